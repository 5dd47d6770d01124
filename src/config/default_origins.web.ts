import type { DefaultOrigins } from '@/config/default_origins_types';

// The web build is served by the same host as its API (the dev server), so
// the page's own origin is the natural default for both.
function pageOrigin(): string {
  return globalThis.location?.origin ?? 'http://localhost';
}

const ORIGIN = /^https?:\/\/[^/\s?#]+$/;

/**
 * A frame of the app's own origin could reach into the app (its session
 * included), so the host page may name a second origin that serves the
 * pages the app frames (the dev server does); without one they are the API's.
 */
function framedPagesOrigin(apiOrigin: string): string {
  const named = globalThis.document
    ?.querySelector('meta[name="korvane-pages-origin"]')
    ?.getAttribute('content');
  return named && ORIGIN.test(named) ? named : apiOrigin;
}

export const defaultOrigins = {
  api: pageOrigin,
  site: pageOrigin,
  pages: framedPagesOrigin,
} satisfies DefaultOrigins;
