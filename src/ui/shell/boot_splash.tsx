import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type Animated } from 'react-native';

import { BootSplashView, PAGE_DRAWS_SPLASH, splashDrawnByPage } from '@/ui/shell/boot_splash_view';
import { ExternalStore } from '@/utils/external_store';

type BootSplashState = {
  /**
   * `absent`: no boot root drew one (a test of the gate alone); `up`: the boot
   * root holds it (drawn once `shownAt` is set); `gone`: given up for good.
   */
  readonly phase: 'absent' | 'up' | 'gone';
  /** When its first frame was drawn (`Date.now()`); null before. */
  readonly shownAt: number | null;
  /** The opacity the session gate drives once it has taken the splash over. */
  readonly opacity: OpacitySource | null;
};

/**
 * An animated opacity as the boot splash follows it: by its listeners, so
 * that the first stage needs no animation library (the gate's
 * `Animated.Value` is one).
 */
export type OpacitySource = Pick<Animated.Value, 'addListener' | 'removeListener'>;

/**
 * The splash the boot root draws before the rest of the app has loaded. The
 * session gate takes this very element over as its first page (no second
 * copy, so the intro runs on without starting again): it drives its opacity
 * through the cross-fade and gives it up when the fade ends.
 */
class BootSplashHandle extends ExternalStore<BootSplashState> {
  constructor() {
    super({ phase: 'absent', shownAt: null, opacity: null });
  }

  /** The boot root holds the splash from now on. */
  hosted(): void {
    if (this.state.phase === 'absent') this.update({ phase: 'up' });
  }

  /** Its first frame is on screen, since `at` (`Date.now()` time; now by default). */
  drawn(at: number = Date.now()): void {
    if (this.state.phase === 'up' && this.state.shownAt === null) {
      this.update({ shownAt: at });
    }
  }

  /** Whether the gate can take it over: held by the boot root and not yet taken. */
  available(): boolean {
    return this.state.phase === 'up' && this.state.opacity === null;
  }

  /** How long it has been on screen (0 when it is not). */
  shownFor(): number {
    const { phase, shownAt } = this.state;
    return phase === 'up' && shownAt !== null ? Math.max(0, Date.now() - shownAt) : 0;
  }

  /**
   * Hands the splash to the gate, which drives its opacity from now on;
   * returns the function that gives it up (it then leaves the screen), or
   * null when there is none to take.
   */
  take(opacity: OpacitySource): (() => void) | null {
    if (!this.available()) return null;
    this.update({ opacity });
    return () => {
      if (this.state.phase === 'up') this.update({ phase: 'gone', opacity: null });
    };
  }

  /** Back to the state before start (tests). */
  reset(): void {
    this.update({ phase: 'absent', shownAt: null, opacity: null });
  }
}

export const bootSplash = new BootSplashHandle();

/**
 * The boot root's splash, under the app's own views (which are transparent
 * where the gate's splash page is). Where the app draws it (Android), it is
 * drawn once `ready` (its fonts and the platform's disable-animations flag
 * are in); where the web page has drawn it before the scripts ran, it is up
 * from the start, since the page's first frame.
 */
export function BootSplash({ ready }: { ready: boolean }): React.JSX.Element | null {
  const state = useSyncExternalStore(bootSplash.subscribe, bootSplash.snapshot);
  const [opacity, setOpacity] = useState(1);
  const [pageDrawnAt] = useState(splashDrawnByPage);
  // A page that should have drawn it and did not leaves the splash to the gate.
  const drawable = !PAGE_DRAWS_SPLASH || pageDrawnAt !== null;
  const shown = drawable && (pageDrawnAt !== null || ready);
  // One element for the splash's whole life: the opacity changes around it.
  const splash = useMemo(() => <BootSplashView />, []);
  useLayoutEffect(() => {
    if (drawable) bootSplash.hosted();
  }, [drawable]);
  useLayoutEffect(() => {
    if (shown) bootSplash.drawn(pageDrawnAt ?? undefined);
  }, [shown, pageDrawnAt]);
  useEffect(() => {
    const source = state.opacity;
    if (!source) return;
    const id = source.addListener(({ value }) => setOpacity(value));
    return () => source.removeListener(id);
  }, [state.opacity]);
  if (!shown || state.phase === 'gone') return null;
  return (
    <View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="none" testID="boot-splash">
      {splash}
    </View>
  );
}
