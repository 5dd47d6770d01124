/*
 * Presses the app's own player controls and then looks at the video element inside the embedded
 * page to see whether the command arrived there. The tests that use the app go through
 * `openPlayer`, take the frame where they need the page's video, and press through `press`, since
 * the controls hide by themselves. Checks on the video poll, because a press reaches the frame
 * with a delay. The last test leaves the app out and runs the control scripts directly on the demo
 * pages, checking their return values and the window flags they set.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Frame, Locator } from 'playwright-core';

import { CATALOG, episodeSlug } from '../devserver/data/catalog';
import {
  fillScript,
  holdScript,
  muteScript,
  rateScript,
} from '../src/utils/playback/player_scripts';
import { appForTests, embedFrameIn, WAIT_MS, waitFor } from './harness';

const app = appForTests();

const ANIME = CATALOG[0]!;
const EPISODE = episodeSlug(ANIME, 1);
/** The intro length set for the test, shorter than the 8 s demo clip. */
const INTRO_SECONDS = 3;
/**
 * Settings for the short clip: the outro chip only in the last 2 s (so the
 * intro chip shows), and no automatic next episode when a jump reaches the end.
 */
const SETTINGS: Record<string, unknown> = {
  app_settings_intro_seconds: INTRO_SECONDS,
  app_settings_outro_from_seconds: 2,
  app_settings_outro_to_seconds: 1,
  app_settings_auto_play_next: false,
};

const player = () => app.page.getByTestId('player-screen').filter({ visible: true });

/**
 * Opens the app once so that local storage of its origin can be written, then reloads so the app
 * starts with those settings in place. Only then is the episode opened.
 */
