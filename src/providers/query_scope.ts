import type { Query, QueryClient } from '@tanstack/react-query';

/**
 * Whom a query's data belongs to: the signed-in user (the default) or the
 * app (remote configuration, release manifest, catalog reads that are the
 * same for everyone). Ending a session removes the user's queries only.
 */
export type QueryScope = 'user' | 'app';

/** The `meta` every query of the app may carry. */
export type KorvaneQueryMeta = Record<string, unknown> & { scope?: QueryScope };

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: KorvaneQueryMeta;
  }
}

/** `meta` of a query whose data belongs to the app and outlives every session. */
export const APP_SCOPE = { scope: 'app' } as const satisfies KorvaneQueryMeta;

/** The scope a query was defined with; per-user unless it says otherwise. */
export function scopeOf(query: Pick<Query, 'meta'>): QueryScope {
  return query.meta?.scope === 'app' ? 'app' : 'user';
}

/**
 * Removes every query (and pending mutation) that belongs to the user who was
 * signed in, keeping the app's own: observers of those (the maintenance gate
 * on the remote configuration) stay attached to a live query.
 */
export function removeUserQueries(client: QueryClient): void {
  client.removeQueries({ predicate: (query) => scopeOf(query) === 'user' });
  client.getMutationCache().clear();
}
