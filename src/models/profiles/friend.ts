import {
  isJsonMap,
  isoDateTime,
  lenientInt,
  textOf,
  textOrNull,
  type JsonMap,
} from '@/models/json_read';

/** The viewer's relation to another user (a search hit, or the answer to a request). */
export type FriendStatusValue = 'self' | 'friends' | 'pending_out' | 'pending_in' | 'none';

const DEFAULT_NAME = 'Pengguna';

/** A clan field: its text form, none when absent or empty. */
function clanValue(value: unknown): string | null {
  const text = textOf(value);
  return text === undefined || text === '' ? null : text;
}

/** Only a JSON true is true (the text "true" is not). */
function flag(value: unknown): boolean {
  return value === true;
}

/** The border key: "avatarBorderUrl", or the snake-case twin only when that is absent. */
function borderOf(json: JsonMap): string | null {
  const camel = json.avatarBorderUrl;
  if (camel !== undefined && camel !== null) return textOrNull(camel);
  return textOrNull(json.avatar_border_url);
}

type FriendUserFields = {
  id: string;
  displayName: string;
  avatarUrl: string | null;
  avatarBorderUrl: string | null;
  level: number;
  xp: number;
  isPremium: boolean;
  clanTag: string | null;
  clanLogoUrl: string | null;
};

function friendFields(json: JsonMap): FriendUserFields {
  return {
    id: textOf(json.id) ?? '',
    displayName: textOf(json.displayName) ?? DEFAULT_NAME,
    avatarUrl: textOrNull(json.avatarUrl),
    avatarBorderUrl: borderOf(json),
    level: lenientInt(json.level) ?? 1,
    xp: lenientInt(json.xp) ?? 0,
    isPremium: flag(json.isPremium),
    clanTag: clanValue(json.clanTag),
    clanLogoUrl: clanValue(json.clanLogoUrl),
  };
}

/** A friend summary. */
export class FriendUser {
  readonly id: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly avatarBorderUrl: string | null;
  readonly level: number;
  readonly xp: number;
  readonly isPremium: boolean;
  readonly clanTag: string | null;
  readonly clanLogoUrl: string | null;

  constructor(fields: FriendUserFields) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.avatarUrl = fields.avatarUrl;
    this.avatarBorderUrl = fields.avatarBorderUrl;
    this.level = fields.level;
    this.xp = fields.xp;
    this.isPremium = fields.isPremium;
    this.clanTag = fields.clanTag;
    this.clanLogoUrl = fields.clanLogoUrl;
  }

  static fromJson(json: JsonMap): FriendUser {
    return new FriendUser(friendFields(json));
  }
}

/** An incoming friend request. */
export class FriendRequest {
  constructor(
    readonly requestId: string,
    readonly user: FriendUser,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonMap): FriendRequest {
    const user = isJsonMap(json.user) ? json.user : {};
    return new FriendRequest(
      textOf(json.requestId) ?? '',
      FriendUser.fromJson(user),
      isoDateTime(json.createdAt) ?? new Date(),
    );
  }
}

/** The signed-in user's friends and the requests waiting for an answer. */
export class FriendsData {
  constructor(
    readonly friends: readonly FriendUser[],
    readonly requests: readonly FriendRequest[],
  ) {}

  static readonly empty = new FriendsData([], []);
}

/** The answer to sending a friend request. */
export class FriendStatus {
  constructor(
    readonly status: string,
    readonly requestId: string | null,
  ) {}
}

type UserSearchResultFields = FriendUserFields & {
  isAdmin: boolean;
  isVerified: boolean;
  friendStatus: string;
  requestId: string | null;
};

/** One hit of the user search: a friend summary with the viewer's relation to that user. */
export class UserSearchResult extends FriendUser {
  readonly isAdmin: boolean;
  readonly isVerified: boolean;
  readonly friendStatus: string;
  readonly requestId: string | null;

  constructor(fields: UserSearchResultFields) {
    super(fields);
    this.isAdmin = fields.isAdmin;
    this.isVerified = fields.isVerified;
    this.friendStatus = fields.friendStatus;
    this.requestId = fields.requestId;
  }

  static override fromJson(json: JsonMap): UserSearchResult {
    return new UserSearchResult({
      ...friendFields(json),
      isAdmin: flag(json.isAdmin),
      isVerified: flag(json.isVerified),
      friendStatus: textOf(json.friendStatus) ?? 'none',
      requestId: textOrNull(json.requestId),
    });
  }

  /** A copy with another friend status; the request id changes only when one is given. */
  copyWith(friendStatus: string, options: { requestId?: string | null } = {}): UserSearchResult {
    return new UserSearchResult({
      ...this,
      friendStatus,
      requestId: options.requestId !== undefined ? options.requestId : this.requestId,
    });
  }
}
