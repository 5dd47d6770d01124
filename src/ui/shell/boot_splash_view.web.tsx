import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

// The web page draws the splash itself (public/index.html, the element
// `#page-splash`, animated with CSS): it is on screen as soon as the page is,
// before the scripts have even loaded, and its intro starts with the page.
// The boot root then takes that very element into its own view, so the
// intro plays on where it is; the page's splash draws what the splash page
// draws (src/ui/screens/core/splash_screen.tsx), which the app keeps for the
// splashes after start.

export const PAGE_DRAWS_SPLASH = true;

const PAGE_SPLASH_ID = 'page-splash';
const REDUCE_MOTION = '(prefers-reduced-motion: reduce)';

// Found once: once taken over, the element is no longer where the page put it.
let pageSplash: HTMLElement | null | undefined;

function findPageSplash(): HTMLElement | null {
  pageSplash ??= typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);
  return pageSplash;
}

/**
 * The intro's start on the page's clock (`performance.now()`): when its
 * animations started (they all start together, with the page's first
 * frame), or the first paint where motion is off and nothing animates.
 */
function introStart(splash: HTMLElement): number {
  const starts = splash
    .getAnimations({ subtree: true })
    .map((animation) => animation.startTime)
    .filter((start): start is number => typeof start === 'number');
  if (starts.length > 0) return Math.min(...starts);
  const paint = performance.getEntriesByName('first-paint')[0];
  return paint?.startTime ?? performance.now();
}

let introStartedAt: number | null = null;

function pageIntroStart(splash: HTMLElement): number {
  introStartedAt ??= introStart(splash);
  return introStartedAt;
}

export function splashDrawnByPage(): number | null {
  const splash = findPageSplash();
  // How long ago on the page's clock, as a time of the app's clock (the two
  // clocks' origins may differ by a few milliseconds).
  return splash ? Date.now() - Math.max(0, performance.now() - pageIntroStart(splash)) : null;
}

/** Puts every animation of the splash on the intro's clock. */
function keepIntroClock(splash: HTMLElement, start: number): void {
  for (const animation of splash.getAnimations({ subtree: true })) animation.startTime = start;
}

/** What the boot splash draws: the page's own splash, taken into this view. */
export function BootSplashView(): React.JSX.Element {
  const host = useRef<View>(null);
  useLayoutEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    const splash = findPageSplash();
    if (!node || !splash) return;
    const start = pageIntroStart(splash);
    // Moving an element starts its CSS animations again, and so does the
    // disable-animations flag going off: both go back on the intro's clock.
    node.appendChild(splash);
    keepIntroClock(splash, start);
    const motion = matchMedia(REDUCE_MOTION);
    const onMotionChange = (): void => keepIntroClock(splash, start);
    motion.addEventListener('change', onMotionChange);
    return () => {
      motion.removeEventListener('change', onMotionChange);
      splash.remove();
    };
  }, []);
  return <View ref={host} style={StyleSheet.absoluteFill} />;
}
