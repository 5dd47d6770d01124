import type { ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import Animated, { withTiming, type LayoutAnimation } from 'react-native-reanimated';

import { useMotionOff } from '@/ui/kit/app_animations';

/** How long a removed list row takes to shrink away. */
export const SHRINK_AWAY_MS = 300;

/** The exit of a removed row: its height (and with it its content) folds to nothing. */
export function shrinkAway(values: { currentHeight: number }): LayoutAnimation {
  'worklet';
  return {
    initialValues: { height: values.currentHeight, opacity: 1 },
    animations: {
      height: withTiming(0, { duration: SHRINK_AWAY_MS }),
      opacity: withTiming(0, { duration: SHRINK_AWAY_MS }),
    },
  };
}

export type ShrinkAwayCellProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * A list cell that shrinks away over 300 ms when its row leaves the list
 * (`CellRendererComponent` of a `FlatList`). With motion off the row simply
 * goes.
 */
export function ShrinkAwayCell({
  children,
  style,
  onLayout,
}: ShrinkAwayCellProps): React.JSX.Element {
  const off = useMotionOff();
  return (
    <Animated.View
      style={[style, { overflow: 'hidden' }]}
      onLayout={onLayout}
      exiting={off ? undefined : shrinkAway}
      testID="shrink-away-cell"
    >
      {children}
    </Animated.View>
  );
}
