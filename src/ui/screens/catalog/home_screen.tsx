import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Fragment, useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RemoteConfig } from '@/models/core/remote_config';
import { homeCatalogQuery } from '@/providers/catalog/catalog_provider';
import { refreshHome, retryHomeCatalog } from '@/providers/catalog/home_actions';
import { AnnouncementSeenStore } from '@/providers/community/announcement_seen_store';
import { clanLeaderboardQuery } from '@/providers/clans/clan_provider';
import { chatStore } from '@/providers/community/chat_provider';
import { authStore } from '@/providers/core/auth_provider';
import { remoteConfigQuery } from '@/providers/core/remote_config_provider';
import { watchHistoryQuery } from '@/providers/playback/watch_provider';
import { ErrorState } from '@/ui/kit/error_state';
import { SkeletonPosterGrid } from '@/ui/kit/loading_skeletons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { usePageRevealed, useWhenPageShown } from '@/ui/kit/page_reveal';
import type { RootStackParamList } from '@/ui/navigation/routes';
import {
  ContinueWatchingSection,
  type HistoryCardOpen,
} from '@/ui/screens/catalog/home_continue_watching';
import {
  AnimeGridSection,
  homeListSize,
  MovieSection,
  type AnimeGridKind,
} from '@/ui/screens/catalog/home_catalog_sections';
import {
  HomeAnnouncementBanner,
  readAnnouncementDismissal,
} from '@/ui/screens/catalog/home_announcement_banner';
import { HomeProfileCard } from '@/ui/screens/catalog/home_header';
import {
  HomePremiumBanner,
  HomeShortcutCards,
  HomeWalletRow,
} from '@/ui/screens/catalog/home_wallet';
import { TopViewSection } from '@/ui/widgets/economy/top_view_section';
import { PublicDiscussionBar } from '@/ui/widgets/community/public_discussion_bar';
import { debugLog } from '@/utils/debug_log';
import { friendlyErrorMessage } from '@/utils/friendly_error';
import { Tokens } from '@/config/theme/tokens';
const REFRESH_OFFSET = 40;

/** Space after each section of the page, top to bottom. */
export const HOME_GAPS = {
  profileCard: 10,
  walletRow: 12,
  announcementBanner: 8,
  premiumBanner: 16,
  topView: 18,
  shortcutCards: 14,
  discussionBar: 18,
  continueWatching: 20,
  catalog: 24,
  /** Between the catalog grids. */
  betweenGrids: 22,
} as const;

/** Cards a grid shows, and adds per "Show More", until the configuration has loaded. */
const START_COUNT = 6;

/** The home page's own state: the grids' sizes and the announcement marks. */
export type HomeState = {
  readonly recentVisible: number;
  readonly ongoingVisible: number;
  readonly completedVisible: number;
  readonly moviesVisible: number;
  readonly recentStep: number;
  readonly ongoingStep: number;
  readonly completedStep: number;
  readonly moviesStep: number;
  /** The id of the configuration announcement the user closed; "" for none. */
  readonly dismissedAnnouncementId: string;
  /** The highest announcement id the user has seen. */
  readonly lastSeenAnnouncementId: number;
};

export const initialHomeState: HomeState = {
  recentVisible: START_COUNT,
  ongoingVisible: START_COUNT,
  completedVisible: START_COUNT,
  moviesVisible: START_COUNT,
  recentStep: START_COUNT,
  ongoingStep: START_COUNT,
  completedStep: START_COUNT,
  moviesStep: START_COUNT,
  dismissedAnnouncementId: '',
  lastSeenAnnouncementId: 0,
};

/** The grid sizes of a loaded configuration; a count below 1 is the default, list by list. */
export function sizesFromConfig(
  config: RemoteConfig,
): Pick<
  HomeState,
  | 'recentVisible'
  | 'recentStep'
  | 'ongoingVisible'
  | 'ongoingStep'
  | 'completedVisible'
  | 'completedStep'
  | 'moviesVisible'
  | 'moviesStep'
