import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForTests, WAIT_MS } from './harness';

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
  assert.equal(await page.getByText('Pengaturan disimpan di perangkat ini.').count(), 0);
  await app.screenshot('ui-kit-snack');

  // The compact retry button goes busy and comes back.
  const retry = gallery.getByTestId('retry-button').nth(1);
  await retry.click();
  await retry.getByText('Memuat...').waitFor({ timeout: WAIT_MS });
  await retry.getByText('Coba Lagi').waitFor({ state: 'detached', timeout: WAIT_MS });
  await app.screenshot('ui-kit-retry-busy');
  await retry.getByText('Coba Lagi').waitFor({ timeout: WAIT_MS });
  await retry.getByText('Memuat...').waitFor({ state: 'detached', timeout: WAIT_MS });

  await page
    .getByText('Sesi berakhir. Silakan masuk lagi.')
    .waitFor({ state: 'detached', timeout: WAIT_MS });

  await gallery.getByText('Link and highlighted text').scrollIntoViewIfNeeded();
  await gallery.getByText('PressableScale: tap to add 37').click();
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
    await app.screenshot(`ui-kit-${section.split(/[ ,]/)[0]?.toLowerCase()}`);
  }
  assert.equal(await gallery.getByTestId('skeleton-chat').count(), 1);
});
