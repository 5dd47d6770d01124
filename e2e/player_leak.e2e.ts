import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CATALOG, episodeSlug } from '../devserver/data/catalog';
import { appForTests, WAIT_MS, waitFor } from './harness';

const app = appForTests();

const ANIME = CATALOG[0]!;
const EPISODE = episodeSlug(ANIME, 1);
/** The first visit fills the app's caches; the player is counted over the ones after it. */
const CYCLES = 5;

/** A one-pixel PNG that stands in for every SVG picture of the dev server. */
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const visible = (testId: string) => app.page.getByTestId(testId).filter({ visible: true });
const home = () => app.page.getByTestId('main-tab-page-0').filter({ visible: true });

/** What the page holds after a full garbage collection. */
type Held = {
  jsEventListeners: number;
  nodes: number;
  documents: number;
  /** Nodes taken out of the page that scripts still hold. */
  removedNodes: number;
  /** The page's frames, its own included: every web view is one more. */
  frames: number;
};

// Chromium's own leak preparation (`Memory.prepareForLeakDetection`, which
// would drop its caches first) answers "Failed to run leak detection" in the
// installed build and leaves the session hanging: the counts are made
// exact by the test instead (taps, PNG pictures, readings that settle).
async function held(): Promise<Held> {
  const cdp = await app.page.context().newCDPSession(app.page);
  try {
    // Twice: what the first pass frees (frames, their windows) lets the second free more.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const counters = await cdp.send('Memory.getDOMCounters');
    await cdp.send('DOM.enable');
    const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
    await cdp.send('DOM.disable');
    return {
      jsEventListeners: counters.jsEventListeners,
      nodes: counters.nodes,
      documents: counters.documents,
      removedNodes: detachedNodes.reduce((sum, tree) => sum + tree.retainedNodeIds.length, 0),
      frames: app.page.frames().length,
    };
  } finally {
    await cdp.detach();
  }
}

const show = (h: Held) =>
  `${h.jsEventListeners}/${h.nodes}/${h.documents}/${h.removedNodes}/${h.frames}`;

/** Nothing beyond `rest`, and no frame beside the app's own. */
const within = (h: Held, rest: Held) =>
  h.frames === 1 &&
  h.removedNodes <= rest.removedNodes &&
  h.jsEventListeners <= rest.jsEventListeners &&
  h.nodes <= rest.nodes &&
  h.documents <= rest.documents;

const same = (a: Held, b: Held) => show(a) === show(b);

/** Each count at the lower of the two readings. */
const least = (a: Held, b: Held): Held => ({
  jsEventListeners: Math.min(a.jsEventListeners, b.jsEventListeners),
  nodes: Math.min(a.nodes, b.nodes),
  documents: Math.min(a.documents, b.documents),
  removedNodes: Math.min(a.removedNodes, b.removedNodes),
  frames: Math.min(a.frames, b.frames),
});

/**
 * Polls `held()` until `settled(reading, the reading before)` holds; screens
 * that just left are let go a moment after they are removed, so one reading
 * may still count them. Returns the last reading either way.
 */
async function heldOnceSettled(
  settled: (h: Held, before: Held, sinceMs: number) => boolean,
): Promise<Held> {
  const started = Date.now();
  const deadline = started + WAIT_MS;
  let before = await held();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const reading = await held();
    if (settled(reading, before, Date.now() - started) || Date.now() > deadline) return reading;
    before = reading;
  }
}

/** How long a reading above the rest is given to come down before it counts. */
const SETTLE_MS = 2_000;

/**
 * Home → the anime's page → its first episode, playing → back to home, with
 * taps as on a phone: a mouse would leave hover listeners on whatever it
 * passed over.
 */
async function watchAndLeave(): Promise<void> {
  const card = home().locator(`[data-testid$="-${ANIME.slug}"]`).first();
  await card.scrollIntoViewIfNeeded({ timeout: WAIT_MS });
  await card.tap();
  const detail = visible('detail-screen');
  await detail.waitFor({ timeout: WAIT_MS });
  const episode = detail.getByTestId(`episode-card-${EPISODE}`);
  await episode.scrollIntoViewIfNeeded({ timeout: WAIT_MS });
  await episode.tap();
  const player = visible('player-screen');
  await player.waitFor({ timeout: WAIT_MS });
  await waitFor(
    async () => (await player.getByRole('button', { name: 'Jeda', exact: true }).count()) > 0,
    'the video to play',
  );
  // Back hands the video to the mini player over home; its close ends it.
  await app.page.goBack();
  await home().waitFor({ timeout: WAIT_MS });
  await visible('mini-player-close').tap();
  await waitFor(
    async () => (await app.page.getByTestId('mini-player-card').count()) === 0,
    'the mini player to close',
  );
  await waitFor(
    async () => (await app.page.getByTestId('player-screen').count()) === 0,
    'the player to leave the page',
  );
}

test('opening and closing the player leaves nothing of it behind', async (t) => {
  // The demo clip is a short loop: no next episode may open by itself.
  await app.page.addInitScript(() => localStorage.setItem('app_settings_auto_play_next', 'false'));
  // The browser keeps each SVG picture as a document of its own and drops it
  // from its picture cache when it likes; as PNGs the page's documents and
  // nodes are the app's alone, so one frame the player leaves shows.
  await app.page.route(/\/media\/.+\.svg$/, (route) =>
    route.fulfill({ contentType: 'image/png', body: PIXEL_PNG }),
  );
  await app.openWithSession(await app.devSignIn());
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();

  await watchAndLeave();
  // What the page holds once the first visit is over: the same in two readings in a row.
  let rest = await heldOnceSettled((h, before) => h.frames === 1 && same(h, before));
  const seen = [rest];
  const report = () =>
    `listeners/nodes/documents/removed nodes held/frames per visit: ${seen.map(show).join(' → ')}`;
  assert.equal(rest.frames, 1, `the first visit left a frame: ${report()}`);
  // Now and then the anime page a visit left is still held (by the
  // renderer's bookkeeping of a removed tree) for a visit or a few, then let
  // go; what a visit leaks is held on top of what the visits before it held.
  // So once one reading is above the rest, no later one may be above that
  // one, and a last visit that ends above the rest gets one more.
  let ceiling: Held | null = null;
  let over = false;
  for (let cycle = 1; cycle < CYCLES || over; cycle += 1) {
    await watchAndLeave();
    const reading = await heldOnceSettled(
      (h, before, sinceMs) => within(h, rest) || (sinceMs > SETTLE_MS && same(h, before)),
    );
    seen.push(reading);
    assert.ok(
      ceiling === null || within(reading, ceiling),
      `held more than a visit before: ${report()}`,
    );
    assert.equal(reading.frames, 1, `a visit left a frame: ${report()}`);
    over = !within(reading, rest);
    if (over) ceiling ??= reading;
    // A reading may still count a moment's work (a request in flight), never
    // less than what stays: each visit is held to the least seen after any before it.
    else rest = least(rest, reading);
    if (cycle >= CYCLES * 2) break;
  }
  t.diagnostic(report());
});
