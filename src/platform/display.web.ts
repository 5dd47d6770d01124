import type { DisplayChannel } from '@/platform/display_types';

// The browser has no window brightness or media volume to drive: reads answer
// none and writes false, exactly as a host without the channel does.
export const DisplayService = {
  brightness: async () => null,
  volume: async () => null,
  setBrightness: async (_level: number) => false,
  setVolume: async (_level: number) => false,
  resetBrightness: async () => false,
} satisfies DisplayChannel;
