import type { RootLinking } from '@/ui/navigation/linking_types';

// The Android app opens no page from an address: its pages have none.
export const rootLinking: RootLinking = undefined;
