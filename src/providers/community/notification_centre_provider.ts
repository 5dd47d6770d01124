import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { AppNotification } from '@/models/core/app_notification';
import { freshness } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import { NotificationService } from '@/services/core/notification_service';
import { lazyService } from '@/utils/lazy_service';

/**
 * The notification centre's own `NotificationService` (with its own memory of
 * what it has shown), on the shared API client.
 */
export const notificationCentreService = lazyService(() => new NotificationService());

/**
 * The user's server notifications, read each time the centre opens; a load
 * with unread ones marks them all read on the server (the rows keep their
 * unread look until the next load). Never an error: a failure is no rows.
 */
export const notificationCentreQuery = queryOptions<readonly AppNotification[]>({
  queryKey: queryKeys.notificationCentre.list(),
  queryFn: async () => {
    const service = notificationCentreService();
    const list = await service.fetch();
    if (list.some((item) => !item.isRead)) void service.markAllRead();
    return list;
  },
  ...freshness.eachShowing,
});

function dropRows(client: QueryClient, gone: (item: AppNotification) => boolean): void {
  client.setQueryData(notificationCentreQuery.queryKey, (list) =>
    list?.filter((item) => !gone(item)),
  );
}

/**
 * Deletes one notification: its row goes at once and stays away whatever the
 * server answers; true when the server deleted it.
 */
export function deleteNotification(id: string, client: QueryClient): Promise<boolean> {
  dropRows(client, (item) => item.id === id);
  return notificationCentreService().delete(id);
}

/**
 * Clears a tab: its rows (`inTab`) go at once, then the server deletes every
 * notification of `type` (null: all); true when it did.
 */
export function clearNotifications(
  type: string | null,
  inTab: (item: AppNotification) => boolean,
  client: QueryClient,
): Promise<boolean> {
  dropRows(client, inTab);
  return notificationCentreService().deleteAll(type);
}
