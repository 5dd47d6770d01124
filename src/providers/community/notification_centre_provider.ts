import { NotificationService } from '@/services/core/notification_service';
import { lazyService } from '@/utils/lazy_service';

/**
 * The notification centre's own `NotificationService` (with its own memory of
 * what it has shown), on the shared API client.
 */
export const notificationCentreService = lazyService(() => new NotificationService());
