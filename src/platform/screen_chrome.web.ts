import type { ScreenChrome } from '@/platform/screen_chrome_types';

// A browser tab neither turns nor hides system bars for the page: the
// fullscreen layout is the page's own.
export const AppScreenChrome = {
  allowLandscapeOnly: async () => undefined,
  allowAllOrientations: async () => undefined,
  allowPortraitUpOnly: async () => undefined,
  setImmersiveSticky: async () => undefined,
  setEdgeToEdge: async () => undefined,
} satisfies ScreenChrome;
