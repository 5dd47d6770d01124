import { onlineManager, type OnlineManager } from '@tanstack/react-query';

import { ConnectivityService } from '@/services/core/connectivity_service';

/** Whether the device reaches the network now (the shell's start-up check). Never fails. */
export function checkConnectivity(): Promise<boolean> {
  return ConnectivityService.check();
}

/**
 * The query client's online state follows the app's connectivity service (on
 * Android the platform's network state; TanStack's own listener only hears
 * the browser's events), so reads that failed offline load again as soon as
 * the connection is back. Started once at start-up.
 */
export function followConnectivity(manager: OnlineManager = onlineManager): void {
  manager.setEventListener((setOnline) => ConnectivityService.watch(setOnline));
}
