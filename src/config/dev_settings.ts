import type { RawDevSettings } from '@/config/dev_settings_types';

/**
 * Development-only settings, answered by the web build's stand-ins. The
 * Android build reads none of them, so nothing of them is bundled there.
 */
export const rawDevSettings: RawDevSettings = {
  devSignIn: undefined,
  devAppBuild: undefined,
};
