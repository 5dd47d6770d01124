/*
 * Draws the results part of the search page from one `SearchState`: a header with the count and
 * sort chip, and below it skeletons, an error with a retry button, an empty message or the
 * scrolling list. It holds no state and fetches nothing itself; taps and scrolling leave through
 * the callbacks it is given. The next page is asked for by two routes, the scroll handler and the
 * list's own end event, and both call the same `onLoadMore`. `ratingBadge` is exported on its own
 * because it is plain text work that can be checked without drawing a tile.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { textStyle } from '@/config/app_theme';
import { CatalogColors } from '@/config/theme/catalog';
import { Tokens } from '@/config/theme/tokens';
import type { AnimeItem } from '@/models/catalog/anime_item';
import { decimalNumber } from '@/models/catalog/catalog_read';
import type { SearchState } from '@/providers/catalog/search_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { HighlightedText } from '@/ui/kit/highlighted_text';
import { SkeletonLoadMore } from '@/ui/kit/loading_skeletons';
import {
  CardPoster,
  searchStyles,
  Skeletons,
  statusText,
} from '@/ui/screens/catalog/search/search_parts';
import { sortLabel } from '@/ui/screens/catalog/search/sort_sheet';

/** The next page is asked for once the list is scrolled this close to its end. */
const LOAD_MORE_DISTANCE = 400;

/** The rating badge's text: two decimals without trailing zeros; null for none, zero or text. */
export function ratingBadge(rating: string | null): string | null {
  const value = decimalNumber(rating ?? '');
  // Written as `!(value > 0)` so that NaN is turned away together with zero and negatives; `value
  // <= 0` would let NaN through.
  if (value === undefined || !(value > 0)) return null;
  // The fixed two decimals must come first, so that the zeros stripped are those after the point:
  // 10 gives "10.00", then "10.", then "10". Stripping a bare "10" would leave "1". 8.5 gives
  // "8.50", then "8.5", and the last replace finds no point at the end.
  return value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

function ResultTile({
  item,
  query,
  onOpen,
}: {
  item: AnimeItem;
  query: string;
  onOpen: (item: AnimeItem) => void;
}): React.JSX.Element {
  // The total wins over the current episode, and an empty total counts as none: total "" with
  // episode "12" gives "12". The result can still be null or empty, so both places that show it
  // test again.
  const eps =
    item.totalEpisode !== null && item.totalEpisode !== '' ? item.totalEpisode : item.episode;
  const rating = ratingBadge(item.rating);
  // Empty parts are dropped before the join so that no separator stands alone: type "TV", no year
  // and "12" episodes read "TV · 12 eps". The row then adds one more " ·" to lead on to the
  // status, and draws no text at all when every part is empty.
  const meta = [
    item.type ?? '',
    item.releaseYear ?? '',
    eps !== null && eps !== '' ? `${eps} eps` : '',
  ].filter((part) => part !== '');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(item)}
      style={searchStyles.resultRow}
      testID="search-result"
    >
      <CardPoster
        uri={item.poster}
        errorIcon="movie_outlined"
        corner={
          rating !== null ? (
            <View style={[searchStyles.badge, searchStyles.topLeft, styles.ratingBadge]}>
              <KorvaneIcon name="star_rounded" size={12} color={CatalogColors.searchScreen.star} />
              <Text style={searchStyles.badgeText}>{rating}</Text>
            </View>
          ) : null
        }
        foot={eps !== null && eps !== '' ? `Eps ${eps}` : ''}
      />
      <View style={searchStyles.tileTexts}>
        <HighlightedText
          text={item.title}
          query={query}
          highlightColor={Tokens.accentLight}
          maxLines={2}
          style={styles.resultTitle}
        />
        <View style={styles.metaLine}>
          {meta.length > 0 ? (
            <Text style={searchStyles.meta}>{`${meta.join(' · ')} ·`}</Text>
          ) : null}
          <View
            style={[
              styles.statusDot,
              {
                backgroundColor: item.finished
                  ? CatalogColors.searchScreen.finishedDot
                  : CatalogColors.searchScreen.ongoingDot,
              },
            ]}
          />
          <Text style={searchStyles.meta}>{statusText(item)}</Text>
        </View>
        {item.synopsis !== null && item.synopsis.trim() !== '' ? (
          <Text numberOfLines={3} style={styles.synopsis}>
            {item.synopsis}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Kept at module level so that the list gets the same component type on each draw; one made inline
 * would be remounted. Separators stand between rows, not after the last, which is why the loading
 * footer brings its own equal top margin.
 */
const ResultGap = (): React.JSX.Element => <View style={styles.resultGap} />;

/**
 * The result count, sort chip and list. It sees only the search state, so
 * typing in the field does not draw it again.
 */
export const ResultsView = memo(function ResultsView({
  state,
  onLoadMore,
  onRetry,
  onSort,
  onOpen,
}: {
  /**
   * `memo` compares props by identity, so a draw is skipped when the parent passes the same state
   * object and the same callbacks. A callback made anew on each parent render would undo that.
   */
  state: SearchState;
  /**
   * Can be called many times in a row, since neither route checks whether a page is already
   * loading. The caller has to tolerate repeats.
   */
  onLoadMore: () => void;
  onRetry: () => void;
  onSort: () => void;
  onOpen: (item: AnimeItem) => void;
}): React.JSX.Element {
  // Taken from the filter in the state rather than from the live text field, so the highlighted
  // words belong to the state being drawn.
  const query = state.filter.query;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // The largest offset the list can scroll to. With content 3000 high in an 800 high viewport
      // it is 2200, so loading starts from offset 1800. Content shorter than the viewport makes it
      // negative, and then a scroll event at offset 0 already asks for more.
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y >= maxExtent - LOAD_MORE_DISTANCE) onLoadMore();
    },
    [onLoadMore],
  );
  // The order of the cases matters. Loading comes first and hides old rows and errors; an error
  // takes over the body just when there are no rows, so a failure with rows present leaves the
  // list readable.
  let body: React.JSX.Element;
  if (state.loading) {
    body = <Skeletons count={5} gap={18} />;
  } else if (state.error !== null && state.items.length === 0) {
    body = (
      <View style={searchStyles.centred} testID="search-error">
        <KorvaneIcon name="search_rounded" size={40} color={CatalogColors.searchScreen.dim} />
        <Text style={searchStyles.emptyTitle}>Pencarian bermasalah. Coba lagi sebentar.</Text>
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.textButton}>
          <Text style={searchStyles.seeAllText}>Coba lagi</Text>
        </Pressable>
      </View>
    );
  } else if (state.items.length === 0) {
    body = (
      <View style={searchStyles.centred} testID="search-empty">
        <KorvaneIcon name="search_rounded" size={40} color={CatalogColors.searchScreen.dim} />
        <Text style={searchStyles.emptyTitle}>Tidak ada anime yang cocok</Text>
      </View>
    );
  } else {
    // The index is part of the key because a slug may occur twice in the rows, and equal keys
    // would confuse the list. "handled" lets a tap on a tile open it while the keyboard is up,
    // instead of being spent on closing the keyboard.
    body = (
      <FlashList
        data={state.items as AnimeItem[]}
        keyExtractor={(item, index) => `${item.slug}-${index}`}
        renderItem={({ item }) => <ResultTile item={item} query={query} onOpen={onOpen} />}
        ItemSeparatorComponent={ResultGap}
        ListFooterComponent={
          state.loadingMore ? (
            <View style={styles.resultGapTop}>
              <SkeletonLoadMore height={64} />
            </View>
          ) : null
        }
        onScroll={onScroll}
        onEndReached={onLoadMore}
        onEndReachedThreshold={0.5}
        scrollEventThrottle={32}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
        testID="search-result-list"
      />
    );
  }
  // The header stands outside the cases above, so the sort chip can still be reached while
  // loading, after an error or with no match.
  return (
    <View style={styles.results} testID="search-results">
      <View style={styles.resultsHeader}>
        <Text numberOfLines={1} style={styles.resultsTitle} testID="search-result-count">
          {`Hasil Pencarian (${state.resultCount})`}
        </Text>
        <SortChip label={sortLabel(state.filter.sort)} onPress={onSort} />
      </View>
      {body}
    </View>
  );
});

