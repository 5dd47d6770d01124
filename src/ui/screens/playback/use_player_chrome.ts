/*
 * Ties one PlayerChrome to the platform and the player for as long as the screen is mounted. The
 * chrome acts through callbacks and asks them for the current state; its own view returns through
 * a store subscription. App lifecycle changes flow into it between its start and its end.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { appLifecycle } from '@/platform/app_lifecycle';
import { DisplayService } from '@/platform/display';
import { AppScreenChrome } from '@/platform/screen_chrome';
import { miniPlayerStore } from '@/providers/playback/mini_player_provider';
import { pipActions } from '@/providers/playback/pip_provider';
import { showAppSnack } from '@/ui/kit/app_snack';
import type { PlayerRouteParams } from '@/ui/navigation/routes';
import { PlayerChrome, type PlayerChromeView } from '@/providers/playback/player/player_chrome';
import type { PlayerPlayback } from '@/ui/screens/playback/use_player_playback';
import type { PlayerControlsCore } from '@/providers/playback/player/player_controls_core';

/**
 * The player's window over the app's own platform: orientation and bars,
 * the display channel, picture-in-picture, the mini player's store and the
 * app lifecycle. `popToShell` leaves the player for the main shell.
 */
export function usePlayerChrome(
  playback: PlayerPlayback,
  controlsCore: PlayerControlsCore,
  params: PlayerRouteParams,
  popToShell: () => void,
): { chrome: PlayerChrome; view: PlayerChromeView } {
  const { core, time, watch } = playback;
  // The initializer's result is kept for good, so the callbacks hold the first render's arguments.
  // Anything that changes during playback is therefore fetched on call through `snapshot()` or
  // `getState()`.
  const [chrome] = useState(
    () =>
      new PlayerChrome({
        isMounted: () => core.isActive,
        isFullscreen: () => core.snapshot().isFullscreen,
        setFullscreen: (fullscreen) => core.setFullscreen(fullscreen),
        currentUrl: () => core.snapshot().currentUrl,
        selectedServerName: () => core.snapshot().selectedServerName,
        isPlaying: () => time.getState().isPlaying,
        remindWebViewOfViewport: (resume) => core.remindWebViewOfViewport(resume),
        unlockControls: () => controlsCore.unlockPlayer(),
        hideControls: () => controlsCore.hideControls(),
        syncWatchPlaying: (playing) => watch.syncPlaying(playing),
        episode: () => ({
          animeSlug: params.animeSlug,
          episodeSlug: params.episodeSlug,
          episodeTitle: params.episodeTitle,
          animeTitle: params.animeTitle,
          posterUrl: params.posterUrl ?? null,
        }),
        showMiniPlayer: (state) => miniPlayerStore.getState().show(state),
        popToShell,
        showWarning: (message, duration) => showAppSnack(message, { kind: 'warning', duration }),
        screen: AppScreenChrome,
        resetBrightness: () => DisplayService.resetBrightness(),
        pip: pipActions,
        pipOwner: playback.pipOwner,
      }),
  );
  // Both functions are passed without their object, so they must work unbound, and `snapshot` must
  // return the same value until something changes, or React would keep rendering.
  const view = useSyncExternalStore(chrome.subscribe, chrome.snapshot);

  // `playback` has to keep its identity between renders: a new object would end and restart the
  // chrome in the middle of a video.
  useEffect(() => {
    chrome.start();
    const stopLifecycle = appLifecycle.onStateChange((state) => chrome.onLifecycle(state));
    return () => {
      // Unsubscribed first, so no lifecycle change reaches a chrome that has ended.
      stopLifecycle();
      // Read before the player's own teardown runs.
      const replaced = playback.replacement();
      // Without a replacement `replaced?.fullscreen` is undefined, and the comparison turns that
      // into false.
      chrome.end({ replacedInFullscreen: replaced?.fullscreen === true });
    };
  }, [chrome, playback]);

  return { chrome, view };
}
