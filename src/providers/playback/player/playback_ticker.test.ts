/*
 * Drives the ticker against a fake page whose video state is a line of text, with a real
 * PlayerCore, time store and watch link in between. A test sets the page's answer, advances fake
 * time in one-second steps, then reads the store, the core, the session calls and what the web
 * view recorded. A readable answer has four fields split by bars: position, paused, duration,
 * muted; "-1" stands for no video. Scripts are found by a fragment of their text, so these
 * fragments must keep matching the real scripts.
 */
import { deferred } from '@test/deferred';
import { FakeWebViewController } from '@test/fake_web_view';

import { EpisodeDetail, StreamServer } from '@/models/catalog/episode_detail';
import type { WatchController } from '@/providers/playback/watch_provider';
import { PlaybackTicker } from '@/providers/playback/player/playback_ticker';
import { PlayerCore } from '@/providers/playback/player/player_core';
import { createPlayerTimeStore } from '@/providers/playback/player/player_time';
import { PlayerWatchLink } from '@/providers/playback/player/player_watch_link';

/** The page's video as the state poll reads it. */
type Page = { answer: string };

/**
 * Builds the ticker without starting it and loads no stream, so a test decides when polling
 * begins.
 */
function setup(
  options: {
    servers?: string[];
    autoPlayNext?: boolean;
    nextEpisode?: string | null;
  } = {},
) {
  const controllers: FakeWebViewController[] = [];
  const page: Page = { answer: '-1' };
  // Session ids count up from 1, so the first load runs as session 1 and a server switch starts
  // session 2.
  let nextId = 0;
  const watchController = {
    startSession: jest.fn(() => (nextId += 1)),
    syncPlaying: jest.fn(),
    report: jest.fn(),
    saveNow: jest.fn(() => Promise.resolve()),
    endSession: jest.fn(),
  } as unknown as jest.Mocked<WatchController>;
  const watch = new PlayerWatchLink(
    { animeSlug: 'demo', animeTitle: 'Demo', episodeSlug: 'demo-episode-3' },
    () => watchController,
  );
  const core: PlayerCore = new PlayerCore({
    createController: () => {
      const controller = new FakeWebViewController();
      // The answer is read from the page object at each poll, so changing it takes effect at the
      // next poll.
      controller.answerScript('v.paused?', () => page.answer);
      controllers.push(controller);
      return controller;
    },
    resolveServerUrl: () => Promise.resolve(null),
    premium: () => false,
    defaultQuality: () => '720p',
    unreachableHosts: () => new Set(),
    rememberDeadHost: () => undefined,
    apiOrigin: () => 'https://api.korvane.test',
    // Called when a stream loads, after the constructor has returned, which is why it can refer to
    // core here.
    onStreamLoad: () => watch.start(core.positionSec),
  });
  const time = createPlayerTimeStore();
  const openEpisode = jest.fn();
  const ticker = new PlaybackTicker({
    core,
    time,
    watch,
    autoPlayNext: () => options.autoPlayNext ?? true,
    // The episode is declared further down; this works because the ticker calls the function only
    // once auto-next is being decided.
    episode: () => episode,
    openEpisode,
  });
  const names = options.servers ?? ['A 720p', 'B 720p'];
  const episode = new EpisodeDetail({
    title: 'Episode 3',
    slug: 'demo-episode-3',
    animeSlug: 'demo',
    defaultStreamingUrl: '',
    servers: names.map(
      (name, index) =>
        new StreamServer({ name, url: `https://s${index}.example/e`, serverId: null }),
    ),
    nextEpisode: options.nextEpisode === undefined ? 'demo-episode-4' : options.nextEpisode,
  });
  const web = (): FakeWebViewController => controllers[0]!;
  // Reads the first controller alone. A server switch loads into that same web view, so its log
  // covers both loads.
  const scripts = (piece: string): string[] =>
    web()
      .scripts()
      .filter((s) => s.includes(piece));
  const polls = (): number => scripts('v.paused?').length;
  const loads = (): string[] =>
    web()
      .loads()
      .flatMap((call) => (call.method === 'loadUrl' ? [call.url] : []));
  /** Runs `count` ticks of the 1 s timer with the page answering `answer`. */
  const tick = async (answer: string, count = 1): Promise<void> => {
    page.answer = answer;
    // The async advance also lets the promises of a poll settle, so an answer is applied before
    // the next tick is due.
    for (let i = 0; i < count; i += 1) await jest.advanceTimersByTimeAsync(1000);
  };
  return {
    core,
    time,
    watch,
    watchController,
    ticker,
    openEpisode,
    episode,
    page,
    web,
    scripts,
    polls,
    loads,
    tick,
  };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Loads the best server before starting the ticker, so the first poll comes one second later and
 * already has a controller and session 1.
 */
async function playing(options: Parameters<typeof setup>[0] = {}) {
  const h = setup(options);
  await h.core.playBestServer(h.episode);
  h.ticker.start();
  return h;
}

describe('one poll', () => {
  it('reads position, playing, muted and duration, confirms, and tells the watch session', async () => {
    const h = await playing();
    expect(h.time.getState().ready).toBe(false);
    // The quotes around the answer are stripped first. Position 12.5 rounds away from zero to 13
    // and duration 100.4 to 100; the 0 means not paused and the last 1 means muted.
    await h.tick('"12.5|0|100.4|1"');
    expect(h.time.getState()).toMatchObject({
      positionSec: 13,
      durationSec: 100,
      isPlaying: true,
      isMuted: true,
      ready: true,
    });
    expect(h.core.snapshot().playbackConfirmed).toBe(true);
    expect(h.watchController.report).toHaveBeenLastCalledWith(1, {
      positionSec: 13,
      durationSec: 100,
      isPlaying: true,
    });
  });

  it('leaves the position alone while the user drags the seek bar', async () => {
    const h = await playing();
    await h.tick('12.5|0|100|0');
    h.ticker.setScrubbing(true);
    // Only the position is held back during a drag: 40 is ignored and 13 stays, while the paused
    // flag of the same answer still gets through.
    await h.tick('40|1|100|0');
    expect(h.time.getState()).toMatchObject({ positionSec: 13, isPlaying: false });
  });

  it('with no video only turns the session’s playing flag off', async () => {
    const h = await playing();
    await h.tick('-1');
    expect(h.watchController.syncPlaying).toHaveBeenCalledWith(1, false);
    expect(h.watchController.report).not.toHaveBeenCalled();
    expect(h.time.getState().ready).toBe(false);
  });

  it('takes no absurd reading for the video: no confirmation, position, duration or next episode', async () => {
    const h = await playing();
    // All four fields are present, so this is not the "no video" case; the parser rejects the
    // numbers and the poll ends before anything is stored.
    await h.tick('1e308|0|1e308|0', 3);
    expect(h.core.snapshot().playbackConfirmed).toBe(false);
    expect(h.core.positionSec).toBe(0);
    expect(h.time.getState()).toMatchObject({ positionSec: 0, ready: false });
    expect(h.time.getState().durationSec).not.toBeGreaterThan(86_400);
    expect(h.watchController.report).not.toHaveBeenCalled();
    expect(h.openEpisode).not.toHaveBeenCalled();
  });

  // Each answer keeps four fields, which separates it from "-1": a missing video turns the
  // session's playing flag off, while an unreadable one returns before that call.
  it.each([['abc|0|100|0'], ['-3|0|100|0'], ['|0|100|0']])(
    'an unreadable position (%s) changes nothing, not even the session',
    async (answer) => {
      const h = await playing();
      await h.tick(answer);
      expect(h.watchController.syncPlaying).not.toHaveBeenCalled();
      expect(h.watchController.report).not.toHaveBeenCalled();
      expect(h.time.getState().ready).toBe(false);
    },
  );

  it('keeps one poll in flight at most, and drops the answer of an earlier load', async () => {
    const h = await playing();
    const answer = deferred<string>();
    h.web().answerScript('v.paused?', () => answer.promise);
    // Three ticks come due, but the first poll is still waiting, so the second and third return
    // without running a script.
    await jest.advanceTimersByTimeAsync(3000);
    expect(h.polls()).toBe(1);
    // A new load changes the load generation. The poll remembered the old one, so its position of
    // 30 must not be credited to the new stream.
    h.core.initPlayer('https://other.example/e');
    answer.resolve('30|0|100|0');
    await jest.advanceTimersByTimeAsync(0);
    expect(h.time.getState().positionSec).toBe(0);
    expect(h.core.snapshot().playbackConfirmed).toBe(false);
  });

  it('stops polling once disposed', async () => {
    const h = await playing();
    await h.tick('1|0|100|0');
    h.ticker.dispose();
    await h.tick('2|0|100|0', 3);
    expect(h.polls()).toBe(1);
  });
});

describe('pending resume', () => {
  /** Plays the first server at `at` seconds, then switches to the second. */
  async function switchedAt(at: number) {
    const h = await playing();
    await h.tick(`${at}|0|1400|0`);
    // Forced, as in the ticker's own stall switch; the position reached on the first server
    // becomes the pending resume target.
    h.core.tryNextServer({ force: true });
    expect(h.core.resumeAt).toBe(at);
    return h;
  }
  const seeks = (h: Awaited<ReturnType<typeof switchedAt>>) => h.scripts('v.currentTime=');

  // With a target of 600, pages at 0 and 100 are sent there by one seek, while a page already at
  // 590 counts as resumed and is left alone. The target is cleared in all three cases.
  it.each([
    ['starts from the beginning', '0|0|1400|0', ['v.currentTime=600.0;']],
    ['starts far from the target', '100|0|1400|0', ['v.currentTime=600.0;']],
    ['resumed by itself', '590|0|1400|0', []],
  ])(
    'a new page that %s is decided at its first readable poll',
    async (_case, answer, expected) => {
      const h = await switchedAt(600);
      await h.tick(answer);
      expect(seeks(h).map((s) => /v\.currentTime=[\d.]+;/.exec(s)?.[0])).toEqual(expected);
      expect(h.core.resumeAt).toBeNull();
      // Decided once: the viewer who moves on later is never dragged back.
      await h.tick('5|0|1400|0', 3);
      expect(seeks(h)).toHaveLength(expected.length);
    },
  );

  it('waits for a readable poll, and a user seek drops it', async () => {
    const h = await switchedAt(600);
    // A poll without a video returns before the resume decision, so the target survives both
    // ticks.
    await h.tick('-1', 2);
    expect(h.core.resumeAt).toBe(600);
    // The jump clears the target before the page is read again, so the later readable poll at 0
    // has nothing left to seek to.
    h.ticker.seekBy(10);
    expect(h.core.resumeAt).toBeNull();
    await h.tick('0|0|1400|0');
    expect(h.scripts('v.currentTime=600')).toHaveLength(0);
  });

  it('drops a target of 5 s or less without seeking', async () => {
    const h = await playing();
    h.core.resumeAt = 5;
    await h.tick('0|0|1400|0');
    expect(h.core.resumeAt).toBeNull();
    expect(h.scripts('v.currentTime=')).toHaveLength(0);
  });

  it('a seek is clamped to the duration, 7200 s while it is unknown', () => {
    const h = setup();
    // The ticker is not started, so no poll fills in a duration and the limit stays at 7200: 9000
    // is cut to that. Once the store holds 100, a seek to 150 ends at 100.
    void h.core.playBestServer(h.episode);
    h.ticker.seekTo(9000);
    expect(h.scripts('v.currentTime=7200.0;')).toHaveLength(1);
    h.time.setState({ durationSec: 100 });
    h.ticker.seekTo(150);
    expect(h.scripts('v.currentTime=100.0;')).toHaveLength(1);
    expect(h.time.getState().positionSec).toBe(100);
  });
});

describe('stall watch', () => {
  // The first poll notes second 73 with the count at 0. Four more make 4, the sixth poll makes 5
  // and nudges, eight more make 13, and the fifteenth reaches 14 and switches. The resume target
  // is the rounded position, so 73.4 becomes 73.
  it('nudges a video frozen at 73.4 s after 5 polls and moves to the next server after 14, resuming there', async () => {
    const h = await playing();
    await h.tick('73.4|0|1400|0'); // the second is noted
    await h.tick('73.4|0|1400|0', 4);
    expect(h.scripts('v.currentTime=v.currentTime')).toHaveLength(0);
    await h.tick('73.4|0|1400|0');
    expect(h.scripts('v.currentTime=v.currentTime')).toHaveLength(1);
    await h.tick('73.4|0|1400|0', 8);
    expect(h.loads()).toHaveLength(1);
    await h.tick('73.4|0|1400|0');
    expect(h.loads()).toEqual(['https://s0.example/e', 'https://s1.example/e']);
    expect(h.core.resumeAt).toBe(73);
    // The new load's session is a fresh one.
    expect(h.watchController.startSession).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['paused', '73.4|1|1400|0'],
    ['moving on', null],
  ])('does not count while the video is %s', async (_case, answer) => {
    const h = await playing();
    // Twenty polls would be enough for both a nudge and a switch. A paused answer resets the
    // count, and a moving one lands on a new second at each poll.
    for (let i = 0; i < 20; i += 1) await h.tick(answer ?? `${73 + i}|0|1400|0`);
    expect(h.scripts('v.currentTime=v.currentTime')).toHaveLength(0);
    expect(h.loads()).toHaveLength(1);
  });

  it('never switches away from the last server of the chain, but keeps nudging', async () => {
    const h = await playing({ servers: ['A 720p'] });
    // The count reaches 5 at poll 6 and nudges. At poll 15 it reaches 14 and, with no server left,
    // is only reset together with the nudge flag, so poll 20 nudges again.
    await h.tick('73.4|0|1400|0', 30);
    expect(h.loads()).toHaveLength(1);
    expect(h.scripts('v.currentTime=v.currentTime').length).toBeGreaterThanOrEqual(2);
  });
});

describe('auto-next', () => {
  it('opens the next episode once, near the end', async () => {
    const h = await playing();
    // With a duration of 100 the threshold is 98.5, so 98.4 is just too early. At 98.5 the next
    // episode opens, and the two polls after it are held back by the done flag.
    await h.tick('98.4|0|100|0');
    expect(h.openEpisode).not.toHaveBeenCalled();
    await h.tick('98.5|0|100|0', 3);
    expect(h.openEpisode).toHaveBeenCalledTimes(1);
    expect(h.openEpisode).toHaveBeenCalledWith('demo-episode-4', 'Episode 4');
  });

  it.each([
    ['the setting is off', { autoPlayNext: false }],
    ['it is the last episode', { nextEpisode: null }],
  ])('does nothing at the end when %s', async (_case, options) => {
    const h = await playing(options);
    // Auto-next does not look at the paused flag, and 100 is past the threshold, so only the
    // setting or the missing next episode can stop it here.
    await h.tick('100|1|100|0', 2);
    expect(h.openEpisode).not.toHaveBeenCalled();
  });
});

describe('play/pause', () => {
  it('follows the page and tells the session; no video clears the confirmation', async () => {
    const h = await playing();
    await h.tick('10|0|100|0');
    h.web().answerScript("'novideo'", 'paused');
    await h.ticker.togglePlay();
    expect(h.time.getState().isPlaying).toBe(false);
    expect(h.watchController.syncPlaying).toHaveBeenLastCalledWith(1, false);
    // This answer makes the toggle clear the confirmation and return before it touches the playing
    // flag or the session.
    h.web().answerScript("'novideo'", 'novideo');
    await h.ticker.togglePlay();
    expect(h.core.snapshot().playbackConfirmed).toBe(false);
  });

  it('marks a pause by the user, so later start passes of the page leave it paused', async () => {
    const h = await playing();
    await h.tick('10|0|100|0');
    h.web().answerScript("'novideo'", 'paused');
    await h.ticker.togglePlay();
    expect(h.core.pausedByUser).toBe(true);
    // The flag follows the page's reply, not the number of taps: "played" clears it just as
    // "paused" set it.
    h.web().answerScript("'novideo'", 'played');
    await h.ticker.togglePlay();
    expect(h.core.pausedByUser).toBe(false);
  });
});
