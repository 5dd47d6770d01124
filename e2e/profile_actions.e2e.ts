/*
 * Drives the actions on another user's profile (follow, chess challenge, follower list, full
 * comment list, ban) and checks the visible result together with the requests sent. Each test
 * starts from `openProfileAs`, which signs a viewer in and opens a profile by its address, and
 * continues with the locator it returns. Counts and labels are awaited before an action as well as
 * after it, so that a change is seen and not assumed. Where permission matters, the server is also
 * asked directly, apart from the interface.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { CATALOG, episodeSlug } from '../devserver/data/catalog';
import {
  animationsSettled,
  appForTests,
  entrancesPlayed,
  inViewport,
  WAIT_MS,
  waitFor,
} from './harness';

const app = appForTests();

/** Signs `email` in and opens the profile page of user `userId` by its address. */
async function openProfileAs(email: string, name: string, userId: string): Promise<Locator> {
  // The session must be in place and the shell visible before the address is opened, so the
  // profile page starts with a signed-in viewer.
  await app.openWithSession(await app.devSignIn(email, name));
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await app.page.goto(`${app.baseUrl}/users/${userId}`);
  const profile = app.page.getByTestId('user-profile-screen').filter({ visible: true });
  await profile.getByTestId('profile-name').waitFor({ timeout: WAIT_MS });
  // The shell under the page greets every start with the community invitation.
  await app.closeCommunityDialog();
  return profile;
}

const stat = (profile: Locator, id: string) => profile.getByTestId(id);

/** The requests the server answered for `method` on `path`. */
async function answered(method: string, path: string): Promise<number[]> {
  // A request that is still waiting for its answer has no status and is left out, which is what
  // makes the `!` below valid. One successful follow gives [200], and a repeated one would give
  // [200, 200].
  return (await app.requests(path))
    .filter((request) => request.method === method && request.status !== undefined)
    .map((request) => request.status!);
}

test('following Rin adds to her followers, and her follower list shows the new follower', async () => {
  const profile = await openProfileAs('demo@korvane.test', 'Demo Viewer', '2');
  const followers = stat(profile, 'profile-followers');
  // The count of 3 is awaited before the click, so the 4 further down is known to be a rise caused
  // by this follow.
  await followers.getByText('3', { exact: true }).waitFor({ timeout: WAIT_MS });
  const follow = profile.getByTestId('profile-follow');
  assert.ok(await inViewport(follow));
  await entrancesPlayed(profile);
  await app.screenshot('profile-actions-other');
  await follow.getByText('Ikuti', { exact: true }).click();
  await follow.getByText('Mengikuti', { exact: true }).waitFor({ timeout: WAIT_MS });
  await app.page.getByText('Kamu mengikuti Rin').waitFor({ timeout: WAIT_MS });
  await followers.getByText('4', { exact: true }).waitFor({ timeout: WAIT_MS });
  assert.deepEqual(await answered('POST', '/users/2/follow'), [200]);
  await app.screenshot('profile-actions-followed');

  // "Catur": the tempo sheet, then a challenge of ten minutes.
  await profile.getByTestId('profile-duel').click();
  const sheet = app.page.getByTestId('duel-tempo-sheet');
  await sheet.getByText('Pilih tempo').waitFor({ timeout: WAIT_MS });
  // The position is measured after the sheet has stopped moving; during its entrance the last
  // choice could still be outside the view.
  await animationsSettled(app.page);
  assert.ok(await inViewport(sheet.getByText('30 menit')));
  await app.screenshot('profile-actions-duel-sheet');
  await sheet.getByText('10 menit').click();
  await app.page.getByText('Tantangan catur terkirim').waitFor({ timeout: WAIT_MS });
  const challenge = (await app.requests('/chess/challenge')).map((request) => request.body);
  // Ten minutes are 10 × 60 × 1000 = 600,000 ms. The opponent's id is sent as a number, although
  // the page's address carries it as text.
  assert.deepEqual(challenge, [{ visibility: 'direct', timeControlMs: 600_000, opponentId: 2 }]);

  await followers.click();
  const list = app.page.getByTestId('follow-list-screen').filter({ visible: true });
  await list.getByText('Pengikut', { exact: true }).waitFor({ timeout: WAIT_MS });
  await list.getByText('4 akun').waitFor({ timeout: WAIT_MS });
  // Rows are named after the user id, and the demo viewer signed in here is user 5.
  const me = list.getByTestId('follow-row-5');
  await me.getByText('Demo Viewer').waitFor({ timeout: WAIT_MS });
  assert.ok(await inViewport(me));
  await entrancesPlayed(list);
  await app.screenshot('profile-actions-follower-list');
  // The newest follower comes first; a row opens that profile.
  await me.click();
  const mine = app.page.getByTestId('user-profile-screen').filter({ visible: true });
  await mine.getByTestId('profile-name').getByText('Demo Viewer').waitFor({ timeout: WAIT_MS });
});

