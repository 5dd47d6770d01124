import { WatchHistoryItem } from '@/models/catalog/anime_item';
import { listOfObjects } from '@/models/catalog/catalog_read';
import { isJsonMap } from '@/models/json_read';
import { ApiClient } from '@/services/http/api_client';
import { debugLog } from '@/utils/debug_log';

/** How many history entries one read asks for. */
export const WATCH_HISTORY_LIMIT = 30;
const WATCH_HISTORY_PATH = '/watch/history';

/**
 * The client of the server's watch area: the viewer's watch history and its
 * deletion. (The heartbeat joins it with the player.)
 */
export class WatchService {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /**
   * The newest entries of the viewer's history, newest first. Never fails:
   * anything that goes wrong (transport, status, shape, a bad entry) gives
   * the empty list, so the screens just show no history.
   */
  async getWatchHistory(): Promise<WatchHistoryItem[]> {
    try {
      const response = await this.client.http.get<unknown>(WATCH_HISTORY_PATH, {
        params: { limit: WATCH_HISTORY_LIMIT, offset: 0 },
      });
      const body: unknown = response.data;
      if (!isJsonMap(body)) return [];
      return listOfObjects(body.history, 'history', WatchHistoryItem.fromJson);
    } catch (error) {
      debugLog('watch history not loaded', error);
      return [];
    }
  }

  /**
   * Removes the given episodes from the viewer's history. Every failure
   * reaches the caller. An empty selection sends nothing, so it can never be
   * taken for a clear-all, which is a request of its own.
   */
  async deleteHistory(episodeSlugs: readonly string[]): Promise<void> {
    if (episodeSlugs.length === 0) return;
    await this.client.http.delete(WATCH_HISTORY_PATH, {
      data: { episodeSlugs: [...episodeSlugs] },
    });
  }
}
