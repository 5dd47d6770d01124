import { queryOptions } from '@tanstack/react-query';

import type { AppBuild } from '@/models/core/app_update_info';
import { updateService } from '@/providers/core/update_provider';
import { queryKeys } from '@/providers/query_keys';

/**
 * The installed build as the native host reports it; null without a host.
 * It does not change while the app runs, so it is read once.
 */
export const installedBuildQuery = queryOptions<AppBuild | null>({
  queryKey: queryKeys.installedBuild.current(),
  queryFn: async () => (await updateService().localBuild()) ?? null,
  staleTime: Infinity,
  retry: false,
});
