/*
 * Checks what home shows above its grids: the profile card, coins, clan, and the two kinds of
 * announcement. Each test signs in through openHomeAs, then compares the page with the server's
 * request log or with localStorage. The announcement tests depend on stored values: a dismissal
 * must outlive a reload, and the last seen id must be written once the list has been opened.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForTests, waitFor, WAIT_MS } from './harness';

const RIN_EMAIL = 'rin@korvane.test';

const app = appForTests();

const home = () => app.page.locator('[data-testid="home-screen"]:visible');
const announcementsPage = () => app.page.locator('[data-testid="announcements-screen"]:visible');

/**
 * The profile card is the sign that home has rendered for this user, and the greeting dialog is
 * closed only after it shows.
 */
async function openHomeAs(email: string, name: string): Promise<void> {
  await app.openWithSession(await app.devSignIn(email, name));
  await home().getByTestId('home-profile-card').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();
}

test("the header shows Rin's name, coins, clan tag and the unread count", async () => {
  await openHomeAs(RIN_EMAIL, 'Rin');
  const card = home().getByTestId('home-profile-card');
  // Without exact, getByText matches substrings and ignores case, so 'Rin' would also match the
  // '#RIN' tag in the same card. For the same reason '#2' would match a text such as '#25'.
  await card.getByText('Rin', { exact: true }).waitFor({ timeout: WAIT_MS });
  await card.getByText('#2', { exact: true }).waitFor({ timeout: WAIT_MS });
  await card.getByText('#RIN').waitFor({ timeout: WAIT_MS });
  // One seeded notification is unread.
  await card.getByTestId('home-bell-badge').getByText('1').waitFor({ timeout: WAIT_MS });
  await home().getByTestId('home-coin-tile').getByText('450').waitFor({ timeout: WAIT_MS });
  // The clan card follows the hub load: GET /clans/mine answers with Rin's clan.
  await home().getByTestId('home-clan-card').getByText('#RIN').waitFor({ timeout: WAIT_MS });
  await home().getByText('Korvane Premium aktif').first().waitFor({ timeout: WAIT_MS });
  const unread = await app.requests('/notifications/unread-count');
  assert.ok(unread.length >= 1);
  // The optional chaining turns an empty log into undefined, so the assertion fails with a
  // readable difference instead of a TypeError.
  assert.equal((await app.requests('/clans')).at(0)?.query.sort, 'level');
  await app.screenshot('home-header-rin');
});

test('a closed configured announcement stays closed after a reload', async () => {
  // The server's announcement list is emptied, which leaves the configured announcement on its
  // own. Its id matters: 'promo1' becomes the end of the localStorage key checked below.
  await app.control({
    set: {
      announcements: [],
      config: {
        announcement: {
          id: 'promo1',
          title: 'Promo akhir tahun',
          body: 'Diskon koin sampai akhir bulan.',
          actionLabel: 'Lihat promo',
          actionUrl: 'https://korvane.example/promo',
        },
      },
    },
  });
  await openHomeAs('demo@korvane.test', 'Demo Viewer');
  const banner = home().getByTestId('home-config-announcement');
  await banner.getByText('Promo akhir tahun').waitFor({ timeout: WAIT_MS });
  await banner.getByText('Lihat promo').waitFor({ timeout: WAIT_MS });
  await app.screenshot('home-config-announcement');
  await banner.getByTestId('home-config-announcement-close').click();
  // Waits until the banner has left the DOM, not merely until it is hidden.
  await banner.waitFor({ state: 'detached', timeout: WAIT_MS });
  // The reload must not come before the dismissal is stored, or the banner could rightly return.
  await waitFor(
    async () =>
      (await app.page.evaluate(() => localStorage.getItem('dismissed_announcement_promo1'))) !==
      null,
    'the stored dismissal',
  );

  await app.page.reload();
  await home().getByTestId('home-profile-card').waitFor({ timeout: WAIT_MS });
  // The page has settled once the premium banner below it shows.
  await home().getByTestId('home-premium-banner').waitFor({ timeout: WAIT_MS });
  // One request belongs to the first load and the second to the reload. Without this wait the
  // count of 0 below could pass simply because the configuration had not arrived yet.
  await waitFor(async () => (await app.requests('/config/app')).length >= 2, 'the reloaded config');
  assert.equal(await home().getByTestId('home-config-announcement').count(), 0);
});

test('opening the announcement list from home clears "Baru"', async () => {
  await openHomeAs('demo@korvane.test', 'Demo Viewer');
  const banner = home().getByTestId('home-announcement-banner');
  await banner.getByText('Jadwal rilis musim baru sudah tersedia').waitFor({ timeout: WAIT_MS });
  await banner.getByText('Baru', { exact: true }).waitFor({ timeout: WAIT_MS });
  // One announcement is on display and "+1" stands for the other, which agrees with the "2
  // pengumuman" on the list page.
  await banner.getByText('+1').waitFor({ timeout: WAIT_MS });
  await app.screenshot('home-announcement-banner');

  await banner.click();
  const page = announcementsPage();
  await page.getByText('2 pengumuman').waitFor({ timeout: WAIT_MS });
  await page.getByText('Selamat datang di Korvane!').waitFor({ timeout: WAIT_MS });
  await app.screenshot('announcements-page');
  await page.getByLabel('Kembali').click();

  // Home has to be visible again before the next wait. While it is hidden, home() matches nothing,
  // and a wait for 'detached' would succeed at once without proving that the mark was cleared.
  await home().getByTestId('home-announcement-banner').waitFor({ timeout: WAIT_MS });
  await home()
    .getByTestId('home-announcement-new')
    .waitFor({ state: 'detached', timeout: WAIT_MS });
  assert.equal(
    await app.page.evaluate(() => localStorage.getItem('announcements_last_seen_id')),
    '2',
  );
});
