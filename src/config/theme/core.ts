/** Colours of its own for the start-up, sign-in, settings, maintenance, update and legal pages and the identity views, by view. Colours equal to a token use the token. */
export const CoreColors = {
  kitGalleryScreen: {
    clanLogo: '#9AA8E0',
    clanLevelAccent: '#FDF55F',
  },
  settings: {
    fieldFill: '#0D1B21',
    gold: '#FFC94D',
    sectionLabelText: '#7C8B99',
    rowTitleText: '#F1F5F9',
  },
  splashScreen: {
    glowStop: '#D7E9EF',
  },
  updateScreen: {
    muted: '#94A9B3',
    errorRed: '#E50914',
    track: '#1B3944',
  },
  clanBadge: {
    tagText: '#9AA8E0',
    logoGradientStart: '#1B2E4A',
  },
  maintenance: {
    deepCyan: '#0E7C94',
    amber: '#E59314',
    onCyan: '#04161C',
    muted: '#94A9B3',
    card: 'rgba(18, 34, 41, 0.86)',
    glowTop: '#123441',
    glowBottom: '#071116',
    pill: '#F3B552',
  },
  splash: {
    glowEnd: '#D9F3FA',
    tile: '#14161A',
    tileBorder: 'rgba(255, 255, 255, 0.07)',
    tagline: '#7E848D',
    track: 'rgba(255, 255, 255, 0.08)',
    wordmarkEnd: '#BFDDE7',
    introBackground: '#08090B',
  },
  legal: {
    blue: '#3B82F6',
    orange: '#F97316',
    lightBlue: '#93C5FD',
    body: '#A3ADB8',
  },
  gallery: {
    gem: '#3B2A6B',
    gemText: '#E9D5FF',
    premium: '#3A2A08',
  },
  login: {
    body: '#9AA3AD',
    muted: '#6B727C',
    error: '#E50914',
    glowDisclaimer: '#6E5BFF',
    glowFeatures: '#B24B7A',
    hintOutline: 'rgba(255,255,255,0.45)',
    divider: 'rgba(255,255,255,0.10)',
    button: '#15181D',
    buttonBorder: 'rgba(255,255,255,0.08)',
    dot: 'rgba(255,255,255,0.18)',
    dotCurrent: 'rgba(255,255,255,0.85)',
  },
  google: {
    blue: '#4285F4',
    green: '#34A853',
    yellow: '#FBBC05',
    red: '#EA4335',
  },
  tabBar: {
    background: '#141417',
    line: 'rgba(255, 255, 255, 0.08)',
    pill: '#46466B',
    icon: '#C9CCD4',
    iconSelected: '#FFFFFF',
  },
  /** The level gems, by tier. */
  levelGems: ['#9AA5B1', '#E0763F', '#D8D8D8', '#FDF55F', '#17DD62', '#4AEDD9', '#9AA8E0'],
} as const;
