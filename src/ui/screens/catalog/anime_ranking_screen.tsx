/*
 * Loads the most viewed anime of one period and draws them as a ranking, with views for loading,
 * failure and an empty list. The chosen period selects the query, the query's status selects the
 * body, and a loaded list goes down to the cards and rows, which report presses back through
 * `onOpen`. Pull-to-refresh and the retry button share one reload but keep separate flags, since
 * only the retry affects which body is shown. Places come from the order of the list; nothing here
 * sorts by views.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import type { AnimeItem } from '@/models/catalog/anime_item';
import { animeRankingQuery, prefetchAnimeDetail } from '@/providers/catalog/catalog_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { appRefreshControl } from '@/ui/kit/app_refresh_control';
import { BackButton } from '@/ui/kit/back_button';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { Shimmer, SkeletonBox } from '@/ui/kit/shimmer_sweep';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { RankedPoster } from '@/ui/widgets/catalog/ranked_poster';
import { present } from '@/utils/present_text';
import { withOpacity } from '@/utils/with_opacity';
import { reloadQuery } from '@/providers/query_client';
import { Tokens } from '@/config/theme/tokens';
import { CatalogColors } from '@/config/theme/catalog';

/** The ranking's periods in tab order: the key the server reads and the label. */
export const RANKING_PERIODS = [
  { key: 'all_time', label: 'All Time' },
  { key: 'weekly', label: 'Mingguan' },
  { key: 'monthly', label: 'Bulanan' },
] as const;

/**
 * Taken from the list above, so a period added there gets its tab and is accepted here at once;
 * `as const` is what keeps the keys from widening to plain strings.
 */
type PeriodKey = (typeof RANKING_PERIODS)[number]['key'];

/** Badge fill and card border of places 1 to 3. */
const PLACES = {
  1: { badge: CatalogColors.ranking.gold, border: CatalogColors.ranking.goldBorder },
  2: { badge: CatalogColors.ranking.silver, border: CatalogColors.ranking.silverBorder },
  3: { badge: CatalogColors.ranking.bronze, border: CatalogColors.ranking.bronzeBorder },
} as const;

/** Views as the ranking writes them: 999, 1.0k, 15.3k, 2.4M. */
export function formatRankingViews(views: number): string {
  // The unit is chosen from the unrounded number and the rounding comes after: 2,400,000 gives
  // 2.4M, but 999,999 is below the limit and becomes 1000.0k.
  if (views >= 1_000_000) return `${(views / 1_000_000).toFixed(1)}M`;
  // Small counts stay whole, without a decimal: 999, not 999.0.
  if (views < 1000) return String(views);
  // Only 1000 to 999,999 gets here: 15,320 / 1000 is 15.32, written as 15.3k.
  return `${(views / 1000).toFixed(1)}k`;
}

/**
 * Ties page names and their parameters to the root stack's list, so a wrong slug field or page
 * name fails to compile.
 */
type Navigation = NavigationProp<RootStackParamList>;

/**
 * The most viewed anime of a chosen period: a large card for the first, two
 * podium cards for the second and third, a numbered list after them. Every
 * entry opens its anime. Each visit starts on all time.
 */
