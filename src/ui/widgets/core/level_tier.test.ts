/*
 * Pins the level at which each tier begins, its name and label, and the order that next relies on.
 */
import { LevelTier } from '@/ui/widgets/core/level_tier';

describe('LevelTier', () => {
  // Most tiers are tested at their first and last level, such as 400 and 1499 for gold, so a
  // minimum moved by one fails. Zero and negative levels fall back to stone.
  it.each([
    [-5, 'stone', 'Batu'],
    [0, 'stone', 'Batu'],
    [1, 'stone', 'Batu'],
    [49, 'stone', 'Batu'],
    [50, 'bronze', 'Perunggu'],
    [99, 'bronze', 'Perunggu'],
    [100, 'silver', 'Perak'],
    [399, 'silver', 'Perak'],
    [400, 'gold', 'Emas'],
    [1499, 'gold', 'Emas'],
    [1500, 'emerald', 'Zamrud'],
    [5499, 'emerald', 'Zamrud'],
    [5500, 'sapphire', 'Safir'],
    [9999, 'sapphire', 'Safir'],
    [10000, 'amethyst', 'Kecubung'],
    [250000, 'amethyst', 'Kecubung'],
  ])('level %p is %s (%s)', (level, name, label) => {
    const tier = LevelTier.forLevel(level);
    expect(tier.name).toBe(name);
    expect(tier.label).toBe(label);
  });

  it('orders the tiers by level and ends after amethyst', () => {
    expect(LevelTier.values.map((tier) => tier.minLevel)).toEqual([
      1, 50, 100, 400, 1500, 5500, 10000,
    ]);
    // next goes by index, so these hold only while each tier's index matches its place in values.
    expect(LevelTier.sapphire.next).toBe(LevelTier.amethyst);
    expect(LevelTier.stone.next).toBe(LevelTier.bronze);
    expect(LevelTier.amethyst.next).toBeNull();
  });
});
