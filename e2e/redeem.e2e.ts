/*
 * Redeems codes through the settings page and follows the reward to where the viewer sees it: the
 * coin tile on home and the EXP history. openHome signs in and returns the session,
 * openFromSettings walks to a page below settings, and redeem submits a code without waiting for
 * the answer. The two pages end up stacked above the tabs, so a test must step back through them
 * before it can use the tab bar.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { animeBySlug, episodeSlug } from '../devserver/data/catalog';
import { appForTests, postJson, WAIT_MS, type DevSession } from './harness';

const app = appForTests();

/**
 * Matches visible elements only, since pages covered by another one can remain in the DOM with the
 * same test ids.
 */
const shown = (testId: string) => app.page.locator(`[data-testid="${testId}"]:visible`);
const home = () => shown('home-screen');

/** Opens the app signed in as the viewer and waits for home's header. */
async function openHome(): Promise<DevSession> {
  // The session is handed back so that a test can send its own requests as the same viewer the app
  // shows.
  const session = await app.devSignIn();
  await app.openWithSession(session);
  await home().getByTestId('home-profile-card').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();
  return session;
}

/** From home through "Profil" to the settings page, then one of its rows. */
async function openFromSettings(row: string, screen: string): Promise<void> {
  await app.page.getByTestId('main-tab-4').click();
  await app.page.getByTestId('main-tab-page-4').getByTestId('profile-settings').click();
  await shown('settings-screen').getByTestId(row).click();
  await shown(screen).waitFor({ timeout: WAIT_MS });
}

/**
 * Returns right after the click; success and refusal look different, so each caller waits for the
 * result it expects.
 */
async function redeem(code: string): Promise<void> {
  const page = shown('redeem-screen');
  await page.getByTestId('redeem-code-field').fill(code);
  await page.getByRole('button', { name: 'TUKAR' }).click();
}

test('a redeemed coin code grows the balance on home, and a second try is refused', async () => {
  await openHome();
  // Fixes the starting balance, so the 100 at the end is the code's doing. The match is exact
  // because "0" is also part of "100".
  await home()
    .getByTestId('home-coin-tile')
    .getByText('0', { exact: true })
    .waitFor({ timeout: WAIT_MS });
  await openFromSettings('settings-redeem', 'redeem-screen');
  const page = shown('redeem-screen');
  await page.getByText('Punya kode?').waitFor({ timeout: WAIT_MS });
  await app.screenshot('redeem-empty');

  await redeem('korvane100');
  await page
    .getByTestId('redeem-result-success')
    .getByText('Berhasil! Kamu mendapat 100 coin.')
    .waitFor({ timeout: WAIT_MS });
  // Success empties the field, while the refusal further down keeps the text so that it can be
  // corrected.
  assert.equal(await page.getByTestId('redeem-code-field').inputValue(), '');
  const sent = await app.requests('/redeem');
  assert.deepEqual(sent.at(-1)?.body, { code: 'korvane100' });
  await app.screenshot('redeem-success');

  // The same code in capitals is refused as already used, so letter case does not make it a new
  // code.
  await redeem('KORVANE100');
  await page
    .getByTestId('redeem-result-failure')
    .getByText('Kode ini sudah pernah kamu tukar.')
    .waitFor({ timeout: WAIT_MS });
  assert.equal(await page.getByTestId('redeem-code-field').inputValue(), 'KORVANE100');
  await app.screenshot('redeem-refused');

  // Two steps back, from redeem to settings and from settings to the tabs, before home can be
  // chosen.
  await page.getByTestId('page-back').click();
  await shown('settings-screen').getByTestId('settings-back').click();
  await app.page.getByTestId('main-tab-0').click();
  await home()
    .getByTestId('home-coin-tile')
    .getByText('100', { exact: true })
    .waitFor({ timeout: WAIT_MS });
});

test('the XP history lists the awards of watching and of a redeemed EXP code', async () => {
  const session = await openHome();
  const anime = animeBySlug('moon-lantern')!;
  const episode = episodeSlug(anime, 3);
  // Reports 30 watched seconds with the viewer's own token, so the award lands in the history
  // opened below. It is sent before the code is redeemed, which fixes the order of the two
  // entries.
  const beat = await fetch(`${app.baseUrl}/watch/heartbeat`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${session.accessToken}`,
    },
    body: JSON.stringify({
      animeSlug: anime.slug,
      episodeSlug: episode,
      episodeNumber: '3',
      positionSec: 60,
      durationSec: 1440,
      deltaSec: 30,
      idempotencyKey: 'e2e-xp-history-1',
    }),
  });
  assert.equal(beat.status, 200);
  // Without a session the log is not readable.
  assert.equal((await postJson(`${app.baseUrl}/redeem`, { code: 'EXP-BOOST50' })).status, 401);

  await openFromSettings('settings-redeem', 'redeem-screen');
  await redeem('EXP-BOOST50');
  await shown('redeem-screen')
    .getByText('Berhasil! Kamu mendapat 50 EXP.')
    .waitFor({ timeout: WAIT_MS });
  await shown('redeem-screen').getByTestId('page-back').click();
  // 1 EXP for the heartbeat plus 50 for the code makes 51.
  await shown('settings-screen')
    .getByTestId('settings-xp-history')
    .getByText('51 EXP total')
    .waitFor({ timeout: WAIT_MS });
  await shown('settings-screen').getByTestId('settings-xp-history').click();

  const page = shown('xp-history-screen');
  await page.getByText('Riwayat EXP').waitFor({ timeout: WAIT_MS });
  await page.getByText('Lvl. 2 · 51 EXP total').waitFor({ timeout: WAIT_MS });
  // Newest first: the code was redeemed last and takes index 0, the earlier watching index 1.
  const newest = page.getByTestId('xp-entry-0');
  await newest.getByText('Tukar kode EXP-BOOST50').waitFor({ timeout: WAIT_MS });
  await newest.getByText('+50').waitFor({ timeout: WAIT_MS });
  const watched = page.getByTestId('xp-entry-1');
  await watched.getByText(`Menonton ${anime.title} Episode 3`).waitFor({ timeout: WAIT_MS });
  await watched.getByText('+1').waitFor({ timeout: WAIT_MS });
  // boundingBox gives null for an element that is not visible. A row at y 800 with height 80 ends
  // at 880 and passes; one ending below 915 fails.
  const box = await watched.boundingBox();
  assert.ok(box && box.y >= 0 && box.y + box.height <= 915, 'the row is inside the viewport');
  await app.screenshot('xp-history');
});
