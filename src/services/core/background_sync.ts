import { backgroundTasks } from '@/platform/background_tasks';
import {
  defineNotificationSyncTask,
  NOTIFICATION_SYNC_TASK,
} from '@/services/core/notification_sync_task';
import { NotificationService } from '@/services/core/notification_service';
import { ApiClient, type ApiClientOptions } from '@/services/http/api_client';
import { debugLog } from '@/utils/debug_log';
import type { NeverFails } from '@/services/http/failure_contract';

export { NOTIFICATION_SYNC_TASK };
/** How often the system runs it, at the most. */
export const NOTIFICATION_SYNC_TASK_INTERVAL_MINUTES = 15;

let registered = false;

/**
 * One background notification sync. It has its own API client, which never
 * ends the stored session: nobody in the background listens for an expiry,
 * and a refused session falls back to the public list instead. Never fails.
 * (`client` options are for tests; the session rule is not theirs to change.)
 */
export async function notificationDispatcher(
  client: Omit<ApiClientOptions, 'endsSession'> = {},
): Promise<void> {
  try {
    const service = new NotificationService({
      client: new ApiClient({ ...client, endsSession: false }),
    });
    await service.syncNew();
  } catch (error) {
    debugLog('background notification sync failed', error);
  }
}

// The entry defines it while it loads (a background run starts the app's code
// with no page); this only makes sure it is defined before it is registered.
defineNotificationSyncTask();

/** The periodic background notification check. */
export const BackgroundSync = {
  /** Registers the periodic task once per process; never fails. */
  async start(): NeverFails<void> {
    if (registered) return;
    registered = true;
    try {
      await backgroundTasks.registerPeriodic(
        NOTIFICATION_SYNC_TASK,
        NOTIFICATION_SYNC_TASK_INTERVAL_MINUTES,
      );
    } catch (error) {
      // The app works without the background check.
      debugLog('registering the background notification check failed', error);
    }
  },
};
