import { queryOptions } from '@tanstack/react-query';

import type {
  BoardPeriod,
  LeaderboardEntry,
  TopBoardEntry,
} from '@/models/economy/top_board_entry';
import { freshness } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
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

const KEPT = freshness.kept;

/** The XP board of a period, keyed by its wire text ("all_time", "monthly", "weekly"). */
export const leaderboardProvider = (period: string) =>
  queryOptions<LeaderboardEntry[]>({
    ...KEPT,
    queryKey: queryKeys.leaderboard.xp(period),
    queryFn: () => leaderboardServiceProvider().getLeaderboard(period),
  });

/** The collection board of a period. */
export const collectionBoardProvider = (period: BoardPeriod) =>
  queryOptions<TopBoardEntry[]>({
    ...KEPT,
    queryKey: queryKeys.leaderboard.collection(period),
    queryFn: () => leaderboardServiceProvider().getCollectionBoard(period),
  });

/** The giveaway board of a period. */
export const giveawayBoardProvider = (period: BoardPeriod) =>
  queryOptions<TopBoardEntry[]>({
    ...KEPT,
    queryKey: queryKeys.leaderboard.giveaway(period),
    queryFn: () => leaderboardServiceProvider().getGiveawayBoard(period),
  });
