/*
 * Pins down how signing in, updating the profile and signing out change the stored session. A
 * token store from the mocked client is shared with the service, so a test can seed it beforehand
 * and read it back afterwards. Sign-in posts to the auth endpoint, then loads the profile, with
 * the user in the sign-in reply as fallback. The store must end up either with both tokens and the
 * user data or with nothing, and a failed profile update must leave the cached user data alone.
 */
import type { TokenStore } from '@/services/http/token_store';

import { mockApiClient } from '@test/mock_api_client';
import { AuthService } from '@/services/core/auth_service';

/**
 * The two users share an id but differ in display name, so a test can tell from the name whether
 * the profile endpoint or the sign-in reply was used.
 */
const PROFILE = { id: 7, display_name: 'Rin', xp: '10' };
const REPLY_USER = { id: 7, display_name: 'Rin (reply)' };

function setup() {
  const { client, mock, tokens } = mockApiClient();
  return { service: new AuthService(client, tokens), mock, tokens };
}

/**
 * Gives the access token, the refresh token and the user data in this fixed order, with null for a
 * missing one, so one comparison covers the whole stored session.
 */
async function stored(tokens: TokenStore): Promise<(string | null)[]> {
  return [
    await tokens.readAccessToken(),
    await tokens.readRefreshToken(),
    await tokens.readUserData(),
  ];
}

describe('AuthService.loginWithGoogle', () => {
  it('stores the session and returns the server profile', async () => {
    const { service, mock, tokens } = setup();
    mock
      .onPost('/auth/google')
      .reply(200, { accessToken: 'a', refreshToken: 'r', user: REPLY_USER });
    mock.onGet('/users/me').reply(200, { profile: PROFILE });

    const profile = await service.loginWithGoogle('dev:rin@x.test', 'rin@x.test', 'Rin');

    expect(profile?.displayName).toBe('Rin');
    expect(JSON.parse(mock.history.post[0]!.data as string)).toEqual({
      idToken: 'dev:rin@x.test',
      email: 'rin@x.test',
      name: 'Rin',
    });
    // The cached text is the server's profile as received, with its snake_case keys and the text
    // xp '10', not a serialised form of the returned model.
    expect(await stored(tokens)).toEqual(['a', 'r', JSON.stringify(PROFILE)]);
  });

  it('sends no name when none is given', async () => {
    const { service, mock } = setup();
    // The reply is irrelevant here, since only the request is checked. JSON keeps null values, so
    // the comparison would fail if the null name were sent along.
    mock.onPost('/auth/google').reply(201, {});
    await service.loginWithGoogle('t', 'e@x.test', null);
    expect(JSON.parse(mock.history.post[0]!.data as string)).toEqual({
      idToken: 't',
      email: 'e@x.test',
    });
  });

  it('falls back to the reply’s user when the profile does not load', async () => {
    const { service, mock, tokens } = setup();
    mock
      .onPost('/auth/google')
      .reply(200, { accessToken: 'a', refreshToken: 'r', user: REPLY_USER });
    // A server error on the profile does not undo the sign-in: the tokens stay, and the reply's
    // user is both returned and cached.
    mock.onGet('/users/me').reply(500);
    const profile = await service.loginWithGoogle('t', 'e@x.test');
    expect(profile?.displayName).toBe('Rin (reply)');
    expect(await stored(tokens)).toEqual(['a', 'r', JSON.stringify(REPLY_USER)]);
  });

  it.each<[string, unknown]>([
    ['no user', undefined],
    ['an unreadable user', { id: 1, is_verified: 'yes' }],
  ])('removes what it stored when the profile fails and the reply has %s', async (_n, user) => {
    const { service, mock, tokens } = setup();
    mock.onPost('/auth/google').reply(200, { accessToken: 'a', refreshToken: 'r', user });
    mock.onGet('/users/me').networkError();
    expect(await service.loginWithGoogle('t', 'e@x.test')).toBeNull();
    expect(await stored(tokens)).toEqual([null, null, null]);
  });

  it('reports failure when the new session is refused at once', async () => {
    const { service, mock, tokens } = setup();
    mock
      .onPost('/auth/google')
      .reply(200, { accessToken: 'a', refreshToken: 'r', user: REPLY_USER });
    // The reply's user is readable here, yet it must not be used as after the 500 above: with the
    // profile answered 401 and the refresh refused as well, no valid session is left to keep.
    mock.onGet('/users/me').reply(401);
    mock.onPost('/auth/refresh').reply(401);
    expect(await service.loginWithGoogle('t', 'e@x.test')).toBeNull();
    expect(await stored(tokens)).toEqual([null, null, null]);
  });

  it('stores nothing for a 201', async () => {
    const { service, mock, tokens } = setup();
    // An access token is present, so it is the 201 status that keeps the session from being
    // stored.
    mock.onPost('/auth/google').reply(201, { accessToken: 'a' });
    expect(await service.loginWithGoogle('t', 'e@x.test')).toBeNull();
    expect(await stored(tokens)).toEqual([null, null, null]);
  });

  it('fails without storing anything when the access token is not text', async () => {
    const { service, mock, tokens } = setup();
    // The call rejects instead of giving null, and the valid refresh token beside the bad value
    // must not be left in the store.
    mock.onPost('/auth/google').reply(200, { accessToken: 12, refreshToken: 'r' });
    await expect(service.loginWithGoogle('t', 'e@x.test')).rejects.toThrow();
    expect(await stored(tokens)).toEqual([null, null, null]);
  });
});

