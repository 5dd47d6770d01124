/*
 * Mounts MaintenanceGate under fake timers with a stubbed configuration load, then renders
 * MaintenanceScreen on its own. In the gate tests, setup queues the answers, renders and hands
 * back the spy; advance moves the clock, resume plays a return to the foreground, and the number
 * of loads shows which of them asked the server. The listeners that resume calls are collected by
 * the AppState mock, so beforeEach has to install it before the gate mounts. The auth store and
 * the online state are global to the module and have to be put back between tests.
 */
import { onlineManager, type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, ScrollView, Text, type AppStateStatus } from 'react-native';

import { RemoteConfig } from '@/models/core/remote_config';
import { UserProfile } from '@/models/core/user_profile';
import { authStore } from '@/providers/core/auth_provider';
import { remoteConfigService } from '@/providers/core/remote_config_provider';
import { endSession, type SessionEndReason } from '@/providers/core/session_end';
import { TokenStore } from '@/services/http/token_store';
import { MaintenanceScreen } from '@/ui/screens/core/maintenance_screen';

import { MAINTENANCE_RECHECK_MS, MaintenanceGate } from '@/ui/shell/maintenance_gate';

import { createTestQueryClient } from '@test/render_with_providers';

/**
 * The title differs from the page's default one, so finding it on screen proves that the received
 * configuration is drawn.
 */
const ON = RemoteConfig.fromJson({
  maintenance: { enabled: true, title: 'Perbaikan Server', estimatedEndTime: 'Senin 10:00 WIB' },
});
/**
 * The built-in configuration counts as maintenance off; it is also what setup falls back to when
 * it gets no answers.
 */
const OFF = RemoteConfig.builtIn;

/**
 * Filled by the AppState mock and emptied before each test, so resume reaches only listeners added
 * during the current one.
 */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];
/**
 * Assigned by setup, so it is readable only after that call. The session test passes it to
 * endSession, which must work on the same client the gate is mounted under.
 */
let queryClient: QueryClient;

/**
 * Returns before the first load has answered, so a test first waits with findBy. With (ON, ON,
 * OFF), mounting gets ON, the second load ON, and the third and later ones OFF.
 */
function setup(...answers: RemoteConfig[]): jest.SpyInstance<Promise<RemoteConfig>, []> {
  const load = jest.spyOn(remoteConfigService(), 'load');
  // Each call takes the next answer; the last one repeats.
  let calls = 0;
  // With two answers the index runs 0, 1, 1, 1. With none it is min(0, -1) = -1, which finds
  // nothing and gives OFF.
  load.mockImplementation(async () => answers[Math.min(calls++, answers.length - 1)] ?? OFF);
  // The app's defaults, network mode included.
  queryClient = createTestQueryClient();
  render(
    <QueryClientProvider client={queryClient}>
      <MaintenanceGate>
        <Text>halaman aplikasi</Text>
      </MaintenanceGate>
    </QueryClientProvider>,
  );
  return load;
}

/**
 * The async act also lets promises started by the timers settle, so a polled answer is rendered
 * before the next expectation.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Sends 'background' before 'active', so the listeners see a real return to the foreground and not
 * a lone 'active'.
 */
async function resume(): Promise<void> {
  await act(async () => {
    for (const listener of appStateListeners) listener('background');
    for (const listener of appStateListeners) listener('active');
  });
}

/**
 * Writes the store directly, with no sign-in request; only the admin flag differs between callers.
 */
function signIn(isAdmin: boolean): void {
  authStore.setState({
    state: {
      isLoading: false,
      user: new UserProfile({ id: 'u1', displayName: 'Rina', isAdmin }),
      sessionExpired: false,
    },
  });
}

