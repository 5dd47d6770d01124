/*
 * Runs the player's generated script texts inside Chromium and checks both the answers they return
 * and the state they leave in the page. A test opens its embed page first, because the scripts
 * keep their cached video, timer and stage in that page and a navigation clears them. `run` brings
 * an answer back as text, and the parsers from src turn it into the values compared here. Tests
 * that step time install the page's clock before opening the page, then move it with `runFor`, so
 * delays are checked by exact amounts instead of real waiting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { isolationScript } from '../src/utils/playback/isolation_script';
import {
  adoptionScript,
  fillFlagScript,
  parseAdoptionAnswer,
  parseProbeAnswer,
  parseStatePoll,
  probeScript,
  rateScript,
  startPlaybackScript,
  statePollScript,
  stopMediaScript,
} from '../src/utils/playback/player_scripts';
import { appForTests, WAIT_MS, waitFor } from './harness';

// The player's own script texts, run in Chromium against the dev server's
// stand-in embed pages.
const app = appForTests();

async function open(page: Page, path: string): Promise<void> {
  await page.goto(`${app.pagesUrl}${path}`);
}

/** Runs a script text as the web view does and gives its result as text. */
async function run(page: Page, script: string): Promise<string> {
  // A string handed to `evaluate` is run as an expression, so the value of the script text itself
  // comes back. `JSON.stringify(undefined)` gives undefined instead of text, so a script without a
  // result is turned into null first and yields "null".
  const value: unknown = await page.evaluate(script);
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}

/** Waits, polling from here (not with the page's timers, which some tests hold still). */
async function waitUntil(page: Page, expression: string): Promise<void> {
  // `Boolean` matters because an expression such as `window.__korvaneVideo && ...` gives undefined
  // until the video is cached. The expression also serves as the name of what is being waited for.
  await waitFor(async () => Boolean(await page.evaluate(expression)), expression);
}

/**
 * Holds the page's clock at about its current time. The page's time moves on
 * while the request travels, and the clock refuses to pause in its past: on a
 * busy machine the first guess can be late, so read the time again and retry.
 */
async function pauseNow(page: Page): Promise<void> {
  // The loop has no end condition of its own: it leaves by the return after a successful pause or
  // by the throw below.
  for (let attempt = 1; ; attempt += 1) {
    const now = Number(await page.evaluate('Date.now()'));
    try {
      // The 5 ms margin gives the request a little time to travel before the chosen moment has
      // passed.
      await page.clock.pauseAt(now + 5);
      return;
    } catch (error) {
      // Only the clock's refusal to go back is worth another try. Any other error is passed on at
      // once, and so is the refusal itself on the twentieth attempt.
      if (attempt >= 20 || !String(error).includes('to the past')) throw error;
    }
  }
}

/**
 * Runs a test step with the page's timers held still, so only `runFor`
 * moves them; time flows again afterwards for the tests that follow.
 */
async function withHeldClock(page: Page, step: () => Promise<void>): Promise<void> {
  // The pause stands outside the `try`: if it fails, the step does not run and there is no held
  // clock to release.
  await pauseNow(page);
  try {
    await step();
  } finally {
    // In `finally`, so that a failed assertion inside the step does not leave the page's time
    // standing still.
    await page.clock.resume();
  }
}

/**
 * Makes unmuted play refused, as an autoplay policy does, and records every
 * play call with the muted state it was made in.
 */
async function refuseSoundOnPlay(page: Page): Promise<void> {
  // The patch sits on the prototype, so it also covers videos the page or a script creates later.
  // It uses `function` because `this` must be the media element. It lives in the current document,
  // so call this after `open`; the next navigation drops it.
  await page.evaluate(`(() => {
    const calls = [];
    window.playCalls = calls;
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      calls.push(this.muted);
      if (!this.muted) return Promise.reject(new DOMException('no sound yet', 'NotAllowedError'));
      return original.call(this);
    };
  })()`);
}

test('the poll finds the video, and start plays it with sound', async () => {
  const { page } = app;
  await open(page, '/embed/video');
  const before = parseStatePoll(await run(page, statePollScript()));
  assert.ok(before !== null && before !== 'none');
  assert.equal(before.paused, true);

  await run(page, startPlaybackScript(true));
  // A position past 0.2 s shows that the clip really advances, which a `play` call alone would not
  // prove.
  await waitUntil(page, 'window.__korvaneVideo && window.__korvaneVideo.currentTime > 0.2');
  const playing = parseStatePoll(await run(page, statePollScript()));
  assert.ok(playing !== null && playing !== 'none');
  assert.equal(playing.paused, false);
  assert.equal(playing.muted, false);
  // The duration is checked as a range, since the exact length of a media file depends on its
  // container and encoding.
  assert.ok(playing.durationSec > 7 && playing.durationSec < 9, `duration ${playing.durationSec}`);
  assert.equal(
    await page.evaluate('document.getElementById("page-video").hasAttribute("playsinline")'),
    true,
  );
});

