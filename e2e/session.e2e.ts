/*
 * Follows a stored session through its three outcomes at app start: accepted, renewed with the
 * refresh token, or refused. Each test gets a session from the dev server, bends the server's
 * token rules through app.control, and then loads the page. The results are read from the screen,
 * the request log and the two tokens in localStorage.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ACCESS_TOKEN_KEY,
  appForTests,
  postJson,
  REFRESH_TOKEN_KEY,
  waitFor,
  WAIT_MS,
} from './harness';

const NOTICE = 'Sesi berakhir. Silakan masuk lagi.';

const app = appForTests();

const shell = () => app.page.getByTestId('main-navigation');
/**
 * The splash stays in the DOM while it fades out, so its absence marks the end of the transition.
 */
const fadeEnded = () =>
  waitFor(
    async () => (await app.page.getByTestId('gate-splash').count()) === 0,
    'the cross-fade to end',
  );
const signIn = () => app.page.getByTestId('login-screen');

/**
 * Returns the access token, then the refresh token, with null for a missing key. The keys are
 * passed as an argument because the callback runs in the page and cannot see this module's
 * constants.
 */
async function storedTokens(): Promise<(string | null)[]> {
  return app.page.evaluate(
    (keys) => keys.map((key) => localStorage.getItem(key)),
    [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY],
  );
}

test('a stored session opens the shell and survives a reload', async () => {
  const session = await app.devSignIn();
  await app.openWithSession(session);
  await shell().waitFor({ timeout: WAIT_MS });
  await fadeEnded();
  await app.screenshot('session-shell');
  const [profileRequest] = await app.requests('/users/me');
  assert.equal(profileRequest?.headers.authorization, `Bearer ${session.accessToken}`);

  // Empties the log so that the count of 1 below covers the reload alone.
  await app.control({ clearRequests: true });
  await app.page.reload();
  await shell().waitFor({ timeout: WAIT_MS });
  assert.equal((await app.requests('/users/me')).length, 1);
  assert.equal(await signIn().count(), 0);
});

test('an expired access token is refreshed once and the session goes on', async () => {
  await app.control({ set: { auth: { accessTokenTtlMs: 0 } } });
  const session = await app.devSignIn();
  // Lifted before the app opens: with a lifetime of 0 still set, the renewed token would be
  // expired on arrival too.
  await app.control({ set: { auth: { accessTokenTtlMs: null } } });
  await app.openWithSession(session);
  await shell().waitFor({ timeout: WAIT_MS });
  const refreshes = await app.requests('/auth/refresh');
  assert.equal(refreshes.length, 1);
  assert.deepEqual(refreshes[0]?.body, { refreshToken: session.refreshToken });
  // The expired bearer must not travel with the refresh; the refresh token in the body is enough.
  assert.equal(refreshes[0]?.headers.authorization, undefined);
  const [access, refresh] = await storedTokens();
  assert.notEqual(access, session.accessToken);
  assert.notEqual(refresh, session.refreshToken);

  // The server holds the line as the real one does: a used refresh token is
  // refused, and the profile needs a live bearer.
  const reused = await postJson(`${app.baseUrl}/auth/refresh`, {
    refreshToken: session.refreshToken,
  });
  assert.equal(reused.status, 401);
  const profileWith = (bearer?: string) =>
    fetch(`${app.baseUrl}/users/me`, {
      headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
    });
  assert.equal((await profileWith()).status, 401);
  assert.equal((await profileWith(session.accessToken)).status, 401);
  // If no token was stored, the empty string sends no header and the expected 200 fails.
  assert.equal((await profileWith(access ?? '')).status, 200);
});

test('a refused session returns to the sign-in page with the notice once', async () => {
  const session = await app.devSignIn();
  await app.openWithSession(session);
  await shell().waitFor({ timeout: WAIT_MS });

  // Both settings are needed: with expired access tokens alone, the app would renew the session
  // and stay signed in.
  await app.control({ set: { auth: { expireAccessTokens: true, refuseRefresh: true } } });
  await app.page.reload();
  await signIn().waitFor({ timeout: WAIT_MS });
  const notice = app.page.getByText(NOTICE);
  await notice.first().waitFor({ timeout: WAIT_MS });
  // first in the line above accepts several matches, so the count is what rules out a doubled
  // notice.
  assert.equal(await notice.count(), 1);
  await fadeEnded();
  await app.screenshot('session-expired');
  assert.deepEqual(await storedTokens(), [null, null]);
  assert.equal(await shell().count(), 0);

  // The notice goes away by itself and the sign-in page stays.
  await waitFor(async () => (await notice.count()) === 0, 'the notice to go away');
  assert.equal(await signIn().count(), 1);
});