beforeEach(() => {
  // Must come before the gate mounts: its interval has to be created on the fake clock for advance
  // to fire it.
  jest.useFakeTimers();
  appStateListeners = [];
  // The returned remove does nothing, so a captured listener stays in the array until the next
  // test replaces it.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  // Restoring mocks does not undo setState, so a user left by an earlier test is cleared here.
  authStore.setState({ state: { isLoading: false, user: null, sessionExpired: false } });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MaintenanceGate', () => {
  it('shows the app and does not poll while maintenance is off', async () => {
    const load = setup(OFF);
    expect(await screen.findByText('halaman aplikasi')).toBeTruthy();
    // Three periods are 75 s: the interval fires, finds maintenance off and asks nothing, which
    // leaves only the load from mounting.
    await advance(MAINTENANCE_RECHECK_MS * 3);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('maintenance-screen')).toBeNull();
  });

  it('polls every 25 s while on and returns to the app when it ends', async () => {
    // Fake time also runs while `findBy` waits: count the period from mounting.
    const mountedAt = Date.now();
    const load = setup(ON, ON, OFF);
    expect(await screen.findByText('Perbaikan Server')).toBeTruthy();
    expect(screen.queryByText('halaman aplikasi')).toBeNull();
    expect(screen.queryByText('Akses Admin Terdeteksi')).toBeNull();

    // Stops 1 ms short of the first tick. If findBy used up 50 ms of fake time, this advances
    // 24,949 ms and not 24,999.
    await advance(mountedAt + MAINTENANCE_RECHECK_MS - 1 - Date.now());
    expect(load).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('maintenance-screen')).toBeTruthy();

    await advance(MAINTENANCE_RECHECK_MS);
    expect(load).toHaveBeenCalledTimes(3);
    expect(await screen.findByText('halaman aplikasi')).toBeTruthy();
    // The last answer was OFF, so two more ticks add no load to the three.
    await advance(MAINTENANCE_RECHECK_MS * 2);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('re-checks on every return to the foreground, also while off', async () => {
    const load = setup(OFF, ON);
    expect(await screen.findByText('halaman aplikasi')).toBeTruthy();
    // No time is advanced here, so the second load can only come from the resume.
    await resume();
    expect(load).toHaveBeenCalledTimes(2);
    expect(await screen.findByTestId('maintenance-screen')).toBeTruthy();
  });

  it('starts one re-check for two quick taps and keeps the page while it still says on', async () => {
    let finish: (config: RemoteConfig) => void = () => undefined;
    const load = setup(ON);
    expect(await screen.findByText('Perbaikan Server')).toBeTruthy();
    // From here a load stays pending until the test calls finish, which keeps the button in its
    // busy state for the checks below.
    load.mockImplementation(() => new Promise((resolve) => (finish = resolve)));

    const retry = screen.getByTestId('maintenance-retry');
    fireEvent.press(retry);
    fireEvent.press(retry);
    // One load from mounting and one from the first tap; the second tap adds none.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('maintenance-retry-spinner')).toBeTruthy();

    await act(async () => finish(ON));
    expect(screen.queryByTestId('maintenance-retry-spinner')).toBeNull();
    expect(screen.getByText('Periksa Status Kembali')).toBeTruthy();
    expect(screen.getByTestId('maintenance-screen')).toBeTruthy();
  });

  it('keeps the button busy until a load started meanwhile by a resume has answered', async () => {
    const finishes: ((config: RemoteConfig) => void)[] = [];
    const load = setup(ON);
    expect(await screen.findByText('Perbaikan Server')).toBeTruthy();
    // Collects one resolver per load: index 0 belongs to the retry, index 1 to the resume.
    load.mockImplementation(() => new Promise((resolve) => finishes.push(resolve)));

    fireEvent.press(screen.getByTestId('maintenance-retry'));
    await resume();
    expect(load).toHaveBeenCalledTimes(3);
    // The retry's own load answers, but a newer one is still out.
    await act(async () => finishes[0]?.(ON));
    expect(screen.getByTestId('maintenance-retry-spinner')).toBeTruthy();
    // A tap while the newer load is out must be ignored, so the count stays at three.
    fireEvent.press(screen.getByTestId('maintenance-retry'));
    expect(load).toHaveBeenCalledTimes(3);

    await act(async () => finishes[1]?.(ON));
    expect(screen.queryByTestId('maintenance-retry-spinner')).toBeNull();
    expect(screen.getByTestId('maintenance-screen')).toBeTruthy();
  });

  it('loads while the device is offline, so a stored maintenance still shows', async () => {
    // React Query by default pauses fetches while offline; this shows that the configuration query
    // is not held back.
    onlineManager.setOnline(false);
    try {
      setup(ON);
      expect(await screen.findByTestId('maintenance-screen')).toBeTruthy();
    } finally {
      // The online state is global, so it is restored even when the expectation fails; otherwise
      // later tests would run offline.
      onlineManager.setOnline(true);
    }
  });

  it('lets an admin through until restart while polling goes on', async () => {
    signIn(true);
    // Mounting gets ON, the first tick OFF, the resume ON, and the last tick repeats ON.
    const load = setup(ON, OFF, ON);
    expect(await screen.findByText('Akses Admin Terdeteksi')).toBeTruthy();
    expect(screen.getByText('Mode maintenance dapat dilewati untuk uji coba')).toBeTruthy();

    fireEvent.press(screen.getByText('Buka App'));
    expect(screen.getByText('halaman aplikasi')).toBeTruthy();

    await advance(MAINTENANCE_RECHECK_MS);
    expect(load).toHaveBeenCalledTimes(2);
    await resume();
    expect(load).toHaveBeenCalledTimes(3);
    await advance(MAINTENANCE_RECHECK_MS);
    expect(load).toHaveBeenCalledTimes(4);
    // Maintenance went off and on again in between, yet the bypass still holds.
    expect(screen.getByText('halaman aplikasi')).toBeTruthy();
    expect(screen.queryByTestId('maintenance-screen')).toBeNull();
  });

  it.each<[string, SessionEndReason]>([
    ['a sign-out and a new sign-in', 'logout'],
    ['an expiry', 'expired'],
  ])('keeps watching the configuration after %s', async (_name, reason) => {
    signIn(false);
    const load = setup(OFF, ON, OFF);
    expect(await screen.findByText('halaman aplikasi')).toBeTruthy();

    await act(async () => {
      await endSession(reason, { queryClient, tokens: new TokenStore() });
    });
    // After an expiry nobody signs in again, so that case also covers a gate watching while signed
    // out.
    if (reason === 'logout') signIn(false);

    // Maintenance switched on is seen on the next return to the app…
    await resume();
    // Mounting and the resume make two: ending the session started no load of its own.
    expect(load).toHaveBeenCalledTimes(2);
    expect(await screen.findByTestId('maintenance-screen')).toBeTruthy();
    // …and its end within one 25 s poll.
    await advance(MAINTENANCE_RECHECK_MS);
    expect(load).toHaveBeenCalledTimes(3);
    expect(await screen.findByText('halaman aplikasi')).toBeTruthy();
  });

  it('shows no admin card to a signed-in viewer who is not an admin', async () => {
    signIn(false);
    setup(ON);
    expect(await screen.findByText('Perbaikan Server')).toBeTruthy();
    expect(screen.queryByText('Buka App')).toBeNull();
  });
});

