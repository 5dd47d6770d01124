import { preferences, type Preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import type { SecureStorage } from '@/platform/secure_store_types';

/** Secure-store key of the access token. */
export const ACCESS_TOKEN_KEY = 'korvane_access_token';
/** Secure-store key of the refresh token. */
export const REFRESH_TOKEN_KEY = 'korvane_refresh_token';
/** Preference key of the cached own profile (JSON text); part of the stored session. */
export const USER_DATA_KEY = 'korvane_user_data';

/**
 * The one owner of the stored session: the two tokens live in the secure
 * store, the cached profile in the preference store. Reads give `null` when
 * nothing (or nothing readable) is stored.
 */
export class TokenStore {
  private readonly secrets: SecureStorage;
  private readonly prefs: Preferences;

  constructor(options: { secrets?: SecureStorage; prefs?: Preferences } = {}) {
    this.secrets = options.secrets ?? secureStore;
    this.prefs = options.prefs ?? preferences;
  }

  readAccessToken(): Promise<string | null> {
    return this.secrets.get(ACCESS_TOKEN_KEY);
  }

  readRefreshToken(): Promise<string | null> {
    return this.secrets.get(REFRESH_TOKEN_KEY);
  }

  writeAccessToken(token: string): Promise<boolean> {
    return this.secrets.set(ACCESS_TOKEN_KEY, token);
  }

  writeRefreshToken(token: string): Promise<boolean> {
    return this.secrets.set(REFRESH_TOKEN_KEY, token);
  }

  readUserData(): Promise<string | null> {
    return this.prefs.getString(USER_DATA_KEY);
  }

  writeUserData(json: string): Promise<boolean> {
    return this.prefs.setString(USER_DATA_KEY, json);
  }

  /** Removes the access token, the refresh token and the cached profile, in that order. */
  async clear(): Promise<void> {
    await this.secrets.remove(ACCESS_TOKEN_KEY);
    await this.secrets.remove(REFRESH_TOKEN_KEY);
    await this.prefs.remove(USER_DATA_KEY);
  }
}

/** The app's token store. */
export const tokenStore = new TokenStore();
