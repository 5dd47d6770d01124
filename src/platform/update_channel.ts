import * as Application from 'expo-application';
import { File, Paths } from 'expo-file-system';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import { AppState } from 'react-native';

import { fileUriOf, pathOfFileUri } from '@/utils/file_paths';

import {
  errorMessage,
  type ChannelResult,
  type UpdateChannel,
} from '@/platform/update_channel_types';

export { UPDATE_CHANNEL_NAME } from '@/platform/update_channel_types';
export type { ChannelResult, InstallAnswer, UpdateChannel } from '@/platform/update_channel_types';

const APK_MIME_TYPE = 'application/vnd.android.package-archive';
/** Lets the installer read the package through its content address. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
const APP_PACKAGE_SCHEME = 'package:';

const answer = (value: unknown): ChannelResult => ({ kind: 'answer', value });
const failure = (error: unknown): ChannelResult => ({
  kind: 'error',
  message: errorMessage(error),
});

/** Android's version code is reported as text; anything that is not a whole number gives null. */
function versionCode(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}

/**
 * Resolves once the installer has covered the app (the app leaves the
 * foreground) or has already been closed again; rejects when it could not be
 * opened at all. The launcher's own promise settles only when the user comes
 * back, so waiting for it alone would hold "started" until then.
 */
function openInstaller(contentUri: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') finish();
    });
    function finish(error?: unknown): void {
      if (settled) return;
      settled = true;
      subscription.remove();
      if (error === undefined) resolve();
      else reject(error instanceof Error ? error : new Error(String(error)));
    }
    startActivityAsync('android.intent.action.VIEW', {
      data: contentUri,
      type: APK_MIME_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    }).then(
      () => finish(),
      (error: unknown) => finish(error ?? new Error('installer failed')),
    );
  });
}

export const updateChannel = {
  async appInfo() {
    try {
      return answer({
        versionName: Application.nativeApplicationVersion,
        versionCode: versionCode(Application.nativeBuildVersion),
        cacheDir: pathOfFileUri(Paths.cache.uri),
        // No installed module reports the device's ABI; the key stays for the contract.
        abi: null,
      });
    } catch (error) {
      return failure(error);
    }
  },

  async installApk(path: string) {
    try {
      const file = new File(fileUriOf(path));
      if (!file.exists) return answer('missing');
      // The system installer itself leads the user to the install permission
      // when this app may not install packages yet, so that case is never
      // answered here.
      await openInstaller(file.contentUri);
      return answer('started');
    } catch (error) {
      return failure(error);
    }
  },

  async openInstallSettings() {
    try {
      await startActivityAsync(ActivityAction.MANAGE_UNKNOWN_APP_SOURCES, {
        data: `${APP_PACKAGE_SCHEME}${Application.applicationId ?? ''}`,
      });
      return answer(null);
    } catch (error) {
      return failure(error);
    }
  },
} satisfies UpdateChannel;
