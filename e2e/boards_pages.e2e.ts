/*
 * Checks the full ranking pages that open from the board cards on the home screen's pager. Each
 * test opens home, brings a pager pane into view and taps its header, then reads the page that
 * appears. The segment or period chosen beforehand decides what that page shows, so the order of
 * taps is part of what is tested.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForTests, inViewport, waitFor, WAIT_MS } from './harness';
import { topViewPager } from './top_view_pager';

const app = appForTests();

const { pane, openHome, showPane } = topViewPager(app);
/**
 * Looks only at displayed elements, so a screen kept mounted in the background does not match.
 */
const shown = (testId: string) => app.page.locator(`[data-testid="${testId}"]:visible`);

test('the XP page switches periods and the EXP/CLAN segment', async () => {
  await openHome();
  await showPane(1);
  await pane(1).getByTestId('top-board-header').click();
  const page = shown('top-rank-screen');
  await page.getByRole('heading', { name: 'Top XP' }).waitFor({ timeout: WAIT_MS });
  await page.getByText('Admin Korvane').waitFor({ timeout: WAIT_MS });
  await page.getByText('5.200 XP').waitFor({ timeout: WAIT_MS });
  // The earlier wait proves the row is displayed, which can also hold below the fold; this checks
  // that it is on screen without scrolling.
  assert.ok(await inViewport(page.getByText('Admin Korvane')));
  await app.screenshot('top-rank-xp');

  await page.getByTestId('top-board-chip-30D').click();
  // The request follows the tap asynchronously, so the log is polled. It ties the 30D chip to the
  // `monthly` period, whatever the rows show.
  await waitFor(
    async () => (await app.requests('/leaderboard/xp')).some((r) => r.query.period === 'monthly'),
    'the monthly XP board asked for',
  );
  await page.getByText('2.080 XP').waitFor({ timeout: WAIT_MS });

  await page.getByTestId('top-board-segment-1').click();
  await page.getByRole('heading', { name: 'Top Clan' }).waitFor({ timeout: WAIT_MS });
  await page.getByText('Rin Squad').waitFor({ timeout: WAIT_MS });
  // The period chips belong to the XP segment only. The clan row has been waited for by now, so
  // the zero is not read from a half-switched page.
  assert.equal(await page.getByTestId('top-board-chips').count(), 0);
  await app.screenshot('top-rank-clan');

  // The XP board comes back at the period it had.
  await page.getByTestId('top-board-segment-0').click();
  // 2.080 is the monthly figure, against 5.200 at first, so a return to the default period would
  // fail here.
  await page.getByText('2.080 XP').waitFor({ timeout: WAIT_MS });
});

test('the clan card opens the clan segment, and the giveaway page shows its note', async () => {
  await openHome();
  await showPane(1);
  // The segment is switched on the card itself, before the page opens; the page must then start on
  // clans without another tap.
  await pane(1).getByTestId('top-board-segment-1').click();
  await pane(1).getByText('TOP CLAN').waitFor({ timeout: WAIT_MS });
  await pane(1).getByTestId('top-board-header').click();
  const rank = shown('top-rank-screen');
  await rank.getByRole('heading', { name: 'Top Clan' }).waitFor({ timeout: WAIT_MS });
  await rank.getByText('Rin Squad').waitFor({ timeout: WAIT_MS });
  // Leaves the ranking page first, as the next step works on the home pager again.
  await rank.getByTestId('back-button').click();

  await showPane(2);
  await pane(2).getByTestId('top-board-header').click();
  const giveaway = shown('top-giveaway-screen');
  await giveaway.getByRole('heading', { name: 'Top Giveaway' }).waitFor({ timeout: WAIT_MS });
  await giveaway.getByText('120 hari').waitFor({ timeout: WAIT_MS });
  await giveaway
    .getByText(
      'Peringkat dihitung dari total hari premium yang dibagikan lewat giveaway di chat.',
      {
        exact: false,
      },
    )
    .waitFor({ timeout: WAIT_MS });
  await app.screenshot('top-giveaway');
});
