/*
 * Buys things in the running app through QR orders, from the tap on a price to the state after
 * payment or expiry. Each test signs in, opens an order panel, reads the order code off the screen
 * and passes it to `app.control`, which marks that order as paid or expired on the test server.
 * The app then has to find out for itself, and the tests compare its screen with the request log
 * or with answers fetched straight from the server. The code must be read before the control call,
 * because it names the order to settle.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';

import {
  animationsSettled,
  appForTests,
  devAccessToken,
  openGlobalChat,
  waitFor,
  WAIT_MS,
} from './harness';

const app = appForTests();

/** One poll of an open order, and then some: the app reads it every 5 s. */
const POLL_MS = 5_000;

/**
 * Functions, not constants, so `app.page` is read at the moment of use. `:visible` leaves out a
 * screen that is still mounted but hidden, so a count of 0 means the user no longer sees it.
 */
const store = () => app.page.locator('[data-testid="store-screen"]:visible');
const premium = () => app.page.locator('[data-testid="premium-screen"]:visible');

/** True when the element's box lies inside the viewport. */
async function inView(locator: Locator): Promise<boolean> {
  // The box is null while the element is not visible, which counts as not in view. The comparison
  // is vertical: in a viewport 915 high, a box at y 700 with height 200 ends at 900 and passes,
  // while one at y 750 ends at 950 and does not.
  const box = await locator.boundingBox();
  const size = app.page.viewportSize();
  return box !== null && size !== null && box.y >= 0 && box.y + box.height <= size.height;
}

/** The order code a panel shows under its QR code ("ID : <code>"). */
async function shownOrderCode(panel: Locator): Promise<string> {
  const line = panel.getByText(/^ID : /);
  await line.waitFor({ timeout: WAIT_MS });
  // `textContent()` may give null, which becomes an empty string here; "ID : AB12" becomes "AB12".
  const code = ((await line.textContent()) ?? '').replace(/^ID : /, '').trim();
  // An empty code would name no order in the control call and in the request paths built from it,
  // so the test stops here instead of timing out later.
  assert.notEqual(code, '');
  return code;
}

/** How often the user's profile was read so far. */
async function profileReads(): Promise<number> {
  // Callers compare two counts taken at different times, since opening the app may already have
  // read the profile.
  return (await app.requests('/users/me')).length;
}

test('coins bought through QRIS: QR code, paid at the server, announced once, balance grows', async () => {
  await app.openWithSession(await app.devSignIn('demo@korvane.test'));
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();
  await app.page.getByTestId('main-tab-page-0').getByTestId('home-korshop-card').click();
  await store().getByTestId('store-tab-Border').waitFor({ timeout: WAIT_MS });
  const balance = store().getByTestId('store-balance-value');
  // Polled because the element can be on screen before its value is. The 250 is the start of the
  // sum checked after payment.
  await waitFor(async () => (await balance.textContent()) === '250', 'the balance of 250');

  await store().getByTestId('store-top-up').click();
  const sheet = app.page.getByTestId('coin-top-up-sheet');
  await sheet.getByText('Paket Sedang').waitFor({ timeout: WAIT_MS });
  await sheet.getByTestId('coin-package-2-buy').click();
  const panel = sheet.getByTestId('coin-order-panel');
  await panel.getByText('Scan QRIS untuk bayar').waitFor({ timeout: WAIT_MS });
  const qr = panel.getByTestId('qris-code');
  await qr.waitFor({ timeout: WAIT_MS });
  // The test does no scrolling of its own here, so the sheet itself has to bring the code into
  // view after the purchase tap.
  await waitFor(() => inView(qr), 'the QR code in view');
  await panel.getByText('Paket Sedang • 550 koin • Rp 45.000').waitFor();
  await animationsSettled(app.page);
  await app.screenshot('payments-coin-qr');

  const code = await shownOrderCode(panel);
  // One tap must create exactly one order; a tap sent twice would show as 2.
  assert.equal((await app.requests('/coins/orders')).length, 1);
  // Only its maker can read the order.
  const other = await devAccessToken(app.server, { email: 'rin@korvane.test', name: 'Rin' });
  // Sent from the test process with another user's token, not by the app. It happens before the
  // count of status checks is taken further down, so it cannot disturb that comparison.
  const read = await fetch(`${app.baseUrl}/coins/orders/${encodeURIComponent(code)}`, {
    headers: { authorization: `Bearer ${other}` },
  });
  assert.equal(read.status, 404);

  // Has to be counted before the payment: the app may read the profile again as soon as it learns
  // of it, and a later count would already include that read.
  const readsBefore = await profileReads();
  await app.control({ set: { 'payments.payOrder': code } });
  await panel.getByText('Pembayaran berhasil').waitFor({ timeout: WAIT_MS });
  await panel.getByText('550 koin sudah ditambahkan ke saldo kamu.').waitFor();
  await app.page.getByText('Top up berhasil. 550 koin masuk.').waitFor({ timeout: WAIT_MS });
  // 250 from the start plus the 550 bought gives 800.
  await waitFor(async () => (await balance.textContent()) === '800', 'the balance of 800');
  await waitFor(async () => (await profileReads()) > readsBefore, 'the profile read again');
  await animationsSettled(app.page);
  await app.screenshot('payments-coin-paid');

  // No more checks once paid, and the success was announced once.
  const checks = (await app.requests(`/coins/orders/${code}`)).length;
  // Waits 6 s, longer than one 5 s poll interval, so a poll that was still running would add at
  // least one request to the log.
  await new Promise((resolve) => setTimeout(resolve, POLL_MS + 1_000));
  assert.equal((await app.requests(`/coins/orders/${code}`)).length, checks);
  // Zero is fine, as the message may have gone during the wait; two would mean the success was
  // announced twice.
  assert.ok((await app.page.getByText('Top up berhasil. 550 koin masuk.').count()) <= 1);

  await sheet.getByText('Tutup', { exact: true }).click();
  await sheet.getByText('Paket Sedang').waitFor({ timeout: WAIT_MS });
  const demo = await devAccessToken(app.server, { email: 'demo@korvane.test' });
  const history = (await (
    await fetch(`${app.baseUrl}/coins/history`, { headers: { authorization: `Bearer ${demo}` } })
  ).json()) as { entries: { amount: number; source: string; ref: string }[] };
  // The creation time differs on every run, so it is overwritten with undefined. The strict
  // comparison tells a missing key from an undefined one, which is why the expected object names
  // `createdAt` too.
  assert.deepEqual(
    { ...history.entries[0], createdAt: undefined },
    { amount: 550, source: 'coin_topup', ref: code, createdAt: undefined },
  );
});

