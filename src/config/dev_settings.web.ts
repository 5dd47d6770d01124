import type { RawDevSettings } from '@/config/dev_settings_types';

// Spelled out in full so the bundler inlines them (web build only).
export const rawDevSettings = {
  devSignIn: process.env.EXPO_PUBLIC_DEV_SIGN_IN,
  devAppBuild: process.env.EXPO_PUBLIC_DEV_APP_BUILD,
} satisfies RawDevSettings;
