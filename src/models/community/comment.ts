import {
  isBoolean,
  isInteger,
  isJsonMap,
  isString,
  isoDateTime,
  lenientInt,
  textOf,
  typedOrFail,
  type JsonMap,
} from '@/models/json_read';

/** The picture of a sticker attached to a comment. */
export class CommentSticker {
  readonly imageUrl: string;

  constructor(fields: { imageUrl?: string } = {}) {
    this.imageUrl = fields.imageUrl ?? '';
  }

  static fromJson(json: JsonMap): CommentSticker {
    const imageUrl =
      json.imageUrl !== undefined && json.imageUrl !== null
        ? textOf(json.imageUrl)
        : textOf(json.image_url);
    return new CommentSticker({ imageUrl });
  }
}

export type CommentFields = {
  id?: number;
  userId?: string;
  displayName?: string;
  avatarUrl?: string | null;
  avatarBorderUrl?: string | null;
  level?: number;
  animeSlug?: string;
  episodeSlug?: string;
  animeTitle?: string | null;
  animePoster?: string | null;
  body?: string;
  isSpoiler?: boolean;
  likeCount?: number;
  replyCount?: number;
  isLiked?: boolean;
  isPremium?: boolean;
  isAdmin?: boolean;
  replyToDisplayName?: string | null;
  createdAt?: Date;
  replies?: readonly Comment[];
  sticker?: CommentSticker | null;
};

/**
 * Reads a list of raw comments, skipping each element that is no object or
 * fails the reader: one malformed comment must not hide the whole thread.
 */
export function readComments(items: readonly unknown[]): Comment[] {
  const comments: Comment[] = [];
  for (const item of items) {
    if (!isJsonMap(item)) continue;
    try {
      comments.push(Comment.fromJson(item));
    } catch {
      // Skipped: the rest of the thread still shows.
    }
  }
  return comments;
}

/** The replies: a JSON list when present (anything else fails the read), bad elements skipped. */
function repliesOf(value: unknown): Comment[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('replies is not a list');
  return readComments(value);
}

/**
 * A comment on an episode (also listed on profile pages), with its nested
 * replies. Typed fields must arrive with their JSON type: a wrong type fails
 * the whole read with a `TypeError`.
 */
export class Comment {
  readonly id: number;
  readonly userId: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly avatarBorderUrl: string | null;
  readonly level: number;
  readonly animeSlug: string;
  readonly episodeSlug: string;
  readonly animeTitle: string | null;
  readonly animePoster: string | null;
  readonly body: string;
  readonly isSpoiler: boolean;
  readonly likeCount: number;
  readonly replyCount: number;
  /** Whether the signed-in user likes it. */
  readonly isLiked: boolean;
  readonly isPremium: boolean;
  readonly isAdmin: boolean;
  readonly replyToDisplayName: string | null;
  readonly createdAt: Date;
  readonly replies: readonly Comment[];
  readonly sticker: CommentSticker | null;

  constructor(fields: CommentFields = {}) {
    this.id = fields.id ?? 0;
    this.userId = fields.userId ?? '';
    this.displayName = fields.displayName ?? 'User';
    this.avatarUrl = fields.avatarUrl ?? null;
    this.avatarBorderUrl = fields.avatarBorderUrl ?? null;
    this.level = fields.level ?? 1;
    this.animeSlug = fields.animeSlug ?? '';
    this.episodeSlug = fields.episodeSlug ?? '';
    this.animeTitle = fields.animeTitle ?? null;
    this.animePoster = fields.animePoster ?? null;
    this.body = fields.body ?? '';
    this.isSpoiler = fields.isSpoiler ?? false;
    this.likeCount = fields.likeCount ?? 0;
    this.replyCount = fields.replyCount ?? 0;
    this.isLiked = fields.isLiked ?? false;
    this.isPremium = fields.isPremium ?? false;
    this.isAdmin = fields.isAdmin ?? false;
    this.replyToDisplayName = fields.replyToDisplayName ?? null;
    this.createdAt = fields.createdAt ?? new Date();
    this.replies = fields.replies ?? [];
    this.sticker = fields.sticker ?? null;
  }

  static fromJson(json: JsonMap): Comment {
    const text = (key: string | readonly string[]): string | undefined =>
      typedOrFail(json, key, isString);
    const int = (key: string): number | undefined => typedOrFail(json, key, isInteger);
    const flag = (key: string): boolean | undefined => typedOrFail(json, key, isBoolean);
    const sticker = json.sticker;
    return new Comment({
      id: lenientInt(textOf(json.id)) ?? 0,
      userId: textOf(json.user_id),
      displayName: text('display_name'),
      avatarUrl: text(['avatar_url', 'avatarUrl']),
      avatarBorderUrl: text(['avatar_border_image_url', 'avatarBorderUrl', 'avatar_border_url']),
      level: int('level'),
      animeSlug: text('anime_slug'),
      episodeSlug: text('episode_slug'),
      animeTitle: text('anime_title'),
      animePoster: text('anime_poster'),
      body: text('body'),
      isSpoiler: flag('is_spoiler'),
      likeCount: int('like_count'),
      replyCount: int('reply_count'),
      isLiked: flag('is_liked'),
      isPremium: flag('is_premium'),
      isAdmin: flag('is_admin'),
      replyToDisplayName: text('reply_to_display_name'),
      createdAt: isoDateTime(json.created_at),
      replies: repliesOf(json.replies),
      sticker: isJsonMap(sticker) ? CommentSticker.fromJson(sticker) : null,
    });
  }

  /** A copy with the given values; every other field, and each value not given, kept. */
  copyWith(changes: {
    isLiked?: boolean;
    likeCount?: number;
    replies?: readonly Comment[];
    replyCount?: number;
  }): Comment {
    return new Comment({
      ...this,
      isLiked: changes.isLiked ?? this.isLiked,
      likeCount: changes.likeCount ?? this.likeCount,
      replies: changes.replies ?? this.replies,
      replyCount: changes.replyCount ?? this.replyCount,
    });
  }
}
