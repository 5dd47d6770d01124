/*
 * Derives lifecycle events from the document's `visibilitychange` event. Each subscription adds a
 * DOM listener of its own and returns the function that removes it; without a `document` nothing
 * is attached and the returned function does nothing.
 */
import type { AppLifecycle, AppLifecycleState } from '@/platform/app_lifecycle_types';

/** In the browser, "foreground" is the page becoming visible again. */
export const appLifecycle = {
  onResume(listener: () => void) {
    if (typeof document === 'undefined') return () => undefined;
    // Kept per subscription: a page visible from the start must be hidden once before `listener`
    // is called.
    let visible = document.visibilityState === 'visible';
    const onChange = (): void => {
      const now = document.visibilityState === 'visible';
      if (now && !visible) listener();
      visible = now;
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  onStateChange(listener: (state: AppLifecycleState) => void) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = (): void => {
      listener(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycle;
