import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

const defaultConfig = () => ({
  maintenance: {
    enabled: false,
    title: 'Sedang Maintenance',
    message: 'Korvane sedang dalam perbaikan. Silakan coba lagi nanti.',
    eta: '',
  },
});

/** GET /config/app: the remote configuration, open to everyone. */
export function registerConfigRoutes(app: FastifyInstance, context: ServerContext): void {
  let config: Record<string, unknown> = defaultConfig();
  context.resets.push(() => {
    config = defaultConfig();
  });
  context.controls.set('config', (value) => {
    if (value && typeof value === 'object') config = { ...config, ...(value as object) };
  });
  app.get('/config/app', async () => config);
}
