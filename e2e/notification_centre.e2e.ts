/*
 * Opens the notification centre from the bell on home and acts on what it lists. Each test plants
 * a notification on the dev server before signing in, finds its row by the planted id, and then
 * follows the effect to the server: a catalog request for the anime, or an accepted friendship.
 * The payload links the two ends, since its slug and request id reappear in the paths requested
 * later.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForTests, WAIT_MS } from './harness';

const app = appForTests();

const centre = () => app.page.locator('[data-testid="notifications-screen"]:visible');

test("the notification centre lists by tab and opens an episode notification's anime page", async () => {
  // The planted notification joins those the server already has: the page below also lists a
  // welcome message and must reach at least three rows.
  await app.control({
    set: {
      notifications: [
        {
          id: 'n-moon',
          type: 'episode_release',
          title: 'Episode baru: Moon Lantern',
          body: 'Episode 3 sudah tayang.',
          payload: { animeSlug: 'moon-lantern', episode: 3 },
        },
      ],
    },
  });
  await app.openWithSession(await app.devSignIn());
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();

  await app.page.getByTestId('home-bell').click();
  await centre().getByText('Episode baru: Moon Lantern').waitFor({ timeout: WAIT_MS });
  await centre().getByText('Selamat datang di Korvane').waitFor({ timeout: WAIT_MS });
  // Opening marks everything read on the server.
  const read = await app.requests('/notifications/read');
  assert.equal(read.length, 1);
  // Rows fade in one after another: wait until every row is fully shown.
  await app.page.waitForFunction(() => {
    const rows = [...document.querySelectorAll('[data-testid^="notif-row-"]')];
    // every() is true for an empty list, so the row count has to be checked as well.
    return (
      rows.length >= 3 &&
      rows.every((row) => {
        // Computed opacity does not include that of the parents, so a row inside a fading
        // container would read '1' itself. The walk up to the root catches this.
        for (let node: Element | null = row; node; node = node.parentElement) {
          if (getComputedStyle(node).opacity !== '1') return false;
        }
        return true;
      })
    );
  });
  await app.screenshot('notification-centre');

  await centre().getByTestId('notif-tab-2').click();
  // This tab may be empty or hold a list. Waiting for either one ensures the tab has rendered
  // before the count of 0 is read.
  await centre().getByTestId('empty-2').or(centre().getByTestId('notif-list-2')).waitFor({
    timeout: WAIT_MS,
  });
  assert.equal(await centre().getByText('Episode baru: Moon Lantern').count(), 0);
  // Back to the tab that holds the planted row, which tab 2 does not show.
  await centre().getByTestId('notif-tab-1').click();
  await centre().getByTestId('notif-row-n-moon').click();
  const detail = app.page.locator('[data-testid="detail-screen"]:visible');
  await detail.getByText('Daftar Episode').waitFor({ timeout: WAIT_MS });
  assert.ok((await app.requests('/catalog/anime/moon-lantern')).length >= 1);
});

test('a friend request is accepted from its notification', async () => {
  // Two values return later: requestId 'fr-1' in the path of the answer, and fromUserId '3' as the
  // id of the new friend.
  await app.control({
    set: {
      notifications: [
        {
          id: 'n-request',
          userId: '5',
          type: 'friend_request',
          title: 'Kreator Anime ingin berteman',
          payload: { fromUserId: '3', fromName: 'Kreator Anime', requestId: 'fr-1' },
        },
      ],
    },
  });
  const session = await app.devSignIn('demo@korvane.test', 'Demo Viewer');
  await app.openWithSession(session);
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();

  await app.page.getByTestId('home-bell').click();
  const row = centre().getByTestId('notif-row-n-request');
  await row.getByText('TEMAN', { exact: true }).waitFor({ timeout: WAIT_MS });
  await row.getByText('Terima', { exact: true }).click();
  await app.page.getByText('Permintaan diterima').waitFor({ timeout: WAIT_MS });

  const answers = await app.requests('/friends/respond/fr-1');
  // Comparing the whole list also proves that a single press sent a single answer.
  assert.deepEqual(
    answers.map((request) => [request.body, request.status]),
    [[{ accept: true }, 200]],
  );
  // Asks the server directly with the same session's token, so the friendship is confirmed
  // independently of what the page shows.
  const friends = await fetch(`${app.baseUrl}/friends`, {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  const body = (await friends.json()) as { friends: { id: string }[] };
  assert.deepEqual(
    body.friends.map((friend) => friend.id),
    ['3'],
  );
});