test('premium bought from the giveaway sheet: paid, back in the chat with premium on', async () => {
  await app.openWithSession(await app.devSignIn());
  await openGlobalChat(app.page);
  await app.page.getByTestId('chat-action-button').click();
  await app.page.getByText('Giveaway Premium', { exact: true }).click();
  const sheet = app.page.getByTestId('giveaway-sheet');
  await sheet.getByText('Beli Premium & Bagikan').click({ timeout: WAIT_MS });

  await premium().getByText('KORVANE PREMIUM').waitFor({ timeout: WAIT_MS });
  await premium().getByText('Belum aktif').waitFor();
  // Two months, so the price has to follow the choice: 2 × Rp 7.000 is Rp 14.000.
  await premium().getByTestId('premium-months-2').click();
  await premium().getByText('Rp 14.000').waitFor();
  await premium().getByTestId('premium-pay').scrollIntoViewIfNeeded();
  await animationsSettled(app.page);
  await app.screenshot('payments-premium-chooser');
  await premium().getByTestId('premium-pay').click();
  const panel = premium().getByTestId('premium-qris-panel');
  await panel.getByText('2 bulan • Rp 14.000').waitFor({ timeout: WAIT_MS });
  const qr = panel.getByTestId('qris-code');
  await qr.scrollIntoViewIfNeeded();
  await waitFor(() => inView(qr), 'the QR code in view');
  await animationsSettled(app.page);
  await app.screenshot('payments-premium-qr');
  const code = await shownOrderCode(panel);
  // The body sent is checked as well as the label, so a panel that shows two months but orders
  // another number fails.
  const sent = await app.requests('/premium/orders');
  assert.deepEqual(
    sent.map((request) => request.body),
    [{ months: 2 }],
  );

  await app.control({ set: { 'payments.payOrder': code } });
  // The page closes by itself and the giveaway paid from the new days goes out.
  await app.page.getByText('Giveaway berhasil dibuat').waitFor({ timeout: WAIT_MS });
  await app.page.getByTestId('chat-screen').filter({ visible: true }).waitFor({ timeout: WAIT_MS });
  // `count()` does not wait. It is exact here because the chat screen was already awaited as
  // visible on the line before.
  assert.equal(await premium().count(), 0);
  const created = await app.requests('/chat/giveaways');
  assert.equal(created.length, 1);
  assert.equal((created[0]!.body as { fundingType?: string }).fundingType, 'deduct_days');

  const token = await devAccessToken(app.server);
  const me = (await (
    await fetch(`${app.baseUrl}/users/me`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { profile: { premium_until?: string | null } };
  // A missing date parses to NaN, and NaN is greater than nothing, so the assertion below fails
  // for a user without premium.
  const until = Date.parse(me.profile.premium_until ?? '');
  // 50 days in milliseconds, 4,320,000,000. Two months are about 60 days, which leaves room for
  // the days the giveaway took.
  assert.ok(
    until > Date.now() + 50 * 24 * 3_600_000,
    'about two months of premium, less the giveaway',
  );
  // The app's own user now has premium: the giveaway sheet offers paying from its days.
  await app.page.getByTestId('chat-action-button').click();
  await app.page.getByText('Giveaway Premium', { exact: true }).click();
  // `sheet` is a locator, looked up again on each use, so the one made before the purchase also
  // finds the sheet opened now.
  await sheet.getByText('Potong Sisa Hari Premium Saya').waitFor({ timeout: WAIT_MS });
  await animationsSettled(app.page);
  await app.screenshot('payments-premium-back-in-chat');
});

test('premium bought from the home banner: the page stays on its success card, home shows premium', async () => {
  await app.openWithSession(await app.devSignIn());
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();
  const home = app.page.getByTestId('main-tab-page-0');
  await home.getByText('BELI PREMIUM DI SINI').waitFor({ timeout: WAIT_MS });
  await home.getByTestId('home-premium-button').click();
  await premium().getByText('Belum aktif').waitFor({ timeout: WAIT_MS });
  await premium().getByText('Rp 7.000 per bulan').waitFor();
  await animationsSettled(app.page);
  await app.screenshot('payments-premium-page');

  await premium().getByTestId('premium-pay').scrollIntoViewIfNeeded();
  await premium().getByTestId('premium-pay').click();
  const panel = premium().getByTestId('premium-qris-panel');
  const code = await shownOrderCode(panel);
  await app.control({ set: { 'payments.payOrder': code } });
  // Unlike the purchase started from the giveaway sheet, this one leaves the page open, so the
  // result is read from the card on it.
  const paid = premium().getByTestId('premium-paid');
  await paid.getByText('Pembayaran berhasil').waitFor({ timeout: WAIT_MS });
  await paid.getByText('+200 koin sudah masuk ke saldo kamu').waitFor();
  await premium()
    .getByText(/^Aktif sampai /)
    .waitFor({ timeout: WAIT_MS });
  await paid.scrollIntoViewIfNeeded();
  await animationsSettled(app.page);
  await app.screenshot('payments-premium-paid');

  await premium().getByTestId('page-back').click();
  // The test does not reload the app, so home has to pick up the new premium state by itself after
  // the way back.
  await home.getByText('Korvane Premium aktif').waitFor({ timeout: WAIT_MS });
  await home.getByText('KELOLA PREMIUM').waitFor();
});

test('an order the server lets run out loses its QR code and is no longer checked', async () => {
  await app.openWithSession(await app.devSignIn('demo@korvane.test'));
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();
  await app.page.getByTestId('main-tab-page-0').getByTestId('home-korshop-card').click();
  await store().getByTestId('store-top-up').click();
  const sheet = app.page.getByTestId('coin-top-up-sheet');
  await sheet.getByTestId('coin-package-1-buy').click({ timeout: WAIT_MS });
  const panel = sheet.getByTestId('coin-order-panel');
  const code = await shownOrderCode(panel);
  // Must come before the tap on "Cek Pembayaran": that tap asks the server right away instead of
  // waiting for the next poll, and has to find the order expired already.
  await app.control({ set: { 'payments.expireOrder': code } });
  await sheet.getByText('Cek Pembayaran').click();
  await panel.getByText('Pesanan kedaluwarsa').waitFor({ timeout: WAIT_MS });
  assert.equal(await panel.getByTestId('qris-code').count(), 0);
  await animationsSettled(app.page);
  await app.screenshot('payments-coin-expired');
  // Counted once the expiry is on screen, so the check that discovered it is part of the baseline
  // and only later ones would change the number.
  const checks = (await app.requests(`/coins/orders/${code}`)).length;
  await new Promise((resolve) => setTimeout(resolve, POLL_MS + 1_000));
  assert.equal((await app.requests(`/coins/orders/${code}`)).length, checks);
  await sheet.getByText('Batal', { exact: true }).click();
  await sheet.getByText('Paket Kecil').waitFor({ timeout: WAIT_MS });
});
