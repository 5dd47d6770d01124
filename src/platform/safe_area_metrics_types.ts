import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe-area insets and frame as known when the app's root view
 * mounts, or null where they are not known yet (the provider then draws
 * nothing until it has measured them, a frame later).
 */
export type InitialSafeAreaMetrics = () => Metrics | null;
