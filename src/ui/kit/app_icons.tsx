import * as Font from 'expo-font';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import boxes from './app_icon_boxes.json';
import glyphs from './app_icon_glyphs.json';
import { lineMetric } from '@/ui/kit/text_line_metrics';

/** The font family every icon of the app is drawn with. */
export const ICON_FAMILY = 'KorvaneIcons';

/**
 * Every icon name the app may draw: a Material name plus its style suffix
 * (`_baseline`, `_outlined`, `_rounded`), or a Font Awesome name in snake
 * case plus its style (`_solid`, `_regular`).
 */
export type KorvaneIconName = keyof typeof glyphs;

const DEFAULT_ICON_SIZE = 24;
const UNITS_PER_EM = 512;

/** Advance, ascent and descent (font units) of the glyphs drawn in their own font's box. */
const GLYPH_BOXES: Partial<Record<string, readonly number[]>> = boxes;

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

/**
 * One icon of the app's icon font; never mirrored. A Material icon sits in a
 * square of `size`. A Font Awesome icon keeps the box a line of its own font
 * gave it (its advance wide, its font's ascent and descent tall, rounded as
 * the platform rounds them) and its baseline there, so it draws where it
 * always did.
 */
export function KorvaneIcon({
  name,
  size = DEFAULT_ICON_SIZE,
  color,
  style,
  testID,
}: KorvaneIconProps): React.JSX.Element {
  const box = GLYPH_BOXES[name];
  if (box) {
    const [advance = UNITS_PER_EM, ascentUnits = UNITS_PER_EM, descentUnits = 0] = box;
    const width = (advance * size) / UNITS_PER_EM;
    const ascent = lineMetric(ascentUnits, UNITS_PER_EM, size);
    const descent = lineMetric(descentUnits, UNITS_PER_EM, size);
    // A line of the icon font is its ascent tall (its descent is 0), the
    // baseline at the bottom: lifted so that baseline lands on the source
    // font's, and tall enough below it for the glyph's descent.
    const line = lineMetric(UNITS_PER_EM, UNITS_PER_EM, size);
    return (
      <View testID={testID} pointerEvents="none" style={{ width, height: ascent + descent }}>
        <GlyphText
          name={name}
          style={[
            styles.icon,
            styles.onBaseline,
            {
              fontSize: size,
              lineHeight: line,
              width,
              height: line + descent,
              marginTop: ascent - line,
            },
            { color },
            style,
          ]}
        />
      </View>
    );
  }
  return (
    <GlyphText
      name={name}
      testID={testID}
      style={[
        styles.icon,
        { fontSize: size, lineHeight: size, width: size, height: size, color },
        style,
      ]}
    />
  );
}

/** The glyph's text: not scaled with the system font size, not selectable, not read out. */
function GlyphText({
  name,
  testID,
  style,
}: {
  name: KorvaneIconName;
  testID?: string;
  style: StyleProp<TextStyle>;
}): React.JSX.Element {
  return (
    <Text
      testID={testID}
      allowFontScaling={false}
      selectable={false}
      accessible={false}
      importantForAccessibility="no"
      style={style}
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
  onBaseline: { textAlignVertical: 'top' },
});
