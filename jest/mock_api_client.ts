import { create, type AxiosAdapter } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { SecureStoreReadError, type SecureStorage } from '@/platform/secure_store_types';
import { ApiClient } from '@/services/http/api_client';
import { TokenStore } from '@/services/http/token_store';

/** The API origin of the clients tests build. */
export const TEST_API_ORIGIN = 'https://api.korvane.test';

/** What a test puts in the token store before it starts: the two tokens and the cached profile text. */
export type StoredSession = { access?: string; refresh?: string; user?: string };

export type MockApiClientOptions = {
  /** A keystore of the test's own (one that fails, say); the in-memory test keystore by default. */
  secrets?: SecureStorage;
  /** As `ApiClientOptions.endsSession`. */
  endsSession?: boolean;
};

/**
 * A real `ApiClient` (interceptors, refresh, session signal) whose API and
 * refresh requests both go to one axios mock adapter, with a token store of
 * its own over the in-memory test stores.
 */
export function mockApiClient(options: MockApiClientOptions = {}): {
  client: ApiClient;
  mock: MockAdapter;
  tokens: TokenStore;
} {
  const transport = create();
  const mock = new MockAdapter(transport);
  const tokens = new TokenStore(options.secrets ? { secrets: options.secrets } : {});
  const client = new ApiClient({
    origin: TEST_API_ORIGIN,
    tokens,
    adapter: transport.defaults.adapter as AxiosAdapter,
    ...(options.endsSession !== undefined ? { endsSession: options.endsSession } : {}),
  });
  return { client, mock, tokens };
}

/** Writes the given parts of a session to the token store. */
export async function storeSession(tokens: TokenStore, stored: StoredSession): Promise<void> {
  if (stored.access !== undefined) await tokens.writeAccessToken(stored.access);
  if (stored.refresh !== undefined) await tokens.writeRefreshToken(stored.refresh);
  if (stored.user !== undefined) await tokens.writeUserData(stored.user);
}

/**
 * The in-memory test keystore with switches that make it fail the way a
 * device keystore can: reads that throw, writes of one key that do not take.
 */
export function flakyKeystore(): SecureStorage & {
  failReads: boolean;
  failWritesOf: Set<string>;
} {
  const store = jest.requireMock<{
    getItemAsync(key: string): Promise<string | null>;
    setItemAsync(key: string, value: string): Promise<void>;
    deleteItemAsync(key: string): Promise<void>;
  }>('expo-secure-store');
  const keystore = {
    failReads: false,
    failWritesOf: new Set<string>(),
    async get(key: string) {
      if (keystore.failReads) throw new SecureStoreReadError(key);
      return store.getItemAsync(key);
    },
    async set(key: string, value: string) {
      if (keystore.failWritesOf.has(key)) return false;
      await store.setItemAsync(key, value);
      return true;
    },
    async remove(key: string) {
      await store.deleteItemAsync(key);
      return true;
    },
  };
  return keystore;
}
