/*
 * Drives the load schedule on fake time against a recording host, and compares the calls it made,
 * with their times, to the expected series. A test takes a generation from `beginLoad`, passes it
 * to the page events, advances the clock and reads the `calls` list. The status object is shared:
 * the schedule reads it when a step runs, so a change made between two advances affects the later
 * steps. Time-outs, the page-finished series, probes, stale loads, frame unwrapping and the
 * viewport reminder are each covered by their own group.
 */
import {
  EmbedLoadSchedule,
  type EmbedLoadHost,
  type PlaybackStatus,
} from '@/utils/playback/embed_load_schedule';
import type { StreamKinds } from '@/utils/playback/embed_url';

/**
 * Each of the other kinds turns on one flag of this one. With no flag set, a load gets the full
 * series: restarts, isolation, rate and probes.
 */
const PLAIN: StreamKinds = { mega: false, terabox: false, handsOff: false };
const MEGA: StreamKinds = { ...PLAIN, mega: true };
const BLOG: StreamKinds = { ...PLAIN, handsOff: true };
const TERABOX: StreamKinds = { ...PLAIN, terabox: true };

/** A player screen that records what the schedule asks of it, each call with the fake time. */
function fakeHost() {
  // Entries read `name@ms` or `name=value@ms`, in call order, so one list shows order, arguments
  // and times together.
  const calls: string[] = [];
  // The mapped type strips `readonly`, so a test can change the status by hand. `host.status()`
  // returns this same object, so the schedule sees the change at its next read.
  const status: { -readonly [K in keyof PlaybackStatus]: PlaybackStatus[K] } = {
    loading: true,
    playbackConfirmed: false,
    playbackRate: 1,
    fillMode: false,
    pausedByUser: false,
  };
  let active = true;
  // The default answers are the neutral ones. `0` is neither live nor dead, so early probes let it
  // pass and the late probe falls back; `"none"` adopts nothing, and `"started"` does not count as
  // an unwrap.
  let probeAnswer: () => Promise<string | null> = async () => '0';
  let adoptionAnswer: () => Promise<string | null> = async () => '"none"';
  let isolationAnswer: () => Promise<string | null> = async () => '"started"';
  const record = (name: string) => () => {
    calls.push(`${name}@${Date.now() - start}`);
  };
  // Times are counted from the creation of this host, not from zero. `record` above may refer to
  // `start` because it reads it only when a recorded call happens.
  const start = Date.now();
  const host: EmbedLoadHost = {
    isActive: () => active,
    status: () => status,
    setLoading: (loading) => {
      status.loading = loading;
      calls.push(`loading=${loading}@${Date.now() - start}`);
    },
    runStart: record('start'),
    runFillFlag: (fill) => {
      calls.push(`fill=${fill}@${Date.now() - start}`);
    },
    runMegaStyle: record('mega'),
    // The call is recorded before its answer settles, so a run that later rejects still shows in
    // the list.
    runIsolation: () => {
      calls.push(`isolate@${Date.now() - start}`);
      return isolationAnswer();
    },
    runRate: (rate) => {
      calls.push(`rate=${rate}@${Date.now() - start}`);
    },
    runViewport: record('viewport'),
    runResume: record('resume'),
    runAdoption: () => {
      calls.push(`adopt@${Date.now() - start}`);
      return adoptionAnswer();
    },
    runProbe: () => {
      calls.push(`probe@${Date.now() - start}`);
      return probeAnswer();
    },
    // Confirms playback as a real adoption would, which makes the probes that come later skip
    // themselves.
    onAdopted: () => {
      status.playbackConfirmed = true;
      calls.push(`adopted@${Date.now() - start}`);
    },
    rememberDeadHost: record('dead'),
    fallBack: record('fallback'),
    showTeraboxNotice: record('terabox'),
  };
  return {
    host,
    calls,
    status,
    // Only flips the flag behind `isActive`. The timers stay armed, so what a test sees afterwards
    // is the schedule's own check at the moment each one fires.
    leave: () => {
      active = false;
    },
    // The answer function is looked up on every run, so a test can swap it halfway through a
    // series.
    answerProbe: (answer: () => Promise<string | null>) => {
      probeAnswer = answer;
    },
    answerAdoption: (answer: () => Promise<string | null>) => {
      adoptionAnswer = answer;
    },
    answerIsolation: (answer: () => Promise<string | null>) => {
      isolationAnswer = answer;
    },
  };
}

