/*
 * Checks which screen an outside pause reaches and what it then does to that screen's video. The
 * first group mounts screens that register in the one app-wide slot and fires the slot directly;
 * the slot outlives a test, so both tests unmount what they render. The second group hands
 * pauseAndSave plain fake players and a spied save, and looks at which calls happen and in what
 * order.
 */
import { render } from '@testing-library/react-native';

import {
  pauseAndSave,
  playbackPause,
  useOutsidePauseHook,
} from '@/providers/playback/playback_pause_provider';
import { watchControllerStore } from '@/providers/playback/watch_provider';
import { PlaybackPause } from '@/services/playback/playback_pause';

function Player({ onPause }: { onPause: () => Promise<void> }): null {
  useOutsidePauseHook(onPause);
  return null;
}

describe('useOutsidePauseHook', () => {
  it('makes the open screen the one an outside pause reaches, with its latest hook', () => {
    const first = jest.fn(async () => {});
    const latest = jest.fn(async () => {});
    const view = render(<Player onPause={first} />);
    // The registered function reads the hook through a ref, so this rerender changes what gets
    // called without a new registration.
    view.rerender(<Player onPause={latest} />);

    playbackPause().pause();

    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    view.unmount();
    expect(playbackPause().hook).toBeNull();
  });

  it('keeps the newer screen when the replaced one goes away', () => {
    const older = jest.fn(async () => {});
    const newer = jest.fn(async () => {});
    const olderView = render(<Player onPause={older} />);
    const newerView = render(<Player onPause={newer} />);
    // Cleanup passes the older screen's own function to unregister, which must not empty a slot
    // the newer screen has taken.
    olderView.unmount();

    playbackPause().pause();

    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    newerView.unmount();
  });
});

describe('pauseAndSave', () => {
  const controller = watchControllerStore();
  let saveNow: jest.SpyInstance;

  beforeEach(() => {
    saveNow = jest.spyOn(controller.getState(), 'saveNow').mockResolvedValue();
  });
  afterEach(() => {
    saveNow.mockRestore();
    controller.reset();
  });

  const player = (playing: boolean, mounted = true) => ({
    isMounted: () => mounted,
    isPlaying: () => playing,
    togglePlay: jest.fn(async () => {}),
    sessionId: () => 7,
  });

  it('pauses a playing video, then saves its session', async () => {
    const open = player(true);
    await pauseAndSave(open);
    expect(open.togglePlay).toHaveBeenCalledTimes(1);
    expect(saveNow).toHaveBeenCalledWith(7);
    // Jest numbers calls across all mocks in one sequence, so the smaller number proves the pause
    // came before the save.
    expect(open.togglePlay.mock.invocationCallOrder[0]).toBeLessThan(
      saveNow.mock.invocationCallOrder[0]!,
    );
  });

  it('only saves a paused video', async () => {
    const open = player(false);
    await pauseAndSave(open);
    expect(open.togglePlay).not.toHaveBeenCalled();
    expect(saveNow).toHaveBeenCalledWith(7);
  });

  it('does nothing for a screen that has gone', async () => {
    // Playing but unmounted: the mounted check comes first, so neither the toggle nor the save may
    // follow.
    const gone = player(true, false);
    await pauseAndSave(gone);
    expect(gone.togglePlay).not.toHaveBeenCalled();
    expect(saveNow).not.toHaveBeenCalled();
  });

  it('is one object for the whole app', () => {
    expect(playbackPause()).toBe(playbackPause());
    expect(playbackPause()).toBeInstanceOf(PlaybackPause);
  });
});
