/*
 * Takes clans through their whole life in the app: founding with a logo, a join request, chat, a
 * title, removal and dissolution. The long first test runs two users side by side, and each of its
 * steps builds on the clan state left by the one before. What the pages show is compared with the
 * server's profile data and recorded requests, so a change that stays on the screen alone is
 * caught. The other tests cover swiping between the hub's tabs and the server's own rules on
 * coins, names and tags.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  ARTIFACTS,
  animationsSettled,
  appForTests,
  closeCommunityDialog,
  openSecondUser,
  waitFor,
  WAIT_MS,
} from './harness';

const app = appForTests();
const LOGO_PNG = path.join(__dirname, '..', 'assets', 'logo.png');
/**
 * Latin-1 turns each character into exactly one byte. In UTF-8 the characters from \x80 up would
 * become two bytes each and break the header.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x80\x00\x00\x00\x00\x00\xff\xff\xff,', 'latin1');

/**
 * Earlier pages can stay in the document under the one on top, so hidden matches are skipped.
 * Taking the first also avoids Playwright's error for a locator that matches several elements.
 */
const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:visible`).first();

/** From the home's clan card to the hub, once it has loaded. */
async function openHub(page: Page): Promise<void> {
  await page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await closeCommunityDialog(page);
  await page.getByTestId('home-clan-card').click();
  await shown(page, 'clan-hub-screen').waitFor({ timeout: WAIT_MS });
}

/** Whether an element is inside the viewport. */
async function inView(page: Page, testId: string): Promise<boolean> {
  // Playwright calls an element visible even when it lies below the fold, so the box is compared
  // with the viewport. Only the vertical position counts, and a missing box or viewport gives
  // false.
  const box = await shown(page, testId).boundingBox();
  const view = page.viewportSize();
  return box !== null && view !== null && box.y >= 0 && box.y + box.height <= view.height;
}

/**
 * Reads the profile from the server, so that coins and clan tag are checked where they are kept
 * and not as a page displays them.
 */
async function profile(accessToken: string): Promise<Record<string, unknown>> {
  const answer = await fetch(`${app.baseUrl}/users/me`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return ((await answer.json()) as { profile: Record<string, unknown> }).profile;
}

async function sendInClanChat(page: Page, text: string): Promise<void> {
  const chat = shown(page, 'clan-chat-screen');
  // The input is filled only after this placeholder shows, which is how the chat tells that it is
  // ready.
  await chat.getByPlaceholder('Ketik pesan clan...').waitFor({ timeout: WAIT_MS });
  await chat.getByTestId('chat-input').fill(text);
  await chat.getByTestId('chat-send').click();
}

test('a clan is founded, a second user joins by request, chats, gets a title and is removed', async () => {
  // The session is kept because its token is needed later to read the leader's profile.
  const adminSession = await app.devSignIn('admin@korvane.test', 'Admin Korvane');
  await app.openWithSession(adminSession);
  const admin = app.page;
  await openHub(admin);
  await shown(admin, 'clan-hub-screen')
    .getByText('Kamu belum bergabung dengan clan.')
    .waitFor({ timeout: WAIT_MS });
  // The button must be reachable on the empty hub without scrolling.
  assert.equal(await inView(admin, 'clan-empty-create'), true);
  await app.screenshot('clan-hub-empty');

  // The creation form: the tag is filtered and upper-cased as it is typed.
  await shown(admin, 'clan-empty-create').click();
  const form = shown(admin, 'create-clan-screen');
  await form.waitFor({ timeout: WAIT_MS });
  // Goes through the logo sheet anew for each pick, so it serves both the refused and the accepted
  // file. The kind is part of the button's test id.
  const pickLogo = async (
    kind: 'still' | 'animated',
    file: string | { name: string; mimeType: string; buffer: Buffer },
  ) => {
    await form.getByTestId('create-clan-pick').click();
    const kinds = shown(admin, 'clan-logo-sheet');
    await kinds.getByText('Pilih logo bergerak').waitFor({ timeout: WAIT_MS });
    // The wait for the file chooser starts before the click that opens it and is awaited
    // afterwards. Started after the click, it could miss the event.
    const chooser = admin.waitForEvent('filechooser');
    await kinds.getByTestId(`clan-logo-${kind}`).click();
    await (await chooser).setFiles(file);
  };
  // A GIF over 5 MB is refused on the device.
  await pickLogo('animated', {
    name: 'big.gif',
    mimeType: 'image/gif',
    buffer: Buffer.concat([GIF, Buffer.alloc(5_242_881 - GIF.length)]),
  });
  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes. The header is padded with zeros to 5,242,881,
  // one byte over, which tests the exact edge.
  await form.getByText('Ukuran logo maksimal 5 MB').waitFor({ timeout: WAIT_MS });
  // A still logo, re-encoded on the device and uploaded with the clan.
  await pickLogo('still', LOGO_PNG);
  await form.getByTestId('create-clan-logo-image').waitFor({ timeout: WAIT_MS });
  await form.getByText('Ganti logo').waitFor({ timeout: WAIT_MS });
  // A good pick must also clear the message left by the refused one.
  assert.equal(await form.getByText('Ukuran logo maksimal 5 MB').count(), 0);
  await form.getByTestId('create-clan-name').fill('Barisan Kucing');
  // Typed key by key, so the field's filter runs on each character as it would for a user: "br-k"
  // loses its hyphen and comes out as "BRK".
  await form.getByTestId('create-clan-tag').pressSequentially('br-k');
  assert.equal(await form.getByTestId('create-clan-tag').inputValue(), 'BRK');
  await form.getByText('#BRK').waitFor({ timeout: WAIT_MS });
  // The join request, its acceptance and the pending notice further down all rest on this mode.
  await form.getByTestId('create-clan-mode-approval').click();
  await form.getByText('Koin kamu: 9000').waitFor({ timeout: WAIT_MS });
  await app.screenshot('clan-create-form');
  await form.getByTestId('create-clan-submit').click();

  // Back on the hub, which shows the new clan; the server took the coins.
  const card = shown(admin, 'my-clan-card');
  await card.getByText('Barisan Kucing').waitFor({ timeout: WAIT_MS });
  const me = await profile(adminSession.accessToken);
  // The balance goes from 9000 to 7750.
  assert.equal(me.coins, 9000 - 1250);
  assert.equal(me.clanTag, 'BRK');
  const [logo] = await app.requests('/uploads/clan-logo');
  // The logo travels as plain bytes without an image type; the type appears only when the server
  // hands the file out, as checked below.
  assert.equal(logo?.headers['content-type'], 'application/octet-stream');
  const created = (await app.requests('/clans')).find((request) => request.method === 'POST');
  // The logo's address is made by the server and cannot be known in advance, so it is split off
  // and matched by pattern. The remaining fields are compared as a whole, so an unexpected extra
  // field fails too.
  const { logoUrl, ...fields } = created?.body as Record<string, unknown>;
  assert.deepEqual(fields, {
    name: 'Barisan Kucing',
    tag: 'BRK',
    description: '',
    joinMode: 'approval',
  });
  // The picked file was a PNG, so the .jpg ending and the JPEG type on the next line show that it
  // was re-encoded.
  assert.match(String(logoUrl), /\/media\/uploads\/\d+\.jpg$/);
  assert.equal((await fetch(String(logoUrl))).headers.get('content-type'), 'image/jpeg');
  // Being in the document is enough here, as the wait is for the right address and not for the
  // picture to be visible.
  await card
    .locator(`img[src="${String(logoUrl)}"]`)
    .first()
    .waitFor({
      state: 'attached',
      timeout: WAIT_MS,
    });
  await app.screenshot('clan-hub-mine');

  // A second user finds it in the search tab and asks to join.
  const demo = await openSecondUser(app, 'demo@korvane.test', 'Demo Viewer');
  // The second user's context is closed in the finally block even if a step fails, so it does not
  // outlive the test.
  try {
    await openHub(demo.page);
    await shown(demo.page, 'clan-hub-tab-1').click();
    const search = shown(demo.page, 'clan-search-tab');
    await search.getByTestId('clan-search-input').fill('Barisan');
    await search.getByTestId('clan-search-input').press('Enter');
    await search.getByText('Barisan Kucing').waitFor({ timeout: WAIT_MS });
    await animationsSettled(demo.page);
    await demo.page.screenshot({ path: path.join(ARTIFACTS, 'clan-hub-search.png') });
    await search.getByText('Barisan Kucing').click();
    const demoDetail = shown(demo.page, 'clan-detail-screen');
    await demoDetail.getByText('Minta Bergabung').click({ timeout: WAIT_MS });
    await demoDetail
      .getByText('Permintaan bergabung menunggu persetujuan pemimpin clan.')
      .waitFor({ timeout: WAIT_MS });
    await demo.page.screenshot({ path: path.join(ARTIFACTS, 'clan-detail-pending.png') });

    // The leader opens the clan's page and accepts.
    await card.getByTestId('my-clan-detail').click();
    // A locator is looked up again at each use, so this one still works after the leader has gone
    // to the chat and come back.
    const detail = shown(admin, 'clan-detail-screen');
    await detail.getByText('Permintaan bergabung').waitFor({ timeout: WAIT_MS });
    await app.screenshot('clan-detail-leader-request');
    await detail.getByTestId('clan-request-accept').click();
    // The demo user has id 5, so this row appearing means that the request became a membership.
    await detail.getByTestId('clan-member-5').waitFor({ timeout: WAIT_MS });
    assert.equal(await detail.getByText('Permintaan bergabung').count(), 0);
    assert.equal((await profile(demo.session.accessToken)).clanTag, 'BRK');

    // Both chat in the clan chat.
    // The new member goes back to the hub, which reloads and shows the clan as theirs.
    await shown(demo.page, 'clan-detail-screen').getByTestId('page-back').click();
    await shown(demo.page, 'clan-hub-tab-0').click({ timeout: WAIT_MS });
    await shown(demo.page, 'my-clan-card')
      .getByText('Barisan Kucing')
      .waitFor({ timeout: WAIT_MS });
    await shown(demo.page, 'my-clan-detail').click({ timeout: WAIT_MS });
    await shown(demo.page, 'clan-detail-screen')
      .getByTestId('clan-open-chat')
      .click({ timeout: WAIT_MS });
    // Both users have to be in the chat before the first message, since each message is looked for
    // on the other user's page.
    await detail.getByTestId('clan-open-chat').click();
    await sendInClanChat(admin, 'Selamat datang!');
    await shown(demo.page, 'clan-chat-screen')
      .getByText('Selamat datang!', { exact: true })
      .waitFor({ timeout: WAIT_MS });
    await sendInClanChat(demo.page, 'Terima kasih, ketua');
    await shown(admin, 'clan-chat-screen')
      .getByText('Terima kasih, ketua', { exact: true })
      .waitFor({ timeout: WAIT_MS });

    // The leader gives a title, then removes the member.
    await admin.goBack();
    // Everything about the member is looked up inside this row, so the buttons of other members
    // cannot be hit by mistake.
    const row = detail.getByTestId('clan-member-5');
    await row.getByTestId('clan-member-role').click({ timeout: WAIT_MS });
    const sheet = shown(admin, 'clan-role-sheet');
    await sheet.getByText('Jabatan Demo Viewer').waitFor({ timeout: WAIT_MS });
    await animationsSettled(admin);
    await app.screenshot('clan-role-sheet');
    // The label "Menteri" stands for the role sent as "officer", which the list of recorded calls
    // confirms at the end.
    await sheet.getByText('Menteri').click();
    await row.getByText('Menteri').waitFor({ timeout: WAIT_MS });
    await app.screenshot('clan-detail-leader');
    await row.getByTestId('clan-member-kick').click();
    const dialog = shown(admin, 'clan-kick-dialog');
    await dialog.getByText('Demo Viewer akan dikeluarkan dari clan.').waitFor({ timeout: WAIT_MS });
    await dialog.getByText('Keluarkan', { exact: true }).click();
    // The row must leave the document, and the profile is then read to see that the server dropped
    // the tag as well.
    await row.waitFor({ state: 'detached', timeout: WAIT_MS });
    assert.equal((await profile(demo.session.accessToken)).clanTag, null);

    // Collects the changing calls on this clan in order, from both users: the join comes from the
    // demo user, the rest from the leader. The slash at the end of the prefix leaves out the
    // founding request, and chat posts are filtered away. A missing body becomes null so that the
    // rows compare exactly.
    const leaderCalls = (await app.requests())
      .filter((r) => r.path.startsWith('/clans/clan-new-1/') && r.method !== 'GET')
      .filter((r) => !r.path.endsWith('/messages'))
      .map((request) => [request.method, request.path, request.body ?? null]);
    assert.deepEqual(leaderCalls, [
      ['POST', '/clans/clan-new-1/join', null],
      ['POST', '/clans/clan-new-1/requests/req-2/respond', { accept: true }],
      ['POST', '/clans/clan-new-1/members/5/role', { role: 'officer' }],
      ['DELETE', '/clans/clan-new-1/members/5', null],
    ]);
  } finally {
    await demo.context.close();
  }
});

/** Drags the hub's pages sideways by `dx` pixels, as a finger does. */
async function swipeHub(page: Page, dx: number, fromY: number): Promise<void> {
  const box = await shown(page, 'clan-hub-screen').boundingBox();
  assert.ok(box);
  const y = box.y + fromY;
  // The drag starts 40 pixels inside the edge it moves away from, to have room. With a box 400
  // wide at x 0, a dx of -260 runs from 360 to 100.
  const x = dx < 0 ? box.x + box.width - 40 : box.x + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps give the page a run of move events, as a real drag does, where a single jump might
  // not be taken for a swipe. The 4 pixels of drift keep it mostly sideways.
  await page.mouse.move(x + dx, y + 4, { steps: 10 });
  await page.mouse.up();
}

test('the hub swipes between its tabs; the leader dissolves the clan', async () => {
  await app.openWithSession(await app.devSignIn('rin@korvane.test', 'Rin'));
  await openHub(app.page);
  await shown(app.page, 'my-clan-card').waitFor({ timeout: WAIT_MS });
  await swipeHub(app.page, -260, 700);
  await shown(app.page, 'clan-search-tab').getByText('Pedang Senja').waitFor({ timeout: WAIT_MS });
  // The tab's own state must follow the swipe, not only the page below it.
  assert.equal(await app.page.getByTestId('clan-hub-tab-1').getAttribute('aria-selected'), 'true');
  // A positive dx drags the pages to the right and brings back the first tab.
  await swipeHub(app.page, 260, 250);
  await shown(app.page, 'my-clan-card').waitFor({ timeout: WAIT_MS });
  // Only the tab in view is built.
  await waitFor(
    async () => (await app.page.getByTestId('clan-search-tab').count()) === 0,
    'the search tab to go',
  );
  await shown(app.page, 'my-clan-detail').click({ timeout: WAIT_MS });
  const detail = shown(app.page, 'clan-detail-screen');
  await detail.getByText('Bubarkan').click({ timeout: WAIT_MS });
  const dialog = shown(app.page, 'clan-leave-dialog');
  await dialog
    .getByText('Clan dan keanggotaan semua anggotanya akan dihapus permanen.')
    .waitFor({ timeout: WAIT_MS });
  await animationsSettled(app.page);
  await app.screenshot('clan-dissolve-dialog');
  // The match is exact because "Ya" could also be found inside longer words.
  await dialog.getByText('Ya', { exact: true }).click();
  await shown(app.page, 'clan-hub-screen')
    .getByText('Kamu belum bergabung dengan clan.')
    .waitFor({ timeout: WAIT_MS });
  // A leader dissolves the clan through the same leave call, and exactly one such request must
  // have been made.
  await waitFor(
    async () => (await app.requests('/clans/clan-rin/leave')).length === 1,
    'the leave request',
  );
});

test('the server takes 1250 coins for a clan and refuses taken names, taken tags and too few coins', async () => {
  // Signs in and posts straight to the server, past the form and its checks, so the answers show
  // the server's own rules.
  const post = async (email: string, name: string, body: Record<string, unknown>) => {
    const { accessToken } = await app.devSignIn(email, name);
    const answer = await fetch(`${app.baseUrl}/clans`, {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };
  const clan = { description: '', joinMode: 'public' };
  // Status and body are compared together. The same name is used again below and is still free
  // there, as this attempt founds nothing.
  assert.deepEqual(
    await post('demo@korvane.test', 'Demo Viewer', { ...clan, name: 'Kucing Oren', tag: 'KCO' }),
    {
      status: 400,
      body: { error: 'Koin tidak cukup untuk membuat clan' },
    },
  );
  // Each row pairs one taken value with a free one, so the expected error can only come from the
  // taken one.
  for (const [fields, error] of [
    [{ name: 'rin squad', tag: 'NEW' }, 'Nama clan sudah dipakai'],
    [{ name: 'Kucing Oren', tag: 'rin' }, 'Tag sudah dipakai'],
  ] as const) {
    const refused = await post('admin@korvane.test', 'Admin Korvane', { ...clan, ...fields });
    assert.deepEqual(refused.body, { error });
  }
  const { accessToken } = await app.devSignIn('admin@korvane.test', 'Admin Korvane');
  // The refused attempts must cost nothing. The full 9000 also relies on the coins spent in the
  // first test not carrying over.
  assert.equal((await profile(accessToken)).coins, 9000);
});
