import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import {
  ACCESS_TOKEN_KEY,
  appForTests,
  REFRESH_TOKEN_KEY,
  returnToForeground,
  signOutThroughSettings,
  waitFor,
  WAIT_MS,
} from './harness';

const NOTICE = 'Sesi berakhir. Silakan masuk lagi.';
const REFRESH_DELAY_MS = 3_000;
const MAINTENANCE_TICK_MS = 25_000;
const NOTIFICATION_SYNC_MS = 120_000;

const app = appForTests();

/** Only what is on screen: the native stack keeps covered pages in the DOM. */
const visible = (locator: Locator): Locator => locator.filter({ visible: true });
const shell = () => visible(app.page.getByTestId('main-navigation'));
const signInPage = () => visible(app.page.getByTestId('login-screen'));
const maintenancePage = () => app.page.getByTestId('maintenance-screen');

async function storedTokens(): Promise<(string | null)[]> {
  return app.page.evaluate(
    (keys) => keys.map((key) => localStorage.getItem(key)),
    [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY],
  );
}

/**
 * Sets off a signed-in request at a moment the test chooses: the shell's
 * notification sync, which runs every 120 s (the page clock must be installed).
 */
async function startSignedInRequest(): Promise<void> {
  await app.page.clock.fastForward(NOTIFICATION_SYNC_MS);
}

/** The shell, with the community dialog it shows shortly after it appears closed. */
async function openShell(): Promise<void> {
  await shell().waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();
}

async function logOut(): Promise<void> {
  await signOutThroughSettings(app.page);
  await signInPage().waitFor({ timeout: WAIT_MS });
}

/** Where the sign-in pager rests, in pages. */
async function pagerPage(): Promise<number> {
  return visible(app.page.getByTestId('login-pager')).evaluate(
    (element) => element.scrollTop / element.clientHeight,
  );
}

/**
 * Jumps the sign-in pager to its last page and presses "Login dengan Google",
 * quickly enough that the sign-out's cross-fade is often still running: the
 * shell must come back once, not next to the one fading out.
 */
async function signInAgain(): Promise<void> {
  const lastPage = 3;
  await visible(app.page.getByTestId('login-pager')).evaluate((element, page) => {
    element.scrollTop = page * element.clientHeight;
  }, lastPage);
  await waitFor(async () => Math.abs((await pagerPage()) - lastPage) < 0.01, 'the last page');
  const login = visible(app.page.getByText('Login dengan Google', { exact: true }));
  await login.waitFor({ timeout: WAIT_MS });
  await login.click();
  await shell().waitFor({ timeout: WAIT_MS });
}

/** Maintenance switched on is seen on a return to the app, and its end within one tick. */
async function expectMaintenanceSeen(): Promise<void> {
  await app.control({ set: { maintenance: { enabled: true } } });
  await returnToForeground(app.page);
  await maintenancePage().waitFor({ timeout: WAIT_MS });

  await app.control({ set: { maintenance: { enabled: false } } });
  const before = (await app.requests('/config/app')).length;
  await app.page.clock.fastForward(MAINTENANCE_TICK_MS);
  await waitFor(async () => (await maintenancePage().count()) === 0, 'the page to go away');
  assert.equal((await app.requests('/config/app')).length, before + 1);
}

test('a sign-out while a refresh is slow stays signed out after a restart', async () => {
  await app.page.clock.install();
  await app.openWithSession(await app.devSignIn());
  await openShell();
  await app.page.getByTestId('main-tab-4').click();
  // The tab's own profile is in before the session's tokens run out.
  await visible(app.page.getByTestId('profile-settings')).waitFor({ timeout: WAIT_MS });

  await app.control({
    set: { auth: { expireAccessTokens: true } },
    // The server renews at once; its answer takes 3 s to arrive.
    overrides: [{ method: 'POST', path: '/auth/refresh', answerDelayMs: REFRESH_DELAY_MS }],
  });
  const refreshArrived = app.page.waitForEvent('requestfinished', {
    predicate: (request) => new URL(request.url()).pathname === '/auth/refresh',
    timeout: WAIT_MS,
  });
  const syncsBefore = (await app.requests('/notifications')).length;
  await startSignedInRequest();
  await waitFor(async () => (await app.requests('/auth/refresh')).length === 1, 'the refresh');

  await signOutThroughSettings(app.page);
  await signInPage().waitFor({ timeout: WAIT_MS });
  assert.deepEqual(await storedTokens(), [null, null]);

  // The server renewed the session after all; the app keeps none of it.
  await refreshArrived;
  const [refresh] = await app.requests('/auth/refresh');
  assert.equal(refresh?.status, 200);
  assert.deepEqual(await storedTokens(), [null, null]);
  // The sync's request was not replayed for a session that has ended.
  assert.equal((await app.requests('/notifications')).length, syncsBefore + 1);

  await app.page.reload();
  await signInPage().waitFor({ timeout: WAIT_MS });
  assert.equal(await shell().count(), 0);
  await app.screenshot('session-end-after-slow-refresh');
});

test('after a sign-out and a new sign-in the maintenance gate still sees the server', async () => {
  await app.page.clock.install();
  await app.openWithSession(await app.devSignIn());
  await openShell();
  await logOut();
  await signInAgain();

  await expectMaintenanceSeen();
});

test('after an expiry the maintenance gate still sees the server', async () => {
  await app.page.clock.install();
  await app.openWithSession(await app.devSignIn());
  await openShell();

  await app.control({ set: { auth: { expireAccessTokens: true, refuseRefresh: true } } });
  await startSignedInRequest();
  await signInPage().waitFor({ timeout: WAIT_MS });
  await app.page.getByText(NOTICE).first().waitFor({ timeout: WAIT_MS });
  assert.deepEqual(await storedTokens(), [null, null]);
  await waitFor(
    async () => (await app.page.getByTestId('gate-main').count()) === 0,
    'the cross-fade to end',
  );
  await app.screenshot('session-end-after-expiry');

  await expectMaintenanceSeen();
});
