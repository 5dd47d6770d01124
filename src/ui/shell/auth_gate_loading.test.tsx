import { act, render, screen } from '@testing-library/react-native';

import { UserProfile } from '@/models/core/user_profile';
import { authStore, startSession } from '@/providers/core/auth_provider';

import { KorvaneApp } from '@/ui/shell/app_root';

// The pages after the splash are not loaded ahead here: the gate loads them.
const mockEvaluated: string[] = [];
// The factory runs at the module's first import, not at this call, so the push marks the moment
// the gate loads the page.
jest.mock('@/ui/screens/core/login/login_screen', () => {
  mockEvaluated.push('login');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LoginScreen: () => <Text>login page</Text> };
});
jest.mock('@/ui/shell/main_navigation', () => {
  mockEvaluated.push('shell');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainNavigation: () => <Text>shell page</Text> };
});
jest.mock('@/ui/screens/core/splash_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SplashScreen: () => <Text>splash page</Text> };
});
jest.mock('@/ui/shell/update_gate', () => ({
  UpdateGate: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('@/ui/shell/maintenance_gate', () => ({
  MaintenanceGate: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('@/ui/shell/chess_invite_host', () => ({
  ChessInviteHost: ({ children }: { children: React.ReactNode }) => children,
}));

// The real restore finishes here, before fake timers are installed, so it is not left pending when
// the test sets its own state.
beforeAll(async () => {
  startSession();
  await authStore.getState().restored;
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('loads only the page the restore leads to, and keeps the splash until it is loaded', async () => {
  // While `restoring` is true the gate has no next page, even with a user set, so neither import
  // starts.
  act(() =>
    authStore.setState({
      state: {
        isLoading: false,
        user: new UserProfile({ id: '1', displayName: 'Rin' }),
        sessionExpired: false,
      },
      restoring: true,
    }),
  );
  render(<KorvaneApp />);
  // Nothing after the splash has run yet.
  expect(mockEvaluated).toEqual([]);
  act(() => authStore.setState({ restoring: false }));
  // This advance is synchronous: the floor's timer fires, but the import's promise callbacks have
  // had no turn yet.
  act(() => jest.advanceTimersByTime(600));
  // The splash's time is over, but the shell is still loading: the splash stays.
  expect([screen.queryByText('splash page'), screen.queryByText('shell page')]).toEqual([
    expect.anything(),
    null,
  ]);
  expect(await screen.findByText('shell page')).toBeTruthy();
  // The splash layer is removed only when the 420 ms fade finishes.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(420);
  });
  expect(screen.queryByText('splash page')).toBeNull();
  // The sign-in page was never needed: its module never ran.
  expect(mockEvaluated).toEqual(['shell']);
});
