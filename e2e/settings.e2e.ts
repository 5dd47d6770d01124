/*
 * Drives the settings screen in a browser and checks a change where it leaves traces: in the row
 * on screen, in localStorage, or in the requests the server recorded. The tests share one `app`,
 * and each signs in and walks to the screen through the profile tab before using it. Server
 * failures are staged with `app.control` overrides, set once the screen is open and before the
 * click that sends the request. Pictures of dialogs and sheets wait for their animations to
 * finish.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { animationsSettled, appForTests, type DevSession, WAIT_MS, waitFor } from './harness';

const ADMIN_EMAIL = 'admin@korvane.test';

/**
 * The version row is built from these values: 1.3.2 and 132 must show up as "Korvane v1.3.2 (132)"
 * in the first test, so both places change together.
 */
const app = appForTests({
  appBuild: { versionName: '1.3.2', versionCode: 132, cacheDir: '/data/korvane/cache' },
});

/**
 * A function rather than a constant, so `app.page` is read at the moment of use and not while the
 * module loads.
 */
const settingsPage = () => app.page.getByTestId('settings-screen');

/** Opens the app signed in, goes to the "Profil" tab and from there to "Pengaturan". */
async function openSettings(session: DevSession): Promise<void> {
  await app.openWithSession(session);
  await goToSettings();
}

async function goToSettings(): Promise<void> {
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  // The dialog comes up over the shell shortly after it appears; left open, it could take the
  // clicks meant for the tabs.
  await app.closeCommunityDialog();
  await app.page.getByTestId('main-tab-4').click();
  await app.page.getByTestId('main-tab-page-4').getByTestId('profile-settings').click();
  await settingsPage().waitFor({ timeout: WAIT_MS });
}

/** The value text of a row of the settings page. */
async function rowValue(testID: string): Promise<string> {
  // Takes the second text block of the row in document order, or '' when there is none.
  // `allInnerTexts` reads at once without waiting, so after a change callers poll this through
  // `waitFor`.
  const texts = await settingsPage().getByTestId(testID).locator('div[dir="auto"]').allInnerTexts();
  return texts[1] ?? '';
}

/** A picture once every running animation (a dialog's fade, a sheet's rise) has finished. */
async function settledScreenshot(name: string): Promise<void> {
  await animationsSettled(app.page);
  await app.screenshot(name);
}

/**
 * The raw stored text, or null when the key is absent. Settings are kept as JSON, so a string has
 * its quotes ('"480p"') while numbers and booleans are bare ('85', 'true'). The key travels as an
 * argument because the callback runs in the browser, out of reach of the test's variables.
 */
async function stored(key: string): Promise<string | null> {
  return app.page.evaluate((name) => localStorage.getItem(name), key);
}

test('"Matikan animasi" and 480p survive a reload', async () => {
  await openSettings(await app.devSignIn());
  await settledScreenshot('settings-top');
  assert.equal(await rowValue('settings-version'), 'Korvane v1.3.2 (132)');
  assert.equal(await rowValue('settings-quality'), '720p');
  const motion = settingsPage().getByRole('switch', { name: 'Matikan animasi' });
  assert.equal(await motion.isChecked(), false);
  // `count()` does not wait, so zero means something only because the rows read above prove that
  // the page is already drawn.
  assert.equal(await settingsPage().getByTestId('settings-broadcast').count(), 0);

  await motion.click();
  await settingsPage().getByTestId('settings-quality').click();
  const sheet = app.page.getByTestId('quality-sheet');
  await sheet.getByText('Kualitas default').waitFor({ timeout: WAIT_MS });
  await settledScreenshot('settings-quality-sheet');
  await sheet.getByText('480p', { exact: true }).click();
  await waitFor(async () => (await rowValue('settings-quality')) === '480p', 'the quality row');
  // The row can change before the write has landed, so both keys must be stored before the reload,
  // which would otherwise race with the save.
  await waitFor(
    async () =>
      (await stored('app_settings_default_quality')) === '"480p"' &&
      (await stored('app_settings_reduced_motion')) === 'true',
    'the settings to be saved',
  );
  await app.screenshot('settings-changed');

  // The settings page has an address of its own: a reload opens it again.
  await app.page.reload();
  await settingsPage().waitFor({ timeout: WAIT_MS });
  assert.equal(new URL(app.page.url()).pathname, '/settings');
  await app.closeCommunityDialog();
  await waitFor(async () => (await rowValue('settings-quality')) === '480p', 'the stored quality');
  assert.equal(
    await settingsPage().getByRole('switch', { name: 'Matikan animasi' }).isChecked(),
    true,
  );
  // The other eight keep their defaults.
  assert.equal(await stored('app_settings_intro_seconds'), '85');
  assert.equal(await stored('app_settings_auto_play_next'), 'true');
});

