/*
 * Compares what profile pages show with the requests the dev server recorded, for the viewer's own
 * tab, a public profile, a private one and a signed-out visitor. The signed-in tests first bring
 * up the app shell or an episode's comment thread and go on to the profile from there. The request
 * counts prove what the text cannot: that data is read once, or not at all. They cover everything
 * since the log was last cleared, so tests that expect no reads clear it just before the step they
 * check.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CATALOG, episodeSlug } from '../devserver/data/catalog';
import { appForTests, entrancesPlayed, inViewport, WAIT_MS, waitFor } from './harness';

const app = appForTests();

/**
 * These titles belong to Rin's seeded favourites and must agree with the '3 anime tersimpan' text
 * checked below.
 */
const RIN_FAVOURITES = ['Moon Lantern', 'Ember Knights', 'Paper Comet'];

async function openShellAs(email: string, name: string): Promise<void> {
  await app.openWithSession(await app.devSignIn(email, name));
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();
}

test('the "Profil" tab shows Rin her name, her favourites and her level card', async () => {
  await openShellAs('rin@korvane.test', 'Rin');
  await app.page.getByTestId('main-tab-4').click();
  const page = app.page.getByTestId('main-tab-page-4').getByTestId('own-profile-screen');
  await page.getByTestId('profile-name').getByText('Rin', { exact: true }).waitFor({
    timeout: WAIT_MS,
  });
  assert.ok(await inViewport(page.getByTestId('profile-name')));
  await entrancesPlayed(page);
  const favourites = page.getByTestId('profile-favorites');
  await favourites.getByText('3 anime tersimpan').waitFor({ timeout: WAIT_MS });
  for (const title of RIN_FAVOURITES) {
    await favourites.getByText(title, { exact: true }).waitFor({ timeout: WAIT_MS });
  }
  await app.screenshot('profile-own-top');
  const level = page.getByTestId('profile-level');
  await level.scrollIntoViewIfNeeded();
  await level.getByText('Perunggu', { exact: true }).waitFor({ timeout: WAIT_MS });
  await level.getByText(/^Level 52 • 1800 XP$/).waitFor();
  assert.ok(await inViewport(level));
  await app.screenshot('profile-own-level');
  // The own tab reads the own comments through /users/me/comments.
  assert.equal((await app.requests('/users/me/comments')).length, 1);
  // Exactly one read is expected; a second would mean that the tab loads its data twice.
  assert.equal((await app.requests('/favorites')).length, 1);
});

const ANIME = CATALOG[1]!;
/**
 * A function, so the locator is built anew at each use. The visibility filter leaves out player
 * screens that are in the page but hidden.
 */
const panel = () =>
  app.page.getByTestId('player-screen').filter({ visible: true }).getByTestId('comments-panel');

/** The first episode of an anime in the player, as the demo viewer, with its seeded thread. */
async function openThread(): Promise<void> {
  await app.openWithSession(await app.devSignIn('demo@korvane.test', 'Demo Viewer'));
  await app.openEpisode(ANIME.slug, episodeSlug(ANIME, 1));
  // Waiting for the count makes sure that the seeded comments have arrived before a test looks for
  // a name among them.
  await panel().getByText('3 Comments').waitFor({ timeout: WAIT_MS });
}

test("a commenter's name in the comments panel opens their profile page", async () => {
  const anime = ANIME;
  await openThread();
  // `first()` is needed because a click on a locator that matches several elements fails, and a
  // name may appear more than once in a thread.
  const rinName = panel().getByText('Rin', { exact: true }).first();
  await rinName.scrollIntoViewIfNeeded();
  await rinName.click();
  const profile = app.page.getByTestId('user-profile-screen').filter({ visible: true });
  await profile.getByTestId('profile-name').getByText('Rin').waitFor({ timeout: WAIT_MS });
  // Rin's comment on this episode shows under her comments, with its anime.
  const comments = profile.getByTestId('profile-comments');
  await comments.scrollIntoViewIfNeeded();
  await comments.getByText(`di ${anime.title}`).first().waitFor({ timeout: WAIT_MS });
  await profile
    .getByTestId('profile-favorites')
    .getByText('Anime favorit hanya bisa dilihat pemilik profil.')
    .waitFor();
  await entrancesPlayed(profile);
  await app.screenshot('profile-public-rin');
  assert.equal((await app.requests('/users/2')).length, 1);
  assert.equal((await app.requests('/users/2/comments')).length, 1);
});

test("Budi's private profile asks for no history or comments", async () => {
  await openThread();
  // Cleared after the thread has loaded, so only the requests caused by opening Budi's profile are
  // counted.
  await app.control({ clearRequests: true });
  const budiName = panel().getByText('Budi', { exact: true }).first();
  await budiName.scrollIntoViewIfNeeded();
  await budiName.click();
  const profile = app.page.getByTestId('user-profile-screen').filter({ visible: true });
  await profile
    .getByText('Profil ini privat. Riwayat tontonan dan statistik hanya bisa dilihat pemiliknya.')
    .waitFor({ timeout: WAIT_MS });
  await profile.getByText('Privat', { exact: true }).waitFor();
  assert.equal(await profile.getByTestId('profile-stats').count(), 0);
  await entrancesPlayed(profile);
  await app.screenshot('profile-private-budi');
  // The profile read must have arrived before the two zero counts below mean anything; without
  // this wait they could pass simply because nothing had been asked yet.
  await waitFor(async () => (await app.requests('/users/4')).length === 1, 'the profile read');
  assert.equal((await app.requests('/users/4/history')).length, 0);
  assert.equal((await app.requests('/users/4/comments')).length, 0);
  // The server refuses them to others as well.
  const session = await app.devSignIn('demo@korvane.test', 'Demo Viewer');
  // Asks the server directly with a valid session of another user, so the 403 shows that the
  // server itself keeps the history private and does not rely on the page to hide it.
  const refused = await fetch(`${app.baseUrl}/users/4/history?limit=5`, {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  assert.equal(refused.status, 403);
});

test('a signed-out viewer of the own profile is invited to sign in, and nothing is loaded', async () => {
  // `localStorage` belongs to an origin, so a page of that origin must be open to clear it. This
  // address answers from the same origin without starting the app, which could otherwise write its
  // session back.
  await app.page.goto(`${app.baseUrl}/__test/requests`);
  await app.page.evaluate(() => localStorage.clear());
  await app.control({ clearRequests: true });
  await app.page.goto(`${app.baseUrl}/profile`);
  const guest = app.page.getByTestId('profile-guest').filter({ visible: true });
  await guest.getByText('Profil kamu ada di sini').waitFor({ timeout: WAIT_MS });
  assert.ok(await inViewport(guest.getByTestId('profile-sign-in')));
  await app.screenshot('profile-guest');
  await guest.getByTestId('profile-sign-in').click();
  await app.page
    .getByTestId('login-screen')
    .filter({ visible: true })
    .last()
    .waitFor({ timeout: WAIT_MS });
  // The whole log is searched by prefix here, so a read of any user's data would be found,
  // whichever id it used.
  assert.equal((await app.requests()).filter((r) => r.path.startsWith('/users/')).length, 0);
  // A visitor who never signed in must not be told that a session has ended.
  assert.equal(await app.page.getByText('Sesi berakhir. Silakan masuk lagi.').count(), 0);
});
