// How quickly the app starts, beside a blank Expo app built from this
// project's own installed packages (one <Text>) and measured in the same run.
//   npm run bench:start
//
// Both are exported with Expo's web export and served as static files; each
// is loaded 5 times, alternating, in Chromium (412 x 915, a fresh context per
// load, cache off). Printed: the medians and their ratios to the blank's
// first contentful paint of
//   - the first contentful paint,
//   - the splash wordmark's first visible frame,
//   - the sign-in page faded in (and the longest task before it),
//   - with a stored session (against the dev server), the first home card,
// how many module bodies have run by the first frame, the web JS sizes, and
// the Android Hermes bundle's bytes against the blank's (an
// `expo export --platform android` of both).
//
// The blank's exports are cached under node_modules/.cache/bench-start (keyed
// by the lock file and the blank's sources), the app's by its sources;
// BENCH_START_APP_WEB / BENCH_START_APP_ANDROID name an export of the app made
// from the same tree instead (npm test passes the ones it just built).
// BENCH_START_LOADS changes the number of loads. It prints figures only: no
// timing is asserted.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../e2e/browser';
import { openPageWithSession, postJson, type DevSession } from '../e2e/harness';
import { createDevServer } from '../devserver/server';

const ROOT = path.join(__dirname, '..');
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'bench-start');
const LOADS = Math.max(1, Number(process.env.BENCH_START_LOADS ?? 5) || 5);
const WAIT_MS = 90_000;
/** The web build's Google stand-in needs a usable client ID, as e2e/build.ts gives it. */
const WEB_ENV = { EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: 'korvane-dev.apps.googleusercontent.com' };
const GOALS = { paint: 2, wordmark: 2.5, homeCard: 6, hermes: 3.5, longTaskMs: 200 };
/** The splash's least time on screen, counted from the page's first frame (src/ui/shell/auth_gate.tsx). */
const SPLASH_FLOOR_MS = 600;

/** The blank app: nothing but Expo's entry and one text. */
const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    'function App() {',
    '  return <Text>Blank</Text>;',
    '}',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'babel.config.js': [
    'module.exports = function (api) {',
    '  api.cache(true);',
    "  return { presets: ['babel-preset-expo'] };",
    '};',
    '',
  ].join('\n'),
  // Its node_modules is a link to the project's: Metro must watch where the link leads.
  'metro.config.js': [
    "const path = require('path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [path.resolve(__dirname, ${JSON.stringify(path.relative(path.join(CACHE, 'blank'), path.join(ROOT, 'node_modules')))})];`,
    'module.exports = config;',
    '',
  ].join('\n'),
};

/** What the app's exports are made of. */
const APP_INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package-lock.json',
];

function hashOf(parts: Iterable<string | Buffer>): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('hex').slice(0, 16);
}

function* filesUnder(entry: string): Generator<string> {
  const full = path.join(ROOT, entry);
  if (!existsSync(full)) return;
  if (statSync(full).isDirectory()) {
    for (const name of readdirSync(full).sort()) yield* filesUnder(path.join(entry, name));
  } else {
    yield entry;
  }
}

function appKey(): string {
  const parts: (string | Buffer)[] = [JSON.stringify(WEB_ENV)];
  for (const input of APP_INPUTS) {
    for (const file of filesUnder(input)) parts.push(file, readFileSync(path.join(ROOT, file)));
  }
  return hashOf(parts);
}

function blankKey(): string {
  return hashOf([readFileSync(path.join(ROOT, 'package-lock.json')), JSON.stringify(BLANK_FILES)]);
}

function exportTo(projectDir: string, platform: 'web' | 'android', outDir: string): void {
  rmSync(outDir, { recursive: true, force: true });
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...WEB_ENV, ...process.env, CI: '1' },
    },
  );
}

