import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useMotionOff } from '@/ui/kit/app_animations';

/**
 * A value that eases from 0 to 1 (or back) over `durationMs` whenever `on`
 * flips; with motion off it jumps straight to the end. Colours interpolate
 * from it, so it runs on the JS driver.
 */
export function useAnimatedProgress(on: boolean, durationMs: number): Animated.Value {
  const off = useMotionOff();
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const target = on ? 1 : 0;
    if (off) {
      progress.setValue(target);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: target,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [on, off, durationMs, progress]);
  return progress;
}

/** A colour between `from` (at 0) and `to` (at 1) that follows `progress`. */
export function blendColour(
  progress: Animated.Value,
  from: string,
  to: string,
): Animated.AnimatedInterpolation<string> {
  return progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
}
