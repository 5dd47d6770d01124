import { pushSnack, type AppSnackKind } from '@/providers/core/snack_store';
import { SNACK_DEFAULT_DURATION_MS, SnackBar, useSnackFrameOnTop } from '@/ui/kit/snack_bar';

export type { AppSnackKind };

export { SNACK_DEFAULT_DURATION_MS };

export type AppSnackOptions = {
  /** Defaults to `info`. */
  kind?: AppSnackKind;
  /** How long the bar stays, in milliseconds; defaults to 3 s. */
  duration?: number;
};

/**
 * Shows a floating snack bar on the app-wide host. A new bar replaces the one
 * on screen at once instead of queueing behind it; the bar outlives the page
 * that showed it.
 */
export function showAppSnack(message: string, options: AppSnackOptions = {}): void {
  pushSnack(message, options.kind ?? 'info', options.duration ?? SNACK_DEFAULT_DURATION_MS);
}

/** A snack bar of kind `error` for the default time. */
export function showErrorSnack(message: string): void {
  showAppSnack(message, { kind: 'error' });
}

/** A snack bar of kind `success` for the default time. */
export function showSuccessSnack(message: string): void {
  showAppSnack(message, { kind: 'success' });
}

/**
 * The one snack-bar host, mounted once at the root above every page and gate.
 * While a sheet or dialog is open the bar draws inside the top one instead,
 * where it is seen (a modal covers the root).
 */
export function SnackHost(): React.JSX.Element | null {
  const framed = useSnackFrameOnTop();
  return framed ? null : <SnackBar />;
}
