/*
 * Renders the page of one anime and switches between a skeleton, an error view with a retry
 * button, and the loaded content, following the status of the detail query. DetailScreen runs the
 * queries and passes the record, history and follow state down to DetailContent, which owns the
 * view state: search text, sort direction, grid mode, synopsis expansion and scroll offset.
 * Episodes pass from the record through visibleEpisodes, which filters and sorts them, then
 * episodeRows, which groups them, into one virtualized list. That list's header carries everything
 * above the episodes.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import type { AnimeDetail, EpisodeRef, WatchHistoryItem } from '@/models/catalog/anime_item';
import { animeDetailQuery } from '@/providers/catalog/catalog_provider';
import { watchHistoryQuery } from '@/providers/playback/watch_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { RETRY_LABEL } from '@/ui/kit/error_state';
import { FadeSlideIn } from '@/ui/kit/fade_slide_in';
import { SkeletonDetail } from '@/ui/kit/loading_skeletons';
import { RetryButton } from '@/ui/kit/retry_button';
import type { DetailRouteParams, RootStackParamList } from '@/ui/navigation/routes';
import { DetailPinnedBar, DetailPosterHeader } from '@/ui/screens/catalog/detail/detail_header';
import {
  ActionButtons,
  AltTitle,
  GenresRow,
  MetadataRow,
  ScheduleBadge,
  SynopsisSection,
  TitleText,
} from '@/ui/screens/catalog/detail/detail_info';
import {
  continueEpisodeOf,
  deriveSchedule,
  typeLabel,
  visibleEpisodes,
  watchButtonLabel,
  watchStateOf,
} from '@/ui/screens/catalog/detail/detail_text';
import {
  useFollowState,
  useRelatedFeed,
  type FollowState,
} from '@/ui/screens/catalog/detail/detail_sources';
import {
  EPISODE_GAP,
  episodeCardKey,
  EpisodeSectionHeader,
  GridEpisodeCard,
  ListEpisodeCard,
  NoEpisodes,
} from '@/ui/screens/catalog/detail/episode_section';
import { RelatedAnimeSection } from '@/ui/screens/catalog/detail/related_anime';
import { stableKeys } from '@/utils/stable_keys';
import { Tokens } from '@/config/theme/tokens';

export type DetailScreenProps = DetailRouteParams;

/**
 * One shared array keeps its identity between renders. A fresh empty array on each render would
 * rerun the watchStateOf memo in DetailContent.
 */
const NO_HISTORY: readonly WatchHistoryItem[] = [];
const END_GAP = 48;

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** A row of the episode list: one card, or two side by side in grid mode. */
type EpisodeRow = {
  key: string;
  episodes: { episode: EpisodeRef; position: number; key: string }[];
};

/**
 * Cuts the already filtered and sorted episodes into list rows. Five episodes in grid mode give
 * rows starting at 0, 2 and 4, the last with a single member; an empty list gives no rows, which
 * makes the list show NoEpisodes.
 */
