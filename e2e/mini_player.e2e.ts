import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Frame, Locator } from 'playwright-core';

import { CATALOG, episodeSlug } from '../devserver/data/catalog';
import { appForTests, embedFrameIn, WAIT_MS, waitFor } from './harness';

const app = appForTests();

const ANIME = CATALOG[0]!;
const EPISODE = episodeSlug(ANIME, 1);

const player = () => app.page.getByTestId('player-screen').filter({ visible: true });
const card = () => app.page.getByTestId('mini-player-card').filter({ visible: true });

/** Opens the first episode from its anime's page, signed in, and waits for its embed page. */
async function openPlayer(): Promise<Frame> {
  // The demo clip is an 8 s loop: without this the next episode would open mid-test.
  await app.page.addInitScript(() => localStorage.setItem('app_settings_auto_play_next', 'false'));
  const session = await app.devSignIn();
  await app.openWithSession(session);
  await app.openEpisode(ANIME.slug, EPISODE);
  return embedFrameIn(player(), 'player-web-view-frame');
}

/**
 * Presses a control of the player's bar. The controls hide a few seconds
 * after playback is confirmed, so a tap on the video brings them back first
 * when they have gone.
 */
async function pressPlayerControl(scope: Locator, control: Locator): Promise<void> {
  await waitFor(async () => {
    try {
      await control.click({ timeout: 1500 });
      return true;
    } catch {
      await scope
        .getByTestId('player-gestures')
        .click({ timeout: 1500 })
        .catch(() => undefined);
      return false;
    }
  }, 'a player control to take the press');
}

test('the mini player button hands the episode to the card over Home; the card reopens it, and closes', async () => {
  const frame = await openPlayer();
  const streamPage = frame.url();
  await waitFor(
    async () => (await player().getByTestId('player-loading').count()) === 0,
    'the loading cover to go',
  );

  // The browser has no picture-in-picture: the card takes over and the shell comes back.
  await pressPlayerControl(
    player(),
    player().getByRole('button', { name: 'Mini player', exact: true }),
  );
  await app.page
    .getByTestId('main-navigation')
    .filter({ visible: true })
    .waitFor({ timeout: WAIT_MS });
  await card().waitFor({ timeout: WAIT_MS });
  await card().getByText(ANIME.title, { exact: true }).waitFor();
  assert.equal(await app.page.locator('iframe[data-testid="player-web-view-frame"]').count(), 0);

  // The card sits 12 from the right and 96 above the bottom, 224 x 174.
  const viewport = app.page.viewportSize();
  const box = await card().boundingBox();
  assert.ok(viewport && box);
  assert.deepEqual(
    [
      box.width,
      box.height,
      viewport.width - box.x - box.width,
      viewport.height - box.y - box.height,
    ],
    [224, 174, 12, 96],
  );

  // The card's own page is the stream the player had, its video pulled out and playing.
  const mini = await embedFrameIn(card(), 'mini-video-web-view-frame');
  assert.equal(mini.url(), streamPage);
  await waitFor(
    () =>
      mini.evaluate(() => {
        const video = document.querySelector('video');
        return (
          video !== null &&
          video.classList.contains('korvane-keep') &&
          document.getElementById('korvane-mini-style') !== null &&
          !video.paused
        );
      }),
    'the mini video to play',
  );
  await app.screenshot('mini-player-over-home');

  // Dragging the bar moves the card, never closer than 8 to the edge.
  const bar = card().getByTestId('mini-player-bar');
  const barBox = await bar.boundingBox();
  assert.ok(barBox);
  await app.page.mouse.move(barBox.x + 40, barBox.y + barBox.height / 2);
  await app.page.mouse.down();
  await app.page.mouse.move(barBox.x - 2000, barBox.y - 60, { steps: 8 });
  await app.page.mouse.up();
  await waitFor(async () => (await card().boundingBox())?.x === 8, 'the card at the left edge');

  // A tap on the bar closes the card and reopens the player on the same stream.
  await bar.click();
  await player().waitFor({ timeout: WAIT_MS });
  const reopened = await embedFrameIn(player(), 'player-web-view-frame');
  assert.equal(reopened.url(), streamPage);
  await app.page.getByTestId('mini-player-card').waitFor({ state: 'detached', timeout: WAIT_MS });
  await player().getByTestId('player-episode-page').waitFor({ timeout: WAIT_MS });

  // The round back button hands over too; the card opens where it was left, and its close button removes it.
  await pressPlayerControl(player(), player().getByTestId('player-back'));
  await card().waitFor({ timeout: WAIT_MS });
  assert.equal((await card().boundingBox())?.x, 8);
  await card().getByTestId('mini-player-close').click();
  await app.page.getByTestId('mini-player-card').waitFor({ state: 'detached', timeout: WAIT_MS });
  await app.page.getByTestId('main-navigation').filter({ visible: true }).waitFor();
});
