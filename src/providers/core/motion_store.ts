import { platformReduceMotion } from '@/platform/platform_reduce_motion';
import { createAppStore } from '@/providers/create_app_store';

/** The two reduced-motion flags: the app's "Matikan animasi" setting and the platform's own. */
export type MotionFlags = {
  /** The app setting, written by the settings notifier at start and on every change. */
  readonly reduced: boolean;
  /** The platform's disable-animations flag, followed live once watched. */
  readonly platformReduced: boolean;
};

/**
 * App-wide reduced-motion flags. A view that reads them through
 * `motionStore.use` re-renders when either changes, so turning "Matikan
 * animasi" off brings motion back without a restart.
 */
export const motionStore = createAppStore<MotionFlags>(
  () => ({
    reduced: false,
    platformReduced: false,
  }),
  { scope: 'app' },
);

/** Writes the app's reduced-motion setting. */
export function setAppReducedMotion(reduced: boolean): void {
  if (motionStore.getState().reduced === reduced) return;
  motionStore.setState({ reduced });
}

function setPlatformReduced(platformReduced: boolean): void {
  if (motionStore.getState().platformReduced === platformReduced) return;
  motionStore.setState({ platformReduced });
}

let mirroring = false;

/**
 * Reads the platform's disable-animations flag and follows it from then on
 * (`platformReduceMotion`, mirrored here). Start-up waits for the first read
 * so the first page already draws with the right value. Never fails.
 */
export function watchPlatformReduceMotion(): Promise<void> {
  if (!mirroring) {
    mirroring = true;
    platformReduceMotion.subscribe(() => setPlatformReduced(platformReduceMotion.reduced));
  }
  return platformReduceMotion.watch().then(() => setPlatformReduced(platformReduceMotion.reduced));
}
