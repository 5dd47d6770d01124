import { queryOptions } from '@tanstack/react-query';

import type { WatchHistoryItem } from '@/models/catalog/anime_item';
import { WatchService } from '@/services/playback/watch_service';

let sharedWatchService: WatchService | null = null;

/** The one `WatchService` of the app, on the shared API client; created on first use. */
export function watchServiceProvider(): WatchService {
  sharedWatchService ??= new WatchService();
  return sharedWatchService;
}

/** Query keys of the watch area, built in one place. */
export const watchQueryKeys = {
  history: ['watchHistory'] as const,
};

/**
 * The viewer's watch history, newest first. Kept for the app's run and, as
 * it belongs to the signed-in user, removed when the session ends. It never
 * holds an error (the service answers the empty list on failure); invalidate
 * it to load again.
 */
export const watchHistoryProvider = queryOptions<WatchHistoryItem[]>({
  queryKey: watchQueryKeys.history,
  queryFn: () => watchServiceProvider().getWatchHistory(),
  staleTime: Infinity,
  gcTime: Infinity,
  retry: false,
  // The read answers offline too (an empty list): never leave it paused.
  networkMode: 'always',
});
