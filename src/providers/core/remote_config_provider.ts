import { queryOptions } from '@tanstack/react-query';

import type { RemoteConfig } from '@/models/core/remote_config';
import { freshness } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import { RemoteConfigService } from '@/services/core/remote_config_service';
import { lazyService } from '@/utils/lazy_service';

/** The app's one configuration loader, created on first use. */
export const remoteConfigService = lazyService(() => new RemoteConfigService());

/**
 * The remote configuration, kept for the app's lifetime. A re-check
 * invalidates it; readers keep the last record while the new one loads.
 */
export const remoteConfigQuery = queryOptions<RemoteConfig>({
  // The same for every viewer: its root is the app's, so ending a session keeps it
  // (and the gate watching it).
  queryKey: queryKeys.remoteConfig.current(),
  queryFn: () => remoteConfigService().load(),
  ...freshness.kept,
  retry: false,
});
