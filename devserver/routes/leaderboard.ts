import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { BOARD_SEED, boardPeriodOf, PERIOD_SHARE, type BoardPeriodKey } from '../data/leaderboard';
import { isPremium, type DevUser } from '../state/auth_state';
import { positiveNumber, queryTexts } from '../request';

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 100;

/** The fields every board row carries about its user (camelCase, as the boards send them). */
function userFields(user: DevUser): Record<string, unknown> {
  return {
    userId: user.id,
    displayName: user.displayName,
    avatarUrl: user.avatarUrl,
    avatarBorderUrl: typeof user.avatarBorderUrl === 'string' ? user.avatarBorderUrl : null,
    level: user.level,
    clanTag: typeof user.clanTag === 'string' ? user.clanTag : null,
    clanLogoUrl: typeof user.clanLogoUrl === 'string' ? user.clanLogoUrl : null,
  };
}

/**
 * Ranks the scored users, highest first (ties by id), numbering equal scores
 * with the same rank; users scoring 0 are left off.
 */
function ranked(
  scored: { user: DevUser; score: number }[],
  limit: number,
): { user: DevUser; score: number; rank: number }[] {
  const sorted = scored
    .filter((row) => row.score > 0)
    .sort((a, b) => b.score - a.score || a.user.id.localeCompare(b.user.id));
  let rank = 0;
  let previous: number | null = null;
  return sorted.slice(0, limit).map((row, index) => {
    if (row.score !== previous) rank = index + 1;
    previous = row.score;
    return { ...row, rank };
  });
}

const xpIn = (user: DevUser, period: BoardPeriodKey): number =>
  Math.floor(user.xp * PERIOD_SHARE[period]);

type UserBoard = {
  path: string;
  /** The user's score over the period; 0 leaves the user off the board. */
  score: (user: DevUser, period: BoardPeriodKey) => number;
  /** The row's own fields, after its rank and the user's. */
  row: (user: DevUser, score: number) => Record<string, unknown>;
};

const USER_BOARDS: readonly UserBoard[] = [
  {
    path: '/leaderboard/xp',
    score: (user, period) => xpIn(user, period),
    row: (user, score) => ({
      xp: score,
      totalWatchSeconds: BOARD_SEED[user.id]?.watchSeconds ?? 0,
      isPremium: isPremium(user),
      isAdmin: user.isAdmin,
      clanId: typeof user.clanId === 'string' ? user.clanId : null,
    }),
  },
  {
    path: '/leaderboard/giveaway',
    score: (user, period) => BOARD_SEED[user.id]?.giveawayDays[period] ?? 0,
    row: (_user, score) => ({ premiumDays: score }),
  },
  {
    path: '/leaderboard/collection',
    // Admin accounts are not counted; shorter periods count what was bought in them.
    score: (user, period) =>
      user.isAdmin
        ? 0
        : Math.floor((BOARD_SEED[user.id]?.collectionPoints ?? 0) * PERIOD_SHARE[period]),
    row: (_user, score) => ({ points: score }),
  },
];

/**
 * The user boards: XP, premium days given away and collection points, each
 * by period over the seeded users (and anyone signed in since). Every board
 * wants a signed-in user and answers {"leaderboard": [...]} in rank order.
 */
export function registerLeaderboardRoutes(app: FastifyInstance, context: ServerContext): void {
  const users = (): DevUser[] => [...context.auth.users.values()];

  for (const board of USER_BOARDS) {
    app.get(board.path, async (request, reply) => {
      if (!context.requireUser(request, reply)) return reply;
      const query = queryTexts(request);
      const period = boardPeriodOf(query.period);
      const rows = ranked(
        users().map((user) => ({ user, score: board.score(user, period) })),
        positiveNumber(query.limit, DEFAULT_LIMIT, MAX_LIMIT),
      );
      return {
        period,
        leaderboard: rows.map(({ user, score, rank }) => ({
          rank,
          ...userFields(user),
          ...board.row(user, score),
        })),
      };
    });
  }
}
