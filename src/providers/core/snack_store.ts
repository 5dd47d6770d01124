import { createAppStore } from '@/providers/create_app_store';

/** The four looks of a snack bar. */
export type AppSnackKind = 'info' | 'success' | 'warning' | 'error';

/** One snack bar request; `id` tells two bars with the same text apart. */
export type SnackRequest = {
  readonly id: number;
  readonly message: string;
  readonly kind: AppSnackKind;
  readonly duration: number;
};

type SnackState = {
  /** The bar on screen, or null. */
  readonly current: SnackRequest | null;
  readonly nextId: number;
};

/**
 * The snack bar shown by the app-wide host. App-wide rather than per-user:
 * the "session ended" notice is shown right after a session ends.
 */
export const snackStore = createAppStore<SnackState>(() => ({ current: null, nextId: 1 }), {
  scope: 'app',
});

/** Puts a new bar on screen, replacing the one there. */
export function pushSnack(message: string, kind: AppSnackKind, duration: number): void {
  const { nextId } = snackStore.getState();
  snackStore.setState({ current: { id: nextId, message, kind, duration }, nextId: nextId + 1 });
}

/** Takes the bar `id` away, unless another bar has replaced it meanwhile. */
export function dismissSnack(id: number): void {
  if (snackStore.getState().current?.id !== id) return;
  snackStore.setState({ current: null });
}
