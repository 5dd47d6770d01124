import { backgroundTasks } from '@/platform/background_tasks';

/** The scheduler's name of the background notification check. */
export const NOTIFICATION_SYNC_TASK = 'notification-sync';

let defined = false;

/**
 * Defines the background notification check with the scheduler. A
 * background run starts the app's code with no page, so the entry calls this
 * while it loads; the check itself (the API client and the notification
 * service) is loaded only when a run comes.
 */
export function defineNotificationSyncTask(): void {
  if (defined) return;
  defined = true;
  backgroundTasks.define(NOTIFICATION_SYNC_TASK, async () => {
    const { notificationDispatcher } = await import('@/services/core/background_sync');
    await notificationDispatcher();
  });
}
