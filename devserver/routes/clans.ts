import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { seedClans, type DevClan } from '../data/clans';
import type { DevUser } from '../state/auth_state';

/** Clans the leaderboard lists unless asked for another number. */
const CLAN_BOARD_LIMIT = 50;

/** Members a clan of `level` may hold, as the real server rules. */
function memberLimit(level: number): number {
  return Math.min(Math.floor(Math.max(level, 1) / 5) * 5 + 22, 67);
}

function clanJson(clan: DevClan, context: ServerContext, rank = 0): Record<string, unknown> {
  return {
    id: clan.id,
    name: clan.name,
    tag: clan.tag,
    description: clan.description,
    logoUrl: clan.logoUrl,
    joinMode: clan.joinMode,
    level: clan.level,
    xp: clan.xp,
    xpToNext: clan.xpToNext,
    leaderId: clan.leaderId,
    leaderName: context.auth.users.get(clan.leaderId)?.displayName ?? 'User',
    memberCount: clan.members.length,
    memberLimit: memberLimit(clan.level),
    createdAt: clan.createdAt,
    rank,
  };
}

function detailJson(clan: DevClan, user: DevUser, context: ServerContext): Record<string, unknown> {
  const own = clan.members.find((member) => member.userId === user.id);
  return {
    clan: clanJson(clan, context),
    members: clan.members.map((member) => {
      const profile = context.auth.users.get(member.userId);
      return {
        id: member.userId,
        displayName: profile?.displayName ?? 'User',
        avatarUrl: profile?.avatarUrl ?? null,
        avatarBorderUrl: profile?.avatarBorderUrl ?? null,
        level: profile?.level ?? 1,
        xp: profile?.xp ?? 0,
        role: member.role,
        joinedAt: member.joinedAt,
      };
    }),
    quests: [],
    myStatus: own ? (own.role === 'leader' ? 'leader' : 'member') : 'none',
    myClanId: own ? clan.id : null,
    requests: [],
  };
}

/**
 * The clans: the signed-in user's own clan and the clan list (search by name
 * or tag, sorted by level). Seeded with a clan led by rin@korvane.test.
 */
export function registerClanRoutes(app: FastifyInstance, context: ServerContext): void {
  let clans = seedClans();
  context.resets.push(() => {
    clans = seedClans();
  });

  app.get('/clans/mine', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const mine = clans.find((clan) => clan.members.some((member) => member.userId === user.id));
    if (!mine) return { clan: null };
    return detailJson(mine, user, context);
  });

  app.get<{ Querystring: { q?: string; sort?: string } }>('/clans', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const query = (request.query.q ?? '').trim().toLowerCase();
    const found = clans.filter(
      (clan) =>
        query === '' ||
        clan.name.toLowerCase().includes(query) ||
        clan.tag.toLowerCase().includes(query),
    );
    const sorted =
      request.query.sort === 'level' ? [...found].sort((a, b) => b.level - a.level) : found;
    return { clans: sorted.map((clan) => clanJson(clan, context)) };
  });

  // The clans ranked by XP (ties by level, then id), numbered from 1.
  app.get<{ Querystring: { limit?: string } }>('/clans/leaderboard', async (request, reply) => {
    if (!context.requireUser(request, reply)) return reply;
    const asked = Number(request.query.limit ?? CLAN_BOARD_LIMIT);
    const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, 100) : CLAN_BOARD_LIMIT;
    const ranked = [...clans]
      .sort((a, b) => b.xp - a.xp || b.level - a.level || a.id.localeCompare(b.id))
      .slice(0, limit);
    return { leaderboard: ranked.map((clan, index) => clanJson(clan, context, index + 1)) };
  });
}
