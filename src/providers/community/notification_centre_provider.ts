import { NotificationService } from '@/services/core/notification_service';

type Factory = () => NotificationService;
const defaultFactory: Factory = () => new NotificationService();
let factory: Factory = defaultFactory;

/** A `NotificationService` of the notification centre's own, on the shared API client. */
export function createNotificationCentreService(): NotificationService {
  return factory();
}

/** Tests put a factory of their own in place; null restores the default. */
export function overrideNotificationCentreService(next: Factory | null): void {
  factory = next ?? defaultFactory;
}
