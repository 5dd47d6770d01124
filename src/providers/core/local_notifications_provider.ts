import { BackgroundSync } from '@/services/core/background_sync';
import {
  NotificationService,
  notificationTapHandler,
  type NotificationTapHandler,
} from '@/services/core/notification_service';

/** A running notification sync of the signed-in shell. */
export type NotificationSync = {
  /** Posts the server's new unread notifications; resolves with how many were taken in. */
  syncNew(): Promise<number>;
};

/** Sets what a tap on a local notification opens (start-up does, once). */
export function setNotificationTapHandler(handler: NotificationTapHandler): void {
  notificationTapHandler.set(handler);
}

/** Start-up's preparation of local notifications: tap handling, the permission request, the channel. */
export function initLocalNotifications(): Promise<void> {
  return new NotificationService().init({ requestPermission: true });
}

/** Registers the periodic background notification check once per process. Never fails. */
export function startBackgroundNotificationCheck(): Promise<void> {
  return BackgroundSync.start();
}

/**
 * Prepares local notifications and syncs once; the answer syncs again on each
 * call. Each signed-in shell gets its own, so a new shell starts with nothing
 * marked as shown by the one before.
 */
export async function startNotificationSync(): Promise<NotificationSync> {
  const service = new NotificationService();
  await service.init();
  await service.syncNew();
  return { syncNew: () => service.syncNew() };
}
