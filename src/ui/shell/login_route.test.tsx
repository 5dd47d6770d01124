/*
 * Opens the Login route on the real root stack while signed out, then puts a user into the auth
 * store and expects the stack to be back on its gate route. Sign-in is simulated by writing the
 * store directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserProfile } from '@/models/core/user_profile';
import { authStore } from '@/providers/core/auth_provider';
import { korvaneNavigatorKey } from '@/ui/navigation/navigator_key';

import { rootStackTree } from '@test/render_on_root_stack';
import { createTestQueryClient } from '@test/render_with_providers';

function Gate(): React.JSX.Element {
  return <Text>gate</Text>;
}

/**
 * The store is shared by the module, so its first state is kept here and put back after each test.
 */
const before = authStore.getState().state;
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  // Pending timers run inside `act` while the clock is still fake, so their state updates are not
  // left for the real clock.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  authStore.setState({ state: before });
});

describe('the Login page route', () => {
  it('opens the sign-in page and closes it once someone has signed in', async () => {
    authStore.setState({ state: { isLoading: false, sessionExpired: false, user: null } });
    render(rootStackTree(Gate, createTestQueryClient()));
    // The gate on screen shows that the navigator is mounted, which the navigator key needs before
    // it can navigate.
    await screen.findByText('gate');
    await act(async () => korvaneNavigatorKey.navigate('Login'));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(korvaneNavigatorKey.getCurrentRoute()?.name).toBe('Login');
    await act(async () => {
      authStore.setState({
        state: {
          isLoading: false,
          sessionExpired: false,
          user: new UserProfile({ id: '2', displayName: 'Rin' }),
        },
      });
    });
    // Runs the timers pending after the sign-in, so a close that waits on one is finished before
    // the route is read.
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(korvaneNavigatorKey.getCurrentRoute()?.name).toBe('AuthGate');
  });
});
