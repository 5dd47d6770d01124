import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { BorderItem, BorderListResult } from '@/models/economy/border_item';
import type { BuyResult, CoinCatalog, CoinEntry, CoinOrder } from '@/models/economy/coin_models';
import type { StoreItem } from '@/models/economy/store_item';
import { updateSignedInUser } from '@/providers/core/auth_provider';
import { freshness, queryClient } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import { BorderService } from '@/services/economy/border_service';
import { StoreService } from '@/services/economy/store_service';
import { apiClient } from '@/services/http/api_client';
import { debugLog } from '@/utils/debug_log';
import { lazyService } from '@/utils/lazy_service';

// The store page reads afresh on every opening and keeps nothing once it is
// closed. Its reads let failures through, so a failed reload keeps what the
// page showed (the query keeps its data); a failed first load leaves the read
// without data, which the page shows as its empty state.

/** The app's `StoreService`, on the shared API client, created on first use. */
export const storeService = lazyService(() => new StoreService(apiClient()));

/** The app's `BorderService`, on the shared API client, created on first use. */
export const borderService = lazyService(() => new BorderService(apiClient()));

/** Everything the store sells (boosts included; the page leaves them out). */
export const storeItemsQuery = queryOptions<StoreItem[]>({
  ...freshness.eachShowing,
  queryKey: queryKeys.store.items(),
  queryFn: () => storeService().loadItems(),
});

/** The viewer's coin balance as the store tells it (GET /coins). */
export const coinBalanceQuery = queryOptions<number>({
  ...freshness.eachShowing,
  queryKey: queryKeys.store.coins(),
  queryFn: () => storeService().loadCoins(),
});

/** The viewer's coin history, in the server's order. */
export const coinHistoryQuery = queryOptions<CoinEntry[]>({
  ...freshness.eachShowing,
  queryKey: queryKeys.store.history(),
  queryFn: () => storeService().loadHistory(),
});

/** The coin top-up packages with the catalog flags. */
export const coinPackagesQuery = queryOptions<CoinCatalog>({
  ...freshness.eachShowing,
  queryKey: queryKeys.store.packages(),
  queryFn: () => storeService().loadPackages(),
});

/** The avatar borders with ownership and the worn one. */
export const borderListQuery = queryOptions<BorderListResult>({
  ...freshness.eachShowing,
  queryKey: queryKeys.store.borders(),
  queryFn: () => borderService().loadList(),
});

/** The five reads of the store page. */
export const storePageQueries = [
  storeItemsQuery,
  coinBalanceQuery,
  coinHistoryQuery,
  coinPackagesQuery,
  borderListQuery,
] as const;

/** Loads the whole store page again; what it shows stays until each answer. */
export function reloadStore(client: QueryClient = queryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: queryKeys.store.all });
}

/**
 * Buys a store item. The page's balance takes whatever balance the server
 * reported (0 included), bought or not; a bought item is marked owned in
 * place, without a reload, and the signed-in user is read again so other
 * pages' coin counts follow. An "owned" refusal reloads the page.
 */
export async function buyStoreItem(
  item: StoreItem,
  client: QueryClient = queryClient,
): Promise<BuyResult> {
  const result = await storeService().buy(item.id);
  if (result.coins !== undefined) client.setQueryData(coinBalanceQuery.queryKey, result.coins);
  if (result.ok) {
    client.setQueryData(storeItemsQuery.queryKey, (items) =>
      items?.map((each) => (each.id === item.id ? each.copyWith({ owned: true }) : each)),
    );
    await updateSignedInUser('reload');
  } else if (result.reason === 'owned') {
    await reloadStore(client);
  }
  return result;
}

/** Buys a border; on success the page and the signed-in user are read again. True when bought. */
export async function buyBorder(
  border: BorderItem,
  client: QueryClient = queryClient,
): Promise<boolean> {
  const bought = await borderService().buy(border.id);
  if (bought) await Promise.all([reloadStore(client), updateSignedInUser('reload')]);
  return bought;
}

/**
 * Wears a border (or, with null, takes off the worn one). On success the
 * signed-in user is read again first, so the avatar shows the change
 * everywhere, then the page. True when the server took it.
 */
export async function wearBorder(
  border: BorderItem | null,
  client: QueryClient = queryClient,
): Promise<boolean> {
  const done = border ? await borderService().use(border.id) : await borderService().remove();
  if (done) {
    await updateSignedInUser('reload');
    await reloadStore(client);
  }
  return done;
}

/** Orders a coin package through QRIS; every failure (an answer without an order too) reaches the caller. */
export function createCoinOrder(packageId: number): Promise<CoinOrder> {
  return storeService().createOrder(packageId);
}

/** Reads a coin order again; null on any failure. */
export function readCoinOrder(orderCode: string): Promise<CoinOrder | null> {
  return storeService().order(orderCode);
}

/**
 * What follows a paid coin order: the store page's balance and history and
 * the signed-in user's coins are read again.
 */
export async function completeCoinOrder(client: QueryClient = queryClient): Promise<void> {
  await Promise.all([
    reloadStore(client),
    updateSignedInUser('reload').catch((error: unknown) =>
      debugLog('profile not reloaded after a coin top-up', error),
    ),
  ]);
}
