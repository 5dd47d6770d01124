import type { QueryClient } from '@tanstack/react-query';
import type { StoreApi } from 'zustand/vanilla';

import type { UserProfile } from '@/models/core/user_profile';
import { createAppStore, type AppStore, type AppStoreOptions } from '@/providers/create_app_store';
import { sendUserReadsWhile } from '@/providers/query_client';
import {
  endSession,
  type SessionEndDeps,
  type SessionEndReason,
} from '@/providers/core/session_end';
import { AuthService } from '@/services/core/auth_service';
import { ApiClient, apiClient } from '@/services/http/api_client';
import type { TokenStore } from '@/services/http/token_store';
import { debugLog } from '@/utils/debug_log';
import { lazyService } from '@/utils/lazy_service';

/** The session record, replaced whole on every change. */
export type AuthState = {
  /** A restore or a sign-in is running. */
  readonly isLoading: boolean;
  /** The signed-in user; null means signed out. */
  readonly user: UserProfile | null;
  /** The last sign-out was the server refusing the session, not the user. */
  readonly sessionExpired: boolean;
};

/**
 * A change to the signed-in user: the profile a server answer carried (a
 * profile edit, a purchase), a change over the held profile (a local coin or
 * XP step), or `'reload'` to read GET /users/me again (an XP award, a clan
 * change, a giveaway won).
 */
export type SignedInUserChange = UserProfile | ((user: UserProfile) => UserProfile) | 'reload';

/** The session notifier's operations. */
export type AuthNotifier = {
  loginWithGoogle(idToken: string, email: string, name?: string | null): Promise<boolean>;
  /**
   * The one way the signed-in user changes after sign-in. A change over the
   * held profile does nothing when nobody is signed in; no change lands when
   * the session ended while it ran.
   */
  updateUser(change: SignedInUserChange): Promise<void>;
  /** Reads the own profile again: `updateUser('reload')`. */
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
  /** This store's part of every session end: signed out at once (the store factory calls it). */
  sessionEnded(reason: SessionEndReason): void;
  /** Stops listening to the client's session-expired signal and to session ends. */
  dispose(): void;
} & AuthNotifier;

export type AuthStoreDeps = {
  service?: AuthService;
  client?: ApiClient;
  /** The query client whose per-user queries a session end removes. */
  queryClient?: QueryClient;
  /** The stored session a session end removes; the client's by default. */
  tokens?: TokenStore;
};

/** The app's one `AuthService`, bound to the shared client. */
export const authService = lazyService(() => new AuthService(apiClient()));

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

function notStarted(): never {
  throw new Error('The session has not been started (startSession runs at start-up)');
}

/** The store before the shell starts the session: loading, and no operation yet. */
function unstartedAuthStore(): AuthStore {
  return {
    state: { isLoading: true, user: null, sessionExpired: false },
    restoring: true,
    // Settles once `startSession` has restored; until then nothing is restored.
    restored: new Promise<void>(() => undefined),
    sessionEnded: () => undefined,
    dispose: () => undefined,
    loginWithGoogle: notStarted,
    updateUser: notStarted,
    refreshProfile: notStarted,
    logout: notStarted,
    updateProfile: notStarted,
    expireSession: notStarted,
  };
}

/**
 * Puts the session notifier into `store` and starts restoring the stored
 * session: the server's profile, else the cached one (so a stored session
 * opens the app offline). Every session end, and the client's session-expired
 * signal, signs out.
 */
