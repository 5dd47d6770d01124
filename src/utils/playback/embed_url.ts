import { StreamHosts } from '@/config/stream_hosts';
import { directMediaHtml } from '@/utils/playback/direct_media_page';
import { openExternalLink } from '@/utils/open_external_link';
import {
  hostMatches,
  originOfUrl,
  parseWebUrl,
  queryParamNames,
  withQueryParam,
  type WebUrl,
} from '@/utils/web_url';

/** Most embed pages play for a phone browser. */
export const MOBILE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
/** The file viewer plays only for a desktop browser. */
export const DESKTOP_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/141.0.0.0 Safari/537.36';

const HAS_WEB_SCHEME = /^https?:\/\//i;
const WRAPPED_ID = /\bid=([A-Za-z0-9_-]+)/i;
const DIRECT_MEDIA_EXTENSIONS = ['.mp4', '.m3u8', '.webm', '.mkv'];
/** Schemes a page may navigate to besides the web: blank pages, inline data, blobs and scripts. */
const INLINE_SCHEMES = new Set(['about', 'data', 'blob', 'javascript']);

/**
 * Rewrites the wrapper page of one file host into the embed page of the host
 * it wraps, keeping the id; any other text comes back trimmed.
 */
export function unwrapEmbedUrl(text: string): string {
  const trimmed = text.trim();
  if (!trimmed.toLowerCase().includes(StreamHosts.wrapper.page.toLowerCase())) return trimmed;
  const id = WRAPPED_ID.exec(trimmed)?.[1];
  return id ? `${StreamHosts.wrapper.embedPrefix}${id}` : trimmed;
}

/**
 * The address a server URL loads as: protocol-relative and bare addresses
 * get https, site-relative paths the source site's origin, wrapper pages
 * become the wrapped embed page, and the file viewer gets autoplay. `null`
 * when the result is no web address.
 */
export function normalizeStreamUrl(text: string): WebUrl | null {
  let value = text.trim();
  if (value === '') return null;
  if (value.startsWith('//')) value = `https:${value}`;
  else if (value.startsWith('/')) value = `${StreamHosts.sourceSiteOrigin}${value}`;
  // Schemes compare in any letter case: "HTTP://x" is already a web address.
  else if (!HAS_WEB_SCHEME.test(value)) value = `https://${value}`;
  const url = parseWebUrl(unwrapEmbedUrl(value));
  if (!url || (url.scheme !== 'http' && url.scheme !== 'https')) return null;
  if (isMegaHost(url.host) && !queryParamNames(url).includes('autoplay')) {
    return withQueryParam(url, 'autoplay', '1');
  }
  return url;
}

/**
 * The last two labels of a host, lower-cased; the whole host when it has
 * fewer than three labels.
 */
export function registrableDomain(host: string): string {
  const lower = host.toLowerCase();
  const labels = lower.split('.');
  return labels.length < 3 ? lower : labels.slice(-2).join('.');
}

export function isMegaHost(host: string): boolean {
  return hostMatches(host, StreamHosts.megaHosts);
}

/** How the player drives the page of the current stream. */
export type StreamKinds = {
  /** The file viewer: desktop agent, 45 s start, its own schedule, never probed or isolated. */
  readonly mega: boolean;
  /** The file host that never plays inside the app: the browser card after 14 s. */
  readonly terabox: boolean;
  /** Blog and drive pages: the stream is adopted instead of clicked and isolated. */
  readonly handsOff: boolean;
};

/**
 * The kinds of a loaded stream, from its URL and the domain the guard allows.
 * A viewer host under a country's second-level domain leaves only the
 * country suffix as the allowed domain, so the URL's own host counts too.
 */
export function streamKinds(currentUrl: WebUrl | null, streamDomain: string): StreamKinds {
  const host = currentUrl?.host ?? '';
  const domain = streamDomain.toLowerCase();
  const mega =
    (domain !== '' && StreamHosts.megaHosts.some((name) => domain.includes(name))) ||
    (host !== '' && isMegaHost(host));
  const terabox = host !== '' && hostMatches(host, StreamHosts.teraboxHosts);
  const handsOff =
    host !== '' &&
    (StreamHosts.bloggerHosts.some((name) => host.endsWith(name)) ||
      host === StreamHosts.driveHost ||
      host.startsWith(StreamHosts.drivePrefix));
  return { mega, terabox, handsOff };
}

