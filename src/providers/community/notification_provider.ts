import { createAppStore, type AppStore } from '@/providers/create_app_store';
import { NotificationService } from '@/services/core/notification_service';
import { lazyService } from '@/utils/lazy_service';

/** How often the unread count is asked again while a user is signed in. */
export const UNREAD_POLL_INTERVAL_MS = 120_000;

/** The app's `NotificationService` for the unread count; created on first use. */
export const notificationService = lazyService(() => new NotificationService());

/** The unread-count controller's operations. */
export type UnreadNotificationController = {
  /** Asks the server for the count and publishes it; never fails. */
  refresh(): Promise<void>;
  /** Starts polling (a refresh now, then every 120 s) unless it already runs. */
  start(): void;
  /** Stops polling and puts the count back to 0 (a session ended). */
  reset(): void;
  /** Stops for good: no timer, no session listener. */
  dispose(): void;
};

/** The number of the signed-in user's unread notifications and its controller. */
export type UnreadNotificationStore = { count: number } & UnreadNotificationController;

/** A count store over `service`; it polls only between `start` and the session's end. */
export function createUnreadNotificationStore(
  service: Pick<NotificationService, 'unreadCount'>,
): AppStore<UnreadNotificationStore> {
  let timer: ReturnType<typeof setInterval> | null = null;
  // Moves on at every reset, so an answer asked for by the last session is dropped.
  let epoch = 0;
  let disposed = false;

  const store = createAppStore<UnreadNotificationStore>(
    (set, get) => ({
      count: 0,

      async refresh() {
        if (disposed) return;
        const asked = epoch;
        const count = await service.unreadCount();
        if (disposed || asked !== epoch) return;
        if (count !== get().count) set({ count });
      },

      start() {
        if (disposed || timer !== null) return;
        timer = setInterval(() => void get().refresh(), UNREAD_POLL_INTERVAL_MS);
        void get().refresh();
      },

      reset() {
        if (timer !== null) clearInterval(timer);
        timer = null;
        epoch += 1;
        if (get().count !== 0) set({ count: 0 });
      },

      dispose() {
        get().reset();
        disposed = true;
        store.release();
      },
      // A signed-out app must not keep asking: its 401s would end in the expiry notice.
    }),
    { onReset: (state) => state.reset() },
  );
  return store;
}

let sharedStore: AppStore<UnreadNotificationStore> | null = null;

/** The app-wide unread count, created on first use. */
export function unreadNotificationStore(): AppStore<UnreadNotificationStore> {
  sharedStore ??= createUnreadNotificationStore(notificationService());
  return sharedStore;
}
