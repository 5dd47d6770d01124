/*
 * Runs a real watch controller against a mocked HTTP client and a fake clock, and checks which
 * heartbeats are posted, how many watched seconds they claim and what their replies change. A
 * typical test starts a session, sets it playing, moves the clock with advance, then reads the
 * posted bodies or the controller's state. The expected sums depend on when ticks fall: the 30 s
 * interval runs from the start of the session, not from the moment the video plays. Setup builds a
 * new controller, service and query client per test, and tests that need other replies reset the
 * mock first.
 */
import type MockAdapter from 'axios-mock-adapter';

import { runSessionResets } from '@/providers/core/session_end';
import {
  createWatchController,
  HEARTBEAT_INTERVAL_MS,
  type WatchSessionStart,
} from '@/providers/playback/watch_provider';
import { createQueryClient } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import { WatchService } from '@/services/playback/watch_service';

import { deferred } from '@test/deferred';
import { mockApiClient, storeSession } from '@test/mock_api_client';

/**
 * The month counts from zero, so 11 is December. A fixed start makes the time inside the
 * idempotency key predictable.
 */
const START_AT = Date.UTC(2026, 11, 21, 20, 0, 0);
const SECOND = 1000;

/**
 * The extra fields are spread last, so a test can override any default, such as positionSec.
 */
const episode = (slug = 'moon-lantern:3', extra: Partial<WatchSessionStart> = {}) => ({
  animeSlug: 'moon-lantern',
  animeTitle: 'Moon Lantern',
  episodeNumber: '3',
  episodeSlug: slug,
  positionSec: 0,
  posterUrl: 'https://img.korvane.test/moon.jpg',
  ...extra,
});

type Body = Record<string, unknown>;

let mock: MockAdapter;
let controller: ReturnType<typeof createWatchController>;
let refreshProfile: jest.Mock<Promise<void>, []>;
let queryClient: ReturnType<typeof createQueryClient>;

/**
 * Bodies in the order they were posted. A request counts as soon as it goes out, even if its reply
 * is still pending or fails.
 */
const sent = (): Body[] => mock.history.post.map((request) => JSON.parse(String(request.data)));
const deltas = (): unknown[] => sent().map((body) => body.deltaSec);
/**
 * Reads the store anew on each call, so an assertion sees the state after the latest change and
 * not an earlier snapshot.
 */
const watch = () => controller.getState();

/**
 * The async variant lets promise callbacks run between timers. With 0 it leaves the clock where it
 * is and just lets pending requests and replies settle.
 */
async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(async () => {
  // The clock is faked before the controller exists, so its heartbeat timer and time readings
  // follow advance. nextTick stays real, so work queued on it runs without moving the clock.
  jest.useFakeTimers({ now: START_AT, doNotFake: ['nextTick'] });
  const api = mockApiClient();
  await storeSession(api.tokens, { access: 'token-a' });
  mock = api.mock;
  mock.onPost('/watch/heartbeat').reply(200, { accepted: true });
  const service = new WatchService(api.client);
  refreshProfile = jest.fn(async () => {});
  queryClient = createQueryClient();
  controller = createWatchController({ service: () => service, refreshProfile, queryClient });
});

afterEach(() => {
  // Disposed while the fake timers are still installed, since its heartbeat timer was created on
  // them.
  controller.getState().dispose();
  jest.useRealTimers();
});

