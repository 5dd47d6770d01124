import { useEffect, useState } from 'react';

import type { LazyPage } from '@/ui/shell/lazy_page';

/**
 * The page to show for `wanted`: it at once when its module is loaded, else
 * the page shown until now while it loads (a failed load shows the page,
 * which then offers its own "Coba Lagi"). `moduleOf` names the lazy page
 * behind a page, or null for one that is always there.
 */
export function useLoadedPage<P extends string>(
  wanted: P,
  moduleOf: (page: P) => LazyPage<never> | null,
): P {
  const [held, setHeld] = useState(wanted);
  const [settled, setSettled] = useState<P | null>(null);
  const target = moduleOf(wanted);
  // Where the module is in memory (the Android bundle) this loads it at once.
  if (target && !target.loaded()) void target.preload().catch(() => undefined);
  const ready = !target || target.loaded() || settled === wanted;
  if (ready && held !== wanted) setHeld(wanted);
  useEffect(() => {
    // Waits whenever this render found the module missing, even when it has
    // arrived since (between the render and this effect): the answer then
    // comes at once, and it is what shows the page.
    if (!target || ready) return;
    let live = true;
    void target
      .preload()
      .catch(() => undefined)
      .then(() => {
        if (live) setSettled(wanted);
      });
    return () => {
      live = false;
    };
  }, [target, wanted, ready]);
  return ready ? wanted : held;
}
