/** The Android channel every notification of the app is posted on. */
export const NOTIFICATION_CHANNEL = {
  id: 'korvane_updates',
  name: 'Notifikasi Korvane',
  description: 'Pengumuman dan episode baru dari Korvane',
} as const;

/** One notification for the shade; posting an id again replaces the earlier one. */
export type LocalNotification = {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** JSON text handed back to the tap callback. */
  readonly payload: string;
};

/** Receives the payload text of a notification the user tapped (null when it had none). */
export type LocalNotificationTap = (payload: string | null) => void;

/**
 * The device's local-notification layer: one per process. Reads never fail;
 * posting and clearing reject when the platform refuses, so a caller can
 * retry later.
 */
export type LocalNotifications = {
  /**
   * Installs the tap callback (replacing any earlier one) and the handling of
   * notifications that arrive while the app is in front.
   */
  initialize(onTap: LocalNotificationTap): Promise<void>;
  /** Asks to post notifications; true when allowed, null where there is nothing to ask. */
  requestPermission(): Promise<boolean | null>;
  /** Creates the app's channel; the platform keeps one that exists. */
  createChannel(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Removes every notification of the app from the shade. */
  cancelAll(): Promise<void>;
};
