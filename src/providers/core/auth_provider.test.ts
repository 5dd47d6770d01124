/*
 * Exercises the session store from start-up restore through sign-in, profile changes, sign-out and
 * expiry. The store and `AuthService` are the real ones; HTTP answers come from a mock, and the
 * stored session is seeded before a store exists. Creating a store begins the restore at once, so
 * replies are registered first and `restored` is awaited before an operation is tried. Races are
 * staged with deferred replies: a request is held open, the session is ended, then the answer is
 * let through. The last block uses the shared `authStore` and has to put it back afterwards.
 */
import { QueryClient } from '@tanstack/react-query';

import { AuthService } from '@/services/core/auth_service';

import { RemoteConfig } from '@/models/core/remote_config';
import { remoteConfigQuery } from '@/providers/core/remote_config_provider';
import { onSessionEnd, type SessionEndReason } from '@/providers/core/session_end';
import type { TokenStore } from '@/services/http/token_store';

import { deferred } from '@test/deferred';
import { flakyKeystore, mockApiClient, storeSession } from '@test/mock_api_client';
import { authStore, createAuthStore, startSession } from '@/providers/core/auth_provider';
import { queryKeys } from '@/providers/query_keys';

/**
 * In the server's spelling: the tests read it back as `displayName`, and the number 7 as the
 * string '7'.
 */
const PROFILE = { id: 7, display_name: 'Rin' };

/**
 * Status and optional body, the pair a mock handler returns or promises.
 */
type Reply = [number, unknown?];

/**
 * Seeds the stored session and hands back `start` instead of a running store, because the restore
 * sends its first request without further prompting and the caller must register replies before
 * that. `user` is stored as JSON text; leaving it out stores no profile.
 */
async function setup(
  stored: { access?: string; refresh?: string; user?: unknown } = {},
  keystore?: ReturnType<typeof flakyKeystore>,
) {
  const { client, mock, tokens } = mockApiClient(keystore ? { secrets: keystore } : {});
  await storeSession(tokens, {
    ...stored,
    user: stored.user === undefined ? undefined : JSON.stringify(stored.user),
  });
  // Infinite `gcTime` keeps unobserved queries from being collected, so data missing after a
  // session end was removed by that session end and not by a timer.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  // Passes no `tokens`, so a session end works on `client.tokens`. Each call gives a new store
  // over the same client and storage.
  const start = () =>
    createAuthStore({ client, service: new AuthService(client, tokens), queryClient });
  return { mock, tokens, queryClient, client, start };
}

describe('restore at creation', () => {
  it('starts loading and restores the user from the server', async () => {
    const { mock, start } = await setup({ access: 'a' });
    mock.onGet('/users/me').reply(200, { profile: PROFILE });
    const store = start();
    // Readable without waiting: `bindAuthNotifier` publishes this state before the restore reaches
    // its first await.
    expect(store.getState()).toMatchObject({ restoring: true, state: { isLoading: true } });
    // `restored` resolves after `restoring` has been set to false, so both the result and the flag
    // are final here.
    await store.getState().restored;
    expect(store.getState().restoring).toBe(false);
    expect(store.getState().state).toMatchObject({
      isLoading: false,
      user: { displayName: 'Rin' },
      sessionExpired: false,
    });
  });

  it('opens with the cached profile when the server cannot be reached', async () => {
    const { mock, start } = await setup({
      access: 'a',
      user: { ...PROFILE, display_name: 'Cached' },
    });
    // The cache is consulted when `getMyProfile` resolves to null. If it threw instead, `initAuth`
    // would land in its outer catch and leave the user null.
    mock.onGet('/users/me').networkError();
    const store = start();
    await store.getState().restored;
    expect(store.getState().state.user?.displayName).toBe('Cached');
  });

  it('ends signed out, tokens kept, when neither server nor cache has a profile', async () => {
    // Stored as the JSON string "not a map": it parses, but it is no profile object, so the cache
    // yields no user either.
    const { mock, tokens, start } = await setup({ access: 'a', user: 'not a map' });
    mock.onGet('/users/me').networkError();
    const store = start();
    await store.getState().restored;
    expect(store.getState().state).toEqual({ isLoading: false, user: null, sessionExpired: false });
    // A null user after a failed restore is not a session end. `endSession` does not run, so the
    // tokens remain for the next start to try again.
    expect(await tokens.readAccessToken()).toBe('a');
  });

  it('ends signed out without asking the server when no token is stored', async () => {
    const { mock, start } = await setup();
    const store = start();
    await store.getState().restored;
    expect(store.getState().state).toEqual({ isLoading: false, user: null, sessionExpired: false });
    expect(mock.history.get).toHaveLength(0);
  });

  it('keeps an expiry that happens during the restore', async () => {
    // The cached profile gives the restore a user it could publish. The expiry must win in either
    // order: if it comes first, the changed generation drops the profile and the flag is carried
    // over; if it comes last, `signedOut` replaces the whole record.
    const { mock, start } = await setup({ access: 'a', refresh: 'r', user: PROFILE });
    mock.onGet('/users/me').reply(401);
    mock.onPost('/auth/refresh').reply(401);
    const store = start();
    await store.getState().restored;
    // The expiry is delivered asynchronously; let it land.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState().state).toEqual({ isLoading: false, user: null, sessionExpired: true });
  });
});

