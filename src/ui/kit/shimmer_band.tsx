import { Animated, StyleSheet } from 'react-native';

import type { ShimmerBandProps } from '@/ui/kit/shimmer_band_types';

export const BAND_SPAN = 3;

/** The band follows the shared Animated clock, so it needs the box's width. */
export const BAND_USES_CLOCK = true;

/** The band three box widths wide, sliding from 1.2 widths left of the box to 1.2 widths right of it. */
export function ShimmerBand({ phase, width, children }: ShimmerBandProps): React.JSX.Element {
  const translateX = phase.interpolate({
    inputRange: [0, 1],
    outputRange: [-1.2 * width, 1.2 * width],
  });
  return (
    <Animated.View
      testID="shimmer-band"
      style={[styles.band, { left: -width, width: BAND_SPAN * width, transform: [{ translateX }] }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0 },
});
