/*
 * Drives the Korshop store in a real page and checks each purchase from both sides: what the
 * screen shows and how many requests reached the server. Every test starts with `openStore`, which
 * signs in an account by email and walks from home to the store, so the later steps can rely on
 * the border tab being loaded. Balances are read through `shownBalance`, which polls because the
 * number changes some time after a click. The request log read with `app.requests` then proves
 * that one purchase or one use was sent. The tests cover a sticker, a border worn on the home
 * avatar, two refusals and the top-up sheet.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { animationsSettled, appForTests, waitFor, WAIT_MS } from './harness';

const app = appForTests();

/**
 * The locators are functions built on `app.page` at call time, so nothing touches the page while
 * the module loads. `:visible` leaves out a store screen that is in the document but not on show.
 */
const store = () => app.page.locator('[data-testid="store-screen"]:visible');
const home = () => app.page.getByTestId('main-tab-page-0');
const balance = () => store().getByTestId('store-balance-value');

/** Signs `email` in, opens home and from its Korshop card the store. */
async function openStore(email: string): Promise<void> {
  // The order matters: the shell has to be up before the community dialog can be closed, and the
  // dialog is closed before the card on home is clicked.
  await app.openWithSession(await app.devSignIn(email));
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();
  await home().getByTestId('home-korshop-card').click();
  await store().getByText('Korshop').waitFor({ timeout: WAIT_MS });
  // The store title alone would not prove that the tabs are there, and callers click a tab or look
  // for borders straight away.
  await store().getByTestId('store-tab-Border').waitFor({ timeout: WAIT_MS });
}

async function shownBalance(expected: string): Promise<void> {
  // The whole text must equal `expected`: a balance of "1250" would not pass for "250", as it
  // would with a substring match.
  await waitFor(async () => (await balance().textContent()) === expected, `balance ${expected}`);
}

/** True when the element's box lies inside the viewport. */
async function inView(locator: ReturnType<typeof store>): Promise<boolean> {
  // `boundingBox` gives null for an element that is not visible, which counts as out of view. Only
  // the top and bottom edges are compared: in a viewport 800 high, a box at y 500 with height 300
  // ends at 800 and passes, while height 301 fails.
  const box = await locator.boundingBox();
  const size = app.page.viewportSize();
  return box !== null && size !== null && box.y >= 0 && box.y + box.height <= size.height;
}

test('buying a sticker lowers the balance by its price and marks it owned', async () => {
  await openStore('demo@korvane.test');
  // The starting balance is pinned first, so the later 130 can be read as 250 less a price of 120.
  await shownBalance('250');
  await store().getByTestId('store-tab-Stiker').click();
  const panda = store().getByTestId('store-sticker-7');
  await panda.waitFor({ timeout: WAIT_MS });
  // Boosts are not for sale on this page.
  assert.equal(await store().getByText('XP x2 (1 jam)').count(), 0);
  await app.screenshot('store-stickers');
  // Two quick clicks stand for an impatient user. The request count below must still be 1, or the
  // sticker would have been bought twice.
  await panda.getByText('Beli').dblclick();
  await panda.getByText('Dimiliki').waitFor({ timeout: WAIT_MS });
  await shownBalance('130');
  await app.page.getByText('Panda Senyum sudah masuk koleksi.').waitFor({ timeout: WAIT_MS });
  // Counted only after the owned label, the new balance and the message have appeared, so the
  // purchase has run its course by then.
  assert.equal((await app.requests('/store/items/7/buy')).length, 1);
  // The purchase is in the history once the page loads again.
  await store().getByTestId('store-tab-Riwayat').click();
  // More than one history row may carry this text, and a Playwright locator that matches several
  // elements makes `waitFor` throw, hence `first()`.
  await store().getByText('Pembelian Korshop').first().waitFor({ timeout: WAIT_MS });
});

