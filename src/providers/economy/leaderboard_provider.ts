import { queryOptions } from '@tanstack/react-query';

import type {
  BoardPeriod,
  LeaderboardEntry,
  TopBoardEntry,
} from '@/models/economy/top_board_entry';
import { freshness } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import { LeaderboardService } from '@/services/economy/leaderboard_service';
import { apiClient } from '@/services/http/api_client';
import { lazyService } from '@/utils/lazy_service';

// The boards are the same for every viewer. Each period is fetched the first
// time a screen shows it and kept for the rest of the run, also when no
// screen shows it any more, until something invalidates it.

/** The app's `LeaderboardService`, on the shared API client, created on first use. */
export const leaderboardService = lazyService(() => new LeaderboardService(apiClient()));

/** The XP board of a period, keyed by its wire text ("all_time", "monthly", "weekly"). */
export const leaderboardQuery = (period: string) =>
  queryOptions<LeaderboardEntry[]>({
    ...freshness.kept,
    queryKey: queryKeys.leaderboard.xp(period),
    queryFn: () => leaderboardService().getLeaderboard(period),
  });

/** The collection board of a period. */
export const collectionBoardQuery = (period: BoardPeriod) =>
  queryOptions<TopBoardEntry[]>({
    ...freshness.kept,
    queryKey: queryKeys.leaderboard.collection(period),
    queryFn: () => leaderboardService().getCollectionBoard(period),
  });

/** The giveaway board of a period. */
export const giveawayBoardQuery = (period: BoardPeriod) =>
  queryOptions<TopBoardEntry[]>({
    ...freshness.kept,
    queryKey: queryKeys.leaderboard.giveaway(period),
    queryFn: () => leaderboardService().getGiveawayBoard(period),
  });
