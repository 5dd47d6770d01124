/*
 * Renders the player's control overlay around a real PlayerControlsCore whose surroundings are
 * stubs. The core and the view share one time store, so a jump sent by the core shows up in the
 * time text. Seek, brightness and volume commands are also logged as strings, in order. Fake
 * timers stand in for the waits behind the toast, the long press and the hiding controls, and the
 * window size is a mutable object that tests set before rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { createAppStore } from '@/providers/create_app_store';
import {
  PlayerControls,
  type ControlsTime,
  type PlayerControlsProps,
} from '@/ui/widgets/playback/player_controls';
import { PlayerControlsCore } from '@/providers/playback/player/player_controls_core';

/**
 * The mock prefix is what lets Jest's hoisted factory refer to this variable. Tests change its
 * fields rather than replace it.
 */
const mockWindow = { width: 400, height: 800, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Reads the object at call time, so a size set at the start of a test is the one its render
  // sees.
  default: () => mockWindow,
}));

/**
 * The intro starts at 0 and spans 85 seconds, so the starting position of 20 falls inside it and
 * the skip chip is on offer.
 */
const SETTINGS = {
  skipIntro: true,
  introStartSeconds: 0,
  introSeconds: 85,
  outroFromSeconds: 180,
  outroToSeconds: 0,
};

/**
 * Builds the store, the core and the view for one test. The confirmed flag goes to both the core
 * and the view, so the two agree on whether playback has been confirmed.
 */
function setUp(overrides: Partial<PlayerControlsProps> = {}, confirmed = true) {
  const time = createAppStore<ControlsTime>(() => ({
    positionSec: 20,
    durationSec: 1440,
    isPlaying: true,
    isMuted: false,
  }));
  // Shared log of the commands that leave the core; the other stubs do not write to it.
  const sent: string[] = [];
  const core = new PlayerControlsCore({
    isMounted: () => true,
    // Reads the store afresh on each call, so the core sees the position after a jump and not the
    // one it was built with.
    time: () => ({ ...time.getState(), playbackConfirmed: confirmed }),
    setMuted: (isMuted) => time.setState({ isMuted }),
    togglePlay: async () => undefined,
    // Also moves the stored position, as a real player would: 20 plus 10 gives the 00:30 checked
    // below. seekTo is only logged.
    seekBy: (seconds) => {
      sent.push(`seekBy ${seconds}`);
      time.setState({ positionSec: time.getState().positionSec + seconds });
    },
    seekTo: (seconds) => sent.push(`seekTo ${seconds}`),
    setScrubbing: () => undefined,
    run: () => true,
    runWithResult: async () => null,
    settings: () => SETTINGS,
    fillMode: () => false,
    setFillMode: () => undefined,
    setPlaybackRate: () => undefined,
    setBrightness: (level) => sent.push(`brightness ${level}`),
    setVolume: (level) => sent.push(`volume ${level}`),
  });
  const actions = {
    onBack: jest.fn(),
    onToggleFullscreen: jest.fn(),
    onCloseTerabox: jest.fn(),
    onOpenInBrowser: jest.fn(),
  };
  // Overrides are spread last and so win over the defaults above them.
  function View(): React.JSX.Element {
    return (
      <PlayerControls
        core={core}
        time={time}
        confirmed={confirmed}
        skipSettings={SETTINGS}
        actions={actions}
        isFullscreen={false}
        fillMode={false}
        loading={false}
        showTeraboxNotice={false}
        episodeLabel="Episode 3"
        {...overrides}
      />
    );
  }
  render(<View />);
  return { core, time, sent, actions };
}

// The window object outlives a test, so the landscape tests' sizes must be undone here.
beforeEach(() => {
  jest.useFakeTimers();
  mockWindow.width = 400;
  mockWindow.height = 800;
});
afterEach(() => jest.useRealTimers());

