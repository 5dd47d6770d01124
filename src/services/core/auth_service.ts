import { isJsonMap, type JsonMap } from '@/models/json_read';
import { UserProfile } from '@/models/core/user_profile';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { ApiError } from '@/services/http/api_error';
import { tokenStore, type TokenStore } from '@/services/http/token_store';
import { debugLog } from '@/utils/debug_log';
import type { MayFail, NeverFails } from '@/services/http/failure_contract';

/** Lets a caller drop an answer that arrived after the session it was asked for ended. */
export type AnswerGuard = { isCurrent?: () => boolean };

function readProfile(json: unknown): UserProfile | null {
  if (!isJsonMap(json)) return null;
  try {
    return UserProfile.fromJson(json);
  } catch (error) {
    debugLog('unreadable profile', error);
    return null;
  }
}

function bodyOf(data: unknown): JsonMap | null {
  return isJsonMap(data) ? data : null;
}

/** The account endpoints: Google sign-in, own profile, sign-out, history visibility. */
export class AuthService {
  private readonly client: ApiClient;
  private readonly tokens: TokenStore;

  constructor(client: ApiClient = apiClient(), tokens: TokenStore = tokenStore) {
    this.client = client;
    this.tokens = tokens;
  }

  /**
   * Signs in with a Google ID token and stores the session. Returns the own
   * profile, or null when the server did not sign the user in; throws on
   * transport errors, error statuses, a reply without a text access token and
   * a token store that could not keep the tokens.
   */
  async loginWithGoogle(
    idToken: string,
    email: string,
    name?: string | null,
  ): MayFail<UserProfile | null> {
    const payload: Record<string, string> = { idToken, email };
    if (name !== undefined && name !== null) payload.name = name;
    const response = await this.client.http.post<unknown>('/auth/google', payload);
    if (response.status !== 200) return null;
    const body = bodyOf(response.data);
    const accessToken = body?.accessToken;
    const refreshToken = body?.refreshToken;
    if (typeof accessToken !== 'string') {
      throw new ApiError({ kind: 'other', message: 'Sign-in reply without an access token' });
    }
    if (refreshToken !== undefined && refreshToken !== null && typeof refreshToken !== 'string') {
      throw new ApiError({
        kind: 'other',
        message: 'Sign-in reply with a malformed refresh token',
      });
    }
    const replyUser = body?.user;
    // A token that could not be stored fails the sign-in (nothing of it is kept).
    await this.tokens.startSession({
      accessToken,
      refreshToken: typeof refreshToken === 'string' ? refreshToken : null,
      userData: replyUser !== undefined && replyUser !== null ? JSON.stringify(replyUser) : null,
    });
    // The reply's user stands in for a profile that did not load, but only
    // while the session is still stored: a 401 the client could not repair
    // has already removed it.
    const profile =
      (await this.getMyProfile()) ??
      ((await this.isLoggedIn().catch(() => false)) ? readProfile(replyUser) : null);
    // A sign-in that is reported as failed must not come back at the next start.
    if (!profile) await this.tokens.endSession();
    return profile;
  }

  /** GET /users/me: the own profile (also cached), or null on any failure. */
  async getMyProfile(guard: AnswerGuard = {}): NeverFails<UserProfile | null> {
    try {
      const response = await this.client.http.get<unknown>('/users/me');
      if (response.status !== 200) return null;
      const json = bodyOf(response.data)?.profile;
      const profile = readProfile(json);
      if (!profile) return null;
      if (guard.isCurrent && !guard.isCurrent()) return null;
      await this.tokens.writeUserData(JSON.stringify(json));
      return profile;
    } catch (error) {
      debugLog('own profile not loaded', error);
      return null;
    }
  }

  /** The cached own profile, or null when none is stored or it does not read. */
  async cachedProfile(): NeverFails<UserProfile | null> {
    try {
      const text = await this.tokens.readUserData();
      if (!text) return null;
      return readProfile(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /**
   * True when an access token is stored (any value, even an empty one).
   * Rejects with `TokenStoreError` when the keystore cannot be read.
   */
  async isLoggedIn(): MayFail<boolean> {
    return (await this.tokens.readAccessToken()) !== null;
  }

  /**
   * Signs out: reads what the server needs, ends the session on the device
   * (`endLocally`, by default the token store's own end), then tells the
   * server when a refresh token was stored. The local end comes first and
   * never waits on the network, a token refresh still out included; the
   * server's answer, or its absence, changes nothing.
   */
  async logout(endLocally: () => Promise<void> = () => this.tokens.endSession()): MayFail<void> {
    const credentials = await this.signOutCredentials();
    await endLocally();
    if (credentials.refreshToken === null) return;
    try {
      await this.client.http.post(
        '/auth/logout',
        { refreshToken: credentials.refreshToken },
        // The stored token is gone by now: the server is told which session ends.
        credentials.accessToken
          ? { headers: { Authorization: `Bearer ${credentials.accessToken}` } }
          : undefined,
      );
    } catch (error) {
      // Signing out locally must work without the server.
      debugLog('sign-out request failed', error);
    }
  }

  private async signOutCredentials(): Promise<{
    accessToken: string | null;
    refreshToken: string | null;
  }> {
    try {
      return {
        accessToken: await this.tokens.readAccessToken(),
        refreshToken: await this.tokens.readRefreshToken(),
      };
    } catch (error) {
      // The server cannot be told without them; the device still signs out.
      debugLog('session not readable at sign-out', error);
      return { accessToken: null, refreshToken: null };
    }
  }

  /**
   * PATCH /users/me with the history visibility. Returns the changed profile
   * (cached only when it reads), or null when the reply has none; throws on
   * transport errors, error statuses and an unreadable profile.
   */
  async updateProfile(
    historyVisibility: string,
    guard: AnswerGuard = {},
  ): MayFail<UserProfile | null> {
    const response = await this.client.http.patch<unknown>('/users/me', { historyVisibility });
    const json = bodyOf(response.data)?.profile;
    if (json === undefined || json === null) return null;
    if (!isJsonMap(json)) throw new TypeError('Profile reply is not an object');
    const profile = UserProfile.fromJson(json);
    if (guard.isCurrent && !guard.isCurrent()) return null;
    await this.tokens.writeUserData(JSON.stringify(json));
    return profile;
  }
}
