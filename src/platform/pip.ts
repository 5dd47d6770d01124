/*
 * Wraps expo-pip so that each call settles with a plain yes or no. One mode subscription, made
 * when first needed, serves both the lasting handler and the `enter` calls still waiting. Such a
 * call is settled by whichever comes first: a mode event, a poll that finds the window open, or
 * the timeout.
 */
import ExpoPip from 'expo-pip';

import type { PipChannel, PipModeListener } from '@/platform/pip_types';

/**
 * How long `enter` waits for the system to report the window. The library
 * starts the transition without telling whether the system accepted it, so
 * the mode event (or the mode read back) is the answer.
 */
export const PIP_ENTER_ANSWER_MS = 1200;
const ENTER_POLL_MS = 150;

let handler: PipModeListener | null = null;
let subscription: ReturnType<typeof ExpoPip.addEventListener> | null = null;
/** Calls waiting for the mode to turn on. */
const entering = new Set<() => void>();

function hostAvailable(): boolean {
  try {
    return ExpoPip.isAvailable() && ExpoPip.isInPipMode() !== undefined;
  } catch {
    return false;
  }
}

function ensureSubscription(): void {
  // An unavailable host leaves `subscription` null, so a later call tries again.
  if (subscription || !hostAvailable()) return;
  try {
    subscription = ExpoPip.addEventListener('onPipModeChange', (event) => {
      const inPip = event?.isInPipMode === true;
      // Loops over a copy, because each `done` removes itself from the set.
      if (inPip) for (const done of [...entering]) done();
      handler?.(inPip);
    });
  } catch {
    subscription = null;
  }
}

function inPipNow(): boolean {
  try {
    return ExpoPip.isInPipMode() === true;
  } catch {
    return false;
  }
}

export const PipHost = {
  async setAutoEnter(enabled: boolean): Promise<boolean> {
    if (!hostAvailable()) return false;
    try {
      ExpoPip.setPictureInPictureParams({ autoEnterEnabled: enabled, width: 16, height: 9 });
      return true;
    } catch {
      return false;
    }
  },

  async enter(width: number, height: number): Promise<boolean> {
    if (!hostAvailable()) return false;
    ensureSubscription();
    // Already in the window, no mode change would follow to wait for.
    if (inPipNow()) return true;
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const finish = (answer: boolean): void => {
        // Event, poll and timeout can all arrive here; the first one wins and stops the others.
        if (settled) return;
        settled = true;
        entering.delete(onEntered);
        clearInterval(poll);
        clearTimeout(giveUp);
        resolve(answer);
      };
      const onEntered = (): void => finish(true);
      entering.add(onEntered);
      const poll = setInterval(() => {
        if (inPipNow()) finish(true);
      }, ENTER_POLL_MS);
      // One last read, in case the window opened since the latest poll.
      const giveUp = setTimeout(() => finish(inPipNow()), PIP_ENTER_ANSWER_MS);
      try {
        // Comes after the waiter and both timers are set up, since `finish` needs them even when
        // this call throws straight away.
        ExpoPip.enterPipMode({ width, height });
      } catch {
        finish(false);
      }
    });
  },

  setModeHandler(listener: PipModeListener | null): void {
    handler = listener;
    if (listener) ensureSubscription();
  },
} satisfies PipChannel;