test('the intro range dialog limits and saves what was typed', async () => {
  await openSettings(await app.devSignIn());
  await settingsPage().getByTestId('settings-intro-range').click();
  const dialog = app.page.getByTestId('minute-range-dialog');
  await dialog.getByText('Rentang tombol skip intro').waitFor({ timeout: WAIT_MS });
  // The dialog works in minutes while storage holds seconds: the default end of 85 s is 85 / 60 =
  // 1.41…, shown as 1.4.
  assert.equal(await dialog.getByLabel('Selesai intro / lompat ke (menit)').inputValue(), '1.4');
  // Start is deliberately later than end: 10 min is 600 s against 120 s. The end stays at 120 and
  // the start is pulled back to 115, five seconds before it, which the row shows as 1:55 - 2:00.
  await dialog.getByLabel('Mulai muncul (menit)').fill('10');
  await dialog.getByLabel('Selesai intro / lompat ke (menit)').fill('2');
  await settledScreenshot('settings-intro-dialog');
  await dialog.getByText('Simpan').click();
  await waitFor(
    async () => (await rowValue('settings-intro-range')) === '1:55 - 2:00',
    'the limited intro range',
  );
  // Only the end is polled. The start is read once after it, so it has to be stored no later than
  // the end.
  await waitFor(async () => (await stored('app_settings_intro_seconds')) === '120', 'the save');
  assert.equal(await stored('app_settings_intro_start_seconds'), '115');
});

test('a failed privacy change says so and keeps the old choice', async () => {
  await openSettings(await app.devSignIn());
  // Limited to PATCH and set after the screen has opened, so only the change itself fails.
  await app.control({
    overrides: [{ method: 'PATCH', path: '/users/me', status: 500, body: { error: 'x' } }],
  });
  await settingsPage().getByTestId('settings-privacy-public').click();
  await app.page.getByText('Gagal mengubah privasi profil').waitFor({ timeout: WAIT_MS });
  // Other methods may use the same path, hence the filter. Without a PATCH, `patch` is undefined
  // and the comparison below fails with a readable difference instead of a TypeError.
  const [patch] = await app
    .requests('/users/me')
    .then((all) => all.filter((r) => r.method === 'PATCH'));
  assert.deepEqual(patch?.body, { historyVisibility: 'public' });
  await settledScreenshot('settings-privacy-failed');
  assert.equal(await settingsPage().getByTestId('privacy-check').count(), 1);
});

