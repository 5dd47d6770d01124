/*
 * Runs the real native channel over fake Expo modules and checks the `ChannelResult` of each call.
 * `mockFiles` decides which packages exist, `launch` plays the system's activity launcher, and
 * `appStateListeners` lets a test move the app out of the foreground. All three are reset before
 * each test, because a launch in one case may never settle.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import { AppState, type AppStateStatus } from 'react-native';

import type { UpdateChannel } from '@/platform/update_channel_types';

// The shared setup swaps this adapter for a missing channel; here the real one runs.
const { updateChannel } = jest.requireActual<{ updateChannel: UpdateChannel }>(
  '@/platform/update_channel',
);

/**
 * Keyed by file URI. Jest lets a hoisted mock factory refer to outer variables only when their
 * names begin with `mock`, so the prefix has to stay.
 */
const mockFiles = new Map<string, { exists: boolean }>();

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.3.2',
  nativeBuildVersion: '26',
  applicationId: 'app.korvane.client',
}));

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/app.korvane.client/cache/' } },
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists(): boolean {
      // Looked up on each read, so a test may add the package after the module has loaded; an
      // unknown URI does not exist.
      return mockFiles.get(this.uri)?.exists ?? false;
    }
    get contentUri(): string {
      return this.uri.replace('file://', 'content://app.korvane.client.provider');
    }
  },
}));

const launch = jest.mocked(startActivityAsync);
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  mockFiles.clear();
  launch.mockReset();
  appStateListeners = [];
  // Keeps the listeners within the test's reach. `remove` does nothing here, so a listener stays
  // in the list even after its subscription has ended.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

const PACKAGE = '/data/user/0/app.korvane.client/cache/korvane-27.apk';

describe('native update channel', () => {
  // The build text '26' comes back as the number 26, and the cache URI loses its scheme and its
  // closing slash.
  it('reports the installed build and the cache directory as a path', async () => {
    await expect(updateChannel.appInfo()).resolves.toEqual({
      kind: 'answer',
      value: {
        versionName: '1.3.2',
        versionCode: 26,
        cacheDir: '/data/user/0/app.korvane.client/cache',
        abi: null,
      },
    });
  });

  it('answers "missing" for a package that is not there, without opening anything', async () => {
    await expect(updateChannel.installApk(PACKAGE)).resolves.toEqual({
      kind: 'answer',
      value: 'missing',
    });
    expect(launch).not.toHaveBeenCalled();
  });

  it('answers "started" once the installer covers the app', async () => {
    mockFiles.set(`file://${PACKAGE}`, { exists: true });
    // This launch never settles, as while the user is still in the installer, so only the app
    // state change can produce the answer.
    launch.mockImplementation(() => new Promise(() => undefined));
    const answer = updateChannel.installApk(PACKAGE);
    await Promise.resolve();
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: `content://app.korvane.client.provider${PACKAGE}`,
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
    // Any state other than 'active' counts as covered by the installer.
    for (const listener of appStateListeners) listener('background');
    await expect(answer).resolves.toEqual({ kind: 'answer', value: 'started' });
  });

  it('reports a launcher failure as a platform error', async () => {
    mockFiles.set(`file://${PACKAGE}`, { exists: true });
    launch.mockRejectedValue(new Error('No Activity found to handle Intent'));
    // No state change is sent, so the launcher's rejection is what ends the wait, and its message
    // is passed on.
    await expect(updateChannel.installApk(PACKAGE)).resolves.toEqual({
      kind: 'error',
      message: 'No Activity found to handle Intent',
    });
  });

  it("opens this app's page of the install permission", async () => {
    launch.mockResolvedValue({ resultCode: 0 });
    // Null is the value of a successful answer here, distinct from the kind 'missing'.
    await expect(updateChannel.openInstallSettings()).resolves.toEqual({
      kind: 'answer',
      value: null,
    });
    expect(launch).toHaveBeenCalledWith('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
      data: 'package:app.korvane.client',
    });
  });
});
