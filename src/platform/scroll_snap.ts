import type { SuspendScrollSnap } from '@/platform/scroll_snap_types';

// Android snaps only after a touch or fling, so a scroll driven step by step
// from code is left where it is put: nothing to hold off.
export const suspendScrollSnap: SuspendScrollSnap = () => () => undefined;
