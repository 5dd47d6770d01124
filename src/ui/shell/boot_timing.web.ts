// The web build fetches the rest of the app as files of its own: the fetch
// starts at once, while the splash draws, and the module bodies run on arrival.
export const LOAD_APP_AT_ONCE = true;

/**
 * How long the splash is up before the rest of the app's module bodies run
 * (after one more frame): its opening, the logo fading in and the wordmark's
 * first letter starting to show (it begins to rise at 144 ms). Those bodies
 * are one long task of the page's thread; run earlier they would hold back
 * the intro's first letters and the start of its launch bar.
 */
export const SPLASH_OPENING_MS = 150;

declare function __prefetchImport(path: string): void;

/** Starts fetching the rest of the app's files, without running any of it yet. */
export function fetchAppAhead(): void {
  // Expo's loader of the app's other files, which the entry's other modules
  // would install only once they have run (required as is: its sources are
  // not type-checked with the app's).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/async-require');
  __prefetchImport('@/ui/shell/app_root');
}

/**
 * Runs `start` (the app's entry) once the page's first frame, with the
 * splash the page draws itself, is on screen: the entry's module bodies are
 * one long task, and run before that frame they would hold it back. A page
 * that draws no frames (a hidden tab) starts at once.
 */
export function startWhenPageDrawn(start: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState !== 'visible') {
    start();
    return;
  }
  requestAnimationFrame(() => setTimeout(start, 0));
}