test('the poll answers -1 on a page without a video', async () => {
  const { page } = app;
  await open(page, '/embed/empty');
  assert.equal(parseStatePoll(await run(page, statePollScript())), 'none');
});

test('a refused start plays muted, then tries the sound again', async () => {
  const { page } = app;
  await page.clock.install();
  await open(page, '/embed/video');
  await refuseSoundOnPlay(page);
  await withHeldClock(page, async () => {
    // With the clock held, the delayed attempt at sound cannot run before the muted state has been
    // checked.
    await run(page, startPlaybackScript(false));
    await waitUntil(page, '!document.getElementById("page-video").paused');
    // The first entry, false, is the unmuted call that the patch rejected; the second, true, is
    // the muted call that got the video going.
    assert.deepEqual(await page.evaluate('window.playCalls'), [false, true]);
    assert.equal(await page.evaluate('document.getElementById("page-video").muted'), true);
    await page.clock.runFor(400);
    await waitUntil(page, 'window.playCalls.length === 3');
    // After 400 ms of page time a third call arrives, unmuted again. The patch refuses that one
    // too, so the test proves the attempt and not its success.
    assert.deepEqual(await page.evaluate('window.playCalls'), [false, true, false]);
  });
});

test('start presses the play icon of a player that makes its video late', async () => {
  const { page } = app;
  await open(page, '/embed/jw');
  // The page must begin without a video, or the press on the icon further down would prove
  // nothing.
  assert.equal(await page.evaluate('document.querySelectorAll("video").length'), 0);
  // Anchored by its container before the video exists.
  assert.equal(await run(page, isolationScript()), 'started');
  assert.equal(
    await page.evaluate('document.querySelector(".jw-wrapper").classList.contains("korvane-keep")'),
    true,
  );

  // This first run has no video to play, so what it can do is press the icon, which makes the page
  // create its video.
  await run(page, startPlaybackScript(true));
  await waitUntil(page, 'document.querySelectorAll("video").length === 1');
  assert.equal(
    await page.evaluate(
      'getComputedStyle(document.querySelector(".jw-display-icon-container")).display',
    ),
    'none',
  );
  // The video exists only now, so a second run is needed to play it.
  await run(page, startPlaybackScript(true));
  await waitUntil(page, 'document.querySelector("video").currentTime > 0.2');

  // The next full pass stages the new video over the whole view.
  await waitUntil(page, 'document.querySelector("video").parentElement.id === "korvane-stage"');
  const box = await page.evaluate(
    '(() => { const r = document.querySelector("video").getBoundingClientRect(); return [r.width, r.height, innerWidth, innerHeight]; })()',
  );
  const [width, height, viewWidth, viewHeight] = box as number[];
  assert.equal(width, viewWidth);
  assert.equal(height, viewHeight);
  await app.screenshot('player-scripts-jw-staged');
});

test('isolation stages the video alone, without its controls, and fill mode stretches it', async () => {
  const { page } = app;
  await open(page, '/embed/video');
  // The flag is set before isolation, so the `objectFit` read below is that of the staged video
  // with fill mode on.
  await run(page, fillFlagScript(true));
  assert.equal(await run(page, isolationScript()), 'started');
  await waitUntil(
    page,
    'document.getElementById("page-video").parentElement.id === "korvane-stage"',
  );
  // Everything is read in one evaluation, so the values belong to the same moment and no timed
  // pass of the script can fall between them.
  const state = (await page.evaluate(`(() => {
    const v = document.getElementById('page-video');
    const stage = document.getElementById('korvane-stage');
    const shown = [...document.body.children].filter((el) => getComputedStyle(el).display !== 'none');
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return {
      controls: v.controls || v.hasAttribute('controls'),
      fit: getComputedStyle(v).objectFit,
      last: document.body.lastElementChild === stage,
      shown: shown.map((el) => el.id),
      hit: hit && hit.id,
      opened: window.open('https://adclicks.example/'),
    };
  })()`)) as Record<string, unknown>;
  // `hit` being the video means that nothing lies over the centre of the view. `shown` having one
  // entry means that every other child of the body is hidden, and `opened` being null means that
  // `window.open` gives the page no new window.
  assert.deepEqual(state, {
    controls: false,
    fit: 'fill',
    last: true,
    shown: ['korvane-stage'],
    hit: 'page-video',
    opened: null,
  });
  await app.screenshot('player-scripts-isolated');

  // A second run replaces its timers and reuses its stage.
  const before = await page.evaluate('window.__korvaneTimer');
  await run(page, isolationScript());
  // A different timer id shows that the second run set a new timer, while the counts below show
  // that stage and style were not added twice.
  assert.notEqual(await page.evaluate('window.__korvaneTimer'), before);
  assert.equal(await page.evaluate('document.querySelectorAll("#korvane-stage").length'), 1);
  assert.equal(await page.evaluate('document.querySelectorAll("#korvane-style").length'), 1);
});

