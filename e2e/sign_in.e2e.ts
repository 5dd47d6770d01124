import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { appForTests, devAccount, waitFor, WAIT_MS } from './harness';

const SERVER_STEP_FAILED = 'Gagal masuk ke server Korvane. Periksa koneksi kamu.';

const app = appForTests({ signIn: devAccount('signin@korvane.test', 'Sign In Viewer') });

beforeEach(async () => {
  await app.page.goto(app.baseUrl);
  await app.page.evaluate(() => localStorage.clear());
  await app.page.reload();
});

/** Only what is on screen: the native stack keeps covered pages in the DOM. */
const visible = (locator: Locator): Locator => locator.filter({ visible: true });
const text = (value: string): Locator => visible(app.page.getByText(value, { exact: true }));

/** Waits until a text and everything around it is fully opaque (its intro has played). */
async function waitOpaque(value: string): Promise<void> {
  const handle = await text(value).first().elementHandle({ timeout: WAIT_MS });
  assert.ok(handle, `no element for ${value}`);
  await waitFor(
    () =>
      handle.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity > 0.999;
      }),
    `"${value}" to be fully shown`,
  );
}

/** The pager's current page, from its scroll offset. */
async function pagerPage(): Promise<number> {
  return visible(app.page.getByTestId('login-pager')).evaluate(
    (element) => element.scrollTop / element.clientHeight,
  );
}

async function waitForPage(page: number): Promise<void> {
  await waitFor(
    async () => Math.abs((await pagerPage()) - page) < 0.01,
    `the pager on page ${page}`,
  );
}

/** From the welcome page to the sign-in page: the hint's tap, the wheel, the keyboard. */
async function goToSignInPage(screenshots: boolean): Promise<void> {
  await waitOpaque('Swipe up untuk lanjut');
  // The build label comes from the app configuration the web build embeds.
  await visible(app.page.getByText('App: 1.3.2 (26)', { exact: true }))
    .first()
    .waitFor();
  if (screenshots) await app.screenshot('sign-in-1-welcome');

  await visible(app.page.getByTestId('swipe-hint')).first().click();
  await waitForPage(1);
  await waitOpaque('Dengan memakai aplikasi ini, kamu dianggap setuju dengan hal di atas.');
  if (screenshots) await app.screenshot('sign-in-2-disclaimer');

  await app.page.mouse.move(206, 450);
  // More than half a page, so the paging snap carries on to the next page.
  await app.page.mouse.wheel(0, 600);
  await waitForPage(2);
  await waitOpaque('Progres tersimpan');
  if (screenshots) await app.screenshot('sign-in-3-features');

  // The browser scrolls by keyboard the scroller that was clicked last.
  await app.page.mouse.click(206, 450);
  await app.page.keyboard.press('PageDown');
  await waitFor(async () => (await pagerPage()) > 2.5, 'the keyboard to scroll on');
  await waitForPage(3);
  await waitOpaque('Terms of Service');
  if (screenshots) await app.screenshot('sign-in-4-login');
}

test('both legal links open "Informasi Legal"', async () => {
  await goToSignInPage(true);
  for (const link of ['Privacy Policy', 'Terms of Service']) {
    await text(link).click();
    await text('Informasi Legal').waitFor({ timeout: WAIT_MS });
    await text('DMCA Takedown Policy').waitFor({ timeout: WAIT_MS });
    if (link === 'Privacy Policy') {
      await app.screenshot('sign-in-legal');
      await text(
        'Tanda tangan digital atau fisik dari pihak yang berwenang.',
      ).scrollIntoViewIfNeeded();
      await app.screenshot('sign-in-legal-dmca');
      await text('Terakhir diperbarui: Oktober 2026').scrollIntoViewIfNeeded();
      await app.screenshot('sign-in-legal-end');
    }
    await visible(app.page.getByTestId('legal-back')).click();
    await text('Login dengan Google').waitFor({ timeout: WAIT_MS });
  }
  assert.equal(await pagerPage(), 3);
});

test("the browser's Back button closes the legal page and stays in the app", async () => {
  await goToSignInPage(false);
  await text('Privacy Policy').click();
  await text('Informasi Legal').waitFor({ timeout: WAIT_MS });
  assert.equal(new URL(app.page.url()).pathname, '/legal');

  await app.page.goBack();
  await text('Login dengan Google').waitFor({ timeout: WAIT_MS });
  assert.equal(new URL(app.page.url()).origin, new URL(app.baseUrl).origin);
  assert.equal(new URL(app.page.url()).pathname, '/');
  await waitFor(
    async () => (await text('Informasi Legal').count()) === 0,
    'the legal page to close',
  );
});

test('a reload on the legal page opens it again, with the first page under it', async () => {
  await app.page.goto(`${app.baseUrl}/legal`);
  await text('Informasi Legal').waitFor({ timeout: WAIT_MS });
  await visible(app.page.getByTestId('legal-back')).click();
  await text('Swipe up untuk lanjut').first().waitFor({ timeout: WAIT_MS });
  assert.equal(new URL(app.page.url()).pathname, '/');
});

test('a refused server step keeps the sign-in page and says why', async () => {
  await app.control({
    overrides: [
      { method: 'POST', path: '/auth/google', status: 500, body: { error: 'down' }, delayMs: 1500 },
    ],
  });
  await goToSignInPage(false);
  await text('Login dengan Google').click();

  // While the server answers, the page stays up with its busy button (no splash).
  await text('Menghubungkan...').waitFor({ timeout: WAIT_MS });
  assert.equal(await app.page.getByTestId('gate-splash').count(), 0);
  await app.screenshot('sign-in-connecting');

  await visible(app.page.getByTestId('login-message'))
    .getByText(SERVER_STEP_FAILED)
    .waitFor({ timeout: WAIT_MS });
  await visible(app.page.getByTestId('app-snack-error'))
    .getByText(SERVER_STEP_FAILED)
    .waitFor({ timeout: WAIT_MS });
  // The row unfolds to its full height under the button.
  await waitFor(
    () =>
      visible(app.page.getByTestId('login-message')).evaluate((row) => {
        const clip = row.parentElement?.getBoundingClientRect();
        return clip !== undefined && clip.height >= row.getBoundingClientRect().height - 0.5;
      }),
    'the message row to unfold',
  );
  await app.screenshot('sign-in-server-refused');
  // Still the same page, on its last page, ready for another try.
  assert.equal(await pagerPage(), 3);
  await text('Login dengan Google').waitFor({ timeout: WAIT_MS });
  assert.equal((await app.requests('/auth/google')).length, 1);
});

test('signing in with the development account opens the app', async () => {
  await goToSignInPage(false);
  await text('Login dengan Google').click();

  await visible(app.page.getByTestId('main-navigation')).waitFor({ timeout: WAIT_MS });
  const [request] = await app.requests('/auth/google');
  assert.deepEqual(request?.body, {
    idToken: 'dev:signin@korvane.test',
    email: 'signin@korvane.test',
    name: 'Sign In Viewer',
  });
  // The cross-fade ends with the sign-in page gone.
  await waitFor(
    async () => (await app.page.getByTestId('gate-login').count()) === 0,
    'the sign-in page to leave',
  );
  await app.screenshot('sign-in-done');
});
