import { ConnectivityService } from '@/services/core/connectivity_service';

/** Whether the device reaches the network now (the shell's start-up check). Never fails. */
export function checkConnectivity(): Promise<boolean> {
  return ConnectivityService.check();
}
