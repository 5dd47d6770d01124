import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { EASE_OUT_POINTS, EASE_OUT_QUINT_POINTS } from '@/ui/kit/motion_curves';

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

/**
 * A message row that rises and fades in once. In the browser this is a CSS
 * animation: the page's script does nothing per frame while messages arrive,
 * and the rise is in percent of the row's own height, so nothing is measured.
 */
export function EntranceRow({
  animate,
  style,
  testID,
  children,
}: EntranceRowProps): React.JSX.Element {
  const [playing] = useState(animate);
  return (
    <View style={[style, playing && styles.entering]} testID={testID}>
      {children}
    </View>
  );
}

const curve = (points: readonly number[]): string => `cubic-bezier(${points.join(', ')})`;

const styles = StyleSheet.create({
  entering: {
    ...({
      animationKeyframes: [
        { '0%': { transform: 'translateY(10%)' }, '100%': { transform: 'translateY(0%)' } },
        { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
      ],
      animationDuration: `${ENTRANCE_MS}ms, ${ENTRANCE_MS * ENTRANCE_FADE_SHARE}ms`,
      animationTimingFunction: `${curve(EASE_OUT_QUINT_POINTS)}, ${curve(EASE_OUT_POINTS)}`,
      // Nothing is held after the end (the last frame is the row's own look):
      // a held animation would keep every row that ever entered on a layer of
      // its own, and the browser would compose them all on every frame.
      animationFillMode: 'backwards',
      animationIterationCount: '1',
    } as unknown as ViewStyle),
  },
});
