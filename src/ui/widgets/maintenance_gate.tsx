import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import type { RemoteConfig } from '@/models/remote_config';
import { appLifecycle } from '@/platform/app_lifecycle';
import { useAuthState } from '@/providers/auth_provider';
import { remoteConfigProvider } from '@/providers/remote_config_provider';
import { MaintenanceScreen } from '@/ui/screens/maintenance_screen';
import { debugLog } from '@/utils/debug_log';

/** How often the server is asked again while maintenance is on. */
export const MAINTENANCE_RECHECK_MS = 25_000;

/**
 * Replaces the app with the maintenance page while the server says so.
 * Sits above the navigator, so the page takes the place of every open page,
 * and the app starts again from its first page when maintenance ends.
 */
export function MaintenanceGate({ children }: { children: ReactNode }): React.JSX.Element {
  const queryClient = useQueryClient();
  const { data: config } = useQuery(remoteConfigProvider);
  // Only decides whether the admin card shows; the server enforces every right.
  const isAdmin = useAuthState((state) => state.user?.isAdmin ?? false);
  // Held in memory only: an admin who opened the app keeps it open until restart.
  const [bypassed, setBypassed] = useState(false);

  const checkRemoteConfig = useCallback(async (): Promise<void> => {
    try {
      await queryClient.invalidateQueries({ queryKey: remoteConfigProvider.queryKey });
    } catch (error) {
      debugLog('maintenance re-check failed', error);
    }
  }, [queryClient]);

  useEffect(() => {
    const timer = setInterval(() => {
      const current = queryClient.getQueryData<RemoteConfig>(remoteConfigProvider.queryKey);
      // No polling while maintenance is off; a resume or restart notices it turning on.
      if (current?.maintenance.enabled) void checkRemoteConfig();
    }, MAINTENANCE_RECHECK_MS);
    const stopListening = appLifecycle.onResume(() => void checkRemoteConfig());
    return () => {
      clearInterval(timer);
      stopListening();
    };
  }, [queryClient, checkRemoteConfig]);

  const bypass = useCallback(() => setBypassed(true), []);

  if (config?.maintenance.enabled && !bypassed) {
    return (
      <MaintenanceScreen
        maintenance={config.maintenance}
        onRetry={checkRemoteConfig}
        onAdminBypass={bypass}
        isAdmin={isAdmin}
      />
    );
  }
  return <>{children}</>;
}
