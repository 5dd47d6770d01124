import { useState, type ReactNode } from 'react';
import { Animated, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useEasedValue } from '@/ui/kit/animated_progress';
import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { useMotionOff } from '@/ui/kit/app_animations';
import { easeOutQuint } from '@/ui/kit/motion_curves';

export const PRESSED_SCALE = 0.97;
const PRESS_MS = 160;

export type PressableScaleProps = {
  children: ReactNode;
  onTap?: () => void;
  /** The scale while the finger is down; 0.97 everywhere in the app. */
  pressedScale?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A tappable card or button that shrinks a little under the finger. With
 * motion off it does not shrink, but still fires `onTap`.
 */
export function PressableScale({
  children,
  onTap,
  pressedScale = PRESSED_SCALE,
  style,
  testID,
}: PressableScaleProps): React.JSX.Element {
  const off = useMotionOff();
  const [pressed, setPressed] = useState(false);
  const scale = useEasedValue(!off && pressed ? pressedScale : 1, {
    durationMs: PRESS_MS,
    easing: easeOutQuint,
    useNativeDriver: USE_NATIVE_DRIVER,
  });

  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      onPressIn={off ? undefined : () => setPressed(true)}
      onPressOut={off ? undefined : () => setPressed(false)}
      style={style}
    >
      <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>
    </Pressable>
  );
}
