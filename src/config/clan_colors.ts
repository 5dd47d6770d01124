/** Colours of the clan chat that the app theme does not name. */
export const ClanColors = {
  /** The premium button's gold. */
  premiumGold: '#E9B949',
} as const;
