/*
 * Checks which page the session gate shows and when, by writing session states into the real auth
 * store and moving a fake clock. The times that matter are the splash's 600 ms minimum and the 420
 * ms cross-fade. Each mocked page draws one line of text, and two arrays note when page modules
 * run and when the shell is told it is shown. The loading test has to come first, because a module
 * runs once per test file and the later block loads them all.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UserProfile } from '@/models/core/user_profile';
import { authStore, startSession, type AuthState } from '@/providers/core/auth_provider';
import { showAppSnack } from '@/ui/kit/app_snack';

import { KorvaneApp } from '@/ui/shell/app_root';
import { loadGatePages } from '@/ui/shell/auth_gate';

// The gate is tested alone: the pages it switches between and the gates around it are stand-ins.
// The pages after the splash note when their module runs.
const mockEvaluated: string[] = [];
// Jest runs this factory when the module is first required, not when the mock is declared, so the
// push marks the moment of loading. Factories are hoisted above the imports and may use outer
// variables only if their names begin with "mock".
jest.mock('@/ui/screens/core/login/login_screen', () => {
  mockEvaluated.push('login');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LoginScreen: () => <Text>login page</Text> };
});
// The shell also notes when it is told it is shown.
const mockShellShown: string[] = [];
jest.mock('@/ui/shell/main_navigation', () => {
  mockEvaluated.push('shell');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  // The real hook is taken here, so the note depends on the signal the gate itself gives.
  const { useWhenPageShown } =
    jest.requireActual<typeof import('@/ui/kit/page_reveal')>('@/ui/kit/page_reveal');
  return {
    MainNavigation: () => {
      useWhenPageShown(() => {
        mockShellShown.push('shown');
      });
      return <Text>shell page</Text>;
    },
  };
});
jest.mock('@/ui/screens/core/splash_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SplashScreen: () => <Text>splash page</Text> };
});
// KorvaneApp still renders SnackHost, so the mock must supply a component as well as the spy.
jest.mock('@/ui/kit/app_snack', () => ({ showAppSnack: jest.fn(), SnackHost: () => null }));
// This gate and the two below hand their children straight through, leaving the session gate alone
// to decide what is seen.
jest.mock('@/ui/shell/update_gate', () => ({
  UpdateGate: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('@/ui/shell/maintenance_gate', () => ({
  MaintenanceGate: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('@/ui/shell/chess_invite_host', () => ({
  ChessInviteHost: ({ children }: { children: React.ReactNode }) => children,
}));

/**
 * Compared with the whole argument list of the snack call, so it must match the gate's wording
 * exactly.
 */
const NOTICE = 'Sesi berakhir. Silakan masuk lagi.';
const USER = new UserProfile({ id: '1', displayName: 'Rin' });
const snack = jest.mocked(showAppSnack);

/**
 * Merges into the store, leaving its actions in place for the tests that call expireSession. The
 * act wrapper applies the resulting renders and effects before the next line; restoring is passed
 * only while a restore is meant to be running.
 */
function publish(state: AuthState, restoring = false): void {
  act(() => authStore.setState({ state, restoring }));
}