describe('AuthService.updateProfile', () => {
  it('caches and returns a profile that reads', async () => {
    const { service, mock, tokens } = setup();
    mock
      .onPatch('/users/me')
      .reply(200, { profile: { ...PROFILE, history_visibility: 'private' } });
    const profile = await service.updateProfile('private');
    expect(profile?.historyVisibility).toBe('private');
    expect(JSON.parse(mock.history.patch[0]!.data as string)).toEqual({
      historyVisibility: 'private',
    });
    // The quotes are part of the search, so this finds the JSON string value in the cached text
    // and not just the bare word.
    expect(await tokens.readUserData()).toContain('"private"');
  });

  it('returns null and keeps the cache when the reply has no profile', async () => {
    const { service, mock, tokens } = setup();
    // Seeding an old value lets the last check tell an untouched cache from one that was cleared
    // or overwritten.
    await tokens.writeUserData('{"id":"old"}');
    mock.onPatch('/users/me').reply(200, { ok: true });
    expect(await service.updateProfile('public')).toBeNull();
    expect(await tokens.readUserData()).toBe('{"id":"old"}');
  });

  it('fails without caching a profile that does not read', async () => {
    const { service, mock, tokens } = setup();
    await tokens.writeUserData('{"id":"old"}');
    // The fractional level makes the profile unreadable. That rejects, whereas a reply without a
    // profile gives null, and the profile has to read before it may replace the cache.
    mock.onPatch('/users/me').reply(200, { profile: { levelInfo: { level: 1.5 } } });
    await expect(service.updateProfile('public')).rejects.toThrow(TypeError);
    expect(await tokens.readUserData()).toBe('{"id":"old"}');
  });
});

describe('AuthService session keys', () => {
  it('signs out without a request when no refresh token is stored', async () => {
    const { service, mock, tokens } = setup();
    await tokens.writeAccessToken('a');
    await tokens.writeUserData('{}');
    await service.logout();
    // Without a refresh token there is nothing to send to the logout endpoint, but the access
    // token and user data must still go.
    expect(mock.history.post).toHaveLength(0);
    expect(await stored(tokens)).toEqual([null, null, null]);
  });

  it('removes the session even when the server cannot be reached', async () => {
    const { service, mock, tokens } = setup();
    await tokens.writeAccessToken('a');
    await tokens.writeRefreshToken('r');
    // The failed request must not surface: logout resolves, and the local session is cleared
    // regardless.
    mock.onPost('/auth/logout').networkError();
    await service.logout();
    expect(JSON.parse(mock.history.post[0]!.data as string)).toEqual({ refreshToken: 'r' });
    expect(await stored(tokens)).toEqual([null, null, null]);
  });

  it('counts an empty stored access token as signed in', async () => {
    const { service, tokens } = setup();
    expect(await service.isLoggedIn()).toBe(false);
    // Only a missing token, read as null, means signed out; a plain truthiness check would wrongly
    // treat the empty text the same way.
    await tokens.writeAccessToken('');
    expect(await service.isLoggedIn()).toBe(true);
  });

  // The three texts fail at different stages: not JSON at all, JSON that is a list, and an object
  // whose email has the wrong type. Each gives null instead of a rejection.
  it.each(['not json', '[1]', '{"email":5}'])('reads no cached profile from %s', async (text) => {
    const { service, tokens } = setup();
    await tokens.writeUserData(text);
    expect(await service.cachedProfile()).toBeNull();
  });
});
