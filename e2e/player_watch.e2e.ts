import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CATALOG, episodeSlug } from '../devserver/data/catalog';
import { appForTests, WAIT_MS, waitFor } from './harness';

const app = appForTests();

const ANIME = CATALOG[0]!;
const EPISODE = episodeSlug(ANIME, 1);

const player = () => app.page.getByTestId('player-screen').filter({ visible: true });
const detail = () => app.page.getByTestId('detail-screen').filter({ visible: true });

async function openDetail(): Promise<void> {
  await app.page.goto(`${app.baseUrl}/anime/${encodeURIComponent(ANIME.slug)}`);
  await detail().waitFor({ timeout: WAIT_MS });
}

const heartbeats = async () =>
  (await app.requests('/watch/heartbeat')).filter((request) => request.method === 'POST');

/** Signs in with the "play the next episode" setting as given and opens the first episode. */
async function openPlayer(autoPlayNext: boolean): Promise<void> {
  // The demo clip is a short loop: it reaches its end (and auto-next) within seconds.
  await app.page.addInitScript(
    (value) => localStorage.setItem('app_settings_auto_play_next', value),
    String(autoPlayNext),
  );
  await app.page.clock.install();
  const session = await app.devSignIn();
  await app.openWithSession(session);
  await app.page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await openDetail();
  await app.closeCommunityDialog();
  assert.match(await detail().getByTestId('detail-watch').innerText(), /Tonton Anime$/);

  const card = detail().getByTestId(`episode-card-${EPISODE}`);
  await card.scrollIntoViewIfNeeded({ timeout: WAIT_MS });
  await card.click();
  await player().waitFor({ timeout: WAIT_MS });
}

test('watching the demo episode sends heartbeats and the anime page offers to continue', async () => {
  await openPlayer(false);
  // The cover goes when the page has loaded, before the first poll finds the
  // video playing: wait for the playing state itself (play/pause offers "Jeda").
  await waitFor(
    async () => (await player().getByRole('button', { name: 'Jeda', exact: true }).count()) > 0,
    'the video to play',
  );
  assert.equal((await heartbeats()).length, 0);

  // Half a minute of watching, on the page's clock.
  await app.page.clock.fastForward(30_000);
  const sent = await waitFor(async () => {
    const all = await heartbeats();
    return all.length > 0 ? all : null;
  }, 'a heartbeat');
  const body = sent[0]!.body as Record<string, unknown>;
  assert.equal(body.animeSlug, ANIME.slug);
  assert.equal(body.episodeSlug, EPISODE);
  for (const key of ['positionSec', 'durationSec', 'deltaSec'] as const) {
    assert.ok(Number.isInteger(body[key]), `${key} is whole seconds: ${String(body[key])}`);
  }
  assert.ok((body.deltaSec as number) >= 1 && (body.deltaSec as number) <= 35);
  assert.equal(sent[0]!.status, 200);
  await app.screenshot('player-watch-heartbeat');

  // Leaving saves once more; the anime page now offers to continue this episode.
  await player().getByTestId('player-back').click();
  await app.page
    .getByTestId('main-navigation')
    .filter({ visible: true })
    .waitFor({ timeout: WAIT_MS });
  await waitFor(async () => (await heartbeats()).length >= 2, 'the final save');
  await openDetail();
  await waitFor(
    async () => /Lanjut Eps \d+$/.test(await detail().getByTestId('detail-watch').innerText()),
    'the continue choice',
  );
  // The page's entrance animation runs on the page's clock.
  await app.page.clock.fastForward(2_000);
  await detail().getByTestId('detail-watch').scrollIntoViewIfNeeded();
  await app.screenshot('player-watch-continue');
});

test('at the end of the episode the next one opens by itself', async () => {
  await openPlayer(true);
  await player()
    .getByText(/Episode 2$/)
    .first()
    .waitFor({ timeout: WAIT_MS });
  // The first episode's session ended with its own final save.
  await waitFor(
    async () =>
      (await heartbeats()).some(
        (r) => (r.body as { episodeSlug?: string }).episodeSlug === EPISODE,
      ),
    'the first episode saved',
  );
  await app.screenshot('player-watch-auto-next');
});
