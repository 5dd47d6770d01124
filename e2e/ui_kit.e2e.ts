/*
 * Opens the development gallery, a page reached by a query on the base address without signing in,
 * and uses its views the way a person would. The first test goes through the message bars, the
 * retry button, the tap counter and the skeletons; the second covers the identity views and two
 * dialogs. Both wait for one state to appear before checking that another is gone, because a count
 * reads the page at once and does not wait. Pictures are taken at the states worth comparing by
 * eye.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { animationsSettled, appForTests, WAIT_MS } from './harness';

const app = appForTests();

test('the development gallery shows every kit view and they respond', async () => {
  const { page } = app;
  await page.goto(`${app.baseUrl}/?kit-gallery`);
  const gallery = page.getByTestId('kit-gallery');
  await gallery.getByText('UI kit').waitFor({ timeout: WAIT_MS });
  await app.screenshot('ui-kit-top');

  // A second bar replaces the first at once.
  await page.getByTestId('kit-snack-info').click();
  await page.getByText('Pengaturan disimpan di perangkat ini.').waitFor({ timeout: WAIT_MS });
  await page.getByTestId('kit-snack-error').click();
  await page.getByText('Sesi berakhir. Silakan masuk lagi.').waitFor({ timeout: WAIT_MS });
  // `count` does not wait, so the first bar must already be gone when the second one's text is
  // visible. Queued bars or two bars side by side would fail here.
  assert.equal(await page.getByText('Pengaturan disimpan di perangkat ini.').count(), 0);
  await app.screenshot('ui-kit-snack');

  // The compact retry button goes busy and comes back.
  const retry = gallery.getByTestId('retry-button').nth(1);
  await retry.click();
  await retry.getByText('Memuat...').waitFor({ timeout: WAIT_MS });
  // While busy, the label is replaced and not just covered, so the old text has to leave the
  // document. Both texts are then awaited the other way round to prove that the button recovers.
  await retry.getByText('Coba Lagi').waitFor({ state: 'detached', timeout: WAIT_MS });
  await app.screenshot('ui-kit-retry-busy');
  await retry.getByText('Coba Lagi').waitFor({ timeout: WAIT_MS });
  await retry.getByText('Memuat...').waitFor({ state: 'detached', timeout: WAIT_MS });

  // The error bar closes by itself; waiting for that keeps it out of the pictures that follow.
  await page
    .getByText('Sesi berakhir. Silakan masuk lagi.')
    .waitFor({ state: 'detached', timeout: WAIT_MS });

  await gallery.getByText('Link and highlighted text').scrollIntoViewIfNeeded();
  await gallery.getByText('PressableScale: tap to add 37').click();
  // The label says that a tap adds 37, so 1317 is one tap on from 1280.
  await gallery.getByText('1317').waitFor({ timeout: WAIT_MS });
  await app.screenshot('ui-kit-motion-text');

  for (const section of [
    'Shimmer over SkeletonBox',
    'SkeletonPosterGrid',
    'SkeletonDetail',
    'SkeletonChat',
  ]) {
    // To the top of the page, so each picture shows its section whole.
    await gallery.getByText(section).evaluate((title) => title.scrollIntoView({ block: 'start' }));
    // The name is the title's first word in lower case: "Shimmer over SkeletonBox" gives
    // "ui-kit-shimmer" and "SkeletonChat" gives "ui-kit-skeletonchat". Two titles starting with
    // the same word would share a name.
    await app.screenshot(`ui-kit-${section.split(/[ ,]/)[0]?.toLowerCase()}`);
  }
  assert.equal(await gallery.getByTestId('skeleton-chat').count(), 1);
});

test('the gallery shows the identity views, and the level chip and creator ribbon open their dialogs', async () => {
  const { page } = app;
  await page.goto(`${app.baseUrl}/?kit-gallery`);
  const gallery = page.getByTestId('kit-gallery');
  // Text matching in Playwright is by substring and ignores case unless `exact` is set, so a plain
  // "Identity" could also match other lines of the gallery.
  const title = gallery.getByText('Identity', { exact: true });
  await title.waitFor({ timeout: WAIT_MS });
  await title.evaluate((node) => node.scrollIntoView({ block: 'start' }));
  await gallery.getByText('Clan Lv.7').waitFor({ timeout: WAIT_MS });
  await gallery.getByText('#abc', { exact: true }).waitFor({ timeout: WAIT_MS });
  // The admin who hides "admin" shows the check only.
  assert.equal(await gallery.getByLabel('Admin', { exact: true }).count(), 1);
  // The two counts belong together: an admin who hides the role adds to this one and not to the
  // one above.
  assert.equal(await gallery.getByLabel('Terverifikasi', { exact: true }).count(), 2);
  await app.screenshot('ui-kit-identity');

  await gallery.getByText('Lvl. 10', { exact: true }).click();
  const dialog = page.getByTestId('level-progress-dialog');
  await dialog.getByText('Butuh 60 XP lagi untuk Level 11').waitFor({ timeout: WAIT_MS });
  // The figures have to agree with each other: 40 of 100 XP leaves the 60 that the line above asks
  // for to reach Level 11.
  await dialog.getByText('40 / 100 XP').waitFor({ timeout: WAIT_MS });
  await dialog.getByText('Perunggu terbuka di Level 50').waitFor({ timeout: WAIT_MS });
  await app.screenshot('ui-kit-level-dialog');
  // A tap outside the dialog closes it.
  await page.getByTestId('level-progress-dialog-barrier').click({ position: { x: 8, y: 8 } });
  // Waits until the dialog has left the document, so the next click on the gallery is not caught
  // by it or its barrier.
  await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });

  await gallery.getByLabel('Creator — ketuk untuk lihat syarat').click();
  const creator = page.getByTestId('creator-dialog');
  await creator.getByText('Jadi creator Korvane').waitFor({ timeout: WAIT_MS });
  await creator.getByText('Kontak admin', { exact: true }).waitFor({ timeout: WAIT_MS });
  // The texts are present before the opening animation ends, so the picture waits for the movement
  // to finish.
  await animationsSettled(page);
  await app.screenshot('ui-kit-creator-dialog');
  await creator.getByLabel('Tutup').click();
  await creator.waitFor({ state: 'detached', timeout: WAIT_MS });
});
