import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type LayoutChangeEvent } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { AppMotion, useMotionOff } from '@/ui/kit/app_animations';
import { easeOutQuint } from '@/ui/kit/motion_curves';

export const FADE_SLIDE_IN_STEP_MS = 45;
const MAX_STAGGER_INDEX = 8;
const ENTRANCE_MS = 440;
/** The hidden offset, as a share of the child's own height. */
const HIDDEN_OFFSET = 0.035;

export type FadeSlideInProps = {
  children: ReactNode;
  /** Usually the row's position in its list; staggers the entrance. */
  index: number;
  /** The delay per index; 45 ms unless a list wants a quicker cascade. */
  step?: number;
  /**
   * A fixed hidden offset in points instead of 3.5 % of the child's height,
   * for long lists: the entrance then needs no measuring (and no second render).
   */
  offset?: number;
};

/**
 * An entrance for list rows and cards: after step × index (index clamped to
 * 0..8) the child fades in while rising 3.5 % of its height. Plays once per
 * mount; with motion off the child is shown as it is.
 */
export function FadeSlideIn({
  children,
  index,
  step = FADE_SLIDE_IN_STEP_MS,
  offset,
}: FadeSlideInProps): React.JSX.Element {
  const off = useMotionOff();
  const [height, setHeight] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  // Only the delay at insertion counts; a later index does not replay it.
  const [delayMs] = useState(() => step * Math.min(Math.max(index, 0), MAX_STAGGER_INDEX));

  useEffect(() => {
    let animation: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      if (AppMotion.off()) {
        progress.setValue(1);
        return;
      }
      animation = Animated.timing(progress, {
        toValue: 1,
        duration: ENTRANCE_MS,
        easing: easeOutQuint,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
      animation.start();
    }, delayMs);
    return () => {
      clearTimeout(timer);
      animation?.stop();
    };
  }, [delayMs, progress]);

  if (off) return <>{children}</>;

  const onLayout = (event: LayoutChangeEvent): void => setHeight(event.nativeEvent.layout.height);
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [offset ?? height * HIDDEN_OFFSET, 0],
  });
  return (
    <Animated.View
      testID="fade-slide-in"
      onLayout={offset === undefined ? onLayout : undefined}
      style={{ opacity: progress, transform: [{ translateY }] }}
    >
      {children}
    </Animated.View>
  );
}
