import { useEffect, useSyncExternalStore } from 'react';

import { platformReduceMotion } from '@/platform/platform_reduce_motion';

/**
 * The platform's disable-animations flag, re-rendering the caller when it
 * changes. Light on purpose: the splash reads it before the rest of the app
 * has loaded.
 */
export function usePlatformReduceMotion(): boolean {
  useEffect(() => {
    void platformReduceMotion.watch();
  }, []);
  return useSyncExternalStore(platformReduceMotion.subscribe, () => platformReduceMotion.reduced);
}
