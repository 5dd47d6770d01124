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

/** Which of a view's rows have an action on its way, each row by its own key. */
export type BusyKeys = {
  /** The keys whose action has not settled. */
  busy: ReadonlySet<string>;
  /**
   * Runs `action` for `key` unless that key's action is still running (then
   * it returns false at once). A ref guards synchronously, so two taps in one
   * frame start one action; the key is cleared when the action settles.
   */
  run: (key: string, action: () => Promise<void>) => Promise<boolean>;
};

/** The per-row busy marks and synchronous double-tap guard of a list's row actions. */
export function useBusyKeys(): BusyKeys {
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const busyRef = useRef(new Set<string>());
  const mounted = useMountedRef();
  const run = useCallback(
    async (key: string, action: () => Promise<void>): Promise<boolean> => {
      if (busyRef.current.has(key)) return false;
      busyRef.current.add(key);
      setBusy(new Set(busyRef.current));
      try {
        await action();
      } finally {
        busyRef.current.delete(key);
        if (mounted.current) setBusy(new Set(busyRef.current));
      }
      return true;
    },
    [mounted],
  );
  return { busy, run };
}
