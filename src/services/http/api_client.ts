import {
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { ApiConfig } from '@/config/api_config';
import { isJsonMap } from '@/models/json_read';
import { ApiError, toApiError } from '@/services/http/api_error';
import { API_DEFAULT_HEADERS } from '@/services/http/api_headers';
import { tokenStore, type TokenStore } from '@/services/http/token_store';
import { Signal } from '@/utils/signal';

import { decodeResponseBody } from '@/services/http/api_body';
import { originOf, pathOf } from '@/services/http/api_paths';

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
 * session; or the server could not be asked (no connection, time-out, 5xx).
 */
type RefreshOutcome = 'refreshed' | 'refused' | 'unavailable';

type ReplayConfig = InternalAxiosRequestConfig & { korvaneReplay?: boolean };

/** Every failure as an `ApiError`, whatever threw it. */
function asApiError(error: unknown): ApiError {
  const converted = toApiError(error);
  if (converted instanceof ApiError) return converted;
  return new ApiError({
    kind: 'other',
    message: converted instanceof Error ? converted.message : 'Request failed',
    cause: converted,
  });
}

export type ApiClientOptions = {
  /** The API origin; the configured one by default. */
  origin?: string;
  tokens?: TokenStore;
  /** Transport for both the API and the refresh client (tests pass a mock adapter's). */
  adapter?: AxiosAdapter;
  /**
   * Whether a refused refresh or a lasting 401 ends the stored session (true
   * by default). A client running where nobody listens for the expiry, such
   * as the background task, sets false: it leaves the session for the app to
   * judge and only fails its request.
   */
  endsSession?: boolean;
};

/**
 * The shared client of the API: base options, the bearer token from the token
 * store, one refresh at a time on 401 with a replay of the failed request,
 * and the session-expired signal when the server refuses the session.
 */
export class ApiClient {
  private static shared: ApiClient | null = null;

  /** The HTTP client every service sends its requests through. */
  readonly http: AxiosInstance;
  /** Told (asynchronously) each time the stored session has been cleared. */
  readonly onSessionExpired = new Signal<void>();
  /** The plain client of the token refresh: no bearer, no hooks. */
  readonly refreshHttp: AxiosInstance;

  private pendingRefresh: Promise<RefreshOutcome> | null = null;
  private readonly tokens: TokenStore;
  private readonly origin: string;
  private readonly endsSession: boolean;

  constructor(options: ApiClientOptions = {}) {
    this.tokens = options.tokens ?? tokenStore;
    this.endsSession = options.endsSession ?? true;
    const baseURL = options.origin ?? ApiConfig.origin;
    this.origin = originOf(baseURL) ?? baseURL;
    this.http = create({
      baseURL,
      timeout: API_TIMEOUT_MS,
      headers: { ...API_DEFAULT_HEADERS },
      transformResponse: [decodeResponseBody],
      ...(options.adapter ? { adapter: options.adapter } : {}),
    });
    this.refreshHttp = create({
      baseURL,
      timeout: REFRESH_TIMEOUT_MS,
      transformResponse: [decodeResponseBody],
      ...(options.adapter ? { adapter: options.adapter } : {}),
    });
    this.http.interceptors.request.use((config) => this.addBearer(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.handleError(error));
  }

  /** The process-wide client, created on first use. */
  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  /** Removes the stored session (tokens and cached profile), then fires `onSessionExpired`. */
  async clearSession(): Promise<void> {
    await this.tokens.clear();
    this.onSessionExpired.emit();
  }

  /** True when the request goes to the API origin (the only one that gets the bearer). */
  private isApiRequest(config: InternalAxiosRequestConfig): boolean {
    return originOf(this.http.getUri(config)) === this.origin;
  }

  private async addBearer(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!this.isApiRequest(config)) return config;
    const token = await this.tokens.readAccessToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  private async handleError(error: unknown): Promise<AxiosResponse> {
    const firstFailure = asApiError(error);
    const config = isAxiosError(error) ? (error.config as ReplayConfig | undefined) : undefined;
    if (
      !config ||
      firstFailure.status !== 401 ||
      config.korvaneReplay === true ||
      !this.isApiRequest(config)
    ) {
      throw firstFailure;
    }
    const outcome = await this.refreshToken();
    if (outcome === 'unavailable') throw firstFailure;
    if (outcome === 'refreshed') {
      // The request hook puts the renewed bearer on the replay.
      const replay: ReplayConfig = {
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
    // With nothing stored nobody is signed in (a late answer after a sign-out,
    // say): there is no session to end and nothing to announce.
    if (
      this.endsSession &&
      !pathOf(config.url).startsWith(AUTH_PATH_PREFIX) &&
      (await this.hasStoredSession())
    ) {
      await this.clearSession();
    }
    throw firstFailure;
  }

  private async hasStoredSession(): Promise<boolean> {
    return (
      (await this.tokens.readAccessToken()) !== null ||
      (await this.tokens.readRefreshToken()) !== null
    );
  }

  /** One refresh at a time: everyone meeting a 401 meanwhile waits for the same one. */
  private refreshToken(): Promise<RefreshOutcome> {
    if (this.pendingRefresh) return this.pendingRefresh;
    const pending = this.tryRefreshToken().finally(() => {
      if (this.pendingRefresh === pending) this.pendingRefresh = null;
    });
    this.pendingRefresh = pending;
    return pending;
  }

  private async tryRefreshToken(): Promise<RefreshOutcome> {
    try {
      const refreshToken = await this.tokens.readRefreshToken();
      if (!refreshToken) return 'refused';
      let response: AxiosResponse<unknown>;
      try {
        response = await this.refreshHttp.post<unknown>(REFRESH_PATH, { refreshToken });
      } catch (error) {
        const status = isAxiosError(error) ? error.response?.status : undefined;
        return status !== undefined && REFUSING_STATUSES.has(status) ? 'refused' : 'unavailable';
      }
      if (response.status !== 200) return 'unavailable';
      const body = response.data;
      if (!isJsonMap(body)) return 'refused';
      const { accessToken, refreshToken: rotated } = body;
      if (typeof accessToken !== 'string') return 'refused';
      await this.tokens.writeAccessToken(accessToken);
      if (typeof rotated === 'string') await this.tokens.writeRefreshToken(rotated);
      return 'refreshed';
    } catch {
      // The token store failed: nothing was refused, so nothing is cleared.
      return 'unavailable';
    }
  }
}
