import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { animationsSettled, appForTests, WAIT_MS, waitFor } from './harness';

const TABS = ['Home', 'Explore', 'Subscribe', 'Riwayat', 'Profil'] as const;
/** What each tab shows once loaded. */
const READY_TEXT: Partial<Record<number, string>> = {
  0: 'Recent Anime',
  // The viewer follows nothing.
  2: 'Belum Ada Anime Disubscribe',
  3: 'Riwayat Menonton',
  4: 'Tentang',
};

const app = appForTests();

beforeEach(async () => {
  await app.context.unrouteAll();
  await app.context.setOffline(false);
});

const shell = () => app.page.getByTestId('main-navigation');
const tab = (index: number) => app.page.getByTestId(`main-tab-${index}`);
const shownPage = (index: number) => app.page.getByTestId(`main-tab-page-${index}`);

/** Waits until the pill sits under the tab and the pages have faded in fully. */
async function settledOn(index: number): Promise<void> {
  await waitFor(async () => {
    const pill = await app.page.getByTestId('main-tab-pill').boundingBox();
    const slot = await tab(index).boundingBox();
    if (!pill || !slot) return false;
    const centred = Math.abs(pill.x + pill.width / 2 - (slot.x + slot.width / 2)) < 1;
    const opacity = await shownPage(index).evaluate(
      (element) => getComputedStyle(element.parentElement ?? element).opacity,
    );
    return centred && opacity === '1';
  }, `the bar settled on tab ${index}`);
}

/**
 * Records the opacity of tab `index`'s page (the fade around it) on every
 * frame from now until it is back at full after having dropped, and returns
 * a reader of what was seen. A tab is built on its first visit: frames
 * before its page exists are not recorded.
 */
async function recordPagesOpacity(index: number): Promise<() => Promise<number[]>> {
  // A script text: the page runs it as written, without the test's compiled helpers.
  await app.page.evaluate(`(() => {
    const seen = [];
    window.__pagesOpacity = seen;
    const sample = () => {
      const page = document.querySelector('[data-testid="main-tab-page-${index}"]');
      if (page) seen.push(Number(getComputedStyle(page.parentElement).opacity));
      const faded = seen.some((value) => value < 1);
      if (!(faded && seen[seen.length - 1] === 1)) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  })()`);
  return async () => {
    await waitFor(
      async () =>
        app.page.evaluate(
          `window.__pagesOpacity.some((v) => v < 1) && window.__pagesOpacity.at(-1) === 1`,
        ),
      'the pages faded back in',
    );
    return (await app.page.evaluate('window.__pagesOpacity')) as number[];
  };
}

/** The web build's own files, which an installed app has without any network. */
function isAppFile(pathname: string): boolean {
  return (
    pathname === '/' ||
    pathname.startsWith('/_expo/') ||
    pathname.startsWith('/assets/') ||
    pathname === '/favicon.ico'
  );
}

/** Closes the community dialog that the shell shows shortly after it appears. */
async function closeCommunityDialog(screenshot?: string): Promise<void> {
  const dialog = app.page.getByTestId('community-dialog');
  await dialog.waitFor({ timeout: WAIT_MS });
  if (screenshot) {
    await app.page.getByText('KOMUNITAS KORVANE').waitFor();
    // The dialog fades in: take the picture once it has finished.
    await animationsSettled(app.page);
    await app.screenshot(screenshot);
  }
  await app.page.getByRole('button', { name: 'Nanti saja' }).click();
  await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
}

test('a signed-in start shows the shell on Home, every tab and the community dialog', async () => {
  await app.openWithSession(await app.devSignIn());
  await shell().waitFor({ timeout: WAIT_MS });
  await closeCommunityDialog('shell-community-dialog');
  // Online: the reachability probe was answered and the shell stayed on Home.
  await waitFor(async () => (await app.requests('/health')).length > 0, 'the probe');
  await app.page.getByText('Home', { exact: true }).first().waitFor();
  await shownPage(0).getByText('Recent Anime', { exact: true }).waitFor({ timeout: WAIT_MS });

  for (const [index, label] of TABS.entries()) {
    const fade = index > 0 ? await recordPagesOpacity(index) : null;
    await tab(index).click();
    await waitFor(
      async () => (await tab(index).getAttribute('aria-selected')) === 'true',
      `tab ${label} selected`,
    );
    // Only the current page is visible. Explore opens on the schedule, whose
    // first day chip comes with the dev server's week.
    const content =
      index === 1
        ? shownPage(1).getByTestId('explore-page-0').getByTestId('schedule-day-0')
        : shownPage(index).getByText(READY_TEXT[index] ?? 'Segera hadir', { exact: true });
    await content.waitFor({ timeout: WAIT_MS });
    for (const other of TABS.keys()) {
      if (other !== index) assert.equal(await shownPage(other).isVisible(), false);
    }
    if (fade) {
      // A new tab fades in from 35 %, never lower.
      const seen = await fade();
      assert.ok(Math.min(...seen) >= 0.349, `opacity went below 35 %: ${seen.join(' ')}`);
      assert.ok(
        seen.some((value) => value < 0.4),
        `no fade from 35 %: ${seen.join(' ')}`,
      );
    }
    await settledOn(index);
    await app.screenshot(`shell-tab-${index}-${label.toLowerCase()}`);
  }

  // The own profile shows the signed-in user's name.
  assert.ok(await shownPage(4).getByText('Viewer', { exact: true }).isVisible());
  // An online start leaves Explore on its first page.
  await tab(1).click();
  assert.ok(await shownPage(1).getByText('Jadwal Anime').first().isVisible());
  assert.equal(await shownPage(1).getByTestId('explore-page-0').count(), 1);
});

test('an offline start opens Explore on its downloads page', async () => {
  await app.openWithSession(await app.devSignIn());
  await shell().waitFor({ timeout: WAIT_MS });
  await closeCommunityDialog();

  // The browser goes offline; only the app's own files still load (from the
  // test, not the network), so the app starts as an installed one would.
  const serveAppFiles = async (route: import('playwright-core').Route): Promise<void> => {
    const url = new URL(route.request().url());
    if (!isAppFile(url.pathname)) {
      await route.abort('internetdisconnected');
      return;
    }
    const answer = await fetch(url, {
      headers: { accept: route.request().headers().accept ?? '' },
    });
    await route.fulfill({
      status: answer.status,
      headers: Object.fromEntries(answer.headers.entries()),
      body: Buffer.from(await answer.arrayBuffer()),
    });
  };
  await app.context.route('**/*', serveAppFiles);
  await app.context.setOffline(true);
  await app.control({ clearRequests: true });

  await app.page.reload();
  await shell().waitFor({ timeout: WAIT_MS });
  await waitFor(
    async () => (await tab(1).getAttribute('aria-selected')) === 'true',
    'the Explore tab selected',
  );
  await shownPage(1).getByTestId('explore-page-2').waitFor({ timeout: WAIT_MS });
  assert.ok(await shownPage(1).getByText('Download Anime').first().isVisible());
  assert.equal(await shownPage(0).isVisible(), false);
  // Nothing but the app's files reached the server: the start really was offline.
  const reached = (await app.requests()).filter((request) => !isAppFile(request.path));
  assert.deepEqual(
    reached.map((request) => request.path),
    [],
  );
  await closeCommunityDialog();
  await settledOn(1);
  await app.screenshot('shell-offline-downloads');
});