describe('heartbeat', () => {
  // Play begins at 10 s and the first tick falls at 30 s, which gives 20. The second tick at 60 s
  // gives a full 30, and its key ends in that send time.
  it('starts paused and counts from the moment the video plays, every 30 s', async () => {
    const id = watch().startSession(episode());
    expect(watch().state).toMatchObject({ isPlaying: false, durationSec: 1440, positionSec: 0 });

    await advance(10 * SECOND);
    watch().report(id, { positionSec: 0, durationSec: 0, isPlaying: true });
    await advance(20 * SECOND); // the first tick
    watch().report(id, { positionSec: 20, durationSec: 0, isPlaying: true });
    await advance(HEARTBEAT_INTERVAL_MS);

    expect(deltas()).toEqual([20, 30]);
    expect(sent()[1]).toEqual({
      animeSlug: 'moon-lantern',
      episodeSlug: 'moon-lantern:3',
      episodeNumber: '3',
      animeTitle: 'Moon Lantern',
      posterUrl: 'https://img.korvane.test/moon.jpg',
      positionSec: 20,
      durationSec: 1440,
      deltaSec: 30,
      idempotencyKey: `hb-moon-lantern:3-20-${START_AT + 60 * SECOND}`,
    });
  });

  it('sends nothing while nothing was played', async () => {
    watch().startSession(episode());
    await advance(3 * HEARTBEAT_INTERVAL_MS);
    expect(mock.history.post).toHaveLength(0);
  });

  // A reported duration of 0 means the page does not know it yet, so the initial 1440 stays until
  // a real value such as 1421 arrives.
  it('takes the page duration once known, never 0', () => {
    const id = watch().startSession(episode());
    watch().report(id, { positionSec: 4, durationSec: 0, isPlaying: true });
    expect(watch().state?.durationSec).toBe(1440);
    watch().report(id, { positionSec: 5, durationSec: 1421, isPlaying: true });
    expect(watch().state).toMatchObject({ durationSec: 1421, positionSec: 5 });
  });

  it('claims at most 35 s after the app was away for 10 minutes', async () => {
    watch().startSession(episode());
    watch().resumeSession();
    await advance(HEARTBEAT_INTERVAL_MS - SECOND);
    // Moves the wall clock without firing timers, as when the app sleeps. The tick one second
    // later sees 29 + 600 + 1 = 630 s elapsed and claims 35.
    jest.setSystemTime(Date.now() + 10 * 60 * SECOND);
    await advance(SECOND);
    expect(deltas()).toEqual([35]);
  });

  it('keeps deltas apart when two heartbeats are out at once', async () => {
    const slow = deferred<[number, unknown]>();
    // The default reply has to go first: handlers match in the order they were added, so it would
    // answer before the one-time reply.
    mock.reset();
    mock.onPost('/watch/heartbeat').replyOnce(() => slow.promise);
    mock.onPost('/watch/heartbeat').reply(200, { accepted: true });
    watch().startSession(episode());
    watch().resumeSession();

    // The second tick fires while the first reply is still held back. It claims 30 because the
    // first heartbeat's seconds leave the count when it is sent, not when it is answered.
    await advance(2 * HEARTBEAT_INTERVAL_MS);
    slow.resolve([200, { accepted: true }]);
    await advance(0);

    expect(deltas()).toEqual([30, 30]);
  });
});

describe('watched time around pauses', () => {
  it('banks what was played before a pause and never counts the pause', async () => {
    const id = watch().startSession(episode());
    watch().syncPlaying(id, true);
    await advance(20 * SECOND);
    watch().syncPlaying(id, false); // paused 20 s into the interval

    await advance(10 * SECOND); // a tick while paused sends nothing…
    await advance(5 * 60 * SECOND); // …nor do the ones after it
    expect(deltas()).toEqual([]);

    watch().syncPlaying(id, true);
    // 20 banked seconds plus 30 running ones make 50, which is cut to 35. The other 15 are
    // dropped, as the following tick claims a plain 30.
    await advance(HEARTBEAT_INTERVAL_MS);
    // The first playing tick carries the bank with the 30 s since the resume
    // (the resume fell on a tick), at most 35 s as every heartbeat.
    expect(deltas()).toEqual([35]);
    await advance(HEARTBEAT_INTERVAL_MS);
    expect(deltas()).toEqual([35, 30]);
  });

  it.each<[string, (id: number) => Promise<void> | void, number]>([
    ['an explicit save', async () => watch().saveNow(), 12],
    ['the end of the session', (id) => watch().endSession(id), 12],
  ])('keeps the seconds played before a pause for %s', async (_name, finish, expected) => {
    const id = watch().startSession(episode());
    watch().syncPlaying(id, true);
    await advance(12 * SECOND);
    watch().syncPlaying(id, false);
    await advance(3 * HEARTBEAT_INTERVAL_MS);
    expect(deltas()).toEqual([]);
    await finish(id);
    // endSession returns before its request is posted, so pending work has to settle first.
    await advance(0);
    expect(deltas()).toEqual([expected]);
  });

  it('adds the banked seconds to the running ones at the next tick', async () => {
    watch().startSession(episode());
    watch().resumeSession();
    await advance(8 * SECOND);
    watch().pauseSession();
    await advance(4 * SECOND);
    watch().resumeSession();
    // The ticks keep their rhythm through the pause: 8 + 4 + 18 = 30 s on the clock, of which the
    // 4 paused seconds are left out.
    await advance(18 * SECOND); // tick at 30 s: 8 played + 18 played

    expect(deltas()).toEqual([26]);
  });

  it.each<[string, number, number]>([
    ['right after a pause', 0, 1],
    ['12 s of play before the pause', 12, 12],
  ])('a paused save sends the bank, at least 1 s: %s', async (_name, playedSec, expected) => {
    watch().startSession(episode());
    watch().resumeSession();
    await advance(playedSec * SECOND);
    watch().pauseSession();
    // At most 27 s have passed by now, so no tick has fallen and the one request comes from
    // saveNow.
    await advance(15 * SECOND);

    await watch().saveNow();

    expect(deltas()).toEqual([expected]);
  });

  // The save does not restart the interval. The tick still falls at 30 s and carries the 20 s
  // played since the save.
  it('a save while playing empties the count, so the next tick counts from it', async () => {
    watch().startSession(episode());
    watch().resumeSession();
    await advance(10 * SECOND);
    await watch().saveNow();
    await advance(20 * SECOND);
    expect(deltas()).toEqual([10, 20]);
  });
});

