import { settings } from '@/config/settings';

/** Turns an http(s) origin into the matching ws(s) origin; other text is unchanged. */
export function toWsOrigin(origin: string): string {
  return origin.replace(/^https/, 'wss').replace(/^http/, 'ws');
}

/** Where the app's server lives. */
export const ApiConfig = {
  /** The API origin, without a trailing slash or path. */
  get origin(): string {
    return settings.apiOrigin;
  },
  /**
   * The origin of the server's pages shown in a web view (chess board,
   * playback proxy page): the API's, unless the web build's host names its own.
   */
  get pagesOrigin(): string {
    return settings.pagesOrigin;
  },
  /** The API origin with a WebSocket scheme. */
  get wsOrigin(): string {
    return toWsOrigin(settings.apiOrigin);
  },
  /** The service's web site (release manifest, share links, contacts page). */
  get siteOrigin(): string {
    return settings.siteOrigin;
  },
  /** The web site's contacts page (the creator watermark is asked for there). */
  get contactsUrl(): string {
    return `${settings.siteOrigin}/contacts`;
  },
  /** The community link page. */
  get communityUrl(): string {
    return settings.communityUrl;
  },
  /** The support and admin e-mail address. */
  get supportEmail(): string {
    return settings.supportEmail;
  },
} as const;
