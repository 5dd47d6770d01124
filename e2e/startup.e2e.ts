import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp, WAIT_MS, type AppHarness } from './harness';

let app: AppHarness;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app.close();
});

test('a cold start shows the splash and then the first page', async () => {
  await app.page.goto(app.baseUrl);
  await app.page.getByText('ANIME TANPA JEDA').waitFor({ timeout: WAIT_MS });
  await app.screenshot('startup-splash');
  await app.page.getByTestId('placeholder-page').waitFor({ timeout: WAIT_MS });
  assert.equal(await app.page.getByText('ANIME TANPA JEDA').count(), 0);
  await app.screenshot('startup-first-page');
});
