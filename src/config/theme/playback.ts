/** Colours of its own for the player, its sheets and the downloads, by view. Colours equal to a token use the token. */
export const PlaybackColors = {
  downloadsView: {
    posterBackground: '#0B1419',
    badgeBackground: 'rgba(56, 189, 248, 0.16)',
  },
  miniPlayerOverlay: {
    cardBackground: '#0B1418',
  },
  quality: {
    chipBackground: '#0C1A20',
  },
  episodePage: {
    xpBlue: '#7DD3FC',
    linkBlue: '#38BDF8',
    chipTextCurrent: '#0F172A',
  },
  playerControls: {
    mutedRed: '#E50914',
    chipBackground: 'rgba(20,20,20,0.85)',
  },
} as const;
