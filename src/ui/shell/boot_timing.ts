// Android: Metro's `import()` runs the rest of the app's module bodies at the
// call (the bundle holds them all), so the call waits until the splash is on
// screen: its first frame comes first, then the app's modules.
export const LOAD_APP_AT_ONCE = false;

/** How long the splash is up before the rest of the app's module bodies run (see above). */
export const SPLASH_OPENING_MS = 0;

/** Nothing to fetch ahead: the bundle holds the whole app. */
export function fetchAppAhead(): void {}

/** The bundle holds the whole app: nothing to wait for. */
export function appFilesIn(): Promise<void> {
  return Promise.resolve();
}

/** Runs `start` (the app's entry) at once: the app draws the first frame itself. */
export function startWhenPageDrawn(start: () => void): void {
  start();
}
