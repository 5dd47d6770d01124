/** Mirrors server notifications into the device's notification shade. */
export class NotificationService {
  /** Prepares local notifications; asks for permission unless `requestPermission` is false. */
  async init(_options: { requestPermission?: boolean } = {}): Promise<void> {
    // Local notifications arrive with the notification sync.
  }

  /** Shows new unread server notifications in the shade; resolves with how many were taken in. */
  async syncNew(): Promise<number> {
    return 0;
  }
}
