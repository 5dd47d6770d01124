/*
 * Turns loosely typed JSON into read-only profile and follow-list records, and describes the
 * outcomes of editing a profile. Small readers choose between two key spellings and reduce missing
 * or malformed values to null, 0 or false. The fromJson methods pass those results to
 * constructors, which supply defaults for whatever is left out. A changed follow or ban state goes
 * through the same constructor and yields a new object, leaving the old one untouched. The rename
 * cooldown is plain arithmetic on the dates passed to it.
 */
import {
  isJsonMap,
  isoDateTime,
  lenientInt,
  textOf,
  textOrNull,
  type JsonMap,
} from '@/models/json_read';
import { LevelInfo } from '@/models/core/user_profile';

const MS_PER_DAY = 86_400_000;

/** The value under `first`, else under `second` (a key counts as missing when absent or null). */
function pick(json: JsonMap, first: string, second?: string): unknown {
  // Only null and undefined fall through to the second key. Values such as 0, false and '' count
  // as present, so coins 0 beside crystals 40 stays 0. A null under the second key is returned as
  // undefined, so callers see one form of missing.
  const value = json[first];
  if (value !== undefined && value !== null) return value;
  return second === undefined ? undefined : (json[second] ?? undefined);
}

/** Trimmed text form; empty or absent gives null. */
function trimmed(value: unknown): string | null {
  // Trimming comes before the emptiness test, so a text of spaces also becomes null.
  const text = textOf(value)?.trim();
  return text ? text : null;
}

/** A whole number from its text form; anything else (a fraction too) gives 0. */
function wholeNumber(value: unknown): number {
  // The integer test comes first so that 12.5 gives 0 and is not cut to 12. Booleans, objects and
  // null reach the last line and give 0 as well.
  if (typeof value === 'number') return Number.isInteger(value) ? (lenientInt(value) ?? 0) : 0;
  if (typeof value === 'string') return lenientInt(value) ?? 0;
  return 0;
}

/**
 * Missing and unreadable dates both end as null, so a caller cannot tell them apart.
 */
function date(value: unknown): Date | null {
  return value === undefined || value === null ? null : (isoDateTime(value) ?? null);
}

/** True when either key holds the JSON value true. */
function eitherFlag(json: JsonMap, first: string, second: string): boolean {
  // This is an OR, not a preference as in pick: false under the first key does not hide true under
  // the second. Text or numbers, such as 'true' or 1, never count.
  return json[first] === true || json[second] === true;
}

/** Untrimmed text, null when absent or empty. */
function blankToNull(value: unknown): string | null {
  // Unlike trimmed, this keeps surrounding spaces, and a text made only of spaces survives as it
  // is.
  const text = textOf(value);
  return text ? text : null;
}

/**
 * Only the id and display name are required; the constructor gives every other field a default, so
 * a caller may pass just what it knows.
 */
export type ProfileViewFields = {
  id: string;
  displayName: string;
  username?: string | null;
  aboutMe?: string | null;
  avatarUrl?: string | null;
  avatarBorderImageUrl?: string | null;
  bannerUrl?: string | null;
  level?: number;
  xp?: number;
  coins?: number;
  totalWatchSeconds?: number;
  commentCount?: number;
  historyCount?: number;
  followerCount?: number;
  followingCount?: number;
  clanTag?: string | null;
  clanName?: string | null;
  clanLogoUrl?: string | null;
  levelInfo?: LevelInfo | null;
  historyVisibility?: string;
  isFollowing?: boolean;
  isAdmin?: boolean;
  isCreator?: boolean;
  isBanned?: boolean;
  hiddenBadges?: readonly string[];
  isPremium?: boolean;
  isPrivate?: boolean;
  createdAt?: Date | null;
  usernameChangedAt?: Date | null;
  displayNameChangedAt?: Date | null;
};

