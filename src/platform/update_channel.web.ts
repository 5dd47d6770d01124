import { settings } from '@/config/settings';

import type { ChannelResult, UpdateChannel } from '@/platform/update_channel_types';

export { UPDATE_CHANNEL_NAME } from '@/platform/update_channel_types';
export type { ChannelResult, InstallAnswer, UpdateChannel } from '@/platform/update_channel_types';

// The browser has no native host. Build info is a development answer (set at
// run time by a test, else at build time) so that one build serves runs with
// and without a pending update; installing is missing, as on a host without
// the channel.

const MISSING: ChannelResult = { kind: 'missing' };

function configuredBuild(): unknown {
  const runtime = (globalThis as { __KORVANE_DEV_APP_BUILD__?: unknown }).__KORVANE_DEV_APP_BUILD__;
  if (runtime !== undefined && runtime !== null) return runtime;
  if (settings.devAppBuild === undefined) return undefined;
  try {
    return JSON.parse(settings.devAppBuild) as unknown;
  } catch {
    return undefined;
  }
}

export const updateChannel = {
  async appInfo() {
    const build = configuredBuild();
    return build === undefined ? MISSING : { kind: 'answer', value: build };
  },
  installApk: async (_path: string) => MISSING,
  openInstallSettings: async () => MISSING,
} satisfies UpdateChannel;
