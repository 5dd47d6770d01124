import { WatchHistoryItem } from '@/models/catalog/anime_item';
import { listOfObjects } from '@/models/catalog/catalog_read';
import { isJsonMap } from '@/models/json_read';
import { HeartbeatResult } from '@/models/playback/heartbeat_result';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { debugLog } from '@/utils/debug_log';
import type { MayFail, NeverFails } from '@/services/http/failure_contract';

/** How many history entries one read asks for. */
export const WATCH_HISTORY_LIMIT = 30;
const WATCH_HISTORY_PATH = '/watch/history';
const HEARTBEAT_PATH = '/watch/heartbeat';

/** What one heartbeat tells the server about the episode being watched. */
export type HeartbeatRequest = {
  animeSlug: string;
  animeTitle: string;
  /** Seconds watched since the last heartbeat, 1..35. */
  deltaSec: number;
  durationSec: number;
  /** May be empty; always sent. */
  episodeNumber: string;
  episodeSlug: string;
  idempotencyKey: string;
  positionSec: number;
  posterUrl?: string | null;
};

/**
 * The client of the server's watch area: progress heartbeats, the viewer's
 * watch history and its deletion.
 */
export class WatchService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  /**
   * Reports progress. Never fails: a lost or refused heartbeat, or a reply
   * the app cannot read, is a not-accepted result, and its seconds are not
   * sent again.
   */
  async sendHeartbeat(request: HeartbeatRequest): NeverFails<HeartbeatResult> {
    // Key order as the server documents it; empty title and poster stay out.
    const body: Record<string, string | number> = {
      animeSlug: request.animeSlug,
      episodeSlug: request.episodeSlug,
      episodeNumber: request.episodeNumber,
    };
    if (request.animeTitle !== '') body.animeTitle = request.animeTitle;
    if (request.posterUrl) body.posterUrl = request.posterUrl;
    body.positionSec = request.positionSec;
    body.durationSec = request.durationSec;
    body.deltaSec = request.deltaSec;
    body.idempotencyKey = request.idempotencyKey;
    try {
      const response = await this.client.http.post<unknown>(HEARTBEAT_PATH, body);
      const reply: unknown = response.data;
      if (!isJsonMap(reply)) return HeartbeatResult.notAccepted;
      return HeartbeatResult.fromJson(reply);
    } catch (error) {
      debugLog('heartbeat not sent', error);
      return HeartbeatResult.notAccepted;
    }
  }

  /**
   * The newest entries of the viewer's history, newest first. Never fails:
   * anything that goes wrong (transport, status, shape, a bad entry) gives
   * the empty list, so the screens just show no history.
   */
  async getWatchHistory(): NeverFails<WatchHistoryItem[]> {
    try {
      const response = await this.client.http.get<unknown>(WATCH_HISTORY_PATH, {
        params: { limit: WATCH_HISTORY_LIMIT, offset: 0 },
      });
      const body: unknown = response.data;
      if (!isJsonMap(body)) return [];
      return listOfObjects(body.history, 'history', WatchHistoryItem.fromJson, WATCH_HISTORY_LIMIT);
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
  async deleteHistory(episodeSlugs: readonly string[]): MayFail<void> {
    if (episodeSlugs.length === 0) return;
    await this.client.http.delete(WATCH_HISTORY_PATH, {
      data: { episodeSlugs: [...episodeSlugs] },
    });
  }
}
