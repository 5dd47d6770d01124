import { StackActions, useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KorvaneWebView } from '@/platform/web_view';
import { episodeDetailQuery } from '@/providers/catalog/catalog_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { ErrorState } from '@/ui/kit/error_state';
import { SkeletonDetail } from '@/ui/kit/loading_skeletons';
import type { PlayerRouteParams } from '@/ui/navigation/routes';
import { EpisodeCommentsSlot } from '@/ui/screens/playback/episode_comments_slot';
import { openEpisodeDownloads } from '@/ui/screens/playback/episode_download_slot';
import { EpisodePage } from '@/ui/screens/playback/episode_page';
import { PlayerTimeProvider } from '@/providers/playback/player/player_time';
import type { PlayerWatchLink } from '@/providers/playback/player/player_watch_link';
import { titleFromSlug } from '@/providers/playback/player/player_core';
import { usePlayerChrome } from '@/ui/screens/playback/use_player_chrome';
import { useEpisodeActions } from '@/ui/screens/playback/use_episode_actions';
import { usePlayerControls } from '@/ui/screens/playback/use_player_controls';
import { usePlayerPlayback } from '@/ui/screens/playback/use_player_playback';
import { CoinAwardToast } from '@/ui/widgets/playback/coin_award_toast';
import { PlayerControls } from '@/ui/widgets/playback/player_controls';
import { openStreamInBrowser } from '@/utils/playback/embed_url';
import { episodeNumberFromSlug } from '@/utils/episode_number';
import { friendlyErrorMessage } from '@/utils/friendly_error';
import { labelForName } from '@/utils/playback/server_labels';
import { Tokens } from '@/config/theme/tokens';

export type PlayerScreenProps = PlayerRouteParams;

export const PLAYER_ERROR_TITLE = 'Video tidak bisa dimuat';

/** Insets of the page under the video. */
const PAGE_PADDING = { left: 14, top: 14, right: 14, bottom: 24 } as const;

/**
 * The episode player: the episode's best server in a web view on top (16:9,
 * or the whole screen in fullscreen and picture-in-picture), the episode
 * page under it. While the episode loads a skeleton shows; a failed read
 * shows its cause with a retry. Back leaves fullscreen first, else hands the
 * stream to the mini player and returns to the shell.
 */
