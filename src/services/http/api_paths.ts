import { ApiError } from '@/services/http/api_error';

/**
 * Encodes one path segment: `encodeURIComponent`, keeping ":" and "@" readable.
 * An empty, "." or ".." segment is refused before anything is sent.
 */
export function encodePathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new ApiError({ kind: 'other', message: `Invalid path segment "${text}"` });
  }
  return encodeURIComponent(text).replace(/%3A/gi, ':').replace(/%40/gi, '@');
}

/**
 * Builds a request path with every interpolated value encoded as one segment:
 * apiPath`/catalog/anime/${slug}`. Throws an `ApiError` for an unusable segment.
 */
export function apiPath(strings: TemplateStringsArray, ...segments: (string | number)[]): string {
  let path = strings[0] ?? '';
  segments.forEach((segment, index) => {
    path += encodePathSegment(segment) + (strings[index + 1] ?? '');
  });
  return path;
}

const ABSOLUTE_URL = /^(?:([a-z][a-z\d+\-.]*):)?\/\/([^/?#]*)([^?#]*)/i;
const DEFAULT_PORTS: Record<string, string> = { http: ':80', https: ':443' };

/** The origin of an absolute URL ("scheme://host[:port]"), or null for anything else. */
export function originOf(url: string): string | null {
  const match = ABSOLUTE_URL.exec(url);
  if (!match?.[1]) return null;
  const scheme = match[1].toLowerCase();
  let authority = (match[2] ?? '').toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort && authority.endsWith(defaultPort)) {
    authority = authority.slice(0, -defaultPort.length);
  }
  return `${scheme}://${authority}`;
}

/** The path of a request URL, relative or absolute. */
export function pathOf(url: string | undefined): string {
  if (!url) return '';
  const match = ABSOLUTE_URL.exec(url);
  return match ? (match[3] ?? '') : (url.split(/[?#]/)[0] ?? '');
}
