/*
 * Pins the dark theme's colours and component styles to literal values, and checks that font
 * weight is expressed through the family name. A deliberate change of design therefore has to be
 * made here as well.
 */
import { AppTheme, JAKARTA_FAMILIES, textStyle } from '@/config/app_theme';

describe('AppTheme.darkTheme', () => {
  const theme = AppTheme.darkTheme;

  // Each row holds a title, the value read from the theme and the value expected. The values are
  // typed unknown because the rows mix strings, pairs and whole style objects.
  it.each<[string, unknown, unknown]>([
    ['brightness', theme.brightness, 'dark'],
    ['page background', theme.colors.pageBackground, '#08141A'],
    ['primary', [theme.colors.primary, theme.colors.onPrimary], ['#19ACC8', '#000000']],
    ['secondary', [theme.colors.secondary, theme.colors.onSecondary], ['#5CC8E0', '#000000']],
    ['error', [theme.colors.error, theme.colors.onError], ['#CF6679', '#000000']],
    ['surface', [theme.colors.surface, theme.colors.onSurface], ['#122229', '#FFFFFF']],
    ['background', [theme.colors.background, theme.colors.onBackground], ['#121212', '#FFFFFF']],
    [
      'app bar',
      [theme.colors.appBarBackground, theme.appBar],
      [
        '#08141A',
        {
          elevation: 0,
          centerTitle: true,
          title: {
            fontFamily: JAKARTA_FAMILIES[700],
            fontSize: 18,
            color: '#F8FAFC',
            letterSpacing: 0.3,
          },
        },
      ],
    ],
    [
      'card',
      theme.card,
      { color: '#122229', elevation: 0, radius: 14, borderColor: '#1F3540', borderWidth: 0.8 },
    ],
    [
      'snack bar',
      theme.snackBar,
      {
        background: '#182B33',
        text: {
          fontFamily: JAKARTA_FAMILIES[500],
          fontSize: 13,
          color: '#F8FAFC',
          lineHeight: 13 * 1.35,
        },
        elevation: 6,
        radius: 14,
        borderColor: '#1B3944',
        borderWidth: 1,
        margin: { left: 12, top: 0, right: 12, bottom: 16 },
      },
    ],
    [
      'navigation colours',
      theme.navigation.colors,
      expect.objectContaining({ primary: '#19ACC8', background: '#08141A' }),
    ],
  ])('%s', (_element, actual, expected) => {
    // toEqual compares whole objects, so an extra defined property in the card or snack bar fails
    // the test. The navigation row uses objectContaining and checks just the two colours it lists.
    expect(actual).toEqual(expected);
  });
});

describe('textStyle', () => {
  // Taking the weight type from textStyle's own second parameter keeps these rows in step with the
  // weights it accepts.
  it.each<[Parameters<typeof textStyle>[1], string]>([
    [400, JAKARTA_FAMILIES[400]],
    [600, JAKARTA_FAMILIES[600]],
    [700, JAKARTA_FAMILIES[700]],
    // The family has no 900: the heaviest shipped weight stands in.
    [900, JAKARTA_FAMILIES[800]],
  ])('weight %s is drawn with its own family and no separate weight', (weight, family) => {
    // A bold weight beside a one-face family would make Android draw the system font.
    expect(textStyle(14, weight)).toEqual({ fontFamily: family, fontSize: 14 });
  });

  it('names the family alone in the navigation fonts too', () => {
    const fonts = Object.values(AppTheme.darkTheme.navigation.fonts);
    // The expected list is built to the length of the actual one, so adding a font variant needs
    // no change here as long as its weight is normal.
    expect(fonts.map((font) => font.fontWeight)).toEqual(Array(fonts.length).fill('normal'));
  });
});
