import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import type { RemoteConfig, RemoteMaintenance } from '@/models/core/remote_config';
import { appLifecycle } from '@/platform/app_lifecycle';
import { useAuthState } from '@/providers/core/auth_provider';
import { remoteConfigQuery } from '@/providers/core/remote_config_provider';
import { MaintenanceScreen } from '@/ui/screens/core/maintenance_screen';
import { debugLog } from '@/utils/debug_log';
import { reloadQuery } from '@/providers/query_client';

/** How often the server is asked again while maintenance is on. */
export const MAINTENANCE_RECHECK_MS = 25_000;

function maintenanceIfOn(config: RemoteConfig): RemoteMaintenance | undefined {
  return config.maintenance.enabled ? config.maintenance : undefined;
}

/**
 * Replaces the app with the maintenance page while the server says so.
 * Sits above the navigator, so the page takes the place of every open page,
 * and the app starts again from its first page when maintenance ends.
 */
export function MaintenanceGate({ children }: { children: ReactNode }): React.JSX.Element {
  const queryClient = useQueryClient();
  // Watch only a maintenance that is on: a load that says "off" (the usual case)
  // then leaves the gate, and so the whole navigator below it, alone.
  const { data: activeMaintenance } = useQuery({
    ...remoteConfigQuery,
    select: maintenanceIfOn,
  });
  // Only decides whether the admin card shows; the server enforces every right.
  const isAdmin = useAuthState((state) => state.user?.isAdmin ?? false);
  // Held in memory only: an admin who opened the app keeps it open until restart.
  const [bypassed, setBypassed] = useState(false);

  const checkRemoteConfig = useCallback(async (): Promise<void> => {
    try {
      // Resolves with the newest load: one that a tick or resume starts meanwhile
      // takes over the wait of the one it replaced.
      await reloadQuery(queryClient, remoteConfigQuery);
    } catch (error) {
      debugLog('maintenance re-check failed', error);
    }
  }, [queryClient]);

  useEffect(() => {
    const timer = setInterval(() => {
      const current = queryClient.getQueryData<RemoteConfig>(remoteConfigQuery.queryKey);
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

  if (activeMaintenance !== undefined && !bypassed) {
    return (
      <MaintenanceScreen
        maintenance={activeMaintenance}
        onRetry={checkRemoteConfig}
        onAdminBypass={bypass}
        isAdmin={isAdmin}
      />
    );
  }
  return <>{children}</>;
}
