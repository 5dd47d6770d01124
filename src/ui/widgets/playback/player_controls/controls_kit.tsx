import { createContext, useContext, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { Tokens } from '@/config/theme/tokens';

/*
 * What the control groups share: the accent, the fades and slides, the
 * icon buttons and the video's time as the small views read it.
 */

export const ACCENT = Tokens.accent;
const FADE_MS = 250;
const SLIDE_MS = 400;

export type Insets = { left: number; top: number; right: number; bottom: number };

/** What the time views read of the page's video. */
export type ControlsTime = {
  readonly positionSec: number;
  readonly durationSec: number;
  readonly isPlaying: boolean;
  readonly isMuted: boolean;
};

/** A store of the video's time that views read slices of (re-rendering only when a slice changes). */
export type ControlsTimeSource = { use<U>(selector: (time: ControlsTime) => U): U };

/** The video's time for the views inside the controls. */
export const ControlsTimeContext = createContext<ControlsTimeSource | null>(null);

/** Fills its parent. */
export const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/** A slice of the video's time, for the small views that show it. */
export function usePlayerTime<U>(selector: (time: ControlsTime) => U): U {
  const source = useContext(ControlsTimeContext);
  if (!source) throw new Error('usePlayerTime outside the player controls');
  return source.use(selector);
}

export function useFade(shown: boolean): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(shown ? 1 : 0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [opacity, shown]);
  return opacity;
}

/** A value that slides to each new target over 400 ms, or jumps while `instant`. */
export function useSlide(target: number, instant: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    if (instant) {
      value.setValue(target);
      return;
    }
    Animated.timing(value, {
      toValue: target,
      duration: SLIDE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [value, target, instant]);
  return value;
}

export type IconButtonProps = {
  icon: KorvaneIconName;
  label: string;
  size: number;
  color?: string;
  onPress?: () => void;
  testID?: string;
};

export function IconButton({
  icon,
  label,
  size,
  color = Tokens.white,
  onPress,
  testID,
}: IconButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={4}
      onPress={onPress}
      style={styles.iconButton}
    >
      <KorvaneIcon name={icon} size={size} color={color} />
    </Pressable>
  );
}

/** A button of an action the page may not offer: nothing where it is missing. */
export function ActionButton({
  onPress,
  ...button
}: Omit<IconButtonProps, 'onPress'> & {
  onPress: (() => void) | undefined;
}): React.JSX.Element | null {
  return onPress ? <IconButton {...button} onPress={onPress} /> : null;
}

const styles = StyleSheet.create({
  iconButton: { padding: 6, alignItems: 'center', justifyContent: 'center' },
});
