/*
 * Selects two of Rin's four history entries, deletes them and checks the request as well as the
 * list that remains. The slugs read before the deletion are the reference for both checks. With
 * rows a, b, c, d, selecting the first and third must send a and c and leave b and d.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForTests, waitFor, WAIT_MS } from './harness';

const app = appForTests();

const historyTab = () => app.page.getByTestId('main-tab-page-3');
const rows = () => historyTab().locator('[data-testid^="history-row-"]');

/**
 * Gives the slugs in list order by cutting the `history-row-` prefix from each row's test id.
 */
async function rowSlugs(): Promise<string[]> {
  const ids = await rows().evaluateAll((found) =>
    found.map((row) => row.getAttribute('data-testid') ?? ''),
  );
  return ids.map((id) => id.slice('history-row-'.length));
}

test("Rin's history lists her episodes, and deleting two sends exactly their slugs", async () => {
  await app.openWithSession(await app.devSignIn('rin@korvane.test', 'Rin'));
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();

  await app.page.getByTestId('main-tab-3').click();
  await historyTab().getByText('Riwayat Menonton').waitFor({ timeout: WAIT_MS });
  // Waits for the full list, because the slugs read below must cover all four rows.
  await waitFor(async () => (await rows().count()) === 4, "Rin's four entries");
  // Newest first: half-way into episode 2 of Moon Lantern.
  const first = rows().first();
  assert.ok(await first.getByText('Moon Lantern').isVisible());
  assert.ok(await first.getByText('Episode 2 • Ditonton').isVisible());
  assert.ok(await first.getByText('10:15 / 24:00').isVisible());
  const slugs = await rowSlugs();
  await app.screenshot('history-list');

  // A long press selects; from then on a tap selects too.
  await rows().nth(0).click({ delay: 900 });
  await historyTab().getByTestId('history-delete').waitFor({ timeout: WAIT_MS });
  // A plain tap selects only in selection mode, which the delete button awaited above shows to be
  // on.
  await rows().nth(2).click();
  await waitFor(
    async () => (await rows().nth(2).getAttribute('aria-selected')) === 'true',
    'the third entry selected',
  );
  await app.screenshot('history-selected');

  // The delete goes at once: no confirmation.
  await historyTab().getByTestId('history-delete').click();
  // A recorded request can lack its status until it is answered; waiting for one makes the check
  // for 200 below valid.
  const deleted = await waitFor(async () => {
    const seen = (await app.requests('/watch/history')).filter(
      (request) => request.method === 'DELETE' && request.status !== undefined,
    );
    return seen[0] ?? null;
  }, 'the delete request');
  // The comparison minds the order: first row, then third.
  assert.deepEqual(deleted.body, { episodeSlugs: [slugs[0], slugs[2]] });
  assert.equal(deleted.status, 200);

  // The list loads again without them, and nothing is selected any more.
  await waitFor(async () => (await rows().count()) === 2, 'two entries left');
  assert.deepEqual(await rowSlugs(), [slugs[1], slugs[3]]);
  assert.equal(await historyTab().getByTestId('history-delete').count(), 0);
  await app.screenshot('history-after-delete');
});
