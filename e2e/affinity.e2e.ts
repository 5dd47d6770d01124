/*
 * Plays one invitation through two browser pages on the same server: Rin on the app's own page,
 * Budi on a second one. Each step builds on the state left by the one before, so the order is
 * fixed: Rin sends, Budi accepts, then both profile cards are read again. The small helpers put
 * the waiting and the viewport checks in one place, and the screenshots go through one that first
 * lets animations finish.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  animationsSettled,
  appForTests,
  ARTIFACTS,
  closeCommunityDialog,
  openSecondUser,
  WAIT_MS,
} from './harness';

const app = appForTests();

/**
 * The `:visible` filter keeps a copy that is mounted but not displayed from matching, here and for
 * the card below.
 */
const affinityPage = (page: Page) => page.locator('[data-testid="affinity-screen"]:visible');
const card = (page: Page) => page.locator('[data-testid="affinity-profile-card"]:visible');

/** Waits until the orbit's staggered entrances (the last group starts 135 ms late) have played. */
async function orbitShown(page: Page): Promise<void> {
  // The `undefined` fills the argument slot of waitForFunction; without it the options would be
  // passed to the page function and the timeout would not apply.
  await page.waitForFunction(
    () => {
      const hubs = Array.from(document.querySelectorAll('[data-testid="hub-sibling"]'));
      return hubs.some((hub) => {
        // Opacity is not inherited, so a hub inside a fading parent still computes to '1' itself.
        // The climb to the root catches a fade at any level, and one hub with a fully opaque chain
        // is enough.
        for (let node: Element | null = hub; node; node = node.parentElement) {
          if (getComputedStyle(node).opacity !== '1') return false;
        }
        return true;
      });
    },
    undefined,
    { polling: 100, timeout: WAIT_MS },
  );
}

