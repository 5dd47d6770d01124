import { settings } from '@/config/settings';

/** The domain suffix Google gives OAuth client IDs. */
export const GOOGLE_CLIENT_ID_SUFFIX = '.apps.googleusercontent.com';

/** True when the ID is a real client ID rather than the build's placeholder. */
export function isUsableClientId(id: string): boolean {
  return id.endsWith(GOOGLE_CLIENT_ID_SUFFIX) && !id.startsWith('REPLACE_WITH');
}

export const GoogleAuthConfig = {
  get serverClientId(): string {
    return settings.googleServerClientId;
  },
  get isConfigured(): boolean {
    return isUsableClientId(settings.googleServerClientId);
  },
} as const;
