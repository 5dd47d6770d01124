/*
 * Follows a friend request between two users, from search to acceptance, and checks that both then
 * see each other as friends. Ayu uses the shared app page, while Sari gets a browser context of
 * her own, so their stored sessions stay apart. Neither page is expected to update by itself after
 * the other user acts: each is loaded anew to show the other's step.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import path from 'node:path';
import type { Page } from 'playwright-core';

import {
  animationsSettled,
  appForTests,
  ARTIFACTS,
  closeCommunityDialog,
  openSecondUser,
  WAIT_MS,
} from './harness';

const app = appForTests();

/**
 * `:visible` skips a copy of the screen that is in the DOM but not shown; with two matches
 * Playwright would refuse to act.
 */
const search = (page: Page) => page.locator('[data-testid="friend-search-screen"]:visible');
const friends = (page: Page) => page.locator('[data-testid="friends-screen"]:visible');

/**
 * Opens the user search and searches for `text`. The page is loaded anew, so
 * the community invitation comes again over it: it is closed first, or it
 * would take the taps meant for the results.
 */
async function searchFor(page: Page, baseUrl: string, text: string): Promise<void> {
  await page.goto(`${baseUrl}/friends/search`);
  await search(page).getByText('Cari Teman').waitFor({ timeout: WAIT_MS });
  await closeCommunityDialog(page);
  await search(page).getByTestId('friend-search-field').fill(text);
  await search(page).getByTestId('search-results').waitFor({ timeout: WAIT_MS });
}

/**
 * Checks the vertical extent only. In a viewport 915 high, a chip at y 880 with height 40 ends at
 * 920 and fails.
 */
async function inViewport(page: Page, testId: string): Promise<void> {
  const box = await search(page).getByTestId(testId).first().boundingBox();
  const size = page.viewportSize();
  assert.ok(box && size && box.y >= 0 && box.y + box.height <= size.height, `${testId} is shown`);
}

test('a request sent from the search is accepted on the friends page', async () => {
  await app.openWithSession(await app.devSignIn('ayu@korvane.test', 'Ayu Lestari'));
  const sari = await openSecondUser(app, 'sari@korvane.test', 'Sari Wulan');
  try {
    await searchFor(app.page, app.baseUrl, 'sari');
    // The click needs exactly one match, so "sari" must find a single user who can be added.
    await search(app.page).getByTestId('chip-add').click();
    await search(app.page).getByTestId('chip-pending').waitFor({ timeout: WAIT_MS });
    await inViewport(app.page, 'chip-pending');
    await app.screenshot('friends-search-sent');

    await sari.page.goto(`${app.baseUrl}/friends`);
    await friends(sari.page).getByText('Permintaan Masuk').waitFor({ timeout: WAIT_MS });
    await closeCommunityDialog(sari.page);
    await animationsSettled(sari.page);
    await sari.page.screenshot({ path: path.join(ARTIFACTS, 'friends-page-request.png') });
    await friends(sari.page).getByTestId('request-accept').click();
    await friends(sari.page).getByText('Level 1 · 0 XP').waitFor({ timeout: WAIT_MS });
    await friends(sari.page).getByText('Ayu Lestari').waitFor({ timeout: WAIT_MS });
    // `count` does not wait, so it is read only once Ayu's row shows that the list has changed.
    assert.equal(await friends(sari.page).getByText('Permintaan Masuk').count(), 0);
    await sari.page.screenshot({
      path: path.join(ARTIFACTS, 'friends-page-accepted.png'),
    });

    await searchFor(app.page, app.baseUrl, 'Sari');
    await search(app.page).getByTestId('chip-friends').waitFor({ timeout: WAIT_MS });
    await inViewport(app.page, 'chip-friends');
    await searchFor(sari.page, app.baseUrl, 'ayu');
    await search(sari.page).getByTestId('chip-friends').waitFor({ timeout: WAIT_MS });

    const asks = await app.requests('/users/search');
    // A request still unanswered has no status and fails this as well.
    assert.ok(asks.every((request) => request.status === 200));
  } finally {
    // The harness closes nothing of the second user's between tests, so the context is closed here
    // even when a step fails.
    await sari.context.close();
  }
});