async function shot(page: Page, name: string): Promise<void> {
  // The name decides the extra wait: 'affinity-orbit-own' gets it, 'affinity-invite-sheet' does
  // not. A name containing 'orbit' on a page without a sibling hub would run into the timeout.
  if (name.includes('orbit')) await orbitShown(page);
  await animationsSettled(page);
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** Shown only when inside the viewport. */
async function inViewport(page: Page, testId: string): Promise<void> {
  const box = await page.locator(`[data-testid="${testId}"]:visible`).first().boundingBox();
  const size = page.viewportSize();
  // Only the vertical edges are checked. In a viewport 915 high, a box at y 880 with height 40
  // ends at 920 and fails; an element without a box fails too.
  assert.ok(box && size && box.y >= 0 && box.y + box.height <= size.height, `${testId} is shown`);
}

/** Opens an address of the app and closes the community invitation the shell greets with. */
async function open(page: Page, baseUrl: string, address: string): Promise<void> {
  await page.goto(`${baseUrl}${address}`);
  await closeCommunityDialog(page);
}

async function cardStatus(page: Page): Promise<string> {
  // The text is read once, so the wait only covers the status appearing, not a later change of its
  // wording. Callers reload the page before they expect a new count.
  const status = card(page).getByTestId('affinity-card-status');
  await status.waitFor({ timeout: WAIT_MS });
  return (await status.textContent()) ?? '';
}

test('a friend invited into a bond accepts it, and both profile cards show it', async () => {
  // Seeded: Rin and Budi are friends and besties; Rin and the admin are confidants.
  await app.openWithSession(await app.devSignIn('rin@korvane.test', 'Rin'));
  const budi = await openSecondUser(app, 'budi@korvane.test', 'Budi');
  try {
    await closeCommunityDialog(app.page);
    await app.page.getByTestId('main-tab-4').click();
    // Rin's two seeded bonds take two of the 14 slots, which leaves 12.
    assert.equal(await cardStatus(app.page), '12 dari 14 slot masih terbuka');
    await inViewport(app.page, 'affinity-profile-card');
    await shot(app.page, 'affinity-card-before');

    await card(app.page).click();
    const rinPage = affinityPage(app.page);
    await rinPage.getByTestId('affinity-orbit').waitFor({ timeout: WAIT_MS });
    await rinPage.getByTestId('orbit-member-1').waitFor({ timeout: WAIT_MS });
    await shot(app.page, 'affinity-orbit-own');

    await rinPage.getByTestId('hub-partner').click();
    const sheet = app.page.locator('[data-testid="affinity-invite-sheet"]:visible');
    await sheet.getByText('Ajak jadi Pasangan').waitFor({ timeout: WAIT_MS });
    // The spaces around the text are deliberate: the request checked below must carry the message
    // trimmed.
    await sheet.getByTestId('invite-message').fill('  Mau jadi pasanganku?  ');
    await sheet.getByTestId('invite-send-4').waitFor({ timeout: WAIT_MS });
    await shot(app.page, 'affinity-invite-sheet');
    await inViewport(app.page, 'invite-send-4');
    await sheet.getByTestId('invite-send-4').click();
    await app.page.getByText('Undangan Pasangan terkirim').waitFor({ timeout: WAIT_MS });
    await sheet.waitFor({ state: 'detached', timeout: WAIT_MS });
    const [invite] = await app.requests('/affinity/invite');
    // The strict deepEqual also pins the types and the set of fields: `userId` has to be the
    // number 4, and an extra field would fail.
    assert.deepEqual(invite?.body, {
      kind: 'partner',
      userId: 4,
      message: 'Mau jadi pasanganku?',
    });
    // The pending invitation fills the partner slot: the hub has no "+" any more.
    await rinPage.getByTestId('hub-plus-partner').waitFor({ state: 'detached', timeout: WAIT_MS });

    // Budi's page is loaded only after the invitation was sent, so the invitation is already there
    // for its first fetch.
    await open(budi.page, app.baseUrl, '/affinity');
    const budiPage = affinityPage(budi.page);
    const incoming = budiPage.getByTestId('affinity-incoming');
    await incoming
      .getByText('Mengajakmu jadi pasangan · "Mau jadi pasanganku?"')
      .waitFor({ timeout: WAIT_MS });
    await shot(budi.page, 'affinity-incoming');
    await incoming.getByRole('button', { name: 'Terima' }).click();
    await budi.page.getByText('Rin sekarang pasanganmu').waitFor({ timeout: WAIT_MS });
    await incoming.waitFor({ state: 'detached', timeout: WAIT_MS });
    assert.equal(await budiPage.getByTestId('kind-count-partner').textContent(), '1/1');

    await budiPage.getByTestId('kind-card-partner').click();
    const members = budi.page.locator('[data-testid="affinity-members-sheet"]:visible');
    await members.getByText('Lv. 1 · 0 XP').waitFor({ timeout: WAIT_MS });
    await shot(budi.page, 'affinity-members-sheet');

    await open(budi.page, app.baseUrl, '/me');
    // Budi also has 12 open: the seeded bestie bond and the new partner bond, both with Rin, take
    // two of 14.
    assert.equal(await cardStatus(budi.page), '12 dari 14 slot masih terbuka');
    await open(budi.page, app.baseUrl, '/users/2');
    // This is Rin's card as Budi sees it: three bonds now, so 14 - 3 = 11. Budi's page has to stay
    // on this profile, because the read-only check at the end clicks the card shown here.
    assert.equal(await cardStatus(budi.page), '11 dari 14 slot masih terbuka');
    await open(app.page, app.baseUrl, '/me');
    assert.equal(await cardStatus(app.page), '11 dari 14 slot masih terbuka');
    await shot(app.page, 'affinity-card-after');

    // Another user's page is read-only.
    await card(budi.page).click();
    const readOnly = affinityPage(budi.page);
    await readOnly.getByTestId('orbit-member-1').waitFor({ timeout: WAIT_MS });
    // `count()` does not wait, so a zero would also pass on a page that has not drawn yet. The
    // wait for an orbit member just before gives the two zeros their meaning.
    assert.equal(await readOnly.getByTestId('affinity-visibility').count(), 0);
    assert.equal(await readOnly.getByTestId('hub-plus-confidant').count(), 0);
    await shot(budi.page, 'affinity-orbit-other');
  } finally {
    // Closes the second user's context even when a step above fails.
    await budi.context.close();
  }
});
