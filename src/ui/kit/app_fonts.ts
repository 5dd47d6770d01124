import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import * as Font from 'expo-font';

import { JAKARTA_FAMILIES } from '@/config/app_theme';
import { debugLog } from '@/utils/debug_log';

/**
 * Loads the text weights shipped with the app. Text drawn before a weight
 * arrives uses the system font; a weight that fails to load keeps it.
 */
export async function warmFonts(): Promise<void> {
  try {
    await Font.loadAsync({
      [JAKARTA_FAMILIES[400]]: PlusJakartaSans_400Regular,
      [JAKARTA_FAMILIES[500]]: PlusJakartaSans_500Medium,
      [JAKARTA_FAMILIES[600]]: PlusJakartaSans_600SemiBold,
      [JAKARTA_FAMILIES[700]]: PlusJakartaSans_700Bold,
      [JAKARTA_FAMILIES[800]]: PlusJakartaSans_800ExtraBold,
    });
  } catch (error) {
    debugLog('text fonts did not load', error);
  }
}
