import { ApiError } from '@/services/http/api_error';
import { isJsonMap, textOf } from '@/models/json_read';
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { Announcement } from '@/models/community/announcement';
import { freshness } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import { AnnouncementService } from '@/services/community/announcement_service';
import { lazyService } from '@/utils/lazy_service';

/** The app's one `AnnouncementService`, on the shared client. */
export const announcementService = lazyService(() => new AnnouncementService());

/** The announcement list; dropped when nobody shows it. */
export const announcementsQuery = queryOptions<Announcement[]>({
  queryKey: queryKeys.announcements.list(),
  queryFn: () => announcementService().list(),
  ...freshness.whileShown,
});

/**
 * Sends an announcement to every user, then makes every announcement list
 * load again. Failures reach the caller; the list is left alone then.
 */
export async function sendAnnouncement(
  queryClient: QueryClient,
  title: string,
  body: string,
  announcements: AnnouncementService = announcementService(),
): Promise<void> {
  await announcements.create(title, body);
  void queryClient.invalidateQueries({ queryKey: queryKeys.announcements.all });
}

/** The text shown under the fields for a failed send. */
export function friendlyAnnouncementError(error: unknown): string {
  if (error instanceof ApiError) {
    const body = error.body;
    if (isJsonMap(body) && body.error !== undefined && body.error !== null) {
      // The server's own sentence.
      return textOf(body.error) ?? '';
    }
    if (error.kind === 'connection' || error.kind === 'timeout') {
      return 'Tidak bisa terhubung ke server. Coba lagi.';
    }
  }
  return 'Gagal mengirim pengumuman. Coba lagi.';
}
