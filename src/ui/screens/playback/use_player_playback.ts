import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { EpisodeDetail } from '@/models/catalog/episode_detail';
import { appSettingsStore } from '@/providers/core/app_settings_provider';
import { pauseAndSave, useOutsidePauseHook } from '@/providers/playback/playback_pause_provider';
import { newPipOwner, pipActions, type PipOwner } from '@/providers/playback/pip_provider';
import type { PlayerRouteParams } from '@/ui/navigation/routes';
import { PlaybackTicker } from '@/providers/playback/player/playback_ticker';
import { PlayerCore, type PlayerCoreDeps } from '@/providers/playback/player/player_core';
import { appPlayerCoreDeps } from '@/providers/playback/player/player_deps';
import {
  createPlayerTimeStore,
  type PlayerTimeStore,
} from '@/providers/playback/player/player_time';
import { PlayerWatchLink } from '@/providers/playback/player/player_watch_link';

/** The pieces of one player screen, made once per screen. */
export type PlayerPlayback = {
  core: PlayerCore;
  /** Position, duration, paused, muted and readiness, for the time views. */
  time: PlayerTimeStore;
  ticker: PlaybackTicker;
  watch: PlayerWatchLink;
  /** Replaces this player by another episode's player. */
  openEpisode(slug: string, title: string): void;
  /** This screen's hold on automatic picture-in-picture. */
  pipOwner: PipOwner;
  /** Another episode's player replaced this one; `fullscreen` as it was then. */
  replacement(): { fullscreen: boolean } | null;
};

export type PlayerPlaybackOptions = PlayerRouteParams & {
  /** The episode record once it is read. */
  episode: EpisodeDetail | undefined;
  /** Tests pass their own core dependencies. */
  coreDeps?: () => PlayerCoreDeps;
};

/** What the screen last rendered with. */
type Latest = {
  options: PlayerPlaybackOptions;
  navigation: { dispatch(action: ReturnType<typeof StackActions.replace>): void };
};

/**
 * Makes and runs a player screen's playback: the core (server choice and
 * loads), the 1 s ticker, the watch session of every stream load and the
 * app's outside pause. On unmount the player is torn down and the screen's
 * own session ends with a final save.
 */
export function usePlayerPlayback(options: PlayerPlaybackOptions): PlayerPlayback {
  const navigation = useNavigation();
  const [parts] = useState<PlayerPlayback & { follow(next: Latest): void }>(() => {
    const opened = options;
    let latest: Latest = { options, navigation };
    const watch = new PlayerWatchLink({
      animeSlug: opened.animeSlug,
      animeTitle: opened.animeTitle,
      episodeSlug: opened.episodeSlug,
      posterUrl: opened.posterUrl,
    });
    const deps = (opened.coreDeps ?? appPlayerCoreDeps)();
    const pipOwner = newPipOwner(opened.episodeSlug);
    let replaced: { fullscreen: boolean } | null = null;
    const core: PlayerCore = new PlayerCore(
      {
        ...deps,
        onStreamLoad: (url) => {
          deps.onStreamLoad?.(url);
          // Every load, a fallback included, starts a fresh session.
          watch.start(core.positionSec);
          // Each load lets the system take the player into picture-in-picture.
          void pipActions.setAutoEnter(true, pipOwner);
        },
      },
      {
        preferredServer: opened.preferredServer,
        startFullscreen: opened.startFullscreen,
        startFill: opened.startFill,
      },
    );

    let opening = false;
    const openEpisode = (slug: string, title: string): void => {
      if (opening || core.isDisposing) return;
      opening = true;
      const view = core.snapshot();
      const current = latest.options;
      replaced = { fullscreen: view.isFullscreen };
      core.teardown();
      const params: PlayerRouteParams = {
        animeSlug: current.animeSlug,
        animeTitle: current.animeTitle,
        posterUrl: current.posterUrl ?? null,
        episodeSlug: slug,
        episodeTitle: title,
        preferredServer: view.selectedServerName,
        startFullscreen: view.isFullscreen,
        startFill: view.fillMode,
      };
      latest.navigation.dispatch(StackActions.replace('Player', params));
    };

    const time = createPlayerTimeStore();
    const ticker = new PlaybackTicker({
      core,
      time,
      watch,
      autoPlayNext: () => appSettingsStore.getState().settings.autoPlayNext,
      episode: () => latest.options.episode,
      openEpisode,
    });
    const follow = (next: Latest): void => {
      latest = next;
    };
    return {
      core,
      time,
      ticker,
      watch,
      openEpisode,
      follow,
      pipOwner,
      replacement: () => replaced,
    };
  });
  useEffect(() => parts.follow({ options, navigation }));

  useEffect(() => {
    appSettingsStore.getState().start();
    parts.ticker.start();
    return () => {
      parts.ticker.dispose();
      parts.core.unmount();
      parts.watch.end();
    };
  }, [parts]);

  useOutsidePauseHook(() =>
    pauseAndSave({
      isMounted: () => parts.core.isActive,
      isPlaying: () => parts.time.getState().isPlaying,
      togglePlay: () => parts.ticker.togglePlay(),
      sessionId: parts.watch.sessionId,
    }),
  );

  return parts;
}
