import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { isJsonObject, type JsonObject } from '../json';

const defaultConfig = (): JsonObject => ({
  minVersionCode: 0,
  home: { recent: 6, ongoing: 6, completed: 6, movies: 6 },
  announcement: { id: '', title: '', body: '', actionLabel: '', actionUrl: '' },
  maintenance: {
    enabled: false,
    title: 'Server Sedang Maintenance',
    message:
      'Kami sedang melakukan pembaruan sistem dan peningkatan performa server agar streaming semakin lancar dan stabil.',
    estimatedEndTime: '',
  },
});

/**
 * GET /config/app: the remote configuration, open to everyone.
 *
 * Test switches (`POST /__test/control {"set": {...}}`):
 * - `config`: merged into the document's top level (blocks replaced whole);
 * - `maintenance`: merged into the maintenance block, e.g. `{"enabled": true}`;
 * - `configDelayMs`: delay before every answer (0 = none);
 * - `configContentType`: the content type the document is sent with (null = JSON).
 */
export function registerConfigRoutes(app: FastifyInstance, context: ServerContext): void {
  let config = defaultConfig();
  let delayMs = 0;
  let contentType: string | null = null;
  context.resets.push(() => {
    config = defaultConfig();
    delayMs = 0;
    contentType = null;
  });
  context.controls.set('config', (value) => {
    if (isJsonObject(value)) config = { ...config, ...value };
  });
  context.controls.set('maintenance', (value) => {
    if (!isJsonObject(value)) return;
    const current = isJsonObject(config.maintenance) ? config.maintenance : {};
    config = { ...config, maintenance: { ...current, ...value } };
  });
  context.controls.set('configDelayMs', (value) => {
    delayMs = typeof value === 'number' && value > 0 ? value : 0;
  });
  context.controls.set('configContentType', (value) => {
    contentType = typeof value === 'string' && value !== '' ? value : null;
  });

  app.get('/config/app', async (_request, reply) => {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    void reply.header('cache-control', 'no-store');
    if (contentType === null) return config;
    return reply.type(contentType).send(JSON.stringify(config));
  });
}
