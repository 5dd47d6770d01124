import { StoreItem } from '@/models/economy/store_item';
import { isJsonMap } from '@/models/json_read';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { debugLog } from '@/utils/debug_log';
import type { NeverFails } from '@/services/http/failure_contract';

/**
 * Items under "items" of a store answer. Every element must be an object:
 * one of another kind fails the whole read.
 */
function itemsOf(data: unknown): StoreItem[] {
  if (!isJsonMap(data)) throw new TypeError('store answer is not an object');
  const items = data.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError('items is not a list');
  return items.map((item: unknown) => {
    if (!isJsonMap(item)) throw new TypeError('store item is not an object');
    return StoreItem.fromJson(item);
  });
}

/** The store `Korshop`: items and the signed-in user's inventory. Callers make their own. */
export class StoreService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  /** The signed-in user's owned items; an empty list on any failure. */
  async inventory(): NeverFails<StoreItem[]> {
    try {
      const { data } = await this.client.http.get<unknown>('/store/inventory');
      return itemsOf(data);
    } catch (error) {
      debugLog('store inventory failed', error);
      return [];
    }
  }
}
