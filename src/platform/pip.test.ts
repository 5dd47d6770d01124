/*
 * Drives `PipHost` with a mocked native module and fake timers. A window opening is played by
 * calling `emit` with a mode event, and one that never opens by letting the waiting time run out.
 * `PipHost` subscribes once and keeps that subscription across tests, so `emit` is not reset
 * between them.
 */
import ExpoPip from 'expo-pip';

import { PIP_ENTER_ANSWER_MS, PipHost } from '@/platform/pip';

jest.mock('expo-pip', () => ({
  __esModule: true,
  default: {
    isAvailable: jest.fn(() => true),
    isInPipMode: jest.fn(() => false),
    setPictureInPictureParams: jest.fn(),
    enterPipMode: jest.fn(),
    addEventListener: jest.fn(),
  },
}));

const pip = jest.mocked(ExpoPip);
type ModeEvent = { isInPipMode: boolean };
let emit: (event: ModeEvent) => void = () => undefined;

beforeEach(() => {
  jest.useFakeTimers();
  pip.isInPipMode.mockReturnValue(false);
  // A full reset, because the last test leaves an implementation that throws.
  pip.enterPipMode.mockReset();
  pip.addEventListener.mockImplementation(((
    _name: string,
    listener: (event: ModeEvent) => void,
  ) => {
    // Captures the listener `PipHost` registers, so a test can send mode events itself.
    emit = listener;
    return { remove: () => undefined };
  }) as unknown as typeof pip.addEventListener);
});
afterEach(() => jest.useRealTimers());

describe('PipHost over expo-pip', () => {
  it('switches automatic entry through the window parameters at 16:9', async () => {
    await expect(PipHost.setAutoEnter(true)).resolves.toBe(true);
    expect(pip.setPictureInPictureParams).toHaveBeenLastCalledWith({
      autoEnterEnabled: true,
      width: 16,
      height: 9,
    });
  });

  it('answers true once the system reports the window, and hands the mode to the handler', async () => {
    const handler = jest.fn();
    PipHost.setModeHandler(handler);
    const answer = PipHost.enter(16, 9);
    expect(pip.enterPipMode).toHaveBeenCalledWith({ width: 16, height: 9 });
    // No timer is advanced here, so the event alone must settle the answer.
    emit({ isInPipMode: true });
    await expect(answer).resolves.toBe(true);
    expect(handler).toHaveBeenCalledWith(true);
    emit({ isInPipMode: false });
    expect(handler).toHaveBeenLastCalledWith(false);
    PipHost.setModeHandler(null);
  });

  it('answers false when the system never opens the window', async () => {
    const answer = PipHost.enter(16, 9);
    // Runs through the polls, which all read false, up to the final timeout.
    await jest.advanceTimersByTimeAsync(PIP_ENTER_ANSWER_MS);
    await expect(answer).resolves.toBe(false);
  });

  it('answers false without the native module, and when entering throws', async () => {
    // An undefined mode is how a missing native module shows, even while `isAvailable` still says
    // true.
    pip.isInPipMode.mockReturnValue(undefined);
    await expect(PipHost.enter(16, 9)).resolves.toBe(false);
    await expect(PipHost.setAutoEnter(true)).resolves.toBe(false);
    pip.isInPipMode.mockReturnValue(false);
    pip.enterPipMode.mockImplementation(() => {
      throw new Error('not supported');
    });
    await expect(PipHost.enter(16, 9)).resolves.toBe(false);
  });
});
