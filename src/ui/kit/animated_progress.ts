import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

import { useMotionOff } from '@/ui/kit/app_animations';

export type EasedValueOptions = {
  durationMs: number;
  easing: EasingFunction;
  /** Only for opacity and transforms (`USE_NATIVE_DRIVER`); layout and colour need the JS driver. */
  useNativeDriver: boolean;
  /**
   * Eases also with motion off (a page indicator that must still be seen to
   * move, say); by default it then jumps.
   */
  evenWithMotionOff?: boolean;
};

/**
 * A value that starts at `target` and eases to each new `target` over
 * `durationMs`; with motion off it jumps straight there.
 *
 * A value already resting at its target starts no animation: a view that
 * mounts with one (every card and tab of a page) draws once, not once a
 * frame for the length of an animation that moves nothing.
 */
export function useEasedValue(
  target: number,
  { durationMs, easing, useNativeDriver, evenWithMotionOff = false }: EasedValueOptions,
): Animated.Value {
  const off = useMotionOff() && !evenWithMotionOff;
  const [value] = useState(() => new Animated.Value(target));
  // Where the value rests; null while an animation moves it (or was stopped midway).
  const restsAt = useRef<number | null>(target);
  useEffect(() => {
    if (off) {
      value.setValue(target);
      restsAt.current = target;
      return;
    }
    if (restsAt.current === target) return;
    restsAt.current = null;
    const animation = Animated.timing(value, {
      toValue: target,
      duration: durationMs,
      easing,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) restsAt.current = target;
    });
    return () => animation.stop();
  }, [target, off, durationMs, easing, useNativeDriver, value]);
  return value;
}

/** React Native's own default curve for a timing animation. */
export const EASE_IN_OUT = Easing.inOut(Easing.ease);

/**
 * A value that eases from 0 to 1 (or back) over `durationMs` whenever `on`
 * flips; with motion off it jumps straight to the end. Colours interpolate
 * from it, so it runs on the JS driver.
 */
export function useAnimatedProgress(
  on: boolean,
  durationMs: number,
  easing: EasingFunction = EASE_IN_OUT,
): Animated.Value {
  return useEasedValue(on ? 1 : 0, { durationMs, easing, useNativeDriver: false });
}

/** A colour between `from` (at 0) and `to` (at 1) that follows `progress`. */
export function blendColour(
  progress: Animated.Value,
  from: string,
  to: string,
): Animated.AnimatedInterpolation<string> {
  return progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
}
