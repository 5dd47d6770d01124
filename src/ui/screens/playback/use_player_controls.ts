/*
 * Builds one PlayerControlsCore and connects it to the rest of the player. Commands flow outward:
 * play and seek go to the ticker, scripts to the web view the core holds at that moment, levels to
 * the display. In the other direction, effects tell the controls when playback is confirmed, when
 * fullscreen ends and which levels the display reports.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';

import { DisplayService } from '@/platform/display';
import { appSettingsStore, useAppSettings } from '@/providers/core/app_settings_provider';
import type { PlaybackTicker } from '@/providers/playback/player/playback_ticker';
import type { PlayerCore } from '@/providers/playback/player/player_core';
import { patchPlayerTime, type PlayerTimeStore } from '@/providers/playback/player/player_time';
import { PlayerControlsCore } from '@/providers/playback/player/player_controls_core';
import type { SkipSettings } from '@/providers/playback/player/player_controls_state';

export type PlayerControlsBinding = {
  controlsCore: PlayerControlsCore;
  skipSettings: SkipSettings;
  /** The rails may show: the setting is on and the device lets the app set the levels. */
  railsAvailable: boolean;
};

/**
 * Reads the store outside React, because the controls core outlives a single render and must see
 * the settings of the moment. The memo in the hook lists the same five fields, so a new one
 * belongs in both places.
 */
function skipSettingsNow(): SkipSettings {
  const settings = appSettingsStore.getState().settings;
  return {
    skipIntro: settings.skipIntro,
    introStartSeconds: settings.introStartSeconds,
    introSeconds: settings.introSeconds,
    outroFromSeconds: settings.outroFromSeconds,
    outroToSeconds: settings.outroToSeconds,
  };
}

/**
 * The player's own controls over its core: the scripts run in the core's
 * web view, the playback fields are the core's, the rails go to the display
 * channel. Levels are read from the display on entering landscape
 * fullscreen; a device that cannot tell them (the web build) shows no rails.
 */
export function usePlayerControls(
  core: PlayerCore,
  time: PlayerTimeStore,
  ticker: PlaybackTicker,
): PlayerControlsBinding {
  const [controlsCore] = useState(
    () =>
      new PlayerControlsCore({
        isMounted: () => core.isActive,
        // Joins two sources at call time: confirmation comes from the core, the rest from the time
        // store.
        time: () => {
          const now = time.getState();
          return {
            playbackConfirmed: core.snapshot().playbackConfirmed,
            isPlaying: now.isPlaying,
            isMuted: now.isMuted,
            positionSec: now.positionSec,
            durationSec: now.durationSec,
          };
        },
        setMuted: (isMuted) => patchPlayerTime(time, { isMuted }),
        togglePlay: () => ticker.togglePlay(),
        seekBy: (seconds) => ticker.seekBy(seconds),
        seekTo: (seconds) => ticker.seekTo(seconds),
        setScrubbing: (isScrubbing) => ticker.setScrubbing(isScrubbing),
        // True means the script was handed to a web view, not that it worked: a later rejection is
        // swallowed. False means there was no web view or the core was no longer active.
        run: (script) => {
          const controller = core.snapshot().controller;
          if (!controller || !core.isActive) return false;
          controller.runJavaScript(script).catch(() => undefined);
          return true;
        },
        // Null stands for no web view, an inactive core and a failed script alike, so callers need
        // one check and no catch.
        runWithResult: async (script) => {
          const controller = core.snapshot().controller;
          if (!controller || !core.isActive) return null;
          try {
            return await controller.runJavaScriptReturningResult(script);
          } catch {
            return null;
          }
        },
        settings: skipSettingsNow,
        fillMode: () => core.snapshot().fillMode,
        setFillMode: (fill) => core.setFillMode(fill),
        setPlaybackRate: (rate) => {
          core.playbackRate = rate;
        },
        setBrightness: (level) => void DisplayService.setBrightness(level),
        setVolume: (level) => void DisplayService.setVolume(level),
      }),
  );
  useEffect(() => () => controlsCore.dispose(), [controlsCore]);

  // Selected one by one so that the memo compares plain values; a selector building an object
  // would return a new one on each call.
  const skipIntro = useAppSettings((settings) => settings.skipIntro);
  const introStartSeconds = useAppSettings((settings) => settings.introStartSeconds);
  const introSeconds = useAppSettings((settings) => settings.introSeconds);
  const outroFromSeconds = useAppSettings((settings) => settings.outroFromSeconds);
  const outroToSeconds = useAppSettings((settings) => settings.outroToSeconds);
  // Stays the same object until one of the five values changes, so it can serve as a dependency or
  // a prop without causing needless work.
  const skipSettings = useMemo(
    () => ({ skipIntro, introStartSeconds, introSeconds, outroFromSeconds, outroToSeconds }),
    [skipIntro, introStartSeconds, introSeconds, outroFromSeconds, outroToSeconds],
  );
  const railsSetting = useAppSettings((settings) => settings.playerGestures);

  const fullscreen = useSyncExternalStore(core.subscribe, () => core.snapshot().isFullscreen);
  const window = useWindowDimensions();
  // A fullscreen window of 800 by 360 counts, one of 360 by 800 does not, and neither does a
  // square one.
  const landscapeFullscreen = fullscreen && window.width > window.height;
  // Starts false, so no rails show before the first answer. Leaving fullscreen keeps the last
  // result, and the next entry into landscape reads the levels again.
  const [displayKnown, setDisplayKnown] = useState(false);
  useEffect(() => {
    if (!landscapeFullscreen) return;
    let live = true;
    void Promise.all([DisplayService.brightness(), DisplayService.volume()]).then(
      ([brightness, volume]) => {
        // If the viewer leaves landscape fullscreen before both answers arrive, the cleanup has
        // cleared `live` and the late levels are dropped.
        if (!live) return;
        controlsCore.setDisplayLevels({ brightness, volume });
        // One known level is enough: brightness 0.4 with volume null gives true, both null gives
        // false. A level of 0 counts as known, since the test is against null.
        setDisplayKnown(brightness !== null || volume !== null);
      },
    );
    return () => {
      live = false;
    };
  }, [controlsCore, landscapeFullscreen]);

  // Once the video is confirmed playing, the controls hide by themselves.
  const confirmed = useSyncExternalStore(core.subscribe, () => core.snapshot().playbackConfirmed);
  // Runs again whenever `confirmed` flips: the change to false does nothing, and a new
  // confirmation notifies the controls once more.
  useEffect(() => {
    if (confirmed) controlsCore.playbackConfirmed();
  }, [controlsCore, confirmed]);

  // Leaving fullscreen unlocks.
  useEffect(() => {
    // This also runs on mount, when the player may not be in fullscreen yet; the lock check then
    // avoids a needless unlock.
    if (!fullscreen && controlsCore.snapshot().isLocked) controlsCore.unlockPlayer();
  }, [controlsCore, fullscreen]);

  // `railsAvailable` says nothing about fullscreen: with the setting on it stays true after
  // leaving, because `displayKnown` is kept.
  return {
    controlsCore,
    skipSettings,
    railsAvailable: railsSetting && displayKnown,
  };
}
