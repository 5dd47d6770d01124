import type { UseNativeDriver } from '@/ui/kit/animation_driver_types';

/** Whether opacity and transform animations run on the native UI thread. */
export const USE_NATIVE_DRIVER: UseNativeDriver = true;
