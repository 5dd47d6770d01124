import { queryOptions } from '@tanstack/react-query';

import type { XpHistory } from '@/models/economy/xp_history';
import { freshness } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import { XpService } from '@/services/economy/xp_service';
import { apiClient } from '@/services/http/api_client';
import { lazyService } from '@/utils/lazy_service';

/** The app's `XpService`, on the shared API client, created on first use. */
export const xpService = lazyService(() => new XpService(apiClient()));

/**
 * The signed-in user's XP history, read afresh by every opening of its page
 * and dropped when the page closes. A failed read is an error, not an empty
 * history: a failed reload keeps the history shown, and the page shows a
 * failed first load as the empty history.
 */
export const xpHistoryQuery = queryOptions<XpHistory>({
  queryKey: queryKeys.xp.history(),
  queryFn: () => xpService().history(),
  ...freshness.eachShowing,
});
