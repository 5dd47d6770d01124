/*
 * Holds the props, text components and shared styles from which the login pages are built, so that
 * they keep the same margins and type sizes.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type Animated, type ViewStyle } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { CoreColors } from '@/config/theme/core';
import { Tokens } from '@/config/theme/tokens';

/** What every page of the pager is given. */
export type PageProps = {
  intro: Animated.Value;
  reduced: boolean;
  padding: ViewStyle;
};

/**
 * `padding` comes last in the style array, so a key it shares with the body style wins. The body
 * fills its parent, which lets a `fill` child push what follows to the bottom.
 */
export function PageBody({
  padding,
  children,
}: {
  padding: ViewStyle;
  children: ReactNode;
}): React.JSX.Element {
  return <View style={[pageStyles.body, padding]}>{children}</View>;
}

export function Title({ text }: { text: string }): React.JSX.Element {
  return <Text style={pageStyles.title}>{text}</Text>;
}

/**
 * Line height follows the size: 13 gives 20.15. Both override the base style's values.
 */
export function Paragraph({ text, size }: { text: string; size: number }): React.JSX.Element {
  return (
    <Text style={[pageStyles.paragraph, { fontSize: size, lineHeight: size * 1.55 }]}>{text}</Text>
  );
}

/** Spacing and alignment the pages share. */
export const pageStyles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 28, alignItems: 'stretch' },
  title: textStyle(34, 800, { color: Tokens.white, letterSpacing: -0.5 }),
  paragraph: textStyle(14.5, 400, { color: CoreColors.login.body }),
  gapSmall: { marginTop: 10 },
  gap: { marginTop: 16 },
  gapLarge: { marginTop: 28 },
  centred: { alignItems: 'center' },
  fill: { flex: 1 },
});
