/*
 * Turns the server's user JSON into an immutable-by-type profile with every gap filled.
 * UserProfile.fromJson reads each key by one of several rules: typed keys throw on a wrong type,
 * numbers are read leniently, and some values are turned into text. Nested level progress goes
 * through LevelInfo.fromJson, whose errors pass straight up, so a caller gets a complete profile
 * or an exception. The getters work only on the stored fields, apart from the premium check, which
 * also asks the clock.
 */
import {
  firstOf,
  isBoolean,
  isInteger,
  isJsonMap,
  isoDateTime,
  isString,
  lenientInt,
  textOf,
  typedOrFail,
  type JsonMap,
} from '@/models/json_read';

/** Level progress as the server computes it; the app never derives a level from XP. */
export class LevelInfo {
  readonly level: number;
  readonly currentLevelXp: number;
  readonly xpToNext: number;
  readonly progressPercent: number;

  constructor(
    fields: {
      level?: number;
      currentLevelXp?: number;
      xpToNext?: number;
      progressPercent?: number;
    } = {},
  ) {
    // The defaults replace only null and undefined, so a level or threshold of 0 sent by the
    // server is kept.
    this.level = fields.level ?? 1;
    this.currentLevelXp = fields.currentLevelXp ?? 0;
    this.xpToNext = fields.xpToNext ?? 25;
    this.progressPercent = fields.progressPercent ?? 0;
  }

  /** Reads the four integers; a value that is not a JSON integer fails the read. */
  static fromJson(json: JsonMap): LevelInfo {
    // Absent keys come through as undefined and take the constructor's defaults: { level: 12 }
    // gives 12, 0, 25 and 0.
    return new LevelInfo({
      level: typedOrFail(json, 'level', isInteger),
      currentLevelXp: typedOrFail(json, 'currentLevelXp', isInteger),
      xpToNext: typedOrFail(json, 'xpToNext', isInteger),
      progressPercent: typedOrFail(json, 'progressPercent', isInteger),
    });
  }
}

/**
 * Only the id and display name are required; whatever else is left out gets its default in the
 * constructor.
 */
export type UserProfileFields = {
  id: string;
  displayName: string;
  avatarUrl?: string | null;
  bannerUrl?: string | null;
  xp?: number;
  level?: number;
  coins?: number;
  isVerified?: boolean;
  levelInfo?: LevelInfo | null;
  premiumUntil?: Date | null;
  isAdmin?: boolean;
  isCreator?: boolean;
  hiddenBadges?: readonly string[];
  historyVisibility?: string;
  clanTag?: string | null;
  clanLogoUrl?: string | null;
  avatarBorderUrl?: string | null;
};

/** The signed-in user, as GET /users/me sends it. */
export class UserProfile {
  readonly id: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly bannerUrl: string | null;
  readonly xp: number;
  readonly level: number;
  readonly coins: number;
  readonly isVerified: boolean;
  readonly levelInfo: LevelInfo | null;
  readonly premiumUntil: Date | null;
  readonly isAdmin: boolean;
  readonly isCreator: boolean;
  readonly hiddenBadges: readonly string[];
  /** "public" or "private". */
  readonly historyVisibility: string;
  readonly clanTag: string | null;
  readonly clanLogoUrl: string | null;
  readonly avatarBorderUrl: string | null;

