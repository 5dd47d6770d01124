/*
 * Follows the chess minigame from the app's pages into the framed board page and back. The tests
 * reach the board in three ways: from the minigame page, from an accepted challenge's card and
 * from duel cards in the chat. They then read the route the frame shows to see that the right
 * match was asked for. Further tests check that the frame is cut off from the app's origin and is
 * not left on a foreign page. A Frame is fetched only after the board has shown its route and
 * viewer, so scripts and address checks run on a loaded page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Frame, Page } from 'playwright-core';

import { appForTests, WAIT_MS, closeCommunityDialog, openGlobalChat, waitFor } from './harness';

const app = appForTests();

/** From the home's wallet row to the minigame page. */
async function openMinigame(page: Page): Promise<void> {
  await page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  // The dialog has to go first, as it would lie over the tile that is clicked next.
  await closeCommunityDialog(page);
  await page.getByTestId('home-minigame-tile').click();
  await page.getByTestId('minigame-screen').waitFor({ timeout: WAIT_MS });
}

/** The board page's frame once it shows the given route and has signed in. */
async function boardShowing(page: Page, route: string): Promise<Frame> {
  // A frame locator finds the frame anew on each use, so these waits also work while the board
  // reloads on another route.
  const frame = page.frameLocator('[data-testid="chess-board-view-frame"]');
  await frame.locator('#route', { hasText: route }).waitFor({ timeout: WAIT_MS });
  await frame.locator('#who', { hasText: 'Viewer' }).waitFor({ timeout: WAIT_MS });
  // The locator can only find elements. The callers also need the frame's address and a way to run
  // scripts in it, which takes the real Frame object.
  const handle = await page.locator('[data-testid="chess-board-view-frame"]').elementHandle();
  const content = await handle?.contentFrame();
  assert.ok(content, 'the board frame');
  return content;
}

