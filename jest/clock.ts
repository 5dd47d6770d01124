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
