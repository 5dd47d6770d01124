/*
 * Pins the order of start-up work: the home's reads go out once a stored session is restored,
 * ahead of the shell's mount, and are not sent without a session. Fake services and a mocked shell
 * push names into one shared list. The tests compare that list whole, so an extra, lost or
 * reordered event fails them.
 */
import { act, render, screen } from '@testing-library/react-native';

import { UserProfile } from '@/models/core/user_profile';
import { catalogService } from '@/providers/catalog/catalog_provider';
import { authStore, startSession } from '@/providers/core/auth_provider';
import { watchService } from '@/providers/playback/watch_provider';
import { queryClient } from '@/providers/query_client';
import type { AuthService } from '@/services/core/auth_service';
import type { CatalogService } from '@/services/catalog/catalog_service';
import type { WatchService } from '@/services/playback/watch_service';
import { KorvaneApp } from '@/ui/shell/app_root';
import { prefetchFirstReads } from '@/ui/shell/startup';

// What happens when, in one list: the home's reads, the shell's (with it the
// home's) mount, and the shell being shown.
const mockEvents: string[] = [];

// The factory fetches its modules with requireActual because Jest hoists `jest.mock` above the
// imports. The real `useWhenPageShown` is kept, so 'home shown' follows the app's own signal,
// while the empty dependency list logs 'home mounted' once per mount.
jest.mock('@/ui/shell/main_navigation', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useWhenPageShown } =
    jest.requireActual<typeof import('@/ui/kit/page_reveal')>('@/ui/kit/page_reveal');
  return {
    MainNavigation: () => {
      useEffect(() => {
        mockEvents.push('home mounted');
      }, []);
      useWhenPageShown(() => {
        mockEvents.push('home shown');
      });
      return <Text>shell page</Text>;
    },
  };
});
jest.mock('@/ui/screens/core/splash_screen', () => ({ SplashScreen: () => null }));
jest.mock('@/ui/screens/core/login/login_screen', () => ({ LoginScreen: () => null }));
jest.mock('@/ui/kit/app_snack', () => ({ showAppSnack: jest.fn(), SnackHost: () => null }));
jest.mock('@/ui/shell/update_gate', () => ({
  UpdateGate: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('@/ui/shell/maintenance_gate', () => ({
  MaintenanceGate: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('@/ui/shell/chess_invite_host', () => ({
  ChessInviteHost: ({ children }: { children: React.ReactNode }) => children,
}));

const USER = new UserProfile({ id: '1', displayName: 'Rin' });

/**
 * Holds just three methods, and the cast hides the rest, so a call to another one would throw.
 * `cachedProfile` answers null either way, which leaves `getMyProfile` as the source of the user.
 */
function fakeSession(stored: boolean): AuthService {
  return {
    isLoggedIn: async () => stored,
    getMyProfile: async () => (stored ? USER : null),
    cachedProfile: async () => null,
  } as unknown as AuthService;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mocked shell and the fake reads push into this same array.
  mockEvents.length = 0;
  // Logs the call and returns a promise that never settles. The list thus records when a request
  // is sent, and no answer can set off further work.
  const read = (name: string) => () => {
    mockEvents.push(name);
    return new Promise<never>(() => undefined);
  };
  catalogService.override({
    getHomeCatalog: read('home catalog'),
    getTopView: read('top view'),
  } as unknown as CatalogService);
  watchService.override({ getWatchHistory: read('history') } as unknown as WatchService);
});

afterEach(() => {
  catalogService.override(null);
  watchService.override(null);
  // The client is shared by the whole module, so the reads still pending from one test must not
  // stay in its cache for the next.
  queryClient.clear();
  jest.useRealTimers();
});

describe('the first reads', () => {
  it('start when a stored session is restored, before the home screen mounts', async () => {
    startSession({ service: fakeSession(true), queryClient });
    prefetchFirstReads(queryClient);
    render(<KorvaneApp />);
    await act(async () => {
      await authStore.getState().restored;
    });
    // The shell is built ahead under the splash, after the reads have started,
    // and shown (its fade begun) once the splash may go.
    expect(mockEvents).toEqual(['home catalog', 'top view', 'history', 'home mounted']);
    // Time moves in two acts, so state set by timers in the first span is rendered, and its
    // effects have run, before the second span begins.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(600);
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(420);
    });
    expect(screen.getByText('shell page')).toBeTruthy();
    expect(mockEvents).toEqual([
      'home catalog',
      'top view',
      'history',
      'home mounted',
      'home shown',
    ]);
  });

  // The app is not rendered here, so an entry in the list could come only from the prefetch.
  it('are not sent when no session is stored', async () => {
    startSession({ service: fakeSession(false), queryClient });
    prefetchFirstReads(queryClient);
    await act(async () => {
      await authStore.getState().restored;
    });
    expect(mockEvents).toEqual([]);
  });
});
