import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserProfile } from '@/models/core/user_profile';
import { authStore } from '@/providers/core/auth_provider';

import { UserProfileScreen } from '@/ui/screens/profiles/user_profile/user_profile_screen';

beforeEach(() => {
  authStore.setState({
    state: {
      isLoading: false,
      sessionExpired: false,
      user: new UserProfile({ id: 'u1', displayName: 'Rina' }),
    },
  });
});

describe('UserProfileScreen', () => {
  it('shows the own name with the settings and logout buttons', () => {
    render(<UserProfileScreen />);
    expect(screen.getByText('Rina')).toBeTruthy();
    expect(screen.getByText('Pengaturan')).toBeTruthy();
    expect(screen.getByText('Segera hadir')).toBeTruthy();
  });

  it('signs out once, however often Logout is tapped', async () => {
    let finish!: () => void;
    const logout = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    authStore.setState({ logout });
    render(<UserProfileScreen />);
    fireEvent.press(screen.getByText('Logout'));
    fireEvent.press(screen.getByText('Logout'));
    expect(logout).toHaveBeenCalledTimes(1);
    finish();
    await waitFor(() => expect(screen.getByTestId('profile-logout')).not.toBeDisabled());
  });

  it('shows the given name of another user, without the own buttons', () => {
    render(<UserProfileScreen userId="u2" displayName="Budi" />);
    expect(screen.getByText('Budi')).toBeTruthy();
    expect(screen.queryByText('Logout')).toBeNull();
  });

  it('opens "Pengaturan" from the own profile', async () => {
    const Stack = createNativeStackNavigator();
    const Settings = (): React.JSX.Element => <Text>Halaman pengaturan</Text>;
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Own" component={UserProfileScreen} />
          <Stack.Screen name="Settings" component={Settings} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(await screen.findByText('Pengaturan'));
    expect(await screen.findByText('Halaman pengaturan')).toBeTruthy();
  });
});
