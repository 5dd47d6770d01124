/*
 * Plays a premium giveaway between two users in the global chat: Rin creates it, and the viewer
 * claims it twice. Both chats are open before the giveaway exists and neither page is reloaded, so
 * the card has to reach the viewer's open chat. The texts on screen are checked together with the
 * requests the server recorded.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { appForTests, openSecondUser, WAIT_MS, openGlobalChat } from './harness';

const app = appForTests();

/**
 * Matches the cards by test id prefix, whatever their id; callers narrow the result by text.
 */
function giveawayCards(page: Page): Locator {
  return page.locator('[data-testid^="giveaway-card-"]');
}

test('a premium user gives days away in the chat and another user claims them', async () => {
  const session = await app.devSignIn();
  await app.openWithSession(session);
  await openGlobalChat(app.page);
  const rin = await openSecondUser(app, 'rin@korvane.test', 'Rin');
  try {
    await openGlobalChat(rin.page);

    await rin.page.getByTestId('chat-action-button').click();
    await rin.page.getByText('Giveaway Premium', { exact: true }).click();
    const sheet = rin.page.getByTestId('giveaway-sheet');
    await sheet.waitFor({ timeout: WAIT_MS });
    await sheet.getByText('Potong Sisa Hari Premium Saya').waitFor({ timeout: WAIT_MS });
    // Without `exact`, text matches as a substring in any letter case, so "7 hari" inside the
    // summary line would match too.
    await sheet.getByText('7 Hari', { exact: true }).click();
    await sheet.getByText('2 Org', { exact: true }).click();
    await sheet
      .getByText('Total 14 hari dipotong (7 hari x 2 penerima, masing-masing dapat 7 hari)')
      .waitFor({ timeout: WAIT_MS });
    await rin.page.screenshot({ path: 'e2e/artifacts/giveaway-sheet.png' });
    await sheet.getByText('Bagikan Sekarang').click();
    await rin.page.getByText('Giveaway berhasil dibuat').waitFor({ timeout: WAIT_MS });

    const created = await app.requests('/chat/giveaways');
    // The filter compares whole paths, so claims, which have longer ones, are not counted.
    assert.equal(created.length, 1);

    // The giver's own card waits; the other user's card offers the claim.
    await giveawayCards(rin.page)
      .getByText('Giveaway Anda (Menunggu penerima)')
      .waitFor({ timeout: WAIT_MS });
    const card = giveawayCards(app.page).filter({ hasText: 'Giveaway Premium 7 Hari' });
    await card.getByText('Dari: Rin').waitFor({ timeout: WAIT_MS });
    await app.screenshot('giveaway-card');
    // Two places were offered and this takes one, so the refusal below is about the repeated user,
    // not a full giveaway.
    await card.getByText('Klaim Premium').click();
    await app.page.getByText('Kamu dapat 7 hari premium').waitFor({ timeout: WAIT_MS });

    // A second claim by the same user is refused with the server's text.
    await card.getByText('Klaim Premium').click();
    await app.page.getByText('Kamu sudah klaim giveaway ini').waitFor({ timeout: WAIT_MS });
    const claims = (await app.requests()).filter((r) =>
      /^\/chat\/giveaways\/\d+\/claim$/.test(r.path),
    );
    // Both taps reached the server: the app itself did not hold the second one back.
    assert.equal(claims.length, 2);
  } finally {
    await rin.context.close();
  }
});
