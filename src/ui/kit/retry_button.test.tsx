/*
 * Checks when the retry button enters and leaves its busy state. Each test presses a button whose
 * action takes a set time, then moves a fake clock on. The fake timers must be in place before the
 * press, because the action's delay and the button's minimum wait both run on them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { debugLog } from '@/utils/debug_log';

import { RetryButton } from '@/ui/kit/retry_button';
import { advanceClock } from '@test/clock';

jest.mock('@/ui/kit/animation_driver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('@/utils/debug_log', () => ({ debugLog: jest.fn() }));

const later = (ms: number, fail = false): (() => Promise<void>) =>
  jest.fn(
    () =>
      new Promise<void>((resolve, reject) =>
        setTimeout(() => (fail ? reject(new Error('gagal')) : resolve()), ms),
      ),
  );

const advance = advanceClock;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RetryButton', () => {
  // The last column is the final millisecond still busy: a 100 ms action is followed by a 550 ms
  // wait, so 649 is busy and 650 idle, while 2000 ms needs no extra wait.
  it.each([
    ['a quick action stays busy for 650 ms', 100, false, 649],
    ['a slow action stays busy for its own length', 2000, false, 1999],
    ['a failing quick action still returns to idle after 650 ms', 100, true, 649],
  ])('%s', async (_what, actionMs, fail, lastBusyMs) => {
    render(<RetryButton onPressed={later(actionMs, fail)} label="Coba Lagi" />);
    fireEvent.press(screen.getByTestId('retry-button'));
    await advance(0);
    // Longer than the 180 ms cross-fade, so the old label has left the tree by the checks below.
    await advance(200);
    expect(screen.getByText('Memuat...')).toBeTruthy();
    expect(screen.getByTestId('retry-spinner')).toBeTruthy();
    expect(screen.queryByText('Coba Lagi')).toBeNull();
    await advance(lastBusyMs - 200);
    expect(screen.queryByText('Coba Lagi')).toBeNull();
    await advance(1);
    expect(screen.getByText('Coba Lagi')).toBeTruthy();
    await advance(200);
    expect(screen.queryByText('Memuat...')).toBeNull();
    expect(screen.queryByTestId('retry-spinner')).toBeNull();
  });

  it('ignores a second tap while busy', async () => {
    const action = later(100);
    render(<RetryButton onPressed={action} label="Coba Lagi" />);
    const button = screen.getByTestId('retry-button');
    fireEvent.press(button);
    fireEvent.press(button);
    await advance(300);
    // The action settled at 100 ms, but the 650 ms minimum still holds the button busy at 300.
    fireEvent.press(screen.getByTestId('retry-button'));
    await advance(1000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('catches a failing action at the tap and logs it in debug', async () => {
    render(<RetryButton onPressed={later(10, true)} label="Coba Lagi" />);
    fireEvent.press(screen.getByTestId('retry-button'));
    // The rejection at 10 ms is held back until 650 ms, and only then reaches the log.
    await advance(1000);
    expect(debugLog).toHaveBeenCalledWith('retry action failed', expect.any(Error));
  });
});
