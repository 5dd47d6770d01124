import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UserProfile } from '@/models/core/user_profile';
import { authStore, startSession, type AuthState } from '@/providers/core/auth_provider';

import { KorvaneApp } from '@/ui/shell/app_root';
import { BootRoot, type AppRoot } from '@/ui/shell/boot_root';
import { bootSplash } from '@/ui/shell/boot_splash';
import { deferred } from '@test/deferred';

// The splash notes each mount and unmount: across the hand-over it must stay one element.
const mockSplashLife: string[] = [];
jest.mock('@/ui/screens/core/splash_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect: useMockEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    SplashScreen: () => {
      useMockEffect(() => {
        mockSplashLife.push('mount');
        return () => void mockSplashLife.push('unmount');
      }, []);
      return <Text>splash page</Text>;
    },
  };
});
jest.mock('@/ui/screens/core/login/login_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LoginScreen: () => <Text>login page</Text> };
});
jest.mock('@/ui/shell/main_navigation', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainNavigation: () => <Text>shell page</Text> };
});
// The fade runs on the JS driver, as in the web build, so its frames can be read here.
jest.mock('@/ui/kit/animation_driver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('@/ui/kit/app_snack', () => ({ showAppSnack: jest.fn(), SnackHost: () => null }));
// The gates around the navigator never show a page of their own here.
function mockPassThrough(
  name: string,
): Record<string, (props: { children: React.ReactNode }) => React.ReactNode> {
  return { [name]: ({ children }) => children };
}
jest.mock('@/ui/shell/update_gate', () => mockPassThrough('UpdateGate'));
jest.mock('@/ui/shell/maintenance_gate', () => mockPassThrough('MaintenanceGate'));
jest.mock('@/ui/shell/chess_invite_host', () => mockPassThrough('ChessInviteHost'));

const USER = new UserProfile({ id: '1', displayName: 'Rin' });
const SIGNED_OUT: AuthState = { isLoading: false, user: null, sessionExpired: false };

function publish(state: AuthState, restoring = false): void {
  act(() => authStore.setState({ state, restoring }));
}

function advance(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

const shown = (text: string): boolean => screen.queryByText(text) !== null;

/** The splash's first frame, on the fake clock. */
let drawnAt = 0;

/** Moves the clock on to `ms` after the splash's first frame. */
function advanceTo(ms: number): void {
  advance(drawnAt + ms - Date.now());
}

/**
 * A boot root whose splash is ready at once; the app is asked for after the
 * splash's first frame (as on a phone) and arrives when `arrive` is called.
 */
async function bootWithApp(
  load?: () => Promise<AppRoot>,
): Promise<{ arrive: () => Promise<void> }> {
  const app = deferred<AppRoot>();
  render(<BootRoot load={load ?? (() => app.promise)} prepare={async () => undefined} />);
  await act(async () => undefined);
  drawnAt = Date.now();
  // The frame after the splash's first one, when the app is asked for.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
  return {
    arrive: async () => {
      await act(async () => app.resolve(KorvaneApp));
    },
  };
}

beforeAll(async () => {
  startSession();
  await authStore.getState().restored;
});

beforeEach(() => {
  jest.useFakeTimers();
  mockSplashLife.length = 0;
  bootSplash.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the boot root', () => {
  it('draws the splash before the rest of the app has loaded', async () => {
    await bootWithApp();
    expect(shown('splash page')).toBe(true);
    expect(screen.queryByTestId('gate-splash')).toBeNull();
    advance(5000);
    // Without the rest of the app nothing follows it.
    expect([shown('splash page'), shown('login page')]).toEqual([true, false]);
  });

  it('hands its one splash to the gate, which keeps its floor from the first frame', async () => {
    publish(SIGNED_OUT);
    const { arrive } = await bootWithApp();
    advanceTo(400);
    await arrive();
    // The gate's splash page is the boot splash itself: no second copy, no new mount.
    expect(screen.getByTestId('gate-splash-borrowed')).toBeTruthy();
    expect(screen.getAllByText('splash page')).toHaveLength(1);
    expect(mockSplashLife).toEqual(['mount']);

    // 600 ms after the splash's first frame, not after the gate's start.
    advanceTo(599);
    expect(shown('login page')).toBe(false);
    advanceTo(600);
    expect([shown('splash page'), shown('login page')]).toEqual([true, true]);

    // Through the cross-fade the gate drives the boot splash's own opacity; then it leaves.
    const opacities: number[] = [];
    for (let step = 0; step < 4; step += 1) {
      advance(50);
      opacities.push(StyleSheet.flatten(screen.getByTestId('boot-splash').props.style).opacity);
    }
    expect(opacities[3]).toBeLessThan(opacities[0]!);
    expect(opacities.every((value) => value > 0 && value < 1)).toBe(true);
    advance(420);
    expect([shown('splash page'), shown('login page')]).toEqual([false, true]);
    expect(screen.queryByTestId('boot-splash')).toBeNull();
    expect(mockSplashLife).toEqual(['mount', 'unmount']);
  });

  it('still shows the splash 600 ms when the app arrives after the floor', async () => {
    publish({ isLoading: false, user: USER, sessionExpired: false });
    const { arrive } = await bootWithApp();
    advanceTo(900);
    await arrive();
    // Up 900 ms already: the gate fades to the shell at once, 420 ms.
    advance(0);
    expect([shown('splash page'), shown('shell page')]).toEqual([true, true]);
    advance(420);
    expect([shown('splash page'), shown('shell page')]).toEqual([false, true]);
    expect(mockSplashLife).toEqual(['mount', 'unmount']);
  });

  it('tries a failed load of the app again while the splash stays', async () => {
    publish(SIGNED_OUT);
    const load = jest
      .fn<Promise<AppRoot>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(KorvaneApp);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await bootWithApp(load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('gate-splash-borrowed')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000 + 20);
    });
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('gate-splash-borrowed')).toBeTruthy();
    expect(mockSplashLife).toEqual(['mount']);
    log.mockRestore();
  });

  it('draws nothing but the page colour until the splash fonts are in', async () => {
    const fonts = deferred<void>();
    render(<BootRoot load={() => new Promise(() => undefined)} prepare={() => fonts.promise} />);
    await act(async () => undefined);
    expect(shown('splash page')).toBe(false);
    await act(async () => fonts.resolve());
    expect(shown('splash page')).toBe(true);
  });
});