/** Lets pending answers settle between timer steps. */
async function advance(ms: number): Promise<void> {
  // The async variant also lets promise callbacks run. A probe awaits its script before it falls
  // back, so with the plain variant the fallback could still be pending when the test compares the
  // calls.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // The schedule's default clock looks up the global `setTimeout` at each call, so it picks up the
  // fake timers without a clock being passed in.
  jest.useFakeTimers({ now: 0 });
  // Load errors are logged in debug builds.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The `@` ends the name, so `adopt` does not match `adopted@300`. Entries with a value, such as
 * `rate=1.5@900`, are not found this way either.
 */
const named = (calls: string[], name: string): string[] =>
  calls.filter((call) => call.startsWith(`${name}@`));

describe('start time-out', () => {
  it.each([
    ['an embed page', PLAIN, 30_000],
    ['the file viewer', MEGA, 45_000],
  ])('gives up on %s that never finishes after %#', async (_name, kinds, ms) => {
    const { host, calls } = fakeHost();
    const schedule = new EmbedLoadSchedule(host);
    const generation = schedule.beginLoad(kinds);
    schedule.pageStarted(generation);
    // One millisecond short of the limit nothing may have happened; the next one must trigger the
    // time-out. `pageStarted` does not extend the limit, which runs from `beginLoad`.
    await advance(ms - 1);
    expect(named(calls, 'fallback')).toEqual([]);
    await advance(1);
    expect(calls.slice(-2)).toEqual([`loading=false@${ms}`, `fallback@${ms}`]);
  });

  it('is cancelled by the page finishing and by a main-frame error', async () => {
    const { host, calls, status } = fakeHost();
    const schedule = new EmbedLoadSchedule(host);
    const generation = schedule.beginLoad(PLAIN);
    schedule.pageFinished(generation);
    // Without this the late probe would answer `0` at 25 s and fall back, and the check could not
    // tell that from the start time-out.
    status.playbackConfirmed = true;
    await advance(30_000);
    expect(named(calls, 'fallback')).toEqual([]);

    const second = schedule.beginLoad(PLAIN);
    status.playbackConfirmed = true;
    // The earlier finish cleared the flag, so it is set again to show that the error itself drops
    // the loading cover.
    status.loading = true;
    schedule.loadError(second, { description: 'net::ERR_FAILED', isForMainFrame: true });
    await advance(30_000);
    expect(named(calls, 'fallback')).toEqual([]);
    expect(status.loading).toBe(false);
  });
});

describe('page events', () => {
  it('kicks the start once past 21 percent', () => {
    const { host, calls } = fakeHost();
    const schedule = new EmbedLoadSchedule(host);
    const generation = schedule.beginLoad(PLAIN);
    // 21 is not past the threshold, 22 is, and 80 comes after the load has used its one kick.
    schedule.progress(generation, 21);
    schedule.progress(generation, 22);
    schedule.progress(generation, 80);
    expect(named(calls, 'start')).toEqual(['start@0']);
    // A new load may kick again.
    const next = schedule.beginLoad(PLAIN);
    schedule.progress(next, 50);
    expect(named(calls, 'start')).toHaveLength(2);
  });

  it('falls back on a main-frame error before playback, never on a sub-frame one', () => {
    const { host, calls, status } = fakeHost();
    const schedule = new EmbedLoadSchedule(host);
    const generation = schedule.beginLoad(PLAIN);
    // A sub-frame error is logged and nothing more: the loading cover stays and the start time-out
    // keeps running.
    schedule.loadError(generation, { description: 'ad frame', isForMainFrame: false });
    expect(named(calls, 'fallback')).toEqual([]);
    expect(status.loading).toBe(true);
    schedule.loadError(generation, { description: 'gone', isForMainFrame: true });
    expect(named(calls, 'fallback')).toEqual(['fallback@0']);
  });

  it('leaves a confirmed stream alone on a main-frame error', () => {
    const { host, calls, status } = fakeHost();
    const schedule = new EmbedLoadSchedule(host);
    const generation = schedule.beginLoad(PLAIN);
    status.playbackConfirmed = true;
    schedule.loadError(generation, { description: 'gone', isForMainFrame: true });
    expect(named(calls, 'fallback')).toEqual([]);
  });
});

describe('page-finished series', () => {
  it('runs start, isolation, rate and probes at their times for an embed page', async () => {
    const { host, calls, status } = fakeHost();
    // A rate of 1 is never sent to the page, so another value is needed for the rate steps to
    // appear.
    status.playbackRate = 1.5;
    status.fillMode = true;
    const schedule = new EmbedLoadSchedule(host);
    schedule.pageFinished(schedule.beginLoad(PLAIN));
    await advance(25_000);
    // At 900, 2500 and 5000 one timer runs start, isolation and rate in that order. The three
    // early probes get `0` and leave the page alone; the last one, with the same answer, gives up
    // on it.
    expect(calls).toEqual([
      'loading=false@0',
      'fill=true@0',
      'start@0',
      'start@900',
      'isolate@900',
      'rate=1.5@900',
      'start@2500',
      'isolate@2500',
      'rate=1.5@2500',
      'probe@3500',
      'start@5000',
      'isolate@5000',
      'rate=1.5@5000',
      'probe@8000',
      'probe@14000',
      'probe@25000',
      'fallback@25000',
    ]);
  });

  it('runs only style and start for the file viewer, never a probe', async () => {
    const { host, calls } = fakeHost();
    const schedule = new EmbedLoadSchedule(host);
    schedule.pageFinished(schedule.beginLoad(MEGA));
    await advance(60_000);
    // Two starts at 0 are expected: one that every finished page gets, and one from the first
    // style pass. The minute of waiting runs past the probe times and the 45 s limit, which the
    // finish has cancelled.
    expect(calls).toEqual([
      'loading=false@0',
      'fill=false@0',
      'start@0',
      'mega@0',
      'start@0',
      'mega@1000',
      'start@1000',
      'mega@2500',
      'start@2500',
      'mega@4500',
      'start@4500',
    ]);
  });

  it.each([
    ['an embed page', PLAIN, ['start@0', 'start@900']],
    ['the file viewer', MEGA, ['start@0', 'start@0', 'start@1000']],
  ])('starts %s no more once the user paused it', async (_name, kinds, starts) => {
    const { host, calls, status } = fakeHost();
    const schedule = new EmbedLoadSchedule(host);
    schedule.pageFinished(schedule.beginLoad(kinds));
    await advance(2000);
    // At 2 s the first repeat of either kind has run, at 900 or 1000 ms. The later ones fall after
    // the pause and must leave out their start.
    status.pausedByUser = true;
    await advance(60_000);
    expect(named(calls, 'start')).toEqual(starts);
    // The rest of the series still runs.
    expect(named(calls, kinds.mega ? 'mega' : 'isolate')).toHaveLength(kinds.mega ? 4 : 3);
  });

  it('adopts blog pages at their times, skips isolation and the late probe', async () => {
    const { host, calls, answerAdoption } = fakeHost();
    const schedule = new EmbedLoadSchedule(host);
    schedule.pageFinished(schedule.beginLoad(BLOG));
    await advance(25_000);
    expect(named(calls, 'adopt')).toEqual(['adopt@300', 'adopt@1200', 'adopt@2500', 'adopt@5000']);
    expect(named(calls, 'isolate')).toEqual([]);
    // The 25 s step is armed for these pages too, but returns before running the script. The
    // earlier `0` answers do not cause a fallback.
    expect(named(calls, 'probe')).toEqual(['probe@3500', 'probe@8000', 'probe@14000']);
    expect(named(calls, 'fallback')).toEqual([]);

    answerAdoption(async () => '"ok"');
    schedule.pageFinished(schedule.beginLoad(BLOG));
    await advance(300);
    // The second load begins at 25 s on the same clock, so its first adoption falls at 25 000 +
    // 300.
    expect(named(calls, 'adopted')).toEqual(['adopted@25300']);
  });

  it('never isolates the file host that refuses to play, and shows its notice at 14 s', async () => {
    const { host, calls } = fakeHost();
    const schedule = new EmbedLoadSchedule(host);
    // The notice is timed from `beginLoad`, not from the page finishing; here both happen at 0.
    schedule.pageFinished(schedule.beginLoad(TERABOX));
    await advance(13_999);
    expect(named(calls, 'terabox')).toEqual([]);
    await advance(1);
    expect(named(calls, 'terabox')).toEqual(['terabox@14000']);
    expect(named(calls, 'isolate')).toEqual([]);
  });

  it('shows no file-host notice once the stream plays', async () => {
    const { host, calls, status } = fakeHost();
    const schedule = new EmbedLoadSchedule(host);
    schedule.beginLoad(TERABOX);
    status.playbackConfirmed = true;
    await advance(14_000);
    expect(named(calls, 'terabox')).toEqual([]);
  });
});

describe('probes', () => {
  it('drops a dead page at the first early probe and remembers its host', async () => {
    const { host, calls, answerProbe } = fakeHost();
    // This answer carries the quotes of a raw script result, while a case below uses a bare `d`.
    // Both must be read as dead.
    answerProbe(async () => '"d"');
    const schedule = new EmbedLoadSchedule(host);
    schedule.pageFinished(schedule.beginLoad(PLAIN));
    await advance(3500);
    expect(calls.slice(-3)).toEqual(['probe@3500', 'dead@3500', 'fallback@3500']);
  });

  // Only a live answer keeps the page. Any other falls back, and only `d` also marks the host as
  // dead.
  it.each([
    ['"1"', []],
    ['0', ['fallback@25000']],
    ['d', ['dead@25000', 'fallback@25000']],
    ['something else', ['fallback@25000']],
  ])('late probe answering %p', async (answer, expected) => {
    const { host, calls, answerProbe } = fakeHost();
    const schedule = new EmbedLoadSchedule(host);
    schedule.pageFinished(schedule.beginLoad(PLAIN));
    // Stopping a millisecond early lets the early probes pass on the default `0`, so the answer
    // under test reaches the late probe alone.
    await advance(24_999);
    answerProbe(async () => answer);
    await advance(1);
    expect(calls.filter((call) => /^(dead|fallback)@/.test(call))).toEqual(expected);
  });

  it('counts a probe that fails or cannot run as live', async () => {
    const { host, calls, answerProbe } = fakeHost();
    answerProbe(() => Promise.reject(new Error('no controller')));
    const schedule = new EmbedLoadSchedule(host);
    schedule.pageFinished(schedule.beginLoad(PLAIN));
    await advance(25_000);
    // All four probes ran, three early and one late, and each rejection was turned into a live
    // answer.
    expect(named(calls, 'probe')).toHaveLength(4);
    expect(named(calls, 'fallback')).toEqual([]);
  });

  it('skips probes while the page loads again or after playback was confirmed', async () => {
    const { host, calls, status } = fakeHost();
    const schedule = new EmbedLoadSchedule(host);
    const generation = schedule.beginLoad(PLAIN);
    schedule.pageFinished(generation);
    // Starting again sets loading but leaves the series armed, so the probes at 3500 and 8000 fire
    // and skip themselves. Those at 14 000 and 25 000 then skip because playback is confirmed.
    schedule.pageStarted(generation);
    await advance(8000);
    status.loading = false;
    status.playbackConfirmed = true;
    await advance(20_000);
    expect(named(calls, 'probe')).toEqual([]);
  });

  it('answers live for a probe whose load changed while it waited', async () => {
    const { host, calls, answerProbe } = fakeHost();
    let answer: (value: string) => void = () => undefined;
    // Every run replaces `answer` with its own resolver. The early probe at 3500 takes the first,
    // and the direct call below the second, so `answer` settles the direct call.
    answerProbe(() => new Promise((resolve) => (answer = resolve)));
    const schedule = new EmbedLoadSchedule(host);
    const generation = schedule.beginLoad(PLAIN);
    schedule.pageFinished(generation);
    await advance(3500);
    const pending = schedule.probe(generation);
    // The generation moves on while the probe waits, so its `d` must come out as `1`.
    schedule.beginLoad(PLAIN);
    answer('d');
    await expect(pending).resolves.toBe('1');
    await advance(0);
    expect(named(calls, 'dead')).toEqual([]);
    expect(named(calls, 'fallback')).toEqual([]);
  });
});

describe('stale loads', () => {
  it('silences every step of a load that a new load replaced', async () => {
    const { host, calls } = fakeHost();
    const schedule = new EmbedLoadSchedule(host);
    const old = schedule.beginLoad(PLAIN);
    schedule.pageFinished(old);
    const before = calls.length;
    schedule.beginLoad(PLAIN);
    schedule.pageFinished(old);
    schedule.pageStarted(old);
    schedule.progress(old, 90);
    schedule.loadError(old, { description: 'x', isForMainFrame: true });
    // One millisecond less than the new load's own start time-out, which would rightly fall back
    // at 30 s.
    await advance(29_999);
    expect(calls.slice(before)).toEqual([]);
  });

  it('does nothing once the screen went away or was torn down', async () => {
    const gone = fakeHost();
    const schedule = new EmbedLoadSchedule(gone.host);
    const generation = schedule.beginLoad(PLAIN);
    schedule.pageFinished(generation);
    gone.leave();
    await advance(60_000);
    // These three calls were made before the screen went away; the minute afterwards adds none.
    expect(gone.calls).toEqual(['loading=false@0', 'fill=false@0', 'start@0']);

    const torn = fakeHost();
    const other = new EmbedLoadSchedule(torn.host);
    other.pageFinished(other.beginLoad(PLAIN));
    other.teardown();
    // Teardown must clear the timers, not just silence them. Those of the first schedule have
    // already run out during its 60 seconds, so none of them is counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('arms the series again when the page finishes again in the same load', async () => {
    const { host, calls } = fakeHost();
    const schedule = new EmbedLoadSchedule(host);
    const generation = schedule.beginLoad(PLAIN);
    schedule.pageFinished(generation);
    await advance(1000);
    schedule.pageFinished(generation);
    await advance(900);
    // The second finish at 1000 puts its first isolation at 1900. The first series is not
    // cancelled, but its next step at 2500 lies beyond this window.
    expect(named(calls, 'isolate')).toEqual(['isolate@900', 'isolate@1900']);
  });
});

describe('frame unwrapping', () => {
  it('stops isolating a load after two unwraps, and a new load isolates again', async () => {
    const { host, calls, answerIsolation } = fakeHost();
    answerIsolation(async () => '"unwrapped"');
    const schedule = new EmbedLoadSchedule(host);
    const generation = schedule.beginLoad(PLAIN);
    // Two pages that frame each other: every finish is a new page that unwraps again.
    schedule.pageFinished(generation);
    // Isolation runs at 900 and, after the second finish at 1000, at 1900. That makes two unwraps,
    // so the third finish and the viewport reminder must not isolate again.
    await advance(1000);
    schedule.pageFinished(generation);
    await advance(1000);
    schedule.pageFinished(generation);
    await advance(10_000);
    schedule.remindViewport(false);
    await advance(1000);
    expect(named(calls, 'isolate')).toEqual(['isolate@900', 'isolate@1900']);
    expect(schedule.isolationAllowed).toBe(false);

    // `beginLoad` sets the unwrap count back to zero, so the third isolation in the list belongs
    // to the new load.
    schedule.pageFinished(schedule.beginLoad(PLAIN));
    await advance(1000);
    expect(named(calls, 'isolate')).toHaveLength(3);
  });

  // Only the exact unwrapped answer is counted, and a single one still leaves the load below its
  // limit of two.
  it.each([
    ['"started"', true],
    [null, true],
    ['"unwrapped"', true],
  ])('keeps isolating after one answer %s', async (answer, allowed) => {
    const { host, answerIsolation } = fakeHost();
    answerIsolation(async () => answer);
    const schedule = new EmbedLoadSchedule(host);
    schedule.pageFinished(schedule.beginLoad(PLAIN));
    await advance(1000);
    expect(schedule.isolationAllowed).toBe(allowed);
  });

  it('ignores a failed isolation run', async () => {
    const { host, answerIsolation } = fakeHost();
    // All three runs, at 900, 2500 and 5000, reject within the 6 s. A failed run returns before
    // the count, so none of them uses up an unwrap.
    answerIsolation(() => Promise.reject(new Error('superseded')));
    const schedule = new EmbedLoadSchedule(host);
    schedule.pageFinished(schedule.beginLoad(PLAIN));
    await advance(6000);
    expect(schedule.isolationAllowed).toBe(true);
  });
});

describe('viewport reminder', () => {
  // Resume depends only on the argument, isolation only on the kind: the file viewer and blog
  // pages never get it here.
  it.each([
    [PLAIN, true, ['viewport@400', 'isolate@400', 'resume@400']],
    [PLAIN, false, ['viewport@400', 'isolate@400']],
    [MEGA, true, ['viewport@400', 'resume@400']],
    [BLOG, false, ['viewport@400']],
  ])('for %p with resume %p', async (kinds, resume, expected) => {
    const { host, calls } = fakeHost();
    const schedule = new EmbedLoadSchedule(host);
    // No page finishes in this test, so the reminder's own timer is the only source of calls in
    // the first 400 ms.
    schedule.beginLoad(kinds);
    schedule.remindViewport(resume);
    await advance(399);
    expect(calls).toEqual([]);
    await advance(1);
    expect(calls).toEqual(expected);
  });
});
