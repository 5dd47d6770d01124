import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ShimmerTheme } from '@/config/app_theme';
import type { ShimmerBandProps } from '@/ui/kit/shimmer_band_types';

export const BAND_SPAN = 3;

/**
 * In the browser the band slides by a CSS animation: the compositor moves it,
 * and the page's script does nothing per frame however many bands are shown.
 * Sizes are in percent of the box, so no measuring is needed either.
 */
export const BAND_USES_CLOCK = false;

/**
 * The band three box widths wide, sliding from 1.2 widths left of the box to
 * 1.2 widths right of it (±40 % of the band's own width). A band joining
 * later starts part-way through its sweep, so every band stays in step with
 * the shared clock's start.
 */
export function ShimmerBand({ startedAt, moving, children }: ShimmerBandProps): React.JSX.Element {
  const [delay] = useState(() => -((Date.now() - startedAt) % ShimmerTheme.sweepPeriodMs));
  const timing = {
    animationDelay: `${delay}ms`,
    animationPlayState: moving ? 'running' : 'paused',
  } as unknown as ViewStyle;
  return (
    <View testID="shimmer-band" style={[styles.band, timing]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '-100%',
    width: `${BAND_SPAN * 100}%`,
    ...({
      willChange: 'transform',
      animationKeyframes: [
        { '0%': { transform: 'translateX(-40%)' }, '100%': { transform: 'translateX(40%)' } },
      ],
      animationDuration: `${ShimmerTheme.sweepPeriodMs}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    } as unknown as ViewStyle),
  },
});
