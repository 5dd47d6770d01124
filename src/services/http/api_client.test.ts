/*
 * Runs ApiClient against a mock adapter and checks both sides of its work: what goes out (base
 * options, bearer, refresh call, replay) and what is left afterwards (stored tokens, the expiry
 * signal, the error the caller gets). A typical test stores a token pair, scripts the replies,
 * sends one or two requests, then reads the adapter's history and the token store. The pair must
 * be stored before the first request, because the request hook reads the bearer and the session
 * epoch at that moment. The expiry signal is delivered asynchronously, so its listener is checked
 * after a turn of the event loop. Further groups cover body decoding, path segments, keystore
 * failures and clients that share one store.
 */
import { AxiosError, type AxiosAdapter, type AxiosRequestConfig } from 'axios';
import type MockAdapter from 'axios-mock-adapter';

import { ApiClient } from '@/services/http/api_client';
import { ApiError, TOKEN_STORE_UNAVAILABLE } from '@/services/http/api_error';
import { TokenStore } from '@/services/http/token_store';

import { deferred } from '@test/deferred';
import {
  flakyKeystore,
  mockApiClient,
  storeSession,
  TEST_API_ORIGIN as ORIGIN,
} from '@test/mock_api_client';
import { apiPath, encodePathSegment } from '@/services/http/api_paths';

/**
 * The listener is attached before any request can run, so an early signal would be counted too.
 * The seeding promise is handed back as `ready` rather than awaited here, which keeps this
 * function synchronous; a test that relies on stored tokens has to await it before its first
 * request.
 */
function setup(
  stored: { access?: string; refresh?: string; user?: string } = {},
  options: { endsSession?: boolean } = {},
) {
  const { client, mock, tokens } = mockApiClient(options);
  const expired = jest.fn();
  client.onSessionExpired.listen(expired);
  const ready = storeSession(tokens, stored);
  return { client, mock, tokens, expired, ready };
}

const bearerOf = (config: AxiosRequestConfig): unknown => config.headers?.Authorization;
/**
 * A zero timer fires after the promise callbacks already queued. Without this wait, a "not called"
 * check on the expiry listener could pass merely because the signal had not been delivered yet.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Turns an expected rejection into a value whose fields can be matched. The final throw stands
 * outside the `try`, so a request that unexpectedly succeeds fails the test instead of being
 * caught here and taken for the request's own error.
 */