describe('awards', () => {
  it('adds XP and coins to the session, refreshes the profile and the history', async () => {
    mock.reset();
    mock
      .onPost('/watch/heartbeat')
      .replyOnce(200, { accepted: true, xpAwarded: 5, coinsAwarded: 0 })
      .onPost('/watch/heartbeat')
      .replyOnce(200, { accepted: true, xpAwarded: 1, coinsAwarded: 3 });
    // The spy still calls the real method; it just records the calls.
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    watch().startSession(episode());
    watch().resumeSession();

    await advance(HEARTBEAT_INTERVAL_MS);
    expect(watch().state).toMatchObject({ xpGainedSession: 5, coinsGainedSession: 0 });
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: queryKeys.watchHistory.list() });

    await advance(HEARTBEAT_INTERVAL_MS);
    expect(watch().state).toMatchObject({ xpGainedSession: 6, coinsGainedSession: 3 });
    expect(refreshProfile).toHaveBeenCalledTimes(2);
  });

  // An award counts only if the reply is accepted and the amount is a whole number above zero.
  // Otherwise the totals, the profile and the history query are left as they are.
  it.each<[string, unknown]>([
    ['accepted without rewards', { accepted: true, xpAwarded: 0, coinsAwarded: 0 }],
    ['refused', { accepted: false, xpAwarded: 5 }],
    ['an award of the wrong type', { accepted: true, xpAwarded: '5' }],
    ['a fractional award', { accepted: true, xpAwarded: 5.5 }],
  ])('changes nothing for a reply %s', async (_name, reply) => {
    mock.reset();
    mock.onPost('/watch/heartbeat').reply(200, reply);
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    watch().startSession(episode());
    watch().resumeSession();

    await advance(HEARTBEAT_INTERVAL_MS);

    expect(watch().state).toMatchObject({ xpGainedSession: 0, coinsGainedSession: 0 });
    expect(refreshProfile).not.toHaveBeenCalled();
    expect(invalidate).not.toHaveBeenCalled();
  });

  // The seconds of the failed heartbeat are not sent again: the second tick claims its own 30, not
  // 60 cut to 35.
  it('goes on after a failed heartbeat', async () => {
    mock.reset();
    mock.onPost('/watch/heartbeat').networkErrorOnce();
    mock.onPost('/watch/heartbeat').reply(200, { accepted: true, coinsAwarded: 2 });
    watch().startSession(episode());
    watch().resumeSession();

    await advance(2 * HEARTBEAT_INTERVAL_MS);

    expect(deltas()).toEqual([30, 30]);
    expect(watch().state?.coinsGainedSession).toBe(2);
  });

  it('a profile refresh that fails leaves the session alone', async () => {
    refreshProfile.mockRejectedValue(new Error('offline'));
    mock.reset();
    mock.onPost('/watch/heartbeat').reply(200, { accepted: true, xpAwarded: 2 });
    watch().startSession(episode());
    watch().resumeSession();
    await advance(HEARTBEAT_INTERVAL_MS);
    expect(watch().state?.xpGainedSession).toBe(2);
  });
});

