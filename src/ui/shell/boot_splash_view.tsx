import { SplashScreen } from '@/ui/screens/core/splash_screen';

/** Whether the page draws the boot splash itself, before any script has run (the web build). */
export const PAGE_DRAWS_SPLASH = false;

/**
 * When the page drew the boot splash's first frame (`Date.now()` time), or
 * null when it did not draw one. Here the app draws it, once its fonts are in.
 */
export function splashDrawnByPage(): number | null {
  return null;
}

/** What the boot splash draws: the splash page. */
export function BootSplashView(): React.JSX.Element {
  return <SplashScreen />;
}