function advance(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

/**
 * The query skips elements hidden from assistive technology, so a shell mounted under the splash
 * counts as not shown. Tests that need to find it pass includeHiddenElements.
 */
const shown = (text: string): boolean => screen.queryByText(text) !== null;

beforeAll(async () => {
  // Let the session's own restore (empty stores: signed out) finish first.
  startSession();
  await authStore.getState().restored;
});

beforeEach(() => {
  jest.useFakeTimers();
  // The spy is created once for the file, so its calls would otherwise add up across tests.
  snack.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

// First: the pages after the splash are not loaded yet. (Under Jest, as on a
// phone, a page's module runs when it is loaded, and is there at once.)
describe('loading the page after the splash', () => {
  it('loads only the page the restore leads to, once the restore has ended', async () => {
    // A user is present but restoring is true: the user alone must not start the load.
    publish({ isLoading: false, user: USER, sessionExpired: false }, true);
    render(<KorvaneApp />);
    // The splash alone: nothing after it has run yet.
    expect(mockEvaluated).toEqual([]);
    // Uses up the splash's minimum time, leaving the running restore as the one thing holding the
    // page back.
    advance(600);
    expect(mockEvaluated).toEqual([]);
    // The async form lets the page's loading promise settle, and the gate draw again, before the
    // check.
    await act(async () => {
      authStore.setState({
        state: { isLoading: false, user: USER, sessionExpired: false },
        restoring: false,
      });
    });
    // The shell's module runs now; the sign-in page's never does.
    expect(mockEvaluated).toEqual(['shell']);
    // The 600 ms have already passed, so the fade alone remains.
    advance(420);
    expect([shown('splash page'), shown('shell page')]).toEqual([false, true]);
    expect(mockEvaluated).toEqual(['shell']);
  });
});

describe('session gate', () => {
  // A hook inside a describe block runs when that block is reached, so the test above still sees
  // nothing loaded.
  beforeAll(async () => {
    // Loaded from here on, as on a phone, where every module is in memory.
    await loadGatePages();
  });

  it('keeps the splash 600 ms when the stored session is back in 100 ms, then fades to the shell', () => {
    publish({ isLoading: true, user: null, sessionExpired: false }, true);
    render(<KorvaneApp />);
    advance(100);
    publish({ isLoading: false, user: USER, sessionExpired: false });
    // 100 + 499 = 599 ms, the last moment before the fade may begin.
    advance(499);
    expect([shown('splash page'), shown('shell page')]).toEqual([true, false]);
    advance(1);
    // Both pages are up during the 420 ms cross-fade, then only the shell.
    expect([shown('splash page'), shown('shell page')]).toEqual([true, true]);
    advance(420);
    expect([shown('splash page'), shown('shell page')]).toEqual([false, true]);
  });

  it('builds the shell of a restored session ahead, hidden, and fades it in at 600 ms', () => {
    // Emptied in place because the mocked shell pushes into this same array.
    mockShellShown.length = 0;
    publish({ isLoading: false, user: USER, sessionExpired: false });
    render(<KorvaneApp />);
    advance(100);
    // Mounted under the splash but not shown: invisible, no touches, hidden
    // from assistive technology, and told nothing yet.
    expect(shown('shell page')).toBe(false);
    expect(screen.getByText('shell page', { includeHiddenElements: true })).toBeTruthy();
    const layer = screen.getByTestId('gate-main', { includeHiddenElements: true });
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      opacity: 0,
      pointerEvents: 'none',
    });
    advance(499);
    expect(mockShellShown).toEqual([]);
    advance(1);
    // Its fade has begun; once its first frame is drawn the shell is told.
    expect([shown('splash page'), shown('shell page')]).toEqual([true, true]);
    // Long enough for one frame of about 16 ms, and far short of the fade's end.
    advance(20);
    expect(mockShellShown).toEqual(['shown']);
    advance(420);
    expect([shown('splash page'), shown('shell page')]).toEqual([false, true]);
    // A single match shows that the layer built ahead was faded in, not replaced by a second
    // shell.
    expect(screen.getAllByText('shell page')).toHaveLength(1);
    expect(mockShellShown).toEqual(['shown']);
  });

  it('drops a shell built ahead when the session ends under the splash', () => {
    mockShellShown.length = 0;
    publish({ isLoading: false, user: USER, sessionExpired: false });
    render(<KorvaneApp />);
    advance(100);
    expect(screen.queryByText('shell page', { includeHiddenElements: true })).not.toBeNull();
    publish({ isLoading: false, user: null, sessionExpired: false });
    advance(1);
    expect(screen.queryByText('shell page', { includeHiddenElements: true })).toBeNull();
    // 100 + 1 + 499 reaches the 600 ms at which the sign-in page starts to fade in; the steps
    // after it run the fade to its end.
    advance(499);
    advance(1);
    advance(440);
    expect([shown('splash page'), shown('login page')]).toEqual([false, true]);
    // The dropped shell was mounted for a while but never shown, so it must not have been told.
    expect(mockShellShown).toEqual([]);
  });

  it('shows the sign-in page after 600 ms without a stored session', () => {
    publish({ isLoading: false, user: null, sessionExpired: false });
    render(<KorvaneApp />);
    advance(599);
    expect(shown('login page')).toBe(false);
    advance(1);
    advance(420);
    expect([shown('splash page'), shown('login page')]).toEqual([false, true]);
  });

  it('mounts one shell when a sign-in follows a sign-out before its fade ends', () => {
    publish({ isLoading: false, user: USER, sessionExpired: false });
    render(<KorvaneApp />);
    // The splash's minimum and then its fade, after which the shell stands alone.
    advance(600 + 420);

    publish({ isLoading: false, user: null, sessionExpired: false });
    advance(1);
    // The sign-out's fade is under way, so the old shell is still mounted beside the sign-in page.
    expect([shown('shell page'), shown('login page')]).toEqual([true, true]);
    publish({ isLoading: false, user: USER, sessionExpired: false });
    // The shell that was fading out must be taken back; mounting another would give two matches.
    expect(screen.getAllByText('shell page')).toHaveLength(1);
    advance(420);
    expect([shown('shell page'), shown('login page')]).toEqual([true, false]);
  });

  it('tells a shell that was not built ahead that it is shown once its fade has begun', () => {
    publish({ isLoading: false, user: null, sessionExpired: false });
    render(<KorvaneApp />);
    advance(600 + 420);
    mockShellShown.length = 0;
    // Signed in on the sign-in page: the shell mounts now, under its fade.
    publish({ isLoading: false, user: USER, sessionExpired: false });
    expect(screen.getByText('shell page', { includeHiddenElements: true })).toBeTruthy();
    // Mounting is not enough: the notice waits until the fade has started and a frame has passed.
    expect(mockShellShown).toEqual([]);
    advance(20);
    expect(mockShellShown).toEqual(['shown']);
    advance(420);
    expect([shown('shell page'), shown('login page')]).toEqual([true, false]);
    expect(mockShellShown).toEqual(['shown']);
  });

  it('keeps the splash for as long as the restore runs', () => {
    publish({ isLoading: true, user: null, sessionExpired: false }, true);
    render(<KorvaneApp />);
    // Far beyond the 600 ms minimum, so when the restore ends the fade starts at once and 420 ms
    // complete it.
    advance(2000);
    expect([shown('splash page'), shown('login page')]).toEqual([true, false]);
    publish({ isLoading: false, user: null, sessionExpired: false });
    advance(420);
    expect([shown('splash page'), shown('login page')]).toEqual([false, true]);
  });

  it('keeps the sign-in page up while a sign-in is sent', () => {
    publish({ isLoading: false, user: null, sessionExpired: false });
    render(<KorvaneApp />);
    advance(600);
    advance(420);
    // isLoading is true here as during a restore, but restoring is false, and that difference
    // keeps the splash from coming back.
    publish({ isLoading: true, user: null, sessionExpired: false });
    advance(420);
    expect([shown('splash page'), shown('login page')]).toEqual([false, true]);
  });

  it('tells of each expiry once, again after a new sign-in, and never after a sign-out', () => {
    publish({ isLoading: false, user: USER, sessionExpired: false });
    render(<KorvaneApp />);
    advance(600);
    advance(420);
    expect(shown('shell page')).toBe(true);

    // Goes through the store's own action, so the test covers the state an expiry really leaves
    // behind.
    act(() => authStore.getState().expireSession());
    advance(420);
    expect([shown('shell page'), shown('login page')]).toEqual([false, true]);
    expect(snack.mock.calls).toEqual([[NOTICE]]);

    // A failed sign-in attempt rebuilds the gate without repeating the notice.
    publish({ isLoading: true, user: null, sessionExpired: true });
    // sessionExpired has stayed true since the expiry, so the gate must remember that it has
    // already told of it.
    publish({ isLoading: false, user: null, sessionExpired: true });
    advance(420);
    expect(snack).toHaveBeenCalledTimes(1);

    // Signing in clears the flag, which makes the next expiry a new one and brings the count to 2.
    publish({ isLoading: false, user: USER, sessionExpired: false });
    advance(420);
    act(() => authStore.getState().expireSession());
    advance(420);
    expect(snack).toHaveBeenCalledTimes(2);

    publish({ isLoading: false, user: USER, sessionExpired: false });
    advance(420);
    // The user goes away as in an expiry, but sessionExpired is false, so the sign-in page comes
    // without a notice and the count stays at 2.
    publish({ isLoading: false, user: null, sessionExpired: false });
    advance(420);
    expect(shown('login page')).toBe(true);
    expect(snack).toHaveBeenCalledTimes(2);
  });
});
