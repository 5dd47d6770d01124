import {
  CoinOrder,
  coinEntryFromJson,
  coinPackageFromJson,
  EMPTY_COIN_CATALOG,
  type BuyResult,
  type CoinCatalog,
  type CoinEntry,
} from '@/models/economy/coin_models';
import { StoreItem } from '@/models/economy/store_item';
import { isJsonMap, lenientInt, textOf, type JsonMap } from '@/models/json_read';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { apiPath } from '@/services/http/api_paths';
import { ApiError, toApiError } from '@/services/http/api_error';
import type { MayFail, NeverFails } from '@/services/http/failure_contract';
import { debugLog } from '@/utils/debug_log';

function mapOf(data: unknown, what: string): JsonMap {
  if (!isJsonMap(data)) throw new TypeError(`${what} answer is not an object`);
  return data;
}

/**
 * Items under "items" of a store answer. Every element must be an object:
 * one of another kind fails the whole read.
 */
function itemsOf(data: unknown): StoreItem[] {
  const items = mapOf(data, 'store').items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError('items is not a list');
  return items.map((item: unknown) => {
    if (!isJsonMap(item)) throw new TypeError('store item is not an object');
    return StoreItem.fromJson(item);
  });
}

/** The objects of a list under `key`, read one by one; elements of another kind are skipped. */
export function objectsOf<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const list = json[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`${key} is not a list`);
  return list.filter(isJsonMap).map(read);
}

/** A balance the server sent with an answer, or undefined when it sent none. */
function reportedCoins(body: unknown): number | undefined {
  if (!isJsonMap(body)) return undefined;
  const text = textOf(body.coins);
  return text === undefined ? undefined : lenientInt(text);
}

const BUY_REASONS: Readonly<Record<number, BuyResult['reason']>> = {
  402: 'insufficient',
  409: 'owned',
};

/** A read's neutral value on any failure (logged), for callers that show nothing of it. */
export async function orNeutral<T>(read: Promise<T>, neutral: T, what: string): NeverFails<T> {
  try {
    return await read;
  } catch (error) {
    debugLog(`${what} failed`, error);
    return neutral;
  }
}

/**
 * The store `Korshop`: items, the signed-in user's inventory, purchases, the
 * coin balance, history, top-up packages and orders. Each read comes twice:
 * `loadX` lets every failure through (the store page keeps what it showed),
 * `x` gives the read's neutral value instead.
 */
export class StoreService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  /** GET /store/items; every failure reaches the caller. */
  async loadItems(): MayFail<StoreItem[]> {
    const { data } = await this.client.http.get<unknown>('/store/items');
    return itemsOf(data);
  }

  /** GET /store/items; an empty list on any failure. */
  items(): NeverFails<StoreItem[]> {
    return orNeutral(this.loadItems(), [], 'store items');
  }

  /** GET /store/inventory: the signed-in user's owned items; an empty list on any failure. */
  async inventory(): NeverFails<StoreItem[]> {
    const load = async (): Promise<StoreItem[]> => {
      const { data } = await this.client.http.get<unknown>('/store/inventory');
      return itemsOf(data);
    };
    return orNeutral(load(), [], 'store inventory');
  }

  /**
   * POST /store/items/{id}/buy. Never rejects: a refusal or a failure is a
   * result with `ok` false and its reason, and with the balance the reply
   * reported, when it reported one.
   */
  async buy(itemId: number): NeverFails<BuyResult> {
    try {
      const path = apiPath`/store/items/${Math.trunc(itemId)}/buy`;
      const { data } = await this.client.http.post<unknown>(path, {});
      return withCoins({ ok: true, reason: '' }, reportedCoins(data));
    } catch (error) {
      debugLog('store purchase failed', error);
      const failure = toApiError(error);
      if (failure instanceof ApiError && failure.kind === 'status' && failure.status !== null) {
        const reason = BUY_REASONS[failure.status] ?? 'error';
        return withCoins({ ok: false, reason }, reportedCoins(failure.body));
      }
      return { ok: false, reason: 'error' };
    }
  }

  /** GET /coins; every failure reaches the caller. */
  async loadCoins(): MayFail<number> {
    const { data } = await this.client.http.get<unknown>('/coins');
    return lenientInt(mapOf(data, 'coins').coins) ?? 0;
  }

  /** GET /coins: the balance; 0 on any failure. */
  coins(): NeverFails<number> {
    return orNeutral(this.loadCoins(), 0, 'coin balance');
  }

  /** GET /coins/history; every failure reaches the caller. */
  async loadHistory(): MayFail<CoinEntry[]> {
    const { data } = await this.client.http.get<unknown>('/coins/history');
    return objectsOf(mapOf(data, 'coin history'), 'entries', coinEntryFromJson);
  }

  /** GET /coins/history; an empty list on any failure. */
  history(): NeverFails<CoinEntry[]> {
    return orNeutral(this.loadHistory(), [], 'coin history');
  }

  /** GET /coins/packages; every failure reaches the caller. */
  async loadPackages(): MayFail<CoinCatalog> {
    const { data } = await this.client.http.get<unknown>('/coins/packages');
    const json = mapOf(data, 'coin packages');
    return {
      packages: objectsOf(json, 'packages', coinPackageFromJson),
      paymentReady: json.paymentReady === true,
      firstTopUp: json.firstTopUp === true,
    };
  }

  /** GET /coins/packages; the empty catalog on any failure. */
  packages(): NeverFails<CoinCatalog> {
    return orNeutral(this.loadPackages(), EMPTY_COIN_CATALOG, 'coin packages');
  }

  /**
   * POST /coins/orders for a package; every failure reaches the caller (the
   * top-up sheet shows the server's message). An answer without an order, or
   * with an order that has no code to check it by, is a failure too: an
   * `ApiError` carrying the answer, so its "error" text can be shown.
   */
  async createOrder(packageId: number): MayFail<CoinOrder> {
    const { data } = await this.client.http.post<unknown>('/coins/orders', { packageId });
    const order = mapOf(data, 'coin order').order;
    const created = isJsonMap(order) ? new CoinOrder(order) : null;
    if (created === null || created.orderCode === '') {
      throw new ApiError({
        kind: 'other',
        message: 'coin order answer holds no order',
        body: data,
      });
    }
    return created;
  }

  /** GET /coins/orders/{orderCode}; null when the answer holds no order or on any failure. */
  async order(orderCode: string): NeverFails<CoinOrder | null> {
    const load = async (): Promise<CoinOrder | null> => {
      const { data } = await this.client.http.get<unknown>(apiPath`/coins/orders/${orderCode}`);
      const order = mapOf(data, 'coin order').order;
      return isJsonMap(order) ? new CoinOrder(order) : null;
    };
    return orNeutral(load(), null, 'coin order');
  }
}

function withCoins(result: BuyResult, coins: number | undefined): BuyResult {
  return coins === undefined ? result : { ...result, coins };
}
