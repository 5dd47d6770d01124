/*
 * Checks the clan chat between two members who are signed in at the same time, and its refusal of
 * outsiders. The first test gives each member a browser context, sends messages both ways and
 * compares three views: the pages, the recorded posts and the server's list of clan sockets. The
 * second test skips the app's interface and calls the server directly. The socket list also tells
 * when a tab has let go of its connection.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { appForTests, openGlobalChat, openSecondUser, waitFor, WAIT_MS } from './harness';

const app = appForTests();

/**
 * The panel can be in the document without being on show, so only the visible one is taken.
 */
const panel = (page: Page) => page.locator('[data-testid="clan-chat-panel"]:visible');

/** From the home to the chat hub's Clan tab, once the clan socket is open. */
async function openClanTab(page: Page): Promise<void> {
  await openGlobalChat(page);
  await page.getByRole('tab', { name: 'Clan' }).click();
  // This placeholder is the sign that the socket is open, so messages are not sent before the chat
  // can take them.
  await panel(page).getByPlaceholder('Ketik pesan clan...').waitFor({ timeout: WAIT_MS });
}

type ClanSocket = { socket: number; clanId: string; userId: string; open: boolean };

/**
 * Closed sockets stay in the list with open set to false, so callers have to look at that flag and
 * not just at the presence of an entry.
 */
async function clanSockets(): Promise<ClanSocket[]> {
  const answer = await fetch(`${app.baseUrl}/__test/clan-sockets`);
  return ((await answer.json()) as { sockets: ClanSocket[] }).sockets;
}

/** Whether a message is shown inside the viewport of a page. */
async function shownInView(page: Page, text: string): Promise<boolean> {
  // The match is exact, so longer texts that contain the message do not count, and the last hit is
  // the newest one.
  const bubble = panel(page).getByText(text, { exact: true }).last();
  await bubble.waitFor({ timeout: WAIT_MS });
  const box = await bubble.boundingBox();
  const view = page.viewportSize();
  // The bubble must fit whole between the top and bottom edges. In a view 800 high, a bubble at
  // 780 that is 40 high ends at 820 and fails.
  return box !== null && view !== null && box.y >= 0 && box.y + box.height <= view.height;
}

test('two members chat in the Clan tab, and leaving the tab closes the clan socket', async () => {
  await app.openWithSession(await app.devSignIn('rin@korvane.test', 'Rin'));
  await openClanTab(app.page);
  const budi = await openSecondUser(app, 'budi@korvane.test', 'Budi');
  try {
    await openClanTab(budi.page);
    await panel(app.page).getByText('Belum ada pesan di clan ini').waitFor({ timeout: WAIT_MS });

    await panel(app.page).getByTestId('chat-input').fill('Halo Rin Squad!');
    await panel(app.page).getByTestId('chat-send').click();
    assert.equal(await shownInView(app.page, 'Halo Rin Squad!'), true);
    assert.equal(await shownInView(budi.page, 'Halo Rin Squad!'), true);

    await panel(budi.page).getByTestId('chat-input').fill('Siap, ketua');
    await panel(budi.page).getByTestId('chat-send').click();
    assert.equal(await shownInView(app.page, 'Siap, ketua'), true);
    // The sender sees its own message once: the server's copy took the local one's place.
    assert.equal(await panel(budi.page).getByText('Siap, ketua', { exact: true }).count(), 1);
    await app.screenshot('clan-chat-tab');

    // Reading the history uses the same path, so only the posts are kept. Their order in the
    // record is the order of sending.
    const posts = (await app.requests('/clans/clan-rin/messages')).filter(
      (request) => request.method === 'POST',
    );
    assert.deepEqual(
      posts.map((request) => request.body),
      [{ body: 'Halo Rin Squad!' }, { body: 'Siap, ketua' }],
    );
    // Sorting the pairs makes the check independent of which member connected first.
    const open = await clanSockets();
    assert.deepEqual(
      open
        .filter((s) => s.open)
        .map((s) => [s.clanId, s.userId])
        .sort(),
      [
        ['clan-rin', '2'],
        ['clan-rin', '4'],
      ],
    );

    await app.page.getByRole('tab', { name: 'Global Chat' }).click();
    // An entry passes if it belongs to someone else or is closed, so Budi's open socket does not
    // hold up the wait.
    await waitFor(
      async () => (await clanSockets()).every((s) => s.userId !== '2' || !s.open),
      "Rin's clan socket to close",
    );
    // Budi's socket is still open, so the closing followed from Rin's change of tab and not from
    // the clan chat ending for everyone.
    assert.ok((await clanSockets()).some((s) => s.userId === '4' && s.open));
  } finally {
    await budi.context.close();
  }
});

test('the clan socket and messages refuse a user who is not a member', async () => {
  const session = await app.devSignIn('demo@korvane.test', 'Demo');
  const answer = await fetch(`${app.baseUrl}/clans/clan-rin/messages?limit=50`, {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  assert.equal(answer.status, 403);
  // Member 4 is Budi himself. He belongs to the clan but does not lead it, and removal through
  // this path is refused to him as well.
  const kick = await fetch(`${app.baseUrl}/clans/clan-rin/members/4`, {
    method: 'DELETE',
    headers: {
      authorization: `Bearer ${(await app.devSignIn('budi@korvane.test', 'Budi')).accessToken}`,
    },
  });
  assert.equal(kick.status, 403);
  // Only the leading "http" is replaced, so an https address would turn into wss. The token goes
  // into the query, and is encoded for that reason.
  const url = `${app.baseUrl.replace(/^http/, 'ws')}/clans/clan-rin/chat?token=${encodeURIComponent(session.accessToken)}`;
  // From a page of the server's own origin (a blank page may not reach a loopback server).
  await app.page.goto(`${app.baseUrl}/__test/clan-sockets`);
  // Runs in the browser and settles only when the socket closes, giving the received messages in
  // order with the close code as the last item.
  const frames = await app.page.evaluate(
    (address) =>
      new Promise<string[]>((resolve) => {
        const socket = new WebSocket(address);
        const seen: string[] = [];
        socket.onmessage = (event) => seen.push(String(event.data));
        socket.onclose = (event) => resolve([...seen, String(event.code)]);
      }),
    url,
  );
  // JSON messages are reduced to their type and the close code is left as it is, so the expected
  // list says that the reason comes first and the close with 4003 follows.
  assert.deepEqual(
    frames.map((frame) =>
      frame.startsWith('{') ? (JSON.parse(frame) as { type: string }).type : frame,
    ),
    ['error', '4003'],
  );
});
