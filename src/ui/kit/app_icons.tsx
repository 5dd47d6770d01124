import * as Font from 'expo-font';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import glyphs from './app_icon_glyphs.json';

/** The font family every icon of the app is drawn with. */
export const ICON_FAMILY = 'KorvaneIcons';

/** Every icon name the app may draw (Material name plus its style suffix). */
export type KorvaneIconName = keyof typeof glyphs;

const DEFAULT_ICON_SIZE = 24;

let loaded = false;

/**
 * Registers the icon font under "KorvaneIcons" once per process. A failure
 * reaches the caller and leaves the font unregistered, so a later call tries
 * again.
 */
export async function ensureAppIconsLoaded(): Promise<void> {
  if (loaded) return;
  await Font.loadAsync({ [ICON_FAMILY]: require('@assets/fonts/KorvaneIcons.otf') });
  loaded = true;
}

/** The text that draws one icon in the icon family (code points above U+FFFF included). */
export function iconGlyph(name: KorvaneIconName): string {
  return String.fromCodePoint(glyphs[name]);
}

export type KorvaneIconProps = {
  name: KorvaneIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** One icon of the app's icon font, in a square of `size`; never mirrored. */
export function KorvaneIcon({
  name,
  size = DEFAULT_ICON_SIZE,
  color,
  style,
  testID,
}: KorvaneIconProps): React.JSX.Element {
  return (
    <Text
      testID={testID}
      allowFontScaling={false}
      selectable={false}
      accessible={false}
      importantForAccessibility="no"
      style={[
        styles.icon,
        { fontSize: size, lineHeight: size, width: size, height: size, color },
        style,
      ]}
    >
      {iconGlyph(name)}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: {
    fontFamily: ICON_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
    textAlign: 'center',
    includeFontPadding: false,
    textAlignVertical: 'center',
    writingDirection: 'ltr',
  },
});
