import type { AxiosInstance } from 'axios';

import { ApiConfig } from '@/config/api_config';
import { isJsonMap } from '@/models/json_read';
import { RemoteConfig } from '@/models/core/remote_config';
import { preferences, type Preferences } from '@/platform/preferences';
import { createHttpClient } from '@/services/http/http_client_factory';
import { debugLog } from '@/utils/debug_log';
import type { NeverFails } from '@/services/http/failure_contract';

/** Where the last server body that read cleanly is kept, as JSON text. */
export const REMOTE_CONFIG_KEY = 'korvane_remote_config';

/** Connect and receive time-out of the configuration request. */
export const REMOTE_CONFIG_TIMEOUT_MS = 8_000;

const CONFIG_PATH = '/config/app';

/**
 * The configuration's own client: no interceptors, so no bearer token, no
 * refresh and no session expiry; the document is public.
 */
export function createRemoteConfigClient(baseURL: string = ApiConfig.origin): AxiosInstance {
  return createHttpClient({ baseURL, timeout: REMOTE_CONFIG_TIMEOUT_MS });
}

/** Loads the remote configuration: server, else the stored copy, else the built-in one. */
export class RemoteConfigService {
  private readonly client: AxiosInstance;
  private readonly store: Preferences;
  private readonly now: () => number;

  constructor(
    client: AxiosInstance = createRemoteConfigClient(),
    store: Preferences = preferences,
    now: () => number = Date.now,
  ) {
    this.client = client;
    this.store = store;
    this.now = now;
  }

  /** Never fails. */
  async load(): NeverFails<RemoteConfig> {
    try {
      const response = await this.client.get<unknown>(CONFIG_PATH, {
        params: { t: this.now() },
        headers: { 'Cache-Control': 'no-cache' },
      });
      const body: unknown = response.data;
      if (isJsonMap(body)) {
        // Read before storing: a body that does not read must not replace the
        // last good copy.
        const config = RemoteConfig.fromJson(body);
        await this.store.setString(REMOTE_CONFIG_KEY, JSON.stringify(body));
        return config;
      }
      debugLog('remote config: the server body is not a JSON object');
    } catch (error) {
      debugLog('remote config: loading from the server failed', error);
    }
    return this.stored();
  }

  private async stored(): Promise<RemoteConfig> {
    try {
      const text = await this.store.getString(REMOTE_CONFIG_KEY);
      if (text !== null && text !== '') {
        const json: unknown = JSON.parse(text);
        if (isJsonMap(json)) return RemoteConfig.fromJson(json);
      }
    } catch (error) {
      debugLog('remote config: the stored copy does not read', error);
    }
    return RemoteConfig.builtIn;
  }
}
