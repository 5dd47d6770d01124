/*
 * Checks the Subscribe tab, the third page of the main tabs, against the follows seeded for one
 * account. Each test signs in, opens the tab through `openSubscribeTab` and then reads cells by
 * their test ids and labels. The expected orders are written out as two lists, so a wrong sort in
 * the app cannot repeat itself in the expectation. The last test makes the first load fail and
 * then calls the server directly to check that follows belong to the account that asks.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { animationsSettled, appForTests, WAIT_MS, waitFor } from './harness';

const app = appForTests();

const page2 = () => app.page.getByTestId('main-tab-page-2');
/**
 * Labels come back in document order, which is what the order checks compare. `evaluateAll` does
 * not wait for cells and gives an empty list when there are none, so callers first wait for the
 * total or poll.
 */
const cellTitles = () =>
  page2()
    .locator('[data-testid^="subscribed-cell-"]')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')));

/** Rin's seeded follows, newest first, and the same by title. */
const RIN_FOLLOWS = [
  'Velvet Thunder',
  'Ember Knights',
  'Sunday Bakery',
  'Clockwork Fox',
  'Moon Lantern',
];
const RIN_FOLLOWS_A_Z = [
  'Clockwork Fox',
  'Ember Knights',
  'Moon Lantern',
  'Sunday Bakery',
  'Velvet Thunder',
];

/** A picture once the tab's fade has finished. */
async function stillScreenshot(name: string): Promise<void> {
  // Without this wait a picture could catch the fade half-way and differ from run to run.
  await animationsSettled(app.page);
  await app.screenshot(name);
}

async function openSubscribeTab(): Promise<void> {
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();
  await app.page.getByTestId('main-tab-2').click();
}

test('the Subscribe tab lists the seeded follows with their total, in both orders', async () => {
  await app.openWithSession(await app.devSignIn('rin@korvane.test', 'Rin'));
  await openSubscribeTab();
  await page2().getByText('Subscribed Anime').waitFor({ timeout: WAIT_MS });
  await page2().getByText('Total (5)').waitFor({ timeout: WAIT_MS });
  // The first logged request is enough here. If none was logged, `list` is undefined, the text
  // becomes "undefined" and the match on the next line fails instead of throwing a type error.
  const [list] = await app.requests('/subscriptions');
  assert.match(String(list?.headers.authorization), /^Bearer /);
  // The strict `deepEqual` compares position by position, so this checks the order as well as the
  // titles.
  assert.deepEqual(await cellTitles(), RIN_FOLLOWS);
  // Every poster the server names has loaded.
  await waitFor(
    async () =>
      page2()
        .locator('img')
        .evaluateAll(
          (images) =>
            images.length >= 5 && images.every((image) => (image as HTMLImageElement).complete),
        ),
    'the posters',
  );
  // Ongoing and finished anime say so under their titles.
  assert.equal(await page2().getByText('Ongoing', { exact: true }).count(), 2);
  // The two counts add up to the total of 5 shown above, so each follow carries one of the two
  // labels. `exact` keeps longer texts that contain the word out of the count.
  assert.equal(await page2().getByText('Completed', { exact: true }).count(), 3);
  await stillScreenshot('subscriptions-terbaru');

  await page2().getByTestId('subscribed-order').click();
  await page2().getByTestId('subscribed-order-menu').waitFor({ timeout: WAIT_MS });
  await stillScreenshot('subscriptions-order-menu');
  await page2().getByTestId('subscribed-order-A-Z').click();
  // Two arrays are never `===` even with equal content, so their JSON text is compared. The check
  // is polled because the cells may be reordered some time after the choice.
  await waitFor(
    async () => JSON.stringify(await cellTitles()) === JSON.stringify(RIN_FOLLOWS_A_Z),
    'the A-Z order',
  );
  await stillScreenshot('subscriptions-a-z');

  // Going back proves that the menu opens a second time and that the first order was not lost by
  // sorting.
  await page2().getByTestId('subscribed-order').click();
  await page2().getByTestId('subscribed-order-Terbaru').click();
  await waitFor(
    async () => JSON.stringify(await cellTitles()) === JSON.stringify(RIN_FOLLOWS),
    'the Terbaru order',
  );
});

test('a cell opens the anime page', async () => {
  await app.openWithSession(await app.devSignIn('rin@korvane.test', 'Rin'));
  await openSubscribeTab();
  await page2().getByTestId('subscribed-cell-sunday-bakery').click();
  await waitFor(
    async () => new URL(app.page.url()).pathname === '/anime/sunday-bakery',
    'the page',
  );
});

test('a failed first load shows the empty state, and follows are per user', async () => {
  // Set before the app opens, so the tab's first request is the one that gets the 500. `times: 1`
  // uses the override up there, which lets the direct calls further down reach the real route.
  await app.control({
    overrides: [{ method: 'GET', path: '/subscriptions', status: 500, body: {}, times: 1 }],
  });
  await app.openWithSession(await app.devSignIn('rin@korvane.test', 'Rin'));
  await openSubscribeTab();
  await page2().getByText('Belum Ada Anime Disubscribe').waitFor({ timeout: WAIT_MS });
  await stillScreenshot('subscriptions-empty');

  // Another account sees its own follows, never Rin's.
  const budi = await app.devSignIn('budi@korvane.test', 'Budi');
  // Asked from the test itself, past the page, which is still signed in as Rin. An empty list for
  // Budi shows that the token decides whose follows are returned.
  const answer = await fetch(`${app.baseUrl}/subscriptions`, {
    headers: { authorization: `Bearer ${budi.accessToken}` },
  });
  assert.deepEqual(await answer.json(), { subscriptions: [] });
  // The same route without a token must answer 401, not an empty list.
  assert.equal((await fetch(`${app.baseUrl}/subscriptions`)).status, 401);
});