test('"Keluar" signs out to the sign-in page', async () => {
  await openSettings(await app.devSignIn());
  // A click scrolls by itself; this is for the picture, which should show the bottom of the page.
  await settingsPage().getByTestId('settings-logout').scrollIntoViewIfNeeded();
  await app.screenshot('settings-bottom');
  await settingsPage().getByTestId('settings-logout').click();
  const dialog = app.page.getByTestId('logout-dialog');
  await dialog.getByText('Keluar dari akun?').waitFor({ timeout: WAIT_MS });
  await settledScreenshot('settings-logout-dialog');
  // `exact` is needed because the title "Keluar dari akun?" also contains the word, and a locator
  // matching two elements refuses to click.
  await dialog.getByText('Keluar', { exact: true }).click();
  await app.page.getByTestId('login-screen').waitFor({ timeout: WAIT_MS });
  // The sign-in page may show before the request is recorded, so this polls. It wants exactly one
  // sign-out; two would let it time out.
  await waitFor(async () => (await app.requests('/auth/logout')).length === 1, 'the sign-out');
  assert.equal(await stored('korvane_access_token'), null);
  // Once the shell has faded out, nothing per-user was asked for after the sign-out.
  await app.page.getByTestId('gate-main').waitFor({ state: 'detached', timeout: WAIT_MS });
  const all = await app.requests();
  const signedOutAt = all.find((request) => request.path === '/auth/logout')!.at;
  // `>=` keeps requests stamped in the same instant as the sign-out. Of these only the 401 answers
  // count below, so calls that need no account are allowed, and a failure lists the offending
  // paths.
  const after = all.filter(
    (request) => request.at >= signedOutAt && request.path !== '/auth/logout',
  );
  assert.deepEqual(
    after.filter((request) => request.status === 401).map((request) => request.path),
    [],
  );
});

test('an admin broadcasts a trimmed announcement; others may not', async () => {
  const viewer = await app.devSignIn();
  // Sent straight to the server, since the screen gives this account no broadcast entry: the
  // refusal must not depend on the hidden row.
  const refused = await fetch(`${app.baseUrl}/announcements`, {
    method: 'POST',
    headers: { authorization: `Bearer ${viewer.accessToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ title: 'Hai', body: 'Semua' }),
  });
  assert.equal(refused.status, 403);
  assert.deepEqual(await refused.json(), { error: 'Hanya admin' });
  // Drops the refused POST from the record, otherwise the count of exactly one below would see
  // two.
  await app.control({ clearRequests: true });

  await openSettings(await app.devSignIn(ADMIN_EMAIL, 'Admin Korvane'));
  await settingsPage().getByTestId('settings-broadcast').click();
  const composer = app.page.getByTestId('announcement-composer');
  await composer.getByText('Broadcast pengumuman').waitFor({ timeout: WAIT_MS });
  await composer.getByPlaceholder('Judul pengumuman').fill('  Episode baru  ');
  await composer.getByPlaceholder('Isi pesan').fill('  Tonton sekarang juga!  ');
  await settledScreenshot('settings-composer');
  await composer.getByText('Kirim pengumuman').click();
  await app.page.getByText('Pengumuman terkirim ke semua pengguna').waitFor({ timeout: WAIT_MS });

  const sent = (await app.requests('/announcements')).filter((r) => r.method === 'POST');
  assert.equal(sent.length, 1);
  assert.deepEqual(sent[0]?.body, { title: 'Episode baru', body: 'Tonton sekarang juga!' });
  // Read once, so the composer must already be gone when the success message is visible.
  assert.equal(await composer.count(), 0);
});

test("a refused broadcast keeps the sheet open with the server's reason", async () => {
  await openSettings(await app.devSignIn(ADMIN_EMAIL, 'Admin Korvane'));
  // The entry is there for the admin, so the refusal is staged on the server's answer, not by
  // using another account.
  await app.control({
    overrides: [
      { method: 'POST', path: '/announcements', status: 403, body: { error: 'Hanya admin' } },
    ],
  });
  await settingsPage().getByTestId('settings-broadcast').click();
  const composer = app.page.getByTestId('announcement-composer');
  await composer.getByPlaceholder('Judul pengumuman').fill('Judul');
  await composer.getByPlaceholder('Isi pesan').fill('Isi');
  await composer.getByText('Kirim pengumuman').click();
  await composer.getByText('Hanya admin').waitFor({ timeout: WAIT_MS });
  // The typed title must survive the refusal, so that the announcement can be sent again without
  // retyping.
  assert.equal(await composer.getByPlaceholder('Judul pengumuman').inputValue(), 'Judul');
  await settledScreenshot('settings-composer-refused');
});
