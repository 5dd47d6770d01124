import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CATALOG, episodeSlug } from '../devserver/data/catalog';
import { appForTests, WAIT_MS, waitFor } from './harness';

const app = appForTests();

const ANIME = CATALOG[0]!;
const EPISODE = episodeSlug(ANIME, 1);
const CYCLES = 5;

const visible = (testId: string) => app.page.getByTestId(testId).filter({ visible: true });
const home = () => app.page.getByTestId('main-tab-page-0').filter({ visible: true });

type Counters = { documents: number; nodes: number; jsEventListeners: number };

/** The page's live objects after a full garbage collection. */
async function counters(): Promise<Counters> {
  const cdp = await app.page.context().newCDPSession(app.page);
  try {
    // Twice: what the first pass frees (frames, their windows) lets the second free more.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Memory.getDOMCounters')) as Counters;
  } finally {
    await cdp.detach();
  }
}

/** Home → the anime's page → its first episode, playing → back to home. */
async function watchAndLeave(): Promise<void> {
  const card = home().locator(`[data-testid$="-${ANIME.slug}"]`).first();
  await card.scrollIntoViewIfNeeded({ timeout: WAIT_MS });
  await card.click();
  const detail = visible('detail-screen');
  await detail.waitFor({ timeout: WAIT_MS });
  const episode = detail.getByTestId(`episode-card-${EPISODE}`);
  await episode.scrollIntoViewIfNeeded({ timeout: WAIT_MS });
  await episode.click();
  const player = visible('player-screen');
  await player.waitFor({ timeout: WAIT_MS });
  await waitFor(
    async () => (await player.getByRole('button', { name: 'Jeda', exact: true }).count()) > 0,
    'the video to play',
  );
  // Back hands the video to the mini player over home; its close ends it.
  await app.page.goBack();
  await home().waitFor({ timeout: WAIT_MS });
  await visible('mini-player-close').click();
  await waitFor(
    async () => (await app.page.getByTestId('mini-player-card').count()) === 0,
    'the mini player to close',
  );
  await waitFor(
    async () => (await app.page.getByTestId('player-screen').count()) === 0,
    'the player to leave the page',
  );
}

test('opening and closing the player leaves nothing of it behind', async () => {
  // The demo clip is a short loop: no next episode may open by itself.
  await app.page.addInitScript(() => localStorage.setItem('app_settings_auto_play_next', 'false'));
  await app.openWithSession(await app.devSignIn());
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await app.closeCommunityDialog();

  const seen: Counters[] = [];
  for (let cycle = 0; cycle < CYCLES; cycle += 1) {
    await watchAndLeave();
    seen.push(await counters());
  }
  const first = seen[0]!;
  const last = seen[seen.length - 1]!;
  const report = seen.map((c) => `${c.jsEventListeners}/${c.nodes}/${c.documents}`).join(' → ');
  // A few percent is what the rest of the app moves from one visit to the
  // next; a player that outlived its page would add dozens of listeners and
  // hundreds of nodes each time.
  assert.ok(
    last.jsEventListeners <= first.jsEventListeners * 1.05,
    `listeners/nodes/documents per cycle: ${report}`,
  );
  assert.ok(last.nodes <= first.nodes * 1.1, `listeners/nodes/documents per cycle: ${report}`);
  assert.ok(last.documents <= first.documents, `listeners/nodes/documents per cycle: ${report}`);
});
