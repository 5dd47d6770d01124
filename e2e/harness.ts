import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Locator,
  type Page,
} from 'playwright-core';

import type { RecordedRequest } from '../devserver/context';
import { createDevServer } from '../devserver/server';
import { findChromium } from './browser';

export const ARTIFACTS = path.join(__dirname, 'artifacts');
export const WEB_ROOT = process.env.E2E_WEB_ROOT ?? path.join(__dirname, '..', 'dist', 'web');
/** Generous: the machines are shared and noisy. */
export const WAIT_MS = 30_000;

export type DevSignIn =
  | { email: string; displayName: string; idToken: string }
  | { error: { code: string; description?: string } };

/** The installed build the update channel's stand-in reports. */
export type DevAppBuild = { versionName: string; versionCode: number; cacheDir: string };

export type AppHarness = {
  baseUrl: string;
  /** The origin of the pages the app frames (embed pages, the board page). */
  pagesUrl: string;
  server: FastifyInstance;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** `POST /__test/control` with the given body. */
  control(body: Record<string, unknown>): Promise<unknown>;
  /** Every request the dev server saw, optionally only those to one path. */
  requests(pathFilter?: string): Promise<RecordedRequest[]>;
  screenshot(name: string): Promise<string>;
  /** Signs in on the dev server with a development ID token, as the app does, and returns the tokens. */
  devSignIn(email?: string, name?: string): Promise<DevSession>;
  /** Opens the app with the given session stored, as after a sign-in. */
  openWithSession(session: DevSession): Promise<void>;
  /** Waits for the community invitation the shell greets with and closes it with "Nanti saja". */
  closeCommunityDialog(): Promise<void>;
  /**
   * From the shell (already opened) to an anime's page, where the community
   * invitation is closed, and on to one of its episodes in the player.
   */
  openEpisode(animeSlug: string, episodeSlug: string): Promise<void>;
  close(): Promise<void>;
};

/** The tokens a sign-in answers with. */
export type DevSession = { accessToken: string; refreshToken: string };

export const ACCESS_TOKEN_KEY = 'korvane_access_token';
export const REFRESH_TOKEN_KEY = 'korvane_refresh_token';

/** The development account tests sign in with unless they name another. */
const VIEWER_EMAIL = 'viewer@korvane.test';
const VIEWER_NAME = 'Viewer';

/** The development account a test signs in with. */
export function devAccount(email = VIEWER_EMAIL, displayName = VIEWER_NAME): DevSignIn {
  return { email, displayName, idToken: `dev:${email}` };
}

/**
 * Signs a development account in on a dev server driven without a browser
 * (the viewer unless told), sending `email` and `name` only where given; its
 * access token.
 */
export async function devAccessToken(
  server: FastifyInstance,
  account: { email?: string; name?: string } = {},
): Promise<string> {
  const answer = await server.inject({
    method: 'POST',
    url: '/auth/google',
    payload: { idToken: `dev:${account.email ?? VIEWER_EMAIL}`, ...account },
  });
  if (answer.statusCode !== 200) throw new Error(`dev sign-in answered ${answer.statusCode}`);
  return (answer.json() as { accessToken: string }).accessToken;
}

/**
 * Starts the dev server on a free loopback port, serving the exported web
 * build, and a phone-sized Chromium page. Nothing is loaded yet: call
 * `page.goto(baseUrl)`.
 */
