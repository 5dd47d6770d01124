import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { useMotionOff } from '@/ui/kit/app_animations';

/** How long a removed list row takes to shrink away. */
export const SHRINK_AWAY_MS = 300;

const SHRINK_EASING = Easing.inOut(Easing.quad);
const NOTHING_LEAVING: ReadonlySet<string> = new Set();

/** The keys of the rows of a list that are shrinking away. */
const LeavingRows = createContext<ReadonlySet<string>>(NOTHING_LEAVING);

/** Gives the `ShrinkAwayCell`s of a list the keys of its leaving rows. */
export const ShrinkAwayRowsProvider = LeavingRows.Provider;

/**
 * The rows `shown` from before and the current `rows` in one list: a row that
 * left (told to `leave`) stays where it was, after the rows it followed.
 */
function withLeavingRows<T>(
  shown: readonly T[],
  rows: readonly T[],
  keyOf: (row: T) => string,
  leave: (key: string) => void,
): T[] {
  const at = new Map(rows.map((row, index) => [keyOf(row), index]));
  const out: T[] = [];
  let next = 0;
  for (const row of shown) {
    const index = at.get(keyOf(row));
    if (index === undefined) {
      leave(keyOf(row));
      out.push(row);
      continue;
    }
    while (next <= index) out.push(rows[next++] as T);
  }
  while (next < rows.length) out.push(rows[next++] as T);
  return out;
}

type Shown<T> = {
  scope: string;
  input: readonly T[];
  rows: readonly T[];
  leaving: ReadonlySet<string>;
};

/**
 * The rows a list shows when removed rows shrink away: the current `rows` and,
 * for `SHRINK_AWAY_MS`, the rows that just left, in their old places, with
 * their keys in `leaving` (give those to `ShrinkAwayRowsProvider`). `rows`
 * keeps its identity while unchanged (memoise it). A change of `scope`
 * (another tab, another list) starts afresh; with motion off a row simply goes.
 */
export function useShrinkAwayRows<T>(
  rows: readonly T[],
  keyOf: (row: T) => string,
  scope: string,
): { rows: readonly T[]; leaving: ReadonlySet<string> } {
  const off = useMotionOff();
  const [shown, setShown] = useState<Shown<T>>({
    scope,
    input: rows,
    rows,
    leaving: NOTHING_LEAVING,
  });
  let current = shown;
  if (shown.scope !== scope || shown.input !== rows || (off && shown.leaving.size > 0)) {
    if (shown.scope !== scope || off) {
      current = { scope, input: rows, rows, leaving: NOTHING_LEAVING };
    } else {
      const leaving = new Set<string>();
      const merged = withLeavingRows(shown.rows, rows, keyOf, (key) => leaving.add(key));
      current = {
        scope,
        input: rows,
        rows: merged,
        leaving: leaving.size === 0 ? NOTHING_LEAVING : leaving,
      };
    }
    setShown(current);
  }

  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const key of current.leaving) {
      if (timers.current.has(key)) continue;
      timers.current.set(
        key,
        setTimeout(() => {
          timers.current.delete(key);
          setShown((now) => {
            if (!now.leaving.has(key)) return now;
            const leaving = new Set(now.leaving);
            leaving.delete(key);
            return {
              ...now,
              rows: now.rows.filter((row) => keyOf(row) !== key),
              leaving: leaving.size === 0 ? NOTHING_LEAVING : leaving,
            };
          });
        }, SHRINK_AWAY_MS),
      );
    }
  }, [current.leaving, keyOf]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return { rows: current.rows, leaving: current.leaving };
}

export type ShrinkAwayCellProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The row's key, given by the list. */
  cellKey?: string;
};

/**
 * A list cell (`CellRendererComponent` of a `FlatList`) that folds from its
 * own height to nothing and fades over 300 ms while its row is leaving (see
 * `useShrinkAwayRows`). With motion off the row simply goes.
 */
export function ShrinkAwayCell({
  children,
  style,
  onLayout,
  cellKey,
}: ShrinkAwayCellProps): React.JSX.Element {
  const leaving = useContext(LeavingRows).has(cellKey ?? '');
  const [height] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(1));
  const [from, setFrom] = useState<number | null>(null);
  const measured = useRef(0);

  useEffect(() => {
    if (!leaving) return;
    setFrom(measured.current);
    height.setValue(measured.current);
    const motion = Animated.parallel([
      // Height is a layout property: only the JS driver can move it.
      Animated.timing(height, {
        toValue: 0,
        duration: SHRINK_AWAY_MS,
        easing: SHRINK_EASING,
        useNativeDriver: false,
      }),
      Animated.timing(opacity, {
        toValue: 0,
        duration: SHRINK_AWAY_MS,
        easing: SHRINK_EASING,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]);
    motion.start();
    return () => motion.stop();
  }, [leaving, height, opacity]);

  return (
    <Animated.View
      style={[style, { overflow: 'hidden' }, leaving && from !== null ? { height } : null]}
      onLayout={(event) => {
        if (!leaving) measured.current = event.nativeEvent.layout.height;
        onLayout?.(event);
      }}
      pointerEvents={leaving ? 'none' : 'auto'}
      testID={leaving ? 'shrink-away-cell-leaving' : 'shrink-away-cell'}
    >
      <Animated.View style={{ opacity }}>{children}</Animated.View>
    </Animated.View>
  );
}
