/*
 * Shows the viewer's followed anime as a three-column poster grid with a total and a choice of
 * order. The subscriptions store supplies the loading flag and the list; the screen picks
 * placeholder, empty state or grid from them and passes down a sorted view without touching the
 * stored list. The chosen order is held by the screen, while the open state of the menu is held by
 * the grid, since both the drop-down and the backdrop behind it change it. Tapping a cell passes
 * its slug up to the grid, which pushes the anime page.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, textStyle } from '@/config/app_theme';
import type { SubscribedAnime } from '@/models/catalog/subscribed_anime';
import { useSubscriptions } from '@/providers/catalog/subscriptions_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { SkeletonList } from '@/ui/kit/loading_skeletons';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
import { CatalogColors } from '@/config/theme/catalog';

/** The two orders the grid offers; the first is the list as it stands. */
export const SUBSCRIBED_ORDERS = ['Terbaru', 'A-Z'] as const;
/**
 * Derived from the array, so a new entry widens the type and appears in the menu by itself. It
 * would sort as A-Z, though, until orderedSubscriptions gets a branch for it.
 */
export type SubscribedOrder = (typeof SUBSCRIBED_ORDERS)[number];

export const SUBSCRIBED_TITLE = 'Subscribed Anime';
export const SUBSCRIBED_EMPTY_TITLE = 'Belum Ada Anime Disubscribe';
export const SUBSCRIBED_EMPTY_TEXT =
  'Tekan ikon lonceng pada Jadwal atau Detail Anime untuk berlangganan dan menerima pembaruan.';

/**
 * Used for the list's column count, the cell width and the choice of which cells get a left gap;
 * the three must agree or rows no longer fill the width.
 */
const GRID_COLUMNS = 3;
/** Cell width over height. */
const CELL_ASPECT = 0.52;
/**
 * Shared by the header and the grid content so that their edges line up.
 */
const GRID_PADDING = 14;
/** Space between columns, as a share of the row's width. */
const COLUMN_GAP_PERCENT = 3.2;
const SKELETON_TILES = 5;
const SKELETON_TILE_HEIGHT = 96;

const theme = AppTheme.darkTheme;

/** The list in the chosen order: as it stands, or a copy by lower-cased title. */
export function orderedSubscriptions(
  items: readonly SubscribedAnime[],
  order: SubscribedOrder,
): readonly SubscribedAnime[] {
  // Returns the same array, so callers must not mutate the result: it is the store's own list.
  if (order === 'Terbaru') return items;
  // Sorting happens in place, so it runs on a copy. Each title is lower-cased once up front
  // instead of in every comparison. The comparison is by character code, not by locale: "apple"
  // comes before "Banana", but "Äpfel" comes after "cherry". Equal keys return 0, and as the sort
  // is stable those items keep their stored order.
  return [...items]
    .map((item) => ({ item, key: item.title.toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ item }) => item);
}

/**
 * The "Subscribe" tab: a poster grid of the anime the viewer follows, their
 * count and a choice of order. Follows made elsewhere show here at once; a
 * cell opens the anime's page.
 */