/** One user's public profile, as the profile page and the edit sheet show it. */
export class ProfileViewData {
  readonly id: string;
  readonly displayName: string;
  readonly username: string | null;
  readonly aboutMe: string | null;
  readonly avatarUrl: string | null;
  readonly avatarBorderImageUrl: string | null;
  readonly bannerUrl: string | null;
  readonly level: number;
  readonly xp: number;
  readonly coins: number;
  readonly totalWatchSeconds: number;
  readonly commentCount: number;
  readonly historyCount: number;
  readonly followerCount: number;
  readonly followingCount: number;
  readonly clanTag: string | null;
  readonly clanName: string | null;
  readonly clanLogoUrl: string | null;
  readonly levelInfo: LevelInfo | null;
  readonly historyVisibility: string;
  readonly isFollowing: boolean;
  readonly isAdmin: boolean;
  readonly isCreator: boolean;
  readonly isBanned: boolean;
  readonly hiddenBadges: readonly string[];
  readonly isPremium: boolean;
  readonly isPrivate: boolean;
  readonly createdAt: Date | null;
  readonly usernameChangedAt: Date | null;
  readonly displayNameChangedAt: Date | null;

  /**
   * The defaults use ?? so that a given 0, false or '' is kept and only null or undefined is
   * replaced. A new field needs an assignment here as well, otherwise it would be lost both on
   * reading and on copying.
   */
  constructor(fields: ProfileViewFields) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.username = fields.username ?? null;
    this.aboutMe = fields.aboutMe ?? null;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.avatarBorderImageUrl = fields.avatarBorderImageUrl ?? null;
    this.bannerUrl = fields.bannerUrl ?? null;
    this.level = fields.level ?? 0;
    this.xp = fields.xp ?? 0;
    this.coins = fields.coins ?? 0;
    this.totalWatchSeconds = fields.totalWatchSeconds ?? 0;
    this.commentCount = fields.commentCount ?? 0;
    this.historyCount = fields.historyCount ?? 0;
    this.followerCount = fields.followerCount ?? 0;
    this.followingCount = fields.followingCount ?? 0;
    this.clanTag = fields.clanTag ?? null;
    this.clanName = fields.clanName ?? null;
    this.clanLogoUrl = fields.clanLogoUrl ?? null;
    this.levelInfo = fields.levelInfo ?? null;
    this.historyVisibility = fields.historyVisibility ?? 'public';
    this.isFollowing = fields.isFollowing ?? false;
    this.isAdmin = fields.isAdmin ?? false;
    this.isCreator = fields.isCreator ?? false;
    this.isBanned = fields.isBanned ?? false;
    this.hiddenBadges = fields.hiddenBadges ?? [];
    this.isPremium = fields.isPremium ?? false;
    this.isPrivate = fields.isPrivate ?? false;
    this.createdAt = fields.createdAt ?? null;
    this.usernameChangedAt = fields.usernameChangedAt ?? null;
    this.displayNameChangedAt = fields.displayNameChangedAt ?? null;
  }

  /**
   * Lenient reader over camelCase keys and their snake_case twins. Only a
   * "levelInfo" object with a member that is not an integer fails the read.
   */
  static fromJson(json: JsonMap): ProfileViewData {
    // Anything but an object gives null levelInfo. An object goes to LevelInfo.fromJson, and an
    // error thrown there is not caught, so the whole profile read fails with it.
    const levelInfoJson = json.levelInfo;
    const badges = pick(json, 'hiddenBadges', 'hidden_badges');
    // The end date counts only while it is later than the moment of reading. The result is stored
    // as a plain flag, so a profile held past that end keeps isPremium true until it is read
    // again.
    const premiumUntil = date(pick(json, 'premiumUntil', 'premium_until'));
    // Badge entries are converted one for one, so the list keeps its length and order: ['creator',
    // 5] becomes ['creator', '5'], and null becomes the text 'null'. A value that is not an array
    // gives an empty list.
    return new ProfileViewData({
      id: textOf(json.id) ?? '',
      displayName: textOf(pick(json, 'displayName', 'display_name')) ?? 'Pengguna',
      username: trimmed(json.username),
      aboutMe: trimmed(pick(json, 'aboutMe', 'about_me')),
      avatarUrl: trimmed(pick(json, 'avatarUrl', 'avatar_url')),
      avatarBorderImageUrl: trimmed(pick(json, 'avatarBorderImageUrl', 'avatar_border_image_url')),
      bannerUrl: trimmed(pick(json, 'bannerUrl', 'banner_url')),
      level: wholeNumber(json.level),
      xp: wholeNumber(json.xp),
      coins: wholeNumber(pick(json, 'coins', 'crystals')),
      totalWatchSeconds: wholeNumber(pick(json, 'totalWatchSeconds', 'total_watch_seconds')),
      commentCount: wholeNumber(pick(json, 'commentCount', 'comment_count')),
      historyCount: wholeNumber(pick(json, 'historyCount', 'history_count')),
      followerCount: wholeNumber(pick(json, 'followerCount', 'follower_count')),
      followingCount: wholeNumber(pick(json, 'followingCount', 'following_count')),
      clanTag: trimmed(pick(json, 'clanTag', 'clan_tag')),
      clanName: trimmed(pick(json, 'clanName', 'clan_name')),
      clanLogoUrl: trimmed(pick(json, 'clanLogoUrl', 'clan_logo_url')),
      levelInfo: isJsonMap(levelInfoJson) ? LevelInfo.fromJson(levelInfoJson) : null,
      historyVisibility: textOf(pick(json, 'historyVisibility', 'history_visibility')) ?? 'public',
      isFollowing: json.isFollowing === true,
      isAdmin: eitherFlag(json, 'isAdmin', 'is_admin'),
      isCreator: eitherFlag(json, 'isCreator', 'is_creator'),
      isBanned: eitherFlag(json, 'isBanned', 'is_banned'),
      hiddenBadges: Array.isArray(badges)
        ? badges.map((badge: unknown) => (badge === null ? 'null' : (textOf(badge) ?? '')))
        : [],
      isPremium:
        json.premium === true || (premiumUntil !== null && premiumUntil.getTime() > Date.now()),
      isPrivate: json.isPrivate === true,
      createdAt: date(pick(json, 'createdAt', 'created_at')),
      usernameChangedAt: date(pick(json, 'usernameChangedAt', 'username_changed_at')),
      displayNameChangedAt: date(pick(json, 'displayNameChangedAt', 'display_name_changed_at')),
    });
  }

  /** "@username", or "pengguna_<id>" without a username. */
  get handle(): string {
    // The truthiness test sends an empty username to the id form too, which matters for objects
    // built directly through the constructor, where '' is not turned into null.
    return this.username ? `@${this.username}` : `pengguna_${this.id}`;
  }

  /** A copy with the follow count, ban or follow state replaced (after a follow or a ban). */
  copyWith(changes: {
    followerCount?: number;
    isBanned?: boolean;
    isFollowing?: boolean;
  }): ProfileViewData {
    // The spread copies the instance's own fields, and handle, being a getter on the prototype, is
    // worked out afresh. Leave an unchanged key out instead of passing undefined: an explicit
    // undefined replaces the copied value, and the constructor then resets it to 0 or false.
    return new ProfileViewData({ ...this, ...changes });
  }
}

