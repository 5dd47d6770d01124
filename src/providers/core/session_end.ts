/** Why a session ended: the user signed out, or the server refused the session. */
export type SessionEndReason = 'logout' | 'expired';

type SessionReset = (reason: SessionEndReason) => void | Promise<void>;

const resets = new Set<SessionReset>();

/**
 * Registers per-user state to be reset whenever a session ends (sign-out,
 * expiry, account change): stores, sockets, timers. Returns the unregister.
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
      } catch {
        // A reset that fails leaves only its own state behind; the session still ends.
      }
    }),
  );
}
