import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import * as Font from 'expo-font';

import { JAKARTA_FAMILIES, type FontWeight } from '@/config/app_theme';
import { loadPageFont } from '@/platform/page_fonts';
import { afterNextFrame } from '@/utils/after_frame';
import { debugLog } from '@/utils/debug_log';

const FONT_FILES: Record<FontWeight, Font.FontSource> = {
  400: PlusJakartaSans_400Regular,
  500: PlusJakartaSans_500Medium,
  600: PlusJakartaSans_600SemiBold,
  700: PlusJakartaSans_700Bold,
  800: PlusJakartaSans_800ExtraBold,
};

/** The weights the first page (the splash: its wordmark and tagline) draws with. */
export const FIRST_PAGE_WEIGHTS: readonly FontWeight[] = [600, 800];

/** Every other weight, loaded once the first page is on screen. */
export const LATER_WEIGHTS: readonly FontWeight[] = [400, 500, 700];

async function loadWeights(weights: readonly FontWeight[]): Promise<void> {
  try {
    // The web page declares its splash's weights itself: those are only waited for.
    const fromPage = await Promise.all(
      weights.map((weight) => loadPageFont(JAKARTA_FAMILIES[weight])),
    );
    const rest = weights.filter((_weight, i) => !fromPage[i]);
    if (rest.length === 0) return;
    await Font.loadAsync(
      Object.fromEntries(rest.map((weight) => [JAKARTA_FAMILIES[weight], FONT_FILES[weight]])),
    );
  } catch (error) {
    debugLog('text fonts did not load', error);
  }
}

/** Loads the first page's weights; start-up waits for them before the first page. Never fails. */
export function loadFirstPageFonts(): Promise<void> {
  return loadWeights(FIRST_PAGE_WEIGHTS);
}

/**
 * Loads the other text weights after the first page's first frame, so they
 * do not compete with it. Text drawn before a weight arrives uses the system
 * font; a weight that fails to load keeps it.
 */
export async function warmFonts(): Promise<void> {
  await afterNextFrame();
  await loadWeights(LATER_WEIGHTS);
}
