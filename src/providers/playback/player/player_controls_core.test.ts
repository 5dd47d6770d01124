/*
 * Runs PlayerControlsCore against a recording host and checks both its view state and what it asks
 * of the player. The helper keeps page scripts in one list and other player requests in another,
 * while a mutable state object supplies the playback time, fill mode, mounting and script answer.
 * The timer tests step the fake clock to one millisecond before a deadline and then onto it, which
 * pins both the length of a delay and whether an action restarted it.
 */
import {
  PlayerControlsCore,
  type PlaybackTime,
  type PlayerControlsHost,
} from '@/providers/playback/player/player_controls_core';
import type { SkipSettings } from '@/providers/playback/player/player_controls_state';

/**
 * The core takes just introSeconds from these settings; the outro target is worked out from the
 * duration alone.
 */
const SETTINGS: SkipSettings = {
  skipIntro: true,
  introStartSeconds: 0,
  introSeconds: 85,
  outroFromSeconds: 180,
  outroToSeconds: 0,
};

/** A player around the controls that records the scripts and the writes. */
function setUp(time: Partial<PlaybackTime> = {}, answer: string | null = '"played"') {
  const scripts: string[] = [];
  const sent: string[] = [];
  // Read through the host on each call, so a test can change it while a timer is pending and the
  // core will see the new values when the timer fires.
  const state = {
    time: {
      playbackConfirmed: true,
      isPlaying: true,
      isMuted: false,
      positionSec: 20,
      durationSec: 1440,
      ...time,
    } as PlaybackTime,
    fill: false,
    webView: true,
    mounted: true,
    answer,
  };
  const host: PlayerControlsHost = {
    isMounted: () => state.mounted,
    time: () => state.time,
    // Writes to the state without adding to `sent`, so mute changes are checked through
    // state.time.isMuted and do not appear in the expected lists.
    setMuted: (isMuted) => {
      state.time = { ...state.time, isMuted };
    },
    togglePlay: async () => {
      sent.push('toggle');
    },
    // Seeks are recorded but do not move positionSec, so the position stays as the test set it.
    seekBy: (seconds) => sent.push(`seekBy ${seconds}`),
    seekTo: (seconds) => sent.push(`seekTo ${seconds}`),
    setScrubbing: (scrubbing) => sent.push(`scrubbing ${scrubbing}`),
    run: (script) => {
      if (state.webView) scripts.push(script);
      return state.webView;
    },
    // Null stands for a missing web view; otherwise the test's chosen answer comes back raw,
    // quotes included, as the core has to clean it itself.
    runWithResult: async (script) => {
      if (!state.webView) return null;
      scripts.push(script);
      return state.answer;
    },
    settings: () => SETTINGS,
    fillMode: () => state.fill,
    setFillMode: (fill) => {
      state.fill = fill;
    },
    setPlaybackRate: (rate) => sent.push(`rate ${rate}`),
    setBrightness: (level) => sent.push(`brightness ${level}`),
    setVolume: (level) => sent.push(`volume ${level}`),
  };
  const core = new PlayerControlsCore(host);
  return { core, state, scripts, sent };
}

