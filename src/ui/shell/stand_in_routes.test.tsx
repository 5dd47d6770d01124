import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { korvaneNavigatorKey } from '@/ui/navigation/navigator_key';
import { RootStackNavigator } from '@/ui/shell/root_stack';

function Gate(): React.JSX.Element {
  return <Text>gate</Text>;
}

describe('stand-in pages on the root stack', () => {
  it.each([
    ['Chat', undefined, 'chat-screen', 'Chat'],
    ['PublicProfile', { userId: 'u2', displayName: 'Budi' }, 'public-profile-screen', 'Budi'],
    ['Detail', { animeSlug: 'one-piece' }, 'detail-screen', 'Detail Anime'],
  ] as const)('%s opens with its parameters and a way back', async (name, params, id, title) => {
    render(
      <NavigationContainer ref={korvaneNavigatorKey}>
        <RootStackNavigator authGate={Gate} />
      </NavigationContainer>,
    );
    await screen.findByText('gate');
    await act(async () => {
      // Each case names a route together with that route's own parameters.
      (korvaneNavigatorKey.navigate as (route: string, args?: object) => void)(name, params);
    });
    const page = await screen.findByTestId(id);
    expect(page).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByLabelText('Kembali')).toBeTruthy();
  });
});
