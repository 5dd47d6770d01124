/*
 * Checks rounding on both sides of zero; `toBe` also tells 0 from -0 for -0.4.
 */
import { roundHalfAwayFromZero } from '@/utils/round_half_away';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    [-0.4, 0],
    [1233.5, 1234],
    [7, 7],
  ])('%p → %p', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});
