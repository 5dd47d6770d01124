import { defineNotificationSyncTask } from '@/services/core/notification_sync_task';

/**
 * Defines the app's background tasks with the scheduler; the entry calls it
 * while it loads, before any page, as a background run has none. Light: what
 * a task runs is loaded when it runs.
 */
export function defineBackgroundTasks(): void {
  defineNotificationSyncTask();
}
