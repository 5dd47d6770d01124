/*
 * Checks that the app's periodic sync posts a new unread notification to the shade once and does
 * not repeat it. The browser build records its posts in a global array, which posted() reads, and
 * the keys already seen are kept in localStorage. The steps build on each other: the first sync
 * fills the seen list silently, and later syncs post what that list lacks. A fake clock moves the
 * test from one sync to the next.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForTests, waitFor, WAIT_MS } from './harness';

const SYNC_INTERVAL_MS = 120_000;
const SEEN_KEYS = 'seen_notification_keys';

type Posted = { id: number; title: string; body: string; payload: string };

const app = appForTests();

/** What the browser build would have posted to the shade so far. */
async function posted(): Promise<Posted[]> {
  // The array may not exist before the first post, so a missing one counts as empty.
  return (await app.page.evaluate('globalThis.__KORVANE_LOCAL_NOTIFICATIONS__ ?? []')) as Posted[];
}

async function listRequests(): Promise<number> {
  return (await app.requests('/notifications')).length;
}

const episode = (id: string, slug: string, number: number) => ({
  id,
  type: 'episode_release',
  title: `Episode baru: ${slug}`,
  body: `Episode ${number} sudah tayang.`,
  payload: { animeSlug: slug, episode: number },
});

test('new unread notifications reach the shade once, at the next 120 s sync', async () => {
  // Installed before the app opens, so that its sync timer runs on the clock the test moves.
  await app.page.clock.install();
  const session = await app.devSignIn();
  await app.openWithSession(session);
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });

  // The shell syncs at once with the user's own list.
  const [first] = await waitFor(async () => {
    const requests = await app.requests('/notifications');
    return requests.length > 0 ? requests : null;
  }, 'the first notification sync');
  assert.equal(first?.method, 'GET');
  assert.equal(first?.headers.authorization, `Bearer ${session.accessToken}`);
  // A first run learns what is listed and posts nothing.
  const seeded = await waitFor(
    async () => app.page.evaluate((key) => localStorage.getItem(key), SEEN_KEYS),
    'the first seen list',
  );
  // The keys take two forms: an episode is remembered by slug and number, as in pedang-senja and
  // 12, and the info entry by its own id.
  assert.deepEqual(JSON.parse(seeded), ['episode_release:pedang-senja:12', 'info:n-seed-1']);
  assert.deepEqual(await posted(), []);

  // A new unread notification arrives; the next tick posts it.
  await app.control({ set: { notifications: [episode('n-1', 'langit-biru', 3)] } });
  await app.page.clock.fastForward(SYNC_INTERVAL_MS);
  await waitFor(async () => (await posted()).length === 1, 'the new notification in the shade');
  const [shown] = await posted();
  assert.equal(shown?.title, 'Episode baru: langit-biru');
  // The posted payload is a JSON string holding the notification's own payload, here slug and
  // episode 3, together with its id, title and body.
  assert.deepEqual(JSON.parse(shown?.payload ?? ''), {
    animeSlug: 'langit-biru',
    episode: 3,
    notificationId: 'n-1',
    title: 'Episode baru: langit-biru',
    body: 'Episode 3 sudah tayang.',
  });

  // Later ticks post it no more: only the next new one joins it.
  const before = await listRequests();
  await app.page.clock.fastForward(SYNC_INTERVAL_MS);
  // Lets a further sync reach the server before the next notification is added, so a repeat of the
  // first would have had its chance to appear.
  await waitFor(async () => (await listRequests()) > before, 'a sync with nothing new');
  await app.control({ set: { notifications: [episode('n-2', 'bulan-merah', 1)] } });
  await waitFor(async () => {
    if ((await posted()).length >= 2) return true;
    // Each failed look moves the clock on by another 120 s, so the wait does not depend on one
    // particular tick picking up the notification.
    await app.page.clock.fastForward(SYNC_INTERVAL_MS);
    return false;
  }, 'the second new notification');
  // Exactly two titles in this order: a first notification posted twice would make the list longer
  // and fail.
  assert.deepEqual(
    (await posted()).map((item) => item.title),
    ['Episode baru: langit-biru', 'Episode baru: bulan-merah'],
  );
});
