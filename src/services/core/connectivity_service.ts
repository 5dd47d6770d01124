import type { AxiosInstance } from 'axios';
import * as Network from 'expo-network';

import { ApiConfig } from '@/config/api_config';
import { createHttpClient } from '@/services/http/http_client_factory';
import type { MayFail, NeverFails } from '@/services/http/failure_contract';

/** Longest wait of each of the two probes; the whole check stays under about 8 s. */
export const CONNECTIVITY_PROBE_TIMEOUT_MS = 4_000;

/** The API path the reachability probe asks for; any answer, whatever its status, counts. */
export const CONNECTIVITY_PROBE_PATH = '/health';

/** The two probes of a check, injectable for tests. */
export type ConnectivityProbes = {
  /** Resolves when the API origin answered anything at all; rejects otherwise. */
  apiAnswers(timeoutMs: number): MayFail<void>;
  /** Whether the platform reports a working internet connection. */
  networkReachable(): MayFail<boolean>;
};

// A client of its own: no interceptors, no bearer token, no session handling.
const probeClient: AxiosInstance = createHttpClient();

/** The probes against the real API origin and the platform's network state. */
export function defaultConnectivityProbes(client: AxiosInstance = probeClient): ConnectivityProbes {
  return {
    async apiAnswers(timeoutMs) {
      await client.get(`${ApiConfig.origin}${CONNECTIVITY_PROBE_PATH}`, {
        timeout: timeoutMs,
        responseType: 'text',
        // An error status still proves the server is reachable.
        validateStatus: () => true,
        headers: { 'Cache-Control': 'no-cache' },
      });
    },
    async networkReachable() {
      const state = await Network.getNetworkStateAsync();
      return state.isInternetReachable === true;
    },
  };
}

/** Settles with the work's result, or rejects once `ms` have passed. */
function within<T>(work: () => Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('probe timed out')), ms);
    work().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Whether a network state the platform reports counts as connected. */
function isOnline(state: Network.NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/** Whether the network works well enough to reach the app's server. */
export class ConnectivityService {
  /**
   * Tells `onChange` whether the device is connected: once with the current
   * state, then at every change the platform reports. Returns the stop.
   */
  static watch(onChange: (online: boolean) => void): () => void {
    let stopped = false;
    const subscription = Network.addNetworkStateListener((state) => {
      if (!stopped) onChange(isOnline(state));
    });
    Network.getNetworkStateAsync().then(
      (state) => {
        if (!stopped) onChange(isOnline(state));
      },
      // Unknown is not offline: the reads go out and fail by themselves if need be.
      () => undefined,
    );
    return () => {
      stopped = true;
      subscription.remove();
    };
  }

  /**
   * True when the API origin answers within 4 s; otherwise asks the platform
   * whether the internet is reachable, again for at most 4 s. Never fails.
   */
  static async check(
    probes: ConnectivityProbes = defaultConnectivityProbes(),
  ): NeverFails<boolean> {
    try {
      await within(
        () => probes.apiAnswers(CONNECTIVITY_PROBE_TIMEOUT_MS),
        CONNECTIVITY_PROBE_TIMEOUT_MS,
      );
      return true;
    } catch {
      // The server may be down while the network itself works: ask the platform.
    }
    try {
      return await within(() => probes.networkReachable(), CONNECTIVITY_PROBE_TIMEOUT_MS);
    } catch {
      return false;
    }
  }
}
