/** Rounds to the nearest integer, halves away from zero (-2.5 → -3, 2.5 → 3). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.round(Math.abs(value));
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}