async function openPlayer(): Promise<void> {
  const session = await app.devSignIn();
  await app.openWithSession(session);
  // The function runs in the browser and cannot see `SETTINGS` from here, so the object is passed
  // as an argument. Values are stored as JSON text: 3 becomes "3" and false becomes "false".
  await app.page.evaluate((settings) => {
    for (const [key, value] of Object.entries(settings)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }, SETTINGS);
  await app.page.reload();
  await app.openEpisode(ANIME.slug, EPISODE);
}

const video = (frame: Frame) =>
  frame.evaluate(() => {
    // An element cannot be handed back from the frame, so its state is copied into a plain object;
    // null means the page has no video.
    const v = document.querySelector('video');
    return v ? { time: v.currentTime, paused: v.paused, duration: v.duration } : null;
  });

/** Shows the controls when they hid themselves (a tap on the video). */
async function showControls(): Promise<void> {
  // Hidden controls carry the test id `player-control-layer-hidden`, which an exact test id lookup
  // does not match, so the count is 0 while they are hidden.
  if ((await player().getByTestId('player-control-layer').count()) > 0) return;
  await player().getByTestId('player-gestures').click();
  await player().getByTestId('player-control-layer').waitFor({ timeout: WAIT_MS });
}

/**
 * Presses a control, showing the controls first. The controls hide 3.5 s
 * after the last press, so a press that found them fading is tried again.
 */
async function press(control: Locator): Promise<void> {
  // A failed click returns false and makes `waitFor` try again, beginning with showing the
  // controls. The first click that succeeds ends the loop, so a toggle is not pressed a second
  // time.
  await waitFor(async () => {
    await showControls();
    try {
      // A short limit, so that controls which hid in the meantime are brought back soon instead of
      // using up the whole wait.
      await control.click({ timeout: 2000 });
      return true;
    } catch {
      return false;
    }
  }, 'a press on the control');
}

test('the app controls pause, play, jump and skip the intro of the demo episode', async () => {
  await openPlayer();
  const frame = await embedFrameIn(player());
  // Playback is confirmed: the full controls appear, then hide by themselves.
  await player().getByRole('button', { name: 'Jeda' }).waitFor({ timeout: WAIT_MS });
  // Waits for "attached" because the layer is hidden at this point and the default wait for a
  // visible element would not end.
  await player()
    .getByTestId('player-control-layer-hidden')
    .waitFor({ state: 'attached', timeout: WAIT_MS });

  // A tap on the video shows them again.
  await player().getByTestId('player-gestures').click();
  await player().getByTestId('player-control-layer').waitFor({ timeout: WAIT_MS });

  // Paused for all the jumps that follow, so the position changes through the jumps alone and can
  // be compared with fixed numbers.
  await press(player().getByRole('button', { name: 'Jeda' }));
  await waitFor(async () => (await video(frame))?.paused === true, 'the page video to pause');
  await player().getByRole('button', { name: 'Putar' }).waitFor({ timeout: WAIT_MS });
  const clip = (await video(frame))!;
  // With 3 s of intro and the outro chip in the last 2 s, the clip must be longer than 5 s, or the
  // place where the intro jump lands would already belong to the outro.
  assert.ok(clip.duration > INTRO_SECONDS + 2, `a long enough clip: ${clip.duration}`);

  // -10 s from a few seconds in: the page stops at the start, the toast says -10 s.
  await press(player().getByRole('button', { name: 'Mundur 10 detik' }));
  await player().getByTestId('player-seek-toast').getByText('-10 s').waitFor({ timeout: WAIT_MS });
  await waitFor(async () => (await video(frame))!.time < 0.3, 'the page video at its start');

  // The intro chip jumps forward by the set seconds, once.
  const chip = player().getByTestId('player-skip-chip');
  await showControls();
  await chip.getByText('Skip Intro').waitFor({ timeout: WAIT_MS });
  await app.screenshot('player-controls-shown');
  // Read just before the press so the jump is measured from the real position: from 0.1 the target
  // is 3.1, with half a second of tolerance.
  const atChip = (await video(frame))!.time;
  await press(chip);
  await waitFor(
    async () => Math.abs((await video(frame))!.time - (atChip + INTRO_SECONDS)) < 0.5,
    'the page video to skip the intro',
  );
  await chip.waitFor({ state: 'detached', timeout: WAIT_MS });

  // +10 s from there, as far as the clip goes.
  const before = (await video(frame))!.time;
  await press(player().getByRole('button', { name: 'Maju 10 detik' }));
  await player().getByTestId('player-seek-toast').getByText('+10 s').waitFor({ timeout: WAIT_MS });
  // The target is capped at the clip's length: from 3 s in an 8 s clip, min(13, 8) gives 8.
  await waitFor(
    async () => Math.abs((await video(frame))!.time - Math.min(before + 10, clip.duration)) < 0.5,
    'the page video to be 10 s further',
  );

  await press(player().getByRole('button', { name: 'Putar' }));
  await waitFor(async () => (await video(frame))?.paused === false, 'the page video to play');
  await player().getByRole('button', { name: 'Jeda' }).waitFor({ timeout: WAIT_MS });
});

test('the speed menu sets 1.25x on the page video and labels the button', async () => {
  await openPlayer();
  const frame = await embedFrameIn(player());
  await player().getByRole('button', { name: 'Jeda' }).waitFor({ timeout: WAIT_MS });
  await press(player().getByRole('button', { name: 'Kecepatan video' }));
  // Looked up on the whole page, not under `player()`, so it is found wherever the menu is
  // mounted.
  const menu = app.page.getByTestId('player-speed-menu');
  await menu.waitFor({ timeout: WAIT_MS });
  await app.screenshot('player-controls-speed-menu');
  await menu.getByText('1.25x', { exact: true }).click();
  // Without a video the optional chain gives undefined, which is not 1.25, so the poll goes on
  // instead of throwing. 1.25 has an exact binary form, so strict equality is reliable.
  await waitFor(
    () => frame.evaluate(() => document.querySelector('video')?.playbackRate === 1.25),
    'the page video at 1.25x',
  );
  await player().getByTestId('player-speed').getByText('1.25x').waitFor({ timeout: WAIT_MS });
});

test('landscape fullscreen: lock leaves only the unlock button, which a tap brings back', async () => {
  await openPlayer();
  await player().getByRole('button', { name: 'Jeda' }).waitFor({ timeout: WAIT_MS });
  await app.page.setViewportSize({ width: 915, height: 412 });
  try {
    await press(player().getByRole('button', { name: 'Layar penuh' }));
    await player()
      .getByRole('button', { name: 'Keluar layar penuh' })
      .waitFor({ timeout: WAIT_MS });
    await showControls();
    await app.screenshot('player-controls-landscape');
    // The browser cannot set brightness or volume: no rails here.
    assert.equal(await player().getByTestId('player-rail-volume').count(), 0);

    // Once locked, the normal controls must be gone. The first tap on the lock layer brings up the
    // unlock button, and the second, on that button, removes the layer and returns the controls.
    await press(player().getByRole('button', { name: 'Lock controls' }));
    await player().getByTestId('player-lock-layer').waitFor({ timeout: WAIT_MS });
    assert.equal(await player().getByRole('button', { name: 'Jeda' }).count(), 0);
    await player().getByTestId('player-lock-layer').click();
    await player().getByTestId('player-unlock').click();
    await player()
      .getByTestId('player-lock-layer')
      .waitFor({ state: 'detached', timeout: WAIT_MS });
    await player().getByRole('button', { name: 'Jeda' }).waitFor({ timeout: WAIT_MS });
  } finally {
    // Runs even when a check above fails, so the landscape size does not outlast this test.
    await app.page.setViewportSize({ width: 412, height: 915 });
  }
});

test('the control scripts mute and unmute with the old volume, hold 2x, return to the menu rate, fill', async () => {
  const { page } = app;
  await page.goto(`${app.pagesUrl}/embed/video`);
  // A string given to `evaluate` is run as an expression in the page, and its value comes back as
  // the script's answer.
  const run = async (script: string): Promise<unknown> => page.evaluate(script);
  // A volume other than the default 1, so that unmuting to full volume instead of the old value
  // would be noticed.
  await page.evaluate(`document.getElementById('page-video').volume = 0.4`);
  // The same script toggles: it answers "1" when it has muted the video and "0" when it has
  // unmuted it.
  assert.equal(await run(muteScript()), '1');
  assert.equal(await page.evaluate(`document.getElementById('page-video').muted`), true);
  assert.equal(await run(muteScript()), '0');
  assert.deepEqual(
    await page.evaluate(
      `(() => { const v = document.getElementById('page-video'); return [v.muted, v.volume]; })()`,
    ),
    [false, 0.4],
  );
  // Sets a rate other than 1 first, so the hold has to change 1.25 to 2 and the return to 1.25 can
  // be told from a reset to normal speed.
  await run(rateScript(1.25));
  assert.equal(await run(holdScript()), 'ok');
  assert.deepEqual(
    await page.evaluate(
      '[document.getElementById("page-video").playbackRate, window.__korvaneHolding]',
    ),
    [2, true],
  );
  // Setting a rate also ends the hold: the flag goes back to false and the target rate is recorded
  // as 1.25.
  await run(rateScript(1.25));
  assert.deepEqual(
    await page.evaluate(
      '[document.getElementById("page-video").playbackRate, window.__korvaneHolding, window.__korvaneTargetRate]',
    ),
    [1.25, false, 1.25],
  );
  await run(fillScript(true));
  assert.deepEqual(
    await page.evaluate(
      '[getComputedStyle(document.getElementById("page-video")).objectFit, window.__korvaneFill]',
    ),
    ['fill', true],
  );
  // On a page without a video the scripts must answer with their own codes, not throw.
  await page.goto(`${app.pagesUrl}/embed/empty`);
  assert.equal(await run(muteScript()), '-1');
  assert.equal(await run(holdScript()), 'novideo');
});
