import { QueryClient, type Query, type QueryKey } from '@tanstack/react-query';

import { scopeOfKey } from '@/providers/query_keys';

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

/**
 * Every read and write is sent whatever the device reports about its
 * connection: offline it fails with its own error (and its screen shows its
 * error view and connection sentence) instead of waiting, paused, for as long
 * as the connection is down. Reads that failed load again when the connection
 * comes back (the online manager follows the connectivity service, see
 * `followConnectivity`).
 */
export const NETWORK_MODE = 'always' as const;

let signedIn: () => boolean = () => true;

/**
 * Per-user reads go out only while `check` says someone is signed in: after a
 * sign-out, a page still fading out that asks again for its per-user read
 * (its query was removed with the session) sends nothing. The session's
 * start-up sets it; the app's reads are not held.
 */
export function sendUserReadsWhile(check: () => boolean): void {
  signedIn = check;
}

function mayFetch(query: Query): boolean {
  return scopeOfKey(query.queryKey) === 'app' || signedIn();
}

/**
 * Builds a query client with the app's defaults: no retries, no refetch on
 * focus, never stale, always sent.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        staleTime: Infinity,
        networkMode: NETWORK_MODE,
        // TanStack turns this off for "always"; a read that failed (or was
        // invalidated) offline must still load again when the connection is back.
        refetchOnReconnect: true,
        enabled: mayFetch,
      },
      mutations: { retry: false, networkMode: NETWORK_MODE },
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
