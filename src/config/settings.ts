import { z } from 'zod';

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

const blankToUndefined = (value: unknown): unknown =>
  typeof value === 'string' && value.trim() === '' ? undefined : value;

/** An absolute http(s) origin; a trailing slash is dropped. */
const origin = z.preprocess(
  blankToUndefined,
  z
    .string()
    .trim()
    .regex(/^https?:\/\/[^/\s?#]+\/?$/, 'must be an http(s) origin without a path')
    .transform((value) => value.replace(/\/$/, ''))
    .optional(),
);

const optionalText = z.preprocess(blankToUndefined, z.string().trim().optional());

const schema = z.object({
  apiOrigin: origin,
  siteOrigin: origin,
  googleServerClientId: optionalText,
  supportEmail: z.preprocess(blankToUndefined, z.email().optional()),
  communityUrl: z.preprocess(
    blankToUndefined,
    z
      .string()
      .trim()
      .regex(/^https?:\/\/[^\s]+$/, 'must be an http(s) address')
      .optional(),
  ),
  devSignIn: optionalText,
  devAppBuild: optionalText,
});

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
  const parsed = schema.parse(raw);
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
