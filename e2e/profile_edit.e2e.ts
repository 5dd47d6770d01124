/*
 * Drives the profile edit sheet and the badge manager in a browser and checks each change on
 * screen, in the request log of the dev server, or both. The tests begin with openOwnProfileAs,
 * which leaves the own profile open, and most go on to openEditSheet. asUser goes around the app
 * and speaks to the server directly, to prepare another account or to show that the server itself
 * refuses something. The exact request counts hold only while the log contains nothing but the
 * running test's requests.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { animationsSettled, appForTests, inViewport, WAIT_MS, waitFor } from './harness';

const app = appForTests();

/**
 * A PNG on purpose: the avatar test later expects image/jpeg back, so the changed type shows that
 * the picture was converted.
 */
const LOGO_PNG = path.join(__dirname, '..', 'assets', 'logo.png');
/**
 * latin1 writes one byte per character; the default utf8 would turn \x80 and \xff into two bytes
 * each and spoil the header.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x80\x00\x00\x00\x00\x00\xff\xff\xff,', 'latin1');

/**
 * A function, because app.page has to be read inside a test, not while the module loads.
 */
const sheet = () => app.page.getByTestId('profile-edit-sheet');
/**
 * Narrowed to the tab's own page, since a Playwright action fails when its locator matches more
 * than one element.
 */
const ownProfile = () => app.page.getByTestId('main-tab-page-4').getByTestId('own-profile-screen');

/**
 * The order matters: the community dialog is closed before the tab is clicked, so that it cannot
 * take the click. Returning only once the name is drawn means callers find a loaded profile.
 */
async function openOwnProfileAs(email: string, name: string): Promise<void> {
  await app.openWithSession(await app.devSignIn(email, name));
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();
  await app.page.getByTestId('main-tab-4').click();
  await ownProfile().getByTestId('profile-name').waitFor({ timeout: WAIT_MS });
}

/**
 * Waits for the title and then for the motion to end, so clicks and screenshots meet the sheet at
 * rest.
 */
async function openEditSheet(): Promise<void> {
  await ownProfile().getByTestId('profile-edit').click();
  await sheet().getByText('Edit Profil').waitFor({ timeout: WAIT_MS });
  await animationsSettled(app.page);
}

/** A request to the dev server as the given signed-in user. */
async function asUser(
  email: string,
  method: string,
  url: string,
  body?: BodyInit,
  contentType = 'application/json',
): Promise<Response> {
  // Signs in on each call instead of borrowing the page's token, so any account can be used,
  // whoever the browser is signed in as.
  const { accessToken } = await app.devSignIn(email);
  // fetch resolves on 4xx answers too, which lets callers assert a 403 or 415 from the returned
  // status.
  return fetch(`${app.baseUrl}${url}`, {
    method,
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': contentType },
    ...(body !== undefined ? { body } : {}),
  });
}

test('a new display name shows on the profile and on home', async () => {
  await openOwnProfileAs('rin@korvane.test', 'Rin');
  await openEditSheet();
  const save = sheet().getByTestId('profile-edit-save');
  // Nothing has been edited yet, so there is nothing to save.
  assert.equal(await save.getAttribute('aria-disabled'), 'true');
  await app.screenshot('profile-edit-sheet');
  await sheet().getByTestId('edit-name').fill('Rin Baru');
  await save.click();
  await sheet().waitFor({ state: 'detached', timeout: WAIT_MS });
  await ownProfile()
    .getByTestId('profile-name')
    .getByText('Rin Baru', { exact: true })
    .waitFor({ timeout: WAIT_MS });
  // The path is also used for reading the profile, hence the PATCH filter. The comparison demands
  // exactly one PATCH holding only the changed field: a second save, or an untouched username sent
  // along, would fail it.
  const patch = await app.requests('/users/me');
  assert.deepEqual(
    patch.filter((r) => r.method === 'PATCH').map((r) => r.body),
    [{ displayName: 'Rin Baru' }],
  );
  await app.page.getByTestId('main-tab-0').click();
  const home = app.page.getByTestId('home-name-line').filter({ visible: true });
  await home.getByText('Rin Baru', { exact: true }).waitFor({ timeout: WAIT_MS });
  assert.ok(await inViewport(home));

  // Renamed today: a second rename is locked for 7 days.
  await app.page.getByTestId('main-tab-4').click();
  // The lock must show in a freshly opened sheet, which has to learn of the rename from the
  // profile and not from its earlier state.
  await openEditSheet();
  await sheet().getByText('7 hari lagi').waitFor({ timeout: WAIT_MS });
  await app.screenshot('profile-edit-name-locked');
  assert.equal(await sheet().getByTestId('edit-name').isEditable(), false);
});