export function AnimeRankingScreen(): React.JSX.Element {
  // The top inset pads the title bar; the bottom one is added to the scroll padding, so the last
  // row can be scrolled clear of the system's bar.
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<Navigation>();
  const queryClient = useQueryClient();
  // Reloads may end after the page was left; both handlers ask this before they set state.
  const mounted = useMountedRef();
  const [period, setPeriod] = useState<PeriodKey>('all_time');
  // Drives only the pull-to-refresh spinner; the list stays on screen meanwhile.
  const [refreshing, setRefreshing] = useState(false);
  // A retry of a list that never loaded starts over from no data, which the
  // query reports as loading: the error view stays until the answer is in.
  const [retrying, setRetrying] = useState<PeriodKey | null>(null);
  // A change of `period` makes this watch another query, so a period loaded before can be shown
  // from the cache.
  const ranking = useQuery(animeRankingQuery(period));

  // Bound to the period of the render it was made in: a tab switch during a reload does not
  // redirect it.
  const reload = (): Promise<void> => reloadQuery(queryClient, animeRankingQuery(period));

  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      // In `finally`, so the spinner also stops when the reload fails.
      if (mounted.current) setRefreshing(false);
    }
  };

  const retry = async (): Promise<void> => {
    // Kept for the comparison after the wait, when the user may be on another tab.
    const retried = period;
    setRetrying(retried);
    try {
      await reload();
    } finally {
      // Clears the flag only if it still belongs to this retry. Say All Time is retried, then
      // Mingguan fails and is retried too: the flag is now `weekly`, and the late end of the All
      // Time retry must leave it, or Mingguan would fall back to the skeleton.
      if (mounted.current) setRetrying((current) => (current === retried ? null : current));
    }
  };

  const open = (item: AnimeItem): void => {
    // Started before navigating and not waited for, so the request is already running while the
    // page comes in.
    prefetchAnimeDetail(queryClient, item.slug);
    navigation.navigate('Detail', { animeSlug: item.slug, transition: 'standard' });
  };

  // Exactly one branch fills this. The status is tested before the data, because `ranking.data` is
  // certain to exist only once neither error nor pending applies.
  let body: React.JSX.Element;
  // The second half is tied to the period: retrying one list does not put the error view over the
  // first load of another, which gets the skeleton below.
  if (ranking.status === 'error' || (retrying === period && ranking.status === 'pending')) {
    body = <RankingError onRetry={() => void retry()} />;
  } else if (ranking.status === 'pending') {
    body = <RankingSkeleton />;
  } else if (ranking.data.items.length === 0) {
    body = <RankingEmpty />;
  } else {
    body = <RankingList items={ranking.data.items} onOpen={open} />;
  }

  // Title bar and tabs stand outside the scroll view, so they stay in place. Each body is drawn
  // inside it, so the empty and error views can be pulled to refresh as well. The bottom padding
  // replaces the 16 of `styles.scroll`: with an inset of 34 it is 24 + 34 = 58.
  return (
    <View style={styles.page} testID="anime-ranking-screen">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <BackButton />
          <Text style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
            Peringkat Anime
          </Text>
        </View>
      </View>
      <View style={styles.tabs} role="tablist">
        {RANKING_PERIODS.map((choice) => (
          <PeriodTab
            key={choice.key}
            label={choice.label}
            selected={choice.key === period}
            onPress={() => {
              if (choice.key !== period) setPeriod(choice.key);
            }}
          />
        ))}
      </View>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.scroll, { paddingBottom: 24 + insets.bottom }]}
        alwaysBounceVertical
        refreshControl={appRefreshControl(refreshing, () => void refresh(), { onSurface: true })}
        testID="anime-ranking-scroll"
      >
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * One period button; it holds no state, the screen decides which one is selected.
 */
function PeriodTab({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}): React.JSX.Element {
  // The selected state is given to assistive technology as well as shown by colour and weight. The
  // test id is built from the visible label, so renaming a label changes the id.
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tab, selected ? styles.tabSelected : styles.tabIdle]}
      testID={`ranking-tab-${label}`}
    >
      <Text
        numberOfLines={1}
        style={textStyle(12.5, selected ? 800 : 600, {
          color: selected ? Tokens.white : Tokens.textSecondary,
        })}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Lays out a list that is not empty: place 1, then places 2 and 3 side by side, then the rest.
 * Each block and the gap below it depend on its entries being there, so short lists leave no
 * holes.
 */
