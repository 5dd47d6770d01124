import { FavoriteEntry, WatchHistoryItem } from '@/models/catalog/anime_item';
import { Comment } from '@/models/community/comment';
import { isJsonMap, textOf, type JsonMap } from '@/models/json_read';
import type {
  FollowListKind,
  ProfileSectionItems,
  ProfileSectionKind,
} from '@/models/profiles/profile_lists';
import {
  FollowUser,
  ProfileEditResult,
  ProfileViewData,
  UsernameCheck,
} from '@/models/profiles/profile_view';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { ApiError } from '@/services/http/api_error';
import { apiPath } from '@/services/http/api_paths';
import type { MayFail, NeverFails } from '@/services/http/failure_contract';
import { debugLog } from '@/utils/debug_log';

/** Rows asked for per page of a follower list. */
export const FOLLOW_PAGE_SIZE = 30;

/**
 * The object items of `body[key]` read with `read`; an item its reader
 * refuses is skipped. A reply without that list fails as malformed.
 */
function readItems<T>(body: unknown, key: string, read: (json: JsonMap) => T): T[] {
  const items = isJsonMap(body) ? body[key] : undefined;
  if (!Array.isArray(items)) {
    throw new ApiError({ kind: 'other', message: `The reply holds no "${key}" list` });
  }
  const out: T[] = [];
  for (const item of items) {
    if (!isJsonMap(item)) continue;
    try {
      out.push(read(item));
    } catch (error) {
      debugLog(`a ${key} item did not read`, error);
    }
  }
  return out;
}

/** The profile under `key` of the reply, or null when it is missing or does not read. */
function readProfile(body: unknown, key: string): ProfileViewData | null {
  const json = isJsonMap(body) ? body[key] : undefined;
  if (!isJsonMap(json)) return null;
  try {
    return ProfileViewData.fromJson(json);
  } catch (error) {
    debugLog('profile did not read', error);
    return null;
  }
}

/**
 * The server's profile area: profiles, follows, the three profile sections,
 * edits, the username check, badge visibility and the administrator's ban.
 * No call rejects: a failure gives the neutral value each method names. An
 * id that cannot be a path segment (empty, "." or "..") sends nothing and
 * gives that value too.
 */