describe('MaintenanceScreen', () => {
  // Renders the page without the gate; both callbacks do nothing, as these tests check only what
  // is drawn.
  function show(estimatedEndTime: string): void {
    render(
      <MaintenanceScreen
        maintenance={
          RemoteConfig.fromJson({ maintenance: { enabled: true, estimatedEndTime } }).maintenance
        }
        onRetry={async () => undefined}
        onAdminBypass={() => undefined}
        isAdmin={false}
      />,
    );
  }

  it('shows the default texts, the fixed tiles and the estimated end as received', () => {
    show('besok, kira-kira 2 jam');
    expect(screen.getByText('MAINTENANCE SERVER')).toBeTruthy();
    expect(screen.getByText('Server Sedang Maintenance')).toBeTruthy();
    expect(screen.getByText(/Estimasi Selesai: besok, kira-kira 2 jam/)).toBeTruthy();
    for (const text of ['Server API', 'Optimasi', 'Video CDN', 'Penyegaran', 'Data Akun', 'Aman']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('hides the estimated end when it is empty', () => {
    show('');
    expect(screen.queryByText(/Estimasi Selesai/)).toBeNull();
  });

  it.each<[number, number]>([
    [600, 16],
    [915, 28],
  ])('a screen %p high uses vertical padding %p', (height, padding) => {
    // The spy replaces the function on the real module object, and must be in place before show
    // renders the page.
    jest.spyOn(jest.requireActual('react-native'), 'useWindowDimensions').mockReturnValue({
      width: 400,
      height,
      scale: 1,
      fontScale: 1,
    });
    show('');
    const content = screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle;
    // The style is an array; only the padding entry is checked, so other entries may change
    // freely.
    expect(content).toEqual(
      expect.arrayContaining([{ paddingTop: padding, paddingBottom: padding }]),
    );
  });
});
