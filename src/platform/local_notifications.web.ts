import {
  NOTIFICATION_CHANNEL,
  type LocalNotification,
  type LocalNotificationTap,
  type LocalNotifications,
} from '@/platform/local_notifications_types';

export { NOTIFICATION_CHANNEL };
export type { LocalNotification, LocalNotificationTap, LocalNotifications };

/** Where the browser build keeps what the phone would have posted, oldest first. */
export const WEB_NOTIFICATIONS_GLOBAL = '__KORVANE_LOCAL_NOTIFICATIONS__';

type Shade = LocalNotification[];

function shade(): Shade {
  const holder = globalThis as Record<string, unknown>;
  const current = holder[WEB_NOTIFICATIONS_GLOBAL];
  if (Array.isArray(current)) return current as Shade;
  const created: Shade = [];
  holder[WEB_NOTIFICATIONS_GLOBAL] = created;
  return created;
}

// The browser build posts nothing: it records every post (and a clearing of
// the shade) so the demo and the browser tests can see what the phone would show.
export const localNotifications: LocalNotifications = {
  async initialize(_onTap) {
    shade();
  },
  async requestPermission() {
    return null;
  },
  async createChannel() {
    // The browser has no channels.
  },
  async show(notification) {
    shade().push({ ...notification });
  },
  async cancelAll() {
    shade().length = 0;
  },
};
