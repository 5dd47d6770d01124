import { Easing } from 'react-native';

/** An easing curve: maps linear progress 0..1 to eased progress (0 → 0, 1 → 1). */
export type MotionCurve = (t: number) => number;

/**
 * The cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS
 * `cubic-bezier()` defines it: the curve's y at the point whose x is `t`,
 * held at 0 before the start and at 1 after the end.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): MotionCurve {
  const eased = Easing.bezier(x1, y1, x2, y2);
  return (t: number): number => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return eased(t);
  };
}

/** The control points (x1, y1, x2, y2) of a cubic Bézier easing. */
export type CurvePoints = readonly [x1: number, y1: number, x2: number, y2: number];

// The points themselves are exported for animation libraries that build
// their own Bézier easing (Reanimated's run on the UI thread).
export const EASE_OUT_POINTS: CurvePoints = [0, 0, 0.58, 1];
export const EASE_OUT_CUBIC_POINTS: CurvePoints = [0.215, 0.61, 0.355, 1];
export const EASE_OUT_QUINT_POINTS: CurvePoints = [0.23, 1, 0.32, 1];
export const EASE_IN_CUBIC_POINTS: CurvePoints = [0.55, 0.055, 0.675, 0.19];

/** ease-out: (0.0, 0.0, 0.58, 1.0). */
export const easeOut: MotionCurve = cubicBezier(...EASE_OUT_POINTS);

/** ease-out-cubic: (0.215, 0.61, 0.355, 1.0). */
export const easeOutCubic: MotionCurve = cubicBezier(...EASE_OUT_CUBIC_POINTS);

/** ease-out-quint: (0.23, 1.0, 0.32, 1.0). */
export const easeOutQuint: MotionCurve = cubicBezier(...EASE_OUT_QUINT_POINTS);

/** ease-in-cubic: (0.55, 0.055, 0.675, 0.19), the outgoing side of cross-fades. */
export const easeInCubic: MotionCurve = cubicBezier(...EASE_IN_CUBIC_POINTS);
