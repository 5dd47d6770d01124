/*
 * Checks where the chat hub's pages really lie on the screen, at a phone width and a desktop
 * width. Being displayed is not enough for that, since a page can be laid out beside the viewport;
 * the helpers therefore compare boxes with the viewport and ask which page is at its centre. Each
 * run opens the hub from home, checks the first view, then goes through the tabs and back to the
 * first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { appForTests, closeCommunityDialog, waitFor, WAIT_MS } from './harness';

const app = appForTests();

type Box = { x: number; y: number; width: number; height: number };

/** The element's box when it lies wholly inside the page's viewport, else null. */
async function boxInViewport(page: Page, target: Locator): Promise<Box | null> {
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  // An element with no size could count as inside the viewport, so it is ruled out before the
  // edges are compared.
  if (!box || !viewport || box.width === 0 || box.height === 0) return null;
  // The half pixel allows for fractional layout: at width 412 a right edge of 412.4 passes and one
  // of 413 does not.
  const inside =
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= viewport.width + 0.5 &&
    box.y + box.height <= viewport.height + 0.5;
  return inside ? box : null;
}

/** The test id of the nearest element at the viewport's centre that carries one of `ids`. */
async function idAtCentre(page: Page, ids: readonly string[]): Promise<string | null> {
  // The callback runs in the browser and cannot see variables of this file, so the ids are passed
  // in as an argument.
  return page.evaluate((wanted) => {
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    // The element at the centre is usually something deep inside a page, such as a text, so the
    // search climbs to the first ancestor with a wanted id. Other test ids on the way are passed
    // over.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id && wanted.includes(id)) return id;
    }
    return null;
  }, ids);
}

const TAB_PAGES = ['chat-global-tab', 'chat-clan-tab', 'chat-friends-tab'] as const;

async function openFromHome(page: Page): Promise<void> {
  await page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await closeCommunityDialog(page);
  await page.getByTestId('home-discussion-bar').click();
  await page.getByTestId('chat-screen').waitFor({ timeout: WAIT_MS });
}

for (const width of [412, 1280]) {
  test(`at ${width} px the chat opens on its list, and each tab brings its own page into view`, async () => {
    await app.page.setViewportSize({ width, height: 915 });
    try {
      const session = await app.devSignIn();
      await app.openWithSession(session);
      await openFromHome(app.page);

      // Right after opening, before any tap inside the hub: once the list has
      // laid out (it has a size), it is in view.
      const list = app.page.getByTestId('chat-list');
      await list.waitFor({ timeout: WAIT_MS });
      await waitFor(
        async () => ((await list.boundingBox())?.height ?? 0) > 0,
        'the chat list laid out',
      );
      // Checked once and without waiting: a list that only slides into view later must fail.
      assert.ok(await boxInViewport(app.page, list), 'the chat list is inside the viewport');
      assert.ok(await boxInViewport(app.page, app.page.getByTestId('chat-composer')));
      assert.equal(await idAtCentre(app.page, TAB_PAGES), 'chat-global-tab');
      const hub = app.page.getByTestId('chat-screen');
      // A locator is looked up anew at each use, so this one follows the selection and also serves
      // after every tab tap below.
      const selected = hub.getByRole('tab', { selected: true });
      assert.equal(await selected.innerText(), 'Global Chat');
      await app.screenshot(`chat-hub-open-${width}`);

      // "Global Chat" comes last so that the loop ends on the page with the list, which is checked
      // once more afterwards.
      for (const [label, page] of [
        ['Clan', 'chat-clan-tab'],
        ['Teman', 'chat-friends-tab'],
        ['Global Chat', 'chat-global-tab'],
      ] as const) {
        await hub.getByRole('tab', { name: label }).click();
        // The wait allows for the page's move into view; the box returned counts as true and null
        // as not yet.
        await waitFor(
          () => boxInViewport(app.page, app.page.getByTestId(page)),
          `the ${label} page inside the viewport`,
        );
        assert.equal(await idAtCentre(app.page, TAB_PAGES), page);
        assert.equal(await selected.innerText(), label);
      }
      await waitFor(() => boxInViewport(app.page, list), 'the chat list back in view');
    } finally {
      // Puts the width back to 412 even after a failure, so the 1280 px run does not leave its
      // size on this page.
      await app.page.setViewportSize({ width: 412, height: 915 });
    }
  });
}
