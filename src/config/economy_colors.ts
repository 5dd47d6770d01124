/** Colours of the XP history and redeem pages that the app's scheme has no name for. */
export const EconomyPageColors = {
  /** The tier name on the XP summary. */
  tierLabel: '#AFE4F6',
  /** A refused code. */
  redeemFailure: '#E50914',
} as const;