test('a banner the page puts back is hidden again within 300 ms, and the stage stays last', async () => {
  const { page } = app;
  await page.clock.install();
  await open(page, '/embed/banner');
  await withHeldClock(page, async () => {
    await run(page, isolationScript());
    assert.equal(await page.evaluate('document.body.lastElementChild.id'), 'korvane-stage');
    await page.evaluate('window.reinsertBanner()');
    // The banner has to be visible first, or the 'none' further down could come from a banner that
    // never showed. The held clock keeps the script's timed passes from hiding it before this
    // check.
    assert.equal(
      await page.evaluate('getComputedStyle(document.querySelector(".reinserted")).display'),
      'block',
    );
    await page.clock.runFor(300);
    assert.equal(
      await page.evaluate('getComputedStyle(document.querySelector(".reinserted")).display'),
      'none',
    );
    // Order in the body matters because, between elements of equal stacking level, the later one
    // is painted on top.
    assert.equal(await page.evaluate('document.body.lastElementChild.id'), 'korvane-stage');
  });
});

test('a video in a shadow root stays there and its owner survives the seal', async () => {
  const { page } = app;
  await page.clock.install();
  await open(page, '/embed/shadow');
  await run(page, isolationScript());
  // Moving the clock by 600 ms gives the script's timed work a chance to run, so the state below
  // is the settled one and not just that of the first pass.
  await page.clock.runFor(600);
  // `elementFromPoint` on the document does not look into a shadow root: for a point over the
  // inner video it returns the host. That is why `hit` is compared with the host here and not with
  // the video.
  const state = (await page.evaluate(`(() => {
    const host = document.getElementById('shadow-host');
    const video = host.shadowRoot.getElementById('shadow-video');
    const shown = [...document.body.children].filter((el) => getComputedStyle(el).display !== 'none');
    return {
      inShadow: video.getRootNode() === host.shadowRoot,
      cached: window.__korvaneVideo === video,
      shown: shown.map((el) => el.id),
      hit: document.elementFromPoint(innerWidth / 2, innerHeight / 2) === host,
    };
  })()`)) as Record<string, unknown>;
  assert.deepEqual(state, { inShadow: true, cached: true, shown: ['shadow-host-wrap'], hit: true });
});

test('a page that is only a frame is replaced by that frame once', async () => {
  const { page } = app;
  await open(page, '/embed/frame');
  // The wait for the new address starts together with the script that causes the navigation, so a
  // fast page change cannot slip past before anyone is watching for it.
  await Promise.all([
    page.waitForURL(`${app.pagesUrl}/embed/video`, { timeout: WAIT_MS }),
    run(page, isolationScript()),
  ]);
  await page.waitForLoadState('load');
  // The frame's page has the video: a run there stages it and stays.
  assert.equal(await run(page, isolationScript()), 'started');
  await waitUntil(
    page,
    'document.getElementById("page-video").parentElement.id === "korvane-stage"',
  );
  // The address is still the same after another run, so a page with its own video is not replaced
  // again and cannot end in a loop.
  assert.equal(page.url(), `${app.pagesUrl}/embed/video`);
});

test('the probe tells live, dead and unknown pages apart', async () => {
  const { page } = app;
  // Each path stands with its expected answer: '1' for live, 'd' for dead and '0' for unknown. The
  // jw page counts as unknown, like the empty one, because it has no video until its icon is
  // pressed.
  const cases: [string, string][] = [
    ['/embed/video', '1'],
    ['/embed/shadow', '1'],
    ['/embed/trusted-frame', '1'],
    ['/embed/error', 'd'],
    ['/embed/empty', '0'],
    ['/embed/jw', '0'],
  ];
  for (const [path, answer] of cases) {
    await open(page, path);
    assert.equal(parseProbeAnswer(await run(page, probeScript())), answer, path);
  }
});

