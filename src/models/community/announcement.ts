import { isJsonMap, textOf, type JsonMap } from '@/models/json_read';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** An announcement to every user. (Only what the app reads so far.) */
export class Announcement {
  readonly id: string;
  readonly title: string;
  readonly body: string;

  constructor(fields: { id?: string; title?: string; body?: string } = {}) {
    this.id = fields.id ?? '';
    this.title = fields.title ?? '';
    this.body = fields.body ?? '';
  }

  static fromJson(json: JsonMap): Announcement {
    return new Announcement({
      id: textOf(json.id),
      title: textOf(json.title),
      body: textOf(json.body),
    });
  }

  /** The id as an integer; 0 when it is not a whole number. */
  get numericId(): number {
    return WHOLE_NUMBER.test(this.id) ? Number.parseInt(this.id, 10) : 0;
  }
}

/** The entry of a reply that holds one announcement; an empty one when it is not a map. */
export function announcementOf(value: unknown): Announcement {
  return Announcement.fromJson(isJsonMap(value) ? value : {});
}
