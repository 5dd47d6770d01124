/*
 * Compares the easing curves with a brute-force reference that needs no equation solving. It also
 * checks that input outside 0..1 is held at the ends.
 */
import {
  cubicBezier,
  easeInCubic,
  easeOut,
  easeOutCubic,
  easeOutQuint,
  type MotionCurve,
} from '@/ui/kit/motion_curves';

/** Reference: sample the curve densely and read y at the sample whose x is nearest. */
function sampled(x1: number, y1: number, x2: number, y2: number, x: number): number {
  // One coordinate of the curve at parameter `s`. The end points are 0 and 1, so the first term
  // vanishes and the last is plain `s ** 3`.
  const point = (s: number, a: number, b: number): number =>
    3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s ** 2 * b + s ** 3;
  let best = 0;
  let bestError = Infinity;
  // Steps of 0.000005 keep the sampling error well below the four decimals compared.
  const steps = 200_000;
  for (let i = 0; i <= steps; i++) {
    const s = i / steps;
    const error = Math.abs(point(s, x1, x2) - x);
    if (error < bestError) {
      bestError = error;
      best = point(s, y1, y2);
    }
  }
  return best;
}

describe('motion curves', () => {
  it.each<[string, MotionCurve, [number, number, number, number]]>([
    ['easeOut', easeOut, [0, 0, 0.58, 1]],
    ['easeOutCubic', easeOutCubic, [0.215, 0.61, 0.355, 1]],
    ['easeOutQuint', easeOutQuint, [0.23, 1, 0.32, 1]],
    ['easeInCubic', easeInCubic, [0.55, 0.055, 0.675, 0.19]],
  ])('%s follows its Bézier curve', (_name, curve, [x1, y1, x2, y2]) => {
    for (const x of [0.05, 0.25, 0.5, 0.735, 0.95]) {
      expect(curve(x)).toBeCloseTo(sampled(x1, y1, x2, y2, x), 4);
    }
    expect([curve(-0.5), curve(0), curve(1), curve(2)]).toEqual([0, 0, 1, 1]);
  });

  it('is the identity for the linear control points', () => {
    // Both control points lie on the diagonal, so y equals x all along.
    const linear = cubicBezier(0.25, 0.25, 0.75, 0.75);
    expect(linear(0.3)).toBeCloseTo(0.3, 6);
  });
});
