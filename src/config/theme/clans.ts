/** Colours of its own for the clan views. Colours equal to a token use the token. */
export const ClanColors = {
  chat: {
    /** The premium button's gold. */
    premiumGold: '#E9B949',
  },
  /** The clan hub, a clan's page and the creation form. */
  pages: {
    /** Buttons, bars, the selected tab and chip. */
    accent: '#9AA8E0',
    /** Where the accent gradient ends (left to right). */
    accentDeep: '#6E7FC4',
    /** The clan level chip. */
    levelGold: '#F3C969',
    /** Destructive actions, the full-clan box, form errors. */
    red: '#E50914',
    /** The leader's member row. */
    leaderFill: '#16243A',
    /** The clan card's dark blue diagonal gradient. */
    cardGradientStart: '#1B2E4A',
    cardGradientEnd: '#101D2A',
  },
} as const;