export function SubscribedScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const isLoading = useSubscriptions((state) => state.isLoading);
  const items = useSubscriptions((state) => state.items);
  // Kept while the tab lives (the shell keeps tabs), not across restarts.
  const [order, setOrder] = useState<SubscribedOrder>('Terbaru');
  // Sorts again only when the list or the order changes, and otherwise keeps the same array for
  // the grid.
  const shown = useMemo(() => orderedSubscriptions(items, order), [items, order]);

  let body: React.JSX.Element;
  // Loading is tested before emptiness; the other way round, a viewer with follows would be told
  // they have none while the first load runs.
  if (isLoading) {
    body = (
      <View testID="subscribed-loading">
        <SkeletonList count={SKELETON_TILES} tileHeight={SKELETON_TILE_HEIGHT} leading />
      </View>
    );
  } else if (items.length === 0) {
    body = <EmptyFollows />;
  } else {
    // The order is state of this screen, not of the grid, so it survives when the grid is replaced
    // by the placeholder or the empty state and mounted again.
    body = <FollowGrid items={shown} total={items.length} order={order} onOrder={setOrder} />;
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="subscribed-screen">
      <View style={styles.appBar}>
        <Text style={styles.appBarTitle} numberOfLines={1} accessibilityRole="header">
          {SUBSCRIBED_TITLE}
        </Text>
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function EmptyFollows(): React.JSX.Element {
  return (
    <View style={styles.empty} testID="subscribed-empty">
      <View style={styles.emptyBadge}>
        <KorvaneIcon name="notifications_none_rounded" size={40} color={Tokens.accent} />
      </View>
      <Text style={styles.emptyTitle}>{SUBSCRIBED_EMPTY_TITLE}</Text>
      <Text style={styles.emptyText}>{SUBSCRIBED_EMPTY_TEXT}</Text>
    </View>
  );
}

/**
 * The total is the length of the unsorted list. Ordering drops nothing, so it equals the number of
 * items shown.
 */
type FollowGridProps = {
  items: readonly SubscribedAnime[];
  total: number;
  order: SubscribedOrder;
  onOrder: (order: SubscribedOrder) => void;
};

/**
 * Draws the header and the list, and owns the menu's open state. The list key joins slug and
 * index, so a slug that occurs twice still gets two distinct keys.
 */
function FollowGrid({ items, total, order, onOrder }: FollowGridProps): React.JSX.Element {
  const navigation = useNavigation();
  // Kept stable between renders because it reaches every cell as a prop; a new function each time
  // would defeat the memo on FollowCell.
  const open = useCallback(
    (animeSlug: string) => {
      // Bubbles up from the tabs to the root stack, which holds the anime page.
      navigation.dispatch(StackActions.push('Detail', { animeSlug, transition: 'standard' }));
    },
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<SubscribedAnime>>(
    ({ item, index }) => <FollowCell item={item} index={index} onOpen={open} />,
    [open],
  );
  // Held here and not in OrderDropdown because the backdrop is a sibling of the header and must be
  // able to close the menu too.
  const [menuOpen, setMenuOpen] = useState(false);
  // Three layers keep the menu usable: the grid has zIndex 1, the backdrop 2 and the header with
  // its menu 3. The backdrop therefore catches taps meant for the grid, while the order button and
  // the menu options stay tappable above it. If the header fell below the backdrop, a tap on an
  // option would only close the menu.
  return (
    <View style={styles.gridArea}>
      {menuOpen ? (
        // A tap anywhere else closes the menu, as a drop-down does.
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={() => setMenuOpen(false)}
          accessible={false}
          testID="subscribed-order-backdrop"
        />
      ) : null}
      <View style={styles.header}>
        <Text style={styles.total} testID="subscribed-total">
          {`Total (${total})`}
        </Text>
        <OrderDropdown value={order} onChange={onOrder} open={menuOpen} onOpen={setMenuOpen} />
      </View>
      <FlatList
        data={items}
        keyExtractor={(item, index) => `${item.animeSlug}#${index}`}
        renderItem={renderItem}
        numColumns={GRID_COLUMNS}
        // Under the header, whose drop-down menu opens over the first row.
        style={styles.grid}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.gridContent}
        showsVerticalScrollIndicator={false}
        testID="subscribed-grid"
      />
    </View>
  );
}

/**
 * A controlled component: the parent owns both the value and the open state. onOpen receives the
 * wanted state, so it also serves to close the menu.
 */
type OrderDropdownProps = {
  value: SubscribedOrder;
  onChange: (order: SubscribedOrder) => void;
  open: boolean;
  onOpen: (open: boolean) => void;
};

/** A compact drop-down of the two orders, the current one marked. */
function OrderDropdown({
  value,
  onChange,
  open,
  onOpen: setOpen,
}: OrderDropdownProps): React.JSX.Element {
  // The menu is positioned absolutely against this wrapper, so opening it covers the first row
  // instead of pushing the grid down.
  return (
    <View style={styles.dropdown}>
      <Pressable
        onPress={() => setOpen(!open)}
        style={styles.dropdownButton}
        accessibilityRole="button"
        accessibilityLabel={`Urutan: ${value}`}
        accessibilityState={{ expanded: open }}
        testID="subscribed-order"
      >
        <Text style={styles.dropdownValue}>{value}</Text>
        <KorvaneIcon name="expand_more_baseline" size={18} color={Tokens.textSecondary} />
      </Pressable>
      {open ? (
        <View style={styles.menu} role="menu" testID="subscribed-order-menu">
          {SUBSCRIBED_ORDERS.map((option) => {
            // Drives both the checked state for assistive technology and the highlight, so the two
            // can't disagree.
            const selected = option === value;
            return (
              <Pressable
                key={option}
                role="menuitem"
                aria-checked={selected}
                onPress={() => {
                  // Choosing the option that is already current just closes the menu, since the
                  // order is then set to the value it already has.
                  setOpen(false);
                  onChange(option);
                }}
                style={[styles.menuItem, selected && styles.menuItemSelected]}
                testID={`subscribed-order-${option}`}
              >
                <Text style={selected ? styles.menuTextSelected : styles.menuText}>{option}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

type FollowCellProps = {
  item: SubscribedAnime;
  index: number;
  onOpen: (animeSlug: string) => void;
};

/**
 * Memoised so that opening the menu, which re-renders the grid, leaves the cells alone. This works
 * only while item, index and onOpen keep their identity between renders.
 */
const FollowCell = memo(function FollowCell({
  item,
  index,
  onOpen,
}: FollowCellProps): React.JSX.Element {
  // A rating made only of spaces becomes an empty string and gets no badge, while " 8.5 " would
  // show as "8.5".
  const rating = item.rating.trim();
  // Empty columns of a short last row keep the cells their width.
  const column = index % GRID_COLUMNS;
  // Cells after the first in a row carry the gap on their left. Index 3 gives column 0 and no gap,
  // as it starts the second row; index 4 gives column 1 and gets one.
  return (
    <Pressable
      onPress={() => onOpen(item.animeSlug)}
      style={[styles.cell, column > 0 && styles.cellGap]}
      accessibilityRole="button"
      accessibilityLabel={item.title}
      testID={`subscribed-cell-${item.animeSlug}`}
    >
      <View style={styles.poster}>
        <Poster url={item.posterUrl} />
        <View style={[styles.badge, styles.bellBadge]}>
          <KorvaneIcon name="notifications_active_baseline" size={12} color={Tokens.white} />
        </View>
        {rating !== '' ? (
          <View style={[styles.badge, styles.ratingBadge]} testID="subscribed-rating">
            <KorvaneIcon name="star_rounded" size={11} color={CatalogColors.home.star} />
            <Text style={styles.ratingText}>{rating}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.cellTitle} numberOfLines={2} ellipsizeMode="tail">
        {item.title}
      </Text>
      <Text style={styles.cellStatus} numberOfLines={1}>
        {item.status}
      </Text>
    </Pressable>
  );
});

/** The poster scaled to cover; a plain box while it loads, an icon when it fails or is missing. */
function Poster({ url }: { url: string }): React.JSX.Element {
  // Remembers which URL failed, not merely that one did. When the same cell is given a new URL,
  // the values no longer match and the new image is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // An empty URL never reaches the image component. Its icon differs from the one for a failed
  // load, so the two cases can be told apart on screen.
  if (url === '') {
    return (
      <View style={styles.posterFallback}>
        <KorvaneIcon name="movie_baseline" size={28} color={Tokens.textSecondary} />
      </View>
    );
  }
  if (failedUrl === url) {
    return (
      <View style={styles.posterFallback}>
        <KorvaneIcon name="movie_creation_outlined" size={28} color={Tokens.textSecondary} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      transition={200}
      onError={() => setFailedUrl(url)}
    />
  );
}

/**
 * The cell width is what remains after the gaps, shared by the columns: (100 - 2 × 3.2) / 3 =
 * 31.2%, and three cells plus two gaps make up 100% again. With the aspect of 0.52, a cell 104
 * wide is 200 high; title and status take their lines from that height and the poster fills the
 * rest. The bell badge replaces the dark background of the shared badge style because it comes
 * later in the style array.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  appBar: {
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
    backgroundColor: Tokens.page,
  },
  appBarTitle: theme.appBar.title,
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyBadge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Tokens.accent, 0.12),
    marginBottom: 18,
  },
  emptyTitle: { ...textStyle(16, 700), color: Tokens.white, textAlign: 'center' },
  emptyText: {
    ...textStyle(13, 400),
    color: Tokens.textSecondary,
    textAlign: 'center',
    marginTop: 8,
    lineHeight: 19,
  },
  gridArea: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: GRID_PADDING,
    paddingTop: 8,
    paddingBottom: 10,
    zIndex: 3,
  },
  total: { ...textStyle(14, 700), color: Tokens.white },
  dropdown: { position: 'relative' },
  dropdownButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 10,
    paddingRight: 6,
    paddingVertical: 5,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Tokens.border,
    backgroundColor: Tokens.surface,
  },
  dropdownValue: { ...textStyle(12, 600), color: Tokens.white },
  menu: {
    position: 'absolute',
    top: 34,
    right: 0,
    minWidth: 110,
    paddingVertical: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Tokens.border,
    backgroundColor: Tokens.surface,
    elevation: 6,
  },
  menuItem: { paddingHorizontal: 14, paddingVertical: 9 },
  menuItemSelected: { backgroundColor: withOpacity(Tokens.accent, 0.14) },
  menuText: { ...textStyle(13, 500), color: Tokens.white },
  menuTextSelected: { ...textStyle(13, 700), color: Tokens.accent },
  backdrop: { zIndex: 2 },
  grid: { flex: 1, zIndex: 1 },
  gridContent: { paddingHorizontal: GRID_PADDING, paddingBottom: 24 },
  gridRow: { marginBottom: 14 },
  cell: {
    width: `${(100 - (GRID_COLUMNS - 1) * COLUMN_GAP_PERCENT) / GRID_COLUMNS}%`,
    aspectRatio: CELL_ASPECT,
  },
  cellGap: { marginLeft: `${COLUMN_GAP_PERCENT}%` },
  poster: {
    flex: 1,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Tokens.surface,
  },
  posterFallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 6,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    backgroundColor: withOpacity(Tokens.black, 0.65),
  },
  bellBadge: { left: 6, padding: 4, backgroundColor: withOpacity(Tokens.accent, 0.85) },
  ratingBadge: { right: 6, paddingHorizontal: 5, paddingVertical: 3, gap: 2 },
  ratingText: { ...textStyle(10, 700), color: Tokens.white },
  cellTitle: {
    ...textStyle(12, 600),
    color: Tokens.white,
    marginTop: 6,
    lineHeight: 16,
  },
  cellStatus: { ...textStyle(11, 500), color: Tokens.successDeep, marginTop: 2 },
});