export async function startApp(
  options: { offline?: boolean; signIn?: DevSignIn; appBuild?: DevAppBuild } = {},
): Promise<AppHarness> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  const server = await createDevServer({
    webRoot: WEB_ROOT,
    testMode: true,
    framedPages: { port: 0, host: '127.0.0.1' },
  });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const pagesUrl = await framedPagesOrigin(address);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const signIn = options.signIn ?? devAccount();
  const context = await newAppContext(browser, signIn);
  if (options.appBuild) {
    // Without it the stand-in reports no build, as a missing channel: no update check runs.
    await context.addInitScript((build) => {
      (globalThis as Record<string, unknown>).__KORVANE_DEV_APP_BUILD__ = build;
    }, options.appBuild);
  }
  const page = await context.newPage();
  mkdirSync(ARTIFACTS, { recursive: true });

  const harness: AppHarness = {
    baseUrl: address,
    pagesUrl,
    server,
    browser,
    context,
    page,
    async control(body) {
      const response = await postJson(`${address}/__test/control`, body);
      return response.json();
    },
    async requests(pathFilter) {
      const response = await fetch(`${address}/__test/requests`);
      const { requests } = (await response.json()) as { requests: RecordedRequest[] };
      return pathFilter ? requests.filter((r) => r.path === pathFilter) : requests;
    },
    async screenshot(name) {
      const file = path.join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async devSignIn(email = VIEWER_EMAIL, name = VIEWER_NAME) {
      const response = await postJson(`${address}/auth/google`, {
        idToken: `dev:${email}`,
        email,
        name,
      });
      if (response.status !== 200) throw new Error(`dev sign-in answered ${response.status}`);
      return (await response.json()) as DevSession;
    },
    async openWithSession(session) {
      await openPageWithSession(page, address, session);
    },
    async closeCommunityDialog() {
      await closeCommunityDialog(page);
    },
    async openEpisode(animeSlug, episodeSlug) {
      await page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
      await page.goto(`${address}/anime/${encodeURIComponent(animeSlug)}`);
      const detail = page.getByTestId('detail-screen').filter({ visible: true });
      await detail.waitFor({ timeout: WAIT_MS });
      await closeCommunityDialog(page);
      const card = detail.getByTestId(`episode-card-${episodeSlug}`);
      await card.scrollIntoViewIfNeeded({ timeout: WAIT_MS });
      await card.click();
      await page
        .getByTestId('player-screen')
        .filter({ visible: true })
        .waitFor({ timeout: WAIT_MS });
    },
    async close() {
      await browser.close().catch(() => undefined);
      await server.close().catch(() => undefined);
    },
  };
  return harness;
}

/** The framed pages' origin, as the app page names it. */
async function framedPagesOrigin(address: string): Promise<string> {
  const html = await (await fetch(address, { headers: { accept: 'text/html' } })).text();
  const origin = /<meta name="korvane-pages-origin" content="([^"]+)">/.exec(html)?.[1];
  if (!origin) throw new Error('the app page names no framed pages origin');
  return origin;
}

/** A phone-sized browser context as the app's tests use, answering the dev sign-in with `signIn`. */
async function newAppContext(browser: Browser, signIn: DevSignIn): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((answer) => {
    (globalThis as Record<string, unknown>).__KORVANE_DEV_SIGN_IN__ = answer;
  }, signIn);
  return context;
}

/** Opens the app at `address` with `session` stored, as after a sign-in. */
export async function openPageWithSession(
  page: Page,
  address: string,
  session: DevSession,
): Promise<void> {
  // Stored from a same-origin page that is not the app, so no earlier
  // session of the app can interfere.
  await page.goto(`${address}/__test/requests`);
  await page.evaluate(
    ([access, refresh, tokens]) => {
      localStorage.clear();
      localStorage.setItem(access, tokens.accessToken);
      localStorage.setItem(refresh, tokens.refreshToken);
    },
    [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, session] as const,
  );
  await page.goto(address);
}

/**
 * Waits for the community invitation the shell shows shortly after it
 * appears, closes it with "Nanti saja" and waits until it is gone, so it
 * covers nothing the test touches next.
 */
/** Makes the page hidden and then visible again, as a return to the app does. */
export async function returnToForeground(page: Page): Promise<void> {
  // A script text: the test runner's transpiler would add helpers to a function the page lacks.
  await page.evaluate(`
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  `);
}

/**
 * Waits until every animation that ends has ended. Endless ones (spinners,
 * shimmers, the premium shine) never do, so they are left out.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getTiming().iterations === Infinity,
        ),
    undefined,
    { polling: 100, timeout: WAIT_MS },
  );
}

export async function closeCommunityDialog(page: Page): Promise<void> {
  const dialog = page.getByTestId('community-dialog');
  await dialog.waitFor({ timeout: WAIT_MS });
  await dialog.getByRole('button', { name: 'Nanti saja' }).click({ timeout: WAIT_MS });
  await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
}

/**
 * Signs out as a user does: the "Profil" tab, its settings button, "Keluar"
 * at the bottom of the settings page and "Keluar" in the dialog. Resolves
 * once the sign-out was confirmed (the sign-in page may still be fading in).
 */
