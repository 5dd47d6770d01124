import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

/** GET /health: the app's reachability probe; open to everyone, never cached. */
export function registerHealthRoutes(app: FastifyInstance, _context: ServerContext): void {
  app.get('/health', async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    return { ok: true };
  });
}
