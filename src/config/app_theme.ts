import type { Theme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import { Tokens } from '@/config/theme/tokens';
import { withOpacity } from '@/utils/with_opacity';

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

/**
 * The theme's colour scheme (navigation, app bar, cards, snack bar), built
 * from the semantic tokens. Views take `Tokens` and their area's palette from
 * `@/config/theme/` instead.
 */
export const AppColors = {
  pageBackground: Tokens.page,
  primary: Tokens.accent,
  onPrimary: Tokens.black,
  secondary: Tokens.accentLight,
  onSecondary: Tokens.black,
  error: '#CF6679',
  onError: Tokens.black,
  surface: Tokens.surface,
  onSurface: Tokens.white,
  background: '#121212',
  onBackground: Tokens.white,
  appBarBackground: Tokens.page,
  appBarTitle: Tokens.text,
  card: Tokens.surface,
  cardBorder: Tokens.border,
  snackBackground: Tokens.raised,
  snackText: Tokens.text,
  snackBorder: '#1B3944',
  shimmerBoxFill: '#132B34',
  skeletonFill: Tokens.raised,
  white: Tokens.white,
  text: Tokens.text,
  textSecondary: Tokens.textSecondary,
  textMuted: Tokens.textMuted,
  success: Tokens.success,
  barrier: withOpacity(Tokens.black, 0.72),
  shineGold: '#FFC94D',
  shineGoldPeak: '#FFF0BE',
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
  /**
   * What every page of a stack paints itself with (its `contentStyle`): the
   * navigation theme's own background is clear (see below).
   */
  readonly pageContent: { readonly backgroundColor: string };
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
        // Clear: the navigators' own containers let the boot root under the
        // app show through where a page is clear (the session gate's first
        // splash page); every page of the root stack paints `pageContent`
        // itself, the tabs their scenes.
        background: 'transparent',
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
    pageContent: { backgroundColor: AppColors.pageBackground },
  };
}

export const AppTheme = {
  /** Built on each read; the root app reads it once. */
  get darkTheme(): DarkTheme {
    return buildDarkTheme();
  },
} as const;
