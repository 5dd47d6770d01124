/*
 * Drives the web build in a browser against the dev server and checks that page addresses survive
 * a full page load. Each test signs in, waits for the main navigation, then opens or reloads pages
 * by address. The first test also checks that the server still answers as the API on a path it
 * shares with a page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForTests, closeCommunityDialog, WAIT_MS } from './harness';

// Page addresses of the web build that are also API paths of the dev server.
const app = appForTests();

/**
 * The `:visible` part keeps a screen that is mounted but hidden from satisfying a wait.
 */
const shown = (testId: string) => app.page.locator(`[data-testid="${testId}"]:visible`);

test('a reload of a page whose address is also an API path shows the page', async () => {
  await app.openWithSession(await app.devSignIn('rin@korvane.test', 'Rin'));
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  for (const [address, testId] of [
    ['/chat', 'chat-screen'],
    ['/notifications', 'notifications-screen'],
    ['/announcements', 'announcements-screen'],
    ['/friends', 'friends-screen'],
    ['/clans', 'clan-hub-screen'],
    ['/clans/new', 'create-clan-screen'],
    ['/clans/clan-rin', 'clan-detail-screen'],
  ] as const) {
    // `goto` loads the document anew, so the server, not the app's own navigation, has to answer
    // the address.
    await app.page.goto(`${app.baseUrl}${address}`);
    await shown(testId).waitFor({ timeout: WAIT_MS });
    assert.doesNotMatch(await app.page.locator('body').innerText(), /"error"/);
  }
  // The API keeps its paths.
  const api = await fetch(`${app.baseUrl}/friends`);
  // This fetch runs in Node without the browser's signed-in session, so a 401 with JSON shows that
  // the API answered and not the page.
  assert.equal(api.status, 401);
  assert.match(api.headers.get('content-type') ?? '', /json/);
});

test('a conversation reloads from its friend id, and the genre page keeps its order', async () => {
  await app.openWithSession(await app.devSignIn('rin@korvane.test', 'Rin'));
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await closeCommunityDialog(app.page);
  await app.page.getByTestId('home-discussion-bar').click();
  await app.page.getByTestId('chat-screen').waitFor({ timeout: WAIT_MS });
  await app.page.getByRole('tab', { name: 'Teman' }).click();
  await app.page.getByTestId('friend-chat-4').click();
  await shown('dm-screen').waitFor({ timeout: WAIT_MS });
  assert.match(new URL(app.page.url()).pathname, /^\/dm\/4$/);

  await app.page.reload();
  await shown('dm-screen').getByText('Budi').first().waitFor({ timeout: WAIT_MS });
  await app.screenshot('dm-reloaded');

  await app.page.goto(`${app.baseUrl}/genres/action?genreName=Action&sort=popular`);
  await shown('genre-sort').getByText('Populer').waitFor({ timeout: WAIT_MS });
  await app.page.reload();
  await shown('genre-sort').getByText('Populer').waitFor({ timeout: WAIT_MS });
});
