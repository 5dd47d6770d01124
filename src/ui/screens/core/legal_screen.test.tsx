/*
 * Mounts the legal page in a real native stack and checks its fixed text, its plain support
 * address and its back button. Each test begins with `renderLegal`, which starts on Home and then
 * opens Legal, so that going back has a page to return to.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiConfig } from '@/config/api_config';

import { LegalScreen } from '@/ui/screens/core/legal_screen';

type Pages = { Home: undefined; Legal: undefined };
const Stack = createNativeStackNavigator<Pages>();
/**
 * Lets the tests navigate and read the current route from outside the React tree.
 */
const navigation = createNavigationContainerRef<Pages>();

function Home(): React.JSX.Element {
  return <Text>Beranda</Text>;
}

async function renderLegal(): Promise<void> {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Legal" component={LegalScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Must come after `render`: the ref can navigate only once its container is mounted. The async
  // `act` lets the new page settle before the queries.
  await act(async () => navigation.navigate('Legal'));
}

describe('LegalScreen', () => {
  it('shows the three cards, the takedown requirements in order and the footer', async () => {
    await renderLegal();
    expect(screen.getByText('Informasi Legal')).toBeTruthy();
    for (const title of ['Disclaimer', 'DMCA Takedown Policy', 'Privacy Policy']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText('Subjek: [DMCA Notice] Permintaan Penghapusan Konten')).toBeTruthy();
    expect(screen.getByText('Informasi yang harus disertakan')).toBeTruthy();
    expect(
      screen.getByText('Tanda tangan digital atau fisik dari pihak yang berwenang.'),
    ).toBeTruthy();
    // The pattern matches only texts that are a single digit, and results come in tree order, so
    // the check covers both order and count.
    const numbers = screen.getAllByText(/^[1-6]$/).map((n) => n.props.children as string);
    // Six numbered takedown items, then the six privacy sections.
    expect(numbers).toEqual(['1', '2', '3', '4', '5', '6', '1', '2', '3', '4', '5', '6']);
    expect(
      screen.getByText(/^Laporan ditinjau maksimal 7 hari kerja\. Konten yang dilaporkan/),
    ).toBeTruthy();
    expect(screen.getByText('Terakhir diperbarui: Oktober 2026')).toBeTruthy();
  });

  it('shows the support address as selectable text that is not a link', async () => {
    await renderLegal();
    const address = screen.getByTestId('legal-support-email');
    expect(address.props.children).toBe(ApiConfig.supportEmail);
    expect(address.props.selectable).toBe(true);
    // Together with the role check, this fails if the address becomes tappable.
    expect(address.props.onPress).toBeUndefined();
    expect(address.props.accessibilityRole).not.toBe('link');
  });

  it('closes with its back button', async () => {
    await renderLegal();
    fireEvent.press(screen.getByTestId('legal-back'));
    // Flushes the updates started by the press before the route is read.
    await act(async () => undefined);
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });
});
