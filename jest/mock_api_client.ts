import { create, type AxiosAdapter } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { ApiClient, type ApiClientOptions } from '@/services/http/api_client';
import { TokenStore } from '@/services/http/token_store';

/** The API origin of the clients tests build. */
export const TEST_API_ORIGIN = 'https://api.korvane.test';

/** What a test puts in the token store before it starts: the two tokens and the cached profile text. */
export type StoredSession = { access?: string; refresh?: string; user?: string };

/**
 * A real `ApiClient` (interceptors, refresh, session signal) whose API and
 * refresh requests both go to one axios mock adapter, with a token store of
 * its own over the in-memory test stores.
 */
export function mockApiClient(options: Pick<ApiClientOptions, 'endsSession'> = {}): {
  client: ApiClient;
  mock: MockAdapter;
  tokens: TokenStore;
} {
  const transport = create();
  const mock = new MockAdapter(transport);
  const tokens = new TokenStore();
  const client = new ApiClient({
    origin: TEST_API_ORIGIN,
    tokens,
    adapter: transport.defaults.adapter as AxiosAdapter,
    ...options,
  });
  return { client, mock, tokens };
}

/** Writes the given parts of a session to the token store. */
export async function storeSession(tokens: TokenStore, stored: StoredSession): Promise<void> {
  if (stored.access !== undefined) await tokens.writeAccessToken(stored.access);
  if (stored.refresh !== undefined) await tokens.writeRefreshToken(stored.refresh);
  if (stored.user !== undefined) await tokens.writeUserData(stored.user);
}
