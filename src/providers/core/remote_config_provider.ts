import { queryOptions } from '@tanstack/react-query';

import type { RemoteConfig } from '@/models/core/remote_config';
import { APP_SCOPE } from '@/providers/query_scope';
import { RemoteConfigService } from '@/services/core/remote_config_service';

let service: RemoteConfigService | null = null;

/** The app's one configuration loader, created on first use. */
export function remoteConfigServiceProvider(): RemoteConfigService {
  service ??= new RemoteConfigService();
  return service;
}

/**
 * The remote configuration, kept for the app's lifetime. A re-check
 * invalidates it; readers keep the last record while the new one loads.
 */
export const remoteConfigProvider = queryOptions<RemoteConfig>({
  queryKey: ['remoteConfig'],
  // The same for every viewer: ending a session keeps it (and the gate watching it).
  meta: APP_SCOPE,
  queryFn: () => remoteConfigServiceProvider().load(),
  staleTime: Infinity,
  gcTime: Infinity,
  retry: false,
  // The loader answers offline too (stored copy, built-in default): never hold it back.
  networkMode: 'always',
});
