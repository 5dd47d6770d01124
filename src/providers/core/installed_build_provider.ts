import { queryOptions } from '@tanstack/react-query';

import type { AppBuild } from '@/models/core/app_update_info';
import { queryKeys } from '@/providers/query_keys';
import { UpdateService } from '@/services/core/update_service';

/**
 * The installed build as the native host reports it; null without a host.
 * It does not change while the app runs, so it is read once.
 */
export const installedBuildProvider = queryOptions<AppBuild | null>({
  queryKey: queryKeys.installedBuild.current(),
  queryFn: async () => (await UpdateService.instance.localBuild()) ?? null,
  staleTime: Infinity,
  retry: false,
  networkMode: 'always',
});
