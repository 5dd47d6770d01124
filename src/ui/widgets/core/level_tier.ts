/**
 * The seven level tiers, in the order of their levels. The level itself comes
 * from the server; this table only says which gem and name a level gets.
 */
export class LevelTier {
  static readonly stone = new LevelTier(0, 'stone', 'Batu', 1, 'assets/img/stone.png');
  static readonly bronze = new LevelTier(1, 'bronze', 'Perunggu', 50, 'assets/img/bronze.png');
  static readonly silver = new LevelTier(2, 'silver', 'Perak', 100, 'assets/img/silver.png');
  static readonly gold = new LevelTier(3, 'gold', 'Emas', 400, 'assets/img/gold.png');
  static readonly emerald = new LevelTier(4, 'emerald', 'Zamrud', 1500, 'assets/img/emerald.png');
  static readonly sapphire = new LevelTier(5, 'sapphire', 'Safir', 5500, 'assets/img/sapphire.png');
  static readonly amethyst = new LevelTier(
    6,
    'amethyst',
    'Kecubung',
    10000,
    'assets/img/amethyst.png',
  );

  /** Every tier, lowest first. */
  static readonly values: readonly LevelTier[] = [
    LevelTier.stone,
    LevelTier.bronze,
    LevelTier.silver,
    LevelTier.gold,
    LevelTier.emerald,
    LevelTier.sapphire,
    LevelTier.amethyst,
  ];

  private constructor(
    /** Position in the order; the gem colour goes by it. */
    readonly index: number,
    readonly name: LevelTierName,
    /** The tier's name as users read it. */
    readonly label: string,
    readonly minLevel: number,
    /** Part of the table only: the gems are drawn from pictures kept in the program. */
    readonly asset: string,
  ) {}

  /** The last tier whose minimum is not above the level; levels below 1 are stone. */
  static forLevel(level: number): LevelTier {
    let found = LevelTier.stone;
    for (const tier of LevelTier.values) {
      if (tier.minLevel <= level) found = tier;
    }
    return found;
  }

  /** The tier after this one; none after amethyst. */
  get next(): LevelTier | null {
    return LevelTier.values[this.index + 1] ?? null;
  }
}

export type LevelTierName =
  'stone' | 'bronze' | 'silver' | 'gold' | 'emerald' | 'sapphire' | 'amethyst';
