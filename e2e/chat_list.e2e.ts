import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { appForTests, openGlobalChat, waitFor } from './harness';

const app = appForTests();
const HISTORY = 1_000;

const list = (page: Page): Locator => page.getByTestId('chat-list');
const row = (page: Page, text: string): Locator =>
  list(page)
    .locator('[data-testid^="chat-message-"]')
    .filter({ has: page.getByText(text, { exact: true }) });
const rowsDrawn = (page: Page): Promise<number> =>
  list(page).locator('[data-testid^="chat-message-"]').count();

/** True when `target` lies wholly inside the list's visible box. */
async function inList(page: Page, target: Locator): Promise<boolean> {
  const [box, frame] = await Promise.all([target.boundingBox(), list(page).boundingBox()]);
  return (
    !!box &&
    !!frame &&
    box.height > 0 &&
    box.y >= frame.y - 1 &&
    box.y + box.height <= frame.y + frame.height + 1
  );
}

/** The test id of the first row whose lower edge is inside the list's box, and the rows drawn. */
function firstRowInView(page: Page): Promise<{ id: string | null; drawn: number }> {
  return list(page).evaluate((element) => {
    const top = element.getBoundingClientRect().top;
    const rows = [...element.querySelectorAll('[data-testid^="chat-message-"]')];
    const first = rows.find((row) => row.getBoundingClientRect().bottom > top);
    return { id: first?.getAttribute('data-testid') ?? null, drawn: rows.length };
  });
}

/** Waits until the list has stopped moving (its offset the same over a few frames). */
async function scrollSettled(page: Page): Promise<void> {
  let last = -1;
  await waitFor(async () => {
    const now = await list(page).evaluate(async (element) => {
      for (let frame = 0; frame < 6; frame += 1) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return element.scrollTop;
    });
    const settled = now === last;
    last = now;
    return settled;
  }, 'the list to stop scrolling');
}

async function openLongChat(): Promise<Page> {
  await app.control({ set: { chat: { history: HISTORY } } });
  const session = await app.devSignIn();
  await app.openWithSession(session);
  await openGlobalChat(app.page);
  const { page } = app;
  await waitFor(() => inList(page, row(page, `Pesan lama ${HISTORY}`)), 'the newest row in view');
  return page;
}

test('a long history opens at its newest row and draws only the rows near it', async () => {
  const page = await openLongChat();
  const drawn = await rowsDrawn(page);
  assert.ok(drawn > 0 && drawn <= 100, `${drawn} of ${HISTORY} rows drawn`);
  assert.equal(await row(page, 'Pesan lama 1').count(), 0);
});

test('scrolling up shows older rows, and the rows in view stay where they were', async () => {
  const page = await openLongChat();
  await page.mouse.move(200, 300);
  // Up a little at a time until older rows come in above during a step: the
  // row at the top of the view just before that step stays in view.
  let topRow: string | null = null;
  await waitFor(async () => {
    const before = await firstRowInView(page);
    await page.mouse.wheel(0, -200);
    await scrollSettled(page);
    topRow = before.id;
    return (await rowsDrawn(page)) > before.drawn;
  }, 'older rows drawn');
  assert.ok(topRow);
  await waitFor(() => inList(page, page.getByTestId(topRow!)), 'the top row still in view');

  // On up to the oldest message.
  const oldest = row(page, 'Pesan lama 1');
  await waitFor(
    async () => {
      await page.mouse.move(200, 300);
      await page.mouse.wheel(0, -4_000);
      return (await oldest.count()) > 0 && inList(page, oldest);
    },
    'the oldest message in view',
    60_000,
  );
  await app.screenshot('chat-list-oldest');

  // A new message brings the list down to it, however far up the reader is.
  await app.control({ set: { chat: { post: [{ userId: '4', body: 'pesan terbaru' }] } } });
  await waitFor(() => inList(page, row(page, 'pesan terbaru')), 'the new message in view');
  await app.control({ set: { chat: { post: [{ userId: '4', body: 'pesan kedua' }] } } });
  await waitFor(() => inList(page, row(page, 'pesan kedua')), 'the next message in view');
  await waitFor(async () => (await rowsDrawn(page)) <= 100, 'the rows far above the view gone');
});
