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

/**
 * The addresses of the rest of the app's files other than the one its
 * `import()` loads, space-separated: the web export writes them in
 * (metro.config.js cuts that part of the app into several files, compiled
 * side by side while they are fetched). The entry starts loading them at
 * once, beside that one.
 */
const STAGE_PARTS = '__KORVANE_STAGE_PARTS__';

/** The load of each of those files, once started. */
const partLoads = new Map<string, Promise<void>>();

function stageParts(): string[] {
  return STAGE_PARTS.split(' ').filter((url) => url.includes('/'));
}

/** Loads and runs one script; rejects when it does not load. */
function runScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`Loading ${url} failed`));
    };
    document.head.appendChild(script);
  });
}

function loadPart(url: string): Promise<void> {
  const loading = runScript(url);
  partLoads.set(url, loading);
  // Waited for (and tried again) by appFilesIn.
  loading.catch(() => undefined);
  return loading;
}

/**
 * Resolves once every other file of the rest of the app has run: one whose
 * load failed is loaded again here (and the promise rejects when that fails
 * too). The app's modules must all be in before the rest of the app's first
 * module body runs: a module missing then would fail for good.
 */
export async function appFilesIn(): Promise<void> {
  await Promise.all(
    stageParts().map((url) => (partLoads.get(url) ?? loadPart(url)).catch(() => loadPart(url))),
  );
}

/** Starts fetching the rest of the app's files, without running any of it yet. */
export function fetchAppAhead(): void {
  // Expo's loader of the app's other files, which the entry's other modules
  // would install only once they have run (required as is: its sources are
  // not type-checked with the app's).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/async-require');
  __prefetchImport('@/ui/shell/app_root');
  // Scripts of their own: each is compiled while it is fetched, and runs
  // (defining its modules, no module body) once it has arrived.
  for (const url of stageParts()) loadPart(url);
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
