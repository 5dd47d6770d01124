import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type Animated } from 'react-native';

import { SplashScreen } from '@/ui/screens/core/splash_screen';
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

  /** Its first frame is on screen. */
  drawn(): void {
    if (this.state.phase === 'up' && this.state.shownAt === null) {
      this.update({ shownAt: Date.now() });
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
 * where the gate's splash page is), drawn once `ready` (its fonts and the
 * platform's disable-animations flag are in).
 */
export function BootSplash({ ready }: { ready: boolean }): React.JSX.Element | null {
  const state = useSyncExternalStore(bootSplash.subscribe, bootSplash.snapshot);
  const [opacity, setOpacity] = useState(1);
  // One element for the splash's whole life: the opacity changes around it.
  const splash = useMemo(() => <SplashScreen />, []);
  useLayoutEffect(() => bootSplash.hosted(), []);
  useLayoutEffect(() => {
    if (ready) bootSplash.drawn();
  }, [ready]);
  useEffect(() => {
    const source = state.opacity;
    if (!source) return;
    const id = source.addListener(({ value }) => setOpacity(value));
    return () => source.removeListener(id);
  }, [state.opacity]);
  if (!ready || state.phase === 'gone') return null;
  return (
    <View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="none" testID="boot-splash">
      {splash}
    </View>
  );
}

/**
 * The gate's splash page: the boot root's splash, taken over, where there is
 * one to take (the first page after start), leaving this layer transparent
 * over it; else a splash of its own (after a sign-in was sent, or when the
 * gate shows again after the maintenance page).
 */
export function GateSplash({ opacity }: { opacity: OpacitySource }): React.JSX.Element {
  // Decided once, on the first render: the layer never switches between the two.
  const [borrowed] = useState(() => bootSplash.available());
  useLayoutEffect(() => {
    if (!borrowed) return;
    const release = bootSplash.take(opacity);
    return () => release?.();
  }, [borrowed, opacity]);
  return borrowed ? <View style={styles.fill} testID="gate-splash-borrowed" /> : <SplashScreen />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
