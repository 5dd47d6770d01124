import {
  AxiosHeaders,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { ApiConfig } from '@/config/api_config';
import { isJsonMap } from '@/models/json_read';
import { ApiError, TOKEN_STORE_UNAVAILABLE, toApiError } from '@/services/http/api_error';
import { originOf, pathOf } from '@/services/http/api_paths';
import { createHttpClient } from '@/services/http/http_client_factory';
import { tokenStore, TokenStoreError, type TokenStore } from '@/services/http/token_store';
import { lazyService } from '@/utils/lazy_service';
import { debugLog } from '@/utils/debug_log';
import { Signal } from '@/utils/signal';

/** The one total time-out of every request (a request may set its own). */
export const API_TIMEOUT_MS = 15_000;
/** Time-out of the token refresh; running out counts as a transport failure. */
export const REFRESH_TIMEOUT_MS = 15_000;

const REFRESH_PATH = '/auth/refresh';
/** Sign-in and sign-out answer 401 for their own reasons: they never end the stored session. */
const AUTH_PATH_PREFIX = '/auth/';
/** Answers of the refresh endpoint that mean the server will not renew this session. */
const REFUSING_STATUSES: ReadonlySet<number> = new Set([400, 401, 403]);

/**
 * How a refresh ended: a new access token is stored; the server refused the
 * session; the server or the token store could not be used (no connection,
 * time-out, 5xx, keystore failure); or the session it was started for has
 * ended meanwhile, so its answer was dropped.
 */
type RefreshOutcome = 'refreshed' | 'refused' | 'unavailable' | 'stale';

type TaggedConfig = InternalAxiosRequestConfig & {
  korvaneReplay?: boolean;
  /** The stored session's epoch when the request was sent. */
  korvaneEpoch?: number;
  /** The access token the request went out with (null: none). */
  korvaneBearer?: string | null;
};

/** Every failure as an `ApiError`, whatever threw it. */
function asApiError(error: unknown): ApiError {
  const converted = toApiError(error);
  if (converted instanceof ApiError) return converted;
  if (converted instanceof TokenStoreError) {
    return new ApiError({
      kind: 'other',
      message: 'The stored session could not be read',
      code: TOKEN_STORE_UNAVAILABLE,
    });
  }
  return new ApiError({ kind: 'other', message: 'Request failed' });
}

export type ApiClientOptions = {
  /** The API origin; the configured one by default. */
  origin?: string;
  tokens?: TokenStore;
  /** Transport for both the API and the refresh client (tests pass a mock adapter's). */
  adapter?: AxiosAdapter;
  /**
   * Whether a refused refresh or a lasting 401 ends the stored session
   * (clears it and fires `onSessionExpired`). True by default; a client that
   * runs where nobody can sign in again (the background sync) passes false
   * and just gets the error.
   */
  endsSession?: boolean;
};

/**
 * The shared client of the API: base options, the bearer token from the token
 * store, one refresh at a time on 401 with a replay of the failed request,
 * and the session-expired signal when the server refuses the session.
 */
export class ApiClient {
  /** The HTTP client every service sends its requests through. */
  readonly http: AxiosInstance;
  /** Told (asynchronously) each time the stored session has been cleared. */
  readonly onSessionExpired = new Signal<void>();
  /** The plain client of the token refresh: no bearer, no hooks. */
  readonly refreshHttp: AxiosInstance;

  /** The stored session this client reads its bearer from and renews. */
  readonly tokens: TokenStore;

  private readonly origin: string;
  private readonly endsSession: boolean;

  constructor(options: ApiClientOptions = {}) {
    this.tokens = options.tokens ?? tokenStore;
    this.endsSession = options.endsSession ?? true;
    const baseURL = options.origin ?? ApiConfig.origin;
    this.origin = originOf(baseURL) ?? baseURL;
    this.http = createHttpClient({ baseURL, timeout: API_TIMEOUT_MS, adapter: options.adapter });
    this.refreshHttp = createHttpClient({
      baseURL,
      timeout: REFRESH_TIMEOUT_MS,
      adapter: options.adapter,
    });
    this.http.interceptors.request.use((config) => this.addBearer(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.handleError(error));
  }

  /** Removes the stored session (tokens and cached profile), then fires `onSessionExpired`. */
  async clearSession(): Promise<void> {
    try {
      await this.tokens.endSession();
    } catch (error) {
      // The server has refused the session all the same: the app must sign out.
      debugLog('stored session not fully removed', error);
    }
    this.onSessionExpired.emit();
  }

  /** True when the request goes to the API origin (the only one that gets the bearer). */
  private isApiRequest(config: InternalAxiosRequestConfig): boolean {
    return originOf(this.http.getUri(config)) === this.origin;
  }

  private async addBearer(config: TaggedConfig): Promise<InternalAxiosRequestConfig> {
    if (!this.isApiRequest(config)) return config;
    config.korvaneEpoch = this.tokens.epoch;
    // An unreadable keystore fails this request (as a transport failure would) and nothing else.
    const token = await this.tokens.readAccessToken();
    config.korvaneBearer = token || null;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  private async handleError(error: unknown): Promise<AxiosResponse> {
    const firstFailure = asApiError(error);
    const config = isAxiosError(error) ? (error.config as TaggedConfig | undefined) : undefined;
    if (
      !config ||
      firstFailure.status !== 401 ||
      config.korvaneReplay === true ||
      !this.isApiRequest(config)
    ) {
      throw firstFailure;
    }
    const epoch = config.korvaneEpoch ?? this.tokens.epoch;
    // Sent in a session that has ended since: its 401 says nothing about the current one.
    if (epoch !== this.tokens.epoch) throw firstFailure;
    // A 401 that comes back after another request's refresh has already
    // renewed the session is replayed with the new token, not refreshed again
    // (a second refresh would spend the rotated refresh token for nothing).
    const outcome = (await this.renewedSince(config))
      ? 'refreshed'
      : await this.refreshToken(epoch);
    if (outcome === 'unavailable' || outcome === 'stale') throw firstFailure;
    if (outcome === 'refreshed') {
      // The request hook puts the renewed bearer on the replay.
      const replay: TaggedConfig = {
        ...config,
        headers: AxiosHeaders.from(config.headers),
        korvaneReplay: true,
      };
      try {
        // The request's own options (time-out, response type, abort signal) go with it.
        return await this.http.request(replay);
      } catch (replayError) {
        const failure = asApiError(replayError);
        // The session was renewed: a replay that fails for another reason is
        // that request's own failure, not the session's.
        if (failure.status !== 401) throw failure;
      }
    }
    if (
      this.endsSession &&
      !pathOf(config.url).startsWith(AUTH_PATH_PREFIX) &&
      epoch === this.tokens.epoch &&
      (await this.hasStoredSession())
    ) {
      await this.clearSession();
    }
    throw firstFailure;
  }

  /** True when the stored access token is no longer the one the request went out with. */
  private async renewedSince(config: TaggedConfig): Promise<boolean> {
    if (config.korvaneBearer === undefined) return false;
    try {
      const current = await this.tokens.readAccessToken();
      return current !== null && current !== '' && current !== config.korvaneBearer;
    } catch {
      return false;
    }
  }

  /**
   * With nothing stored nobody is signed in (a late answer after a sign-out,
   * say): there is no session to end and nothing to announce.
   */
  private async hasStoredSession(): Promise<boolean> {
    try {
      return (
        (await this.tokens.readAccessToken()) !== null ||
        (await this.tokens.readRefreshToken()) !== null
      );
    } catch {
      // Unreadable is not empty: the server's refusal still ends what is stored.
      return true;
    }
  }

  /**
   * One refresh at a time per token store: everyone meeting a 401 in the same
   * session waits for the same one, whichever client of that store met it.
   */
  private refreshToken(epoch: number): Promise<RefreshOutcome> {
    return this.tokens.refreshOnce(epoch, () => this.tryRefreshToken(epoch));
  }

  /**
   * The server refused `sent`. When another refresh (another process over the
   * same keystore) has stored a new pair meanwhile, the refusal concerns a
   * token that is no longer ours: nothing is cleared and the request is
   * replayed with the stored one.
   */
  private async refusalOutcome(epoch: number, sent: string): Promise<RefreshOutcome> {
    let stored: string | null;
    try {
      stored = await this.tokens.readRefreshToken();
    } catch {
      return 'refused';
    }
    if (epoch !== this.tokens.epoch) return 'stale';
    if (stored === sent) return 'refused';
    return stored ? 'refreshed' : 'stale';
  }

  private async tryRefreshToken(epoch: number): Promise<RefreshOutcome> {
    let refreshToken: string | null;
    try {
      refreshToken = await this.tokens.readRefreshToken();
    } catch (error) {
      debugLog('refresh token not readable', error);
      return 'unavailable';
    }
    if (!refreshToken) return 'refused';
    let response: AxiosResponse<unknown>;
    try {
      response = await this.refreshHttp.post<unknown>(REFRESH_PATH, { refreshToken });
    } catch (error) {
      const status = isAxiosError(error) ? error.response?.status : undefined;
      if (status === undefined || !REFUSING_STATUSES.has(status)) return 'unavailable';
      return this.refusalOutcome(epoch, refreshToken);
    }
    if (response.status !== 200) return 'unavailable';
    const body = response.data;
    if (!isJsonMap(body)) return 'refused';
    const { accessToken, refreshToken: rotated } = body;
    if (typeof accessToken !== 'string') return 'refused';
    try {
      const written = await this.tokens.writeRefreshed(
        epoch,
        accessToken,
        typeof rotated === 'string' ? rotated : null,
      );
      return written ? 'refreshed' : 'stale';
    } catch (error) {
      // The server has rotated the pair but it was not kept: not a success.
      debugLog('refreshed tokens not stored', error);
      return 'unavailable';
    }
  }
}

/** The app's one API client, created on first use. */
export const apiClient = lazyService(() => new ApiClient());
