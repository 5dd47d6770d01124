/*
 * Checks what the app offers for downloads to a viewer with premium and to one without, on the
 * explore page's downloads tab and behind the player's Download button. `openSignedIn` comes first
 * in each test, since it prepares the browser storage before the app loads. `tapDownloadInPlayer`
 * then loads the anime page by address and closes the community dialog itself. The account decides
 * which of two dialogs follows, so those tests expect one and check that the other is absent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CATALOG, episodeSlug } from '../devserver/data/catalog';
import { animationsSettled, appForTests, WAIT_MS, waitFor } from './harness';

const app = appForTests();

const ANIME = CATALOG[0]!;
const EPISODE = episodeSlug(ANIME, 1);

const explorePage = () => app.page.getByTestId('main-tab-page-1');

/** The shell greets with the community dialog shortly after it appears. */
async function closeCommunityDialog(): Promise<void> {
  // The dialog comes a moment late, so this waits for it to appear; looking just once could miss
  // it and leave it to cover a later tap. If it does not come within the time limit, the test
  // fails.
  const dialog = app.page.getByTestId('community-dialog');
  await dialog.waitFor({ timeout: WAIT_MS });
  await dialog.getByRole('button', { name: 'Nanti saja' }).click();
  await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
}

/**
 * Init scripts run before the page's own scripts on each navigation, so the setting is also in
 * place after a later `goto`. Without arguments the harness's default user signs in, who has no
 * premium.
 */
async function openSignedIn(email?: string, name?: string): Promise<void> {
  // The demo clip is an 8 s loop: without this the next episode would open mid-test.
  await app.page.addInitScript(() => localStorage.setItem('app_settings_auto_play_next', 'false'));
  const session = await app.devSignIn(email, name);
  await app.openWithSession(session);
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
}

/** Opens the episode's player from the anime page and taps its Download button. */
async function tapDownloadInPlayer(): Promise<void> {
  // `goto` is a full page load that starts the shell again, so the dialog is closed after it and
  // not in `openSignedIn`.
  await app.page.goto(`${app.baseUrl}/anime/${encodeURIComponent(ANIME.slug)}`);
  const detail = app.page.getByTestId('detail-screen').filter({ visible: true });
  await detail.waitFor({ timeout: WAIT_MS });
  await closeCommunityDialog();
  const card = detail.getByTestId(`episode-card-${EPISODE}`);
  await card.scrollIntoViewIfNeeded({ timeout: WAIT_MS });
  await card.click();
  const player = app.page.getByTestId('player-screen').filter({ visible: true });
  await player.waitFor({ timeout: WAIT_MS });
  await player.getByRole('button', { name: 'Download', exact: true }).click();
}

test('a premium user finds the downloads page empty', async () => {
  await openSignedIn('rin@korvane.test', 'Rin');
  await closeCommunityDialog();
  await app.page.getByTestId('main-tab-1').click();
  await explorePage().getByTestId('explore-tab-2').click();
  const downloads = explorePage().getByTestId('explore-page-2');
  await downloads.getByText('Belum ada episode offline').waitFor({ timeout: WAIT_MS });
  assert.ok(
    await downloads
      .getByText('Buka episode, tekan Download, lalu pilih kualitas.', { exact: false })
      .isVisible(),
  );
  // `count` does not wait, so it follows the wait for the empty page's text.
  assert.equal(await downloads.getByTestId('downloads-premium-lock').count(), 0);
  // The pager has glided to the page.
  await waitFor(async () => {
    const box = await downloads.boundingBox();
    // A box at x = 0.4 counts as in place, one at x = 200 is still gliding. The box is null while
    // the page is not visible.
    return box !== null && Math.abs(box.x) < 1;
  }, 'the downloads page in place');
  await app.screenshot('downloads-empty-premium');
});

test('a user without premium is offered premium instead of the download sheet', async () => {
  await openSignedIn();
  await tapDownloadInPlayer();
  const prompt = app.page.getByTestId('premium-download-dialog');
  await prompt.getByText('Download khusus Premium').waitFor({ timeout: WAIT_MS });
  assert.equal(await app.page.getByTestId('episode-download-sheet').count(), 0);
  await animationsSettled(app.page);
  await app.screenshot('downloads-premium-prompt');
  await prompt.getByText('Beli Premium').click();
  await app.page
    .getByTestId('premium-screen')
    .filter({ visible: true })
    .waitFor({ timeout: WAIT_MS });
});

test('a premium user gets the download sheet with the episode options', async () => {
  await openSignedIn('rin@korvane.test', 'Rin');
  await tapDownloadInPlayer();
  const sheet = app.page.getByTestId('episode-download-sheet');
  await sheet.getByText('Download Episode').waitFor({ timeout: WAIT_MS });
  assert.equal(await app.page.getByTestId('premium-download-dialog').count(), 0);
  await animationsSettled(app.page);
  await app.screenshot('downloads-sheet');
});