/**
 * Days until a name may change again: 0 without a last change or once the
 * cooldown is over, else the whole days left plus one.
 */
export function renameDaysLeft(
  changedAt: Date | null | undefined,
  cooldownDays: number,
  now: Date = new Date(),
): number {
  if (!changedAt) return 0;
  // Milliseconds until the cooldown ends, negative once it has passed. A change 2.5 days ago with
  // a 7-day cooldown leaves 4.5 days, which truncates to 4 and returns 5.
  const remaining = changedAt.getTime() + cooldownDays * MS_PER_DAY - now.getTime();
  // The comparison is strict, so at the exact end the remainder 0 still returns 1.
  if (remaining < 0) return 0;
  return Math.trunc(remaining / MS_PER_DAY) + 1;
}

/** The outcome of saving profile edits. */
export class ProfileEditResult {
  constructor(
    readonly ok: boolean,
    readonly code: string | null = null,
    readonly error: string | null = null,
    readonly retryAfterDays: number = 0,
  ) {}

  /**
   * These two are shared instances; their fields are readonly, so callers can return them without
   * building a new object.
   */
  static readonly success = new ProfileEditResult(true);
  static readonly failure = new ProfileEditResult(false, null, 'Gagal menyimpan.');

  /** Reads a refusal's body: its code, error text and days to wait. */
  static fromRefusal(body: JsonMap): ProfileEditResult {
    // The result is never ok, whatever the body holds. A missing code or error stays null, and a
    // missing or fractional wait becomes 0.
    return new ProfileEditResult(
      false,
      textOrNull(body.code),
      textOrNull(body.error),
      wholeNumber(body.retryAfterDays),
    );
  }
}

