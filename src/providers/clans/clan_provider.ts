import { queryOptions } from '@tanstack/react-query';

import { Clan, ClanHubData } from '@/models/clans/clan';
import { freshness } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import { ClanService } from '@/services/clans/clan_service';
import { debugLog } from '@/utils/debug_log';
import { apiClient } from '@/services/http/api_client';
import { lazyService } from '@/utils/lazy_service';

/** The app's one `ClanService`, on the shared API client, created on first use. */
export const clanService = lazyService(() => new ClanService(apiClient()));

/**
 * Loads the clan hub: the user's own clan and the clan list together. Either
 * failing fails the load: a clan that could not be read is not "no clan",
 * which would offer to create one. Only a reply of "clan": null means none.
 */
export async function loadClanHub(service: ClanService = clanService()): Promise<ClanHubData> {
  // The list is asked for only so that a hub whose clans cannot be read fails.
  const [myClan] = await Promise.all([service.getMyClan(), service.listClans()]);
  return new ClanHubData(myClan);
}

/** The clan hub's data; dropped when nobody shows it. */
export const clanHubQuery = queryOptions<ClanHubData>({
  queryKey: queryKeys.clans.hub(),
  queryFn: () => loadClanHub(),
  ...freshness.whileShown,
});

/** The clan leaderboard, or an empty one when it cannot be loaded. */
export async function loadClanLeaderboard(service: ClanService = clanService()): Promise<Clan[]> {
  try {
    return await service.getLeaderboard();
  } catch (error) {
    debugLog('clan leaderboard not loaded', error);
    return [];
  }
}

/** The top 50 clans in the server's order; dropped when nobody shows it. Never an error. */
export const clanLeaderboardQuery = queryOptions<Clan[]>({
  queryKey: queryKeys.clans.leaderboard(),
  queryFn: () => loadClanLeaderboard(),
  ...freshness.whileShown,
});
