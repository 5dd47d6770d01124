import type { DefaultOrigins } from '@/config/default_origins_types';

// The web build is served by the same host as its API (the dev server), so
// the page's own origin is the natural default for both.
function pageOrigin(): string {
  return globalThis.location?.origin ?? 'http://localhost';
}

export const defaultOrigins = {
  api: pageOrigin,
  site: pageOrigin,
} satisfies DefaultOrigins;
