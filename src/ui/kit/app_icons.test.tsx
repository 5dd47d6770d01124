import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';

import glyphs from './app_icon_glyphs.json';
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
    const outside = Object.entries(glyphs).filter(
      ([, codePoint]) =>
        !(codePoint >= 0xe000 && codePoint <= 0xf8ff) &&
        !(codePoint >= 0xf0000 && codePoint <= 0xffffd),
    );
    expect(outside).toEqual([]);
  });
});

describe('ensureAppIconsLoaded', () => {
  it('reports a failure, tries again on the next call, then registers only once', async () => {
    loadAsync.mockRejectedValueOnce(new Error('font loader failed'));
    loadAsync.mockResolvedValue(undefined);

    await expect(ensureAppIconsLoaded()).rejects.toThrow('font loader failed');
    await ensureAppIconsLoaded();
    await ensureAppIconsLoaded();

    expect(loadAsync).toHaveBeenCalledTimes(2);
    expect(Object.keys(loadAsync.mock.calls[1]?.[0] ?? {})).toEqual(['KorvaneIcons']);
  });
});
