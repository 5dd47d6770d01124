/*
 * Posts, clears and listens for notifications through expo-notifications. A payload travels as
 * text inside the notification's data under one key when shown, and is read back from that key
 * when the user taps. The tap callback and its subscription live at module level, so the whole
 * process shares them. Posting names the app's channel, so `createChannel` belongs before the
 * first `show`.
 */
import * as Notifications from 'expo-notifications';

import {
  NOTIFICATION_CHANNEL,
  type LocalNotification,
  type LocalNotificationTap,
  type LocalNotifications,
} from '@/platform/local_notifications_types';

export { NOTIFICATION_CHANNEL };
export type { LocalNotification, LocalNotificationTap, LocalNotifications };

/** The data key that carries a notification's payload text. */
const PAYLOAD_KEY = 'payload';

let tapCallback: LocalNotificationTap | null = null;
let tapSubscription: { remove(): void } | null = null;

function payloadOf(response: Notifications.NotificationResponse): string | null {
  // The data comes back untyped and may be absent, so anything but text counts as no payload.
  const value: unknown = response.notification.request.content.data?.[PAYLOAD_KEY];
  return typeof value === 'string' ? value : null;
}

/** Local notifications over expo-notifications (Android). */
export const localNotifications: LocalNotifications = {
  async initialize(onTap) {
    tapCallback = onTap;
    // One listener for the process, whoever initialises: a tap must open its target once.
    tapSubscription ??= Notifications.addNotificationResponseReceivedListener((response) => {
      // Only a tap on the notification itself counts; other actions are ignored.
      if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      // The callback is looked up at tap time, which lets a later `initialize` replace it without
      // a new listener.
      tapCallback?.(payloadOf(response));
    });
    // Posted while the app is in front, a notification still goes to the shade and sounds.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },

  async requestPermission() {
    try {
      const answer = await Notifications.requestPermissionsAsync();
      return answer.granted;
    } catch {
      // Null keeps a failed request apart from a refusal, which is false.
      return null;
    }
  },

  async createChannel() {
    await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
      name: NOTIFICATION_CHANNEL.name,
      description: NOTIFICATION_CHANNEL.description,
      importance: Notifications.AndroidImportance.MAX,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      bypassDnd: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },

  async show(notification) {
    // A trigger with nothing but a channel posts at once. The same id gives the same identifier,
    // so a repeated post replaces the one before.
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { [PAYLOAD_KEY]: notification.payload },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: NOTIFICATION_CHANNEL.id },
    });
  },

  async cancelAll() {
    // Pending notifications go first, so none can appear in a shade that was just emptied.
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  },
};
