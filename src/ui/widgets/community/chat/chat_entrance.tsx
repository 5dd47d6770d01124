import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { easeOut, easeOutQuint } from '@/ui/kit/motion_curves';

/** A new message's entrance: it rises by a tenth of its height and fades in. */
export const ENTRANCE_MS = 260;
/** The fade is done after three quarters of the rise. */
export const ENTRANCE_FADE_SHARE = 0.75;

export type EntranceRowProps = {
  /** Whether this row plays its entrance (decided once, when it is first built). */
  animate: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** A message row that rises and fades in once. */
export function EntranceRow({
  animate,
  style,
  testID,
  children,
}: EntranceRowProps): React.JSX.Element {
  const [entrance] = useState(() => ({
    slide: new Animated.Value(animate ? 0 : 1),
    fade: new Animated.Value(animate ? 0 : 1),
  }));
  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(entrance.slide, {
        toValue: 1,
        duration: ENTRANCE_MS,
        easing: easeOutQuint,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(entrance.fade, {
        toValue: 1,
        duration: ENTRANCE_MS * ENTRANCE_FADE_SHARE,
        easing: easeOut,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [entrance]);
  const [height, setHeight] = useState(0);
  const slide = entrance.slide.interpolate({ inputRange: [0, 1], outputRange: [0.1 * height, 0] });
  return (
    <Animated.View
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
      style={[style, { opacity: entrance.fade, transform: [{ translateY: slide }] }]}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}
