/*
 * Checks the search page against answers fetched straight from the dev server, so the expected
 * counts and titles follow the catalog instead of being written into the tests. openSearch brings
 * the signed-in app to the page, and devServerJson asks the server the same question as the app.
 * Screen values are polled with waitFor, because results, previews and further pages arrive some
 * time after the action. Where the app's request log is examined, that happens before the test
 * sends a similar request itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { animationsSettled, appForTests, type DevSession, WAIT_MS, waitFor } from './harness';

const app = appForTests();

const searchPage = () => app.page.getByTestId('search-screen');

/** A catalog answer straight from the dev server, as the signed-in viewer. */
async function devServerJson(session: DevSession, pathAndQuery: string): Promise<unknown> {
  // Uses the session the app was opened with, so both sides ask as the same viewer. A status other
  // than 200 stops the test here, before an error body is taken for catalog data.
  const response = await fetch(`${app.baseUrl}${pathAndQuery}`, {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  assert.equal(response.status, 200);
  return response.json();
}

/** Opens the app signed in, straight on the search page. */
async function openSearch(session: DevSession): Promise<void> {
  await app.openWithSession(session);
  // The session has to be opened first: this is a full page load, and the app finds its sign-in
  // again from what the browser stored.
  await app.page.goto(`${app.baseUrl}/search`);
  await searchPage().waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();
}

/**
 * Reads the text once, as it is now; callers put it in waitFor because the heading changes when
 * results arrive.
 */
async function resultCount(): Promise<string> {
  return searchPage().getByTestId('search-result-count').innerText();
}

async function settledScreenshot(name: string): Promise<void> {
  await animationsSettled(app.page);
  await app.screenshot(name);
}

test('typing suggests titles; submitting lists the matches with their count', async () => {
  const session = await app.devSignIn();
  await openSearch(session);
  await searchPage().getByText('Genre Populer').waitFor({ timeout: WAIT_MS });
  await searchPage().getByText('Baru Tayang').waitFor({ timeout: WAIT_MS });
  await settledScreenshot('search-landing');

  const field = searchPage().getByTestId('search-field');
  // Typed key by key, so the single logged request below shows that four key presses led to one
  // question.
  await field.pressSequentially('moon');
  const suggestions = searchPage().getByTestId('search-suggestion');
  await suggestions.first().waitFor({ timeout: WAIT_MS });
  await searchPage().getByText('Lihat semua hasil untuk "moon"').waitFor({ timeout: WAIT_MS });
  const asked = await app.requests('/catalog/search');
  assert.deepEqual(
    asked.map((request) => request.query),
    [{ q: 'moon', limit: '8' }],
  );
  await settledScreenshot('search-suggestions');

  await field.press('Enter');
  // Asked after the log was compared, and without the limit of 8 that the suggestions use, since
  // the submitted search counts all matches.
  const expected = (await devServerJson(session, '/catalog/search?q=moon')) as {
    searchResults: unknown[];
  };
  await waitFor(
    async () => (await resultCount()) === `Hasil Pencarian (${expected.searchResults.length})`,
    'the result count',
  );
  // The heading alone could be right while cards are missing, so the drawn cards are counted as
  // well.
  assert.equal(
    await searchPage().getByTestId('search-result').count(),
    expected.searchResults.length,
  );
  await settledScreenshot('search-results');

  // The sort sheet orders the text-search results on the device.
  await searchPage().getByTestId('search-sort-chip').click();
  const sortSheet = app.page.getByTestId('sort-sheet');
  await sortSheet.getByText('Rating tertinggi').waitFor({ timeout: WAIT_MS });
  await settledScreenshot('search-sort-sheet');
  await sortSheet.getByRole('button', { name: 'Rating tertinggi', exact: true }).click();
  await sortSheet.waitFor({ state: 'detached', timeout: WAIT_MS });
  // Compares only the beginning, which leaves room for other text on the chip after the label.
  await waitFor(
    async () =>
      (await searchPage().getByTestId('search-sort-chip').innerText()).startsWith(
        'Rating tertinggi',
      ),
    'the chosen order on the chip',
  );
  const cards = expected.searchResults as { title: string; rating: string }[];
  // Ratings are strings, so they are converted first: as text "9.5" would rank above "10". The
  // copy keeps cards in the server's order, which the next assertion needs; equal ratings stay in
  // that order too.
  const best = [...cards].sort((a, b) => Number(b.rating) - Number(a.rating))[0]!.title;
  // The server answers another order: the sheet's choice is what moved the card up.
  assert.notEqual(best, cards[0]!.title);
  await waitFor(
    async () =>
      (await searchPage().getByTestId('search-result').first().innerText()).includes(best),
    'the highest rating first',
  );
});

test('a status and a genre preview the dev server count, and the browse pages on', async () => {
  const session = await app.devSignIn();
  await openSearch(session);

  await searchPage().getByTestId('search-filter-button').click();
  const sheet = app.page.getByTestId('filter-sheet');
  // With no filter chosen the preview says 0, not the size of the whole catalog.
  await sheet.getByText('Tampilkan 0 judul').waitFor({ timeout: WAIT_MS });
  await sheet.getByRole('button', { name: 'Ongoing', exact: true }).click();
  // Asks for the same filter as the sheet; total is a string and goes into the expected label as
  // it is.
  const ongoing = (await devServerJson(session, '/catalog/browse?statuses=RELEASING&page=1')) as {
    total: string;
  };
  await sheet.getByText(`Tampilkan ${ongoing.total} judul`).waitFor({ timeout: WAIT_MS });

  await sheet.getByRole('button', { name: 'Action', exact: true }).click();
  const both = (await devServerJson(
    session,
    '/catalog/browse?genres=Action&statuses=RELEASING&page=1',
  )) as { total: string };
  // If both totals were equal, the label would already match before the genre took effect and the
  // wait below would prove nothing.
  assert.notEqual(both.total, ongoing.total);
  await sheet.getByText(`Tampilkan ${both.total} judul`).waitFor({ timeout: WAIT_MS });
  await settledScreenshot('search-filter-sheet');

  // Back to the status alone, which has more than one page.
  await sheet.getByRole('button', { name: 'Action', exact: true }).click();
  // Pressing Action again switches it off, and the preview must return to the earlier number
  // before the filter is applied.
  await sheet.getByText(`Tampilkan ${ongoing.total} judul`).waitFor({ timeout: WAIT_MS });
  await sheet.getByTestId('filter-apply').click();
  await sheet.waitFor({ state: 'detached', timeout: WAIT_MS });
  await waitFor(
    async () => (await resultCount()) === `Hasil Pencarian (${ongoing.total})`,
    'the browse count',
  );
  await searchPage().getByTestId('search-result').first().waitFor({ timeout: WAIT_MS });
  // The icon's glyph is text too: compare what follows it.
  assert.match(await searchPage().getByTestId('search-filter-button').innerText(), /Filter\n1$/);

  const list = searchPage().getByTestId('search-result-list');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await list.hover();
  // Each try scrolls a further 2,000 pixels and then looks in the log, because the next page is
  // requested only as the list moves on. Query values are strings, hence '2'.
  await waitFor(async () => {
    await app.page.mouse.wheel(0, 2_000);
    const pages = (await app.requests('/catalog/browse')).map((request) => request.query.page);
    return pages.includes('2');
  }, 'the second browse page');
  // The list draws only what is near the screen: scroll to the second page's last card.
  const second = (await devServerJson(session, '/catalog/browse?statuses=RELEASING&page=2')) as {
    animeList: { title: string }[];
  };
  // Fetched only after the app's own request for page 2 was seen; asking earlier could put a page
  // 2 in the log that the app never requested.
  const last = second.animeList[second.animeList.length - 1]!.title;
  await waitFor(async () => {
    await app.page.mouse.wheel(0, 2_000);
    return searchPage().getByText(last, { exact: true }).isVisible();
  }, 'the second page on screen');
  await settledScreenshot('search-more-pages');
});

test('a submitted search is in the history after a reload', async () => {
  const session = await app.devSignIn();
  await openSearch(session);
  const field = searchPage().getByTestId('search-field');
  await field.fill('Sky Garden');
  await field.press('Enter');
  await waitFor(async () => (await resultCount()).startsWith('Hasil Pencarian ('), 'the results');
  // The reload must not overtake the write to storage. Comparing the whole value also shows that
  // just one entry was saved, spelled as it was typed.
  await waitFor(
    async () =>
      (await app.page.evaluate(() => localStorage.getItem('search_history_v1'))) ===
      '["Sky Garden"]',
    'the history to be saved',
  );

  await app.page.reload();
  await searchPage().waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();
  // After the reload the page has only the stored value to draw from, so heading and row show that
  // it is read back.
  await searchPage().getByText('Pencarian Terakhir (1)').waitFor({ timeout: WAIT_MS });
  const row = searchPage().getByTestId('search-history-row');
  assert.equal(await row.count(), 1);
  assert.match(await row.innerText(), /Sky Garden/);
  await settledScreenshot('search-history');
});
