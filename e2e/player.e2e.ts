import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CATALOG, episodeSlug } from '../devserver/data/catalog';
import { appForTests, embedFrameIn, WAIT_MS, waitFor } from './harness';

const app = appForTests();

const ANIME = CATALOG[0]!;
const EPISODE = episodeSlug(ANIME, 1);

const player = () => app.page.getByTestId('player-screen').filter({ visible: true });

/** Opens the first episode from its anime's page, signed in. */
async function openPlayer(): Promise<void> {
  // The demo clip is an 8 s loop: without this the next episode would open mid-test.
  await app.page.addInitScript(() => localStorage.setItem('app_settings_auto_play_next', 'false'));
  const session = await app.devSignIn();
  await app.openWithSession(session);
  await app.openEpisode(ANIME.slug, EPISODE);
}

test('an episode plays the demo page of its best server', async () => {
  await openPlayer();
  const frame = await embedFrameIn(player());
  // The viewer has no premium and the default quality is 720p: the 720p server comes first.
  assert.match(frame.url(), new RegExp(`/embed/${EPISODE}\\?quality=720p&mirror=0`));
  await frame.locator('video').first().waitFor({ state: 'attached', timeout: WAIT_MS });
  // The app's start script plays the page's video; it reaches a playing state in the frame.
  await waitFor(
    () =>
      frame.evaluate(() => {
        const video = document.querySelector('video');
        return video !== null && video.readyState >= 2;
      }),
    'the embed video to have data',
  );
  await waitFor(
    async () => (await player().getByTestId('player-loading').count()) === 0,
    'the loading cover to go',
  );
  const box = await player().getByTestId('player-video-area').boundingBox();
  assert.ok(box);
  assert.ok(
    Math.abs(box.width / box.height - 16 / 9) < 0.02,
    `16:9 video area, got ${box.width}x${box.height}`,
  );
  // Shortly after the page finished, the page is cut down to its video, which plays.
  await waitFor(
    () =>
      frame.evaluate(() => {
        const video = document.querySelector('video');
        const flags = window as unknown as Record<string, unknown>;
        return flags.__korvaneIsolated === true && video !== null && !video.paused;
      }),
    'the embed page to be isolated and playing',
  );
  await app.screenshot('player-playing');

  // Back returns to the shell and the page's media stops with the player.
  await player().getByTestId('player-back').click();
  await app.page
    .getByTestId('main-navigation')
    .filter({ visible: true })
    .waitFor({ timeout: WAIT_MS });
  await waitFor(
    async () =>
      (await app.page.locator('iframe[data-testid="player-web-view-frame"]').count()) === 0,
    'the player and its page to go',
  );
});

test('a failed episode read shows its cause and "Coba Lagi" loads it again', async () => {
  await app.control({
    overrides: [
      {
        method: 'GET',
        path: `/catalog/episode/${EPISODE}`,
        status: 500,
        body: { error: 'x' },
        times: 1,
      },
    ],
  });
  await openPlayer();
  await player().getByText('Video tidak bisa dimuat').waitFor({ timeout: WAIT_MS });
  await player().getByText('Server sedang bermasalah. Coba lagi beberapa saat.').waitFor();
  await app.screenshot('player-error');
  await player().getByText('Coba Lagi', { exact: true }).click();
  const frame = await embedFrameIn(player());
  assert.match(frame.url(), /\/embed\//);
  const reads = await app.requests(`/catalog/episode/${EPISODE}`);
  assert.deepEqual(
    reads.map((request) => request.status),
    [500, 200],
  );
});