export function PlayerScreen({
  animeSlug,
  // A browser address (typed, shared or reloaded) carries only the two slugs.
  animeTitle = '',
  episodeSlug,
  episodeTitle = '',
  posterUrl,
  initialStreamUrl,
  preferredServer,
  startFullscreen = false,
  startFill = false,
}: PlayerScreenProps): React.JSX.Element {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const episodeQuery = useQuery(episodeDetailQuery(episodeSlug));
  const episode = episodeQuery.data;
  const params: PlayerRouteParams = {
    animeSlug,
    animeTitle,
    episodeSlug,
    episodeTitle,
    posterUrl,
    initialStreamUrl,
    preferredServer,
    startFullscreen,
    startFill,
  };
  const playback = usePlayerPlayback({ ...params, episode });
  const { core, time, ticker, watch, openEpisode } = playback;
  const view = useSyncExternalStore(core.subscribe, core.snapshot);
  const { controlsCore, skipSettings, railsAvailable } = usePlayerControls(core, time, ticker);

  // The server choice starts once the episode is at hand and nothing plays yet.
  useEffect(() => {
    if (episode && view.currentUrl === null && !view.awaitingPremium) {
      void core.playBestServer(episode);
    }
  }, [core, episode, view.currentUrl, view.awaitingPremium]);

  // A stream handed back from the mini player plays at once, before any choice.
  const handedOver = useRef(initialStreamUrl);
  useEffect(() => {
    const url = handedOver.current;
    if (!url) return;
    queueMicrotask(() => {
      if (core.isActive) core.initPlayer(url);
    });
  }, [core]);

  // The page never pops by itself: back leaves fullscreen, else hands over
  // to the mini player and returns to the shell.
  const leaving = useRef(false);
  const exitToShell = useCallback(() => {
    leaving.current = true;
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
  }, [navigation]);
  const { chrome, view: chromeView } = usePlayerChrome(playback, controlsCore, params, exitToShell);
  const handleBack = useCallback(() => chrome.back(), [chrome]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Leaving on purpose, or replaced by another episode's player.
        if (leaving.current || core.isDisposing) return;
        event.preventDefault();
        handleBack();
      }),
    [navigation, handleBack, core],
  );

  const retry = useCallback(async () => {
    await episodeQuery.refetch();
  }, [episodeQuery]);

  const actions = useEpisodeActions({
    core,
    animeSlug,
    animeTitle,
    episodeSlug,
    episodeTitle,
    episode,
  });
  // Only 1080p servers for a user without premium: the start waits for the prompt.
  const { promptPremiumQuality } = actions;
  useEffect(() => {
    if (episode && view.awaitingPremium) {
      void promptPremiumQuality({ episode, servers: episode.servers });
    }
    // Once each time the start begins to wait, not on every render while it waits.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [episode, view.awaitingPremium]);
  const qualityLabel = episode
    ? labelForName(core.usableServers(episode.servers), view.selectedServerName)
    : '';

  const openInBrowser = useCallback(() => {
    core.hideTeraboxNotice();
    void openStreamInBrowser(core.currentStreamUrl());
  }, [core]);

  const fullscreen = view.isFullscreen;
  // The system's small window shows the video alone, laid out as in fullscreen.
  const videoOnly = fullscreen || chromeView.isInPip;
  const videoArea = (
    <View
      style={videoOnly ? styles.fullscreenVideo : styles.video}
      testID="player-video-area"
      collapsable={false}
    >
      {view.controller ? (
        <KorvaneWebView
          key={view.webViewGeneration}
          controller={view.controller}
          style={StyleSheet.absoluteFill}
          testID="player-web-view"
        />
      ) : null}
      {episode ? (
        <PlayerControls
          core={controlsCore}
          time={time}
          coinToast={<PlayerCoinToast watch={watch} fullscreen={fullscreen} />}
          confirmed={view.playbackConfirmed}
          skipSettings={skipSettings}
          isFullscreen={fullscreen}
          isInPip={chromeView.isInPip}
          fillMode={view.fillMode}
          loading={view.loading}
          resolvingServer={view.resolvingServer}
          speedMbps={view.speedMbps}
          showTeraboxNotice={view.showTeraboxNotice}
          episodeLabel={episodeLabel(episode.slug, episode.title || episodeTitle)}
          qualityLabel={episode.servers.length > 0 ? qualityLabel : null}
          railsAvailable={railsAvailable}
          screenInsets={insets}
          actions={{
            onBack: handleBack,
            onToggleFullscreen: () => chrome.toggleFullscreen(),
            onEnterMiniPlayer: () => void chrome.enterMiniPlayer(),
            onCloseTerabox: () => core.hideTeraboxNotice(),
            onOpenInBrowser: openInBrowser,
            onOpenQuality: () => void actions.showResolutionPicker(episode.servers),
            onPreviousEpisode: neighbour(episode.hasPrevEpisode, episode.prevEpisode, openEpisode),
            onNextEpisode: neighbour(episode.hasNextEpisode, episode.nextEpisode, openEpisode),
          }}
        />
      ) : null}
    </View>
  );

  let body: React.JSX.Element;
  if (episode) {
    body = videoOnly ? (
      <View style={styles.fullscreen}>{videoArea}</View>
    ) : (
      <View style={styles.column}>
        {videoArea}
        <EpisodeCommentsSlot
          animeSlug={animeSlug}
          episodeSlug={episodeSlug}
          contentContainerStyle={styles.page}
          page={
            <EpisodePage
              episode={episode}
              animeSlug={animeSlug}
              episodeSlug={episodeSlug}
              animeTitle={animeTitle}
              posterUrl={posterUrl ?? null}
              qualityLabel={view.selectedServerName === null ? 'Kualitas' : qualityLabel}
              onQuality={() => void actions.showResolutionPicker(episode.servers)}
              onDownload={() =>
                openEpisodeDownloads({
                  context: actions.context,
                  episode,
                  animeSlug,
                  animeTitle,
                  episodeSlug,
                  episodeTitle: actions.episodeTitle,
                  posterUrl: posterUrl ?? null,
                  queryClient,
                  premiumPromptOpen: actions.premiumPromptOpen,
                })
              }
              onReport={() => void actions.showReportSheet()}
              onShare={actions.shareEpisode}
              onOpenEpisode={openEpisode}
            />
          }
        />
      </View>
    );
  } else if (episodeQuery.isError) {
    body = (
      <View style={styles.column}>
        <BackBar onBack={handleBack} />
        <ErrorState
          title={PLAYER_ERROR_TITLE}
          message={friendlyErrorMessage(episodeQuery.error)}
          icon="error_outline_rounded"
          onRetry={retry}
          compact={false}
        />
      </View>
    );
  } else {
    body = (
      <View style={styles.column}>
        <BackBar onBack={handleBack} />
        <SkeletonDetail />
      </View>
    );
  }

  return (
    <PlayerTimeProvider store={time}>
      <View
        style={[
          styles.screen,
          // In fullscreen the video reaches every edge.
          videoOnly
            ? null
            : {
                paddingTop: insets.top,
                paddingBottom: insets.bottom,
                paddingLeft: insets.left,
                paddingRight: insets.right,
              },
        ]}
        testID="player-screen"
      >
        {body}
      </View>
    </PlayerTimeProvider>
  );
}

/** Opening the previous or next episode, when the record says there is one and names it. */
function neighbour(
  exists: boolean,
  slug: string | null,
  open: (slug: string, title: string) => void,
): (() => void) | undefined {
  if (!exists || !slug) return undefined;
  return () => open(slug, titleFromSlug(slug));
}

/** "Episode 12" when the slug or title names a number, else the title. */
function episodeLabel(slug: string, title: string): string {
  const number = episodeNumberFromSlug(slug, title);
  return number !== '' ? `Episode ${number}` : title;
}

/** The "+n Koin" announcement of this screen's own watch session. */
function PlayerCoinToast({
  watch,
  fullscreen,
}: {
  watch: PlayerWatchLink;
  fullscreen: boolean;
}): React.JSX.Element | null {
  const sessionId = useSyncExternalStore(watch.subscribe, watch.sessionId);
  return <CoinAwardToast sessionId={sessionId} fullscreen={fullscreen} />;
}

function BackBar({ onBack }: { onBack(): void }): React.JSX.Element {
  return (
    <View style={styles.backBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        hitSlop={10}
        onPress={onBack}
        style={styles.backButton}
      >
        <KorvaneIcon name="arrow_back_ios_new_rounded" size={22} color={Tokens.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Tokens.page },
  column: { flex: 1 },
  fullscreen: { flex: 1, backgroundColor: Tokens.black, justifyContent: 'center' },
  video: { width: '100%', aspectRatio: 16 / 9, backgroundColor: Tokens.black, overflow: 'hidden' },
  fullscreenVideo: {
    width: '100%',
    maxHeight: '100%',
    aspectRatio: 16 / 9,
    alignSelf: 'center',
    backgroundColor: Tokens.black,
    overflow: 'hidden',
  },
  page: {
    paddingLeft: PAGE_PADDING.left,
    paddingTop: PAGE_PADDING.top,
    paddingRight: PAGE_PADDING.right,
    paddingBottom: PAGE_PADDING.bottom,
  },
  backBar: { height: 56, justifyContent: 'center' },
  backButton: { marginLeft: 12, padding: 6, alignSelf: 'flex-start' },
});