test('a bought border can be worn, and the avatar on home shows it', async () => {
  await openStore('demo@korvane.test');
  const tierB = store().getByTestId('store-tier-B');
  await tierB.getByText('Tier B').waitFor({ timeout: WAIT_MS });
  // "a" and "A" share one section; the nameless border is titled by its tier.
  await store().getByTestId('store-tier-A').getByText('2 border').waitFor();
  await store().getByText('Border Tier D').waitFor();
  // No scrolling has happened yet, so this also checks that the S section is on screen when the
  // tab opens, as the picture below expects.
  assert.ok(await inView(store().getByTestId('store-tier-S')));
  await app.screenshot('store-borders');

  const neon = store().getByTestId('store-border-neon');
  await neon.getByText('Beli').click();
  await app.page.getByText('Neon sudah masuk koleksi.').waitFor({ timeout: WAIT_MS });
  await neon.getByText('Pakai').waitFor({ timeout: WAIT_MS });
  await shownBalance('50');
  // Again a double click: the label turns from "Pakai" to "Lepas", and a second click must neither
  // send another use request nor take the border off.
  await neon.getByText('Pakai').dblclick();
  await app.page.getByText('Border dipakai.').waitFor({ timeout: WAIT_MS });
  await neon.getByText('Lepas').waitFor({ timeout: WAIT_MS });
  assert.equal((await app.requests('/borders/neon/use')).length, 1);
  await app.screenshot('store-border-worn');

  await store().getByTestId('store-back').click();
  const avatarBorder = home()
    .getByTestId('home-avatar')
    .locator('[data-testid="user-avatar-border"]');
  // The count is tested first because `evaluate` would wait for a missing element instead of
  // letting this poll return false. The markup is searched for the file name, so the check does
  // not depend on which attribute or tag holds the picture.
  await waitFor(
    async () =>
      (await avatarBorder.count()) > 0 &&
      (await avatarBorder.first().evaluate((node) => node.outerHTML)).includes('neon.svg'),
    'the worn border on the home avatar',
  );
  // Home's wallet follows the store's purchase.
  await home().getByTestId('home-coin-tile').getByText('50').waitFor({ timeout: WAIT_MS });
});

test('an item the user cannot afford is refused with the reason', async () => {
  await openStore('budi@korvane.test');
  await shownBalance('15');
  await store().getByTestId('store-tab-Stiker').click();
  const ok = store().getByTestId('store-sticker-6');
  await ok.getByText('Beli').click();
  await app.page.getByText('Koin tidak cukup untuk membeli Ok.').waitFor({ timeout: WAIT_MS });
  // A refusal must leave the balance as it was and the button still offering the sticker, so a
  // client that lowered the number early has to have put it back.
  await shownBalance('15');
  assert.equal(await ok.getByText('Beli').count(), 1);

  await store().getByTestId('store-tab-Border').click();
  await store().getByTestId('store-border-aurora').getByText('Beli').click();
  await app.page
    .getByText('Gagal membeli border. Koin mungkin tidak cukup.')
    .waitFor({ timeout: WAIT_MS });
  // The count of 1 shows that the click did reach the server.
  const refused = await app.requests('/borders/aurora/buy');
  assert.equal(refused.length, 1);
  await app.screenshot('store-refused');
});

test('the top-up button opens the top-up sheet with the packages', async () => {
  await openStore('demo@korvane.test');
  await store().getByTestId('store-top-up').click();
  const sheet = app.page.getByTestId('coin-top-up-sheet');
  await sheet.getByText('Top Up Koin', { exact: true }).waitFor({ timeout: WAIT_MS });
  await sheet.getByText('Paket Sedang').waitFor({ timeout: WAIT_MS });
  await sheet.getByText('Rp 45.000').waitFor();
  // The sheet has risen into place: its box stands still inside the viewport.
  let lastTop = Number.NaN;
  // `lastTop` starts as NaN, which equals nothing, so the first poll can never count as still; a
  // missing box gives NaN too and fails the same way. With tops of 700, 320 and 320 the third poll
  // is the first to find the sheet at rest, and only then is its place in the viewport checked.
  await waitFor(async () => {
    const top = (await sheet.boundingBox())?.y ?? Number.NaN;
    const still = top === lastTop;
    lastTop = top;
    return still && (await inView(sheet));
  }, 'the risen top-up sheet');
  await animationsSettled(app.page);
  await app.screenshot('store-top-up');
});