/** The outcome of the username availability check. */
export class UsernameCheck {
  constructor(
    readonly available: boolean,
    readonly reason: string,
  ) {}

  /**
   * Stands for a check that gave no answer: the name is reported as not available, with 'error' as
   * the reason.
   */
  static readonly failure = new UsernameCheck(false, 'error');
}

export type FollowUserFields = {
  id: string;
  displayName: string;
  username?: string | null;
  avatarUrl?: string | null;
  avatarBorderUrl?: string | null;
  level?: number;
  isAdmin?: boolean;
  isPremium?: boolean;
  clanTag?: string | null;
  clanLogoUrl?: string | null;
  followedAt?: Date | null;
};

/** One row of a follower or following list. */
export class FollowUser {
  readonly id: string;
  readonly displayName: string;
  readonly username: string | null;
  readonly avatarUrl: string | null;
  readonly avatarBorderUrl: string | null;
  readonly level: number;
  readonly isAdmin: boolean;
  readonly isPremium: boolean;
  readonly clanTag: string | null;
  readonly clanLogoUrl: string | null;
  readonly followedAt: Date | null;

  constructor(fields: FollowUserFields) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.username = fields.username ?? null;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.avatarBorderUrl = fields.avatarBorderUrl ?? null;
    // A follow row starts at level 1, while a full profile without a level starts at 0.
    this.level = fields.level ?? 1;
    this.isAdmin = fields.isAdmin ?? false;
    this.isPremium = fields.isPremium ?? false;
    this.clanTag = fields.clanTag ?? null;
    this.clanLogoUrl = fields.clanLogoUrl ?? null;
    this.followedAt = fields.followedAt ?? null;
  }

  static fromJson(json: JsonMap): FollowUser {
    // Going through text lets the number 12 and the text '12' pass the same pattern. '12.5', 'x'
    // and a missing level give 1. A sign is accepted and no range is enforced, so '-3' is read as
    // -3.
    const level = textOf(json.level);
    return new FollowUser({
      id: textOf(json.id) ?? '',
      displayName: textOf(json.displayName) ?? 'Pengguna',
      username: blankToNull(json.username),
      avatarUrl: blankToNull(json.avatarUrl),
      avatarBorderUrl: blankToNull(pick(json, 'avatarBorderUrl', 'avatar_border_url')),
      level: level !== undefined && /^[+-]?\d+$/.test(level) ? Number(level) : 1,
      isAdmin: eitherFlag(json, 'isAdmin', 'is_admin'),
      isPremium: eitherFlag(json, 'isPremium', 'premium'),
      clanTag: blankToNull(json.clanTag),
      clanLogoUrl: blankToNull(json.clanLogoUrl),
      followedAt: date(pick(json, 'followedAt', 'followed_at')),
    });
  }
}
