import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { registerAuthRoutes } from './auth';
import { registerCatalogRoutes } from './catalog';
import { registerConfigRoutes } from './config';
import { registerEmbedRoutes } from './embed';
import { registerHealthRoutes } from './health';
import { registerNotificationRoutes } from './notifications';
import { registerSubscriptionRoutes } from './subscriptions';
import { registerUpdateRoutes } from './update';

/** Every API area of the dev server. Each feature adds its module here. */
export function registerRoutes(app: FastifyInstance, context: ServerContext): void {
  registerAuthRoutes(app, context);
  registerCatalogRoutes(app, context);
  registerConfigRoutes(app, context);
  registerEmbedRoutes(app, context);
  registerHealthRoutes(app, context);
  registerNotificationRoutes(app, context);
  registerSubscriptionRoutes(app, context);
  registerUpdateRoutes(app, context);
}
