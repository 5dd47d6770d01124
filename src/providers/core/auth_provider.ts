import type { QueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { UserProfile } from '@/models/core/user_profile';
import { queryClient as appQueryClient } from '@/providers/query_client';
import { ApiClient } from '@/services/http/api_client';
import { AuthService } from '@/services/core/auth_service';
import { debugLog } from '@/utils/debug_log';

/** The session record, replaced whole on every change. */
export type AuthState = {
  /** A restore or a sign-in is running. */
  readonly isLoading: boolean;
  /** The signed-in user; null means signed out. */
  readonly user: UserProfile | null;
  /** The last sign-out was the server refusing the session, not the user. */
  readonly sessionExpired: boolean;
};

/** The session notifier's operations. */
export type AuthNotifier = {
  loginWithGoogle(idToken: string, email: string, name?: string | null): Promise<boolean>;
  refreshProfile(): Promise<void>;
  logout(): Promise<void>;
  updateProfile(historyVisibility: string): Promise<boolean>;
  expireSession(): void;
};

export type AuthStore = {
  state: AuthState;
  /**
   * True only while the start-up restore runs. `state.isLoading` is also set
   * during a sign-in's server step; the session gate shows the splash for the
   * restore alone, so the sign-in screen stays up while it signs in.
   */
  restoring: boolean;
  /** Settles when the start-up restore has published its result. */
  restored: Promise<void>;
  /** Stops listening to the client's session-expired signal. */
  dispose(): void;
} & AuthNotifier;

export type AuthStoreDeps = {
  service?: AuthService;
  client?: ApiClient;
  queryClient?: QueryClient;
};

let sharedService: AuthService | null = null;

/** The app's one `AuthService`, bound to the shared client. */
export function authServiceProvider(): AuthService {
  sharedService ??= new AuthService(ApiClient.instance);
  return sharedService;
}

/** Keeps isLoading and user when not given; sessionExpired always carries over. */
function copyWith(
  state: AuthState,
  changes: { isLoading?: boolean; user?: UserProfile | null },
): AuthState {
  return {
    isLoading: changes.isLoading ?? state.isLoading,
    user: changes.user ?? state.user,
    sessionExpired: state.sessionExpired,
  };
}

/**
 * Creates the session notifier's store and starts restoring the stored
 * session: the server's profile, else the cached one (so a stored session
 * opens the app offline). The client's session-expired signal signs out.
 */
export function createAuthStore(deps: AuthStoreDeps = {}): StoreApi<AuthStore> {
  const client = deps.client ?? ApiClient.instance;
  const service = deps.service ?? (deps.client ? new AuthService(client) : authServiceProvider());
  const queries = deps.queryClient ?? appQueryClient;
  // Bumped on every sign-out and expiry: answers asked for in an earlier
  // session are dropped, so a late profile cannot sign a signed-out user back in.
  let generation = 0;
  const guardFor = (asked: number): { isCurrent: () => boolean } => ({
    isCurrent: () => generation === asked,
  });
  const endSession = (sessionExpired: boolean): void => {
    generation += 1;
    store.setState({ state: { isLoading: false, user: null, sessionExpired } });
    // One account must never see the next one's cached data.
    queries.clear();
  };
  let resolveRestored: () => void = () => undefined;
  const restored = new Promise<void>((resolve) => {
    resolveRestored = resolve;
  });

  const store = createStore<AuthStore>()((set, get) => ({
    state: { isLoading: true, user: null, sessionExpired: false },
    restoring: true,
    restored,
    dispose: () => unsubscribe(),

    async loginWithGoogle(idToken, email, name) {
      const asked = generation;
      set({ state: copyWith(get().state, { isLoading: true }) });
      let profile: UserProfile | null = null;
      try {
        profile = await service.loginWithGoogle(idToken, email, name);
      } catch (error) {
        debugLog('sign-in failed', error);
      }
      // A session that expired while signing in is not a signed-in session.
      if (profile && generation === asked) {
        set({ state: { isLoading: false, user: profile, sessionExpired: false } });
        return true;
      }
      set({ state: copyWith(get().state, { isLoading: false }) });
      return false;
    },

    async refreshProfile() {
      const asked = generation;
      const profile = await service.getMyProfile(guardFor(asked));
      if (profile && generation === asked) {
        set({ state: copyWith(get().state, { user: profile }) });
      }
    },

    async logout() {
      generation += 1;
      await service.logout();
      endSession(false);
    },

    async updateProfile(historyVisibility) {
      const asked = generation;
      try {
        const profile = await service.updateProfile(historyVisibility, guardFor(asked));
        if (!profile || generation !== asked) return false;
        set({ state: { isLoading: false, user: profile, sessionExpired: false } });
        return true;
      } catch (error) {
        debugLog('profile change failed', error);
        return false;
      }
    },

    expireSession() {
      endSession(true);
    },
  }));

  const unsubscribe = client.onSessionExpired.listen(() => store.getState().expireSession());

  async function initAuth(): Promise<void> {
    const asked = generation;
    store.setState({ state: copyWith(store.getState().state, { isLoading: true }) });
    try {
      if (await service.isLoggedIn()) {
        const profile =
          (await service.getMyProfile(guardFor(asked))) ?? (await service.cachedProfile());
        // An expiry during the restore wins over the profile it was restoring.
        const user = generation === asked ? profile : null;
        store.setState({
          state: { isLoading: false, user, sessionExpired: store.getState().state.sessionExpired },
        });
      } else {
        store.setState({ state: { isLoading: false, user: null, sessionExpired: false } });
      }
    } catch (error) {
      debugLog('session restore failed', error);
      store.setState({ state: copyWith(store.getState().state, { isLoading: false }) });
    } finally {
      store.setState({ restoring: false });
      resolveRestored();
    }
  }
  void initAuth();
  return store;
}

/** The app's session store: `{ state, ...notifier }`. Created (and restoring) on first import. */
export const authProvider: StoreApi<AuthStore> = createAuthStore();

/** Watches the session state (or a part of it) from a view. */
export function useAuthState<T>(selector: (state: AuthState) => T): T {
  return useStore(authProvider, (store) => selector(store.state));
}

/** True while the start-up restore runs (not during a sign-in). */
export function useSessionRestoring(): boolean {
  return useStore(authProvider, (store) => store.restoring);
}

/** The session notifier's actions, for calling outside render. */
export function authNotifier(): AuthNotifier {
  return authProvider.getState();
}
