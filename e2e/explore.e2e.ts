/*
 * Drives the Explore tab, a genre feed and the schedule page in a real Chromium and checks what
 * they show against the dev server's API. Each test signs in through openExplore; the session it
 * returns lets apiGet read the same data directly, as the same user, so slugs and day names are
 * compared with live answers rather than constants. The tests share one app and one page, and the
 * harness blanks the page and resets the server before each. Taps, swipes and loads take effect
 * later, so their results are polled with waitFor or awaited through locators.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { animationsSettled, appForTests, type DevSession, WAIT_MS, waitFor } from './harness';

const app = appForTests();

/**
 * A function, not a constant: `app` is an empty object until the harness's before hook has run, so
 * `app.page` must not be read while the file loads.
 */
const explore = () => app.page.getByTestId('main-tab-page-1');
const feedPage = () => app.page.getByTestId('genre-anime-screen');

type Card = { title: string; slug: string };
type Day = { day: string; animeList: Card[] };

/** A GET of the dev server's API as the signed-in viewer. */
async function apiGet<T>(session: DevSession, path: string): Promise<T> {
  const answer = await fetch(`${app.baseUrl}${path}`, {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  assert.equal(answer.status, 200, `${path} answered ${answer.status}`);
  // The cast checks nothing at run time: T describes just the fields the tests read.
  return (await answer.json()) as T;
}

/** Signs in, opens the shell, closes the community dialog and opens the Explore tab. */
async function openExplore(): Promise<DevSession> {
  const session = await app.devSignIn();
  await app.openWithSession(session);
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  // Closing waits for the dialog to appear first, so it cannot turn up later over the tab that is
  // tapped next.
  await app.closeCommunityDialog();
  await app.page.getByTestId('main-tab-1').click();
  await explore().getByTestId('schedule-day-0').waitFor({ timeout: WAIT_MS });
  return session;
}

/** The titles of the feed's rows, in list order. */
async function feedTitles(): Promise<string[]> {
  // Each value is cut from a row's test id: `genre-row-` is ten characters long, so
  // `genre-row-abc` gives `abc`. These are the slugs feedSlugsBecome compares.
  return feedPage()
    .locator('[data-testid^="genre-row-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')!.slice(10)));
}

/**
 * Polls until the feed begins with `expected`, in that order; further rows may follow. Where the
 * feed has too few rows the missing slug is undefined and matches nothing, so a list that is still
 * loading keeps the wait going.
 */
async function feedSlugsBecome(expected: string[], what: string): Promise<void> {
  await waitFor(async () => {
    const slugs = await feedTitles();
    return expected.every((slug, index) => slugs[index] === slug);
  }, what);
}

test('the schedule shows each day of the week with its anime', async () => {
  const session = await openExplore();
  const { schedule } = await apiGet<{ schedule: Day[] }>(session, '/catalog/schedule');
  assert.equal(schedule.length, 7);
  const page = explore().getByTestId('explore-page-0');

  for (const [index, day] of schedule.entries()) {
    await page.getByTestId(`schedule-day-${index}`).click();
    await waitFor(
      async () =>
        (await page.getByTestId(`schedule-day-${index}`).getAttribute('aria-selected')) === 'true',
      `${day.day} selected`,
    );
    await page.getByText(`${day.animeList.length} Anime`).waitFor({ timeout: WAIT_MS });
    // Each day needs at least one anime in the server's data: with an empty list `first` would be
    // undefined and reading its slug would throw.
    const first = day.animeList[0]!;
    await page.getByTestId(`schedule-card-${first.slug}`).waitFor({ timeout: WAIT_MS });
    // The next-day button names the day after, round the week.
    const nextDay: string = schedule[(index + 1) % schedule.length]!.day;
    // The day's name is the first line of the button's text, and the rest is cut off. On the last
    // pass, index 6, the expected day is entry (6 + 1) % 7 = 0.
    assert.equal(
      (await page.getByTestId('schedule-next-day').innerText()).trim().split('\n')[0],
      nextDay,
    );
    if (index === 0) await app.screenshot('explore-schedule');
  }

  // The button moves on to the next day: from Sunday back to Monday.
  await page.getByTestId('schedule-next-day').click();
  await waitFor(
    async () => (await page.getByTestId('schedule-day-0').getAttribute('aria-selected')) === 'true',
    'back to the first day',
  );

  // A swipe that comes to rest on the next page selects its tab.
  await explore()
    .getByTestId('explore-pager')
    // The element's own scrollTo is the scroll view's, which reads other arguments.
    .evaluate((pager) => {
      // One page width from the left edge is where the second page starts: a pager 412 wide
      // scrolls to 412.
      pager.scrollLeft = pager.clientWidth;
    });
  await waitFor(
    async () =>
      (await explore().getByTestId('explore-tab-1').getAttribute('aria-selected')) === 'true',
    'the Genre tab selected by the swipe',
  );
  await explore().getByTestId('explore-page-1').getByTestId('genre-tile-action').waitFor();
});