> {
  const recent = homeListSize(config.recent);
  const ongoing = homeListSize(config.ongoing);
  const completed = homeListSize(config.completed);
  const movies = homeListSize(config.movies);
  return {
    recentVisible: recent,
    recentStep: recent,
    ongoingVisible: ongoing,
    ongoingStep: ongoing,
    completedVisible: completed,
    completedStep: completed,
    moviesVisible: movies,
    moviesStep: movies,
  };
}

/**
 * `state` with `fields` set; `state` itself when they hold already, so that
 * a load step that changes nothing does not draw the whole page again.
 */
function withFields(state: HomeState, fields: Partial<HomeState>): HomeState {
  const keys = Object.keys(fields) as (keyof HomeState)[];
  return keys.every((key) => state[key] === fields[key]) ? state : { ...state, ...fields };
}

type AnimeGridFields = {
  visible: 'recentVisible' | 'ongoingVisible' | 'completedVisible';
  step: 'recentStep' | 'ongoingStep' | 'completedStep';
  /** An empty list leaves its grid (and the gap after it) out. */
  hideEmpty: boolean;
};

/** The fields of the home state each catalog grid reads. */
const ANIME_GRIDS: Record<AnimeGridKind, AnimeGridFields> = {
  recent: { visible: 'recentVisible', step: 'recentStep', hideEmpty: false },
  ongoing: { visible: 'ongoingVisible', step: 'ongoingStep', hideEmpty: false },
  completed: { visible: 'completedVisible', step: 'completedStep', hideEmpty: true },
};
const ANIME_GRID_ORDER: readonly AnimeGridKind[] = ['recent', 'ongoing', 'completed'];

type Navigation = NavigationProp<RootStackParamList>;

/**
 * The first tab: the user's header and shortcuts, the continue-watching
 * strip and the catalog grids of the home feed, on one page that can
 * always be pulled to refresh.
 */
