import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { easeOutCubic } from '@/ui/kit/motion_curves';

/** How long a page takes to slide into view. */
const PAGE_SLIDE_MS = 250;
/** A horizontal move this long (and twice as wide as high) is a swipe between pages. */
const SWIPE_START_PX = 16;
/** A swipe past this share of the page turns it. */
const SWIPE_TURN_SHARE = 0.25;

export type SwipePagerProps = {
  /** The page shown. */
  index: number;
  /** A swipe asks for another page. */
  onIndex: (index: number) => void;
  pages: readonly ReactNode[];
  testIDs: readonly string[];
  /** Told when a swipe takes the pages and when it lets go (to build a neighbour meanwhile). */
  onDragging?: (dragging: boolean) => void;
};

/** A press that starts in a text field selects text: it never turns the page. */
function startsInTextField(event: GestureResponderEvent): boolean {
  const target = event.target as unknown;
  if (typeof target !== 'object' || target === null || !('tagName' in target)) return false;
  const tag = String((target as { tagName: unknown }).tagName);
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

/**
 * Pages side by side (a page with tabs: the chat hub, the clan hub), one page wide in view. Which page shows is
 * decided by `index` alone (the row is moved, nothing is scrolled), so the
 * page in view and the selected tab can never disagree; a horizontal swipe
 * asks for the neighbour.
 */
export function SwipePager({
  index,
  onIndex,
  pages,
  testIDs,
  onDragging,
}: SwipePagerProps): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  // What the swipe handlers read when they run (they are made once).
  const [shown] = useState(() => ({ index, width, onIndex, onDragging, last: pages.length - 1 }));
  useLayoutEffect(() => {
    Object.assign(shown, { index, width, onIndex, onDragging, last: pages.length - 1 });
  });
  const placedWidth = useRef(0);

  // A new width (the first layout, a turned phone) puts the page in place at
  // once; a new index slides to it.
  useEffect(() => {
    if (width === 0) return;
    if (placedWidth.current !== width) {
      placedWidth.current = width;
      offset.setValue(-index * width);
      return;
    }
    const slide = Animated.timing(offset, {
      toValue: -index * width,
      duration: PAGE_SLIDE_MS,
      easing: easeOutCubic,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    slide.start();
    return () => slide.stop();
  }, [index, offset, width]);

  const [pan] = useState(() => {
    const settle = (gesture: PanResponderGestureState): void => {
      const { index: at, width: pageWidth, onIndex: ask, last } = shown;
      shown.onDragging?.(false);
      const turn = pageWidth * SWIPE_TURN_SHARE;
      const next = gesture.dx < -turn ? at + 1 : gesture.dx > turn ? at - 1 : at;
      const target = Math.min(last, Math.max(0, next));
      if (target !== at) {
        ask(target);
      } else {
        Animated.timing(offset, {
          toValue: -at * pageWidth,
          duration: PAGE_SLIDE_MS,
          easing: easeOutCubic,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start();
      }
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (event, gesture) =>
        shown.width > 0 &&
        Math.abs(gesture.dx) > SWIPE_START_PX &&
        Math.abs(gesture.dx) > 2 * Math.abs(gesture.dy) &&
        !startsInTextField(event),
      onPanResponderGrant: () => shown.onDragging?.(true),
      onPanResponderMove: (_, gesture) => {
        const { index: at, width: pageWidth, last } = shown;
        const position = -at * pageWidth + gesture.dx;
        offset.setValue(Math.min(0, Math.max(-last * pageWidth, position)));
      },
      onPanResponderRelease: (_, gesture) => settle(gesture),
      onPanResponderTerminate: (_, gesture) => settle(gesture),
    });
  });

  return (
    <View
      style={styles.frame}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      {...pan.panHandlers}
    >
      <Animated.View
        style={[
          styles.row,
          width > 0 && { width: width * pages.length },
          { transform: [{ translateX: offset }] },
        ]}
      >
        {pages.map((page, at) => {
          // Before the first layout only the shown page is there, at full width.
          if (width === 0 && at !== index) return null;
          const current = at === index;
          return (
            <View
              key={testIDs[at]}
              testID={testIDs[at]}
              style={width > 0 ? { width } : styles.fill}
              aria-hidden={!current}
              pointerEvents={current ? 'auto' : 'none'}
            >
              {page}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Nothing in the pages is selected as text by a drag (as on Android, where
  // text is not selectable): on the web a mouse drag over a page would start a
  // selection, which ends the swipe.
  frame: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  row: { flex: 1, flexDirection: 'row' },
  fill: { flex: 1 },
});
