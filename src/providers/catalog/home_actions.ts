import type { QueryClient } from '@tanstack/react-query';

import { queryClient as appQueryClient } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';

/**
 * The home's pull to refresh: reloads the home feed, the top view, the
 * history, the clan hub, the all-time boards (XP, giveaway, collection) and
 * the clan board without waiting for any of them. The movie list, the
 * configuration, the chat and the boards of other periods are left as they
 * are. Built on the key registry only, so home needs no other area's provider.
 */
export function refreshHome(client: QueryClient = appQueryClient): void {
  const invalidate = (queryKey: readonly unknown[], exact = false): void =>
    void client.invalidateQueries({ queryKey, exact });
  invalidate(queryKeys.catalog.home());
  invalidate(queryKeys.catalog.topView());
  invalidate(queryKeys.watchHistory.list());
  invalidate(queryKeys.clans.hub());
  invalidate(queryKeys.leaderboard.xp('all_time'), true);
  invalidate(queryKeys.leaderboard.giveaway('allTime'), true);
  invalidate(queryKeys.leaderboard.collection('allTime'), true);
  invalidate(queryKeys.clans.leaderboard());
}

/** Loads the home feed again (its error view's retry). */
export function retryHomeCatalog(client: QueryClient = appQueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: queryKeys.catalog.home() });
}
