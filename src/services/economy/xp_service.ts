import { XpHistory } from '@/models/economy/xp_history';
import { isJsonMap } from '@/models/json_read';
import { ApiClient, apiClient } from '@/services/http/api_client';
import type { MayFail } from '@/services/http/failure_contract';

/** The gains GET /xp/history is asked for. */
export const XP_HISTORY_LIMIT = 50;

/** The client of the signed-in user's XP history. */
export class XpService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  /**
   * GET /xp/history: the total, the level and the latest 50 gains of any 2xx
   * reply with an object body. Every failure reaches the caller (a transport
   * error or status as an `ApiError`, a reply that is no history as a
   * `TypeError`), so a failed reload can keep the history already shown.
   */
  async history(): MayFail<XpHistory> {
    const response = await this.client.http.get<unknown>('/xp/history', {
      params: { limit: XP_HISTORY_LIMIT },
    });
    if (!isJsonMap(response.data)) throw new TypeError('the XP history is not an object');
    return XpHistory.fromJson(response.data);
  }
}
