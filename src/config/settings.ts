import { defaultOrigins } from '@/config/default_origins';
import { rawDevSettings } from '@/config/dev_settings';

/**
 * Build-time settings. Every `EXPO_PUBLIC_*` variable is read here (the
 * development ones in `dev_settings`) and nowhere else; the bundler inlines
 * each `process.env.EXPO_PUBLIC_…` reference, so they must stay spelled out.
 */
const rawSettings = {
  apiOrigin: process.env.EXPO_PUBLIC_API_ORIGIN,
  siteOrigin: process.env.EXPO_PUBLIC_SITE_ORIGIN,
  googleServerClientId: process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  communityUrl: process.env.EXPO_PUBLIC_COMMUNITY_URL,
  // The web build's development answers; the Android build has none.
  ...rawDevSettings,
};

/** A setting as text: trimmed, with a blank (or unset) one as none. Throws on another type. */
function text(raw: Record<string, unknown>, key: string): string | undefined {
  const value = raw[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`Setting ${key}: must be text`);
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** A setting that must match `pattern` when set. */
function matching(
  raw: Record<string, unknown>,
  key: string,
  pattern: RegExp,
  rule: string,
): string | undefined {
  const value = text(raw, key);
  if (value !== undefined && !pattern.test(value)) throw new Error(`Setting ${key}: ${rule}`);
  return value;
}

const ORIGIN = /^https?:\/\/[^/\s?#]+\/?$/;
const HTTP_ADDRESS = /^https?:\/\/[^\s]+$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An absolute http(s) origin; a trailing slash is dropped. */
function origin(raw: Record<string, unknown>, key: string): string | undefined {
  return matching(raw, key, ORIGIN, 'must be an http(s) origin without a path')?.replace(/\/$/, '');
}

export type Settings = {
  readonly apiOrigin: string;
  /** Where the server's framed pages (chess board, playback proxy page) are. */
  readonly pagesOrigin: string;
  readonly siteOrigin: string;
  readonly googleServerClientId: string;
  readonly supportEmail: string;
  /** The community link page that the community dialog invites to. */
  readonly communityUrl: string;
  /** Raw JSON of the web build's development sign-in answer, if set. */
  readonly devSignIn: string | undefined;
  /** Raw JSON of the web build's development app-build answer, if set. */
  readonly devAppBuild: string | undefined;
};

export const DEFAULT_GOOGLE_SERVER_CLIENT_ID =
  'REPLACE_WITH_SERVER_CLIENT_ID.apps.googleusercontent.com';
export const DEFAULT_SUPPORT_EMAIL = 'support@korvane.example';
/** Without a community link of its own, the web site's community page. */
export const DEFAULT_COMMUNITY_PATH = '/community';

/** Validates raw settings and fills in the defaults. Throws on an invalid value. */
export function parseSettings(raw: Record<string, unknown>): Settings {
  const parsed = {
    apiOrigin: origin(raw, 'apiOrigin'),
    siteOrigin: origin(raw, 'siteOrigin'),
    googleServerClientId: text(raw, 'googleServerClientId'),
    supportEmail: matching(raw, 'supportEmail', EMAIL, 'must be an e-mail address'),
    communityUrl: matching(raw, 'communityUrl', HTTP_ADDRESS, 'must be an http(s) address'),
    devSignIn: text(raw, 'devSignIn'),
    devAppBuild: text(raw, 'devAppBuild'),
  };
  const siteOrigin = parsed.siteOrigin ?? defaultOrigins.site();
  const apiOrigin = parsed.apiOrigin ?? defaultOrigins.api();
  return {
    apiOrigin,
    pagesOrigin: defaultOrigins.pages(apiOrigin),
    siteOrigin,
    googleServerClientId: parsed.googleServerClientId ?? DEFAULT_GOOGLE_SERVER_CLIENT_ID,
    supportEmail: parsed.supportEmail ?? DEFAULT_SUPPORT_EMAIL,
    communityUrl: parsed.communityUrl ?? `${siteOrigin}${DEFAULT_COMMUNITY_PATH}`,
    devSignIn: parsed.devSignIn,
    devAppBuild: parsed.devAppBuild,
  };
}

/** The app's settings, validated once when first imported. */
export const settings: Settings = parseSettings(rawSettings);
