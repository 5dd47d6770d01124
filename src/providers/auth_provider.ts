import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import type { UserProfile } from '@/models/user_profile';

/** The session record, replaced whole on every change. */
export type AuthState = {
  readonly isLoading: boolean;
  readonly user: UserProfile | null;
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

export type AuthStore = { state: AuthState } & AuthNotifier;

// Placeholder notifier: the real one (restore, sign-in, expiry) replaces these actions.
export const authProvider = createStore<AuthStore>()((set) => ({
  state: { isLoading: false, user: null, sessionExpired: false },
  loginWithGoogle: async () => false,
  refreshProfile: async () => undefined,
  logout: async () => {
    set({ state: { isLoading: false, user: null, sessionExpired: false } });
  },
  updateProfile: async () => false,
  expireSession: () => {
    set({ state: { isLoading: false, user: null, sessionExpired: true } });
  },
}));

/** Watches the session state (or a part of it) from a view. */
export function useAuthState<T>(selector: (state: AuthState) => T): T {
  return useStore(authProvider, (store) => selector(store.state));
}

/** The session notifier's actions, for calling outside render. */
export function authNotifier(): AuthNotifier {
  return authProvider.getState();
}
