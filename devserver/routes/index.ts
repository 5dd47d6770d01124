import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { registerConfigRoutes } from './config';

/** Every API area of the dev server. Each feature adds its module here. */
export function registerRoutes(app: FastifyInstance, context: ServerContext): void {
  registerConfigRoutes(app, context);
}
