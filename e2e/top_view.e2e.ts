/*
 * Follows the top section of home through its panes: the turning anime carousel and the boards for
 * XP, clans, giveaways and collections, then the two full pages that open from it. Opening home
 * and moving between panes come from `topViewPager`, while expected titles are fetched from the
 * server with `apiGet`, so they follow the seeded data. The carousel runs on time, so its test
 * takes over the page's clock: paused while places are compared, running while the pager scrolls.
 * That switching has to stay in step, or the carousel could turn in the middle of a check.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForTests, waitFor, WAIT_MS, type DevSession } from './harness';
import { topViewPager } from './top_view_pager';

const app = appForTests();

/**
 * Has to match the carousel's own interval, since the test moves the clock by exactly this much
 * and then expects one turn.
 */
const ROTATE_MS = 8000;
const { pane, openHome, showPane } = topViewPager(app);
const visible = (testId: string) => app.page.locator(`[data-testid="${testId}"]:visible`);

type TopViewItem = { title: string; slug: string };

/**
 * `T` is the caller's word for the shape and nothing checks it at run time; only the status is
 * verified, with the path in the message.
 */
async function apiGet<T>(session: DevSession, path: string): Promise<T> {
  const answer = await fetch(`${app.baseUrl}${path}`, {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  assert.equal(answer.status, 200, `${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

/** The place the anime pane shows ("#1", "#2", …). */
async function shownPlace(): Promise<number> {
  // The pattern takes the whole text, so "#7" matches and "#7 of 10" does not. Cutting the first
  // character turns "#7" into 7, and an empty text would become 0, which is no place at all.
  const text = await pane(0)
    .getByText(/^#\d+$/)
    .textContent();
  return Number((text ?? '').slice(1));
}

test('the top section turns the most viewed anime every 8 s and shows the boards', async () => {
  // Installed before `openHome` loads the page, so the timers the page starts are already under
  // the test's control.
  await app.page.clock.install();
  try {
    await topSectionJourney();
  } finally {
    // The page keeps its clock for the next tests: let it run on its own again.
    await app.page.clock.resume();
  }
});

/** Pauses the page's clock a little ahead, so its time moves only when the test moves it. */
async function pauseClock(): Promise<void> {
  // The page's own time is read because it can differ from the test's. `pauseAt` can only go
  // forward and the clock keeps running between the two calls, so 50 ms are added to keep the
  // target ahead.
  const now = await app.page.evaluate(() => Date.now());
  await app.page.clock.pauseAt(now + 50);
}

async function topSectionJourney(): Promise<void> {
  const session = await openHome();
  const { items } = await apiGet<{ items: TopViewItem[] }>(
    session,
    '/catalog/top-view?limit=10&period=all_time',
  );
  // With one item the next place would be (1 % 1) + 1 = 1 again, and a turn could not be told from
  // standing still.
  assert.ok(items.length > 1);
  await pane(0).getByTestId('top-view-anime').waitFor({ timeout: WAIT_MS });
  await pauseClock();
  // Read after the pause and not assumed to be 1, because the carousel may have turned while the
  // page was loading.
  const first = await shownPlace();
  await pane(0)
    .getByText(items[first - 1]!.title, { exact: true })
    .waitFor({ timeout: WAIT_MS });
  await app.screenshot('top-view-anime');
  await app.page.clock.runFor(ROTATE_MS);
  // Places count from 1 and wrap after the last: with 10 items, 3 gives (3 % 10) + 1 = 4 and 10
  // gives (10 % 10) + 1 = 1. The item for a place sits one index lower in `items`.
  const second = (first % items.length) + 1;
  await waitFor(async () => (await shownPlace()) === second, `place #${second}`);
  await pane(0)
    .getByText(items[second - 1]!.title, { exact: true })
    .waitFor({ timeout: WAIT_MS });

  // Scrolling reads the clock to pace its events: let it run while the pager moves.
  await app.page.clock.resume();
  // The XP board: the seeded users by XP, the admin first.
  await showPane(1);
  const board = pane(1);
  await board.getByText('TOP XP').waitFor({ timeout: WAIT_MS });
  await board.getByText('Admin Korvane').waitFor({ timeout: WAIT_MS });
  await board.getByText('5.200 XP').waitFor({ timeout: WAIT_MS });
  await board.getByText('Rin', { exact: true }).waitFor({ timeout: WAIT_MS });
  await app.screenshot('top-view-xp-board');
  // While another pane is shown the carousel stands still.
  await pauseClock();
  const before = await shownPlace();
  // Two whole intervals pass, so a carousel that was still turning would be caught. The place can
  // be read although its pane is off screen, because `textContent` does not need a visible
  // element.
  await app.page.clock.runFor(2 * ROTATE_MS);
  assert.equal(await shownPlace(), before);
  await app.page.clock.resume();

  // The 30-day chip loads the monthly board.
  await board.getByTestId('top-board-chip-30D').click();
  // The request log shows that the chip asked the server for the month; the new figure below then
  // shows that the answer reached the board, which had 5.200 XP on top before.
  await waitFor(
    async () => (await app.requests('/leaderboard/xp')).some((r) => r.query.period === 'monthly'),
    'the monthly XP board asked for',
  );
  await board.getByText('2.080 XP').waitFor({ timeout: WAIT_MS });

  // The switch shows the clans.
  await board.getByTestId('top-board-segment-1').click();
  await board.getByText('TOP CLAN').waitFor({ timeout: WAIT_MS });
  await board.getByText('Rin Squad').waitFor({ timeout: WAIT_MS });
  await app.screenshot('top-view-clan-board');

  await showPane(2);
  await pane(2).getByText('TOP GIVEAWAY').waitFor({ timeout: WAIT_MS });
  await pane(2).getByText('120 hari').waitFor({ timeout: WAIT_MS });
  await app.screenshot('top-view-giveaway-board');
  await showPane(3);
  await pane(3).getByText('TOP COLLECTION').waitFor({ timeout: WAIT_MS });
  await app.screenshot('top-view-collection-board');
}

test('the collection header opens the full collection board with its points', async () => {
  await openHome();
  await showPane(3);
  await pane(3).getByTestId('top-board-header').click();
  const page = visible('top-collection-screen');
  await page.getByText('Sticker (semua setara)').waitFor({ timeout: WAIT_MS });
  await page.getByText('1.500 poin').waitFor({ timeout: WAIT_MS });
  // Admin accounts are not counted.
  assert.equal(await page.getByText('Admin Korvane').count(), 0);
  await app.screenshot('top-collection');
});

test('the ranking page opens from the anime pane and switches periods', async () => {
  const session = await openHome();
  await pane(0).getByTestId('top-view-anime').click();
  const page = visible('anime-ranking-screen');
  await page.getByTestId('ranking-place-1').waitFor({ timeout: WAIT_MS });
  await app.screenshot('anime-ranking-all-time');

  const weekly = await apiGet<{ items: TopViewItem[] }>(
    session,
    '/catalog/top-view?limit=50&period=weekly',
  );
  await page.getByTestId('ranking-tab-Mingguan').click();
  await waitFor(
    async () =>
      (await app.requests('/catalog/top-view')).some(
        (r) => r.query.period === 'weekly' && r.query.limit === '50',
      ),
    'the weekly ranking asked for',
  );
  await page
    .getByTestId('ranking-place-1')
    .getByText(weekly.items[0]!.title, { exact: true })
    .waitFor({ timeout: WAIT_MS });
  // The chosen tab must also be marked for assistive technology, so this reads the attribute and
  // not the look.
  assert.equal(
    await page.getByTestId('ranking-tab-Mingguan').getAttribute('aria-selected'),
    'true',
  );
  await page.getByText('Peringkat Lainnya').waitFor({ timeout: WAIT_MS });
  await app.screenshot('anime-ranking-weekly');
});