test('a long follower list loads its next page near the end', async () => {
  // Gives user 5 exactly 45 followers, enough for one full page of 30 and a second one of 15.
  await app.control({ set: { followers: { userId: '5', count: 45 } } });
  const profile = await openProfileAs('rin@korvane.test', 'Rin', '5');
  await stat(profile, 'profile-followers').getByText('45', { exact: true }).waitFor({
    timeout: WAIT_MS,
  });
  await stat(profile, 'profile-followers').click();
  const list = app.page.getByTestId('follow-list-screen').filter({ visible: true });
  // With 30 rows loaded and more to come, the total is not known yet, hence the plus sign. It
  // becomes '45 akun' once the last page is in.
  await list.getByText('30+ akun').waitFor({ timeout: WAIT_MS });
  // The newest follower first.
  await list.getByTestId('follow-row-9044').waitFor({ timeout: WAIT_MS });
  // One turn of the wheel may not reach the point where the next page is requested, so scrolling
  // is repeated until the full count shows. The hover comes first because wheel events go to
  // whatever lies under the pointer.
  await waitFor(async () => {
    await list.getByTestId('follow-list').hover();
    await app.page.mouse.wheel(0, 4000);
    return list.getByText('45 akun').isVisible();
  }, 'the second page');
  // The 45 seeded followers have the ids 9000 to 9044, newest first, so this row is the very last
  // one.
  await list.getByTestId('follow-row-9000').waitFor({ timeout: WAIT_MS });
  await entrancesPlayed(list);
  await app.screenshot('profile-actions-follower-list-end');
  const offsets = (await app.requests('/users/5/followers')).map((r) => r.query.offset);
  // Although the loop may scroll many times, each page is requested only once: the first from
  // offset 0, the second from offset 30.
  assert.deepEqual(offsets, ['0', '30']);
});

test('"Lihat semua" of the comments opens all of them', async () => {
  // Rin has a comment in every episode thread the server has opened: open six.
  const session = await app.devSignIn('demo@korvane.test', 'Demo Viewer');
  // The title must have at least six episodes, since each opened thread adds one comment by Rin.
  const anime = CATALOG.find((each) => each.episodeCount >= 6)!;
  for (let number = 1; number <= 6; number += 1) {
    const answer = await fetch(`${app.baseUrl}/episodes/${episodeSlug(anime, number)}/comments`, {
      headers: { authorization: `Bearer ${session.accessToken}` },
    });
    // Checked for each thread, so a failed request shows up here and not later as a wrong number
    // of comments.
    assert.equal(answer.status, 200);
  }
  const profile = await openProfileAs('demo@korvane.test', 'Demo Viewer', '2');
  const comments = profile.getByTestId('profile-comments');
  await comments.scrollIntoViewIfNeeded();
  await comments.getByText('Lihat semua').click({ timeout: WAIT_MS });
  const section = app.page.getByTestId('profile-section-screen').filter({ visible: true });
  await section.getByText('Komentar', { exact: true }).waitFor({ timeout: WAIT_MS });
  await section.getByText('6 item').waitFor({ timeout: WAIT_MS });
  const tiles = section.getByTestId('profile-comment-tile');
  assert.equal(await tiles.count(), 6);
  assert.ok(await inViewport(tiles.first()));
  await entrancesPlayed(section);
  await app.screenshot('profile-actions-comments-section');
  // Two reads in total: opening the full list asks for the comments again instead of reusing those
  // the profile has loaded.
  assert.equal((await app.requests('/users/2/comments')).length, 2);
});

