/*
 * Drives the anime detail page in a browser and compares what it shows with the requests the dev
 * server recorded. Three tests come in through the "Subscribe" tab, after a follow made over plain
 * HTTP with the same session, and the last one comes in from a home card with the connection cut.
 * The follow state lives on the server, so the follow test counts answered requests by method and
 * path besides reading the button's text. The screen helpers build a fresh locator per call, which
 * resolves when it is used, so they can be called before the page exists.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForTests, waitFor, WAIT_MS } from './harness';

const ANIME = 'moon-lantern';
const FOLLOW_PATH = `/subscriptions/${ANIME}`;

const app = appForTests();

/**
 * With `:visible` a detail screen that is in the DOM but hidden does not match.
 */
const detail = () => app.page.locator('[data-testid="detail-screen"]:visible');
const subscribedTab = () => app.page.getByTestId('main-tab-page-2');

/** The episode cards' slugs, top to bottom. */
async function episodeOrder(): Promise<string[]> {
  // `evaluateAll` reads the cards present at that moment, in document order, without waiting for
  // any. Callers therefore wait for the list first; called too early, this gives an empty array.
  const ids = await detail()
    .locator('[data-testid^="episode-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  // For example, `episode-card-moon-lantern-episode-3` becomes `moon-lantern-episode-3`.
  return ids.map((id) => id.slice('episode-card-'.length));
}

/** Waits for the dev server to have answered a request, and returns it. */
async function answered(method: string, path: string, count = 1) {
  // A null result makes `waitFor` ask again. Requests still without a status are left out, so one
  // in flight does not count.
  return waitFor(async () => {
    const seen = (await app.requests(path)).filter(
      (request) => request.method === method && request.status !== undefined,
    );
    // `count` starts at 1: with a count of 2 the second answered request, `seen[1]`, is returned.
    // Requests the test sent itself are counted too.
    return seen.length >= count ? seen[count - 1] : null;
  }, `${method} ${path} answered`);
}

/** Signs Rin in, follows the anime on the server and opens its page from the "Subscribe" tab. */
async function openFromSubscribeTab(): Promise<void> {
  const session = await app.devSignIn('rin@korvane.test', 'Rin');
  // The follow has to be on the server before the app opens, because the followed list is expected
  // to show this anime when the tab is tapped.
  const follow = await fetch(`${app.baseUrl}${FOLLOW_PATH}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${session.accessToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ title: 'Moon Lantern', poster: '' }),
  });
  assert.equal(follow.status, 200);
  await app.openWithSession(session);
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();

  await app.page.getByTestId('main-tab-2').click();
  const cell = subscribedTab().getByTestId(`subscribed-cell-${ANIME}`);
  await cell.waitFor({ timeout: WAIT_MS });
  await cell.click();
  // Once this heading is there the tests may read the episode cards at once, which `episodeOrder`
  // relies on.
  await detail().getByText('Daftar Episode').waitFor({ timeout: WAIT_MS });
}

test('the anime page opens from the followed list with its record and history', async () => {
  await openFromSubscribeTab();
  const page = detail();
  assert.equal(await page.getByTestId('detail-title').textContent(), 'Moon Lantern');
  // Rin stopped half-way into episode 2, the latest of her entries for this anime.
  await page.getByText('Lanjut Eps 2').waitFor({ timeout: WAIT_MS });
  // `textContent` gives whatever the element holds at that moment, so the wait for the resume
  // button above has to come first.
  assert.equal(await page.getByTestId('detail-progress').textContent(), '· 10:15 / 24:00 ·');
  const [history] = await app.requests('/watch/history');
  // Query values arrive as strings. If no history request was made, `history` is undefined and the
  // comparison fails.
  assert.deepEqual(history?.query, { limit: '30', offset: '0' });
  await app.screenshot('detail-top');

  await page.getByText('Selengkapnya').click();
  await page.getByText('Sembunyikan').waitFor();
  await page.getByText('Sembunyikan').click();
  await page.getByText('Selengkapnya').waitFor();
});

test('follow and unfollow, and a refused follow puts the button back', async () => {
  await openFromSubscribeTab();
  const page = detail();
  await page.getByText('Subscribed', { exact: true }).waitFor({ timeout: WAIT_MS });

  await page.getByTestId('detail-follow').click();
  // `getByText` matches substrings by default, so without `exact` the old label "Subscribed" would
  // satisfy this wait before the button had changed.
  await page.getByText('Subscribe', { exact: true }).waitFor();
  assert.equal((await answered('DELETE', FOLLOW_PATH)).status, 200);

  await page.getByTestId('detail-follow').click();
  await page.getByText('Subscribed', { exact: true }).waitFor();
  // The test's own PUT before the app opened was the first.
  assert.equal((await answered('PUT', FOLLOW_PATH, 2)).status, 200);

  // Unfollowing again makes the next tap a PUT, the method the override refuses.
  await page.getByTestId('detail-follow').click();
  await page.getByText('Subscribe', { exact: true }).waitFor();
  // Set after the second PUT was answered and limited to one use, so it meets the third PUT.
  await app.control({ overrides: [{ method: 'PUT', path: FOLLOW_PATH, status: 500, times: 1 }] });
  await page.getByTestId('detail-follow').click();
  // The third PUT follows the test's own and the successful re-follow. Waiting for its answer
  // matters because the button read "Subscribe" before the tap too; checked earlier, the text
  // below could be the old one.
  assert.equal((await answered('PUT', FOLLOW_PATH, 3)).status, 500);
  await page.getByText('Subscribe', { exact: true }).waitFor({ timeout: WAIT_MS });
  await app.screenshot('detail-follow-refused');
});

test('the episode list sorts both ways and the watch button opens that episode', async () => {
  await openFromSubscribeTab();
  const page = detail();
  assert.deepEqual(await episodeOrder(), [
    `${ANIME}-episode-3`,
    `${ANIME}-episode-2`,
    `${ANIME}-episode-1`,
  ]);
  await page.getByText('Terbaru').waitFor();

  await page.getByTestId('episode-sort-toggle').click();
  await page.getByText('Terlama').waitFor();
  // The label may change before the cards have moved, so this polls the first card, and the full
  // order is compared once after it.
  await waitFor(
    async () => (await episodeOrder())[0] === `${ANIME}-episode-1`,
    'the list in ascending order',
  );
  assert.deepEqual(await episodeOrder(), [
    `${ANIME}-episode-1`,
    `${ANIME}-episode-2`,
    `${ANIME}-episode-3`,
  ]);
  await page.getByTestId('episode-layout-toggle').click();
  await page.getByText('Eps 3').waitFor();
  await app.screenshot('detail-episodes-grid');

  // The button opens episode 2, the one Rin stopped in, even though the list now starts with
  // episode 1.
  await page.getByTestId('detail-watch').click();
  const player = app.page.locator('[data-testid="player-screen"]:visible');
  await player.waitFor({ timeout: WAIT_MS });
  await player.getByText('Moon Lantern', { exact: true }).waitFor();
  const opened = new URL(app.page.url());
  assert.equal(opened.pathname, `/watch/${ANIME}/${ANIME}-episode-2`);
  // Strict deep equality also fails on an extra parameter. `searchParams` has already decoded the
  // titles' spaces.
  assert.deepEqual(Object.fromEntries(opened.searchParams), {
    episodeTitle: 'Moon Lantern Episode 2',
    animeTitle: 'Moon Lantern',
    startFullscreen: 'false',
    startFill: 'false',
  });
  await app.screenshot('detail-player');
});

test('an anime page opened offline shows its error view, and loads once back online', async () => {
  // The web build fetches each page's file in the background once the app is
  // up, so that a page opens offline too; the anime page's must have come
  // before the connection goes, or its placeholder's error shows instead.
  const pageFile = app.page.waitForEvent('requestfinished', {
    // Testing the path alone keeps a query string from hiding the `.js` ending.
    predicate: (request) => /\/detail_screen-[^/]+\.js$/.test(new URL(request.url()).pathname),
    timeout: WAIT_MS,
  });
  await app.openWithSession(await app.devSignIn());
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();
  const card = app.page.locator('[data-testid^="home-card-ongoing-"]:visible').first();
  await card.waitFor({ timeout: WAIT_MS });
  // The wait was set up before the app opened, since `waitForEvent` misses events that fired
  // earlier.
  await pageFile;

  await app.context.setOffline(true);
  await card.click();
  // Failed, not paused: the error view with the connection sentence and the retry.
  await detail().getByText('Gagal memuat detail anime').waitFor({ timeout: 15_000 });
  assert.ok(await detail().getByText('Coba Lagi').first().isVisible());
  await app.screenshot('detail-offline');

  // Nobody taps "Coba Lagi" here: the page has to load by itself when the connection returns.
  await app.context.setOffline(false);
  await detail().getByText('Daftar Episode').waitFor({ timeout: WAIT_MS });
});
