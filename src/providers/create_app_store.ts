import { useStore } from 'zustand';
import { createStore, type StateCreator, type StoreApi } from 'zustand/vanilla';

import { onSessionEnd, type SessionEndReason } from '@/providers/core/session_end';

/**
 * Whom a store's state belongs to: the signed-in user (the default: put back
 * to its first state whenever a session ends) or the app (settings, flags,
 * the session itself), which outlives every session.
 */
export type StoreScope = 'user' | 'app';

export type AppStoreOptions<T> = {
  /** `user` unless the state is the same whoever is signed in. */
  scope?: StoreScope;
  /**
   * Work a reset does before the first state is put back: closing a socket,
   * stopping a timer, moving a generation on so late answers are dropped.
   */
  onReset?: (state: T) => void;
  /**
   * An app store's own answer to a session end, run when it ends (the session
   * store signs out); a user store is reset instead.
   */
  whenSessionEnds?: (state: T, reason: SessionEndReason) => void;
};

/** A Zustand store of app-wide state with a hook for views and a reset to its first state. */
export type AppStore<T> = StoreApi<T> & {
  readonly scope: StoreScope;
  /** Reads a slice in a view; the view re-renders when that slice changes. */
  use<U>(selector: (state: T) => U): U;
  /** Runs `onReset`, then puts the first state back (the factory does it when a session ends). */
  reset(): void;
  /**
   * A store that is thrown away (a test's, a closed room's) stops being reset
   * (or told) when a session ends.
   */
  release(): void;
};

const userStores = new Set<AppStore<unknown>>();

/**
 * The one way the app makes a store: the state is one record, replaced whole
 * by its actions. Views read it through `store.use(selector)`; providers and
 * tests use `getState` / `setState`.
 *
 * A `user` store (the default) is reset by the factory when the session ends
 * (sign-out, expiry, account change): no store registers that itself.
 */
export function createAppStore<T>(
  create: StateCreator<T, [], []>,
  options: AppStoreOptions<T> = {},
): AppStore<T> {
  const scope = options.scope ?? 'user';
  const store = createStore<T>()(create);
  const initial = store.getState();
  let stopResetting: () => void = () => undefined;
  const appStore: AppStore<T> = Object.assign(store, {
    scope,
    use<U>(selector: (state: T) => U): U {
      return useStore(store, selector);
    },
    reset(): void {
      options.onReset?.(store.getState());
      store.setState(initial, true);
    },
    release(): void {
      stopResetting();
      userStores.delete(appStore as AppStore<unknown>);
    },
  });
  if (scope === 'user') {
    userStores.add(appStore as AppStore<unknown>);
    stopResetting = onSessionEnd(() => appStore.reset());
  } else if (options.whenSessionEnds) {
    const answer = options.whenSessionEnds;
    stopResetting = onSessionEnd((reason) => answer(store.getState(), reason));
  }
  return appStore;
}

/** Every user-scoped store made so far and not released (for the session-end test). */
export function userScopedStores(): readonly AppStore<unknown>[] {
  return [...userStores];
}
