import { Tokens } from '@/config/theme/tokens';

/** Colours of its own for the leaderboards and the store, by view. Colours equal to a token use the token. */
export const EconomyColors = {
  boards: {
    /** Each board's base, accent and the medals of ranks 1, 2 and 3. */
    giveaway: {
      background: '#101F27',
      accent: '#F3C455',
      medals: ['#F3C455', '#C9D4DE', '#D08A4A'],
    },
    collection: {
      background: '#161331',
      accent: '#B18CFF',
      medals: ['#B18CFF', '#C9D4DE', '#D08A4A'],
    },
    xp: { background: '#0B1E28', accent: '#5AD8EF', medals: ['#FFD24C', '#C9D4DE', '#D08A4A'] },
    clan: { background: '#0D2320', accent: '#5FE0AE', medals: ['#E3B04B', '#C9D4DE', '#C98A5A'] },
    selectedLabel: '#0B1720',
  },
  topView: {
    gold: '#FFD54F',
    chipBorder: 'rgba(255, 213, 79, 0.2)',
  },
  /** The store page `Korshop` and its top-up sheet. */
  store: {
    /** The "Lepas" button of a worn border. */
    mutedButton: Tokens.raised,
    /** The "hemat" tag of a top-up package. */
    savingTag: '#66BB6A',
    /** Avatar border tiers; "D" and any other tier are grey. */
    tiers: { S: '#FFD54F', A: '#B388FF', B: '#42A5F5', C: '#66BB6A', other: '#B0BEC5' },
  },
  redeem: {
    /** A refused code. */
    failure: '#E50914',
  },
} as const;
