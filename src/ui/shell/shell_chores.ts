import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';

import { authStore } from '@/providers/core/auth_provider';
import { checkConnectivity } from '@/providers/core/connectivity_provider';
import { startNotificationSync } from '@/providers/core/local_notifications_provider';
import { useWhenPageShown } from '@/ui/kit/page_reveal';
import { CommunityDialog, type DialogContext } from '@/ui/widgets/community/community_dialog';
import { debugLog } from '@/utils/debug_log';

export const NOTIFICATION_SYNC_INTERVAL_MS = 120_000;
export const COMMUNITY_DIALOG_INTERVAL_MS = 6 * 60 * 60 * 1000;
export const COMMUNITY_DIALOG_DELAY_MS = 900;

export type ShellChoresOptions = {
  /** Called once when the start-up reachability check finds the device offline. */
  onOfflineStart: () => void;
};

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The signed-in shell's foreground chores, for as long as the calling view is
 * mounted: the one-time offline check, the avatar border pre-load after the
 * first frame, the notification sync at once and every 120 s, and the
 * community dialog 900 ms after the first frame and every 6 hours (never two
 * at once). They start when the shell is first shown, and everything stops
 * with the view; a delay or a sync that ends afterwards does nothing.
 */
export function useShellChores({ onOfflineStart }: ShellChoresOptions): void {
  const onOffline = useRef(onOfflineStart);
  useEffect(() => {
    onOffline.current = onOfflineStart;
  }, [onOfflineStart]);

  // A shell built ahead under the splash starts its chores once it is shown.
  useWhenPageShown(() => {
    let mounted = true;
    let dialogOpen = false;
    let notificationTimer: ReturnType<typeof setInterval> | null = null;
    const dialogContext: DialogContext = { isMounted: () => mounted };

    const checkOfflineStart = async (): Promise<void> => {
      const online = await checkConnectivity();
      // Also when the user has changed tabs meanwhile: an offline start lands on the downloads.
      if (!online && mounted) onOffline.current();
    };

    const precacheAvatarBorder = (): void => {
      const url = authStore.getState().state.user?.avatarBorderUrl?.trim();
      if (!url || !mounted) return;
      Image.prefetch(url).catch((error: unknown) =>
        debugLog('avatar border pre-load failed', error),
      );
    };

    const startNotifications = async (): Promise<void> => {
      const sync = await startNotificationSync();
      // A shell that went away meanwhile must not leave a sync running behind it.
      if (!mounted) return;
      notificationTimer = setInterval(() => {
        sync.syncNew().catch((error: unknown) => debugLog('notification sync failed', error));
      }, NOTIFICATION_SYNC_INTERVAL_MS);
    };

    const showCommunity = async (): Promise<void> => {
      if (dialogOpen || !mounted) return;
      dialogOpen = true;
      try {
        await delay(COMMUNITY_DIALOG_DELAY_MS);
        if (!mounted) return;
        await CommunityDialog.show(dialogContext, false);
      } finally {
        dialogOpen = false;
      }
    };

    const runCommunity = (): void => {
      showCommunity().catch((error: unknown) => debugLog('community dialog failed', error));
    };

    checkOfflineStart().catch((error: unknown) => debugLog('offline check failed', error));
    const firstFrame = requestAnimationFrame(() => {
      if (!mounted) return;
      precacheAvatarBorder();
      startNotifications().catch((error: unknown) => debugLog('notification start failed', error));
      runCommunity();
    });
    const communityTimer = setInterval(runCommunity, COMMUNITY_DIALOG_INTERVAL_MS);

    return () => {
      mounted = false;
      cancelAnimationFrame(firstFrame);
      clearInterval(communityTimer);
      if (notificationTimer) clearInterval(notificationTimer);
    };
  });
}
