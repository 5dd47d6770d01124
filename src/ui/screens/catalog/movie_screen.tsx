/*
 * Shows the movie catalog as a three-column grid that grows while the viewer scrolls. The screen
 * opens one page store per visit, asks it for the first page after mounting and closes it on
 * leaving. It picks between grid, placeholder, error and empty text from that store's state, while
 * the grid and its last cell subscribe to the store themselves. Scrolling, the last cell's button
 * and the retry button all end in the store's `loadNext`, and new items come back through the
 * subscriptions.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import type { AnimeItem } from '@/models/catalog/anime_item';
import { openMoviePages, type MoviePagesStore } from '@/providers/catalog/movie_pages_provider';
import type { AppStore } from '@/providers/create_app_store';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { RETRY_LABEL } from '@/ui/kit/error_state';
import { FadeSlideIn } from '@/ui/kit/fade_slide_in';
import { SkeletonLoadMore, SkeletonPosterGrid } from '@/ui/kit/loading_skeletons';
import { PressableScale } from '@/ui/kit/pressable_scale';
import { RetryButton } from '@/ui/kit/retry_button';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { MoviePoster } from '@/ui/widgets/catalog/movie_poster';
import { Tokens } from '@/config/theme/tokens';

/** Content left below the visible area under which the next page is asked for. */
export const MOVIE_LOAD_MORE_DISTANCE = 500;
const COLUMNS = 3;
/**
 * Width over height: a card 104 wide is 104 / 0.52 = 200 high.
 */
const CELL_ASPECT = 0.52;
const LOAD_MORE_HEIGHT = 110;
/** Half the space between two columns: each cell keeps it on both sides. */
const HALF_COLUMN_GAP = 5;
/**
 * Space from the screen edge to the first poster. The grid itself pads 14 - 5 = 9, since each cell
 * adds its own 5; between two columns the cells' 5 + 5 make 10.
 */
const SIDE_PADDING = 14;
const ROW_GAP = 14;
const ENTRANCE_STEP_MS = 45;

/** The grid's extra last cell: loading more, a button, or nothing. */
const MORE_CELL = 'more';
/**
 * A movie is an object and the extra cell a plain string, so comparing with `MORE_CELL` is enough
 * for TypeScript to narrow the type.
 */
type Cell = AnimeItem | typeof MORE_CELL;

type Navigation = NavigationProp<RootStackParamList>;

/**
 * The whole movie catalog, from page 1 in the server's order, loading the
 * next page as the viewer nears the end. Its pages are its own and go when
 * it closes.
 */
export function MovieScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<Navigation>();
  const client = useQueryClient();
  // The initializer function runs on mount and not on redraws, so the store stays the same;
  // calling `openMoviePages` directly here would open another on each render.
  const [pages] = useState(() => openMoviePages(client));
  const items = pages.use((state) => state.items);
  const loading = pages.use((state) => state.loading);
  const loadingMore = pages.use((state) => state.loadingMore);
  const error = pages.use((state) => state.error);

  // `pages` keeps its identity, so a redraw does not run this again. The cleanup ties the store's
  // life to the screen's.
  useEffect(() => {
    void pages.getState().loadNext();
    return () => pages.getState().close();
  }, [pages]);

  const retry = useCallback(() => pages.getState().loadNext(), [pages]);

  let body: React.JSX.Element;
  // Items are checked first, so loading or failing on a later page leaves the grid in place; the
  // full-page error needs an empty list.
  if (items.length > 0) {
    body = <MovieGrid pages={pages} />;
  } else if (loading || loadingMore) {
    // Also while a retry of the first page runs: nothing is shown yet.
    body = (
      <SkeletonPosterGrid
        count={9}
        columns={COLUMNS}
        inset={{ left: 14, top: 12, right: 14, bottom: 24 }}
      />
    );
  } else if (error) {
    body = (
      <View style={styles.centre} testID="movie-error">
        <KorvaneIcon name="movie_outlined" size={44} color={Tokens.textMuted} />
        <Text style={styles.centreText}>Gagal memuat daftar movie.</Text>
        <RetryButton onPressed={retry} label={RETRY_LABEL} />
      </View>
    );
  } else {
    body = (
      <View style={styles.centre} testID="movie-empty">
        <KorvaneIcon name="movie_outlined" size={44} color={Tokens.textMuted} />
        <Text style={styles.centreText}>Belum ada movie di katalog.</Text>
      </View>
    );
  }

  // The empty view at the end of the bar is as wide as the back button, 48, which keeps the title
  // centred.
  return (
    <View style={styles.page} testID="movie-screen">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Kembali"
            style={styles.back}
            testID="movie-back"
          >
            <KorvaneIcon name="arrow_back_ios_new_rounded" size={20} color={Tokens.text} />
          </Pressable>
          <Text style={styles.barTitle} accessibilityRole="header">
            Movie
          </Text>
          <View style={styles.back} />
        </View>
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

function MovieGrid({ pages }: { pages: AppStore<MoviePagesStore> }): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  const items = pages.use((state) => state.items);
  // The extra cell is added even when the last page is in; `MoreCell` then draws nothing. The memo
  // keeps the array's identity until `items` changes.
  const cells = useMemo<Cell[]>(() => [...items, MORE_CELL], [items]);

  const open = useCallback(
    (slug: string) => navigation.navigate('Detail', { animeSlug: slug, transition: 'app' }),
    [navigation],
  );
  const loadNext = useCallback(() => void pages.getState().loadNext(), [pages]);

  // The dependencies stay the same across redraws, so the list keeps getting the same function and
  // has no cause to redraw its cells.
  const renderItem = useCallback<ListRenderItem<Cell>>(
    ({ item, index }) =>
      item === MORE_CELL ? (
        <MoreCell pages={pages} onMore={loadNext} />
      ) : (
        <View style={styles.cell}>
          <FadeSlideIn index={index} step={ENTRANCE_STEP_MS}>
            <MovieCard item={item} onTap={open} />
          </FadeSlideIn>
        </View>
      ),
    [pages, loadNext, open],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    // With content 2000 high, an offset of 1200 and a visible height of 700, 100 remain, which is
    // under 500. Events keep coming while the viewer scrolls there, so `loadNext` can be called
    // many times in a row; holding back a second request is left to the store.
    const remaining = contentSize.height - (contentOffset.y + layoutMeasurement.height);
    if (remaining < MOVIE_LOAD_MORE_DISTANCE) loadNext();
  };

  return (
    <FlashList
      data={cells}
      numColumns={COLUMNS}
      keyExtractor={cellKey}
      getItemType={cellType}
      renderItem={renderItem}
      contentContainerStyle={styles.grid}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="movie-grid"
    />
  );
}