test('the username check answers while typing', async () => {
  const taken = await asUser(
    'budi@korvane.test',
    'PATCH',
    '/users/me',
    '{"username":"budi_keren"}',
  );
  // The "taken" message below depends on this name really belonging to the other account, so a
  // failed setup stops the test here.
  assert.equal(taken.status, 200);
  await openOwnProfileAs('rin@korvane.test', 'Rin');
  await openEditSheet();
  const field = sheet().getByTestId('edit-username');
  // Real key presses, one by one: fill would set the text in a single step and leave the check for
  // one request per settled text with nothing to prove.
  await field.pressSequentially('budi_keren');
  await sheet().getByText('Username ini sudah dipakai orang lain.').waitFor({ timeout: WAIT_MS });
  assert.equal(
    await sheet().getByTestId('profile-edit-save').getAttribute('aria-disabled'),
    'true',
  );
  await field.fill('rin_baru');
  await sheet().getByTestId('edit-username-available').waitFor({ timeout: WAIT_MS });
  // count does not wait. The line above has already waited for the new answer, so the old message
  // must be gone by now.
  assert.equal(await sheet().getByText('Username ini sudah dipakai orang lain.').count(), 0);
  await app.screenshot('profile-edit-username-available');
  // One request per settled text, not one per key.
  const checks = (await app.requests('/username/check')).map((r) => r.query);
  // Ten key presses for budi_keren gave one check, and the single fill gave the second.
  assert.deepEqual(checks, [{ value: 'budi_keren' }, { value: 'rin_baru' }]);
  await sheet().getByTestId('profile-edit-save').click();
  await ownProfile().getByText('@rin_baru').waitFor({ timeout: WAIT_MS });
});

test('a premium user replaces the avatar with a still picture', async () => {
  await openOwnProfileAs('rin@korvane.test', 'Rin');
  await openEditSheet();
  await sheet().getByTestId('edit-avatar').click();
  const kinds = app.page.getByTestId('image-kind-sheet');
  await kinds.getByText('Pilih foto bergerak').waitFor({ timeout: WAIT_MS });
  await animationsSettled(app.page);
  await app.screenshot('profile-edit-image-kinds');
  // Listening starts before the click and is awaited after it; a listener added after the click
  // could miss the event and wait until it times out.
  const chooser = app.page.waitForEvent('filechooser');
  await kinds.getByTestId('image-kind-still').click();
  await (await chooser).setFiles(LOGO_PNG);
  const snack = app.page.getByText('Foto profil diperbarui');
  await snack.waitFor({ timeout: WAIT_MS });
  assert.ok(await inViewport(snack));
  // Drawn over the sheet, not under its barrier.
  assert.ok(
    await snack.evaluate((element) => {
      // Tests the centre of the message: a box at x 20 with width 200 is probed at x 120.
      // elementFromPoint returns the topmost element there, or null outside the viewport, so a
      // barrier lying above the message would be returned in its place.
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return top !== null && (element === top || element.contains(top));
    }),
  );
  await app.screenshot('profile-edit-avatar-uploaded');
  const upload = await waitFor(
    async () => (await app.requests('/uploads/avatar'))[0],
    'the avatar upload',
  );
  // The header does not tell which kind of image this is, so the type checked below cannot simply
  // be an echo of it.
  assert.equal(upload.headers?.['content-type'], 'application/octet-stream');
  // The still pick left as a JPEG, whatever was picked.
  const me = (await (await asUser('rin@korvane.test', 'GET', '/users/me')).json()) as {
    profile: { avatar_url: string };
  };
  // Fetches the picture from the address the profile now carries, which shows in one step that the
  // profile was updated and what type is served.
  const served = await fetch(me.profile.avatar_url);
  assert.equal(served.headers.get('content-type'), 'image/jpeg');
  // Attached is enough, as the point is that the sheet uses the new address; first allows for the
  // picture being drawn more than once.
  await sheet().locator(`img[src="${me.profile.avatar_url}"]`).first().waitFor({
    state: 'attached',
    timeout: WAIT_MS,
  });
});

test('an animated pick goes as it is; an oversized or renamed file never leaves the device', async () => {
  await openOwnProfileAs('rin@korvane.test', 'Rin');
  await openEditSheet();
  // Goes through the whole path from the banner button for each file. All three files claim
  // image/gif, so a refusal can only come from the size or the content, not from the declared
  // type.
  const pick = async (kind: 'still' | 'animated', file: { name: string; buffer: Buffer }) => {
    await sheet().getByTestId('edit-banner').click();
    const chooser = app.page.waitForEvent('filechooser');
    await app.page.getByTestId(`image-kind-${kind}`).click();
    await (await chooser).setFiles({ ...file, mimeType: 'image/gif' });
  };
  // 5 MB is 5 × 1024 × 1024 = 5,242,880 bytes, and this file is one byte more. It begins with the
  // GIF header, so its size is what gets it refused.
  await pick('animated', {
    name: 'big.gif',
    buffer: Buffer.concat([GIF, Buffer.alloc(5_242_881 - GIF.length)]),
  });
  await app.page.getByText('Ukuran gambar maksimal 5 MB').waitFor({ timeout: WAIT_MS });
  // Name and type say GIF but the bytes are plain text, so this refusal needs a look at the
  // content.
  await pick('animated', {
    name: 'notes.gif',
    buffer: Buffer.from('just some text, not a picture'),
  });
  await app.page.getByText('Gagal mengunggah gambar. Coba lagi.').waitFor({ timeout: WAIT_MS });
  // Has to come before the valid pick, whose own upload would end the zero count.
  assert.equal((await app.requests('/uploads/banner')).length, 0);
  await pick('animated', { name: 'wave.gif', buffer: GIF });
  await app.page.getByText('Banner diperbarui').waitFor({ timeout: WAIT_MS });
  const [upload] = await app.requests('/uploads/banner');
  // The log gives a binary body as its length; the same length as the picked file fits a picture
  // sent without conversion.
  assert.equal(upload?.body, `<${GIF.length} bytes>`);
  await sheet().getByText('Ganti banner').waitFor({ timeout: WAIT_MS });
  await app.screenshot('profile-edit-banner-uploaded');
});

