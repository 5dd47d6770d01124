import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { easeOut, easeOutQuint } from '@/ui/kit/motion_curves';
import {
  ENTRANCE_FADE_SHARE,
  ENTRANCE_MS,
  ENTRANCE_RISE_SHARE,
} from '@/ui/widgets/community/chat/chat_entrance_motion';

export type EntranceRowProps = {
  /** Whether this row plays its entrance (decided once, when it is first built). */
  animate: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A message row that rises and fades in once. A row that does not enter is a
 * plain view: no animated values, no layout listener.
 */
export function EntranceRow({
  animate,
  style,
  testID,
  children,
}: EntranceRowProps): React.JSX.Element {
  if (!animate) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <EnteringRow style={style} testID={testID}>
      {children}
    </EnteringRow>
  );
}

/**
 * The rise is a tenth of the row's height: the height goes into an animated
 * value when the row is laid out, so the row is not drawn again for it.
 */
function EnteringRow({
  style,
  testID,
  children,
}: Omit<EntranceRowProps, 'animate'>): React.JSX.Element {
  const [entrance] = useState(() => {
    const slide = new Animated.Value(0);
    const fade = new Animated.Value(0);
    const height = new Animated.Value(0);
    const rise = slide.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_RISE_SHARE, 0] });
    return { slide, fade, height, translateY: Animated.multiply(height, rise) };
  });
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
  return (
    <Animated.View
      onLayout={(event: LayoutChangeEvent) =>
        entrance.height.setValue(event.nativeEvent.layout.height)
      }
      style={[style, { opacity: entrance.fade, transform: [{ translateY: entrance.translateY }] }]}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}
