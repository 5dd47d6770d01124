/*
 * Checks where the web channel finds its build info and that installing is reported as missing.
 * Two sources feed it, JSON text in `settings` and an object on `globalThis`; the tests write to
 * both directly, and `afterEach` clears them so that no build carries over.
 */
import { settings } from '@/config/settings';

import { updateChannel } from '@/platform/update_channel.web';

jest.mock('@/config/settings', () => ({ settings: { devAppBuild: undefined } }));

/**
 * The same object the adapter reads, only typed as writable, so an assignment shows at the next
 * call.
 */
const mutableSettings = settings as { devAppBuild: string | undefined };
const runtime = globalThis as { __KORVANE_DEV_APP_BUILD__?: unknown };
const BUILD = { versionName: '1.3.2', versionCode: 26, cacheDir: '/cache' };

afterEach(() => {
  mutableSettings.devAppBuild = undefined;
  delete runtime.__KORVANE_DEV_APP_BUILD__;
});

describe('web update channel', () => {
  it('reports no build, as a missing channel, when nothing is configured', async () => {
    await expect(updateChannel.appInfo()).resolves.toEqual({ kind: 'missing' });
  });

  it('answers with the build-time build, and prefers the run-time one', async () => {
    mutableSettings.devAppBuild = JSON.stringify(BUILD);
    await expect(updateChannel.appInfo()).resolves.toEqual({ kind: 'answer', value: BUILD });
    // Set as an object, not as text. The build-time value with code 26 is still in place, so 30
    // proves the order of preference.
    runtime.__KORVANE_DEV_APP_BUILD__ = { ...BUILD, versionCode: 30 };
    await expect(updateChannel.appInfo()).resolves.toMatchObject({
      value: { versionCode: 30 },
    });
  });

  it('treats unreadable build-time text as no build', async () => {
    mutableSettings.devAppBuild = '{not json';
    // The parse error is caught and ends as no build, so the call still settles.
    await expect(updateChannel.appInfo()).resolves.toEqual({ kind: 'missing' });
  });

  it('cannot install', async () => {
    await expect(updateChannel.installApk('/cache/korvane-27.apk')).resolves.toEqual({
      kind: 'missing',
    });
    await expect(updateChannel.openInstallSettings()).resolves.toEqual({ kind: 'missing' });
  });
});
