import { Vibration } from 'react-native';

import { debugLog } from '@/utils/debug_log';

/** How long the short taps of touch feedback last, in milliseconds. */
const SELECTION_CLICK_MS = 8;
const LIGHT_IMPACT_MS = 14;

function pulse(ms: number): void {
  try {
    Vibration.vibrate(ms);
  } catch (error) {
    // A device without a vibrator (or a browser without the API) simply gives no feedback.
    debugLog('haptic feedback unavailable', error);
  }
}

/** Touch feedback: a faint click for a changed selection, a light knock for a pick. */
export const Haptics = {
  selectionClick(): void {
    pulse(SELECTION_CLICK_MS);
  },
  lightImpact(): void {
    pulse(LIGHT_IMPACT_MS);
  },
} as const;
