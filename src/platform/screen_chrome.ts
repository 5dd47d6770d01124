import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

import type { ScreenChrome } from '@/platform/screen_chrome_types';

async function quietly(run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch {
    // The window keeps what it had.
  }
}

const { OrientationLock } = ScreenOrientation;

/** Both bars hidden or shown. With edge-to-edge on, a hidden bar comes back for a moment on a swipe. */
async function setBarsHidden(hidden: boolean): Promise<void> {
  await quietly(() => setStatusBarHidden(hidden, 'none'));
  await quietly(() => NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible'));
}

export const AppScreenChrome = {
  allowLandscapeOnly: () => quietly(() => ScreenOrientation.lockAsync(OrientationLock.LANDSCAPE)),
  // All four, portrait down included (the sensor decides among them).
  allowAllOrientations: () => quietly(() => ScreenOrientation.lockAsync(OrientationLock.ALL)),
  allowPortraitUpOnly: () =>
    quietly(() => ScreenOrientation.lockAsync(OrientationLock.PORTRAIT_UP)),
  setImmersiveSticky: () => setBarsHidden(true),
  setEdgeToEdge: () => setBarsHidden(false),
} satisfies ScreenChrome;