test('an administrator bans Rin and lifts the ban again', async () => {
  const profile = await openProfileAs('admin@korvane.test', 'Admin Korvane', '2');
  const menu = profile.getByTestId('profile-admin-menu');
  assert.ok(await inViewport(menu));
  await menu.click();
  // A locator is looked up at each use, so `item` and `dialog` also work for the second opening of
  // the menu, when their texts have changed.
  const item = app.page.getByTestId('admin-menu-toggle-ban');
  await item.getByText('Banned User').waitFor({ timeout: WAIT_MS });
  assert.ok(await inViewport(item));
  await animationsSettled(app.page);
  await app.screenshot('profile-actions-admin-menu');
  await item.click();
  const dialog = app.page.getByTestId('ban-dialog');
  await dialog.getByText('Banned Pengguna').waitFor({ timeout: WAIT_MS });
  await animationsSettled(app.page);
  await app.screenshot('profile-actions-ban-dialog');
  // `exact` is needed because the dialog's title, 'Banned Pengguna', contains the same word; a
  // loose match would find both and the click would fail.
  await dialog.getByText('Banned', { exact: true }).click();
  await profile.getByText('DIBLOKIR').waitFor({ timeout: WAIT_MS });
  await app.page.getByText('Pengguna berhasil dibanned.').waitFor({ timeout: WAIT_MS });
  await app.screenshot('profile-actions-banned');

  await menu.click();
  await item.getByText('Buka Banned').click({ timeout: WAIT_MS });
  await dialog.getByText('Buka Banned Pengguna').waitFor({ timeout: WAIT_MS });
  await dialog.getByText('Buka Banned', { exact: true }).click();
  await app.page.getByText('Banned pengguna dibuka.').waitFor({ timeout: WAIT_MS });
  // Waits until the badge is gone from the page, so the check does not pass or fail on the moment
  // just before the profile is updated.
  await profile.getByText('DIBLOKIR').waitFor({ state: 'detached', timeout: WAIT_MS });
  const bodies = (await app.requests('/admin/users/2/ban')).map((request) => request.body);
  // Ban and lift use the same path and differ only in the body, so the order of the two bodies
  // shows both steps.
  assert.deepEqual(bodies, [{ banned: true }, { banned: false }]);
});

test('a viewer who is no administrator sees no admin menu, and the server refuses them', async () => {
  const profile = await openProfileAs('demo@korvane.test', 'Demo Viewer', '2');
  // The follow button shows that the profile's actions have been drawn. Without this wait a
  // missing admin menu could just mean that the page was not ready.
  await profile.getByTestId('profile-follow').waitFor({ timeout: WAIT_MS });
  assert.equal(await profile.getByTestId('profile-admin-menu').count(), 0);
  const session = await app.devSignIn('demo@korvane.test', 'Demo Viewer');
  // Sends the ban without the interface, with the token of an ordinary user, so the refusal must
  // come from the server.
  const refused = await fetch(`${app.baseUrl}/admin/users/2/ban`, {
    method: 'POST',
    headers: { authorization: `Bearer ${session.accessToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ banned: true }),
  });
  assert.equal(refused.status, 403);
  // A 403 alone does not prove that nothing was changed, so Rin's profile is read back to see that
  // she is still not banned.
  const rin = await fetch(`${app.baseUrl}/users/2`, {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  assert.equal(((await rin.json()) as { user: { is_banned: boolean } }).user.is_banned, false);
});
