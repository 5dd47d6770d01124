import { firstOf, isJsonMap, isoDateTime, textOf, type JsonMap } from '@/models/json_read';

/** The type of a new-episode notification. */
export const EPISODE_RELEASE_TYPE = 'episode_release';
/** The type of a notification that names none. */
export const DEFAULT_NOTIFICATION_TYPE = 'info';
/** The title of a notification that has none. */
export const DEFAULT_NOTIFICATION_TITLE = 'Korvane';

/** The first present payload key among `keys` as text, or undefined. */
function payloadText(payload: JsonMap, keys: readonly string[]): string | undefined {
  return textOf(firstOf(payload, keys));
}

/**
 * A server notification: a new episode, an announcement or a social event.
 * The payload is kept as sent, so whatever the server adds (links, ids)
 * reaches the tap target unchanged.
 */
export class AppNotification {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly payload: Readonly<JsonMap>;
  readonly isRead: boolean;
  readonly createdAt: Date;

  constructor(fields: {
    id: string;
    type: string;
    title: string;
    body: string;
    payload: JsonMap;
    isRead: boolean;
    createdAt: Date;
  }) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.body = fields.body;
    this.payload = fields.payload;
    this.isRead = fields.isRead;
    this.createdAt = fields.createdAt;
  }

  /** Reads one list item leniently: every field has a default, nothing fails the read. */
  static fromJson(json: JsonMap): AppNotification {
    return new AppNotification({
      id: textOf(json.id) ?? '',
      type: textOf(json.type) ?? DEFAULT_NOTIFICATION_TYPE,
      title: textOf(json.title) ?? DEFAULT_NOTIFICATION_TITLE,
      body: textOf(json.body) ?? '',
      payload: isJsonMap(json.payload) ? { ...json.payload } : {},
      // A text "true" is not a read flag.
      isRead: json.isRead === true,
      createdAt: isoDateTime(json.createdAt) ?? new Date(),
    });
  }

  get animeSlug(): string | undefined {
    return payloadText(this.payload, ['animeSlug', 'slug']);
  }

  get episodeNumber(): string | undefined {
    return payloadText(this.payload, ['episode']);
  }

  get posterUrl(): string | undefined {
    return payloadText(this.payload, ['poster', 'posterUrl']);
  }

  get fromName(): string | undefined {
    return payloadText(this.payload, ['fromName']);
  }

  get avatarUrl(): string | undefined {
    return payloadText(this.payload, ['avatarUrl']);
  }

  get fromUserId(): string | undefined {
    return payloadText(this.payload, ['fromUserId', 'userId']);
  }

  get requestId(): string | undefined {
    return payloadText(this.payload, ['requestId']);
  }

  /** A new-episode notification: by its type, or by naming an anime (an empty slug counts). */
  get isEpisode(): boolean {
    return (
      this.type === EPISODE_RELEASE_TYPE ||
      firstOf(this.payload, ['animeSlug', 'slug']) !== undefined
    );
  }

  get isSystem(): boolean {
    return !this.isEpisode;
  }
}