function SortChip({ label, onPress }: { label: string; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.sortChip}
      testID="search-sort-chip"
    >
      <Text style={styles.sortChipText}>{label}</Text>
      <KorvaneIcon
        name="keyboard_arrow_down_rounded"
        size={18}
        color={CatalogColors.searchScreen.text}
      />
    </Pressable>
  );
}

/**
 * The 18 in `resultGap` and `resultGapTop` equals the gap given to the skeletons above; change
 * them together, or rows will shift when the real ones replace the placeholders.
 */
const styles = StyleSheet.create({
  textButton: { paddingHorizontal: 12, paddingVertical: 8 },
  ratingBadge: {},
  results: { flex: 1 },
  resultsHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  resultsTitle: textStyle(16, 700, { flex: 1, color: CatalogColors.searchScreen.text }),
  listContent: { paddingHorizontal: 16, paddingBottom: 32 },
  resultGap: { height: 18 },
  resultGapTop: { marginTop: 18 },
  resultTitle: textStyle(15, 700, { color: CatalogColors.searchScreen.text }),
  metaLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  statusDot: { width: 6, height: 6, borderRadius: 3 },
  synopsis: textStyle(12, 400, {
    color: CatalogColors.searchScreen.chipText,
    lineHeight: 17,
    marginTop: 2,
  }),
  sortChip: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 12,
    paddingRight: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: CatalogColors.searchScreen.genreChipBorder,
  },
  sortChipText: textStyle(13, 600, { color: CatalogColors.searchScreen.text }),
});
