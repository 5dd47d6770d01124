import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { EmbedLoadSchedule, type ScheduleClock } from '../src/utils/playback/embed_load_schedule';
import { isolationScript } from '../src/utils/playback/isolation_script';
import { appForTests, waitFor } from './harness';

// The isolation script run in Chromium against the dev server's cluttered and
// self-framing pages, the second one driven by the app's own load schedule.
const app = appForTests();

async function run(page: Page, script: string): Promise<string> {
  const value: unknown = await page.evaluate(script);
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}

async function waitUntil(page: Page, expression: string): Promise<void> {
  await waitFor(async () => Boolean(await page.evaluate(expression)), expression);
}

/** Every element at a grid of points over the window, by id (or tag). */
const HITS = `(() => {
  const out = new Set();
  for (let x = 0.1; x < 1; x += 0.2) {
    for (let y = 0.1; y < 1; y += 0.2) {
      const el = document.elementFromPoint(innerWidth * x, innerHeight * y);
      out.add(el ? el.id || el.tagName : 'none');
    }
  }
  return [...out];
})()`;

test('on a cluttered page only the video remains, and pop-ups stay away', async () => {
  const { page } = app;
  await page.goto(`${app.pagesUrl}/embed/cluttered`);
  // A pop-up covers the page: the one of its load, or, 700 ms on, the one the
  // page puts up again above it (a busy machine may take that long to look).
  const before = (await page.evaluate(HITS)) as string[];
  assert.ok(
    before.some((id) => id === 'popup-at-load' || id === 'popup-again'),
    `a pop-up over the page before the script: ${before.join(', ')}`,
  );

  assert.equal(await run(page, isolationScript()), 'started');
  await waitUntil(
    page,
    'document.getElementById("page-video").parentElement.id === "korvane-stage"',
  );
  // The page puts its pop-up up again; the seal takes it down again.
  await waitUntil(page, '!!document.getElementById("popup-again")');
  await waitUntil(
    page,
    'getComputedStyle(document.getElementById("popup-again")).display === "none"',
  );

  const state = (await page.evaluate(`(() => {
    const shown = [...document.body.children].filter((el) => getComputedStyle(el).display !== 'none');
    document.body.click();
    return { shown: shown.map((el) => el.id), popups: window.popups || 0 };
  })()`)) as Record<string, unknown>;
  assert.deepEqual(state, { shown: ['korvane-stage'], popups: 0 });
  assert.deepEqual(await page.evaluate(HITS), ['page-video']);
  await app.screenshot('page-isolation-cluttered');
});

test('a video that a quality switch puts back into its player is staged again by the 4 s pass', async () => {
  const { page } = app;
  await page.clock.install();
  await page.goto(`${app.pagesUrl}/embed/video`);
  await page.clock.pauseAt(((await page.evaluate('Date.now()')) as number) + 1000);
  try {
    await run(page, isolationScript());
    assert.equal(
      await page.evaluate('document.getElementById("page-video").parentElement.id'),
      'korvane-stage',
    );
    // The player's own tree takes the video back, with its controls on again.
    await page.evaluate(`(() => {
      const v = document.getElementById('page-video');
      v.controls = true;
      document.getElementById('player').appendChild(v);
    })()`);
    await page.clock.runFor(4000);
    const state = (await page.evaluate(`(() => {
      const v = document.getElementById('page-video');
      return { parent: v.parentElement.id, controls: v.controls };
    })()`)) as Record<string, unknown>;
    assert.deepEqual(state, { parent: 'korvane-stage', controls: false });
  } finally {
    await page.clock.resume();
  }
});

/** Timers the test fires by hand: the newest one of a delay, or all that are left. */
function manualClock(): ScheduleClock & { fire(ms: number): void; fireAll(): void } {
  let pending: { ms: number; callback: () => void; id: number }[] = [];
  let next = 0;
  const take = (timers: typeof pending): void => {
    pending = pending.filter((timer) => !timers.includes(timer));
    for (const timer of timers) timer.callback();
  };
  return {
    setTimeout(callback, ms) {
      next += 1;
      pending.push({ ms, callback, id: next });
      return next;
    },
    clearTimeout(handle) {
      pending = pending.filter((timer) => timer.id !== handle);
    },
    fire(ms) {
      const newest = pending.filter((timer) => timer.ms === ms).pop();
      if (newest) take([newest]);
    },
    fireAll() {
      take([...pending]);
    },
  };
}

test('pages that frame each other are unwrapped twice per load, then left alone', async () => {
  const { page } = app;
  const answers: string[] = [];
  const clock = manualClock();
  const schedule = new EmbedLoadSchedule(
    {
      isActive: () => true,
      status: () => ({
        loading: false,
        playbackConfirmed: false,
        playbackRate: 1,
        fillMode: false,
        pausedByUser: false,
      }),
      setLoading: () => undefined,
      runStart: () => undefined,
      runFillFlag: () => undefined,
      runMegaStyle: () => undefined,
      runIsolation: async () => {
        const answer = await run(page, isolationScript());
        answers.push(answer);
        return answer;
      },
      runRate: () => undefined,
      runViewport: () => undefined,
      runResume: () => undefined,
      runAdoption: async () => null,
      runProbe: async () => '1',
      onAdopted: () => undefined,
      rememberDeadHost: () => undefined,
      fallBack: () => undefined,
      showTeraboxNotice: () => undefined,
    },
    clock,
  );
  const generation = schedule.beginLoad({ mega: false, terabox: false, handsOff: false });

  // Each page of the load finishes; its first isolation step runs.
  const unwrapsOnFinish = async (): Promise<void> => {
    const landed = page.waitForEvent('load');
    schedule.pageFinished(generation);
    clock.fire(900);
    await waitFor(async () => answers.length > 0, 'isolation answer');
    await landed;
    assert.deepEqual(answers.splice(0), ['unwrapped']);
  };

  await page.goto(`${app.pagesUrl}/embed/loop-a`);
  await unwrapsOnFinish();
  assert.equal(page.url(), `${app.pagesUrl}/embed/loop-b`);
  await unwrapsOnFinish();
  assert.equal(page.url(), `${app.pagesUrl}/embed/loop-a`);
  assert.equal(schedule.isolationAllowed, false);

  // The third page of the load gets no isolation at all and stays.
  schedule.pageFinished(generation);
  schedule.remindViewport(false);
  clock.fireAll();
  assert.deepEqual(answers, []);
  assert.equal(page.url(), `${app.pagesUrl}/embed/loop-a`);
  assert.equal(await page.evaluate('!!document.getElementById("korvane-style")'), false);
});