export class UserProfileService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  private async get(path: () => string, params?: Record<string, unknown>): Promise<unknown> {
    const { data } = await this.client.http.get<unknown>(path(), params ? { params } : {});
    return data;
  }

  /** GET /users/me: the own profile, or null. */
  async me(): NeverFails<ProfileViewData | null> {
    try {
      return readProfile(await this.get(() => '/users/me'), 'profile');
    } catch {
      return null;
    }
  }

  /** GET /users/<id>: that user's profile, or null. */
  async profile(userId: string): NeverFails<ProfileViewData | null> {
    try {
      return readProfile(await this.get(() => apiPath`/users/${userId}`), 'user');
    } catch {
      return null;
    }
  }

  /** POST /users/<id>/follow; false on any failure. */
  async follow(userId: string): NeverFails<boolean> {
    try {
      await this.client.http.post(apiPath`/users/${userId}/follow`);
      return true;
    } catch {
      return false;
    }
  }

  /** DELETE /users/<id>/follow; false on any failure. */
  async unfollow(userId: string): NeverFails<boolean> {
    try {
      await this.client.http.delete(apiPath`/users/${userId}/follow`);
      return true;
    } catch {
      return false;
    }
  }

  /** One page of the user's followers; empty on any failure. */
  followers(userId: string, { offset = 0 }: { offset?: number } = {}): NeverFails<FollowUser[]> {
    return this.followPage('followers', userId, offset).catch(() => []);
  }

  /** One page of the users the user follows; empty on any failure. */
  following(userId: string, { offset = 0 }: { offset?: number } = {}): NeverFails<FollowUser[]> {
    return this.followPage('following', userId, offset).catch(() => []);
  }

  /**
   * One page of a follow list (30 rows from `offset`), entries without an id
   * left out. Every failure reaches the caller, so a page can tell a failed
   * reload from an empty list.
   */
  async followPage(kind: FollowListKind, userId: string, offset: number): MayFail<FollowUser[]> {
    const body = await this.get(
      () =>
        kind === 'followers'
          ? apiPath`/users/${userId}/followers`
          : apiPath`/users/${userId}/following`,
      { limit: FOLLOW_PAGE_SIZE, offset },
    );
    return readItems(body, 'users', (json) => FollowUser.fromJson(json)).filter(
      (user) => user.id !== '',
    );
  }

  /** The user's comments (the own through /users/me/comments); empty on any failure. */
  async comments(userId: string, isSelf: boolean): NeverFails<Comment[]> {
    return this.commentItems(userId, isSelf).catch(() => []);
  }

  /** The user's latest watch history, at most `limit` asked; empty on any failure. */
  async history(userId: string, limit: number): NeverFails<WatchHistoryItem[]> {
    return this.historyItems(userId, limit).catch(() => []);
  }

  /** The signed-in user's own favourites; empty on any failure. */
  async favorites(): NeverFails<FavoriteEntry[]> {
    return this.favoriteItems().catch(() => []);
  }

  /**
   * One profile section in full: the own favourites (GET /favorites, whoever
   * `userId` is), the history (at most `historyLimit`) or the comments. Items
   * their readers refuse are skipped; every other failure reaches the caller.
   */
  async section(
    kind: ProfileSectionKind,
    userId: string,
    isSelf: boolean,
    historyLimit: number,
  ): MayFail<ProfileSectionItems> {
    switch (kind) {
      case 'favorites':
        return { kind, items: await this.favoriteItems() };
      case 'history':
        return { kind, items: await this.historyItems(userId, historyLimit) };
      case 'comments':
        return { kind, items: await this.commentItems(userId, isSelf) };
    }
  }

  private async commentItems(userId: string, isSelf: boolean): MayFail<Comment[]> {
    const body = await this.get(() =>
      isSelf ? '/users/me/comments' : apiPath`/users/${userId}/comments`,
    );
    return readItems(body, 'comments', (json) => Comment.fromJson(json));
  }

  private async historyItems(userId: string, limit: number): MayFail<WatchHistoryItem[]> {
    const body = await this.get(() => apiPath`/users/${userId}/history`, { limit });
    return readItems(body, 'history', (json) => WatchHistoryItem.fromJson(json));
  }

  private async favoriteItems(): MayFail<FavoriteEntry[]> {
    return readItems(await this.get(() => '/favorites'), 'favorites', (json) =>
      FavoriteEntry.fromJson(json),
    );
  }

  /**
   * PATCH /users/me with the given (already trimmed) fields. A refusal whose
   * body is an object gives its code, error and days to wait; any other
   * failure "Gagal menyimpan.".
   */
  async save(
    fields: { aboutMe?: string; displayName?: string; username?: string } = {},
  ): NeverFails<ProfileEditResult> {
    const body: Record<string, string> = {};
    if (fields.displayName !== undefined) body.displayName = fields.displayName;
    if (fields.username !== undefined) body.username = fields.username;
    if (fields.aboutMe !== undefined) body.aboutMe = fields.aboutMe;
    try {
      await this.client.http.patch('/users/me', body);
      return ProfileEditResult.success;
    } catch (error) {
      if (error instanceof ApiError && isJsonMap(error.body)) {
        return ProfileEditResult.fromRefusal(error.body);
      }
      return ProfileEditResult.failure;
    }
  }

  /** GET /username/check?value=…; unavailable with reason "error" on any failure. */
  async checkUsername(value: string): NeverFails<UsernameCheck> {
    try {
      const body = await this.get(() => '/username/check', { value });
      if (!isJsonMap(body)) return UsernameCheck.failure;
      return new UsernameCheck(body.available === true, textOf(body.reason) ?? '');
    } catch {
      return UsernameCheck.failure;
    }
  }

  /** Shows or hides a badge; the new hidden-badge list, or null on any failure. */
  async setBadgeEquipped(badge: string, equipped: boolean): NeverFails<string[] | null> {
    try {
      const { data } = await this.client.http.post<unknown>('/users/me/badges', {
        badge,
        equipped,
      });
      if (!isJsonMap(data)) return null;
      const hidden = data.hiddenBadges;
      return Array.isArray(hidden)
        ? hidden.map((item: unknown) => (item === null ? 'null' : (textOf(item) ?? '')))
        : [];
    } catch {
      return null;
    }
  }

  /** The administrator's ban; the user's new ban state, or null on any failure. */
  async banUser(userId: string, banned: boolean): NeverFails<boolean | null> {
    try {
      const { data } = await this.client.http.post<unknown>(apiPath`/admin/users/${userId}/ban`, {
        banned,
      });
      if (data === null || data === undefined || data === '') return banned;
      if (!isJsonMap(data)) return null;
      return typeof data.isBanned === 'boolean' ? data.isBanned : banned;
    } catch {
      return null;
    }
  }
}