// The host gives no clock, so the core's timeouts run on systemClock and are driven by jest from
// here on.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('visibility timer', () => {
  it('hides the controls 3.5 s after the last restart, and a tap shows them again', () => {
    const { core } = setUp();
    core.startControlsTimer();
    jest.advanceTimersByTime(3000);
    // The seek restarts the timer at 3000 ms, moving the deadline from 3500 to 6500; the next two
    // steps reach 6499 and then 6500.
    core.seekBy(10);
    jest.advanceTimersByTime(3499);
    expect(core.snapshot().controlsVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(core.snapshot().controlsVisible).toBe(false);
    core.toggleControls();
    expect(core.snapshot().controlsVisible).toBe(true);
  });

  it('starts hiding once playback is confirmed', () => {
    const { core } = setUp();
    // This only restarts the timer. The controls still hide because the host also reports
    // playbackConfirmed as true when it fires.
    core.playbackConfirmed();
    jest.advanceTimersByTime(3500);
    expect(core.snapshot().controlsVisible).toBe(false);
  });

  it.each<[string, (c: PlayerControlsCore, s: { time: PlaybackTime; mounted: boolean }) => void]>([
    ['playback is unconfirmed', (_c, s) => void (s.time = { ...s.time, playbackConfirmed: false })],
    ['2x is held', (c) => c.onHoldSpeedStart()],
    ['the screen left', (_c, s) => void (s.mounted = false)],
  ])('never hides while %s', (_name, arrange) => {
    const { core, state } = setUp();
    // Started before the condition is arranged, which shows that the conditions are checked when
    // the timer fires. It fires once at 3.5 s, does nothing and does not rearm itself, so the
    // controls are still there at 10 s.
    core.startControlsTimer();
    arrange(core, state);
    jest.advanceTimersByTime(10_000);
    expect(core.snapshot().controlsVisible).toBe(true);
  });

  it('a drag on the slider holds the timer; the seek at its end restarts it', () => {
    const { core, sent } = setUp();
    core.startControlsTimer();
    // Cancels the running timer, so the 5 s drag below outlasts the usual 3.5 s without hiding
    // anything.
    core.scrubStart(100);
    core.scrubUpdate(1436);
    jest.advanceTimersByTime(5000);
    expect(core.snapshot()).toMatchObject({
      controlsVisible: true,
      isScrubbing: true,
      scrubValue: 1436,
    });
    core.scrubEnd(1436);
    // Scrubbing is switched off before the seek is sent. 1436 passes through unchanged because it
    // lies below the 1440 s duration.
    expect(sent).toEqual(['scrubbing true', 'scrubbing false', 'seekTo 1436']);
    jest.advanceTimersByTime(3500);
    expect(core.snapshot().controlsVisible).toBe(false);
  });

  it('releasing a hold restores the menu rate and lets the controls hide again', () => {
    const { core, scripts } = setUp();
    core.setPlaybackRate(1.25);
    core.onHoldSpeedStart();
    expect(scripts.at(-1)).toContain('__korvaneTargetRate=2.0');
    // The timer set by the rate change fires at 3.5 s during the hold and is used up, so the
    // release has to start a new one.
    jest.advanceTimersByTime(5000);
    expect(core.snapshot().controlsVisible).toBe(true);
    core.onHoldSpeedEnd();
    // Holding leaves playbackRate in the state untouched, which is how the release knows to go
    // back to 1.25.
    expect(scripts.at(-1)).toContain('v.playbackRate=1.25;');
    jest.advanceTimersByTime(3500);
    expect(core.snapshot()).toMatchObject({ controlsVisible: false, isHolding: false });
  });
});

describe('lock', () => {
  it('hides everything; a tap shows unlock for 3 s, a second tap restarts the 3 s', () => {
    const { core } = setUp();
    core.startControlsTimer();
    core.lockPlayer();
    expect(core.snapshot()).toMatchObject({
      isLocked: true,
      controlsVisible: false,
      showUnlockButton: false,
    });
    core.showLockedControls();
    jest.advanceTimersByTime(2000);
    // Restarts the unlock timer at 2000 ms, so the button goes at 5000 and not at 3000; the next
    // step stops at 4999.
    core.showLockedControls();
    jest.advanceTimersByTime(2999);
    expect(core.snapshot().showUnlockButton).toBe(true);
    jest.advanceTimersByTime(1);
    expect(core.snapshot().showUnlockButton).toBe(false);

    core.showLockedControls();
    // Drops the pending unlock timer and starts the normal hide timer, which is why the controls
    // are gone 3.5 s later.
    core.unlockPlayer();
    expect(core.snapshot()).toMatchObject({
      isLocked: false,
      controlsVisible: true,
      showUnlockButton: false,
    });
    jest.advanceTimersByTime(3500);
    expect(core.snapshot().controlsVisible).toBe(false);
  });

  it('shows no unlock button while unlocked', () => {
    const { core } = setUp();
    core.showLockedControls();
    expect(core.snapshot().showUnlockButton).toBe(false);
  });
});