test('the minigame opens the board on its home; open_match reloads on the match; close returns', async () => {
  const session = await app.devSignIn();
  await app.openWithSession(session);
  await openMinigame(app.page);
  await app.page.getByText('Rating 1200 · 0 main').waitFor({ timeout: WAIT_MS });
  await app.screenshot('minigame');

  await app.page.getByTestId('minigame-chess').click();
  await app.page.getByTestId('chess-board-screen').waitFor({ timeout: WAIT_MS });
  let board = await boardShowing(app.page, '/home');
  const address = new URL(board.url());
  assert.equal(address.pathname, '/play/chess/');
  // The whole hash is matched: a ticket that is not empty and holds no ampersand, then the route.
  // "#ticket=abc&to=/home" would pass, and any extra parameter would fail.
  assert.match(address.hash, /^#ticket=[^&]+&to=\/home$/);
  await app.page.getByTestId('chess-board-cover').waitFor({ state: 'detached', timeout: WAIT_MS });
  await app.screenshot('chess-board-home');

  // The button is inside the frame but the text appears in the app's page, so this covers a
  // message going from the board to the app.
  await board.locator('#toast').click();
  await app.page.getByText('Langkah tersimpan').waitFor({ timeout: WAIT_MS });

  await board.locator('#open7').click();
  // The frame is fetched again once it shows the new route, so the address read below is that of
  // the reloaded page.
  board = await boardShowing(app.page, '/match/7');
  const reloaded = new URL(board.url());
  assert.match(reloaded.hash, /&to=\/match\/7$/);
  assert.notEqual(reloaded.hash, address.hash, 'a new ticket for the reload');
  // One ticket was requested for /home and one for /match/7, so a ticket is not used for two
  // loads.
  assert.equal((await app.requests('/auth/webview-ticket')).length, 2);

  // This button is the board page's own, so leaving the screen also depends on the board's message
  // reaching the app.
  await board.locator('#close').click();
  await app.page.getByTestId('chess-board-screen').waitFor({ state: 'detached', timeout: WAIT_MS });
  await app.page.getByTestId('minigame-screen').waitFor({ timeout: WAIT_MS });
});

test('an accepted challenge shows its card over the page; "Gas Main" opens the match', async () => {
  const session = await app.devSignIn();
  await app.openWithSession(session);
  const page = app.page;
  await page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await closeCommunityDialog(page);

  // The viewer challenges Rin (user 2), and Rin accepts.
  const response = await fetch(`${app.baseUrl}/chess/challenge`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${session.accessToken}`,
    },
    body: JSON.stringify({ visibility: 'direct', timeControlMs: 600_000, opponentId: 2 }),
  });
  assert.equal(response.status, 200);
  const { match } = (await response.json()) as { match: { id: number } };
  // The control call makes the server accept on Rin's behalf. It needs the id the server gave the
  // match, so the challenge has to be created first.
  await app.control({ set: { chess: { accept: match.id } } });

  const card = page.getByTestId('chess-invite-card');
  await card.getByText('Rin menerima tantangan catur kamu').waitFor({ timeout: WAIT_MS });
  await app.screenshot('chess-invite-card');
  await card.getByText('Gas Main').click();
  await card.waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.getByTestId('chess-board-screen').waitFor({ timeout: WAIT_MS });
  // The route carries the id from the server's answer, which proves that the card opens this match
  // and not merely the board.
  await boardShowing(page, `/match/${match.id}`);
});

test('duel cards in the chat accept an open challenge and watch a running match', async () => {
  const session = await app.devSignIn();
  await app.openWithSession(session);
  const page = app.page;
  await openGlobalChat(page);

  // Builds the chat frame for one duel card. The message id is kept apart from the match id by
  // adding 9000, so match 31 travels in message 9031. The status also picks the text, and 300,000
  // ms is the "5 menit" looked for on the card.
  const duel = (id: number, status: string, black: { id: number | null; name: string }) => ({
    type: 'new_message',
    message: {
      id: 9000 + id,
      userId: '2',
      displayName: 'Rin',
      body: status === 'pending' ? 'Siapa berani lawan aku?' : 'Lagi main nih',
      createdAt: new Date().toISOString(),
      chessMatch: {
        id,
        kind: 'open',
        status,
        white: { id: 2, name: 'Rin' },
        black,
        timeControlMs: 300_000,
      },
    },
  });
  // The chat is already open when the server is told to send these frames. The pending duel has no
  // black player yet, hence the null id, while the active one names both sides.
  await app.control({
    set: {
      chat: {
        frames: [
          duel(31, 'pending', { id: null, name: 'Pengguna' }),
          duel(32, 'active', { id: 3, name: 'Kreator Anime' }),
        ],
      },
    },
  });

  // Cards are found by match id, 31 here, and not by the message id 9031.
  const open = page.getByTestId('duel-card-31');
  await open.getByText('Tantangan terbuka').waitFor({ timeout: WAIT_MS });
  await open.getByText('5 menit').waitFor({ timeout: WAIT_MS });
  const running = page.getByTestId('duel-card-32');
  await running.getByText('Rin vs Kreator Anime').waitFor({ timeout: WAIT_MS });
  await app.screenshot('chat-duel-cards');

  await open.getByText('Terima').click();
  // Taking an open challenge leads to the accept route, whereas watching a running match below
  // goes straight to the match route.
  await boardShowing(page, '/accept/31');
  // Pages underneath may keep a back button of their own, so the last one in the document is used,
  // which belongs to the page on top.
  await page.getByTestId('back-button').last().click();
  await page.getByTestId('chess-board-screen').waitFor({ state: 'detached', timeout: WAIT_MS });

  await running.getByText('Tonton').click();
  await boardShowing(page, '/match/32');
});

/** What a framed page gets when it reaches for the app's stored session. */
const REACH_INTO_APP = `(() => {
  try {
    return 'read: ' + window.parent.localStorage.getItem('korvane_access_token');
  } catch (error) {
    return 'blocked: ' + error.name;
  }
})()`;

test('the board page lives on an origin of its own and cannot reach into the app', async () => {
  const session = await app.devSignIn();
  await app.openWithSession(session);
  await openMinigame(app.page);
  await app.page.getByTestId('minigame-chess').click();
  const board = await boardShowing(app.page, '/home');
  // An origin has no path and no trailing slash, so pagesUrl has to be in that bare form for the
  // comparison to hold.
  assert.equal(new URL(board.url()).origin, app.pagesUrl);
  assert.notEqual(app.pagesUrl, new URL(app.baseUrl).origin);
  // The script is evaluated inside the frame. Reading the parent's storage from another origin
  // throws a SecurityError, which the script turns into text; on a shared origin the result would
  // start with "read: " instead.
  assert.equal(await board.evaluate(REACH_INTO_APP), 'blocked: SecurityError');
  // It talks to the app only through messages: the bridge still works.
  await board.locator('#toast').click();
  await app.page.getByText('Langkah tersimpan').waitFor({ timeout: WAIT_MS });
});

test('a board frame sent to a page of another origin does not stay there', async () => {
  const session = await app.devSignIn();
  await app.openWithSession(session);
  await openMinigame(app.page);
  await app.page.getByTestId('minigame-chess').click();
  const board = await boardShowing(app.page, '/home');
  const foreign = `${app.baseUrl.replace('127.0.0.1', 'localhost')}/health`;
  await board.evaluate(`location.href = ${JSON.stringify(foreign)}`);
  // The frame cannot say where it went: a foreign page, which the board's rule refuses.
  const frame = app.page.locator('[data-testid="chess-board-view-frame"]');
  await waitFor(
    async () => (await frame.getAttribute('src')) === 'about:blank',
    'the refused page to be replaced',
  );
  // The src attribute only tells what the app asked for. The frame's own address is checked too,
  // because the frame may still be leaving the foreign page when src has already changed.
  const content = await (await frame.elementHandle())?.contentFrame();
  assert.ok(content);
  await waitFor(async () => content.url() === 'about:blank', 'the frame to leave the foreign page');
  await app.page.getByTestId('chess-board-screen').getByText('Catur').waitFor({ timeout: WAIT_MS });
});