test('a genre tile opens its feed, a sort reorders it and scrolling loads the next page', async () => {
  const session = await openExplore();
  await explore().getByTestId('explore-tab-1').click();
  const genres = explore().getByTestId('explore-page-1');
  await genres.getByTestId('genre-tile-drama').waitFor({ timeout: WAIT_MS });
  // The pager glides to the genre page: picture it once it rests there.
  await waitFor(
    async () =>
      explore()
        .getByTestId('explore-pager')
        .evaluate((pager) => Math.abs(pager.scrollLeft - pager.clientWidth) < 1),
    'the pager at rest on the genre page',
  );
  await app.screenshot('explore-genres');

  await genres.getByTestId('genre-tile-drama').click();
  await feedPage().waitFor({ timeout: WAIT_MS });
  await feedPage().getByText('Hasil Genre (19)').waitFor({ timeout: WAIT_MS });
  const newest = await apiGet<{ anime: Card[] }>(session, '/catalog/genres/drama?sort=newest');
  await feedSlugsBecome(
    newest.anime.slice(0, 3).map((card) => card.slug),
    'page 1, newest first',
  );
  await app.screenshot('genre-feed-newest');

  await feedPage().getByTestId('genre-sort').click();
  await app.page.getByTestId('genre-sort-popular').waitFor();
  await animationsSettled(app.page);
  await app.screenshot('genre-feed-sort-menu');
  await app.page.getByTestId('genre-sort-popular').click();
  // This wait has to stand before the test's own GET of the popular list. The server records
  // requests whoever sends them, so an earlier one from the test would satisfy the check without
  // the app having asked.
  await waitFor(
    async () =>
      (await app.requests('/catalog/genres/drama')).some(
        (request) => request.query.sort === 'popular',
      ),
    'the popular page asked for',
  );
  const popular = await apiGet<{ anime: Card[] }>(session, '/catalog/genres/drama?sort=popular');
  // Makes the next wait meaningful: if both sorts gave the same order, a feed that ignored the tap
  // would pass it too.
  assert.notDeepEqual(
    popular.anime.map((card) => card.slug),
    newest.anime.map((card) => card.slug),
  );
  await feedSlugsBecome(
    popular.anime.slice(0, 3).map((card) => card.slug),
    'page 1, most viewed first',
  );
  await feedPage().getByTestId('genre-sort').getByText('Populer').waitFor();

  // Down to the end of page 1: page 2 is asked for and joins the list.
  const secondPage = await apiGet<{ anime: Card[] }>(
    session,
    '/catalog/genres/drama?sort=popular&page=2',
  );
  // Bringing the last row of page 1 into view is what makes the app load more.
  await feedPage()
    .getByTestId(`genre-row-${popular.anime.at(-1)!.slug}`)
    .scrollIntoViewIfNeeded();
  await waitFor(
    async () =>
      (await app.requests('/catalog/genres/drama')).some(
        (request) => request.query.sort === 'popular' && request.query.page === '2',
      ),
    'page 2 asked for',
  );
  // `attached` is enough: the row must have joined the list but may still lie below the visible
  // part.
  await feedPage()
    .getByTestId(`genre-row-${secondPage.anime[0]!.slug}`)
    .waitFor({ state: 'attached', timeout: WAIT_MS });
  await app.screenshot('genre-feed-next-page');
});

test('a follow the server refuses from the schedule shows the error and the bell goes back', async () => {
  const session = await openExplore();
  const { schedule } = await apiGet<{ schedule: Day[] }>(session, '/catalog/schedule');
  const anime = schedule[0]!.animeList[0]!;
  // Set before the tap, so the first PUT for this anime meets the 500. `times: 1` uses the
  // override up, which lets the second tap below through to the real route.
  await app.control({
    overrides: [{ method: 'PUT', path: `/subscriptions/${anime.slug}`, status: 500, times: 1 }],
  });
  // A locator looks its element up again at each use, so it can serve both taps even if the bell
  // is drawn anew in between.
  const bell = explore().getByTestId(`schedule-follow-${anime.slug}`);
  await bell.click();
  await app.page.getByText('Gagal mengubah langganan. Coba lagi.').waitFor({ timeout: WAIT_MS });
  await app.screenshot('schedule-follow-refused');
  await waitFor(
    async () => (await bell.getAttribute('aria-label')) === 'Langganan',
    'the bell back to not followed',
  );
  // The server is asked as well as the bell, so the two must agree. The empty list also relies on
  // the viewer starting without subscriptions.
  const { subscriptions } = await apiGet<{ subscriptions: unknown[] }>(session, '/subscriptions');
  assert.deepEqual(subscriptions, []);

  // The refusal answered once: the next follow holds.
  await bell.click();
  await app.page.getByText(`Berhasil langganan ${anime.title}`).waitFor({ timeout: WAIT_MS });
  await waitFor(
    async () =>
      (await apiGet<{ subscriptions: unknown[] }>(session, '/subscriptions')).subscriptions
        .length === 1,
    'the follow saved',
  );
});

test('the schedule opens as a page of its own, with a way back', async () => {
  await openExplore();
  // The tokens lie in localStorage, which outlives a page load on the same origin, so the page
  // opens signed in.
  await app.page.goto(`${app.baseUrl}/schedule`);
  const page = app.page.getByTestId('schedule-screen');
  await page.getByText('Jadwal Tayang').waitFor({ timeout: WAIT_MS });
  // The address loads the app afresh: its shell greets with the community
  // invitation again, over the page, and it goes before the page is touched.
  await app.closeCommunityDialog();
  await page.getByTestId('schedule-day-0').waitFor({ timeout: WAIT_MS });
  // Days count from 0 for Monday, so 3 is Thursday, "Kamis".
  await page.getByTestId('schedule-day-3').click();
  await waitFor(
    async () => (await page.getByTestId('schedule-day-3').getAttribute('aria-selected')) === 'true',
    'Kamis selected',
  );
  await app.screenshot('schedule-page');
  await page.getByLabel('Kembali').click();
  // Detached means gone from the DOM, not merely covered by the shell that is awaited next.
  await page.waitFor({ state: 'detached', timeout: WAIT_MS });
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
});