function episodeRows(
  episodes: readonly EpisodeRef[],
  gridMode: boolean,
  ascending: boolean,
): EpisodeRow[] {
  const perRow = gridMode ? 2 : 1;
  // A slug that repeats (or is missing) still gives each card a key of its own.
  const slugKeys = stableKeys(episodes, (episode) => episode.slug);
  const rows: EpisodeRow[] = [];
  for (let start = 0; start < episodes.length; start += perRow) {
    // The position is the index in the shown list, not the episode number: start 2 with offset 1
    // is position 3. The same index picks the card's entry in slugKeys, so both must follow the
    // order of `episodes`.
    const members = episodes.slice(start, start + perRow).map((episode, offset) => ({
      episode,
      position: start + offset,
      key: episodeCardKey(slugKeys[start + offset]!, ascending),
    }));
    rows.push({ key: members.map(({ key }) => key).join('|'), episodes: members });
  }
  return rows;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The page of one anime: its record, the viewer's progress in it, and where playback starts. */
export function DetailScreen({ animeSlug }: DetailScreenProps): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  // The hooks all run before the early returns below, so their order is the same whether the
  // record is loading, failed or present.
  const detail = useQuery(animeDetailQuery(animeSlug));
  // Asked for at once, beside the record; a history still loading (or lost) reads as none.
  const history = useQuery(watchHistoryQuery).data ?? NO_HISTORY;
  const follow = useFollowState(animeSlug);
  const back = (): void => {
    // When the stack has no earlier screen, the press does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };

  if (detail.status === 'pending') {
    return (
      <View style={[styles.page, { paddingTop: insets.top }]} testID="detail-screen">
        <View style={styles.skeleton}>
          <SkeletonDetail />
        </View>
        <DetailPinnedBar scrollY={STILL} topInset={insets.top} onBack={back} />
      </View>
    );
  }
  if (detail.status === 'error') {
    return (
      <View style={[styles.page, { paddingTop: insets.top }]} testID="detail-screen">
        <View style={styles.error} testID="detail-error">
          <KorvaneIcon name="error_outline_rounded" size={48} color={Tokens.textMuted} />
          <Text style={styles.errorTitle}>Gagal memuat detail anime</Text>
          <Text style={styles.errorText} numberOfLines={2} ellipsizeMode="tail">
            {errorText(detail.error)}
          </Text>
          <View style={styles.retry}>
            <RetryButton
              label={RETRY_LABEL}
              onPressed={async () => {
                // By default refetch resolves even if the request fails again, so a repeated
                // failure shows through detail.status and not as a rejection here.
                await detail.refetch();
              }}
            />
          </View>
        </View>
        <DetailPinnedBar scrollY={STILL} topInset={insets.top} onBack={back} />
      </View>
    );
  }
  // With pending and error handled above, the status can only be success, which is what lets
  // detail.data be passed on without a null check.
  return (
    <DetailContent
      animeSlug={animeSlug}
      record={detail.data}
      history={history}
      follow={follow}
      topInset={insets.top}
      navigation={navigation}
      onBack={back}
    />
  );
}

/**
 * Nothing here moves this value, so the pinned bar stays in its offset 0 state while there is no
 * list to scroll. It is read only during rendering, after the module has loaded, so its place
 * below DetailScreen does no harm.
 */
const STILL = new Animated.Value(0);

/**
 * Mounted only once a record exists, so its hooks can read record.genres and record.episodes
 * directly.
 */
function DetailContent({
  animeSlug,
  record,
  history,
  follow,
  topInset,
  navigation,
  onBack,
}: {
  animeSlug: string;
  record: AnimeDetail;
  history: readonly WatchHistoryItem[];
  follow: FollowState;
  topInset: number;
  navigation: Navigation;
  onBack(): void;
}): React.JSX.Element {
  const [synopsisExpanded, setSynopsisExpanded] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [gridMode, setGridMode] = useState(false);
  const [ascending, setAscending] = useState(false);
  // The lazy initializer creates the value once. A new one on each render would cut the pinned bar
  // off from the offset that the scroll handler writes.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Writes the list's vertical offset into scrollY without a React render. With the native driver
  // off, scrollY may also drive styles that driver cannot animate.
  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: false,
    }),
  );

  const related = useRelatedFeed(record.genres);

  const { progress, latest } = useMemo(
    () => watchStateOf(history, animeSlug),
    [history, animeSlug],
  );
  // Chosen from the full record and not from `shown`, so searching or sorting never changes what
  // the watch button plays.
  const continueEpisode = continueEpisodeOf(record.episodes, latest);
  const schedule = deriveSchedule(record, animeSlug);
  const shown = useMemo(
    () => visibleEpisodes(record.episodes, searchText, ascending),
    [record.episodes, searchText, ascending],
  );
  // Kept apart from the memo above so that toggling the grid regroups the episodes without
  // filtering and sorting them again.
  const rows = useMemo(() => episodeRows(shown, gridMode, ascending), [shown, gridMode, ascending]);

  const openPlayer = (episode: EpisodeRef): void => {
    navigation.push('Player', {
      animeSlug,
      episodeSlug: episode.slug,
      episodeTitle: episode.title,
      animeTitle: record.title,
      // No poster, stream address or server: the player chooses for itself.
      startFullscreen: false,
      startFill: false,
    });
  };
  const openRelated = (slug: string): void => {
    // A push adds another Detail screen even though one is already open, so going back returns to
    // this anime.
    navigation.push('Detail', { animeSlug: slug, transition: 'standard' });
  };

  const altTitle = (record.altTitle ?? '').trim();
  const typeText = typeLabel(record.type);
  // Needs both a position and a duration above zero. An entry at 0 of 1440 seconds gives no
  // progress line, although the button still reads "Lanjut Eps".
  const progressLine =
    latest !== null && latest.durationSec > 0 && latest.positionSec > 0
      ? { positionSec: latest.positionSec, durationSec: latest.durationSec }
      : null;

  // Passed to the list as an element, so it updates in place; a component defined here would be a
  // new type on each render and remount the search field while the viewer types.
  const header = (
    <View>
      <DetailPosterHeader poster={record.poster} topInset={topInset} />
      <View style={styles.column}>
        {altTitle !== '' ? (
          <FadeSlideIn index={0}>
            <AltTitle text={altTitle} />
          </FadeSlideIn>
        ) : null}
        <FadeSlideIn index={1}>
          <TitleText title={record.title} />
        </FadeSlideIn>
        <FadeSlideIn index={2}>
          <ScheduleBadge text={schedule} />
        </FadeSlideIn>
        <FadeSlideIn index={3}>
          <MetadataRow record={record} />
        </FadeSlideIn>
        {record.genres.length > 0 ? (
          <FadeSlideIn index={4}>
            <GenresRow genres={record.genres} />
          </FadeSlideIn>
        ) : null}
        <FadeSlideIn index={5}>
          <ActionButtons
            watchLabel={watchButtonLabel(continueEpisode, latest)}
            canWatch={continueEpisode !== null}
            onWatch={() => {
              // The choice is null when the record has no episodes, the same case in which
              // canWatch is false.
              if (continueEpisode) openPlayer(continueEpisode);
            }}
            followed={follow.followed}
            onToggleFollow={() => follow.toggle(record.poster, record.title)}
            progress={progressLine}
            typeText={typeText}
            scheduleText={schedule}
          />
        </FadeSlideIn>
        <FadeSlideIn index={6}>
          <SynopsisSection
            synopsis={record.synopsis}
            expanded={synopsisExpanded}
            onToggle={() => setSynopsisExpanded((expanded) => !expanded)}
          />
        </FadeSlideIn>
        <FadeSlideIn index={7}>
          <RelatedAnimeSection feed={related} animeSlug={animeSlug} onOpen={openRelated} />
        </FadeSlideIn>
      </View>
      <FadeSlideIn index={8}>
        <EpisodeSectionHeader
          count={shown.length}
          ascending={ascending}
          gridMode={gridMode}
          searchText={searchText}
          onToggleSort={() => setAscending((value) => !value)}
          onToggleGrid={() => setGridMode((value) => !value)}
          onSearchChange={setSearchText}
        />
      </FadeSlideIn>
    </View>
  );

  // Recreated on each render, which makes the list redraw its rows when progress or the latest
  // entry changes while `rows` does not. Caching it would need those values as dependencies.
  const renderRow = ({ item }: { item: EpisodeRow }): React.JSX.Element => {
    const cards = item.episodes.map(({ episode, position, key }) => {
      // The key stays out of this object because React wants it given directly, not spread. Only
      // the card of the episode watched last receives the history entry.
      const props = {
        episode,
        position,
        ascending,
        progress: progress.get(episode.slug) ?? 0,
        latest: latest !== null && latest.episodeSlug === episode.slug ? latest : null,
        onOpen: openPlayer,
      };
      return gridMode ? (
        <GridEpisodeCard key={key} {...props} />
      ) : (
        <ListEpisodeCard key={key} {...props} />
      );
    });
    if (!gridMode) return <>{cards}</>;
    // An odd count leaves one card in the last row; the filler then takes up the second column.
    return (
      <View style={styles.gridRow}>
        {cards}
        {cards.length === 1 ? <View style={styles.gridFiller} /> : null}
      </View>
    );
  };

  // Grid pairs are built in episodeRows and not with numColumns, which FlatList refuses to change
  // while mounted. Toggling the grid therefore keeps the same list and its header.
  return (
    <View style={styles.page} testID="detail-screen">
      <Animated.FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={<NoEpisodes searchText={searchText} />}
        ListFooterComponent={<View style={{ height: END_GAP }} />}
        ItemSeparatorComponent={RowGap}
        onScroll={onScroll}
        scrollEventThrottle={16}
        bounces
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        windowSize={7}
      />
      <DetailPinnedBar scrollY={scrollY} topInset={topInset} onBack={onBack} />
    </View>
  );
}

/**
 * Defined at module level so that the separator keeps one component type across renders. The list
 * places it between rows only; the space after the last row comes from END_GAP.
 */
function RowGap(): React.JSX.Element {
  return <View style={{ height: EPISODE_GAP }} />;
}

/**
 * The negative margin on `column` pulls the text 24 units up over the poster header. EPISODE_GAP
 * separates both columns and rows, so grid spacing is equal in both directions.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  skeleton: { flex: 1, paddingTop: 56 },
  column: { paddingHorizontal: 16, marginTop: -24 },
  gridRow: { flexDirection: 'row', gap: EPISODE_GAP, paddingHorizontal: 16 },
  gridFiller: { flex: 1 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  errorTitle: textStyle(16, 700, { color: Tokens.text, marginTop: 14, textAlign: 'center' }),
  errorText: textStyle(12.5, 400, {
    color: Tokens.textMuted,
    marginTop: 6,
    textAlign: 'center',
    lineHeight: 18,
  }),
  retry: { marginTop: 18 },
});
