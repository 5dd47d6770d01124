/*
 * Runs the global chat with live pages and checks what each user sees after sending, replying and
 * deleting. The first test keeps two users connected and follows one message by its server id on
 * both pages. The others cover a deletion the server turns down and the actions offered to a user
 * without admin rights. The request log confirms what was really sent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { appForTests, openSecondUser, waitFor, WAIT_MS, openGlobalChat } from './harness';

const app = appForTests();

/** The bubble that shows the given text. */
function bubbleWith(page: Page, text: string): Locator {
  // The filter matches a substring of the whole bubble, so a reply that quotes a text matches that
  // text as well as the original does.
  return page.locator('[data-testid^="chat-bubble-"]').filter({ hasText: text });
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/** A press held long enough to count as a long press. */
async function longPress(target: Locator): Promise<void> {
  // `first()` picks one bubble when several match, since Playwright refuses to click an ambiguous
  // locator.
  await target.first().click({ delay: 900 });
}

test('two users chat: a message, a reply with its quote, and a deletion seen by both', async () => {
  const session = await app.devSignIn();
  await app.openWithSession(session);
  await openGlobalChat(app.page);
  const rin = await openSecondUser(app, 'rin@korvane.test', 'Rin');
  try {
    await openGlobalChat(rin.page);
    // Rin's page has to count both users as connected before anything is sent, so the message
    // below arrives as a live update.
    await rin.page.getByText('2 online').waitFor({ timeout: WAIT_MS });

    await send(app.page, 'Halo Rin, sudah nonton?');
    const received = bubbleWith(rin.page, 'Halo Rin, sudah nonton?');
    await received.waitFor({ timeout: WAIT_MS });
    // Rin's copy is the server's: its id names the message on both pages.
    const bubbleId = (await received.getAttribute('data-testid'))!;
    assert.match(bubbleId, /^chat-bubble-\d+$/);
    // The sender's own bubble must take on the server's id too; the deletion below finds the
    // message by that id on both pages.
    await app.page.getByTestId(bubbleId).waitFor({ timeout: WAIT_MS });

    await longPress(bubbleWith(rin.page, 'Halo Rin, sudah nonton?'));
    await rin.page.getByText('Balas', { exact: true }).click();
    await rin.page.getByText('Membalas Viewer').waitFor({ timeout: WAIT_MS });
    await send(rin.page, 'Sudah dong!');
    const reply = bubbleWith(app.page, 'Sudah dong!');
    await reply.waitFor({ timeout: WAIT_MS });
    const quote = reply.getByTestId('chat-quote');
    await quote.waitFor({ timeout: WAIT_MS });
    // `[\s\S]*` lets the match cross the line break that may stand between the quoted name and the
    // text.
    assert.match(await quote.innerText(), /Viewer[\s\S]*Halo Rin, sudah nonton\?/);
    await app.screenshot('chat-reply');

    // Located by id, not by text: Rin's reply now quotes the same words, so a text match would fit
    // two bubbles.
    await longPress(app.page.getByTestId(bubbleId));
    await app.page.getByText('Hapus pesan', { exact: true }).click();
    await app.page.getByText('Hapus pesan ini?').waitFor({ timeout: WAIT_MS });
    await app.page.getByTestId('chat-delete-confirm-confirm').click();
    await app.page.getByTestId(bubbleId).waitFor({ state: 'detached', timeout: WAIT_MS });
    // Rin's page does nothing here, so the bubble can go only through an update from the server.
    await rin.page.getByTestId(bubbleId).waitFor({ state: 'detached', timeout: WAIT_MS });
    // The reply keeps its quote of the deleted message.
    await bubbleWith(rin.page, 'Sudah dong!').waitFor({ timeout: WAIT_MS });
    const deletes = (await app.requests()).filter((r) => r.method === 'DELETE');
    // Exactly one request, so a deletion sent twice would fail even though both pages look right.
    assert.equal(deletes.length, 1);
    assert.match(deletes[0]!.path, /^\/chat\/messages\/\d+$/);
  } finally {
    await rin.context.close();
  }
});

test('a deletion the server refuses puts the message back and says so', async () => {
  // An admin whose rights were taken back since the app loaded the profile.
  const session = await app.devSignIn('admin@korvane.test', 'Admin Korvane');
  await app.openWithSession(session);
  await openGlobalChat(app.page);
  const seeded = 'Sudah dong, animasinya keren banget';
  await bubbleWith(app.page, seeded).waitFor({ timeout: WAIT_MS });
  // The order matters: the page must have loaded with admin rights so that it still offers the
  // deletion, while the server refuses it from now on.
  await app.control({ set: { auth: { adminRights: { '1': false } } } });

  await longPress(bubbleWith(app.page, seeded));
  await app.page.getByText('Hapus pesan', { exact: true }).click();
  await app.page.getByTestId('chat-delete-confirm-confirm').click();
  await app.page.getByText('Gagal menghapus pesan, coba lagi').waitFor({ timeout: WAIT_MS });
  await bubbleWith(app.page, seeded).waitFor({ timeout: WAIT_MS });
  // Without this check a page that showed the error but never asked the server would pass too.
  await waitFor(async () => {
    const deletes = (await app.requests()).filter((r) => r.method === 'DELETE');
    return deletes.length === 1;
  }, 'the refused delete request');
  await app.screenshot('chat-delete-refused');
});

test('a normal user is offered only "Balas" on another user\'s message', async () => {
  const session = await app.devSignIn();
  await app.openWithSession(session);
  await openGlobalChat(app.page);
  await longPress(bubbleWith(app.page, 'Selamat datang di Global Chat'));
  await app.page.getByText('Balas', { exact: true }).waitFor({ timeout: WAIT_MS });
  // "Balas" has been seen first, so the menu is open and the missing entry is a real absence, not
  // a menu still to come.
  assert.equal(await app.page.getByText('Hapus pesan', { exact: true }).count(), 0);
  await app.screenshot('chat-actions');
});
