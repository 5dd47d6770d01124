import { QueryClient, type QueryKey } from '@tanstack/react-query';

/**
 * How long a read stays fresh and kept: every query spreads one of these
 * (`...freshness.kept`) instead of writing its own `staleTime` / `gcTime`.
 * The client's default (no spread) is "fresh until invalidated, dropped five
 * minutes after the last screen showing it has gone".
 */
export const freshness = {
  /** Kept for the rest of the run: read again only when invalidated or refreshed. */
  kept: { staleTime: Infinity, gcTime: Infinity },
  /** Fresh until invalidated, dropped as soon as no screen shows it. */
  whileShown: { gcTime: 0 },
  /** Read again by every screen that shows it, dropped as soon as none does. */
  eachShowing: { staleTime: 0, gcTime: 0 },
} as const;

/** Builds a query client with the app's defaults: no retries, no refetch on focus, never stale. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, staleTime: Infinity },
      mutations: { retry: false },
    },
  });
}

/**
 * Loads one read again (a retry, a pull to refresh): what is shown stays
 * until the answer. Resolves when the new load has settled.
 */
export function reloadQuery(client: QueryClient, query: { queryKey: QueryKey }): Promise<void> {
  return client.invalidateQueries({ queryKey: query.queryKey, exact: true });
}

/** The app's one query client. */
export const queryClient = createQueryClient();