async function failureOf(request: Promise<unknown>): Promise<ApiError> {
  try {
    await request;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  throw new Error('the request did not fail');
}

/** Answers 401 to any token but "fresh". */
function protectedRoute(mock: MockAdapter, path: string, body: unknown = { ok: true }): void {
  // The reply depends on the bearer of each call, so one route serves both halves of a refresh:
  // the call with "old" gets 401, and its replay with "fresh" gets 200 and the body.
  mock.onGet(path).reply((config) => (bearerOf(config) === 'Bearer fresh' ? [200, body] : [401]));
}

describe('request hook', () => {
  it('sends the base options', async () => {
    const { client, mock } = setup();
    mock.onGet('/catalog/home').reply(200, {});
    await client.http.get('/catalog/home');
    const [request] = mock.history.get;
    expect(request).toMatchObject({ baseURL: ORIGIN, timeout: 15_000 });
    expect(request?.headers).toMatchObject({
      Accept: 'application/json',
      'User-Agent': expect.stringContaining('KorvaneApp/1.0'),
    });
  });

  it.each<[string, string | undefined]>([
    ['signed out', undefined],
    ['an empty token', ''],
  ])('sends no Authorization when %s', async (_name, access) => {
    const { client, mock, ready } = setup({ access });
    await ready;
    mock.onGet('/catalog/home').reply(200, {});
    await client.http.get('/catalog/home');
    expect(bearerOf(mock.history.get[0]!)).toBeUndefined();
  });

  it('sends the bearer to the API origin only', async () => {
    const { client, mock, ready } = setup({ access: 'abc' });
    await ready;
    // A handler without a path matches any URL, so the foreign hosts below are answered as well
    // and all four requests reach the history.
    mock.onGet().reply(200, {});
    await client.http.get('/users/me');
    await client.http.get(`${ORIGIN}/users/me`);
    await client.http.get('https://cdn.example/poster.jpg');
    // A protocol-relative URL names its own host, so it is not joined to the base URL. The client
    // compares the whole resolved origin, which is why a host name that only resembles the API's
    // gets no bearer.
    await client.http.get('//api.korvane.test.evil.example/x');
    expect(mock.history.get.map(bearerOf)).toEqual([
      'Bearer abc',
      'Bearer abc',
      undefined,
      undefined,
    ]);
  });
});

describe('refresh on 401', () => {
  // Both requests leave with "old" in the same epoch and both get 401. The store's `refreshOnce`
  // gives them a single refresh to wait for, so the history holds one POST, and each replay then
  // picks up "fresh" from the store.
  it('refreshes once for parallel 401s and replays both with the new token', async () => {
    const { client, mock, tokens, ready, expired } = setup({ access: 'old', refresh: 'r1' });
    await ready;
    protectedRoute(mock, '/a', { a: 1 });
    protectedRoute(mock, '/b', { b: 2 });
    mock.onPost('/auth/refresh').reply(200, { accessToken: 'fresh', refreshToken: 'r2' });

    const [a, b] = await Promise.all([client.http.get('/a'), client.http.get('/b')]);

    expect([a.data, b.data]).toEqual([{ a: 1 }, { b: 2 }]);
    expect(mock.history.post).toHaveLength(1);
    expect(JSON.parse(mock.history.post[0]!.data as string)).toEqual({ refreshToken: 'r1' });
    // The refresh goes through `refreshHttp`, which has no request hook. Sent through `http` it
    // would carry the expired bearer, and its own 401 would enter the same error handling that is
    // waiting for it.
    expect(bearerOf(mock.history.post[0]!)).toBeUndefined();
    // The refresh has a time-out of its own, so a hung server cannot hold every request.
    expect(mock.history.post[0]!.timeout).toBe(15_000);
    expect(await tokens.readAccessToken()).toBe('fresh');
    expect(await tokens.readRefreshToken()).toBe('r2');
    await settle();
    expect(expired).not.toHaveBeenCalled();
  });

  // A missing `refreshToken` in the reply is passed to `writeRefreshed` as null, which must leave
  // "r1" in place; otherwise the next 401 would find nothing to refresh with and end the session.
  it('keeps the old refresh token when the reply has none', async () => {
    const { client, mock, tokens, ready } = setup({ access: 'old', refresh: 'r1' });
    await ready;
    protectedRoute(mock, '/a');
    mock.onPost('/auth/refresh').reply(200, { accessToken: 'fresh' });
    await client.http.get('/a');
    expect(await tokens.readRefreshToken()).toBe('r1');
  });

  it('replays a late 401 of the old token with the renewed one, without a second refresh', async () => {
    const { client, mock, tokens, ready } = setup({ access: 'old', refresh: 'r1' });
    await ready;
    protectedRoute(mock, '/a');
    let answerSlow: (() => void) | null = null;
    const slowAnswered = new Promise<void>((resolve) => {
      answerSlow = resolve;
    });
    // The first answer of /slow (a 401 for the old token) is held until /a has refreshed.
    let slowCalls = 0;
    mock.onGet('/slow').reply(async (config) => {
      // Only the first call waits. The second one is the replay, and holding that too would make
      // no difference to the outcome being tested, so it is answered at once according to its
      // bearer.
      slowCalls += 1;
      if (slowCalls === 1) await slowAnswered;
      return bearerOf(config) === 'Bearer fresh' ? [200, { slow: true }] : [401];
    });
    mock.onPost('/auth/refresh').reply(200, { accessToken: 'fresh', refreshToken: 'r2' });

    const slow = client.http.get('/slow');
    await client.http.get('/a');
    expect(await tokens.readAccessToken()).toBe('fresh');
    // By now the store holds "fresh" while the held request is tagged with "old". `renewedSince`
    // sees the difference, so the client goes straight to the replay without calling
    // `refreshToken`.
    answerSlow!();

    expect((await slow).data).toEqual({ slow: true });
    expect(mock.history.post).toHaveLength(1);
    expect(await tokens.readRefreshToken()).toBe('r2');
  });

  it('starts a new refresh for a 401 after the last one completed', async () => {
    const { client, mock, tokens, ready } = setup({ access: 'old', refresh: 'r1' });
    await ready;
    protectedRoute(mock, '/a');
    mock.onPost('/auth/refresh').reply(200, { accessToken: 'fresh' });
    await client.http.get('/a');
    // Puts a token in the store that the route rejects. The next request goes out with "stale" and
    // finds the same "stale" stored after its 401, so it does not count as already renewed. A
    // second POST shows that the outcome of a finished refresh is not reused.
    await tokens.writeAccessToken('stale');
    await client.http.get('/a');
    expect(mock.history.post).toHaveLength(2);
  });

  it('replays with the request’s own time-out, response type and abort signal', async () => {
    const { client, mock, ready } = setup({ access: 'old', refresh: 'r1' });
    await ready;
    protectedRoute(mock, '/episode');
    mock.onPost('/auth/refresh').reply(200, { accessToken: 'fresh' });
    const abort = new AbortController();
    await client.http.get('/episode', {
      timeout: 40_000,
      responseType: 'arraybuffer',
      signal: abort.signal,
    });
    // Entry 0 is the call that got 401 and entry 1 the replay. The replay is a copy of the first
    // config, which carries the caller's options over; only the bearer is replaced, by the request
    // hook running again.
    const replay = mock.history.get[1]!;
    expect(replay.timeout).toBe(40_000);
    expect(replay.responseType).toBe('arraybuffer');
    expect(replay.signal).toBe(abort.signal);
    expect(bearerOf(replay)).toBe('Bearer fresh');
  });

  it('clears the session when the replay is answered 401 and passes the first 401 on', async () => {
    const { client, mock, tokens, ready, expired } = setup({
      access: 'old',
      refresh: 'r1',
      user: '{"id":"1"}',
    });
    await ready;
    // This route answers 401 whatever the token, so the renewed "fresh" is turned down as well.
    // The replay flag makes the client pass that second 401 back without another refresh, and the
    // outer call then clears the session.
    mock.onGet('/a').reply(401, { error: 'first' });
    mock.onPost('/auth/refresh').reply(200, { accessToken: 'fresh' });

    const error = await failureOf(client.http.get('/a'));

    expect(error).toMatchObject({ kind: 'status', status: 401, body: { error: 'first' } });
    // The original call and one replay. A third GET would mean that a replay can itself trigger a
    // refresh, which could loop for as long as the server keeps answering 401.
    expect(mock.history.get).toHaveLength(2);
    expect(mock.history.post).toHaveLength(1);
    expect(await tokens.readAccessToken()).toBeNull();
    expect(await tokens.readRefreshToken()).toBeNull();
    expect(await tokens.readUserData()).toBeNull();
    await settle();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (mock: MockAdapter) => void]>([
    ['answered 400', (mock) => mock.onPost('/auth/refresh').reply(400)],
    ['answered 401', (mock) => mock.onPost('/auth/refresh').reply(401)],
    ['answered 403', (mock) => mock.onPost('/auth/refresh').reply(403)],
    [
      'a 200 without a text token',
      (mock) => mock.onPost('/auth/refresh').reply(200, { accessToken: 5 }),
    ],
  ])('clears the session when the refresh is %s', async (_name, arrange) => {
    // With a refusing status the client first compares the stored refresh token with the one it
    // sent. Both are "r1" here, so the refusal counts for the current session. The 200 whose
    // `accessToken` is the number 5 is refused earlier, by the type check on the body.
    const { client, mock, tokens, ready, expired } = setup({ access: 'old', refresh: 'r1' });
    await ready;
    mock.onGet('/a').reply(401);
    arrange(mock);
    expect(await failureOf(client.http.get('/a'))).toMatchObject({ status: 401 });
    expect(await tokens.readAccessToken()).toBeNull();
    await settle();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // `tryRefreshToken` reports a refusal before it posts anything when it finds no refresh token.
  // The access token still stored is enough for `hasStoredSession`, so the session is cleared and
  // announced.
  it('clears the session without asking the server when no refresh token is stored', async () => {
    const { client, mock, tokens, ready, expired } = setup({ access: 'old' });
    await ready;
    mock.onGet('/a').reply(401);
    expect(await failureOf(client.http.get('/a'))).toMatchObject({ status: 401 });
    expect(mock.history.post).toHaveLength(0);
    expect(await tokens.readAccessToken()).toBeNull();
    await settle();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (mock: MockAdapter) => void]>([
    ['the refresh is refused', (mock) => mock.onPost('/auth/refresh').reply(401)],
    [
      'the replay is answered 401',
      (mock) => mock.onPost('/auth/refresh').reply(200, { accessToken: 'fresh' }),
    ],
  ])(
    'leaves the session alone when a client that never ends it finds %s',
    async (_name, arrange) => {
      const stored = { access: 'old', refresh: 'r1', user: '{"id":"1"}' };
      const { client, mock, tokens, ready, expired } = setup(stored, { endsSession: false });
      await ready;
      mock.onGet('/a').reply(401);
      arrange(mock);
      expect(await failureOf(client.http.get('/a'))).toMatchObject({ status: 401 });
      expect(await tokens.readRefreshToken()).toBe('r1');
      expect(await tokens.readUserData()).toBe('{"id":"1"}');
      // The two cases leave different tokens: a refused refresh leaves "old", while the replay
      // case has already stored "fresh". Only the presence of a token is common to both.
      expect(await tokens.readAccessToken()).not.toBeNull();
      await settle();
      expect(expired).not.toHaveBeenCalled();
    },
  );

  // `endsSession: false` guards the clearing step alone. Refreshing, storing the rotated pair and
  // replaying work as for any other client.
  it('still renews the session for a client that never ends it', async () => {
    const { client, mock, tokens, ready } = setup(
      { access: 'old', refresh: 'r1' },
      { endsSession: false },
    );
    await ready;
    protectedRoute(mock, '/a');
    mock.onPost('/auth/refresh').reply(200, { accessToken: 'fresh', refreshToken: 'r2' });
    await expect(client.http.get('/a')).resolves.toMatchObject({ data: { ok: true } });
    expect(await tokens.readRefreshToken()).toBe('r2');
  });

  // With no refresh token the attempt counts as refused, just as for a session that has lost its
  // token. What prevents the signal is `hasStoredSession`, which finds both tokens null.
  it('announces nothing for a 401 when no session is stored', async () => {
    const { client, mock, expired } = setup();
    mock.onGet('/a').reply(401);
    expect(await failureOf(client.http.get('/a'))).toMatchObject({ status: 401 });
    await settle();
    expect(expired).not.toHaveBeenCalled();
  });

  // None of these replies says that the server rejects the session. The first two have no response
  // status and 503 is not among the refusing ones, so the outcome is "unavailable" and the caller
  // gets the original 401 with both tokens untouched.
  it.each<[string, (mock: MockAdapter) => void]>([
    ['a network failure', (mock) => mock.onPost('/auth/refresh').networkError()],
    ['a time-out', (mock) => mock.onPost('/auth/refresh').timeout()],
    ['a 503', (mock) => mock.onPost('/auth/refresh').reply(503)],
  ])('keeps the session on %s during the refresh', async (_name, arrange) => {
    const { client, mock, tokens, ready, expired } = setup({ access: 'old', refresh: 'r1' });
    await ready;
    mock.onGet('/a').reply(401, { error: 'first' });
    arrange(mock);
    expect(await failureOf(client.http.get('/a'))).toMatchObject({ status: 401 });
    expect(await tokens.readAccessToken()).toBe('old');
    expect(await tokens.readRefreshToken()).toBe('r1');
    await settle();
    expect(expired).not.toHaveBeenCalled();
  });

  it('keeps the renewed session when the replay fails for another reason', async () => {
    const { client, mock, tokens, ready, expired } = setup({ access: 'old', refresh: 'r1' });
    await ready;
    // The first GET gets 401 and the replay 500. The caller must see the 500: the session is
    // already renewed by then, so the earlier 401 no longer describes what went wrong.
    mock.onGet('/a').replyOnce(401).onGet('/a').replyOnce(500);
    mock.onPost('/auth/refresh').reply(200, { accessToken: 'fresh' });
    expect(await failureOf(client.http.get('/a'))).toMatchObject({ status: 500 });
    expect(await tokens.readAccessToken()).toBe('fresh');
    await settle();
    expect(expired).not.toHaveBeenCalled();
  });

  // A 401 on these paths does start a refresh, which is refused here with "r1" still stored. That
  // leads right up to the clearing step, where the `/auth/` prefix alone stops it.
  it.each(['/auth/logout', '/auth/google'])('never clears the session for %s', async (path) => {
    const { client, mock, tokens, ready, expired } = setup({ access: 'old', refresh: 'r1' });
    await ready;
    mock.onPost(path).reply(401);
    mock.onPost('/auth/refresh').reply(401);
    expect(await failureOf(client.http.post(path, {}))).toMatchObject({ status: 401 });
    expect(await tokens.readAccessToken()).toBe('old');
    await settle();
    expect(expired).not.toHaveBeenCalled();
  });

  it.each([403, 500])('passes a %i on at once without a refresh', async (status) => {
    const { client, mock, ready } = setup({ access: 'old', refresh: 'r1' });
    await ready;
    mock.onGet('/a').reply(status);
    expect(await failureOf(client.http.get('/a'))).toMatchObject({ kind: 'status', status });
    expect(mock.history.post).toHaveLength(0);
  });

  // The origin is checked again when the error comes back. Without that, a 401 from a foreign host
  // would spend the refresh token, and a refusal would sign the user out.
  it('never refreshes for a 401 from another origin', async () => {
    const { client, mock, tokens, ready } = setup({ access: 'old', refresh: 'r1' });
    await ready;
    mock.onGet('https://cdn.example/x').reply(401);
    expect(await failureOf(client.http.get('https://cdn.example/x'))).toMatchObject({
      status: 401,
    });
    expect(mock.history.post).toHaveLength(0);
    expect(await tokens.readAccessToken()).toBe('old');
  });
});

describe('failures and bodies', () => {
  // Neither failure has a response, so the error is told apart by `kind` instead of a status. With
  // no 401 to act on, the client passes it on without touching the session.
  it.each<[string, (mock: MockAdapter) => void, string]>([
    [
      'a network failure',
      (mock) =>
        mock
          .onGet('/a')
          .reply(() => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK'))),
      'connection',
    ],
    ['a time-out', (mock) => mock.onGet('/a').timeout(), 'timeout'],
  ])('reports %s as an ApiError', async (_name, arrange, kind) => {
    const { client, mock } = setup();
    arrange(mock);
    expect(await failureOf(client.http.get('/a'))).toMatchObject({ kind });
  });

  // The bytes are the same in all four cases and only the content type differs. A charset
  // parameter after `json` and a `+json` suffix still count as JSON; HTML or no type leaves the
  // body as the text `{"a":1}`, even though it would parse.
  it.each<[string, Record<string, string>, unknown]>([
    ['JSON', { 'content-type': 'application/json; charset=utf-8' }, { a: 1 }],
    ['a +json type', { 'content-type': 'application/problem+json' }, { a: 1 }],
    ['HTML', { 'content-type': 'text/html' }, '{"a":1}'],
    ['no content type', {}, '{"a":1}'],
  ])('decodes a body sent as %s accordingly', async (_name, headers, expected) => {
    const { client, mock } = setup();
    mock.onGet('/a').reply(200, '{"a":1}', headers);
    expect((await client.http.get('/a')).data).toEqual(expected);
  });
});

describe('path segments', () => {
  // In "one piece/ep:12" the space becomes %20 and the slash %2F, so the value cannot split into
  // two segments, while the colon stays readable. The number 7 is accepted and written as text.
  it('encodes each value as one segment, keeping ":" and "@"', () => {
    expect(apiPath`/catalog/episode/${'one piece/ep:12'}`).toBe(
      '/catalog/episode/one%20piece%2Fep:12',
    );
    expect(apiPath`/users/${'a@b'}/follow/${7}`).toBe('/users/a@b/follow/7');
    expect(encodePathSegment('?x#y')).toBe('%3Fx%23y');
  });

  // URL resolution drops dot segments: `/catalog/anime/..` would end up at `/catalog/`, a
  // different endpoint. The template throws while the path is being built, before any request
  // exists, hence the arrow function around it.
  it.each(['', '.', '..'])('refuses the segment "%s"', (segment) => {
    expect(() => apiPath`/catalog/anime/${segment}`).toThrow(ApiError);
  });
});

/**
 * The status and optional body that a mock reply function may return, or promise. With `deferred`
 * it lets a test decide when the server answers.
 */
type Reply = [number, unknown?];

/** Resolves once the mock adapter has been asked `count` times for `method`. */
async function untilSent(mock: MockAdapter, method: 'get' | 'post', count: number): Promise<void> {
  // Each pass yields to the event loop so that the request hook and the adapter can get on. The
  // loop has no limit of its own: a request that is not sent shows up as the test's time-out.
  while (mock.history[method].length < count) await settle();
}

describe('a session that ends while a refresh is out', () => {
  it('writes nothing when the refresh answers after the session ended', async () => {
    const { client, mock, tokens, ready, expired } = setup({ access: 'old', refresh: 'r1' });
    await ready;
    const refresh = deferred<Reply>();
    mock.onGet('/a').reply(401);
    mock.onPost('/auth/refresh').reply(() => refresh.promise);

    // Started but not awaited, since the test has to act while the refresh is still open. Wrapping
    // it in `failureOf` at once also means the later rejection already has a handler.
    const request = failureOf(client.http.get('/a'));
    await untilSent(mock, 'post', 1);
    // The sign-out is done without waiting for the refresh.
    await tokens.endSession();
    // The answer is a valid new pair, but it belongs to the epoch in which the refresh began.
    // `writeRefreshed` must reject it for that reason, which yields "stale"; storing it would sign
    // the user back in after the sign-out.
    refresh.resolve([200, { accessToken: 'fresh', refreshToken: 'r2' }]);

    expect(await request).toMatchObject({ status: 401 });
    expect(await tokens.readAccessToken()).toBeNull();
    expect(await tokens.readRefreshToken()).toBeNull();
    // Nothing was replayed and nothing more was ended or announced.
    expect(mock.history.get).toHaveLength(1);
    await settle();
    expect(expired).not.toHaveBeenCalled();
  });

  it('leaves a new session alone when a 401 of the old one arrives after it began', async () => {
    const { client, mock, tokens, ready, expired } = setup({ access: 'old', refresh: 'r1' });
    await ready;
    const answer = deferred<Reply>();
    mock.onGet('/a').reply(() => answer.promise);

    const request = failureOf(client.http.get('/a'));
    // The GET must be out before the session changes, because its epoch is recorded on sending.
    // Otherwise it would belong to the new session and its 401 would rightly start a refresh.
    await untilSent(mock, 'get', 1);
    await tokens.endSession();
    await tokens.startSession({ accessToken: 'next', refreshToken: 'n1' });
    answer.resolve([401]);

    expect(await request).toMatchObject({ status: 401 });
    // The epoch check comes before any refresh. Without it, the late 401 would spend "n1", and a
    // refusal would end a session that the failed request had no part in.
    expect(mock.history.post).toHaveLength(0);
    expect([await tokens.readAccessToken(), await tokens.readRefreshToken()]).toEqual([
      'next',
      'n1',
    ]);
    await settle();
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('token store failures', () => {
  it('fails the request but keeps the session when the keystore cannot be read', async () => {
    const keystore = flakyKeystore();
    const { client, mock, tokens } = mockApiClient({ secrets: keystore });
    const expired = jest.fn();
    client.onSessionExpired.listen(expired);
    await storeSession(tokens, { access: 'a', refresh: 'r' });
    mock.onGet('/a').reply(200, {});
    // Switched on only after the pair is stored. The read then fails inside the request hook, and
    // that error reaches the response hook without a request config, so it is converted and thrown
    // with no refresh attempt.
    keystore.failReads = true;

    expect(await failureOf(client.http.get('/a'))).toMatchObject({
      kind: 'other',
      status: null,
      code: TOKEN_STORE_UNAVAILABLE,
    });
    // Nothing was sent without the bearer, and nothing was taken for a refusal.
    expect(mock.history.get).toHaveLength(0);
    // Reads have to work again before the test itself can look at the stored pair.
    keystore.failReads = false;
    expect([await tokens.readAccessToken(), await tokens.readRefreshToken()]).toEqual(['a', 'r']);
    await settle();
    expect(expired).not.toHaveBeenCalled();
  });

  it('keeps the session when the refresh token cannot be read', async () => {
    const keystore = flakyKeystore();
    const { client, mock, tokens } = mockApiClient({ secrets: keystore });
    const expired = jest.fn();
    client.onSessionExpired.listen(expired);
    await storeSession(tokens, { access: 'a', refresh: 'r' });
    // Failing from inside the reply hits the reads that follow the 401. `renewedSince` treats its
    // failure as "not renewed", and `tryRefreshToken` then reports "unavailable" before posting,
    // so the session is neither refreshed nor ended.
    mock.onGet('/a').reply(() => {
      // The bearer was read; the keystore fails from here on.
      keystore.failReads = true;
      return [401];
    });

    expect(await failureOf(client.http.get('/a'))).toMatchObject({ status: 401 });
    expect(mock.history.post).toHaveLength(0);
    keystore.failReads = false;
    expect([await tokens.readAccessToken(), await tokens.readRefreshToken()]).toEqual(['a', 'r']);
    await settle();
    expect(expired).not.toHaveBeenCalled();
  });

  it('does not report a refresh whose rotated token was not stored as refreshed', async () => {
    const keystore = flakyKeystore();
    const { client, mock, tokens } = mockApiClient({ secrets: keystore });
    await storeSession(tokens, { access: 'old', refresh: 'r1' });
    protectedRoute(mock, '/a');
    mock.onPost('/auth/refresh').reply(200, { accessToken: 'fresh', refreshToken: 'r2' });
    // Fails the write of the rotated refresh token only. `writeRefreshed` is expected to throw,
    // which the client reports as "unavailable", so the caller gets the first 401.
    keystore.failWritesOf.add('korvane_refresh_token');

    expect(await failureOf(client.http.get('/a'))).toMatchObject({ status: 401 });
    // No replay went out as if the session had been renewed.
    expect(mock.history.get).toHaveLength(1);
  });
});

describe('a client that never ends the session', () => {
  it.each<[string, (mock: MockAdapter) => void]>([
    ['the refresh is refused', (mock) => mock.onPost('/auth/refresh').reply(401)],
    [
      'the replay is answered 401 again',
      (mock) => mock.onPost('/auth/refresh').reply(200, { accessToken: 'fresh' }),
    ],
  ])('clears nothing and tells nobody when %s', async (_name, arrange) => {
    // Built without `setup`, so the listener is attached by hand. In the replay case the refresh
    // does store "fresh", but its reply brings no refresh token, which is why "r1" is expected in
    // both cases.
    const { client, mock, tokens } = mockApiClient({ endsSession: false });
    const expired = jest.fn();
    client.onSessionExpired.listen(expired);
    await storeSession(tokens, { access: 'old', refresh: 'r1', user: '{"id":"1"}' });
    mock.onGet('/a').reply(401, { error: 'first' });
    arrange(mock);

    expect(await failureOf(client.http.get('/a'))).toMatchObject({
      status: 401,
      body: { error: 'first' },
    });
    expect(await tokens.readRefreshToken()).toBe('r1');
    expect(await tokens.readUserData()).toBe('{"id":"1"}');
    await settle();
    expect(expired).not.toHaveBeenCalled();
  });
});

/** Every text reachable from a value through its own properties, non-enumerable ones included. */
function reachableTexts(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') return [value];
  // `typeof null` is "object", so null needs its own test. Functions are walked as well, because
  // they can carry properties.
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return [];
  // Stops at objects already visited, without which a cyclic reference would recurse endlessly. An
  // object reached by two routes gives its texts once.
  if (seen.has(value)) return [];
  seen.add(value);
  // For `{ a: 'x', b: ['y'] }` this gives `['x', 'y']`: array indexes are own property names too,
  // and the array's numeric `length` adds nothing.
  return Object.getOwnPropertyNames(value).flatMap((name) => {
    // Reading the descriptor instead of the property avoids running getters, which could throw or
    // build new objects. An accessor has no `value` and is skipped.
    const descriptor = Object.getOwnPropertyDescriptor(value, name);
    return descriptor && 'value' in descriptor ? reachableTexts(descriptor.value, seen) : [];
  });
}

describe('errors hold no request', () => {
  it.each<[string, (mock: MockAdapter) => void]>([
    ['a 500', (mock) => mock.onGet('/a').reply(500, { error: 'rusak' })],
    ['a time-out', (mock) => mock.onGet('/a').timeout()],
    ['a network failure', (mock) => mock.onGet('/a').networkError()],
    [
      'a lasting 401',
      (mock) => {
        mock.onGet('/a').reply(401);
        // The renewed token also contains "secret", like the two stored ones, so a single filter
        // finds any of the three in the final error.
        mock.onPost('/auth/refresh').reply(200, { accessToken: 'secret-next' });
      },
    ],
  ])('after %s, nothing in the error carries the bearer', async (_name, arrange) => {
    const { client, mock, ready } = setup({ access: 'secret-bearer', refresh: 'secret-refresh' });
    await ready;
    arrange(mock);
    const error = await failureOf(client.http.get('/a'));
    // Confirms that the bearer really was sent; without this the search below could pass simply
    // because there was nothing to find.
    expect(mock.history.get[0]?.headers?.Authorization).toBe('Bearer secret-bearer');
    // The axios error holds the request config and with it the Authorization header, so it must
    // not be attached as the cause.
    expect(error.cause).toBeUndefined();
    expect(reachableTexts(error).filter((text) => text.includes('secret'))).toEqual([]);
  });
});

describe('clients sharing one stored session', () => {
  /** A server that rotates each refresh token once and refuses it afterwards. */
  function rotatingServer(mock: MockAdapter): void {
    const spent = new Set<string>();
    let issued = 0;
    // Starting from "r1", the first refresh raises `issued` to 1 and hands out "r2"; the next
    // would hand out "r3". A token sent a second time gets 401, so two separate refreshes with
    // "r1" could not both succeed.
    mock.onPost('/auth/refresh').reply((config) => {
      const { refreshToken } = JSON.parse(config.data as string) as { refreshToken: string };
      if (spent.has(refreshToken)) return [401, { error: 'refresh token spent' }];
      spent.add(refreshToken);
      issued += 1;
      return [200, { accessToken: 'fresh', refreshToken: `r${issued + 1}` }];
    });
    protectedRoute(mock, '/a');
  }

  it('sends one refresh when the UI and the notification client meet a 401 together', async () => {
    const ui = setup({ access: 'old', refresh: 'r1' });
    await ui.ready;
    // It shares the token store, and with it the `refreshOnce` that joins the two clients, and
    // also the adapter, so one mock history records the requests of both.
    const background = new ApiClient({
      origin: ORIGIN,
      tokens: ui.tokens,
      adapter: ui.client.http.defaults.adapter as AxiosAdapter,
      endsSession: false,
    });
    rotatingServer(ui.mock);

    const [a, b] = await Promise.all([ui.client.http.get('/a'), background.http.get('/a')]);

    expect([a.status, b.status]).toEqual([200, 200]);
    expect(ui.mock.history.post).toHaveLength(1);
    // "r2" means exactly one rotation took place; a second one would have left "r3".
    expect(await ui.tokens.readRefreshToken()).toBe('r2');
    await settle();
    expect(ui.expired).not.toHaveBeenCalled();
  });

  it('clears nothing when the refused refresh token is no longer the stored one', async () => {
    // Another process over the same keystore rotates the pair while this refresh is out.
    const ui = setup({ access: 'old', refresh: 'r1' });
    await ui.ready;
    const elsewhere = new TokenStore();
    // The new pair is stored before the 401 is returned, so `refusalOutcome` finds "r2" where it
    // had sent "r1". With the epoch unchanged it reports "refreshed", and the replay goes out with
    // the "fresh" token written here.
    ui.mock.onPost('/auth/refresh').reply(async () => {
      await elsewhere.writeRefreshToken('r2');
      await elsewhere.writeAccessToken('fresh');
      return [401, { error: 'refresh token spent' }];
    });
    protectedRoute(ui.mock, '/a', { a: 1 });

    expect((await ui.client.http.get('/a')).data).toEqual({ a: 1 });
    expect(await ui.tokens.readRefreshToken()).toBe('r2');
    await settle();
    expect(ui.expired).not.toHaveBeenCalled();
  });
});