function bindAuthNotifier(store: StoreApi<AuthStore>, deps: AuthStoreDeps): void {
  const client = deps.client ?? apiClient();
  const service = deps.service ?? (deps.client ? new AuthService(client) : authService());
  const ending: SessionEndDeps = {
    tokens: deps.tokens ?? client.tokens,
    ...(deps.queryClient ? { queryClient: deps.queryClient } : {}),
  };
  // Bumped on every sign-out and expiry: answers asked for in an earlier
  // session are dropped, so a late profile cannot sign a signed-out user back in.
  let generation = 0;
  const guardFor = (asked: number): { isCurrent: () => boolean } => ({
    isCurrent: () => generation === asked,
  });
  const get = (): AuthStore => store.getState();
  const set = (partial: Partial<AuthStore>): void => store.setState(partial);

  // This store's part of every session end: signed out at once, with the
  // expiry notice when the server ended it.
  const signedOut = (reason: SessionEndReason): void => {
    generation += 1;
    set({ state: { isLoading: false, user: null, sessionExpired: reason === 'expired' } });
  };

  let resolveRestored: () => void = () => undefined;
  const restored = new Promise<void>((resolve) => {
    resolveRestored = resolve;
  });

  const notifier: AuthNotifier = {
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

    async updateUser(change) {
      const asked = generation;
      let profile: UserProfile | null;
      if (change === 'reload') profile = await service.getMyProfile(guardFor(asked));
      else if (typeof change === 'function') {
        const held = get().state.user;
        profile = held ? change(held) : null;
      } else profile = change;
      if (profile && generation === asked) {
        set({ state: copyWith(get().state, { user: profile }) });
      }
    },

    refreshProfile() {
      return get().updateUser('reload');
    },

    async logout() {
      try {
        // Signed out once the device has ended the session; the server is told after.
        await service.logout(() => endSession('logout', ending));
      } catch (error) {
        debugLog('sign-out left part of the stored session', error);
      }
    },

    async updateProfile(historyVisibility) {
      const asked = generation;
      try {
        const profile = await service.updateProfile(historyVisibility, guardFor(asked));
        if (!profile || generation !== asked) return false;
        await get().updateUser(profile);
        return true;
      } catch (error) {
        debugLog('profile change failed', error);
        return false;
      }
    },

    expireSession() {
      endSession('expired', ending).catch((error: unknown) =>
        debugLog('expiry left part of the stored session', error),
      );
    },
  };

  let disposed = false;
  const stopListening = client.onSessionExpired.listen(() => get().expireSession());
  set({
    ...notifier,
    state: { isLoading: true, user: null, sessionExpired: false },
    restoring: true,
    restored,
    sessionEnded: (reason) => {
      if (!disposed) signedOut(reason);
    },
    dispose: () => {
      disposed = true;
      stopListening();
    },
  });

  async function initAuth(): Promise<void> {
    const asked = generation;
    set({ state: copyWith(get().state, { isLoading: true }) });
    try {
      let stored: boolean;
      try {
        stored = await service.isLoggedIn();
      } catch (error) {
        // An unreadable keystore is not an empty one: keep the session and
        // open with what can be loaded.
        debugLog('stored session not readable', error);
        stored = true;
      }
      if (stored) {
        const profile =
          (await service.getMyProfile(guardFor(asked))) ?? (await service.cachedProfile());
        // An expiry during the restore wins over the profile it was restoring.
        const user = generation === asked ? profile : null;
        set({ state: { isLoading: false, user, sessionExpired: get().state.sessionExpired } });
      } else {
        set({ state: { isLoading: false, user: null, sessionExpired: false } });
      }
    } catch (error) {
      debugLog('session restore failed', error);
      set({ state: copyWith(get().state, { isLoading: false }) });
    } finally {
      set({ restoring: false });
      resolveRestored();
    }
  }
  void initAuth();
}

/** The session outlives every session end, which signs it out. */
const SESSION_STORE: AppStoreOptions<AuthStore> = {
  scope: 'app',
  whenSessionEnds: (state, reason) => state.sessionEnded(reason),
};

/** A session store of its own, restoring at once (tests, tools). */
export function createAuthStore(deps: AuthStoreDeps = {}): StoreApi<AuthStore> {
  const store = createAppStore<AuthStore>(() => unstartedAuthStore(), SESSION_STORE);
  bindAuthNotifier(store, deps);
  return store;
}

/**
 * The app's session store: `{ state, ...notifier }`. Inert until the shell's
 * start-up calls `startSession`, which creates the notifier and restores.
 */
export const authStore: AppStore<AuthStore> = createAppStore<AuthStore>(
  () => unstartedAuthStore(),
  SESSION_STORE,
);

/**
 * Creates the app's session notifier and starts restoring the stored session.
 * Called once by the shell's start-up; a second call (tests) replaces the
 * notifier with a new one over the given services.
 */
export function startSession(deps: AuthStoreDeps = {}): void {
  sendUserReadsWhile(() => authStore.getState().state.user !== null);
  authStore.getState().dispose();
  authStore.reset();
  bindAuthNotifier(authStore, deps);
}

/**
 * The one function every later change of the signed-in user goes through
 * (purchases, profile edits, XP awards, clan changes): the session store is
 * the user's only owner.
 */
export function updateSignedInUser(change: SignedInUserChange): Promise<void> {
  return authStore.getState().updateUser(change);
}

/** Watches the session state (or a part of it) from a view. */
export function useAuthState<T>(selector: (state: AuthState) => T): T {
  return authStore.use((store) => selector(store.state));
}

/** True while the start-up restore runs (not during a sign-in). */
export function useSessionRestoring(): boolean {
  return authStore.use((store) => store.restoring);
}

/** The session notifier's actions, for calling outside render. */
export function authNotifier(): AuthNotifier {
  return authStore.getState();
}
