import { AccessibilityInfo } from 'react-native';

import { ExternalStore } from '@/utils/external_store';

/**
 * The platform's disable-animations flag ("Remove animations" on Android,
 * `prefers-reduced-motion` in a browser), read once and followed from then
 * on. It imports nothing of the app, so the splash can follow it before the
 * rest of the app has loaded; the motion store mirrors it for everything else.
 */
class PlatformReduceMotion extends ExternalStore<{ readonly reduced: boolean }> {
  private watching: Promise<void> | null = null;

  constructor() {
    super({ reduced: false });
  }

  /** The flag as last read (false before the first read has answered). */
  get reduced(): boolean {
    return this.state.reduced;
  }

  /**
   * Reads the flag and follows its changes (one subscription for the
   * process); resolves once the first read has answered. Never fails: an
   * unreadable flag stays off.
   */
  watch(): Promise<void> {
    if (this.watching) return this.watching;
    AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced) => this.set(reduced));
    this.watching = AccessibilityInfo.isReduceMotionEnabled().then(
      (reduced) => this.set(reduced),
      () => undefined,
    );
    return this.watching;
  }

  private set(reduced: boolean): void {
    if (this.state.reduced !== reduced) this.update({ reduced });
  }
}

export const platformReduceMotion = new PlatformReduceMotion();