describe('play, seek and skip', () => {
  it('play/pause restarts the hide timer and asks the player', async () => {
    const { core, sent } = setUp();
    core.startControlsTimer();
    jest.advanceTimersByTime(3000);
    await core.togglePlayPause();
    // Now at 6000 ms: the first timer would have hidden the controls at 3500, but play/pause moved
    // the deadline to 6500.
    jest.advanceTimersByTime(3000);
    expect(core.snapshot().controlsVisible).toBe(true);
    expect(sent).toEqual(['toggle']);
  });

  it('a jump back shows the toast -10 s, which goes after 900 ms', () => {
    const { core, sent } = setUp({ positionSec: 3 });
    // The core passes the full -10 although the position is 3, and the toast shows the requested
    // jump, not the distance available.
    core.seekBy(-10);
    expect(core.snapshot().seekToast).toBe('-10 s');
    expect(sent).toEqual(['seekBy -10']);
    jest.advanceTimersByTime(899);
    // At 899 ms the second jump replaces the text and cancels the first toast timer, so '+10 s'
    // lasts until 1799 ms.
    core.seekBy(10);
    expect(core.snapshot().seekToast).toBe('+10 s');
    jest.advanceTimersByTime(899);
    expect(core.snapshot().seekToast).toBe('+10 s');
    jest.advanceTimersByTime(1);
    expect(core.snapshot().seekToast).toBeNull();
  });

  it('skips the intro by its length from where it is, once', () => {
    const { core, sent } = setUp({ positionSec: 20 });
    core.skipIntro();
    // Stopped by introSkipped, so a double tap cannot jump another 85 s.
    core.skipIntro();
    expect(core.snapshot()).toMatchObject({ introSkipped: true, seekToast: '+85 s' });
    // A relative seek: from 20 s this asks for 85 s further on, not for the 85 s mark.
    expect(sent).toEqual(['seekBy 85']);
  });

  // The longer videos land 4 s before their end (7 to 3, 1440 to 1436), while a 6 s video goes to
  // 0 and not to 2.
  it.each([
    [6, 0],
    [7, 3],
    [1440, 1436],
  ])('skips the outro of a %p s video to %p, once', (duration, target) => {
    const { core, sent } = setUp({ durationSec: duration, positionSec: 1 });
    core.skipOutro();
    core.skipOutro();
    expect(sent).toEqual([`seekTo ${target}`]);
  });

  it('a seek to a time stays inside the duration', () => {
    const { core, sent } = setUp({ durationSec: 1440 });
    core.seekTo(5000);
    expect(sent).toEqual(['seekTo 1440']);
    // The slider value is clamped along with the seek, so the bar and the video agree.
    expect(core.snapshot().scrubValue).toBe(1440);
  });
});

describe('sound, fill and rails', () => {
  // The answer may come with or without quotes. Anything other than 1 or 0 after cleaning leaves
  // the mute as it was, so the last two rows expect no change.
  it.each([
    ['"1"', false, true],
    ['0', true, false],
    ['"-1"', false, false],
    ['garbage', true, true],
  ])('page mute answered %s', async (answer, before, after) => {
    const { core, state } = setUp({ isMuted: before }, answer);
    await core.toggleMute();
    expect(state.time.isMuted).toBe(after);
  });

  it('system mute remembers the volume and brings it back, 0.5 for a near-silent one', () => {
    const { core, sent, state } = setUp();
    // Takes over levels without sending them back to the host, so no 'volume 0.7' comes first in
    // the list below.
    core.setDisplayLevels({ brightness: 0.8, volume: 0.7 });
    core.toggleSystemMute();
    expect(core.snapshot()).toMatchObject({ volume: 0, lastAudibleVolume: 0.7 });
    expect(state.time.isMuted).toBe(true);
    core.toggleSystemMute();
    expect(core.snapshot().volume).toBe(0.7);

    // 0.03 becomes the last audible volume, and the 0 after it does not overwrite that. Since 0.03
    // is not above 0.05, unmuting picks 0.5.
    core.setSystemVolume(0.03);
    core.setSystemVolume(0);
    core.toggleSystemMute();
    expect(core.snapshot().volume).toBe(0.5);
    expect(sent).toEqual(['volume 0', 'volume 0.7', 'volume 0.03', 'volume 0', 'volume 0.5']);
  });

  it('rails send the level of the touch', () => {
    const { core, sent } = setUp();
    // A small y means a high level: 10 gives the full 1, and 140 gives 0.
    core.setRailValue('brightness', 10);
    core.setRailValue('volume', 140);
    expect(core.snapshot()).toMatchObject({ brightness: 1, volume: 0 });
    expect(sent).toEqual(['brightness 1', 'volume 0']);
  });

  it('fill flips the mode and tells the page', () => {
    const { core, state, scripts } = setUp();
    // The mode starts as false, so this turns fill on, storing it in the host and then running the
    // matching script.
    core.toggleFill();
    expect(state.fill).toBe(true);
    expect(scripts.at(-1)).toContain("'object-fit','fill','important'");
  });
});
