import type { QueryClient } from '@tanstack/react-query';

import { homeCatalogQuery, topViewQuery } from '@/providers/catalog/catalog_provider';
import { authStore, startSession } from '@/providers/core/auth_provider';
import { appSettingsStore } from '@/providers/core/app_settings_provider';
import { followConnectivity } from '@/providers/core/connectivity_provider';
import {
  initLocalNotifications,
  setNotificationTapHandler,
  startBackgroundNotificationCheck,
} from '@/providers/core/local_notifications_provider';
import { watchHistoryQuery } from '@/providers/playback/watch_provider';
import { queryClient } from '@/providers/query_client';
import { openNotificationTarget } from '@/ui/navigation/notification_targets';
import { loadShellPage } from '@/ui/shell/auth_gate';
import { ensureAppIconsLoaded } from '@/ui/kit/app_icons';
import { loadFirstPageFonts, warmFonts } from '@/ui/kit/app_fonts';
import { loadPlatformReduceMotion } from '@/ui/kit/app_animations';
import { debugLog } from '@/utils/debug_log';

/** The steps start-up runs, in order; injectable for tests. */
export type StartupSteps = {
  /** The query client's online state follows the connectivity service from now on. */
  followConnectivity: () => void;
  loadIcons: () => Promise<void>;
  /** The text weights the first page draws with (loaded beside the icon font). */
  loadFirstFonts: () => Promise<void>;
  setTapHandler: () => void;
  initNotifications: () => Promise<void>;
  startBackgroundSync: () => Promise<void>;
  /** Starts reading the device settings (and with them "Matikan animasi") without waiting. */
  startSettings: () => void;
  loadReduceMotion: () => Promise<void>;
  /** Creates the session notifier and starts restoring the stored session. */
  startSession: () => void;
  warmFonts: () => Promise<void>;
};

export const defaultSteps: StartupSteps = {
  followConnectivity,
  loadIcons: ensureAppIconsLoaded,
  loadFirstFonts: loadFirstPageFonts,
  setTapHandler: () => setNotificationTapHandler(openNotificationTarget),
  initNotifications: initLocalNotifications,
  startBackgroundSync: startBackgroundNotificationCheck,
  startSettings: () => appSettingsStore.getState().start(),
  loadReduceMotion: loadPlatformReduceMotion,
  startSession: () => {
    startSession();
    prefetchFirstReads();
  },
  warmFonts,
};

/**
 * When the start-up restore brings back a signed-in user, starts the reads
 * the home tab opens with (the home catalog, the top view, the watch history)
 * at once, through their own query options, and the load of the shell's
 * module, so they run while the splash does and the session gate can build
 * the shell ahead under it. A restore without a user reads and loads nothing.
 */
export function prefetchFirstReads(
  client: QueryClient = queryClient,
  loadShell: () => Promise<void> = loadShellPage,
): void {
  const settled = (): boolean => {
    const now = authStore.getState();
    if (now.state.user === null && now.restoring) return false;
    if (now.state.user !== null) {
      void client.prefetchQuery(homeCatalogQuery);
      void client.prefetchQuery(topViewQuery);
      void client.prefetchQuery(watchHistoryQuery);
      // A failed load is tried again by the gate.
      loadShell().catch(() => undefined);
    }
    return true;
  };
  if (settled()) return;
  const stop = authStore.subscribe(() => {
    if (settled()) stop();
  });
}

async function guarded(name: string, step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch (error) {
    // A failed step must not keep the app from starting: icons can be retried
    // later, and the app works without local notifications.
    debugLog(`start-up step "${name}" failed`, error);
  }
}

/**
 * Prepares the process before the first page, while the boot root's splash
 * is already up: starts the session first (its restore, and with a stored
 * session the home tab's first reads, run while the splash shows), then the
 * icon font and the first page's text weights, notification tap handler,
 * local notifications, background task, the device settings' load, the
 * platform's disable-animations flag; then the other text weights, without
 * waiting (they load after the first frame).
 * Never fails.
 */
export async function runStartup(steps: StartupSteps = defaultSteps): Promise<void> {
  await guarded('connectivity', steps.followConnectivity);
  await guarded('session', steps.startSession);
  await Promise.all([
    guarded('icons', steps.loadIcons),
    guarded('first fonts', steps.loadFirstFonts),
  ]);
  await guarded('tap handler', steps.setTapHandler);
  await guarded('notifications', steps.initNotifications);
  await guarded('background sync', steps.startBackgroundSync);
  await guarded('settings', steps.startSettings);
  // The splash must know the platform's disable-animations flag on its first frame.
  await guarded('reduce motion', steps.loadReduceMotion);
  void guarded('fonts', steps.warmFonts);
}