describe('sessions', () => {
  // Calls that carry the older id are ignored once a newer session has replaced it. Starting the
  // newer one also restarts the interval, so its first tick comes 30 s after its own start with a
  // full 30.
  it('a replaced screen ending its session never stops the new one', async () => {
    const older = watch().startSession(episode('moon-lantern:3'));
    watch().syncPlaying(older, true);
    await advance(10 * SECOND);
    const newer = watch().startSession(episode('moon-lantern:4'));
    watch().syncPlaying(newer, true);

    // The old screen goes away after the new one started, still ticking meanwhile.
    watch().report(older, { positionSec: 900, durationSec: 1400, isPlaying: false });
    watch().syncPlaying(older, false);
    watch().endSession(older);
    await watch().saveNow(older);

    expect(watch().sessionId).toBe(newer);
    expect(watch().state).toMatchObject({
      episodeSlug: 'moon-lantern:4',
      isPlaying: true,
      positionSec: 0,
      durationSec: 1440,
    });
    expect(mock.history.post).toHaveLength(0);
    await advance(HEARTBEAT_INTERVAL_MS);
    expect(sent().map((body) => [body.episodeSlug, body.deltaSec])).toEqual([
      ['moon-lantern:4', 30],
    ]);
  });

  it('ending its own session sends the final save from the session as it was, then stops', async () => {
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    const id = watch().startSession(episode());
    watch().report(id, { positionSec: 40, durationSec: 1400, isPlaying: true });
    await advance(12 * SECOND);
    watch().report(id, { positionSec: 52, durationSec: 1400, isPlaying: true });

    watch().endSession(id);
    // The state is cleared at once, before the request settles, so the final save has to work from
    // values taken beforehand: position 52 and the 12 s played between the two reports.
    expect(watch().state).toBeNull();
    await advance(0);

    expect(sent()).toEqual([
      expect.objectContaining({ positionSec: 52, durationSec: 1400, deltaSec: 12 }),
    ]);
    // This reply grants no award, yet the history is refreshed, unlike after an ordinary heartbeat
    // without rewards.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: queryKeys.watchHistory.list() });
    await advance(3 * HEARTBEAT_INTERVAL_MS);
    expect(mock.history.post).toHaveLength(1);
  });

  it("the final save's award goes to no later session", async () => {
    const reply = deferred<[number, unknown]>();
    mock.reset();
    mock.onPost('/watch/heartbeat').replyOnce(() => reply.promise);
    const first = watch().startSession(episode('moon-lantern:3'));
    watch().syncPlaying(first, true);
    await advance(5 * SECOND);
    watch().endSession(first);
    watch().startSession(episode('moon-lantern:4'));

    // The reply arrives when another session is already running. Its coins are not added there,
    // but the profile is still refreshed because the user did receive them.
    reply.resolve([200, { accepted: true, coinsAwarded: 4 }]);
    await advance(0);

    expect(watch().state?.coinsGainedSession).toBe(0);
    expect(refreshProfile).toHaveBeenCalledTimes(1);
  });

  it('a new stream load starts again from zero without a final save', async () => {
    mock.reset();
    mock.onPost('/watch/heartbeat').reply(200, { accepted: true, coinsAwarded: 1 });
    const first = watch().startSession(episode());
    watch().syncPlaying(first, true);
    await advance(HEARTBEAT_INTERVAL_MS);
    expect(watch().state?.coinsGainedSession).toBe(1);

    // Passing undefined selects the default slug, so this reloads the same episode. It still gets
    // a new id, zeroed awards and the given position.
    const second = watch().startSession(episode(undefined, { positionSec: 600 }));
    expect(second).not.toBe(first);
    expect(watch().state).toMatchObject({ coinsGainedSession: 0, positionSec: 600 });
    expect(mock.history.post).toHaveLength(1);
  });

  it('a sign-out drops the session without a save and stops the heartbeat', async () => {
    const id = watch().startSession(episode());
    watch().syncPlaying(id, true);
    // Goes through the app-wide session reset rather than a controller method. After it,
    // endSession with the old id finds nothing to save.
    await runSessionResets('logout');

    expect(watch().state).toBeNull();
    watch().endSession(id);
    await advance(2 * HEARTBEAT_INTERVAL_MS);
    expect(mock.history.post).toHaveLength(0);
  });
});
