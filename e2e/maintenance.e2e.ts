/*
 * Switches maintenance on and off at the dev server and checks when the app shows its maintenance
 * page and when it lets the user back in. The tests count requests to /config/app around a step,
 * which shows whether the app asked the server as well as what it displayed. Checks are set off by
 * the page's button, by a return to the foreground, by a reload or by the 25 s tick. The timer
 * test runs on Playwright's fake clock, so no real minutes pass.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { appForTests, returnToForeground, waitFor, WAIT_MS, type AppHarness } from './harness';

const ESTIMATE = 'Senin, 22 Des 2026 · 14:00 WIB';
const ADMIN_EMAIL = 'admin@korvane.test';

const app = appForTests();

beforeEach(async () => {
  // Gives each test the same starting size; the compact test then sets its own smaller one in its
  // body.
  await app.page.setViewportSize({ width: 412, height: 915 });
});

/**
 * A running total of the logged requests. Callers take it before a step and compare afterwards, so
 * earlier loads do not matter.
 */
async function configRequests(): Promise<number> {
  return (await app.requests('/config/app')).length;
}

function maintenancePage(): ReturnType<AppHarness['page']['getByTestId']> {
  return app.page.getByTestId('maintenance-screen');
}

test('maintenance on shows the page; off again returns to the app within one check', async () => {
  await app.control({ set: { maintenance: { enabled: true, estimatedEndTime: ESTIMATE } } });
  await app.page.goto(app.baseUrl);

  await maintenancePage().waitFor({ timeout: WAIT_MS });
  await app.page.getByText(`Estimasi Selesai: ${ESTIMATE}`).waitFor({ timeout: WAIT_MS });
  await app.page.getByText('Server Sedang Maintenance').waitFor();
  // The app was opened without a session here, so the admin notice must be absent.
  assert.equal(await app.page.getByText('Akses Admin Terdeteksi').count(), 0);
  await app.page.getByText('Periksa Status Kembali').waitFor();
  await app.screenshot('maintenance-page');

  // The server still says maintenance, and answers slowly: the button waits once, the page stays.
  await app.control({ set: { configDelayMs: 1_500 } });
  const before = await configRequests();
  const retry = app.page.getByTestId('maintenance-retry');
  await retry.click();
  // With force, Playwright skips its actionability checks and presses even if the button is
  // disabled. That press must not add a request, hence exactly before + 1.
  await retry.click({ force: true });
  await app.page.getByTestId('maintenance-retry-spinner').waitFor({ timeout: WAIT_MS });
  // The label's return marks the end of the slow check, so the count is read only after that.
  await app.page.getByText('Periksa Status Kembali').waitFor({ timeout: WAIT_MS });
  assert.equal(await configRequests(), before + 1);
  assert.equal(await maintenancePage().count(), 1);

  // Maintenance ends: one check brings the app back at its first page.
  await app.control({ set: { configDelayMs: 0, maintenance: { enabled: false } } });
  const beforeOff = await configRequests();
  await app.page.getByText('Periksa Status Kembali').click();
  await waitFor(async () => (await maintenancePage().count()) === 0, 'the page to go away');
  assert.equal(await configRequests(), beforeOff + 1);
  // Either the splash screen or the welcome text may be up at this moment. first() is needed
  // because waitFor on a locator with two matches throws.
  const firstPage = app.page.getByTestId('splash-screen').or(app.page.getByText('WELCOME'));
  await firstPage.first().waitFor({ timeout: WAIT_MS });
});

test('a return to the foreground notices maintenance; the 25 s tick notices its end', async () => {
  // The fake clock has to be in place before the page loads, so that the app's timers are created
  // on it.
  await app.page.clock.install();
  await app.page.goto(app.baseUrl);
  await waitFor(async () => (await configRequests()) >= 1, 'the first configuration load');
  await app.page.clock.fastForward(1_000);
  assert.equal(await maintenancePage().count(), 0);

  // No polling while off: maintenance turned on is noticed only on return to the app.
  await app.control({ set: { maintenance: { enabled: true } } });
  const whileOff = await configRequests();
  // '01:00' is one minute, longer than two ticks of 25 s, so polling at that pace would show up in
  // the count.
  await app.page.clock.fastForward('01:00');
  assert.equal(await configRequests(), whileOff);
  assert.equal(await maintenancePage().count(), 0);
  await returnToForeground(app.page);
  await maintenancePage().waitFor({ timeout: WAIT_MS });
  // This test sets no estimated end time, so the page must leave that line out.
  assert.equal(await app.page.getByText(/Estimasi Selesai/).count(), 0);

  await app.control({ set: { maintenance: { enabled: false } } });
  const before = await configRequests();
  // Exactly one tick's worth of time, which is why one further request is expected, not two.
  await app.page.clock.fastForward(25_000);
  await waitFor(async () => (await maintenancePage().count()) === 0, 'the page to go away');
  assert.equal(await configRequests(), before + 1);
});

test('a compact screen keeps every part of the page', async () => {
  await app.page.setViewportSize({ width: 360, height: 600 });
  await app.control({ set: { maintenance: { enabled: true, estimatedEndTime: ESTIMATE } } });
  await app.page.goto(app.baseUrl);
  await maintenancePage().waitFor({ timeout: WAIT_MS });
  await app.page.getByText('Data Akun').waitFor();
  await app.screenshot('maintenance-page-compact');
});

test('an admin sees "Buka App" and passes until the app restarts', async () => {
  await app.control({ set: { maintenance: { enabled: true, estimatedEndTime: ESTIMATE } } });
  await app.openWithSession(await app.devSignIn(ADMIN_EMAIL, 'Admin'));

  await app.page.getByText('Akses Admin Terdeteksi').waitFor({ timeout: WAIT_MS });
  await app.page.getByText('Mode maintenance dapat dilewati untuk uji coba').waitFor();
  await app.screenshot('maintenance-page-admin');
  // The configuration is public: even a signed-in viewer's check carries no bearer token.
  const [check] = await app.requests('/config/app');
  assert.ok(check);
  assert.equal(check.headers.authorization, undefined);
  assert.equal(check.headers['cache-control'], 'no-cache');
  // String() turns a missing parameter into "undefined", which the digits-only pattern rejects.
  assert.match(String(check.query.t), /^\d+$/);

  await app.page.getByText('Buka App').click();
  await waitFor(async () => (await maintenancePage().count()) === 0, 'the app to open');

  // Off and on again on the server does not bring the page back in this run.
  await app.control({ set: { maintenance: { enabled: false } } });
  // This first return gives the app the chance to see maintenance off; the second one, below,
  // meets it switched on again.
  await returnToForeground(app.page);
  await app.control({ set: { maintenance: { enabled: true } } });
  const before = await configRequests();
  await returnToForeground(app.page);
  // Waiting for a new request shows that the app did ask again. Only then does the missing page
  // mean that the admin's pass still holds.
  await waitFor(async () => (await configRequests()) > before, 'the re-check');
  assert.equal(await maintenancePage().count(), 0);

  // The server still has maintenance on, so a reload, which starts the app afresh, must bring the
  // admin's page back.
  await app.page.reload();
  await app.page.getByText('Buka App').waitFor({ timeout: WAIT_MS });
});
