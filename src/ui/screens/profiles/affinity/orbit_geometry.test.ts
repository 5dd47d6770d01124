/*
 * Checks the orbit's ring radius, the angle step between neighbours and the resulting member
 * positions against hand-worked numbers.
 */
import {
  memberAngles,
  memberPoints,
  memberRingRadius,
  spreadStep,
} from '@/ui/screens/profiles/affinity/orbit_geometry';

describe('orbit geometry', () => {
  it.each([
    [360, 158],
    [288, 122],
    [500, 206],
  ])('a width of %d gives a member ring of %d', (width, radius) => {
    expect(memberRingRadius(width)).toBe(radius);
  });

  // Five members would get 1.8 / 4 = 0.45, so the 0.42 cap holds; six get 1.8 / 5 = 0.36, where
  // the bound takes over.
  it.each([
    [1, 0],
    [2, 0.42],
    [5, 0.42],
    [6, 0.36],
    [10, 0.2],
  ])('%d members are %d apart', (count, step) => {
    expect(spreadStep(count)).toBeCloseTo(step, 10);
  });

  it('puts one partner straight above the centre and fans five confidants around the right hub', () => {
    const [partner] = memberPoints(360, 'partner', 1);
    expect(partner!.x).toBeCloseTo(180, 10);
    expect(partner!.y).toBeCloseTo(235 - 158, 10);
    memberAngles('confidant', 5).forEach((angle, i) =>
      expect(angle).toBeCloseTo([-0.84, -0.42, 0, 0.42, 0.84][i]!, 10),
    );
  });
});
