import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { registerAnnouncementRoutes } from './announcements';
import { registerAuthRoutes } from './auth';
import { registerConfigRoutes } from './config';
import { registerHealthRoutes } from './health';
import { registerNotificationRoutes } from './notifications';
import { registerUpdateRoutes } from './update';

/** Every API area of the dev server. Each feature adds its module here. */
export function registerRoutes(app: FastifyInstance, context: ServerContext): void {
  registerAnnouncementRoutes(app, context);
  registerAuthRoutes(app, context);
  registerConfigRoutes(app, context);
  registerHealthRoutes(app, context);
  registerNotificationRoutes(app, context);
  registerUpdateRoutes(app, context);
}
