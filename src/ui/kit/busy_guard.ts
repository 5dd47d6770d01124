import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from '@/ui/kit/mounted_ref';

/** A view's one-at-a-time action: its busy flag and the runner that sets it. */
export type BusyGuard = {
  /** True while an action started through `run` has not settled. */
  busy: boolean;
  /**
   * Runs `action` unless one is still running (then it returns at once). A
   * ref guards synchronously, so two taps in one frame start one action; the
   * flag is cleared when it settles, while the view is still mounted, and a
   * failure reaches the caller.
   */
  run: (action: () => Promise<void>) => Promise<void>;
};

/** The busy flag and synchronous double-tap guard of a view's button. */
export function useBusyGuard(): BusyGuard {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMountedRef();
  const run = useCallback(
    async (action: () => Promise<void>): Promise<void> => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, run };
}
