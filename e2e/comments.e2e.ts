/*
 * Covers the comments under an episode: posting with a sticker, replying, liking, deleting, and
 * what happens when the server refuses. Each test opens the player as the demo viewer and compares
 * the panel on the page with the thread fetched straight from the server. The seeded thread
 * supplies the comments by Rin and Budi that the tests act on, along with the like count they
 * start from. Failures and an empty inventory are set up through the server's controls just before
 * the action that meets them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CATALOG, episodeSlug } from '../devserver/data/catalog';
import { appForTests, WAIT_MS, waitFor, type DevSession } from './harness';

const app = appForTests();

const ANIME = CATALOG[1]!;
const EPISODE = episodeSlug(ANIME, 1);
/**
 * Serves both for fetching the thread and for finding the recorded requests, so the two cannot
 * drift apart.
 */
const COMMENTS_PATH = `/episodes/${EPISODE}/comments`;

/**
 * A function, so that app.page is read when it is called and not while the module loads. The
 * filter skips a player that is in the document but hidden.
 */
const player = () => app.page.getByTestId('player-screen').filter({ visible: true });
const panel = () => player().getByTestId('comments-panel');

type ThreadComment = { id: number; display_name: string; like_count: number; user_id: string };

/** The thread as the server holds it now, read with the test's own session. */
async function serverThread(session: DevSession): Promise<ThreadComment[]> {
  // Gives the stored state, so a test can tell a saved change from one that only the page shows.
  const response = await fetch(`${app.baseUrl}${COMMENTS_PATH}`, {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  return ((await response.json()) as { comments: ThreadComment[] }).comments;
}

/** Opens the episode's player from its anime's page as the demo viewer, who owns stickers. */
async function openPlayer(): Promise<DevSession> {
  const session = await app.devSignIn('demo@korvane.test', 'Demo Viewer');
  await app.openWithSession(session);
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  // The shell under the pages may greet with the community dialog at any moment: close it.
  const dialog = app.page.getByTestId('community-dialog');
  // Playwright runs the handler whenever the dialog is in the way of a later action. It is
  // registered before the page change, so the dialog cannot block the clicks that follow.
  await app.page.addLocatorHandler(dialog, async () => {
    await dialog.getByRole('button', { name: 'Nanti saja' }).click();
  });
  await app.page.goto(`${app.baseUrl}/anime/${encodeURIComponent(ANIME.slug)}`);
  const detail = app.page.getByTestId('detail-screen').filter({ visible: true });
  const card = detail.getByTestId(`episode-card-${EPISODE}`);
  await card.scrollIntoViewIfNeeded({ timeout: WAIT_MS });
  await card.click();
  await player().waitFor({ timeout: WAIT_MS });
  // Three seeded comments mean that the thread has loaded; the count of four after posting builds
  // on this.
  await panel().getByText('3 Comments').waitFor({ timeout: WAIT_MS });
  return session;
}

test('a comment with a sticker, a reply, a like and deleting one’s own comment', async () => {
  const session = await openPlayer();
  // Read before anything changes, so the ids and the like count are the starting values for the
  // checks below.
  const seeded = await serverThread(session);
  const rin = seeded.find((comment) => comment.display_name === 'Rin')!;
  const budi = seeded.find((comment) => comment.display_name === 'Budi')!;

  // A comment with text and a sticker picked from the sheet.
  await panel().getByTestId('comment-input').fill('Keren banget episode ini');
  await panel().getByTestId('comment-sticker-button').click();
  const sheet = app.page.getByTestId('sticker-picker-sheet');
  await sheet.getByTestId('sticker-cell-2').waitFor({ timeout: WAIT_MS });
  await app.screenshot('comments-sticker-picker');
  await sheet.getByTestId('sticker-cell-2').click();
  // The sheet has to be gone before the composer is used again, as it would cover it.
  await sheet.waitFor({ state: 'detached', timeout: WAIT_MS });
  await panel().getByTestId('comment-selected-sticker').getByText('Kucing Marah').waitFor();
  await app.screenshot('comments-composer');
  await panel().getByTestId('comment-send').click();
  await app.page.getByText('Komentar terkirim! +25 XP didapatkan').waitFor({ timeout: WAIT_MS });
  // Loading the thread uses the same path, so the post has to be picked out by its method.
  const [posted] = await app
    .requests(COMMENTS_PATH)
    .then((list) => list.filter((request) => request.method === 'POST'));
  assert.deepEqual(posted?.body, {
    animeSlug: ANIME.slug,
    body: 'Keren banget episode ini',
    isSpoiler: false,
    stickerId: 2,
  });
  // The server assigns the id, so the new comment is found by its author: user 5 is the demo
  // viewer, who had none in the thread before.
  const mine = (await serverThread(session)).find((c) => c.user_id === '5')!;
  const myTile = panel().getByTestId(`comment-tile-${mine.id}`);
  await myTile.getByText('Keren banget episode ini').waitFor({ timeout: WAIT_MS });
  await myTile.locator('img[src*="/media/stickers/2.svg"]').waitFor({ timeout: WAIT_MS });
  await panel().getByText('4 Comments').waitFor();

  // A reply to Rin, from the reply sheet.
  await panel().getByTestId(`comment-reply-${rin.id}`).click();
  const replySheet = app.page.getByTestId('reply-sheet');
  await replySheet.getByText('Balas Rin').waitFor({ timeout: WAIT_MS });
  await replySheet.getByTestId('reply-input').fill('Setuju sekali');
  await replySheet.getByTestId('reply-send').click();
  // The text is looked for inside Rin's tile, which proves that the reply hangs under that comment
  // and is not a new one of its own.
  await panel()
    .getByTestId(`comment-tile-${rin.id}`)
    .getByText('Setuju sekali')
    .waitFor({ timeout: WAIT_MS });

  // A like on Budi's comment.
  const likes = panel().getByTestId(`comment-likes-${budi.id}`);
  assert.equal(await likes.textContent(), String(budi.like_count));
  await panel().getByTestId(`comment-like-${budi.id}`).click();
  // The count on the page and the server's answer are awaited separately, since a changed number
  // alone does not prove that the like was stored.
  await waitFor(
    async () => (await likes.textContent()) === String(budi.like_count + 1),
    'the like to count',
  );
  await waitFor(
    async () => (await app.requests(`/comments/${budi.id}/like`))[0]?.status === 200,
    'the like to be stored',
  );
  await app.screenshot('comments-thread');

  // Deleting one's own comment, after the confirmation.
  await myTile.getByTestId(`comment-more-${mine.id}`).click();
  await app.page.getByText('Hapus komentar?').waitFor({ timeout: WAIT_MS });
  await app.page.getByTestId('delete-comment-dialog-confirm').click();
  await myTile.waitFor({ state: 'detached', timeout: WAIT_MS });
  await app.page.getByText('Komentar dihapus.').waitFor({ timeout: WAIT_MS });
  // A fresh read of the thread confirms that the comment is gone from the server and not just from
  // the panel.
  assert.ok(!(await serverThread(session)).some((c) => c.id === mine.id));
});

test('a refused like puts the heart back; an empty inventory; the server keeps others’ comments', async () => {
  const session = await openPlayer();
  const budi = (await serverThread(session)).find((c) => c.display_name === 'Budi')!;
  // Only the like call for Budi's comment is made to fail, and it has to be set before the click.
  // The rest of the page keeps working normally.
  await app.control({
    overrides: [{ method: 'PUT', path: `/comments/${budi.id}/like`, status: 500, body: {} }],
  });
  const likes = panel().getByTestId(`comment-likes-${budi.id}`);
  await panel().getByTestId(`comment-like-${budi.id}`).click();
  await app.page
    .getByText('Gagal menyukai komentar. Pastikan kamu sudah login.')
    .waitFor({ timeout: WAIT_MS });
  // Read once, without waiting, so the old count must be back by the time the message shows.
  assert.equal(await likes.textContent(), String(budi.like_count));

  // With nothing owned the picker points to the store; dismissing it picks nothing.
  await app.control({ set: { 'store.inventory': { '5': [] } } });
  // The inventory was emptied for user 5, the demo viewer, before the sheet opens, so that the
  // sheet finds nothing to offer.
  await panel().getByTestId('comment-sticker-button').click();
  const sheet = app.page.getByTestId('sticker-picker-sheet');
  await sheet.getByText('Belum punya stiker').waitFor({ timeout: WAIT_MS });
  await sheet.getByText('Buka Korshop').waitFor();
  await app.screenshot('comments-sticker-picker-empty');
  // The click lands near the barrier's top left corner, clear of the sheet, because a click in the
  // middle could hit the sheet itself.
  await app.page.getByTestId('sticker-picker-sheet-barrier').click({ position: { x: 20, y: 20 } });
  await sheet.waitFor({ state: 'detached', timeout: WAIT_MS });
  assert.equal(await panel().getByTestId('comment-selected-sticker').count(), 0);

  // Only the author may delete: the server refuses anyone else.
  const refused = await fetch(`${app.baseUrl}/comments/${budi.id}`, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  // The session is valid but belongs to someone other than the author, so the answer is 403, for a
  // forbidden action, and not 401.
  assert.equal(refused.status, 403);
});
