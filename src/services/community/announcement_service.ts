import { isJsonMap } from '@/models/json_read';
import { Announcement, announcementOf } from '@/models/community/announcement';
import { ApiClient, apiClient } from '@/services/http/api_client';
import type { MayFail } from '@/services/http/failure_contract';

/** The announcements every user sees. */
export class AnnouncementService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  /** Every announcement, in the server's order. Failures reach the caller. */
  async list(): MayFail<Announcement[]> {
    const { data } = await this.client.http.get<unknown>('/announcements');
    if (!isJsonMap(data)) throw new TypeError('the announcement list is not an object');
    const items = data.announcements;
    if (items === undefined || items === null) return [];
    if (!Array.isArray(items)) throw new TypeError('announcements is not a list');
    return items.filter(isJsonMap).map((item) => Announcement.fromJson(item));
  }

  /**
   * Sends an announcement to every user (administrators only) and returns the
   * one the server made. Failures reach the caller unchanged.
   */
  async create(title: string, body: string): MayFail<Announcement> {
    const { data } = await this.client.http.post<unknown>('/announcements', { title, body });
    return announcementOf(isJsonMap(data) ? data.announcement : undefined);
  }
}
