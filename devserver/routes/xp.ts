import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { objectOrEmpty } from '../json';
import type { XpLog } from '../state/xp_log';

const DEFAULT_LIMIT = 50;
const MAX_LIMIT = 100;

function limitOf(value: unknown): number {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  if (typeof first !== 'string' || !/^\d+$/.test(first)) return DEFAULT_LIMIT;
  const limit = Number(first);
  return limit >= 1 ? Math.min(limit, MAX_LIMIT) : DEFAULT_LIMIT;
}

/**
 * GET /xp/history?limit=: the signed-in user's total XP, level and latest XP
 * awards, newest first (watching, finished episodes, redeemed codes).
 */
export function registerXpRoutes(app: FastifyInstance, context: ServerContext, xpLog: XpLog): void {
  app.get('/xp/history', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const limit = limitOf(objectOrEmpty(request.query).limit);
    return { totalXp: user.xp, level: user.level, entries: xpLog.historyOf(user, limit) };
  });
}
