/*
 * These tests check when the coin toast appears, what it says and how long it stays, by changing
 * the real watch store the toast listens to. A session is started first, the toast is rendered for
 * that session's id, and awards are then written into the store under a fake clock. A render
 * counter covers the opposite case: store updates that must not reach the toast.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { watchControllerStore, type WatchSessionId } from '@/providers/playback/watch_provider';
import { CoinAwardToast } from '@/ui/widgets/playback/coin_award_toast';

import { advanceClock } from '@test/clock';

const store = watchControllerStore();

const start = (): WatchSessionId =>
  store.getState().startSession({
    animeSlug: 'moon-lantern',
    animeTitle: 'Moon Lantern',
    episodeNumber: '3',
    episodeSlug: 'moon-lantern:3',
    positionSec: 0,
  });

// Stands in for a heartbeat's award arriving.
const earn = (coins: number): void => {
  // The store keeps a running total, not single awards: 5 and then 3 make 8, and the toast has to
  // show the difference, +3. A session must have been started before this is called.
  act(() => {
    const session = store.getState().state!;
    store.setState({
      state: session.copyWith({ coinsGainedSession: session.coinsGainedSession + coins }),
    });
  });
};

function show(sessionId: WatchSessionId, props: { locked?: boolean } = {}) {
  // An object and not a bare number, so that a test reads the current count after later renders.
  const renders = { count: 0 };
  const view = (id: WatchSessionId, locked = props.locked ?? false) => (
    <SafeAreaProvider>
      <Profiler id="toast" onRender={() => (renders.count += 1)}>
        <CoinAwardToast sessionId={id} locked={locked} />
      </Profiler>
    </SafeAreaProvider>
  );
  const result = render(view(sessionId));
  return {
    renders,
    rerender: (id: WatchSessionId, locked?: boolean) => result.rerender(view(id, locked)),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The store outlives a test, so its session is cleared before the next one.
  store.getState().reset();
  jest.useRealTimers();
});

describe('CoinAwardToast', () => {
  it('announces each award for 4 s, a newer one replacing it', async () => {
    const id = start();
    show(id);
    expect(screen.queryByTestId('coin-toast')).toBeNull();

    earn(5);
    expect(screen.getByText('+5 Koin')).toBeTruthy();
    expect(screen.getByText('Episode selesai ditonton')).toBeTruthy();
    await advanceClock(3000);
    earn(3);
    expect(screen.getByText('+3 Koin')).toBeTruthy();
    // The first award's 4 s would end 1 s after the second arrives, so the text still showing at
    // 3999 ms means that the newer award got a full period of its own.
    await advanceClock(3999);
    expect(screen.getByText('+3 Koin')).toBeTruthy();
    await advanceClock(1);
    expect(screen.queryByTestId('coin-toast')).toBeNull();
  });

  it('announces an award of the next session too, after a server switch', async () => {
    const first = start();
    const { rerender } = show(first);
    earn(5);
    await advanceClock(4000);

    let second = first;
    act(() => {
      second = start();
    });
    // The screen passes the new id down as a prop, and the award comes after that, so the toast
    // has to follow the changed id without being mounted again.
    rerender(second);
    earn(3);

    expect(screen.getByText('+3 Koin')).toBeTruthy();
  });

  it('ignores a session that is not its own', () => {
    const mine = start();
    show(mine);
    act(() => {
      start(); // a newer screen took over
    });
    earn(4);
    expect(screen.queryByTestId('coin-toast')).toBeNull();
  });

  it('stays hidden while the controls are locked', () => {
    const id = start();
    show(id, { locked: true });
    earn(2);
    expect(screen.queryByTestId('coin-toast')).toBeNull();
  });

  it('does not render for progress of the session', () => {
    const id = start();
    const { renders } = show(id);
    // Read after mounting, so the first render is not counted against the progress reports.
    const before = renders.count;
    act(() => {
      for (let second = 1; second <= 20; second += 1) {
        store.getState().report(id, { positionSec: second, durationSec: 1400, isPlaying: true });
      }
    });
    expect(renders.count).toBe(before);
  });
});
