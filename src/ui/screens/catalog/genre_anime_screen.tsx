/*
 * Shows one genre's feed by mapping the store's loading, error or data value to a placeholder, a
 * message or a list. The store owns the items, order and paging; the screen calls setSort, refresh
 * and loadMore on it and draws what comes back. The chosen order is also written to the route, so
 * the address and the feed have to be kept in agreement. During a refresh the screen holds on to
 * the value it had and swaps it in while the store reports loading. The list tracks its scroll
 * measures in a ref and asks for more as the end nears.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import type { AnimeItem } from '@/models/catalog/anime_item';
import {
  GENRE_FEED_DEFAULT_SORT,
  genreFeedStore,
  type AsyncValue,
  type GenreFeedState,
  type GenreFeedStore,
} from '@/providers/catalog/genre_feed_provider';
import type { AppStore } from '@/providers/create_app_store';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { BackButton } from '@/ui/kit/back_button';
import { ErrorState } from '@/ui/kit/error_state';
import { SkeletonLoadMore, SkeletonPosterGrid } from '@/ui/kit/loading_skeletons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { appRefreshControl } from '@/ui/kit/app_refresh_control';
import type { GenreAnimeRouteParams, RootStackParamList } from '@/ui/navigation/routes';
import { CatalogPoster } from '@/ui/widgets/catalog/catalog_poster';
import { friendlyErrorMessage } from '@/utils/friendly_error';
import { stableKeys } from '@/utils/stable_keys';
import { Tokens } from '@/config/theme/tokens';
import { withOpacity } from '@/utils/with_opacity';

/** Distance from the end of the list under which the next page is asked for. */
export const LOAD_MORE_DISTANCE = 400;
const ROW_GAP = 12;
/**
 * Handed to the footer placeholder, which is shown as long as the feed has more.
 */
const LOAD_MORE_HEIGHT = 120;

/** The feed's orders, in menu order. */
export const GENRE_SORTS = [
  { key: 'newest', label: 'Terbaru' },
  { key: 'popular', label: 'Populer' },
  { key: 'title', label: 'A - Z' },
] as const;

type Navigation = NavigationProp<RootStackParamList>;

/**
 * One genre's anime: a paged list with a sort choice, pull to refresh, and
 * the next page asked for as the end comes near. The feed outlives the page,
 * so coming back shows what was loaded and the sort chosen last.
 */
