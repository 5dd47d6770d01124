import { isJsonMap, isoDateTime, textOf, textOrNull, type JsonMap } from '@/models/json_read';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The author shown when an announcement names none. */
export const DEFAULT_ANNOUNCEMENT_AUTHOR = 'Korvane';

export type AnnouncementFields = {
  id?: string;
  title?: string;
  body?: string;
  authorName?: string;
  authorAvatarUrl?: string | null;
  authorBorderUrl?: string | null;
  isAdmin?: boolean;
  isPremium?: boolean;
  createdAt?: Date | null;
};

/** An announcement that admins publish to every user. */
export class Announcement {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly authorName: string;
  readonly authorAvatarUrl: string | null;
  readonly authorBorderUrl: string | null;
  readonly isAdmin: boolean;
  readonly isPremium: boolean;
  readonly createdAt: Date | null;

  constructor(fields: AnnouncementFields = {}) {
    this.id = fields.id ?? '';
    this.title = fields.title ?? '';
    this.body = fields.body ?? '';
    this.authorName = fields.authorName ?? DEFAULT_ANNOUNCEMENT_AUTHOR;
    this.authorAvatarUrl = fields.authorAvatarUrl ?? null;
    this.authorBorderUrl = fields.authorBorderUrl ?? null;
    this.isAdmin = fields.isAdmin ?? false;
    this.isPremium = fields.isPremium ?? false;
    this.createdAt = fields.createdAt ?? null;
  }

  /** Reads every field through its text form; flags only from a JSON true. */
  static fromJson(json: JsonMap): Announcement {
    return new Announcement({
      id: textOf(json.id),
      title: textOf(json.title),
      body: textOf(json.body),
      authorName: textOf(json.authorName),
      authorAvatarUrl: textOrNull(json.authorAvatarUrl),
      authorBorderUrl: textOrNull(json.authorBorderUrl),
      isAdmin: json.isAdmin === true,
      isPremium: json.isPremium === true,
      createdAt: isoDateTime(json.createdAt) ?? null,
    });
  }

  /** The id as an integer; 0 when it is not a whole number. */
  get numericId(): number {
    if (!WHOLE_NUMBER.test(this.id)) return 0;
    const parsed = Number(this.id);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
}

/** The entry of a reply that holds one announcement; an empty one when it is not a map. */
export function announcementOf(value: unknown): Announcement {
  return Announcement.fromJson(isJsonMap(value) ? value : {});
}

/** The largest numeric id of a list, 0 for none. */
export function largestAnnouncementId(items: readonly Announcement[]): number {
  return items.reduce((largest, item) => Math.max(largest, item.numericId), 0);
}
