import type { Theme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

/** The text weights the app ships of Plus Jakarta Sans. */
export type FontWeight = 400 | 500 | 600 | 700 | 800;

/**
 * Family names the Plus Jakarta Sans weights are registered under. Android
 * picks a face by family, not by `fontWeight`, so each weight is its own family.
 * A bold `fontWeight` beside such a family makes Android look for a bold
 * variant of it, find none and draw the system font instead, so the styles
 * below name the family alone.
 */
export const JAKARTA_FAMILIES: Record<FontWeight, string> = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
};

/** The app's single dark colour scheme. */
export const AppColors = {
  pageBackground: '#08141A',
  primary: '#19ACC8',
  onPrimary: '#000000',
  secondary: '#5CC8E0',
  onSecondary: '#000000',
  error: '#CF6679',
  onError: '#000000',
  surface: '#122229',
  onSurface: '#FFFFFF',
  background: '#121212',
  onBackground: '#FFFFFF',
  appBarBackground: '#08141A',
  appBarTitle: '#F8FAFC',
  card: '#122229',
  cardBorder: '#1F3540',
  snackBackground: '#182B33',
  snackText: '#F8FAFC',
  snackBorder: '#1B3944',
  shimmerBoxFill: '#132B34',
  skeletonFill: '#182B33',
  white: '#FFFFFF',
  text: '#F8FAFC',
  textSecondary: '#94A3B8',
  textMuted: '#64748B',
  success: '#22C55E',
  barrier: 'rgba(0, 0, 0, 0.72)',
  snackInfo: '#162B33',
  snackInfoAccent: '#AFE4F6',
  snackSuccess: '#0E2A22',
  snackSuccessAccent: '#4ADE9E',
  snackWarning: '#2B2213',
  snackWarningAccent: '#F5B84A',
  snackError: '#2C1417',
  snackErrorAccent: '#FF7A7A',
  snackMessage: '#F2F7F9',
  shineGold: '#FFC94D',
  shineGoldPeak: '#FFF0BE',
  maintenanceDeepCyan: '#0E7C94',
  maintenanceAmber: '#E59314',
  maintenanceOnCyan: '#04161C',
  maintenanceMuted: '#94A9B3',
  maintenanceCard: 'rgba(18, 34, 41, 0.86)',
  maintenanceGlowTop: '#123441',
  maintenanceGlowBottom: '#071116',
  maintenancePill: '#F3B552',
  splashGlowEnd: '#D9F3FA',
  splashTile: '#14161A',
  splashTileBorder: 'rgba(255, 255, 255, 0.07)',
  splashTagline: '#7E848D',
  splashTrack: 'rgba(255, 255, 255, 0.08)',
  legalBlue: '#3B82F6',
  legalOrange: '#F97316',
  legalLightBlue: '#93C5FD',
  legalBody: '#A3ADB8',
  galleryGem: '#3B2A6B',
  galleryGemText: '#E9D5FF',
  galleryPremium: '#3A2A08',
  wordmarkEnd: '#BFDDE7',
  // Behind the splash and the sign-in pages.
  introBackground: '#08090B',
  loginBody: '#9AA3AD',
  loginMuted: '#6B727C',
  loginError: '#E50914',
  loginGlowDisclaimer: '#6E5BFF',
  loginGlowFeatures: '#B24B7A',
  loginHintOutline: 'rgba(255,255,255,0.45)',
  loginDivider: 'rgba(255,255,255,0.10)',
  loginButton: '#15181D',
  loginButtonBorder: 'rgba(255,255,255,0.08)',
  loginDot: 'rgba(255,255,255,0.18)',
  loginDotCurrent: 'rgba(255,255,255,0.85)',
  // Google's own mark, drawn on the sign-in button.
  googleBlue: '#4285F4',
  googleGreen: '#34A853',
  googleYellow: '#FBBC05',
  googleRed: '#EA4335',
  tabBar: '#141417',
  tabBarLine: 'rgba(255, 255, 255, 0.08)',
  tabPill: '#46466B',
  tabIcon: '#C9CCD4',
  tabIconSelected: '#FFFFFF',
} as const;

/**
 * The loading placeholders: one pass of the shared band takes `sweepPeriodMs`;
 * `boxFill` fills the swept boxes and circles, `skeletonFill` the shapes of
 * screens that lay out their own skeleton.
 */
export const ShimmerTheme = {
  sweepPeriodMs: 2400,
  boxFill: AppColors.shimmerBoxFill,
  skeletonFill: AppColors.skeletonFill,
} as const;

/** A text style in the app family at a given weight (900 falls back to the heaviest shipped). */
export function textStyle(
  size: number,
  weight: FontWeight | 900 = 400,
  extra?: TextStyle,
): TextStyle {
  const shipped: FontWeight = weight === 900 ? 800 : weight;
  return { fontFamily: JAKARTA_FAMILIES[shipped], fontSize: size, ...extra };
}

type DarkTheme = {
  readonly brightness: 'dark';
  readonly colors: typeof AppColors;
  readonly shimmer: typeof ShimmerTheme;
  readonly appBar: { readonly elevation: 0; readonly centerTitle: true; readonly title: TextStyle };
  readonly card: {
    readonly color: string;
    readonly elevation: 0;
    readonly radius: 14;
    readonly borderColor: string;
    readonly borderWidth: 0.8;
  };
  readonly snackBar: {
    readonly background: string;
    readonly text: TextStyle;
    readonly elevation: 6;
    readonly radius: 14;
    readonly borderColor: string;
    readonly borderWidth: 1;
    readonly margin: {
      readonly left: 12;
      readonly top: 0;
      readonly right: 12;
      readonly bottom: 16;
    };
  };
  /** React Navigation's theme built from the same values. */
  readonly navigation: Theme;
};

function buildDarkTheme(): DarkTheme {
  return {
    brightness: 'dark',
    colors: AppColors,
    shimmer: ShimmerTheme,
    appBar: {
      elevation: 0,
      centerTitle: true,
      title: textStyle(18, 700, { color: AppColors.appBarTitle, letterSpacing: 0.3 }),
    },
    card: {
      color: AppColors.card,
      elevation: 0,
      radius: 14,
      borderColor: AppColors.cardBorder,
      borderWidth: 0.8,
    },
    snackBar: {
      background: AppColors.snackBackground,
      text: textStyle(13, 500, { color: AppColors.snackText, lineHeight: 13 * 1.35 }),
      elevation: 6,
      radius: 14,
      borderColor: AppColors.snackBorder,
      borderWidth: 1,
      margin: { left: 12, top: 0, right: 12, bottom: 16 },
    },
    navigation: {
      dark: true,
      colors: {
        primary: AppColors.primary,
        background: AppColors.pageBackground,
        card: AppColors.appBarBackground,
        text: AppColors.appBarTitle,
        border: AppColors.cardBorder,
        notification: AppColors.error,
      },
      fonts: {
        // The family carries the weight (see JAKARTA_FAMILIES).
        regular: { fontFamily: JAKARTA_FAMILIES[400], fontWeight: 'normal' },
        medium: { fontFamily: JAKARTA_FAMILIES[500], fontWeight: 'normal' },
        bold: { fontFamily: JAKARTA_FAMILIES[700], fontWeight: 'normal' },
        heavy: { fontFamily: JAKARTA_FAMILIES[800], fontWeight: 'normal' },
      },
    },
  };
}

export const AppTheme = {
  /** Built on each read; the root app reads it once. */
  get darkTheme(): DarkTheme {
    return buildDarkTheme();
  },
} as const;
