import type { ScrollView } from 'react-native';

/** Holds off a paging scroll view's snapping; returns the function that restores it. */
export type SuspendScrollSnap = (scrollView: ScrollView | null) => () => void;