/** An export of `projectDir` for `platform`, made again only when `key` changed. */
function cachedExport(
  name: string,
  projectDir: string,
  platform: 'web' | 'android',
  key: string,
): string {
  const outDir = path.join(CACHE, `${name}-${platform}`);
  const keyFile = `${outDir}.key`;
  if (existsSync(keyFile) && readFileSync(keyFile, 'utf8') === key && existsSync(outDir)) {
    return outDir;
  }
  const started = Date.now();
  exportTo(projectDir, platform, outDir);
  writeFileSync(keyFile, key);
  console.log(
    `  (exported the ${name} for ${platform} in ${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
  return outDir;
}

function blankProject(): string {
  const dir = path.join(CACHE, 'blank');
  mkdirSync(dir, { recursive: true });
  for (const [file, text] of Object.entries(BLANK_FILES)) {
    const target = path.join(dir, file);
    if (!existsSync(target) || readFileSync(target, 'utf8') !== text) writeFileSync(target, text);
  }
  const link = path.join(dir, 'node_modules');
  if (!existsSync(link)) {
    execFileSync('ln', ['-s', path.relative(dir, path.join(ROOT, 'node_modules')), link]);
  }
  return dir;
}

function filesIn(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => pattern.test(file))
    .map((file) => path.join(dir, file));
}

function bytesOf(files: string[]): number {
  return files.reduce((total, file) => total + statSync(file).size, 0);
}

function hermesBytes(androidExport: string): number {
  const files = filesIn(path.join(androidExport, '_expo', 'static', 'js', 'android'), /\.hbc$/);
  if (files.length === 0) throw new Error(`no Hermes bundle in ${androidExport}`);
  return bytesOf(files);
}

/**
 * Runs in every loaded page before its scripts: notes the first frame each
 * milestone is visible in (checked once a frame), the module bodies Metro has
 * run by then (its module definitions are counted as they are defined), and
 * the long tasks.
 */
const PROBE = `(() => {
  const marks = { longTasks: [] };
  globalThis.__benchMarks = marks;
  let defined = 0;
  let run = 0;
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get() { return define; },
    set(real) {
      define = function (factory, ...rest) {
        defined += 1;
        return real.call(this, function (...args) { run += 1; return factory.apply(this, args); }, ...rest);
      };
    },
  });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.right <= 0) return 0;
    if (box.top >= innerHeight || box.left >= innerWidth) return 0;
    let opacity = 1;
    for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return 0;
      opacity *= Number(style.opacity);
    }
    return opacity;
  };
  const firstShown = (selector, least) => {
    for (const element of document.querySelectorAll(selector)) if (shown(element) >= least) return true;
    return false;
  };
  const note = (name, now) => {
    if (marks[name] != null) return;
    marks[name] = now;
    marks[name + 'Modules'] = run;
  };
  const frame = () => {
    const now = performance.now();
    marks.defined = defined;
    marks.run = run;
    const root = document.getElementById('root');
    if (root && root.textContent) note('firstFrame', now);
    if (firstShown('[data-testid="splash-letter"] svg', 0.01)) note('wordmark', now);
    if (firstShown('[data-testid="login-screen"]', 0.999)) note('signIn', now);
    if (firstShown('[data-testid^="home-card-"]', 0.01)) note('homeCard', now);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

type Marks = {
  longTasks: [number, number][];
  defined: number;
  run: number;
  firstFrame?: number;
  firstFrameModules?: number;
  wordmark?: number;
  wordmarkModules?: number;
  signIn?: number;
  signInModules?: number;
  homeCard?: number;
  homeCardModules?: number;
  paint?: number;
};

type Load = 'blank' | 'signedOut' | 'session';

async function measureLoad(
  browser: Browser,
  url: string,
  load: Load,
  open: (page: Page) => Promise<unknown> = (page) => page.goto(url),
): Promise<Marks> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript({ content: PROBE });
    await open(page);
    const milestone =
      load === 'blank' ? 'firstFrame' : load === 'signedOut' ? 'signIn' : 'homeCard';
    await page
      .waitForFunction(
        (name) => {
          const marks = (globalThis as { __benchMarks?: Record<string, unknown> }).__benchMarks;
          const paint = performance.getEntriesByName('first-contentful-paint')[0];
          return marks?.[name] != null && paint != null;
        },
        milestone,
        { timeout: WAIT_MS, polling: 100 },
      )
      .catch(async (error: unknown) => {
        // Say which load stopped where, with what the page showed then.
        const seen = await page
          .evaluate(() => ({
            marks: (globalThis as { __benchMarks?: Record<string, unknown> }).__benchMarks,
            paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
            shown: [...document.querySelectorAll('[data-testid]')]
              .slice(0, 30)
              .map((element) => element.getAttribute('data-testid')),
          }))
          .catch(() => null);
        throw new Error(`the ${load} load never reached ${milestone}: ${JSON.stringify(seen)}`, {
          cause: error,
        });
      });
    return await page.evaluate(() => {
      const marks = (globalThis as unknown as { __benchMarks: Marks }).__benchMarks;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return { ...marks, paint: paint?.startTime };
    });
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function medianOf(samples: Marks[], pick: (marks: Marks) => number | undefined): number {
  const values = samples.map(pick).filter((value): value is number => value != null);
  return values.length ? median(values) : NaN;
}

const ms = (value: number): string => `${value.toFixed(0).padStart(6)} ms`;
const ratio = (value: number, base: number): string => `${(value / base).toFixed(2)}x`;
const kib = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: install "chromium" or set CHROMIUM_PATH.');
  mkdirSync(CACHE, { recursive: true });
  const blankDir = blankProject();
  const blankWeb = cachedExport('blank', blankDir, 'web', blankKey());
  const blankAndroid = cachedExport('blank', blankDir, 'android', blankKey());
  const key = appKey();
  const appWeb = process.env.BENCH_START_APP_WEB
    ? path.resolve(process.env.BENCH_START_APP_WEB)
    : cachedExport('app', ROOT, 'web', key);
  const appAndroid = process.env.BENCH_START_APP_ANDROID
    ? path.resolve(process.env.BENCH_START_APP_ANDROID)
    : cachedExport('app', ROOT, 'android', key);

  const appServer = await createDevServer({
    webRoot: appWeb,
    testMode: true,
    framedPages: { port: 0, host: '127.0.0.1' },
  });
  const blankServer = await createDevServer({ webRoot: blankWeb });
  const appUrl = await appServer.listen({ port: 0, host: '127.0.0.1' });
  const blankUrl = await blankServer.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const samples: Record<Load, Marks[]> = { blank: [], signedOut: [], session: [] };
  try {
    const withSession = async (page: Page): Promise<void> => {
      const answer = await postJson(`${appUrl}/auth/google`, {
        idToken: 'dev:viewer@korvane.test',
        email: 'viewer@korvane.test',
        name: 'Viewer',
      });
      await openPageWithSession(page, appUrl, (await answer.json()) as DevSession);
    };
    for (let round = 0; round < LOADS; round += 1) {
      samples.blank.push(await measureLoad(browser, blankUrl, 'blank'));
      samples.signedOut.push(await measureLoad(browser, appUrl, 'signedOut'));
      samples.session.push(await measureLoad(browser, appUrl, 'session', withSession));
    }
  } finally {
    await browser.close().catch(() => undefined);
    await appServer.close().catch(() => undefined);
    await blankServer.close().catch(() => undefined);
  }

  const blankPaint = medianOf(samples.blank, (marks) => marks.paint);
  const appPaint = medianOf(samples.signedOut, (marks) => marks.paint);
  const wordmark = medianOf(samples.signedOut, (marks) => marks.wordmark);
  const signIn = medianOf(samples.signedOut, (marks) => marks.signIn);
  const homeCard = medianOf(samples.session, (marks) => marks.homeCard);
  const longest = (marks: Marks): number =>
    Math.max(
      0,
      ...marks.longTasks.filter(([start]) => start < (marks.signIn ?? Infinity)).map(([, d]) => d),
    );
  const longTaskCount = (marks: Marks): number =>
    marks.longTasks.filter(([start]) => start < (marks.signIn ?? Infinity)).length;

  console.log(
    `start-up, median of ${LOADS} loads each (Chromium 412x915, cache off, alternating):`,
  );
  console.log(`  blank app, first contentful paint      ${ms(blankPaint)}`);
  console.log(
    `  app, first contentful paint            ${ms(appPaint)}  ${ratio(appPaint, blankPaint)} (goal at most ${GOALS.paint}x)`,
  );
  console.log(
    `  app, splash wordmark first visible     ${ms(wordmark)}  ${ratio(wordmark, blankPaint)} (goal at most ${GOALS.wordmark}x)`,
  );
  console.log(
    `  app, sign-in page faded in             ${ms(signIn)}  ${ratio(signIn, blankPaint)}`,
  );
  console.log(
    `  app with a session, first home card    ${ms(homeCard)}  ${ratio(homeCard, blankPaint)} (goal at most ${GOALS.homeCard}x)`,
  );
  // The card cannot come before the splash's floor: how late it is past that.
  const pastFloor = medianOf(samples.session, (marks) =>
    marks.homeCard == null || marks.paint == null
      ? undefined
      : marks.homeCard - marks.paint - SPLASH_FLOOR_MS,
  );
  console.log(
    `    past the splash's ${SPLASH_FLOOR_MS} ms floor (counted from that load's first paint): ${pastFloor.toFixed(0)} ms; the floor with the app's first paint alone is ${ratio(appPaint + SPLASH_FLOOR_MS, blankPaint)}`,
  );
  console.log(
    `  long tasks before the sign-in page: ${median(samples.signedOut.map(longTaskCount))}, the longest ${median(samples.signedOut.map(longest)).toFixed(0)} ms (goal none over ${GOALS.longTaskMs} ms)`,
  );
  const modules = (pick: (marks: Marks) => number | undefined, from: Marks[]): string =>
    medianOf(from, pick).toFixed(0);
  console.log(
    `  module bodies run: blank ${modules((m) => m.firstFrameModules, samples.blank)} by its first frame; app ${modules((m) => m.firstFrameModules, samples.signedOut)} by its first frame, ${modules((m) => m.signInModules, samples.signedOut)} by the sign-in page, ${modules((m) => m.homeCardModules, samples.session)} by the first home card (of ${modules((m) => m.defined, samples.session)} loaded then)`,
  );
  const webJs = (root: string): string[] =>
    filesIn(path.join(root, '_expo', 'static', 'js'), /\.js$/);
  /** The scripts the page itself names: what loads before the first frame. */
  const startJs = (root: string): string[] =>
    [...readFileSync(path.join(root, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)].map(
      (match) => path.join(root, match[1]!),
    );
  const appJs = webJs(appWeb);
  const blankJs = webJs(blankWeb);
  const appStart = bytesOf(startJs(appWeb));
  const blankStart = bytesOf(startJs(blankWeb));
  console.log(
    `  web JS at start: app ${kib(appStart)}, blank ${kib(blankStart)}: ${ratio(appStart, blankStart)}; all of the app's ${kib(bytesOf(appJs))} in ${appJs.length} files (blank ${blankJs.length})`,
  );
  const appHermes = hermesBytes(appAndroid);
  const blankHermes = hermesBytes(blankAndroid);
  console.log(
    `  Android Hermes bundle: app ${appHermes} bytes, blank ${blankHermes} bytes: ${ratio(appHermes, blankHermes)} (goal at most ${GOALS.hermes}x)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