/** A store restored from stored tokens, with the user's profile loaded. */
async function signedIn() {
  const env = await setup({ access: 'a', refresh: 'r' });
  // Used up by the restore, so a reply a test registers later answers the next read of the
  // profile.
  env.mock.onGet('/users/me').replyOnce(200, { profile: PROFILE });
  const store = env.start();
  await store.getState().restored;
  return { ...env, store };
}

describe('signed-in operations', () => {
  it('signs in, showing loading meanwhile without restoring', async () => {
    const { mock, start } = await setup();
    const store = start();
    await store.getState().restored;
    // Holds the sign-in at its server step, so the loading state can be checked before the answer
    // is released.
    const reply = deferred<Reply>();
    mock.onPost('/auth/google').reply(() => reply.promise);
    mock.onGet('/users/me').reply(200, { profile: PROFILE });
    const signingIn = store.getState().loginWithGoogle('dev:a@x.test', 'a@x.test');
    expect(store.getState()).toMatchObject({ restoring: false, state: { isLoading: true } });
    reply.resolve([200, { accessToken: 'a', refreshToken: 'r' }]);
    expect(await signingIn).toBe(true);
    expect(store.getState().state).toMatchObject({ isLoading: false, user: { id: '7' } });
  });

  it('keeps the expiry flag when a sign-in after an expiry fails', async () => {
    const { store, mock } = await signedIn();
    store.getState().expireSession();
    mock.onPost('/auth/google').reply(500);
    // Both the loading state and the failure go through `copyWith`, which carries `sessionExpired`
    // over; a successful sign-in would clear it.
    expect(await store.getState().loginWithGoogle('t', 'e@x.test')).toBe(false);
    expect(store.getState().state).toEqual({ isLoading: false, user: null, sessionExpired: true });
  });

  it('clears the query cache on sign-out and on expiry', async () => {
    const { store, queryClient, mock } = await signedIn();
    mock.onPost('/auth/logout').reply(200, {});
    queryClient.setQueryData(queryKeys.friends.list(), 100);
    await store.getState().logout();
    expect(queryClient.getQueryData(queryKeys.friends.list())).toBeUndefined();
    expect(store.getState().state).toEqual({ isLoading: false, user: null, sessionExpired: false });

    queryClient.setQueryData(queryKeys.friends.list(), 200);
    // The store is already signed out here, yet the expiry still clears the cache and sets its
    // flag. Nothing is awaited before the checks, so both effects must happen within the call
    // itself.
    store.getState().expireSession();
    expect(queryClient.getQueryData(queryKeys.friends.list())).toBeUndefined();
    expect(store.getState().state.sessionExpired).toBe(true);
  });

  it('drops a profile that arrives after a sign-out', async () => {
    const { store, mock, tokens } = await signedIn();
    const reply = deferred<Reply>();
    mock.onGet('/users/me').reply(() => reply.promise);
    mock.onPost('/auth/logout').reply(200, {});
    // Asked in generation 0. The sign-out below raises it to 1, so when the answer arrives
    // `updateUser` finds 1 against 0 and publishes nothing.
    const refreshing = store.getState().refreshProfile();
    await store.getState().logout();
    reply.resolve([200, { profile: { ...PROFILE, display_name: 'Late' } }]);
    await refreshing;
    expect(store.getState().state.user).toBeNull();
    // Checked separately because the generation test in `updateUser` protects the store's state
    // alone; the stored profile depends on what the service does with the guard it is given.
    expect(await tokens.readUserData()).toBeNull();
  });

  it('drops a profile change answered after an expiry', async () => {
    const { store, mock } = await signedIn();
    const reply = deferred<Reply>();
    mock.onPatch('/users/me').reply(() => reply.promise);
    const changing = store.getState().updateProfile('private');
    store.getState().expireSession();
    reply.resolve([200, { profile: PROFILE }]);
    // False although the server answered 200: the change belongs to a session that has ended, so
    // the caller must not report success.
    expect(await changing).toBe(false);
    expect(store.getState().state).toEqual({ isLoading: false, user: null, sessionExpired: true });
  });

  it('keeps the old profile when a reload fails', async () => {
    const { store, mock } = await signedIn();
    mock.onGet('/users/me').reply(500);
    // `updateUser` has no catch, so this await also shows that a failed reload resolves without a
    // profile and does not reject.
    await store.getState().refreshProfile();
    expect(store.getState().state.user?.displayName).toBe('Rin');
  });

  it('stops listening to the expiry signal when disposed', async () => {
    const { store, client } = await signedIn();
    store.getState().dispose();
    await client.clearSession();
    // The expiry signal is delivered asynchronously; without this turn the check could pass before
    // a listener had a chance to run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState().state).toMatchObject({ user: { id: '7' }, sessionExpired: false });
  });
});