export function GenreAnimeScreen({
  genreSlug,
  genreName,
  sort,
}: GenreAnimeRouteParams): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<Navigation>();
  // An order that is not in the menu is treated like none at all: the store gets undefined and the
  // effect below takes the feed's own order.
  const known = GENRE_SORTS.some((choice) => choice.key === sort);
  const feed = genreFeedStore(genreSlug, known ? sort : undefined);
  // The address holds the order: a reload (or a link) shows the one it names;
  // without one the address takes the feed's.
  useEffect(() => {
    // With 'title' in the address and 'popular' in the feed, the feed changes to 'title'. With no
    // usable order in the address, a feed on 'popular' writes that into it, while a feed on the
    // default order leaves the address alone.
    const current = feed.getState().sort;
    if (sort !== undefined && known) {
      if (sort !== current) void feed.getState().setSort(sort);
    } else if (current !== GENRE_FEED_DEFAULT_SORT) {
      navigation.setParams({ sort: current });
    }
    // Once, for the address the page opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Changes address and feed together; updating just one would let a reload show another order
  // than the one picked. The order in use is passed on too, so it falls to setSort not to load
  // again.
  const chooseSort = useCallback(
    (key: string) => {
      navigation.setParams({ sort: key });
      void feed.getState().setSort(key);
    },
    [feed, navigation],
  );
  const live = feed.use((store) => store.value);
  const mounted = useMountedRef();
  // What was on screen when a pull or a retry began: it stays until the new
  // page 1 arrives, instead of giving way to the placeholder.
  const [held, setHeld] = useState<AsyncValue<GenreFeedState> | null>(null);
  // Holding a value doubles as the refresh flag, so there is no second state to keep in step.
  const refreshing = held !== null;
  // The held value covers the loading phase alone. As soon as the store has data or an error, that
  // is shown, even if held has not been cleared yet.
  const value = held !== null && live.status === 'loading' ? held : live;

  // Serves both the pull on the list and the retry button of the error message.
  const refresh = useCallback(async (): Promise<void> => {
    // Has to be read before refresh is called, as the store may switch to loading. Reading it from
    // the store also keeps the callback independent of the rendered value.
    const before = feed.getState().value;
    // During a first load there is nothing worth keeping, so the placeholder stays.
    setHeld(before.status === 'loading' ? null : before);
    try {
      await feed.getState().refresh();
    } finally {
      // Runs after a failure as well, otherwise the refresh spinner would never stop. The page may
      // have been left in the meantime, in which case no state is set.
      if (mounted.current) setHeld(null);
    }
  }, [feed, mounted]);

  let body: React.JSX.Element;
  // An empty feed is an answer, not an error, and gets its own message in place of the list.
  if (value.status === 'data') {
    body =
      value.data.items.length === 0 ? (
        <EmptyGenre genreName={genreName} />
      ) : (
        <GenreList
          feed={feed}
          state={value.data}
          refreshing={refreshing}
          onRefresh={refresh}
          onSort={chooseSort}
        />
      );
  } else if (value.status === 'error') {
    body = (
      <ErrorState
        title={`Gagal memuat genre ${genreName}`}
        message={friendlyErrorMessage(value.error)}
        icon="cloud_off_rounded"
        onRetry={refresh}
        compact={false}
      />
    );
  } else {
    body = <SkeletonPosterGrid count={9} inset={{ left: 14, top: 8, right: 14, bottom: 24 }} />;
  }

  return (
    <View style={styles.page} testID="genre-anime-screen">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <BackButton />
          <Text style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
            {genreName}
          </Text>
        </View>
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * The state may be the held value rather than the store's current one, which is why the feed is
 * passed beside it for loading more.
 */
type GenreListProps = {
  feed: AppStore<GenreFeedStore>;
  state: GenreFeedState;
  refreshing: boolean;
  onRefresh: () => Promise<void>;
  onSort: (key: string) => void;
};

/**
 * Draws the rows and decides when the next page is due. Scroll, layout and content size each
 * report part of the geometry, and each report runs the same check.
 */
function GenreList({
  feed,
  state,
  refreshing,
  onRefresh,
  onSort,
}: GenreListProps): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  // A ref, because these numbers change with every scroll event and nothing drawn depends on them.
  const scroll = useRef({ offset: 0, viewport: 0, content: 0 });
  // Cards may repeat a slug (or have none) under other titles: each row keeps a key of its own.
  const keys = useMemo(() => stableKeys(state.items, (item) => item.slug), [state.items]);

  // Kept stable together with renderItem, so that rows on screen receive the same onOpen and memo
  // can skip them when a page is added.
  const open = useCallback(
    (slug: string) => navigation.navigate('Detail', { animeSlug: slug, transition: 'standard' }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<AnimeItem>>(
    ({ item }) => <GenreRow item={item} onOpen={open} />,
    [open],
  );

  // Asks for the next page when less than LOAD_MORE_DISTANCE is left. With 2000 of content and a
  // 900-high view, offset 100 leaves 1000 and does nothing, while offset 800 leaves 300 and asks.
  const nearEnd = (): void => {
    const { offset, viewport, content } = scroll.current;
    // Until both heights are known the remainder would come out as 0 and ask for a page too early.
    if (viewport <= 0 || content <= 0) return;
    const remaining = Math.max(0, content - (offset + viewport));
    // Runs on every event near the end, so loadMore is called many times for one page; the store
    // has to see to it that a single request goes out.
    if (remaining < LOAD_MORE_DISTANCE) void feed.getState().loadMore();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    scroll.current = {
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    };
    nearEnd();
  };

  return (
    <FlashList
      data={state.items}
      keyExtractor={(_item, index) => keys[index]!}
      renderItem={renderItem}
      ListHeaderComponent={<GenreHeader total={state.total} sort={state.sort} onSort={onSort} />}
      ListFooterComponent={state.hasMore ? <SkeletonLoadMore height={LOAD_MORE_HEIGHT} /> : null}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={styles.list}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={(event) => {
        // Layout supplies the viewport before any scrolling has happened.
        scroll.current.viewport = event.nativeEvent.layout.height;
        nearEnd();
      }}
      onContentSizeChange={(_width, height) => {
        // A page too short to scroll still leads on to the next one.
        scroll.current.content = height;
        // Added rows change the height and bring the check back here, so pages keep loading until
        // at least 400 is left below the view or the feed ends.
        nearEnd();
      }}
      refreshControl={appRefreshControl(refreshing, () => void onRefresh())}
      testID="genre-feed-list"
    />
  );
}

function RowGap(): React.JSX.Element {
  return <View style={{ height: ROW_GAP }} />;
}

/**
 * A null total means that the answer gave none; 0 would be a real count.
 */
type GenreHeaderProps = {
  total: number | null;
  sort: string;
  onSort: (key: string) => void;
};

/** Where the sort menu opens: under the drop-down, its right edges lined up. */
type MenuAnchor = { top: number; right: number };

const MENU_GAP = 4;

/**
 * Shows the total and the order in use, and opens the sort menu in a modal. The menu is mounted
 * first and placed when the measurement comes back.
 */
function GenreHeader({ total, sort, onSort }: GenreHeaderProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<MenuAnchor | null>(null);
  const dropdown = useRef<View>(null);
  const window = useWindowDimensions();
  // Undefined for an order missing from the menu; the button then shows the raw key.
  const current = GENRE_SORTS.find((choice) => choice.key === sort);

  const close = (): void => {
    setOpen(false);
    // Dropping the anchor keeps the next opening invisible until it is measured anew, as the
    // button may have scrolled elsewhere.
    setAnchor(null);
  };

  const openMenu = (): void => {
    // In a window 400 wide, a button at x 280, y 100, 106 wide and 34 high puts the menu at top
    // 138 and right 14. Anchoring on the right lets a wide menu grow to the left; the floor of 0
    // keeps it from passing the window's edge.
    setOpen(true);
    // Drawn once it knows where the drop-down is.
    dropdown.current?.measureInWindow((x, y, width, height) =>
      setAnchor({ top: y + height + MENU_GAP, right: Math.max(0, window.width - (x + width)) }),
    );
  };

  return (
    <View style={styles.header}>
      <Text style={styles.headerTitle} numberOfLines={1} testID="genre-total">
        {total === null ? 'Hasil Genre' : `Hasil Genre (${total})`}
      </Text>
      <Pressable
        ref={dropdown}
        onPress={openMenu}
        accessibilityRole="button"
        accessibilityLabel="Urutkan"
        style={styles.dropdown}
        testID="genre-sort"
      >
        <Text style={styles.dropdownLabel}>{current?.label ?? sort}</Text>
        <KorvaneIcon name="keyboard_arrow_down_rounded" size={18} color={Tokens.textSecondary} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={close}>
        <Pressable style={styles.menuScrim} onPress={close} testID="genre-sort-scrim">
          <View style={[styles.menu, anchor ?? styles.menuUnplaced]} role="menu">
            {GENRE_SORTS.map((choice) => (
              <Pressable
                key={choice.key}
                role="menuitem"
                aria-selected={choice.key === sort}
                onPress={() => {
                  // Needed above all for the order in use: it loads nothing, so this header stays
                  // and the menu would remain open.
                  close();
                  onSort(choice.key);
                }}
                style={styles.menuItem}
                testID={`genre-sort-${choice.key}`}
              >
                <Text style={choice.key === sort ? styles.menuLabelSelected : styles.menuLabel}>
                  {choice.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

function EmptyGenre({ genreName }: { genreName: string }): React.JSX.Element {
  return (
    <View style={styles.empty} testID="genre-empty">
      <KorvaneIcon name="movie_filter_outlined" size={44} color={Tokens.textMuted} />
      <Text style={styles.emptyText}>{`Belum ada anime untuk genre ${genreName}.`}</Text>
    </View>
  );
}

/** The first text that is not blank, trimmed; null when there is none. */
export function firstNonEmpty(texts: readonly (string | null | undefined)[]): string | null {
  for (const text of texts) {
    // Null and undefined are treated like blank text, so [null, ' ', ' x '] gives 'x'.
    const trimmed = (text ?? '').trim();
    if (trimmed !== '') return trimmed;
  }
  return null;
}

/** "Eps <n>" of the latest episode, else of the total; null with neither. */
export function episodeBadge(item: AnimeItem): string | null {
  // A blank episode counts as missing: '  ' with a total of ' 24 ' gives "Eps 24", while ' 7 '
  // gives "Eps 7" whatever the total.
  const latest = (item.episode ?? '').trim();
  if (latest !== '') return `Eps ${latest}`;
  const total = firstNonEmpty([item.totalEpisode]);
  return total === null ? null : `Eps ${total}`;
}

/** A view count as "999 views", "2.5K views" or "1.5M views". */
export function formatViews(views: number): string {
  // Millions are tested first and plain numbers second, leaving 1000 up to a million for the last
  // line. 1,500,000 reads "1.5M views", 1000 reads "1.0K views" and 999 stays as it is.
  if (views >= 1_000_000) return `${(views / 1_000_000).toFixed(1)}M views`;
  if (views < 1000) return `${views} views`;
  return `${(views / 1000).toFixed(1)}K views`;
}

/**
 * Both props are compared by identity in memo, so an inline onOpen from the parent would draw each
 * row again on every render.
 */
type GenreRowProps = { item: AnimeItem; onOpen: (slug: string) => void };

/** One anime of the feed; drawn again only when its own card changes. */
const GenreRow = memo(function GenreRow({ item, onOpen }: GenreRowProps): React.JSX.Element {
  // A blank rating becomes null here, which leaves out the whole badge, star included.
  const rating = firstNonEmpty([item.rating]);
  const badge = episodeBadge(item);
  return (
    <Pressable
      onPress={() => onOpen(item.slug)}
      accessibilityRole="button"
      style={styles.row}
      testID={`genre-row-${item.slug}`}
    >
      <CatalogPoster url={item.poster} width={96} height={136} borderRadius={9}>
        {rating === null ? null : (
          <View style={[styles.badge, styles.ratingBadge]}>
            <KorvaneIcon name="star_rounded" size={11} color={Tokens.accentPale} />
            <Text style={styles.badgeText}>{rating}</Text>
          </View>
        )}
        {badge === null ? null : (
          <View style={[styles.badge, styles.episodeBadge]}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        )}
      </CatalogPoster>
      <View style={styles.rowTexts}>
        {item.views > 0 ? (
          <View style={styles.views}>
            <KorvaneIcon name="play_arrow_rounded" size={14} color={Tokens.textSecondary} />
            <Text style={styles.viewsText}>{formatViews(item.views)}</Text>
          </View>
        ) : null}
        <Text style={styles.rowTitle} numberOfLines={2}>
          {item.title}
        </Text>
        {item.altTitle ? (
          <Text style={styles.altTitle} numberOfLines={1}>
            {item.altTitle.trim()}
          </Text>
        ) : null}
        {item.synopsis ? (
          <Text style={styles.synopsis} numberOfLines={3}>
            {item.synopsis.trim()}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * Both badges share one absolute style on the left edge; ratingBadge pins one to the top and
 * episodeBadge the other to the bottom, so they do not overlap. The scrim fills the modal, so a
 * press beside the menu closes it, and menuUnplaced hides the menu until its anchor is known.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  fill: { flex: 1 },
  bar: { backgroundColor: Tokens.surface },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 16, gap: 4 },
  barTitle: textStyle(18, 700, { color: Tokens.text, flex: 1 }),
  list: { paddingHorizontal: 14, paddingBottom: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 14,
    paddingBottom: 12,
    gap: 12,
  },
  headerTitle: textStyle(15, 700, { color: Tokens.text, flexShrink: 1 }),
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 12,
    paddingRight: 8,
    height: 34,
    borderRadius: 9,
    backgroundColor: Tokens.surface,
    borderWidth: 1,
    borderColor: Tokens.border,
  },
  dropdownLabel: textStyle(13, 600, { color: Tokens.text }),
  menuScrim: { flex: 1 },
  menu: {
    position: 'absolute',
    minWidth: 150,
    paddingVertical: 6,
    borderRadius: 9,
    backgroundColor: Tokens.surface,
    borderWidth: 1,
    borderColor: Tokens.border,
    elevation: 8,
    boxShadow: `0 6px 16px ${withOpacity(Tokens.black, 0.4)}`,
  },
  menuUnplaced: { opacity: 0 },
  menuItem: { paddingHorizontal: 16, paddingVertical: 11 },
  menuLabel: textStyle(14, 500, { color: Tokens.textSoft }),
  menuLabelSelected: textStyle(14, 700, { color: Tokens.accent }),
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emptyText: textStyle(14, 500, { color: Tokens.textSecondary, textAlign: 'center' }),
  row: { flexDirection: 'row', gap: 12 },
  rowTexts: { flex: 1, gap: 4, paddingVertical: 2 },
  views: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  viewsText: textStyle(11.5, 500, { color: Tokens.textSecondary }),
  rowTitle: textStyle(14.5, 700, { color: Tokens.text }),
  altTitle: textStyle(12, 500, { color: Tokens.textSecondary }),
  synopsis: textStyle(12, 400, { color: Tokens.textMuted, lineHeight: 17 }),
  badge: {
    position: 'absolute',
    left: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: withOpacity(Tokens.black, 0.78),
  },
  ratingBadge: { top: 6 },
  episodeBadge: { bottom: 6 },
  badgeText: textStyle(10.5, 700, { color: Tokens.white }),
});
