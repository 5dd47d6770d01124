/*
 * Drives the home page in a browser and checks its grids, the movie catalog behind them and the
 * continue-watching strip. Server settings go in through app.control before a page is opened, and
 * the outcome is read back from the page or from the server's request log. The locators are
 * functions, so a call after a navigation starts from the current page. The first two tests enter
 * through openHome, while the last signs in as a particular user because it needs that user's
 * history.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForTests, waitFor, WAIT_MS } from './harness';

const app = appForTests();

const home = () => app.page.getByTestId('main-tab-page-0');
const movies = () => app.page.locator('[data-testid="movie-screen"]:visible');
/**
 * Matches on the start of the test id, so cards('recent') finds whatever follows
 * "home-card-recent-" and count() gives the number of cards in that grid.
 */
const cards = (kind: string) => home().locator(`[data-testid^="home-card-${kind}-"]`);

/** Opens the app signed in and closes the community dialog the shell greets with. */
async function openHome(): Promise<void> {
  // The session has to exist first, because openWithSession starts the app with it. The navigation
  // is awaited before the dialog is closed, so the shell is already up by then.
  await app.openWithSession(await app.devSignIn());
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();
}

test('home shows the four grids sized by the configuration, and Show More grows Recent', async () => {
  // Set before the app opens, so the first load of home already meets these sizes.
  await app.control({
    set: { config: { home: { recent: 3, ongoing: 6, completed: 0, movies: 6 } } },
  });
  await openHome();
  for (const title of ['Recent Anime', 'Ongoing Anime', 'Completed Anime', 'Movie']) {
    await home().getByRole('heading', { name: title, exact: true }).waitFor({ timeout: WAIT_MS });
  }
  // Recent follows its count of 3; a count of 0 counts as the default 6.
  await waitFor(async () => (await cards('recent').count()) === 3, 'three recent cards');
  // count() reads the page once without waiting, so these checks come after the polled wait for
  // the recent cards.
  assert.equal(await cards('completed').count(), 6);
  assert.equal(await cards('ongoing').count(), 6);
  assert.ok((await cards('movie').count()) > 0);
  // A recent card's badge is "Eps " and the newest episode's number (a finished one reads "Selesai").
  const badges = await cards('recent')
    .getByText(/^(Eps |Selesai$)/)
    .allTextContents();
  assert.equal(badges.length, 3);
  for (const badge of badges) assert.match(badge, /^(Eps \d+|Selesai)$/);
  // The pattern above would also accept three "Selesai" badges, so at least one numbered badge is
  // required here.
  assert.ok(badges.some((badge) => badge.startsWith('Eps ')));
  await app.screenshot('home-grids');

  await home().getByTestId('home-recent-more').click();
  // One press takes Recent from 3 cards to 6, and the button keeps its label afterwards.
  await waitFor(async () => (await cards('recent').count()) === 6, 'six recent cards');
  assert.equal(await home().getByTestId('home-recent-more').textContent(), 'Show More');
  await home().getByTestId('home-recent-more').scrollIntoViewIfNeeded();
  await app.screenshot('home-recent-more');
});

test('"Lihat Semua" opens the movie catalog and pages through it', async () => {
  await openHome();
  const seeAll = home().getByTestId('home-movies-all');
  await seeAll.waitFor({ timeout: WAIT_MS });
  // Emptying the log just before the press makes the page numbers read further down start with the
  // catalog's own first request.
  await app.control({ clearRequests: true });
  await seeAll.click();
  await movies().getByText('Movie', { exact: true }).first().waitFor({ timeout: WAIT_MS });
  const movieCards = movies().locator('[data-testid^="movie-card-"]');
  await waitFor(async () => (await movieCards.count()) === 6, 'the first page of six movies');
  await app.screenshot('movies-page-1');

  // The grid's last cell asks for the next page (also reached by scrolling near the end).
  await movies().getByText('Muat Lebih Banyak').click();
  await waitFor(async () => (await movieCards.count()) === 8, 'the second page added');
  // The comparison covers order and number: a repeated request for page 1, or a request for a page
  // 3, would fail it. Page 1 brought 6 cards and page 2 the other 2, which makes 8.
  const pages = (await app.requests('/catalog/animekompi/movies')).map((r) => r.query.page);
  assert.deepEqual(pages, ['1', '2']);
  // The second page was the last: no button in the last cell any more.
  assert.equal(await movies().getByText('Muat Lebih Banyak').count(), 0);
  await app.screenshot('movies-page-2');
});

test('continue watching lists Rin\'s episodes and "Selengkapnya >" opens the history page', async () => {
  await app.openWithSession(await app.devSignIn('rin@korvane.test', 'Rin'));
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();

  const strip = home().getByTestId('home-continue-watching');
  await strip.getByText('Terakhir Ditonton').waitFor({ timeout: WAIT_MS });
  const historyCards = strip.locator('[data-testid^="home-history-card-"]');
  await waitFor(async () => (await historyCards.count()) === 4, "Rin's four episodes");
  // The first card must carry both the episode number and the stored position, here 10:15 of
  // 24:00.
  assert.ok(await historyCards.first().getByText('Eps 2').isVisible());
  assert.ok(await historyCards.first().getByText('10:15 / 24:00').isVisible());
  await app.screenshot('home-continue-watching');

  await strip.getByText('Selengkapnya >').click();
  const page = app.page.locator('[data-testid="history-screen"]:visible');
  await page.getByText('Riwayat Menonton').waitFor({ timeout: WAIT_MS });
  await waitFor(
    async () => (await page.locator('[data-testid^="history-row-"]').count()) === 4,
    'the history page rows',
  );
  // Going back must land on home with the strip still there.
  await page.getByTestId('back-button').click();
  await strip.waitFor({ timeout: WAIT_MS });
});
