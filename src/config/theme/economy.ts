/** Colours of its own for the leaderboards and the store, by view. Colours equal to a token use the token. */
export const EconomyColors = {
  boards: {
    selectedLabel: '#0B1720',
  },
} as const;