/** The agent a load uses: desktop for the file viewer, a phone browser otherwise. */
export function userAgentFor(kinds: Pick<StreamKinds, 'mega'>): string {
  return kinds.mega ? DESKTOP_USER_AGENT : MOBILE_USER_AGENT;
}

/** The file service that plays only through the API's playback proxy page. */
export function isRefererProxyHost(host: string): boolean {
  return hostMatches(host, StreamHosts.refererProxyHosts);
}

/** A media file rather than a page: a known extension, or the file host's file path. */
export function isDirectMedia(url: WebUrl): boolean {
  const path = url.path.toLowerCase();
  if (DIRECT_MEDIA_EXTENSIONS.some((extension) => path.endsWith(extension))) return true;
  return (
    url.host.endsWith(StreamHosts.directMediaHost) &&
    path.startsWith(StreamHosts.directMediaPathPrefix)
  );
}

/** The API's playback proxy page for a stream. */
export function playbackProxyUrl(apiOrigin: string, stream: WebUrl): string {
  return `${apiOrigin}/catalog/play?src=${encodeURIComponent(stream.href)}`;
}

/** What the web view loads for a stream. */
export type StreamLoad =
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'html'; readonly html: string; readonly baseUrl: string | null };

/**
 * The page for a normalised stream URL: the proxy page for the proxied file
 * service, a generated page around a media file, else the URL itself.
 */
export function streamLoadFor(stream: WebUrl, apiOrigin: string): StreamLoad {
  if (isRefererProxyHost(stream.host)) {
    return { kind: 'url', url: playbackProxyUrl(apiOrigin, stream) };
  }
  if (isDirectMedia(stream)) {
    const html = directMediaHtml(stream.href);
    if (html !== null) return { kind: 'html', html, baseUrl: originOfUrl(stream) };
  }
  return { kind: 'url', url: stream.href };
}

/** What the guard knows of the current load. */
export type GuardState = {
  /** The registrable domain the page may stay on; "" before any. */
  readonly streamDomain: string;
  readonly playbackConfirmed: boolean;
  readonly megaStream: boolean;
};

export type GuardDecision = {
  readonly allow: boolean;
  /** The allowed domain after this navigation (moves only before playback is confirmed). */
  readonly streamDomain: string;
};

/**
 * Decides one navigation of the embed page: web addresses only on the
 * stream's own domain (the anchor follows redirects until the video plays),
 * never an advertising host, and no other app's scheme.
 */
export function guardNavigation(urlText: string, state: GuardState): GuardDecision {
  const keep = state.streamDomain;
  const url = parseWebUrl(urlText);
  if (!url) return { allow: false, streamDomain: keep };
  if (url.scheme !== 'http' && url.scheme !== 'https') {
    return { allow: INLINE_SCHEMES.has(url.scheme), streamDomain: keep };
  }
  if (hostMatches(url.host, StreamHosts.advertisingHosts)) {
    return { allow: false, streamDomain: keep };
  }
  const domain = registrableDomain(url.host);
  if (keep === '' || domain === keep || (state.megaStream && isMegaHost(url.host))) {
    return { allow: true, streamDomain: keep };
  }
  if (state.playbackConfirmed) return { allow: false, streamDomain: keep };
  return { allow: true, streamDomain: domain };
}

/**
 * The address "Buka di browser" may hand to the system: web addresses only
 * (never mail or another app's scheme); `null` otherwise.
 */
export function browserUrlFor(urlText: string | null | undefined): string | null {
  if (!urlText) return null;
  const url = parseWebUrl(urlText);
  if (!url || (url.scheme !== 'http' && url.scheme !== 'https')) return null;
  return url.href;
}

/** Opens a stream's page in the system browser; false when it is no web address. */
export async function openStreamInBrowser(urlText: string | null | undefined): Promise<boolean> {
  const url = browserUrlFor(urlText);
  if (url === null) return false;
  await openExternalLink(url);
  return true;
}
