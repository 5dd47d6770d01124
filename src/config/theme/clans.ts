/** Colours of its own for the clan views. Colours equal to a token use the token. */
export const ClanColors = {
  chat: {
    /** The premium button's gold. */
    premiumGold: '#E9B949',
  },
} as const;
