import type { QueryClient } from '@tanstack/react-query';

import { queryClient as appQueryClient } from '@/providers/query_client';
import { removeUserQueries } from '@/providers/query_scope';
import { tokenStore, type TokenStore } from '@/services/http/token_store';
import { debugLog } from '@/utils/debug_log';

/** Why a session ended: the user signed out, or the server refused the session. */
export type SessionEndReason = 'logout' | 'expired';

type SessionReset = (reason: SessionEndReason) => void | Promise<void>;

const resets = new Set<SessionReset>();

/**
 * Registers per-user state to be reset whenever a session ends (sign-out,
 * expiry, account change): stores, sockets, timers. Returns the unregister.
 * A reset is called synchronously when the session ends (it may finish
 * asynchronously), so nothing of the old account is shown after that moment.
 */
export function onSessionEnd(reset: SessionReset): () => void {
  resets.add(reset);
  return () => {
    resets.delete(reset);
  };
}

/** Runs every registered reset; one that fails does not keep the others from running. */
export async function runSessionResets(reason: SessionEndReason): Promise<void> {
  await Promise.all(
    [...resets].map(async (reset) => {
      try {
        await reset(reason);
      } catch (error) {
        // A reset that fails leaves only its own state behind; the session still ends.
        debugLog('session reset failed', error);
      }
    }),
  );
}

/** What a session end works on; the app's own by default (tests pass theirs). */
export type SessionEndDeps = { tokens?: TokenStore; queryClient?: QueryClient };

/**
 * Ends the session, for a sign-out and for an expiry alike: the stored
 * session's epoch moves on and its keys are removed (a refresh still out can
 * no longer bring it back), the user's queries go (the app's stay), and every
 * registered per-user reset runs, the session notifier's among them (which
 * signs out and, for an expiry, tells the user). Nothing here waits on the
 * network. Rejects only when the stored session could not be fully removed;
 * everything else has happened by then.
 */
export async function endSession(
  reason: SessionEndReason,
  deps: SessionEndDeps = {},
): Promise<void> {
  const stored = (deps.tokens ?? tokenStore).endSession();
  removeUserQueries(deps.queryClient ?? appQueryClient);
  const reset = runSessionResets(reason);
  const [removal] = await Promise.allSettled([stored, reset]);
  if (removal.status === 'rejected') throw removal.reason;
}
