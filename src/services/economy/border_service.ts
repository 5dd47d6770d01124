import {
  borderItemFromJson,
  EMPTY_BORDER_LIST,
  type BorderListResult,
} from '@/models/economy/border_item';
import { isJsonMap, textOf } from '@/models/json_read';
import { objectsOf, orNeutral } from '@/services/economy/store_service';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { apiPath } from '@/services/http/api_paths';
import type { MayFail, NeverFails } from '@/services/http/failure_contract';
import { debugLog } from '@/utils/debug_log';

/**
 * Avatar borders: the list with ownership and the worn one, wearing, taking
 * off and buying. Border ids are texts. The actions read nothing of the reply:
 * any 2xx answer is success.
 */
export class BorderService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  /** GET /borders; every failure reaches the caller. */
  async loadList(): MayFail<BorderListResult> {
    const { data } = await this.client.http.get<unknown>('/borders');
    if (!isJsonMap(data)) throw new TypeError('borders answer is not an object');
    return {
      borders: objectsOf(data, 'borders', borderItemFromJson),
      activeBorderId: textOf(data.activeBorderId) ?? null,
    };
  }

  /** GET /borders; the empty result on any failure. */
  list(): NeverFails<BorderListResult> {
    return orNeutral(this.loadList(), EMPTY_BORDER_LIST, 'border list');
  }

  /** POST /borders/{id}/use; false on any failure. */
  use(borderId: string): NeverFails<boolean> {
    return this.post(() => apiPath`/borders/${borderId}/use`, 'wearing a border');
  }

  /** POST /borders/remove (whatever border is worn); false on any failure. */
  remove(): NeverFails<boolean> {
    return this.post(() => '/borders/remove', 'taking off the border');
  }

  /** POST /borders/{id}/buy; false on any failure (too few coins and owned alike). */
  buy(borderId: string): NeverFails<boolean> {
    return this.post(() => apiPath`/borders/${borderId}/buy`, 'buying a border');
  }

  private async post(path: () => string, what: string): NeverFails<boolean> {
    try {
      await this.client.http.post<unknown>(path(), {});
      return true;
    } catch (error) {
      debugLog(`${what} failed`, error);
      return false;
    }
  }
}
