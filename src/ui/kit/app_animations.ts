import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * The standard page route: the page fades in while rising a little from
 * below; the page underneath stays put.
 */
export const softPageTransition: NativeStackNavigationOptions = {
  animation: 'fade_from_bottom',
  animationDuration: 300,
};

// The platform's "remove animations" flag, read once and then followed live.
let platformReduced = false;
let platformRead: Promise<void> | null = null;
const platformListeners = new Set<() => void>();

function setPlatformReduced(value: boolean): void {
  if (value === platformReduced) return;
  platformReduced = value;
  for (const listener of platformListeners) listener();
}

function watchPlatform(): Promise<void> {
  if (platformRead) return platformRead;
  // One process-wide subscription: the flag is global and cheap to follow.
  AccessibilityInfo.addEventListener('reduceMotionChanged', setPlatformReduced);
  platformRead = AccessibilityInfo.isReduceMotionEnabled().then(
    setPlatformReduced,
    () => undefined,
  );
  return platformRead;
}

/**
 * Reads the platform's disable-animations flag and follows it from then on.
 * Start-up waits for it, so the first page already draws with the right
 * value instead of playing the first frames of an intro. Never fails.
 */
export function loadPlatformReduceMotion(): Promise<void> {
  return watchPlatform();
}

function subscribePlatform(listener: () => void): () => void {
  void watchPlatform();
  platformListeners.add(listener);
  return () => platformListeners.delete(listener);
}

/**
 * The process-wide motion switch. `reduced` mirrors the app's "Matikan
 * animasi" setting (written by the settings notifier); `off()` adds the
 * platform's own disable-animations flag.
 */
export class AppMotion {
  private constructor() {}

  /** The app's reduced-motion setting; read by each view when it renders. */
  static reduced = false;

  /** Whether motion is off right now: the app setting or the platform flag. */
  static off(): boolean {
    void watchPlatform();
    return AppMotion.reduced || platformReduced;
  }
}

/** The platform's disable-animations flag, re-rendering the caller when it changes. */
export function usePlatformReduceMotion(): boolean {
  return useSyncExternalStore(subscribePlatform, () => platformReduced);
}

/**
 * `AppMotion.off()` for a view: follows the platform flag live, and picks up
 * the app setting at the view's next render.
 */
export function useMotionOff(): boolean {
  const platform = usePlatformReduceMotion();
  return AppMotion.reduced || platform;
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
