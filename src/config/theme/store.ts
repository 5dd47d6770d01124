/** Colours of the store page `Korshop` and its top-up sheet. */
export const StoreColors = {
  /** The title icon, buttons and gains in the history. */
  accent: '#19ACC8',
  /** Spent coins in the history and the coin icons. */
  lightBlue: '#AFE4F6',
  /** The "Lepas" button of a worn border. */
  mutedButton: '#182B33',
  mutedButtonText: '#94A3B8',
  /** The border frame of a card that is not worn. */
  cardBorder: '#1F3540',
  /** Sticker placeholder icons. */
  placeholderIcon: '#64748B',
  /** The "hemat" tag of a top-up package, and every other tag. */
  savingTag: '#66BB6A',
  otherTag: '#AFE4F6',
  /** Avatar border tiers; any other tier is grey. */
  tiers: {
    S: '#FFD54F',
    A: '#B388FF',
    B: '#42A5F5',
    C: '#66BB6A',
    other: '#B0BEC5',
  },
} as const;
