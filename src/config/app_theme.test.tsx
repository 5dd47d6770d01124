import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppTheme, JAKARTA_FAMILIES, textStyle } from '@/config/app_theme';
import { LegalScreen } from '@/ui/screens/core/legal_screen';

const Stack = createNativeStackNavigator();
const Page = (): React.JSX.Element => <Text>isi halaman</Text>;

/** The host views and their flattened styles (and colour props) a render produced. */
function hostViews(): {
  type: string;
  style: Record<string, unknown>;
  props: Record<string, unknown>;
}[] {
  return screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').map((node) => ({
    type: String(node.type),
    style: (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>,
    props: node.props as Record<string, unknown>,
  }));
}

describe('AppTheme.darkTheme', () => {
  it('paints the root stack’s pages and headers in the app’s colours', () => {
    render(
      <NavigationContainer theme={AppTheme.darkTheme.navigation}>
        {/* As the root stack does: its pages paint themselves, the theme's background is clear. */}
        <Stack.Navigator screenOptions={{ contentStyle: AppTheme.darkTheme.pageContent }}>
          <Stack.Screen name="page" component={Page} options={{ title: 'Judul' }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const views = hostViews();
    const page = views.find((view) => view.type === 'RNSScreenContentWrapper');
    const header = views.find((view) => view.type === 'RNSScreenStackHeaderConfig');
    expect(page?.style.backgroundColor).toBe('#08141A');
    expect(header?.props).toMatchObject({
      backgroundColor: '#08141A',
      titleColor: '#F8FAFC',
    });
  });

  it('gives the legal page its app-bar title and card style', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="legal" component={LegalScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The page's icons finish loading their font after the first frame.
    await act(async () => undefined);
    expect(StyleSheet.flatten(screen.getByText('Informasi Legal').props.style)).toMatchObject({
      fontFamily: JAKARTA_FAMILIES[700],
      fontSize: 18,
      color: '#F8FAFC',
      letterSpacing: 0.3,
    });
    const cards = hostViews().filter((view) => view.style.borderRadius === 14);
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) {
      expect(card.style).toMatchObject({
        backgroundColor: '#122229',
        borderColor: '#1F3540',
        borderWidth: 0.8,
      });
    }
  });

  it('keeps the snack-bar values, which no view draws from yet', () => {
    // The kit's snack bars use colours of their own per kind; these wait for a consumer.
    expect(AppTheme.darkTheme.snackBar).toEqual({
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
    });
  });
});

describe('textStyle', () => {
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
    expect(fonts.map((font) => font.fontWeight)).toEqual(Array(fonts.length).fill('normal'));
  });
});
