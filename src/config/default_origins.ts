import type { DefaultOrigins } from '@/config/default_origins_types';

/** Origins used when the build names none: the service's public hosts. */
export const defaultOrigins = {
  api: (): string => 'https://api.korvane.example',
  site: (): string => 'https://korvane.example',
  // On a phone the framed pages are the API's own.
  pages: (apiOrigin: string): string => apiOrigin,
} satisfies DefaultOrigins;
