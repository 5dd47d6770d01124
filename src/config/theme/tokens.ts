/**
 * The app's semantic colours: one dark scheme. Views take their colours from
 * here, or from their area's palette beside this file where a page has colours
 * of its own; no view writes a colour literal (lint refuses one outside
 * `src/config/`). For a see-through shade use `withOpacity(Tokens.x, alpha)`.
 */
export const Tokens = {
  /** Behind every page. */
  page: '#08141A',
  /** Cards, sheets and dialogs on the page. */
  surface: '#122229',
  /** Raised parts on a surface: fields, chips, skeleton shapes. */
  raised: '#182B33',
  /** Card and divider lines. */
  border: '#1F3540',
  /** Lines and tracks that stand out more than `border`. */
  borderStrong: '#334155',
  /** Dark text and icons on the accent (and on other bright fills). */
  onAccent: '#04161C',
  /** A dark accent tint behind pills and badges. */
  accentTint: '#102A33',
  /** Body and title text. */
  text: '#F8FAFC',
  /** Comment and message bodies: a touch softer than `text`. */
  textBody: '#E2E8F0',
  /** Secondary text a little brighter than `textSecondary`. */
  textSoft: '#CBD5E1',
  /** Secondary text: subtitles, meta lines. */
  textSecondary: '#94A3B8',
  /** Quiet text: hints, placeholders, disabled labels. */
  textMuted: '#64748B',
  /** The brand cyan: buttons, selection, links. */
  accent: '#19ACC8',
  /** The lighter cyan: highlights and secondary accents. */
  accentLight: '#5CC8E0',
  /** The palest cyan: icons and text on dark accent tints. */
  accentPale: '#AFE4F6',
  /** Destructive actions and errors. */
  danger: '#EF4444',
  /** Success and "on" states. */
  success: '#22C55E',
  /** The deeper green of statuses: ongoing, finished, friends. */
  successDeep: '#10B981',
  /** Warnings and pending states. */
  warning: '#F5B84A',
  /** Dark text and icons on gold (premium) fills. */
  onGold: '#1A1204',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export type TokenName = keyof typeof Tokens;