/**
 * Slugs must be unique within the list. The `#` keeps the extra cell's key apart from a film whose
 * slug is `more`.
 */
const cellKey = (cell: Cell): string => (cell === MORE_CELL ? '#more' : cell.slug);
const cellType = (cell: Cell): string => (cell === MORE_CELL ? 'more' : 'movie');

type MoreCellProps = { pages: AppStore<MoviePagesStore>; onMore: () => void };

/** Follows the loading itself, so a page starting or ending redraws only this cell. */
function MoreCell({ pages, onMore }: MoreCellProps): React.JSX.Element | null {
  const loadingMore = pages.use((state) => state.loadingMore);
  // The selector yields a boolean, so this cell redraws when the answer flips and not at each new
  // page number: page 1 of 3 gives false, 3 of 3 gives true.
  const lastReached = pages.use((state) => state.page >= state.maxPage);
  if (loadingMore) {
    return (
      <View style={styles.cell}>
        <SkeletonLoadMore height={LOAD_MORE_HEIGHT} />
      </View>
    );
  }
  if (lastReached) return null;
  return (
    <View style={[styles.cell, styles.moreCell]}>
      <Pressable onPress={onMore} accessibilityRole="button" testID="movie-load-more">
        <Text style={styles.moreLabel}>Muat Lebih Banyak</Text>
      </Pressable>
    </View>
  );
}

type MovieCardProps = { item: AnimeItem; onTap: (slug: string) => void };

/** One movie of the grid; drawn again only when its own movie changes. */
const MovieCard = memo(function MovieCard({ item, onTap }: MovieCardProps): React.JSX.Element {
  // `onTap` takes the slug so that one shared callback serves all cards; a new closure per film
  // passed in as a prop would defeat the memo.
  return (
    <PressableScale onTap={() => onTap(item.slug)} testID={`movie-card-${item.slug}`}>
      <View style={styles.card}>
        <View style={styles.poster}>
          <MoviePoster url={item.poster} />
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {item.title}
        </Text>
      </View>
    </PressableScale>
  );
});

/**
 * Two title lines take 2 * 11.5 * 1.25 = 28.75, so the fixed height of 29 holds both, and a
 * one-line title leaves its poster as high as its neighbours'.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  fill: { flex: 1 },
  bar: { backgroundColor: Tokens.page },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: textStyle(18, 700, { color: Tokens.text, flex: 1, textAlign: 'center' }),
  grid: { paddingHorizontal: SIDE_PADDING - HALF_COLUMN_GAP, paddingTop: 8, paddingBottom: 24 },
  cell: { paddingHorizontal: HALF_COLUMN_GAP, paddingBottom: ROW_GAP },
  moreCell: { aspectRatio: CELL_ASPECT, alignItems: 'center', justifyContent: 'center' },
  moreLabel: textStyle(13, 600, { color: Tokens.accent, textAlign: 'center' }),
  card: { aspectRatio: CELL_ASPECT },
  poster: { flex: 1, marginBottom: 6 },
  title: textStyle(11.5, 600, { color: Tokens.text, lineHeight: 11.5 * 1.25, height: 29 }),
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centreText: textStyle(14, 500, { color: Tokens.textSecondary, textAlign: 'center' }),
});