export async function signOutThroughSettings(page: Page): Promise<void> {
  await page.getByTestId('main-tab-4').click();
  await page
    .getByTestId('main-tab-page-4')
    .getByTestId('profile-settings')
    .click({ timeout: WAIT_MS });
  const logout = page.getByTestId('settings-screen').getByTestId('settings-logout');
  await logout.scrollIntoViewIfNeeded({ timeout: WAIT_MS });
  await logout.click();
  const dialog = page.getByTestId('logout-dialog');
  await dialog.getByText('Keluar', { exact: true }).click({ timeout: WAIT_MS });
}

/** From the home, through the discussion bar, to the global chat once it is online. */
export async function openGlobalChat(page: Page): Promise<void> {
  await page.getByTestId('main-navigation').waitFor({ timeout: WAIT_MS });
  await closeCommunityDialog(page);
  await page.getByTestId('home-discussion-bar').click();
  await page.getByTestId('chat-screen').waitFor({ timeout: WAIT_MS });
  await page.getByTestId('chat-dot-online').waitFor({ timeout: WAIT_MS });
}

/** The embed page inside a web view's frame below `scope`, once it has loaded one. */
export async function embedFrameIn(
  scope: Locator,
  frameTestId = 'player-web-view-frame',
): Promise<Frame> {
  return waitFor(async () => {
    const handle = await scope.locator(`iframe[data-testid="${frameTestId}"]`).elementHandle();
    const frame = await handle?.contentFrame();
    return frame && frame.url().includes('/embed/') ? frame : null;
  }, `the embed page in ${frameTestId}`);
}

/** A second user's app beside the first: its own browser context and page, already opened. */
export type SecondApp = { context: BrowserContext; page: Page; session: DevSession };

/**
 * Opens the app for another user in a browser context of its own (same
 * viewport and start-up script as the first), signed in on the dev server
 * as that user. Close its context at the end of the test.
 */
export async function openSecondUser(
  app: AppHarness,
  email: string,
  name: string,
): Promise<SecondApp> {
  const context = await newAppContext(app.browser, devAccount(email, name));
  const page = await context.newPage();
  const session = await app.devSignIn(email, name);
  await openPageWithSession(page, app.baseUrl, session);
  return { context, page, session };
}

/**
 * One app for all tests of a file: started before the first test, closed
 * after the last, and the dev server's state reset before each test. The
 * returned harness is filled in once the app has started.
 */
export function appForTests(options: Parameters<typeof startApp>[0] = {}): AppHarness {
  const app = {} as AppHarness;
  before(async () => {
    Object.assign(app, await startApp(options));
  });
  after(async () => {
    // Absent when the start itself failed.
    await app.close?.();
  });
  beforeEach(async () => {
    // The page of the test before goes first: left open, its app would go on
    // talking to the server after the reset (a poll answered 401 for the
    // wiped session, then a refresh) and those requests would land in this
    // test's record.
    await app.page.goto('about:blank');
    await app.control({ reset: true });
  });
  return app;
}

/** A POST with a JSON body, as the app and the tests talk to the dev server. */
export function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Polls until `check` holds or the time runs out. */
export async function waitFor<T>(
  check: () => Promise<T | null | undefined | false>,
  what: string,
  timeoutMs = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** True when `locator` lies inside the viewport of its page. */
export async function inViewport(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const size = locator.page().viewportSize();
  return !!box && !!size && box.y >= 0 && box.y + box.height <= size.height && box.width > 0;
}

/** Waits until the entrances under `scope` (JS-driven, so not in `getAnimations`) have played. */
export async function entrancesPlayed(scope: Locator): Promise<void> {
  await waitFor(async () => {
    const opacities = await scope
      .getByTestId('fade-slide-in')
      .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).opacity));
    return opacities.length > 0 && opacities.every((opacity) => opacity === '1');
  }, 'the entrances to play');
}