function RankingList({
  items,
  onOpen,
}: {
  items: readonly AnimeItem[];
  onOpen: (item: AnimeItem) => void;
}): React.JSX.Element {
  // Lists shorter than three leave the missing names undefined, which the checks below rely on.
  const [first, second, third] = items;
  // Empty for up to three entries, and then the heading goes too.
  const rest = items.slice(3);
  // Rows count on from the podium: index 0 of `rest` is rank 4. Their keys include the index, so a
  // slug that occurs twice still gives distinct keys. With two entries the single podium card
  // stretches over the whole row.
  return (
    <View testID="ranking-list">
      {first ? <RankOneCard item={first} onOpen={onOpen} /> : null}
      {first ? <View style={{ height: 14 }} /> : null}
      {second || third ? (
        <View style={styles.podiumRow}>
          {second ? <PodiumCard item={second} place={2} onOpen={onOpen} /> : null}
          {third ? <PodiumCard item={third} place={3} onOpen={onOpen} /> : null}
        </View>
      ) : null}
      {second || third ? <View style={{ height: 20 }} /> : null}
      {rest.length > 0 ? (
        <>
          <Text style={styles.heading}>Peringkat Lainnya</Text>
          {rest.map((item, i) => (
            <RankRow key={`${item.slug}-${i}`} item={item} rank={i + 4} onOpen={onOpen} />
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * The medal circle on a poster. Radius and digit follow from `size`: 28 gives a radius of 14 and
 * 14-point text, 24 gives 12 and 12.
 */
function PlaceBadge({ place, size }: { place: 1 | 2 | 3; size: number }): React.JSX.Element {
  return (
    <View
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: PLACES[place].badge },
      ]}
    >
      <Text style={textStyle(size * 0.5, 800, { color: CatalogColors.ranking.placeText })}>
        {String(place)}
      </Text>
    </View>
  );
}

function Rating({ rating }: { rating: string | null }): React.JSX.Element | null {
  // Draws nothing for a missing rating, so a caller needs its own check only where something
  // around the rating would be left behind.
  if (!present(rating)) return null;
  return (
    <View style={styles.inline} testID="ranking-rating">
      <KorvaneIcon name="star_rounded" size={13} color={CatalogColors.ranking.gold} />
      <Text style={textStyle(11.5, 700, { color: Tokens.white })}>{rating}</Text>
    </View>
  );
}

/**
 * Views with an eye icon, for the large card; the podium cards and rows write the same text
 * without the icon.
 */
function Views({ views }: { views: number }): React.JSX.Element {
  return (
    <View style={styles.inline}>
      <KorvaneIcon name="visibility_outlined" size={13} color={Tokens.textSecondary} />
      <Text
        style={textStyle(11, 600, { color: Tokens.textSecondary })}
      >{`${formatRankingViews(views)} views`}</Text>
    </View>
  );
}

/**
 * The card of place 1, the only one with a fixed height: the poster fills it from top to bottom,
 * and the text column pushes the title to the upper edge and rating and views to the lower.
 */
function RankOneCard({
  item,
  onOpen,
}: {
  item: AnimeItem;
  onOpen: (item: AnimeItem) => void;
}): React.JSX.Element {
  // Type and episode total are each left out when missing; the row that holds them stays, empty if
  // both are.
  return (
    <Pressable
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      style={styles.rankOne}
      testID="ranking-place-1"
    >
      <RankedPoster url={item.poster} width={110} height="100%">
        <View style={styles.badgeSpot}>
          <PlaceBadge place={1} size={28} />
        </View>
      </RankedPoster>
      <View style={styles.rankOneText}>
        <View style={styles.gap6}>
          <Text numberOfLines={2} style={textStyle(15, 800, { color: Tokens.white })}>
            {item.title}
          </Text>
          <View style={styles.inline}>
            {present(item.type) ? (
              <View style={styles.typeTag}>
                <Text style={textStyle(10, 700, { color: Tokens.accent })}>{item.type}</Text>
              </View>
            ) : null}
            {present(item.totalEpisode) ? (
              <Text
                style={textStyle(11, 600, { color: Tokens.textSecondary })}
              >{`${item.totalEpisode} Eps`}</Text>
            ) : null}
          </View>
        </View>
        <View style={styles.metaRow}>
          <Rating rating={item.rating} />
          <Views views={item.views} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * A card for place 2 or 3; `place` selects the border, the badge colour and the test id together.
 */
function PodiumCard({
  item,
  place,
  onOpen,
}: {
  item: AnimeItem;
  place: 2 | 3;
  onOpen: (item: AnimeItem) => void;
}): React.JSX.Element {
  // The empty `View` stands in for a missing rating: the row spreads its children apart, and a
  // lone views text would move to the left edge.
  return (
    <Pressable
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      style={[styles.podiumCard, { borderColor: PLACES[place].border }]}
      testID={`ranking-place-${place}`}
    >
      <RankedPoster url={item.poster} height={120}>
        <View style={styles.badgeSpot}>
          <PlaceBadge place={place} size={24} />
        </View>
      </RankedPoster>
      <View style={styles.podiumText}>
        <Text numberOfLines={1} style={textStyle(12.5, 700, { color: Tokens.white })}>
          {item.title}
        </Text>
        <View style={styles.spread}>
          {present(item.rating) ? <Rating rating={item.rating} /> : <View />}
          <Text style={textStyle(10.5, 600, { color: Tokens.textSecondary })}>
            {`${formatRankingViews(item.views)} views`}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * An entry from place 4 on, with a plain number instead of a medal. `rank` is handed in, since the
 * row cannot know its position in the whole list.
 */
function RankRow({
  item,
  rank,
  onOpen,
}: {
  item: AnimeItem;
  rank: number;
  onOpen: (item: AnimeItem) => void;
}): React.JSX.Element {
  // The rating is checked here although `Rating` does so itself: otherwise the tinted tag around
  // it would remain as an empty pill.
  return (
    <Pressable
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      style={styles.row}
      testID={`ranking-row-${rank}`}
    >
      <Text
        style={[styles.rowRank, textStyle(13, 800, { color: Tokens.textSecondary })]}
      >{`#${rank}`}</Text>
      <RankedPoster url={item.poster} width={48} height={68} borderRadius={8} />
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={textStyle(13, 700, { color: Tokens.white })}>
          {item.title}
        </Text>
        <View style={styles.inline}>
          {present(item.type) ? (
            <Text style={textStyle(11, 600, { color: Tokens.textSecondary })}>{item.type}</Text>
          ) : null}
          {present(item.totalEpisode) ? (
            <Text
              style={textStyle(11, 600, { color: Tokens.textSecondary })}
            >{`•  ${item.totalEpisode} Eps`}</Text>
          ) : null}
        </View>
        <Text style={textStyle(11, 500, { color: Tokens.textMuted })}>
          {`${formatRankingViews(item.views)} views`}
        </Text>
      </View>
      {present(item.rating) ? (
        <View style={styles.ratingTag}>
          <Rating rating={item.rating} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Shown when the server answered with no entries, which is not a failure, so it offers no retry
 * button.
 */
function RankingEmpty(): React.JSX.Element {
  // `styles.centre` fills the free height, which works because the scroll content is allowed to
  // grow to the height of the view.
  return (
    <View style={styles.centre} testID="ranking-empty">
      <KorvaneIcon name="emoji_events_outlined" size={48} color={Tokens.textMuted} />
      <Text style={textStyle(15, 700, { color: Tokens.white })}>Belum ada data peringkat</Text>
      <Text style={[textStyle(12.5, 500, { color: Tokens.textSecondary }), styles.centreText]}>
        Data peringkat akan muncul saat ada penonton aktif.
      </Text>
    </View>
  );
}

/**
 * Stays mounted while a retry of the same period runs; the button looks no different in that time.
 */
function RankingError({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  return (
    <View style={styles.centre} testID="ranking-error">
      <KorvaneIcon name="broken_image_outlined" size={48} color={Tokens.textMuted} />
      <Text style={textStyle(15, 700, { color: Tokens.white })}>Gagal memuat peringkat anime</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={textStyle(13, 700, { color: Tokens.white })}>Coba Lagi</Text>
      </Pressable>
    </View>
  );
}

/**
 * Grey shapes in the arrangement of a full list, so that little moves when the entries arrive.
 */
function RankingSkeleton(): React.JSX.Element {
  // The first block has the 148 height of the large card, and the gaps of 14 and 20 are those of
  // `RankingList`; change them together. In all it is 148 + 14 + 170 + 20 + 4 × 90 = 712 high, a
  // row being 80 plus its margin of 10.
  return (
    <View testID="ranking-skeleton">
      <Shimmer>
        <SkeletonBox height={148} borderRadius={16} />
      </Shimmer>
      <View style={{ height: 14 }} />
      <View style={styles.podiumRow}>
        <View style={styles.fill}>
          <Shimmer>
            <SkeletonBox height={170} borderRadius={14} />
          </Shimmer>
        </View>
        <View style={styles.fill}>
          <Shimmer>
            <SkeletonBox height={170} borderRadius={14} />
          </Shimmer>
        </View>
      </View>
      <View style={{ height: 20 }} />
      {[0, 1, 2, 3].map((i) => (
        <View key={i} style={{ marginBottom: 10 }}>
          <Shimmer>
            <SkeletonBox height={80} borderRadius={12} />
          </Shimmer>
        </View>
      ))}
    </View>
  );
}

/**
 * Read by the components above only when they render, so it may stand last, but it needs `PLACES`
 * to be defined before it. The podium cards get their border colour from their place, not from
 * here. `overflow: 'hidden'` on the cards cuts the posters to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  fill: { flex: 1 },
  bar: { backgroundColor: Tokens.surface },
  barRow: { flexDirection: 'row', alignItems: 'center', height: 56, paddingRight: 16 },
  barTitle: { ...textStyle(18, 700), color: Tokens.text, flex: 1 },
  tabs: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: Tokens.surface,
    borderBottomWidth: 0.8,
    borderBottomColor: Tokens.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
  },
  tabSelected: { backgroundColor: Tokens.accent, borderColor: Tokens.accent },
  tabIdle: { backgroundColor: withOpacity(Tokens.raised, 0.5), borderColor: Tokens.border },
  scroll: { padding: 16, flexGrow: 1 },
  heading: { ...textStyle(15, 800), color: Tokens.white, marginBottom: 10 },
  podiumRow: { flexDirection: 'row', gap: 12 },
  badge: { alignItems: 'center', justifyContent: 'center' },
  badgeSpot: { position: 'absolute', top: 6, left: 6 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  gap6: { gap: 6 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rankOne: {
    height: 148,
    flexDirection: 'row',
    backgroundColor: Tokens.surface,
    borderRadius: 16,
    borderWidth: 1.2,
    borderColor: PLACES[1].border,
    overflow: 'hidden',
    shadowColor: CatalogColors.ranking.rankOneShadow,
    shadowOpacity: 0.094,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 0 },
  },
  rankOneText: { flex: 1, padding: 12, justifyContent: 'space-between' },
  typeTag: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: withOpacity(Tokens.accent, 0.14),
  },
  podiumCard: {
    flex: 1,
    backgroundColor: Tokens.surface,
    borderRadius: 14,
    borderWidth: 1,
    overflow: 'hidden',
  },
  podiumText: { padding: 8, gap: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    marginBottom: 10,
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    borderRadius: 12,
  },
  rowRank: { width: 32, textAlign: 'center' },
  rowText: { flex: 1, gap: 3 },
  ratingTag: {
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: withOpacity(CatalogColors.ranking.gold, 0.1),
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  centreText: { textAlign: 'center' },
  retry: {
    marginTop: 6,
    paddingHorizontal: 22,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: Tokens.accent,
  },
});
