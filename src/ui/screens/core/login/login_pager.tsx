import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type ViewStyle,
} from 'react-native';

import { CoreColors } from '@/config/theme/core';
import { suspendScrollSnap } from '@/platform/scroll_snap';
import { easeOut, easeOutCubic } from '@/ui/kit/motion_curves';
import { newIntro, runIntro, type Intro } from '@/ui/screens/core/login/login_motion';

export const PAGE_COUNT = 4;
export const LAST_PAGE = PAGE_COUNT - 1;
const WELCOME_INTRO_MS = 900;
const PAGE_INTRO_MS = 700;
const NEXT_PAGE_MS = 520;
const PAGER_DOT_MS = 260;
/** Smallest change of the page position worth a rebuild. */
const PAGE_POSITION_EPSILON = 0.002;
/** How close to a page the pager must be to count as resting on it. */
const PAGE_REST_DISTANCE = 0.08;

const clamp = (value: number, min: number, max: number): number =>
  Math.min(max, Math.max(min, value));

/** How a page looks at a given pager position: dimmed, shrunk and shifted as it leaves. */
export function stageStyle(index: number, pagePosition: number, reduced: boolean): ViewStyle {
  const t = clamp(index - pagePosition, -1, 1);
  const d = Math.abs(t);
  if (reduced) return { opacity: d <= 0.5 ? 1 : 0 };
  const scale = 1 - 0.035 * d;
  return {
    opacity: clamp(1 - 0.6 * d, 0, 1),
    transform: [{ translateY: 34 * t }, { scale }],
  };
}

export type LoginPager = {
  scrollRef: RefObject<ScrollView | null>;
  /** The pager's fractional page, 0 at start. */
  pagePosition: number;
  /** One intro per page: the welcome page's runs at once, the others on first rest. */
  intros: readonly [Intro, Intro, Intro, Intro];
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Scrolls on to the next page in 520 ms; nothing on the last page. */
  nextPage: () => void;
};

/**
 * The vertical pager of the sign-in screen: follows the scroll position,
 * starts a page's intro the first time the pager comes to rest on it, and
 * scrolls on for the welcome page's hint. Everything stops with the screen.
 */
export function useLoginPager(viewportHeight: number): LoginPager {
  const scrollRef = useRef<ScrollView>(null);
  const [pagePosition, setPagePosition] = useState(0);
  const pagePositionRef = useRef(0);
  const settledPageRef = useRef(0);
  const pagerAnimationRef = useRef<{ stop(): void } | null>(null);
  const [intros] = useState((): readonly [Intro, Intro, Intro, Intro] => [
    newIntro(),
    newIntro(),
    newIntro(),
    newIntro(),
  ]);

  useEffect(() => {
    runIntro(intros[0], WELCOME_INTRO_MS);
    return () => {
      pagerAnimationRef.current?.stop();
      for (const intro of intros) intro.running?.stop();
    };
  }, [intros]);

  const followScroll = useCallback(
    (p: number | null): void => {
      if (p === null || !Number.isFinite(p)) return;
      if (Math.abs(p - pagePositionRef.current) < PAGE_POSITION_EPSILON) return;
      pagePositionRef.current = p;
      setPagePosition(p);
      const i = Math.round(p);
      if (i === settledPageRef.current) return;
      if (Math.abs(p - i) >= PAGE_REST_DISTANCE) return;
      settledPageRef.current = i;
      if (i === 0) return;
      const intro = intros[i];
      if (intro && !intro.completed) runIntro(intro, PAGE_INTRO_MS);
    },
    [intros],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const height = event.nativeEvent.layoutMeasurement.height || viewportHeight;
    followScroll(height > 0 ? event.nativeEvent.contentOffset.y / height : null);
  };

  const nextPage = useCallback((): void => {
    const from = pagePositionRef.current;
    if (from >= LAST_PAGE) return;
    const target = Math.min(LAST_PAGE, Math.round(from) + 1);
    pagerAnimationRef.current?.stop();
    const progress = new Animated.Value(0);
    const restoreSnap = suspendScrollSnap(scrollRef.current);
    const listener = progress.addListener(({ value }) => {
      scrollRef.current?.scrollTo({
        y: (from + (target - from) * value) * viewportHeight,
        animated: false,
      });
    });
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: NEXT_PAGE_MS,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    const finish = (): void => {
      progress.removeListener(listener);
      restoreSnap();
      if (pagerAnimationRef.current === handle) pagerAnimationRef.current = null;
    };
    const handle = {
      stop: () => {
        animation.stop();
        finish();
      },
    };
    pagerAnimationRef.current = handle;
    animation.start(finish);
  }, [viewportHeight]);

  return { scrollRef, pagePosition, intros, onScroll, nextPage };
}

// Memoised: the row redraws on every scroll frame, a dot only when it changes.
const PagerDot = memo(function PagerDot({ current }: { current: boolean }): React.JSX.Element {
  const [progress] = useState(() => new Animated.Value(current ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: current ? 1 : 0,
      duration: PAGER_DOT_MS,
      easing: easeOut,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [current, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [6, 20] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [CoreColors.login.dot, CoreColors.login.dotCurrent],
  });
  return (
    <Animated.View
      style={[styles.dot, { width, backgroundColor }]}
      accessibilityState={{ selected: current }}
      testID={current ? 'pager-dot-current' : 'pager-dot'}
    />
  );
});

/** The four pager bars; a page's bar is current while the pager is within half a page of it. */
export function PagerDots({
  pagePosition,
  bottom,
}: {
  pagePosition: number;
  bottom: number;
}): React.JSX.Element {
  return (
    <View style={[styles.dots, { bottom: bottom + 22 }]} pointerEvents="none">
      {Array.from({ length: PAGE_COUNT }, (_, i) => (
        <PagerDot key={i} current={Math.abs(pagePosition - i) < 0.5} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { height: 3, borderRadius: 2 },
});
