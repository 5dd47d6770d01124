import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { PremiumOrder, PremiumStatus } from '@/models/economy/premium_models';
import { updateSignedInUser } from '@/providers/core/auth_provider';
import { freshness, queryClient } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import { PremiumService } from '@/services/economy/premium_service';
import { apiClient } from '@/services/http/api_client';
import { debugLog } from '@/utils/debug_log';
import { lazyService } from '@/utils/lazy_service';

/** The app's `PremiumService`, on the shared API client, created on first use. */
export const premiumService = lazyService(() => new PremiumService(apiClient()));

/**
 * The viewer's premium status and offer: kept for the run once read (a
 * second visit shows it at once), removed when the session ends.
 */
export const premiumStatusQuery = queryOptions<PremiumStatus>({
  ...freshness.kept,
  queryKey: queryKeys.premium.status(),
  queryFn: () => premiumService().getStatus(),
});

/** Orders `months` of premium; every failure reaches the caller. */
export function createPremiumOrder(months: number): Promise<PremiumOrder> {
  return premiumService().createOrder(months);
}

/** Reads a premium order again; every failure reaches the caller. */
export function readPremiumOrder(orderCode: string): Promise<PremiumOrder> {
  return premiumService().getOrder(orderCode);
}

/**
 * What follows a paid premium order: the signed-in user is read again (so
 * every premium check of the app sees it), then the status. Resolves with
 * the coin bonus the status held when the payment was seen (0 without one).
 */
export async function completePremiumOrder(client: QueryClient = queryClient): Promise<number> {
  const bonus = client.getQueryData(premiumStatusQuery.queryKey)?.coinBonus ?? 0;
  try {
    await updateSignedInUser('reload');
  } catch (error) {
    debugLog('profile not reloaded after a premium payment', error);
  }
  void client.invalidateQueries({ queryKey: premiumStatusQuery.queryKey, exact: true });
  return bonus;
}
