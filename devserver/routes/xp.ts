import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { positiveNumber, queryTexts } from '../request';
import type { XpLog } from '../state/xp_log';

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 100;

/**
 * GET /xp/history?limit=: the signed-in user's total XP, level and latest XP
 * awards, newest first (watching, finished episodes, redeemed codes).
 */
export function registerXpRoutes(app: FastifyInstance, context: ServerContext, xpLog: XpLog): void {
  app.get('/xp/history', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const limit = positiveNumber(queryTexts(request).limit, DEFAULT_LIMIT, MAX_LIMIT);
    return { totalXp: user.xp, level: user.level, entries: xpLog.historyOf(user, limit) };
  });
}
