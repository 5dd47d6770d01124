import { preferences, type Preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import type { SecureStorage } from '@/platform/secure_store_types';

/** Secure-store key of the access token. */
export const ACCESS_TOKEN_KEY = 'korvane_access_token';
/** Secure-store key of the refresh token. */
export const REFRESH_TOKEN_KEY = 'korvane_refresh_token';
/** Preference key of the cached own profile (JSON text); part of the stored session. */
export const USER_DATA_KEY = 'korvane_user_data';

/** What the token store could not do. */
export type TokenStoreOperation = 'read' | 'write' | 'remove';

/**
 * The keystore failed. A read failure is not "no token": the session is kept
 * and only the call that needed the token fails.
 */
export class TokenStoreError extends Error {
  readonly operation: TokenStoreOperation;

  constructor(operation: TokenStoreOperation, key: string) {
    super(`The token store could not ${operation} "${key}"`);
    this.name = 'TokenStoreError';
    this.operation = operation;
  }
}

/** The tokens a sign-in stores, with the profile JSON the reply carried. */
export type NewSession = {
  accessToken: string;
  refreshToken?: string | null;
  userData?: string | null;
};

/**
 * The one owner of the stored session: the two tokens live in the secure
 * store, the cached profile in the preference store.
 *
 * Every change runs in order, one after another, and every session start or
 * end bumps the epoch, so work that began in an earlier session (a token
 * refresh answered after a sign-out) can tell that its session is gone and
 * write nothing.
 */
export class TokenStore {
  private readonly secrets: SecureStorage;
  private readonly prefs: Preferences;
  private currentEpoch = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private pendingRefresh: { epoch: number; outcome: Promise<unknown> } | null = null;

  constructor(options: { secrets?: SecureStorage; prefs?: Preferences } = {}) {
    this.secrets = options.secrets ?? secureStore;
    this.prefs = options.prefs ?? preferences;
  }

  /** The stored session's generation: it changes whenever a session starts or ends. */
  get epoch(): number {
    return this.currentEpoch;
  }

  /** The access token, or null when none is stored. Rejects with `TokenStoreError` when unreadable. */
  readAccessToken(): Promise<string | null> {
    return this.serial(() => this.readSecret(ACCESS_TOKEN_KEY));
  }

  /** The refresh token, or null when none is stored. Rejects with `TokenStoreError` when unreadable. */
  readRefreshToken(): Promise<string | null> {
    return this.serial(() => this.readSecret(REFRESH_TOKEN_KEY));
  }

  /** Stores an access token as it is (set-up of a session in tests and tools). */
  writeAccessToken(token: string): Promise<void> {
    return this.serial(() => this.writeSecret(ACCESS_TOKEN_KEY, token));
  }

  /** Stores a refresh token as it is (set-up of a session in tests and tools). */
  writeRefreshToken(token: string): Promise<void> {
    return this.serial(() => this.writeSecret(REFRESH_TOKEN_KEY, token));
  }

  /** The cached own profile (JSON text), or null. */
  readUserData(): Promise<string | null> {
    return this.serial(() => this.prefs.getString(USER_DATA_KEY));
  }

  /** Caches the own profile; false when it could not be kept (it is only a cache). */
  writeUserData(json: string): Promise<boolean> {
    return this.serial(() => this.prefs.setString(USER_DATA_KEY, json));
  }

  /**
   * Stores a new session (a sign-in) under a new epoch. Rejects with
   * `TokenStoreError` when a token could not be written; nothing of the new
   * session is left behind then.
   */
  startSession(session: NewSession): Promise<void> {
    this.currentEpoch += 1;
    return this.serial(async () => {
      try {
        await this.writeSecret(ACCESS_TOKEN_KEY, session.accessToken);
        if (typeof session.refreshToken === 'string') {
          await this.writeSecret(REFRESH_TOKEN_KEY, session.refreshToken);
        }
      } catch (error) {
        await this.removeAll();
        throw error;
      }
      if (typeof session.userData === 'string') {
        await this.prefs.setString(USER_DATA_KEY, session.userData);
      }
    });
  }

  /**
   * Stores a refreshed token pair, only while `epoch` is still the current
   * one. Resolves false when the session ended meanwhile (nothing written);
   * rejects with `TokenStoreError` when a write failed, so a refresh whose
   * rotated token was not kept is never taken for a success.
   */
  writeRefreshed(
    epoch: number,
    accessToken: string,
    refreshToken?: string | null,
  ): Promise<boolean> {
    return this.serial(async () => {
      if (epoch !== this.currentEpoch) return false;
      await this.writeSecret(ACCESS_TOKEN_KEY, accessToken);
      if (typeof refreshToken === 'string') {
        await this.writeSecret(REFRESH_TOKEN_KEY, refreshToken);
      }
      return true;
    });
  }

  /**
   * One token refresh at a time for this store, whoever asks (the UI's client
   * and the notification client share one store): a caller that asks while a
   * refresh of the same session is out waits for that one instead of sending
   * the refresh token a second time, which the server would refuse after
   * rotating it. A refresh begun in an ended session is not joined.
   */
  refreshOnce<T>(epoch: number, refresh: () => Promise<T>): Promise<T> {
    const pending = this.pendingRefresh;
    if (pending?.epoch === epoch) return pending.outcome as Promise<T>;
    const outcome = refresh().finally(() => {
      if (this.pendingRefresh?.outcome === outcome) this.pendingRefresh = null;
    });
    this.pendingRefresh = { epoch, outcome };
    return outcome;
  }

  /**
   * Ends the stored session: the epoch moves on at once (so a refresh still
   * out can no longer write), then the access token, the refresh token and the
   * cached profile are removed, in that order. Rejects with `TokenStoreError`
   * after trying all three when one could not be removed.
   */
  endSession(): Promise<void> {
    this.currentEpoch += 1;
    return this.serial(async () => {
      const failed = await this.removeAll();
      if (failed) throw new TokenStoreError('remove', failed);
    });
  }

  /** Removes all three keys; gives the first key that could not be removed. */
  private async removeAll(): Promise<string | null> {
    let failed: string | null = null;
    if (!(await this.secrets.remove(ACCESS_TOKEN_KEY))) failed ??= ACCESS_TOKEN_KEY;
    if (!(await this.secrets.remove(REFRESH_TOKEN_KEY))) failed ??= REFRESH_TOKEN_KEY;
    if (!(await this.prefs.remove(USER_DATA_KEY))) failed ??= USER_DATA_KEY;
    return failed;
  }

  private async readSecret(key: string): Promise<string | null> {
    try {
      return await this.secrets.get(key);
    } catch {
      throw new TokenStoreError('read', key);
    }
  }

  private async writeSecret(key: string, value: string): Promise<void> {
    if (!(await this.secrets.set(key, value))) throw new TokenStoreError('write', key);
  }

  /** Runs `work` after everything queued before it, whatever that ended in. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** The app's token store. */
export const tokenStore = new TokenStore();
