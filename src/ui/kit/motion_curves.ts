/** An easing curve: maps linear progress 0..1 to eased progress (0 → 0, 1 → 1). */
export type MotionCurve = (t: number) => number;

const SOLVE_EPSILON = 1e-7;
const NEWTON_STEPS = 8;
const BISECTION_STEPS = 40;

/**
 * The cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS
 * `cubic-bezier()` defines it: the curve's y at the point whose x is `t`.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): MotionCurve {
  // Polynomial coefficients of each coordinate in the curve parameter s.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;

  const xAt = (s: number): number => ((ax * s + bx) * s + cx) * s;
  const yAt = (s: number): number => ((ay * s + by) * s + cy) * s;
  const dxAt = (s: number): number => (3 * ax * s + 2 * bx) * s + cx;

  const solveS = (x: number): number => {
    let s = x;
    for (let i = 0; i < NEWTON_STEPS; i++) {
      const error = xAt(s) - x;
      if (Math.abs(error) < SOLVE_EPSILON) return s;
      const slope = dxAt(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    // Newton can stall on flat stretches; bisection always converges since x(s) is monotonic.
    let low = 0;
    let high = 1;
    s = x;
    for (let i = 0; i < BISECTION_STEPS; i++) {
      const value = xAt(s);
      if (Math.abs(value - x) < SOLVE_EPSILON) return s;
      if (value < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  };

  return (t: number): number => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return yAt(solveS(t));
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