export function HomeScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<Navigation>();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const [state, setState] = useState<HomeState>(initialHomeState);
  // Below the fold (the first grid's rows after its first, the grids after
  // it) is built once the page is fully shown, so its first frame comes sooner.
  const revealed = usePageRevealed();
  const catalog = useQuery(homeCatalogQuery);
  const history = useQuery(watchHistoryQuery);

  // First appearance, once per page: the load step, then (while the load
  // step waits) the chat step. A page built ahead under the splash runs its
  // load step (reads only) at once, so its sizes and the closed announcement
  // are known before it shows; it connects the chat once it is shown.
  useEffect(() => {
    const load = async (): Promise<void> => {
      const config = await queryClient.fetchQuery(remoteConfigQuery);
      const dismissed = await readAnnouncementDismissal(config.announcementId);
      const lastSeen = await AnnouncementSeenStore.lastSeen();
      if (!mounted.current) return;
      setState((current) =>
        withFields(current, {
          ...sizesFromConfig(config),
          dismissedAnnouncementId: dismissed,
          lastSeenAnnouncementId: lastSeen,
        }),
      );
    };
    load().catch((error: unknown) => debugLog('home sizes kept at their start', error));
    // The page's own for its lifetime: this runs on the first appearance
    // only, and later configurations do not repeat it.
  }, [queryClient, mounted]);
  useWhenPageShown(() => {
    if (mounted.current && authStore.getState().state.user) {
      chatStore()
        .getState()
        .connect()
        .catch((error: unknown) => debugLog('chat not connected from home', error));
    }
  });

  const openAnime = useCallback(
    (slug: string) => navigation.navigate('Detail', { animeSlug: slug, transition: 'app' }),
    [navigation],
  );
  const openSchedule = useCallback(() => navigation.navigate('Schedule'), [navigation]);
  const openMovies = useCallback(() => navigation.navigate('Movie'), [navigation]);
  const openHistory = useCallback(() => navigation.navigate('WatchHistory'), [navigation]);
  const openEpisode = useCallback(
    (entry: HistoryCardOpen) =>
      navigation.navigate('Player', {
        animeSlug: entry.animeSlug,
        episodeSlug: entry.episodeSlug,
        episodeTitle: entry.episodeLabel,
        animeTitle: entry.title,
        posterUrl: entry.posterUrl,
        startFullscreen: false,
        startFill: false,
      }),
    [navigation],
  );
  const setAnimeVisible = useCallback((kind: AnimeGridKind, next: number) => {
    setState((current) => ({ ...current, [ANIME_GRIDS[kind].visible]: next }));
  }, []);
  const setMoviesVisible = useCallback((next: number) => {
    setState((current) => ({ ...current, moviesVisible: next }));
  }, []);
  const setLastSeen = useCallback((id: number) => {
    setState((current) => ({ ...current, lastSeenAnnouncementId: id }));
  }, []);
  const setDismissed = useCallback((id: string) => {
    setState((current) => ({ ...current, dismissedAnnouncementId: id }));
  }, []);
  const retryCatalog = useCallback(() => retryHomeCatalog(queryClient), [queryClient]);
  const refresh = useCallback(() => refreshHome(queryClient), [queryClient]);

  // The last result stays on screen while a refresh runs (and when it fails).
  let catalogArea: React.JSX.Element;
  if (catalog.data) {
    const data = catalog.data;
    catalogArea = (
      <View testID="home-catalog">
        {(revealed ? ANIME_GRID_ORDER : ANIME_GRID_ORDER.slice(0, 1)).map((kind) => {
          const grid = ANIME_GRIDS[kind];
          if (grid.hideEmpty && data[kind].length === 0) return null;
          return (
            <Fragment key={kind}>
              <AnimeGridSection
                kind={kind}
                items={data[kind]}
                visible={state[grid.visible]}
                step={state[grid.step]}
                onVisible={setAnimeVisible}
                onOpen={openAnime}
                onSchedule={openSchedule}
                firstRowOnly={!revealed}
              />
              <View style={{ height: HOME_GAPS.betweenGrids }} />
            </Fragment>
          );
        })}
        {revealed ? (
          <MovieSection
            visible={state.moviesVisible}
            step={state.moviesStep}
            onVisible={setMoviesVisible}
            onOpen={openAnime}
            onSeeAll={openMovies}
          />
        ) : null}
      </View>
    );
  } else if (catalog.isError) {
    catalogArea = (
      <ErrorState
        title="Katalog tidak bisa dimuat"
        message={friendlyErrorMessage(catalog.error)}
        icon="cloud_off_rounded"
        onRetry={retryCatalog}
        compact
      />
    );
  } else {
    catalogArea = (
      <SkeletonPosterGrid
        count={6}
        columns={3}
        inset={{ left: 14, top: 14, right: 14, bottom: 14 }}
      />
    );
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="home-screen">
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            // Closes at once: each section follows its own provider as it reloads.
            refreshing={false}
            onRefresh={refresh}
            colors={[Tokens.accent]}
            tintColor={Tokens.accent}
            progressBackgroundColor={Tokens.surface}
            progressViewOffset={REFRESH_OFFSET}
          />
        }
        testID="home-scroll"
      >
        <HomeProfileCard />
        <View style={{ height: HOME_GAPS.profileCard }} />
        <HomeWalletRow />
        <View style={{ height: HOME_GAPS.walletRow }} />
        <HomeAnnouncementBanner
          lastSeenAnnouncementId={state.lastSeenAnnouncementId}
          onLastSeenChange={setLastSeen}
          dismissedAnnouncementId={state.dismissedAnnouncementId}
          onDismiss={setDismissed}
        />
        <View style={{ height: HOME_GAPS.announcementBanner }} />
        <HomePremiumBanner />
        <View style={{ height: HOME_GAPS.premiumBanner }} />
        <TopViewSection clanBoard={clanLeaderboardQuery} />
        <View style={{ height: HOME_GAPS.topView }} />
        <HomeShortcutCards />
        <View style={{ height: HOME_GAPS.shortcutCards }} />
        <PublicDiscussionBar />
        <View style={{ height: HOME_GAPS.discussionBar }} />
        <ContinueWatchingSection history={history.data} onOpen={openEpisode} onMore={openHistory} />
        <View style={{ height: HOME_GAPS.continueWatching }} />
        {catalogArea}
        <View style={{ height: HOME_GAPS.catalog }} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  content: { flexGrow: 1, alignItems: 'stretch' },
});
