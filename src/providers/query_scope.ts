import type { QueryClient } from '@tanstack/react-query';

import { scopeOfKey } from '@/providers/query_keys';

/**
 * Removes every query (and pending mutation) that belongs to the user who was
 * signed in, keeping the app's own (by the scope of their key's root in
 * `query_keys.ts`): observers of those (the maintenance gate on the remote
 * configuration) stay attached to a live query.
 */
export function removeUserQueries(client: QueryClient): void {
  client.removeQueries({ predicate: (query) => scopeOfKey(query.queryKey) === 'user' });
  client.getMutationCache().clear();
}
