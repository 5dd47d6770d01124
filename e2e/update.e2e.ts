/*
 * Checks the forced update: a build reported at start is compared with the release the server
 * announces, and a newer version code puts the update page in place of the app. The server's state
 * is set through `control` before each page load, because the check happens while the app starts.
 * The tests follow the download up to the failed install, then the cases where maintenance is on,
 * where the codes are equal and where no build is reported.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForTests, startApp, waitFor, WAIT_MS, type AppHarness } from './harness';

/**
 * Its version code is one below that of `RELEASE`, which is what makes the release count as newer.
 */
const INSTALLED = {
  versionName: '1.3.2',
  versionCode: 26,
  cacheDir: '/data/user/0/app.korvane.client/cache',
};
const RELEASE = {
  version: '1.4.0',
  versionCode: 27,
  notes: 'Pemutar lebih stabil\n\nUnduhan episode lebih cepat',
  sizeBytes: 15_728_640,
};

const app = appForTests({ appBuild: INSTALLED });

/**
 * The harness is a parameter because the last test runs an app of its own; the others use the
 * shared one.
 */
function updatePage(harness: AppHarness = app): ReturnType<AppHarness['page']['getByTestId']> {
  return harness.page.getByTestId('update-screen');
}

test('a newer release blocks the app; the package downloads with progress, then cannot install', async () => {
  // `packageHold` makes the server stop part-way through the package, so the progress can be
  // checked at a known point and not by luck of timing.
  await app.control({ set: { manifest: RELEASE, packageHold: true } });
  await app.page.goto(app.baseUrl);

  await updatePage().waitFor({ timeout: WAIT_MS });
  await app.page.getByText('Pembaruan wajib').waitFor();
  await app.page
    .getByText('Korvane 1.3.2 sudah tidak didukung. Pasang versi 1.4.0 untuk melanjutkan.')
    .waitFor();
  await app.page.getByText('Unduhan episode lebih cepat').waitFor();
  // Nothing of the app is behind the page.
  assert.equal(await app.page.getByTestId('login-screen').count(), 0);
  assert.equal(await app.page.getByTestId('splash-screen').count(), 0);
  await app.screenshot('update-page');

  const [manifestRequest] = await app.requests('/app-version.json');
  assert.ok(manifestRequest);
  // The version check must get a fresh answer, hence the no-cache header and a number in `t`, and
  // it must work before anyone has signed in, hence no authorization.
  assert.equal(manifestRequest.headers['cache-control'], 'no-cache');
  assert.equal(manifestRequest.headers.authorization, undefined);
  assert.match(String(manifestRequest.query.t), /^\d+$/);

  // The size on the button comes from the manifest: 15,728,640 / 1,048,576 = 15.0 MB. The progress
  // text further down shows 0.5 MB instead, so its total does not come from `sizeBytes`.
  await app.page.getByText('Unduh pembaruan (15.0 MB)').click();
  // The server holds back the second half: the page waits at half-way.
  await app.page.getByText(/ \/ 0\.5 MB \(50%\)$/).waitFor({ timeout: WAIT_MS });
  await app.page.getByText('Mengunduh', { exact: true }).waitFor();
  await app.screenshot('update-downloading');
  const [packageRequest] = await app.requests('/downloads/korvane.apk');
  // The package address carries the release's version code, 27, and not the installed 26.
  assert.equal(packageRequest?.query.v, '27');

  // Released only after the half-way picture; any earlier and the download could run to its end
  // before the 50% text was seen.
  await app.control({ set: { packageHold: false } });
  // The browser has no installer: the channel answers as a missing one.
  await app.page
    .getByText('Pemasangan tidak bisa dibuka. Coba lagi.')
    .waitFor({ timeout: WAIT_MS });
  await app.page.getByText('Pasang pembaruan').waitFor();
  await app.screenshot('update-install-failed');
});

test('the update page shows even while the server is in maintenance', async () => {
  await app.control({ set: { manifest: RELEASE, maintenance: { enabled: true } } });
  await app.page.goto(app.baseUrl);
  await updatePage().waitFor({ timeout: WAIT_MS });
  // Both conditions hold at once, and the update page has to win.
  assert.equal(await app.page.getByTestId('maintenance-screen').count(), 0);
});

test('the same version code lets the app through', async () => {
  // Only the code is lowered to the installed 26; the version name still reads 1.4.0, so the test
  // also shows that the code decides and not the name.
  await app.control({ set: { manifest: { ...RELEASE, versionCode: 26 } } });
  await app.page.goto(app.baseUrl);
  // Without this wait the login page could pass the test simply because the check had not been
  // made yet.
  await waitFor(async () => (await app.requests('/app-version.json')).length > 0, 'the check');
  await app.page.getByTestId('login-screen').waitFor({ timeout: WAIT_MS });
  assert.equal(await updatePage().count(), 0);
});

test('without a reported build no update check runs', async () => {
  // Started without `appBuild`, unlike the shared app. The test owns this instance, so `finally`
  // closes it even when an assertion fails.
  const plain = await startApp();
  try {
    await plain.control({ set: { manifest: RELEASE } });
    await plain.page.goto(plain.baseUrl);
    await plain.page.getByTestId('login-screen').waitFor({ timeout: WAIT_MS });
    // The manifest on offer would block an older build, so zero requests prove that the check was
    // left out and not that it found nothing new.
    assert.equal((await plain.requests('/app-version.json')).length, 0);
    assert.equal(await updatePage(plain).count(), 0);
  } finally {
    await plain.close();
  }
});
