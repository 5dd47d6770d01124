import { useEffect, useState } from 'react';
import { Animated, Text, type StyleProp, type TextStyle } from 'react-native';

import { useMotionOff } from '@/ui/kit/app_animations';
import { easeOutCubic } from '@/ui/kit/motion_curves';
import { roundHalfAwayFromZero } from '@/utils/round_half_away';

export const ANIMATED_COUNT_MS = 600;

export type AnimatedCountProps = {
  value: number;
  style?: StyleProp<TextStyle>;
  duration?: number;
};

/**
 * A number that counts up to `value` (from 0 when shown, from the number on
 * screen when the value changes). With motion off, or for 0 and below, the
 * value is shown as it is.
 */
export function AnimatedCount({
  value,
  style,
  duration = ANIMATED_COUNT_MS,
}: AnimatedCountProps): React.JSX.Element {
  const off = useMotionOff();
  const counting = !off && value > 0;
  const tween = useState(() => new Animated.Value(0))[0];
  const [shown, setShown] = useState(0);

  useEffect(() => {
    const id = tween.addListener(({ value: current }) => setShown(roundHalfAwayFromZero(current)));
    return () => tween.removeListener(id);
  }, [tween]);

  useEffect(() => {
    if (!counting) {
      // The plain number replaces the count; when counting resumes (motion back
      // on, or a positive value after 0) it starts again from 0, not from a
      // number that is no longer on screen.
      tween.setValue(0);
      return;
    }
    // A text value cannot be driven natively; the tween runs in JS.
    const animation = Animated.timing(tween, {
      toValue: value,
      duration,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [counting, value, duration, tween]);

  return <Text style={style}>{String(counting ? shown : value)}</Text>;
}
