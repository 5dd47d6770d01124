/*
 * Checks that icons are drawn with the right glyph, font and box, and that the icon font is
 * registered once. The glyph and box tables are read directly, so their code points and names are
 * tested against each other as well as through the component. Pixel rounding is tested apart for
 * the native and the web `lineMetric`, because the two round differently.
 */
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { PixelRatio, StyleSheet } from 'react-native';

import boxes from './app_icon_boxes.json';
import glyphs from './app_icon_glyphs.json';
import { lineMetric } from '@/ui/kit/text_line_metrics';
import { lineMetric as webLineMetric } from '@/ui/kit/text_line_metrics.web';
import {
  ICON_FAMILY,
  KorvaneIcon,
  ensureAppIconsLoaded,
  type KorvaneIconName,
} from '@/ui/kit/app_icons';
import { Tokens } from '@/config/theme/tokens';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const loadAsync = Font.loadAsync as jest.MockedFunction<typeof Font.loadAsync>;

describe('KorvaneIcon', () => {
  it.each<[KorvaneIconName, string]>([
    // Above U+FFFF the glyph is a surrogate pair, which fromCharCode would break.
    ['play_arrow_rounded', '\u{F00A0}'],
    ['star_baseline', '\uE5F9'],
  ])('draws %s with its code point in the icon family', (name, text) => {
    render(<KorvaneIcon name={name} size={20} color={Tokens.white} testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(text);
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: ICON_FAMILY,
      fontSize: 20,
      color: Tokens.white,
    });
  });

  it('maps every name to a private-use code point', () => {
    // These are Unicode's three private-use ranges. A code point outside them could belong to a
    // real character, which would appear as text wherever the icon font is absent.
    const outside = Object.entries(glyphs).filter(
      ([, codePoint]) =>
        !(codePoint >= 0xe000 && codePoint <= 0xf8ff) &&
        !(codePoint >= 0xf0000 && codePoint <= 0xffffd) &&
        !(codePoint >= 0x100000 && codePoint <= 0x10fffd),
    );
    expect(outside).toEqual([]);
  });

  it('gives exactly the Font Awesome glyphs (plane 16) a box of their own', () => {
    const faNames = Object.entries(glyphs)
      .filter(([, codePoint]) => codePoint >= 0x100000)
      .map(([name]) => name);
    expect(faNames.length).toBeGreaterThan(0);
    // Both lists are sorted because only membership matters. A plane 16 glyph without a box would
    // be drawn in the plain square, and a box without such a glyph would be a stray entry.
    expect(Object.keys(boxes).sort()).toEqual(faNames.sort());
    expect(faNames.filter((name) => !/_(solid|regular)$/.test(name))).toEqual([]);
  });

  it.each<[KorvaneIconName, number, number, number, number]>([
    // name, size, advance, ascent, descent (font units of 512)
    ['coins_solid', 18, 512, 459, 75],
    ['gamepad_solid', 18, 640, 459, 75],
    ['user_solid', 19, 448, 459, 75],
    ['note_sticky_regular', 26, 448, 456, 72],
  ])(
    'draws %s at %i in the box and on the baseline of its own font',
    (name, size, advance, ascent, descent) => {
      render(<KorvaneIcon name={name} size={size} color={Tokens.white} testID="icon" />);
      const box = StyleSheet.flatten(screen.getByTestId('icon').props.style);
      const ascentPx = lineMetric(ascent, 512, size);
      const descentPx = lineMetric(descent, 512, size);
      // The width is not rounded: `gamepad_solid` at 18 is 640 × 18 / 512 = 22.5 wide. The height
      // adds two metrics that are each rounded on their own.
      expect(box).toMatchObject({ width: (advance * size) / 512, height: ascentPx + descentPx });

      // The test id sits on the outer box for these icons, so the glyph's own text node has to be
      // found by its character.
      const text = screen.getByText(iconText(name));
      const style = StyleSheet.flatten(text.props.style);
      const line = lineMetric(512, 512, size);
      expect(style).toMatchObject({ fontFamily: ICON_FAMILY, fontSize: size, lineHeight: line });
      // The icon font's baseline is at the bottom of its line: lifted onto the ascent.
      expect((style.marginTop as number) + line).toBeCloseTo(ascentPx);
      // Tall enough below the baseline for the whole descent.
      expect(style.height).toBeCloseTo(line + descentPx);
    },
  );
});

function iconText(name: KorvaneIconName): string {
  return String.fromCodePoint(glyphs[name]);
}

describe('lineMetric', () => {
  it('rounds away from the baseline in device pixels on Android', () => {
    // A fractional ratio makes the rounding visible, since most whole dp sizes then fall between
    // device pixels.
    const ratio = jest.spyOn(PixelRatio, 'get').mockReturnValue(2.625);
    // 459 × 18 / 512 = 16.137 dp = 42.36 px → 43 px; 75 × 16 / 512 = 2.34375 dp = 6.15 px → 7 px.
    expect(lineMetric(459, 512, 18) * 2.625).toBeCloseTo(43);
    expect(lineMetric(75, 512, 16) * 2.625).toBeCloseTo(7);
    // A whole number of pixels stays as it is.
    expect(lineMetric(512, 512, 16) * 2.625).toBeCloseTo(42);
    // Puts the real ratio back, so that later tests do not measure with 2.625.
    ratio.mockRestore();
  });

  // Line boxes of the Font Awesome fonts measured in Chromium (height, baseline), at any pixel ratio.
  it.each<[number, number, number, number, number]>([
    [459, 75, 13, 14, 12],
    [459, 75, 18, 19, 16],
    [459, 75, 24, 26, 22],
    [459, 75, 10.5, 11, 9],
    [456, 72, 14, 14, 12],
    [456, 72, 23, 23, 20],
  ])(
    'the browser rounds ascent %i and descent %i at %f to whole CSS pixels',
    (ascent, descent, size, height, baseline) => {
      expect(webLineMetric(ascent, 512, size)).toBe(baseline);
      // Ascent and descent are rounded to the nearest pixel separately, then added. At size 24,
      // 459 gives 21.52 → 22 and 75 gives 3.52 → 4, so the height is 26; rounding their sum,
      // 25.03, would give 25.
      expect(webLineMetric(ascent, 512, size) + webLineMetric(descent, 512, size)).toBe(height);
    },
  );
});

describe('ensureAppIconsLoaded', () => {
  // The registered flag belongs to the module and stays set after a success, so the failing call
  // has to come first. A test added after this one would find the font already registered.
  it('reports a failure, tries again on the next call, then registers only once', async () => {
    loadAsync.mockRejectedValueOnce(new Error('font loader failed'));
    loadAsync.mockResolvedValue(undefined);

    await expect(ensureAppIconsLoaded()).rejects.toThrow('font loader failed');
    await ensureAppIconsLoaded();
    await ensureAppIconsLoaded();

    // Three calls make two loads: the rejected one and the retry. The third returns early on the
    // flag.
    expect(loadAsync).toHaveBeenCalledTimes(2);
    expect(Object.keys(loadAsync.mock.calls[1]?.[0] ?? {})).toEqual(['KorvaneIcons']);
  });
});
