/** Called with a tapped local notification's payload. */
export type NotificationTapHandler = (payload: string | null) => void;

let tapHandler: NotificationTapHandler | null = null;

/** The process-wide handler for taps on local notifications. */
export const notificationTapHandler = {
  get current(): NotificationTapHandler | null {
    return tapHandler;
  },
  set(handler: NotificationTapHandler | null): void {
    tapHandler = handler;
  },
};

/** Opens what a tapped notification points at. */
export function openNotificationTarget(_payload: string | null): void {
  // Notification targets arrive with the notification sync.
}
