import { Tokens } from '@/config/theme/tokens';

/** The colours of a profile's action buttons, admin menu and duel sheet. */
export const ProfileActionColors = {
  /** The follow button's gradient, left to right, and its dark content. */
  followFrom: Tokens.accent,
  followTo: Tokens.accentLight,
  onFollow: Tokens.onAccent,
  /** The quiet buttons ("Mengikuti", "Catur"): dark fill, thin border, light content. */
  quietFill: '#122229',
  quietBorder: '#1F3540',
  quietContent: Tokens.text,
  /** The ban item of the admin menu and the confirm button of a ban. */
  ban: '#E5534B',
  /** The unban item and its confirm button. */
  unban: Tokens.accent,
  /** The admin menu's surface. */
  menu: '#182B33',
  menuBorder: '#1F3540',
  /** The duel tempo sheet. */
  sheet: '#122229',
  sheetDivider: '#1F3540',
  sheetHandle: '#334155',
  textSecondary: Tokens.textSecondary,
  white: Tokens.white,
} as const;
