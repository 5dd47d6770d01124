import { act } from '@testing-library/react-native';

/**
 * Moves Jest's fake clock on by `ms` inside `act`, running the timers that
 * fall due and the promise callbacks they start, then lets React render.
 */
export async function advanceClock(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Moves the fake clock on by `totalMs` in steps of `stepMs` (frame by frame
 * for an animation), rendering after each step.
 */
export async function stepClock(totalMs: number, stepMs: number): Promise<void> {
  if (stepMs <= 0) throw new Error('stepClock needs a positive step');
  for (let elapsed = 0; elapsed < totalMs; elapsed += stepMs) {
    await advanceClock(Math.min(stepMs, totalMs - elapsed));
  }
}

/**
 * Runs what is already due (timers at zero delay, settled promises) without
 * moving the clock; works with real timers too.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    if (jest.isMockFunction(setTimeout)) await jest.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** How often a 60 Hz screen draws a frame. */
const SCREEN_FRAME_MS = 16;

/**
 * Draws animation frames every 16 ms of the clock, as a phone's screen does,
 * instead of React Native's test setup's one frame every millisecond: a test
 * that plays many animations over long stretches of the fake clock then runs
 * a sixteenth of the frames. Returns the function that puts the setup's
 * frames back.
 */
export function drawFramesAtScreenRate(): () => void {
  const testFrames = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback: FrameRequestCallback): number =>
    setTimeout(() => callback(performance.now()), SCREEN_FRAME_MS) as unknown as number;
  return () => {
    globalThis.requestAnimationFrame = testFrames;
  };
}
