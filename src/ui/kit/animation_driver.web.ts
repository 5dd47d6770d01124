import type { USE_NATIVE_DRIVER as Native } from '@/ui/kit/animation_driver';

// The browser has no native animation module; asking for it only warns.
export const USE_NATIVE_DRIVER = false satisfies typeof Native;
