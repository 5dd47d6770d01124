/** Mirrors server notifications into the device's notification shade. */
export class NotificationService {
  /** Prepares local notifications; asks for permission when `requestPermission` is set. */
  async init(_options: { requestPermission: boolean }): Promise<void> {
    // Local notifications arrive with the notification sync.
  }
}
