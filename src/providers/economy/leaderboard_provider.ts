import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type {
  BoardPeriod,
  LeaderboardEntry,
  TopBoardEntry,
} from '@/models/economy/top_board_entry';
import { APP_SCOPE } from '@/providers/query_scope';
import { LeaderboardService } from '@/services/economy/leaderboard_service';
import { ApiClient } from '@/services/http/api_client';

// The boards are the same for every viewer. Each period is fetched the first
// time a screen shows it and kept for the rest of the run, also when no
// screen shows it any more, until something invalidates it.

let sharedService: LeaderboardService | null = null;

/** The app's `LeaderboardService`, on the shared API client, created on first use. */
export function leaderboardServiceProvider(): LeaderboardService {
  sharedService ??= new LeaderboardService(ApiClient.instance);
  return sharedService;
}

/** Puts a service of the caller's in place of the shared one (tests); null goes back to it. */
export function overrideLeaderboardService(service: LeaderboardService | null): void {
  sharedService = service;
}

/** Every board query key, built here only. */
export const leaderboardKeys = {
  all: ['leaderboard'] as const,
  xp: (period: string) => ['leaderboard', 'xp', period] as const,
  collection: (period: BoardPeriod) => ['leaderboard', 'collection', period] as const,
  giveaway: (period: BoardPeriod) => ['leaderboard', 'giveaway', period] as const,
};

const KEPT = { meta: APP_SCOPE, staleTime: Infinity, gcTime: Infinity } as const;

/** The XP board of a period, keyed by its wire text ("all_time", "monthly", "weekly"). */
export const leaderboardProvider = (period: string) =>
  queryOptions<LeaderboardEntry[]>({
    ...KEPT,
    queryKey: leaderboardKeys.xp(period),
    queryFn: () => leaderboardServiceProvider().getLeaderboard(period),
  });

/** The collection board of a period. */
export const collectionBoardProvider = (period: BoardPeriod) =>
  queryOptions<TopBoardEntry[]>({
    ...KEPT,
    queryKey: leaderboardKeys.collection(period),
    queryFn: () => leaderboardServiceProvider().getCollectionBoard(period),
  });

/** The giveaway board of a period. */
export const giveawayBoardProvider = (period: BoardPeriod) =>
  queryOptions<TopBoardEntry[]>({
    ...KEPT,
    queryKey: leaderboardKeys.giveaway(period),
    queryFn: () => leaderboardServiceProvider().getGiveawayBoard(period),
  });

/** Reloads the all-time XP, giveaway and collection boards; other periods keep their rows. */
export async function invalidateAllTimeBoards(client: QueryClient): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: leaderboardKeys.xp('all_time'), exact: true }),
    client.invalidateQueries({ queryKey: leaderboardKeys.giveaway('allTime'), exact: true }),
    client.invalidateQueries({ queryKey: leaderboardKeys.collection('allTime'), exact: true }),
  ]);
}
