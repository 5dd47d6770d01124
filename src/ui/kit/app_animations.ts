import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import {
  motionStore,
  setAppReducedMotion,
  watchPlatformReduceMotion,
} from '@/providers/core/motion_store';

/**
 * The standard page route: the page fades in while rising a little from
 * below; the page underneath stays put.
 */
export const softPageTransition: NativeStackNavigationOptions = {
  animation: 'fade_from_bottom',
  animationDuration: 300,
};

/**
 * Reads the platform's disable-animations flag and follows it from then on.
 * Start-up waits for it, so the first page already draws with the right
 * value instead of playing the first frames of an intro. Never fails.
 */
export function loadPlatformReduceMotion(): Promise<void> {
  return watchPlatformReduceMotion();
}

/**
 * The process-wide motion switch. `reduced` mirrors the app's "Matikan
 * animasi" setting (written by the settings notifier); `off()` adds the
 * platform's own disable-animations flag. Both live in `motionStore`, so
 * views reading them through the hooks below follow every change.
 */
export class AppMotion {
  private constructor() {}

  /** The app's reduced-motion setting. */
  static get reduced(): boolean {
    return motionStore.getState().reduced;
  }

  static set reduced(value: boolean) {
    setAppReducedMotion(value);
  }

  /** Whether motion is off right now: the app setting or the platform flag. */
  static off(): boolean {
    void watchPlatformReduceMotion();
    const { reduced, platformReduced } = motionStore.getState();
    return reduced || platformReduced;
  }
}

/**
 * `AppMotion.off()` for a view: re-renders the caller when the app setting or
 * the platform flag changes.
 */
export function useMotionOff(): boolean {
  useEffect(() => {
    void watchPlatformReduceMotion();
  }, []);
  return motionStore.use((flags) => flags.reduced || flags.platformReduced);
}

export const APP_PAGE_FORWARD_MS = 280;

/**
 * The app's own page route as stack screen options: a fade with a small rise
 * (the native stack's fade-from-bottom; the page underneath stays put), or no
 * transition at all while motion is off. Evaluated when the page is pushed.
 * The native stack takes one duration for both directions, and honours it on
 * iOS only, so the forward 280 ms is given; Android plays its own
 * fade-from-bottom (a fade over 210 ms and an 8 % rise over 350 ms with a
 * quintic deceleration, the reverse on pop), and the curve cannot be chosen.
 */
export function AppPageRoute(): NativeStackNavigationOptions {
  if (AppMotion.off()) return { animation: 'none' };
  return { animation: 'fade_from_bottom', animationDuration: APP_PAGE_FORWARD_MS };
}

/**
 * A page route with its own fade and small rise (280 ms in) that plays
 * whatever the motion setting: for pages whose opening is part of the
 * gesture that leads there (the affinity card to its page).
 */
export const riseInPageRoute: NativeStackNavigationOptions = {
  animation: 'fade_from_bottom',
  animationDuration: APP_PAGE_FORWARD_MS,
};
