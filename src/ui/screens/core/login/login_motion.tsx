import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { textStyle } from '@/config/app_theme';
import { CoreColors } from '@/config/theme/core';
import { Tokens } from '@/config/theme/tokens';
import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { cubicBezier, easeOutCubic, type MotionCurve } from '@/ui/kit/motion_curves';

const SWIPE_HINT_BOB_MS = 1400;
/** Points a curve is sampled at for an interpolation. */
const CURVE_SAMPLES = 24;

const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/**
 * A curve between two input values as interpolation ranges. The native
 * animation driver takes no easing function in an interpolation, so the
 * curve is handed over as a finely stepped range instead.
 */
export function curveRanges(
  from: number,
  to: number,
  curve: MotionCurve,
): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let k = 0; k <= CURVE_SAMPLES; k++) {
    inputRange.push(from + ((to - from) * k) / CURVE_SAMPLES);
    outputRange.push(curve(k / CURVE_SAMPLES));
  }
  return { inputRange, outputRange };
}

/** A page's intro: an animation value and whether it has ever run to its end. */
export type Intro = {
  value: Animated.Value;
  completed: boolean;
  running: Animated.CompositeAnimation | null;
};

export function newIntro(): Intro {
  return { value: new Animated.Value(0), completed: false, running: null };
}

/** Runs an intro from its start over `duration`. */
export function runIntro(intro: Intro, duration: number): void {
  intro.running?.stop();
  intro.value.setValue(0);
  const animation = Animated.timing(intro.value, {
    toValue: 1,
    duration,
    easing: Easing.linear,
    useNativeDriver: USE_NATIVE_DRIVER,
  });
  intro.running = animation;
  animation.start(({ finished }) => {
    if (intro.running === animation) intro.running = null;
    if (finished) intro.completed = true;
  });
}

export type RevealProps = {
  intro: Animated.Value;
  /** The item's place on its page; later items start later. */
  index: number;
  /** How many items the page reveals. */
  count: number;
  /** How far the item rises, in logical pixels. */
  rise: number;
  reduced: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** One item of a page's intro: rises and fades in after the ones before it. */
export function Reveal({
  intro,
  index,
  count,
  rise,
  reduced,
  children,
  style,
}: RevealProps): React.JSX.Element {
  if (reduced) return <View style={style}>{children}</View>;
  const step = 0.45 / Math.max(1, count - 1);
  const start = index * step;
  const shown = intro.interpolate({
    ...curveRanges(start, start + 0.55, easeOutCubic),
    extrapolate: 'clamp',
  });
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [rise, 0] });
  return (
    <Animated.View style={[style, { opacity: shown, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

const HINT_OUTLINE_BORDER = 1.5;
const HINT_INNER_HEIGHT = 26 - HINT_OUTLINE_BORDER * 2;
const HINT_DOT_HEIGHT = 6;

/** "Swipe up untuk lanjut" under a bobbing dot; tappable only where `onPress` is given. */
export function SwipeHint({
  onPress,
  reduced,
}: {
  onPress?: () => void;
  reduced: boolean;
}): React.JSX.Element {
  const [bob] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduced) return undefined;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(bob, {
          toValue: 1,
          duration: SWIPE_HINT_BOB_MS,
          easing: Easing.linear,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(bob, {
          toValue: 0,
          duration: SWIPE_HINT_BOB_MS,
          easing: Easing.linear,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [bob, reduced]);

  // The dot's alignment runs from -0.6 to +0.6 of the outline's half-height.
  const travel = (HINT_INNER_HEIGHT - HINT_DOT_HEIGHT) / 2;
  const translateY = reduced
    ? travel * (1 - 0.3)
    : bob.interpolate(curveRanges(0, 1, (v) => travel * (0.4 + 1.2 * easeInOut(v))));
  const content = (
    <>
      <View style={styles.hintOutline}>
        <Animated.View style={[styles.hintDot, { transform: [{ translateY }] }]} />
      </View>
      <Text style={styles.hintText}>Swipe up untuk lanjut</Text>
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.hint} testID="swipe-hint">
        {content}
      </View>
    );
  }
  return (
    <Pressable style={styles.hint} onPress={onPress} accessibilityRole="button" testID="swipe-hint">
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hint: { alignItems: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  hintOutline: {
    width: 16,
    height: 26,
    borderRadius: 8,
    borderWidth: HINT_OUTLINE_BORDER,
    borderColor: CoreColors.login.hintOutline,
    alignItems: 'center',
  },
  hintDot: {
    width: 3,
    height: HINT_DOT_HEIGHT,
    borderRadius: 1.5,
    backgroundColor: Tokens.white,
  },
  hintText: textStyle(11.5, 500, { color: CoreColors.login.muted, marginTop: 8 }),
});
