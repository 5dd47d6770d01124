import type { ReactNode } from 'react';
import type { Animated } from 'react-native';

export type ShimmerBandProps = {
  /** The shared clock's phase, 0..1 over one sweep. */
  phase: Animated.Value;
  /** When the shared clock started its current run (Date.now()). */
  startedAt: number;
  /** The box's measured width (0 before the first layout). */
  width: number;
  /** False on a covered page or while nobody ticks the clock: the band stands still. */
  moving: boolean;
  /** The gradient, three box widths wide. */
  children: ReactNode;
};