test('the banner and animated avatars need premium benefits, on the server too', async () => {
  await openOwnProfileAs('demo@korvane.test', 'Demo Viewer');
  await openEditSheet();
  await sheet().getByTestId('edit-banner').click();
  await app.page.getByText('Ubah banner dengan Premium').waitFor({ timeout: WAIT_MS });
  await app.page.getByText('Nanti', { exact: true }).click();
  assert.equal((await app.requests('/uploads/banner')).length, 0);
  // "Lihat Premium" takes the sheet off the screen while the premium page is up.
  await sheet().getByTestId('edit-about').fill('Belum disimpan');
  await sheet().getByTestId('edit-banner').click();
  await app.page.getByText('Lihat Premium', { exact: true }).click();
  const premium = app.page.locator('[data-testid="premium-screen"]:visible');
  await premium.waitFor({ timeout: WAIT_MS });
  await sheet().waitFor({ state: 'detached', timeout: WAIT_MS });
  await app.page.goBack();
  await sheet().getByText('Edit Profil').waitFor({ timeout: WAIT_MS });
  assert.equal(await sheet().getByTestId('edit-about').inputValue(), 'Belum disimpan');
  // Sent without the app, so the 403 comes from the server's own check and not from the offer
  // shown in the sheet.
  const banner = await asUser('demo@korvane.test', 'POST', '/uploads/banner', GIF, 'image/gif');
  assert.equal(banner.status, 403);
  const animated = await asUser(
    'demo@korvane.test',
    'POST',
    '/uploads/avatar',
    GIF,
    'application/octet-stream',
  );
  assert.equal(animated.status, 403);
  // This account may upload avatars, so the answer is about the content: 415, where a missing
  // benefit gives 403.
  const text = await asUser(
    'rin@korvane.test',
    'POST',
    '/uploads/avatar',
    'not an image',
    'application/octet-stream',
  );
  assert.equal(text.status, 415);
});

test('the badge manager hides the admin badge', async () => {
  await openOwnProfileAs('admin@korvane.test', 'Admin Korvane');
  const header = ownProfile();
  await header.getByRole('img', { name: 'Admin' }).waitFor({ timeout: WAIT_MS });
  await header.getByTestId('profile-settings').click();
  const settings = app.page.getByTestId('settings-screen');
  await settings.getByTestId('settings-badges').click();
  const badges = app.page.getByTestId('badge-manager-sheet');
  await badges.getByText('Badge admin').waitFor({ timeout: WAIT_MS });
  await animationsSettled(app.page);
  await app.screenshot('badge-manager');
  const adminSwitch = badges.getByRole('switch', { name: 'Badge admin' });
  assert.equal(await adminSwitch.isChecked(), true);
  await adminSwitch.click();
  // isChecked below reads the switch once without retrying, so the test first waits until the
  // change has reached the server.
  await waitFor(async () => (await app.requests('/users/me/badges')).length === 1, 'the change');
  await badges.getByRole('switch', { name: 'Badge admin' }).waitFor({ timeout: WAIT_MS });
  assert.equal(await badges.getByRole('switch', { name: 'Badge admin' }).isChecked(), false);
  assert.deepEqual((await app.requests('/users/me/badges'))[0]?.body, {
    badge: 'admin',
    equipped: false,
  });
  await app.screenshot('badge-manager-admin-off');
  await app.page.keyboard.press('Escape');
  // Going back while the sheet is still open might close the sheet instead of leaving the settings
  // page.
  await badges.waitFor({ state: 'detached', timeout: WAIT_MS });
  await app.page.goBack();
  await ownProfile().getByTestId('profile-name').waitFor({ timeout: WAIT_MS });
  // The own page reads the profile again (pull to refresh) and leaves the badge out.
  await app.page.reload();
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();
  await app.page.getByTestId('main-tab-4').click();
  await ownProfile().getByTestId('profile-name').waitFor({ timeout: WAIT_MS });
  // Polled after the name is drawn: on a page still loading, a count of zero would prove nothing.
  await waitFor(
    async () => (await ownProfile().getByRole('img', { name: 'Admin' }).count()) === 0,
    'the admin badge to go',
  );
});
