/** The profile pages' colours beyond the app's shared ones. */
export const ProfileColors = {
  page: '#08141A',
  card: '#122229',
  cardBorder: '#1F3540',
  iconSquare: '#102A33',
  iconSquareBorder: '#1B3944',
  iconAccent: '#5CC8E0',
  lightBlue: '#AFE4F6',
  teal: '#19ACC8',
  red: '#E50914',
  text: '#F8FAFC',
  textSecondary: '#94A3B8',
  textMuted: '#64748B',
  posterBox: '#182B33',
  progressTrack: '#1B3944',
  bannerFrom: '#0E7C94',
  bannerMid: '#19ACC8',
  bannerTo: '#5CC8E0',
  black: '#000000',
  white: '#FFFFFF',
} as const;

/** Each affinity kind's accent and deep colour, by kind id. */
export const AffinityKindColors = {
  partner: { accent: '#F07BC0', deep: '#5C2844' },
  confidant: { accent: '#F2C94C', deep: '#4E3D0C' },
  bestie: { accent: '#C468D8', deep: '#43205C' },
  sibling: { accent: '#7FD3F0', deep: '#1B4655' },
} as const;

/** The affinity page's and card's own colours beside the kinds'. */
export const AffinityColors = {
  /** Rings, the public state, the refresh indicator. */
  accent: '#19ACC8',
  /** Unlink requests. */
  danger: '#E50914',
  border: '#1F3540',
  card: '#122229',
  page: '#08141A',
  /** The card's progress track. */
  track: '#102A33',
  /** The partner pink the card's gradients end in. */
  pink: '#F07BC0',
  text: '#F8FAFC',
  textSecondary: '#94A3B8',
  textMuted: '#64748B',
  white: '#FFFFFF',
  black: '#000000',
  /** Dark text on a kind's accent fill. */
  onAccent: '#04161C',
} as const;