/**
 * Waits one timer turn, by which time promise callbacks already queued have run.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The order is access token, refresh token, profile; a later test slices off the first two by
 * position.
 */
async function storedKeys(tokens: TokenStore): Promise<(string | null)[]> {
  return [
    await tokens.readAccessToken(),
    await tokens.readRefreshToken(),
    await tokens.readUserData(),
  ];
}

describe('ending a session', () => {
  it('signs out at once while a refresh is slow, and the refresh brings nothing back', async () => {
    const { store, mock, tokens, client, queryClient } = await signedIn();
    const refresh = deferred<Reply>();
    // The 401 sends the client to the refresh endpoint, whose answer is held back, leaving the
    // reload stuck halfway.
    mock.onGet('/users/me').reply(401);
    mock.onPost('/auth/refresh').reply(() => refresh.promise);
    mock.onPost('/auth/logout').reply(200, {});
    const reloading = store.getState().refreshProfile();
    // Signing out before the refresh request is out would miss the race. The first POST can be
    // nothing but the refresh, as the sign-out has not been called yet.
    while (mock.history.post.length < 1) await settle();

    // Done while the refresh is still out.
    await store.getState().logout();
    expect(store.getState().state).toEqual({ isLoading: false, user: null, sessionExpired: false });
    expect(await storedKeys(tokens)).toEqual([null, null, null]);
    // The server is told which session ended, though the device holds it no more.
    const logoutRequest = mock.history.post.find((request) => request.url === '/auth/logout');
    expect(JSON.parse(logoutRequest?.data as string)).toEqual({ refreshToken: 'r' });
    expect(logoutRequest?.headers?.Authorization).toBe('Bearer a');

    // The late answer carries a usable new token pair; writing it would restore the session on the
    // device after the user had left.
    refresh.resolve([200, { accessToken: 'fresh', refreshToken: 'r2' }]);
    await reloading;
    await settle();
    expect(await storedKeys(tokens)).toEqual([null, null, null]);
    expect(store.getState().state.user).toBeNull();

    // The next start opens signed out.
    const restarted = createAuthStore({
      client,
      service: new AuthService(client, tokens),
      queryClient,
    });
    await restarted.getState().restored;
    expect(restarted.getState().state).toEqual({
      isLoading: false,
      user: null,
      sessionExpired: false,
    });
  });

  it("keeps the app's queries and removes the user's on a sign-out and on an expiry", async () => {
    const { store, queryClient, mock } = await signedIn();
    mock.onPost('/auth/logout').reply(200, {});
    // Spreading keeps the real query's key and options, while the replaced `queryFn` supplies the
    // value without a request.
    await queryClient.prefetchQuery({
      ...remoteConfigQuery,
      queryFn: async () => RemoteConfig.builtIn,
    });
    queryClient.setQueryData(queryKeys.friends.list(), 100);

    await store.getState().logout();
    expect(queryClient.getQueryData(remoteConfigQuery.queryKey)).toBe(RemoteConfig.builtIn);
    expect(queryClient.getQueryData(queryKeys.friends.list())).toBeUndefined();

    queryClient.setQueryData(queryKeys.friends.list(), 200);
    store.getState().expireSession();
    expect(queryClient.getQueryData(remoteConfigQuery.queryKey)).toBe(RemoteConfig.builtIn);
    expect(queryClient.getQueryData(queryKeys.friends.list())).toBeUndefined();
  });

  it('runs every registered per-user reset with the reason', async () => {
    const { store, mock } = await signedIn();
    mock.onPost('/auth/logout').reply(200, {});
    const reasons: SessionEndReason[] = [];
    const stop = onSessionEnd((reason) => {
      reasons.push(reason);
    });
    try {
      // Awaited so that 'logout' is recorded first; the expiry after it must reach the listener
      // before `expireSession` returns.
      await store.getState().logout();
      store.getState().expireSession();
      expect(reasons).toEqual(['logout', 'expired']);
    } finally {
      // The registration is not tied to this store, so it is removed even when an expectation
      // fails, or it would go on collecting in later tests.
      stop();
    }
  });

  it('keeps the session and opens with the cached profile when the keystore cannot be read', async () => {
    const keystore = flakyKeystore();
    const { mock, tokens, start } = await setup(
      { access: 'a', refresh: 'r', user: { ...PROFILE, display_name: 'Cached' } },
      keystore,
    );
    // Set after `setup` has stored the session, so only the start-up meets the failure.
    // `isLoggedIn` then throws, `initAuth` treats the session as present, and the cached profile
    // opens the app.
    keystore.failReads = true;
    const store = start();
    await store.getState().restored;
    await settle();
    expect(store.getState().state).toMatchObject({
      user: { displayName: 'Cached' },
      sessionExpired: false,
    });
    // No request went out without its bearer, and nothing was removed.
    expect(mock.history.get).toHaveLength(0);
    // Reads must work again before the tokens can be checked.
    keystore.failReads = false;
    expect((await storedKeys(tokens)).slice(0, 2)).toEqual(['a', 'r']);
  });

  it('fails a sign-in whose tokens could not be stored', async () => {
    const keystore = flakyKeystore();
    keystore.failWritesOf.add('korvane_access_token');
    const { mock, tokens, start } = await setup({}, keystore);
    const store = start();
    await store.getState().restored;
    mock.onPost('/auth/google').reply(200, { accessToken: 'a', refreshToken: 'r', user: PROFILE });
    mock.onGet('/users/me').reply(200, { profile: PROFILE });

    // The server accepted the sign-in, but a session the device cannot keep counts as failed. One
    // failing key is enough, and the check below expects no refresh token or profile left behind.
    expect(await store.getState().loginWithGoogle('dev:a@x.test', 'a@x.test')).toBe(false);
    expect(store.getState().state).toEqual({ isLoading: false, user: null, sessionExpired: false });
    expect(await storedKeys(tokens)).toEqual([null, null, null]);
  });
});

describe("the app's session store", () => {
  it('reads nothing until the shell starts it, then restores', async () => {
    const { client, tokens, mock } = await setup({ access: 'a' });
    mock.onGet('/users/me').reply(200, { profile: PROFILE });
    // Gives work begun on import a turn to send a request, so the empty history means something.
    await settle();
    expect(mock.history.get).toHaveLength(0);
    expect(authStore.getState()).toMatchObject({ restoring: true, state: { user: null } });
    expect(() => authStore.getState().expireSession()).toThrow(/not been started/);

    startSession({ client, service: new AuthService(client, tokens) });
    try {
      await authStore.getState().restored;
      expect(authStore.getState()).toMatchObject({
        restoring: false,
        state: { user: { id: '7' } },
      });
    } finally {
      // Dispose has to come before the reset: the unstarted state has a `dispose` that does
      // nothing, so the client listener could no longer be stopped through the store.
      authStore.getState().dispose();
      authStore.reset();
    }
  });
});
