import type { UseNativeDriver } from '@/ui/kit/animation_driver_types';

// The browser has no native animation module; asking for it only warns.
export const USE_NATIVE_DRIVER: UseNativeDriver = false;
