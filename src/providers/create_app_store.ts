import { useStore } from 'zustand';
import { createStore, type StateCreator, type StoreApi } from 'zustand/vanilla';

/** A Zustand store of app-wide state with a hook for views and a reset to its first state. */
export type AppStore<T> = StoreApi<T> & {
  /** Reads a slice in a view; the view re-renders when that slice changes. */
  use<U>(selector: (state: T) => U): U;
  /** Puts the first state back (per-user stores call it when a session ends). */
  reset(): void;
};

/**
 * The one way the app makes a store: the state is one record, replaced whole
 * by its actions. Views read it through `store.use(selector)`; services and
 * tests use `getState` / `setState`.
 */
export function createAppStore<T>(create: StateCreator<T, [], []>): AppStore<T> {
  const store = createStore<T>()(create);
  const initial = store.getState();
  return Object.assign(store, {
    use<U>(selector: (state: T) => U): U {
      return useStore(store, selector);
    },
    reset(): void {
      store.setState(initial, true);
    },
  });
}