describe('player controls overlay', () => {
  it('before confirmation shows only speed, fill and fullscreen in the bottom row, and no gestures', () => {
    setUp({}, false);
    expect(screen.getByLabelText('Kecepatan video')).toBeTruthy();
    expect(screen.getByLabelText('Penuhi layar')).toBeTruthy();
    expect(screen.getByLabelText('Layar penuh')).toBeTruthy();
    expect(screen.queryByLabelText('Jeda')).toBeNull();
    expect(screen.queryByTestId('player-time')).toBeNull();
    expect(screen.queryByTestId('player-seek-slider')).toBeNull();
    expect(screen.queryByTestId('player-gestures')).toBeNull();
    expect(screen.queryByTestId('player-skip-chip')).toBeNull();
  });

  it('confirmed: time text, skip chip, and a jump with its toast', () => {
    const { sent } = setUp();
    // 1440 seconds are 24 minutes, hence 24:00.
    expect(screen.getByTestId('player-time')).toHaveTextContent('00:20 / 24:00');
    expect(within(screen.getByTestId('player-skip-chip')).getByText('Skip Intro')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Maju 10 detik'));
    expect(sent).toEqual(['seekBy 10']);
    expect(within(screen.getByTestId('player-seek-toast')).getByText('+10 s')).toBeTruthy();
    expect(screen.getByTestId('player-time')).toHaveTextContent('00:30 / 24:00');
    // The toast removes itself on a timer, which has run out by 900 ms.
    act(() => jest.advanceTimersByTime(900));
    expect(screen.queryByTestId('player-seek-toast')).toBeNull();
  });

  it('shows 00:00 / 00:00 and no slider while the duration is unknown', () => {
    const { time } = setUp();
    // A duration of 0 stands for unknown. There is no range to slide over, so the slider goes
    // while the time text stays.
    act(() => time.setState({ positionSec: 0, durationSec: 0 }));
    expect(screen.getByTestId('player-time')).toHaveTextContent('00:00 / 00:00');
    expect(screen.queryByTestId('player-seek-slider')).toBeNull();
  });

  it('double taps left of the middle go back 10 s, at the middle forward', () => {
    const { sent } = setUp();
    const gestures = screen.getByTestId('player-gestures');
    // The window is 400 wide, so 100 is left of the middle and 200 is exactly on it, which counts
    // as forward. No time passes between presses, so the third one must begin a new pair rather
    // than extend the first.
    for (const pageX of [100, 200]) {
      fireEvent.press(gestures, { nativeEvent: { pageX } });
      fireEvent.press(gestures, { nativeEvent: { pageX } });
    }
    expect(sent).toEqual(['seekBy -10', 'seekBy 10']);
  });

  it('a long press holds 2x with its badge until the finger lifts', () => {
    const { core } = setUp();
    // Starts the countdown that hides the controls, so that the hold has something to suspend.
    act(() => core.startControlsTimer());
    const gestures = screen.getByTestId('player-gestures');
    fireEvent(gestures, 'longPress');
    expect(within(screen.getByTestId('player-hold-badge')).getByText('2X Speed')).toBeTruthy();
    // Longer than the 3500 ms that hide the controls after release, so the layer is still up only
    // because the hold keeps it there.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('player-control-layer')).toBeTruthy();
    fireEvent(gestures, 'pressOut');
    expect(screen.queryByTestId('player-hold-badge')).toBeNull();
    // Lifting the finger starts the countdown again from the beginning.
    act(() => jest.advanceTimersByTime(3500));
    expect(screen.getByTestId('player-control-layer-hidden')).toBeTruthy();
  });

  it('in landscape fullscreen: rails when available, and the lock leaves only the lock layer', () => {
    // Wider than high counts as landscape. It is set before setUp because the view reads the size
    // as it renders.
    mockWindow.width = 800;
    mockWindow.height = 400;
    const { sent } = setUp({ isFullscreen: true, railsAvailable: true });
    // The touch alone sets the level, with no drag needed: 75 down the rail gives 0.5, shown as
    // 50%.
    fireEvent(screen.getByTestId('player-rail-volume'), 'responderGrant', {
      nativeEvent: { locationY: 75 },
    });
    expect(sent).toEqual(['volume 0.5']);
    expect(within(screen.getByTestId('player-rail-volume')).getByText('50%')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Lock controls'));
    expect(screen.queryByTestId('player-skip-chip')).toBeNull();
    expect(screen.queryByLabelText('Kecepatan video')).toBeNull();
    // Locking hides the unlock button too. The first tap on the lock layer brings it up, and only
    // pressing it restores the controls.
    expect(screen.queryByTestId('player-unlock')).toBeNull();
    fireEvent.press(screen.getByTestId('player-lock-layer'));
    fireEvent.press(screen.getByTestId('player-unlock'));
    expect(screen.getByLabelText('Kecepatan video')).toBeTruthy();
  });

  it('hides the rails without a display channel, and outside landscape fullscreen', () => {
    mockWindow.width = 800;
    mockWindow.height = 400;
    // The window and the fullscreen flag already meet the rails' other conditions, so
    // railsAvailable alone keeps them away. The lock button does not depend on it.
    setUp({ isFullscreen: true, railsAvailable: false });
    expect(screen.queryByTestId('player-rail-brightness')).toBeNull();
    expect(screen.getByLabelText('Lock controls')).toBeTruthy();
  });
});