test('blog pages are adopted with their HD stream, and frames go', async () => {
  const { page } = app;
  await open(page, '/embed/blog');
  assert.equal(parseAdoptionAnswer(await run(page, adoptionScript())), 'ok');
  const state = (await page.evaluate(`(() => {
    const v = document.getElementById('korvane-blogger-video');
    return { src: v.getAttribute('src'), frames: document.querySelectorAll('iframe').length, cached: window.__korvaneVideo === v, stage: v.parentElement.id };
  })()`)) as Record<string, unknown>;
  // The default page must yield the address with itag=22, while the `sd` variant below yields the
  // one with itag=18. The adopted video is also cached under `window.__korvaneVideo`, the same
  // global that the other scripts use.
  assert.deepEqual(state, {
    src: 'https://r3---sn-demo.vidcdn.example/videoplayback?id=demo&itag=22&source=blog',
    frames: 0,
    cached: true,
    stage: 'korvane-stage',
  });

  await open(page, '/embed/blog?variant=sd');
  await run(page, adoptionScript());
  assert.equal(
    await page.evaluate('document.getElementById("korvane-blogger-video").getAttribute("src")'),
    'https://r3---sn-demo.vidcdn.example/videoplayback?id=demo&itag=18&source=blog',
  );

  // Without a stream the answer is 'none', and no video element may be left in the page.
  await open(page, '/embed/blog?variant=none');
  assert.equal(parseAdoptionAnswer(await run(page, adoptionScript())), 'none');
  assert.equal(await page.evaluate('document.getElementById("korvane-blogger-video")'), null);
});

test('a raised rate drops to 1 while the stream waits and returns 1.2 s after it plays', async () => {
  const { page } = app;
  await page.clock.install();
  await open(page, '/embed/video');
  await withHeldClock(page, async () => {
    await page.evaluate('window.__korvaneTargetRate = 2');
    await run(page, rateScript(2));
    const video = 'document.getElementById("page-video")';
    assert.equal(await page.evaluate(`${video}.playbackRate`), 2);
    // `dispatchEvent` calls its listeners before it returns, so the lowered rate can be read
    // straight away without a wait.
    await page.evaluate(`${video}.dispatchEvent(new Event('waiting'))`);
    assert.equal(await page.evaluate(`${video}.playbackRate`), 1);
    await page.evaluate(`${video}.play()`);
    // Past its own start-up the clip sends no more waiting or playing events
    // of its own, so only the ones the test dispatches reach the script.
    await waitUntil(page, `!${video}.paused && ${video}.currentTime > 0.3`);
    await page.evaluate(`${video}.dispatchEvent(new Event('playing'))`);
    // At 1100 ms the delay of 1.2 s is not over and the rate is still 1; another 200 ms makes 1300
    // ms, and the rate is back at 2. The two steps together pin the delay from both sides.
    await page.clock.runFor(1100);
    assert.equal(await page.evaluate(`${video}.playbackRate`), 1);
    await page.clock.runFor(200);
    assert.equal(await page.evaluate(`${video}.playbackRate`), 2);
  });
});

test('stop media silences the page and removes its frames', async () => {
  const { page } = app;
  await open(page, '/embed/video');
  await run(page, startPlaybackScript(false));
  // The video must be running before it is stopped, otherwise `paused: true` would hold without
  // the script doing anything.
  await waitUntil(page, 'window.__korvaneVideo && window.__korvaneVideo.currentTime > 0.2');
  await run(page, stopMediaScript());
  const state = (await page.evaluate(`(() => {
    const v = document.getElementById('page-video');
    return { paused: v.paused, muted: v.muted, src: v.getAttribute('src') };
  })()`)) as Record<string, unknown>;
  assert.deepEqual(state, { paused: true, muted: true, src: null });
  // The reload with no source lets go of the stream.
  await waitUntil(
    page,
    '(() => { const v = document.getElementById("page-video"); return v.networkState === HTMLMediaElement.NETWORK_EMPTY && v.readyState === 0; })()',
  );

  await open(page, '/embed/frame');
  await run(page, stopMediaScript());
  assert.equal(await page.evaluate('document.querySelectorAll("iframe").length'), 0);
});

test('the playback proxy page plays a web address and refuses anything else', async () => {
  const { page } = app;
  const clip = `${app.pagesUrl}/embed/media/demo_clip.webm`;
  // Encoding keeps the whole clip address in the single `src` parameter, whatever characters it
  // contains.
  await open(page, `/catalog/play?src=${encodeURIComponent(clip)}`);
  assert.equal(
    await page.evaluate('document.getElementById("proxy-video").getAttribute("src")'),
    clip,
  );
  await run(page, startPlaybackScript(false));
  await waitUntil(page, 'document.getElementById("proxy-video").currentTime > 0.2');

  // This request goes from the test process and not through the page, so the status code can be
  // read directly. A `javascript:` address is no web address and must get a 400.
  const refused = await fetch(
    `${app.pagesUrl}/catalog/play?src=${encodeURIComponent('javascript:alert(1)')}`,
  );
  assert.equal(refused.status, 400);
});
