import type { ScrollView } from 'react-native';

/** Holds off a paging scroll view's snapping; returns the function that restores it. */
export type SuspendScrollSnap = (scrollView: ScrollView | null) => () => void;

// Android snaps only after a touch or fling, so a scroll driven step by step
// from code is left where it is put: nothing to hold off.
export const suspendScrollSnap: SuspendScrollSnap = () => () => undefined;