  constructor(fields: UserProfileFields) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    // Absent and null both end as null here, so readers of the profile have one "none" to test
    // for. An empty text is kept as it is.
    this.avatarUrl = fields.avatarUrl ?? null;
    this.bannerUrl = fields.bannerUrl ?? null;
    this.xp = fields.xp ?? 0;
    this.level = fields.level ?? 1;
    this.coins = fields.coins ?? 0;
    this.isVerified = fields.isVerified ?? false;
    this.levelInfo = fields.levelInfo ?? null;
    this.premiumUntil = fields.premiumUntil ?? null;
    this.isAdmin = fields.isAdmin ?? false;
    this.isCreator = fields.isCreator ?? false;
    this.hiddenBadges = fields.hiddenBadges ?? [];
    this.historyVisibility = fields.historyVisibility ?? 'public';
    this.clanTag = fields.clanTag ?? null;
    this.clanLogoUrl = fields.clanLogoUrl ?? null;
    this.avatarBorderUrl = fields.avatarBorderUrl ?? null;
  }

  /**
   * Lenient reader: every field has a default and numbers are read from their
   * text form, but a value of the wrong JSON type for a typed key (kept or not)
   * throws a `TypeError`.
   */
  static fromJson(json: JsonMap): UserProfile {
    // The id may arrive as a number; 17 becomes '17'.
    const id = textOf(json.id) ?? '';
    // The result is dropped on purpose: the call is here for its type check, so a number under
    // this key fails the read. The other bare calls below work the same way.
    typedOrFail(json, 'email', isString);
    const displayName = typedOrFail(json, ['display_name', 'displayName'], isString) ?? '';
    const avatarUrl = typedOrFail(json, ['avatar_url', 'avatarUrl'], isString);
    const bannerUrl = typedOrFail(json, ['banner_url', 'bannerUrl'], isString);
    // No truncation is asked for, so 12.5 gives the default 0 rather than 12, while the text '+12'
    // gives 12.
    const xp = lenientInt(json.xp) ?? 0;
    const level = lenientInt(json.level) ?? 1;
    const coins = lenientInt(json.coins) ?? 0;
    // Only the snake_case key is read; isVerified in the JSON has no effect.
    const isVerified = typedOrFail(json, 'is_verified', isBoolean) ?? false;
    const levelInfoJson = typedOrFail(json, 'levelInfo', isJsonMap);
    // An empty object is still truthy and gives a LevelInfo made of defaults; only an absent or
    // null value gives null.
    const levelInfo = levelInfoJson ? LevelInfo.fromJson(levelInfoJson) : null;
    // The key is picked before the date is parsed, so an unparsable first value gives null and the
    // second key is not tried.
    const premiumUntil = isoDateTime(firstOf(json, ['premium_until', 'premiumUntil']));
    const isAdmin = typedOrFail(json, ['is_admin', 'isAdmin'], isBoolean) ?? false;
    const isCreator = typedOrFail(json, ['is_creator', 'isCreator'], isBoolean) ?? false;
    typedOrFail(json, ['is_banned', 'isBanned'], isBoolean);
    const badges = firstOf(json, ['hidden_badges', 'hiddenBadges']);
    // Elements are converted, not filtered, so the list keeps its length: ['creator', 3, null]
    // gives 'creator', '3' and 'null'. Anything but a list gives no badges.
    const hiddenBadges = Array.isArray(badges)
      ? badges.map((badge: unknown) => (badge === null ? 'null' : (textOf(badge) ?? '')))
      : [];
    const historyVisibility =
      typedOrFail(json, ['history_visibility', 'historyVisibility'], isString) ?? 'public';
    // The clan keys are tried camelCase first, the reverse of the keys above. The order decides
    // which value wins when both are sent.
    const clanTag = typedOrFail(json, ['clanTag', 'clan_tag'], isString);
    typedOrFail(json, ['clanName', 'clan_name'], isString);
    const clanLogoUrl = typedOrFail(json, ['clanLogoUrl', 'clan_logo_url'], isString);
    // These two names differ in more than case, so the second cannot be derived from the first.
    const avatarBorderUrl = typedOrFail(
      json,
      ['avatar_border_image_url', 'avatarBorderUrl'],
      isString,
    );
    typedOrFail(json, ['avatar_border_tier', 'avatarBorderTier'], isString);
    typedOrFail(json, ['avatar_border_name', 'avatarBorderName'], isString);
    return new UserProfile({
      id,
      displayName,
      avatarUrl,
      bannerUrl,
      xp,
      level,
      coins,
      isVerified,
      levelInfo,
      premiumUntil,
      isAdmin,
      isCreator,
      hiddenBadges,
      historyVisibility,
      clanTag,
      clanLogoUrl,
      avatarBorderUrl,
    });
  }

  /** True while the premium membership's end lies after now. */
  get isPremium(): boolean {
    // Compared with the clock on each access, so a profile held in memory stops being premium once
    // the end passes, without a new read. The end instant itself no longer counts.
    return this.premiumUntil !== null && this.premiumUntil.getTime() > Date.now();
  }

  /** Premium members and creators get the premium benefits. */
  get hasPremiumBenefits(): boolean {
    return this.isPremium || this.isCreator;
  }

  /** True when the user chose to hide the badge of that exact name. */
  hidesBadge(name: string): boolean {
    // The comparison is case-sensitive: hiding 'creator' does not hide 'Creator'.
    return this.hiddenBadges.includes(name);
  }
}
