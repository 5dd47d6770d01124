/*
 * Shows the user's stickers grouped into packs, with a name search, and reports the one that is
 * tapped. Pure functions derive the packs, the chip names, the visible stickers and the captions;
 * the panel calls them again on each render from its state of inventory, selected pack and query,
 * so nothing derived is stored. The same inner panel serves two hosts: a page embeds it and keeps
 * it open after a pick, while the bottom sheet closes on a pick and hands the sticker to whoever
 * awaits it. The inventory is loaded when the panel mounts, and until then a skeleton grid stands
 * in. Store links go through the shared navigator key, and the sheet closes itself before
 * following one.
 */
import { StackActions } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import type { StoreItem } from '@/models/economy/store_item';
import { Haptics } from '@/platform/haptics';
import { loadStickerInventory } from '@/providers/economy/sticker_inventory_provider';
import { SheetFrame, showAppSheet, type DialogContext } from '@/ui/kit/app_dialog';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { CloseButton } from '@/ui/kit/close_button';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { PressableScale } from '@/ui/kit/pressable_scale';
import { SheetHandle } from '@/ui/kit/sheet_handle';
import { Shimmer, SkeletonBox } from '@/ui/kit/shimmer_sweep';
import { korvaneNavigatorKey } from '@/ui/navigation/navigator_key';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';

/** The pack that stands for every sticker. */
export const ALL_STICKERS_PACK = 'Semua';
/** Where stickers go whose name has no usable first word. */
export const GENERAL_STICKER_PACK = 'Umum';
/** A first word shorter than this does not name a pack. */
const MIN_PACK_NAME_LENGTH = 3;

/**
 * The sheet takes this share of the window height, held between the two limits below. A window 800
 * high gives 416, one 600 high would give 312 and is raised to 340, and one 1000 high would give
 * 520 and is cut to 500.
 */
const SHEET_HEIGHT_SHARE = 0.52;
const SHEET_MIN_HEIGHT = 340;
const SHEET_MAX_HEIGHT = 500;
const TOP_BAR_HEIGHT = 46;
const PACK_BAR_HEIGHT = 44;
/**
 * The cell width is computed from this count and the gap, and the wrapping grid is expected to
 * break after exactly this many cells.
 */
const GRID_COLUMNS = 4;
const GRID_GAP = 8;
/** Cell width over cell height. */
const CELL_ASPECT = 0.88;
/**
 * Used twice, in the grid's style and in the cell width arithmetic. Both must read the same
 * values, or the cells no longer fill the row and may wrap early.
 */
const GRID_PADDING = { left: 10, right: 10, top: 8, bottom: 12 } as const;
/**
 * Two full rows at four columns.
 */
const SKELETON_CELLS = 8;
const PACK_TILE_SIZE = 32;
const IMAGE_FADE_MS = 120;

/**
 * The stickers grouped into packs by the first word of their trimmed name
 * (three characters or more, case kept), else "Umum"; packs in the order of
 * their first sticker, stickers in inventory order.
 */
export function stickerPacks(stickers: readonly StoreItem[] | null): Map<string, StoreItem[]> {
  // A Map iterates in insertion order, and that is what puts the packs in the order of their first
  // sticker. The chips and the tiles both rely on it.
  const packs = new Map<string, StoreItem[]>();
  // Null means the inventory has not arrived yet; it gives an empty map, the same as an empty
  // inventory.
  for (const sticker of stickers ?? []) {
    // Trimming first matters: "  kucing imut " would otherwise split into an empty first word. An
    // empty name still yields one empty string, whose length of 0 sends it to the general pack.
    const first = sticker.name.trim().split(/\s+/)[0] ?? '';
    // Just the first word counts: "Aa Keren" goes to the general pack although its second word is
    // long enough. A name that really begins with "Umum" lands in that same pack.
    const pack = first.length >= MIN_PACK_NAME_LENGTH ? first : GENERAL_STICKER_PACK;
    const list = packs.get(pack);
    // A list is created together with its first sticker, so no pack in the map is ever empty.
    if (list) list.push(sticker);
    else packs.set(pack, [sticker]);
  }
  return packs;
}

/** "Semua" alone for one pack or none; else "Semua" and every pack in order. */
export function stickerPackNames(packs: ReadonlyMap<string, readonly StoreItem[]>): string[] {
  // A single pack would hold the same stickers as "Semua", so a choice between them is not
  // offered. The panel reads a result of one name as the sign to show a title instead of chips.
  return packs.size <= 1 ? [ALL_STICKERS_PACK] : [ALL_STICKERS_PACK, ...packs.keys()];
}

/** The stickers of the selected pack whose name holds the trimmed query, ignoring case. */
export function displayedStickers(
  stickers: readonly StoreItem[] | null,
  selectedPack: string,
  query: string,
): StoreItem[] {
  const packs = stickerPacks(stickers);
  let items: readonly StoreItem[] = stickers ?? [];
  // A pack name that is not in the map falls back to the whole inventory instead of an empty grid.
  if (selectedPack !== ALL_STICKERS_PACK) items = packs.get(selectedPack) ?? items;
  const needle = query.trim().toLowerCase();
  // A blank query filters nothing. The copy keeps the caller from getting hold of the inventory
  // array or a pack's own list.
  if (needle === '') return [...items];
  // The full name is searched, including the pack word that the caption leaves out: inside
  // "Kucing", the query "kuc" still matches every sticker there.
  return items.filter((item) => item.name.toLowerCase().includes(needle));
}

/** A sticker's caption: inside a pack without the pack's name in front, unless nothing is left. */
export function stickerCaption(name: string, selectedPack: string): string {
  let caption = name.trim();
  // The comparison respects case, which fits because packs keep the case of the word they were
  // named after. In "Kucing", "Kucing Lucu" becomes "Lucu"; in "Umum", a name such as "Ok" does
  // not start with the pack's name and stays whole.
  if (selectedPack !== ALL_STICKERS_PACK && caption.startsWith(selectedPack)) {
    caption = caption.slice(selectedPack.length).trim();
  }
  // "Kucing" inside its own pack is cut down to nothing, so the original name is returned. The
  // result is empty only when the name itself is empty, and the cell then draws no caption.
  return caption === '' ? name : caption;
}

/**
 * Usable from outside any screen, since it goes through the shared navigator key instead of a
 * navigation hook. Before the navigator is ready the tap is dropped, not queued.
 */
function openStore(): void {
  if (!korvaneNavigatorKey.isReady()) return;
  korvaneNavigatorKey.dispatch(StackActions.push('Store', { transition: 'app' }));
}

export type StickerPickerPanelProps = {
  /** Called with each sticker the user taps. */
  onPicked: (sticker: StoreItem) => void;
  /** Without it no backspace key is shown. */
  onBackspace?: () => void;
};

/**
 * The user's stickers in packs, with a name search and links to the store,
 * embedded in a page (the chat composer shows it in place of the keyboard).
 * It never closes anything itself.
 */
export function StickerPickerPanel({
  onPicked,
  onBackspace,
}: StickerPickerPanelProps): React.JSX.Element {
  // On a page nothing lies over the navigator, so the store can be pushed directly. The sheet
  // passes its own handler to the same inner panel because it has to close first.
  return <PickerPanel onPicked={onPicked} onBackspace={onBackspace} onOpenStore={openStore} />;
}

type PickerPanelProps = StickerPickerPanelProps & { onOpenStore: () => void };

/**
 * Holds all the picker's state and lays out the top bar, the grid area and the pack bar. Each host
 * decides through the callbacks what a pick and a store tap lead to.
 */
function PickerPanel({ onPicked, onBackspace, onOpenStore }: PickerPanelProps): React.JSX.Element {
  const mounted = useMountedRef();
  // Null until the load settles. The functions above accept null, so the bars can be drawn
  // meanwhile with the title and the "Semua" tile alone.
  const [stickers, setStickers] = useState<StoreItem[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [query, setQuery] = useState('');
  // Set from both the chips and the tiles, which therefore always show the same selection. It
  // survives turning the search on and off.
  const [selectedPack, setSelectedPack] = useState(ALL_STICKERS_PACK);
  const [searching, setSearching] = useState(false);

  useEffect(() => {
    void loadStickerInventory().then((items) => {
      // The panel may be gone before the inventory arrives, for instance when the sheet is
      // dismissed early; the answer is then dropped.
      if (!mounted.current) return;
      setStickers(items);
      setLoading(false);
    });
  }, [mounted]);

  // The packs come from the full inventory, not from the filtered list, so chips and tiles do not
  // vanish while the user types.
  const packs = stickerPacks(stickers);
  const names = stickerPackNames(packs);
  const shown = displayedStickers(stickers, selectedPack, query);

  const selectPack = (name: string): void => {
    Haptics.selectionClick();
    setSelectedPack(name);
  };
  const toggleSearch = (): void => {
    // `searching` still holds the value from before the tap, so this runs when the search is being
    // closed. A query left behind would go on filtering the grid with no field visible to show
    // why.
    if (searching) setQuery('');
    setSearching(!searching);
  };

  // The order of these cases matters. While loading, the inventory also looks empty, and with
  // nothing owned the filtered list is empty too, so each earlier case must be ruled out before
  // the later one is true.
  let grid: React.JSX.Element;
  if (loading) grid = <StickerGrid cells={SKELETON_CELLS} scrollable={false} />;
  else if ((stickers ?? []).length === 0) grid = <EmptyInventory onOpenStore={onOpenStore} />;
  else if (shown.length === 0) grid = <NoMatch query={query} />;
  else {
    grid = (
      <StickerGrid
        items={shown}
        selectedPack={selectedPack}
        onPicked={(item) => {
          // The tap feedback lives here, so both hosts get it without adding their own.
          Haptics.lightImpact();
          onPicked(item);
        }}
      />
    );
  }

  return (
    <View style={styles.panel} testID="sticker-picker-panel">
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cari Stiker"
          onPress={toggleSearch}
          style={styles.iconButton}
          testID="sticker-search-toggle"
        >
          <KorvaneIcon
            name={searching ? 'close_rounded' : 'search_rounded'}
            size={20}
            color={searching ? Tokens.accent : Tokens.textSecondary}
          />
        </Pressable>
        <View style={styles.middle}>
          {searching ? (
            <View style={styles.searchRow}>
              <TextInput
                autoFocus
                value={query}
                onChangeText={setQuery}
                placeholder="Cari nama stiker..."
                placeholderTextColor={Tokens.textMuted}
                style={styles.searchField}
                testID="sticker-search-field"
              />
              {query !== '' ? (
                <CloseButton
                  onPress={() => setQuery('')}
                  testID="sticker-search-clear"
                  size={16}
                  label="Hapus pencarian"
                />
              ) : null}
            </View>
          ) : names.length > 1 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              <View style={styles.chipRow}>
                {names.map((name) => {
                  // Compares by name, which is also the key; the names are unique because they are
                  // the map's keys, with "Semua" put in front.
                  const selected = name === selectedPack;
                  return (
                    <Pressable
                      key={name}
                      accessibilityRole="button"
                      accessibilityState={{ selected }}
                      onPress={() => selectPack(name)}
                      style={[styles.chip, selected && styles.chipSelected]}
                      testID={`sticker-pack-chip-${name}`}
                    >
                      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                        {name}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </ScrollView>
          ) : (
            <View style={styles.titleRow}>
              <Text style={styles.title} numberOfLines={1} testID="sticker-picker-title">
                {selectedPack === ALL_STICKERS_PACK ? 'Stiker Saya' : selectedPack}
              </Text>
              {(stickers ?? []).length > 0 ? (
                <View style={styles.countPill}>
                  <Text style={styles.countText} testID="sticker-picker-count">
                    {(stickers ?? []).length}
                  </Text>
                </View>
              ) : null}
            </View>
          )}
        </View>
        {onBackspace ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Hapus"
            onPress={() => {
              Haptics.lightImpact();
              onBackspace();
            }}
            style={styles.iconButton}
            testID="sticker-backspace"
          >
            <KorvaneIcon name="delete_left_solid" size={18} color={Tokens.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.divider} />
      <View style={styles.gridArea}>{grid}</View>
      <View style={styles.packBar}>
        <Pressable
          accessibilityRole="button"
          onPress={onOpenStore}
          style={styles.storeButton}
          testID="sticker-store-link"
        >
          <KorvaneIcon name="storefront_rounded" size={18} color={Tokens.accent} />
          <Text style={styles.storeText}>Toko</Text>
        </Pressable>
        <View style={styles.packDivider} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View style={styles.tileRow}>
            <PackTile
              name={ALL_STICKERS_PACK}
              selected={selectedPack === ALL_STICKERS_PACK}
              onPress={() => selectPack(ALL_STICKERS_PACK)}
            >
              <KorvaneIcon
                name="table_cells_large_solid"
                size={14}
                color={selectedPack === ALL_STICKERS_PACK ? Tokens.accent : Tokens.textSecondary}
              />
            </PackTile>
            {[...packs.entries()].map(([name, items]) => {
              // The pack's first sticker serves as its cover. When that sticker has no image
              // address, the tile shows the pack's first letter in upper case, so "Kucing" and
              // "kucing" both show "K".
              const first = items[0];
              return (
                <PackTile
                  key={name}
                  name={name}
                  selected={selectedPack === name}
                  onPress={() => selectPack(name)}
                >
                  {first && first.imageUrl !== '' ? (
                    <Image
                      source={{ uri: first.imageUrl, width: 60, height: 60 }}
                      contentFit="contain"
                      style={styles.tileImage}
                    />
                  ) : (
                    <Text style={styles.tileLetter}>{name.charAt(0).toUpperCase()}</Text>
                  )}
                </PackTile>
              );
            })}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * One round button of the pack bar; the caller supplies the picture, icon or letter inside it. The
 * name doubles as the accessibility label, since the tile itself may show no text.
 */
function PackTile({
  name,
  selected,
  onPress,
  children,
}: {
  name: string;
  selected: boolean;
  onPress: () => void;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tile, selected ? styles.tileSelected : styles.tileIdle]}
      testID={`sticker-pack-tile-${name}`}
    >
      {children}
    </Pressable>
  );
}

/**
 * Either a number of placeholder cells or real stickers, never both. The `undefined` members let
 * one check on `items` tell the two apart, after which the pack and the pick callback are known to
 * be present.
 */
type StickerGridProps =
  | { cells: number; scrollable: false; items?: undefined }
  | {
      items: readonly StoreItem[];
      /**
       * Needed for the captions alone; the items arrive already filtered.
       */
      selectedPack: string;
      onPicked: (item: StoreItem) => void;
      cells?: undefined;
    };

/**
 * Draws both the skeleton and the real grid with the same cell arithmetic, so the cells keep their
 * size and place when the stickers replace the placeholders.
 */
function StickerGrid(props: StickerGridProps): React.JSX.Element {
  // Zero until the first layout reports the real width, so the cells have no size in the first
  // pass and take their proper one in the next.
  const [width, setWidth] = useState(0);
  // The measured width includes the grid's side padding, so it is taken off here. Without the
  // lower limit, the initial width of 0 would give -20.
  const inner = Math.max(0, width - GRID_PADDING.left - GRID_PADDING.right);
  // Four cells have three gaps between them. A width of 360 leaves 340 inside the padding; minus
  // 24 for the gaps that is 316, or 79 per cell, and 79 / 0.88 makes a cell about 90 high.
  const cellWidth = Math.max(0, (inner - GRID_GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS);
  const cellHeight = cellWidth / CELL_ASPECT;
  // Runs again whenever the container's width changes, such as on rotation, and the cells are
  // resized to match.
  const onLayout = (event: LayoutChangeEvent): void => setWidth(event.nativeEvent.layout.width);
  const cellSize = { width: cellWidth, height: cellHeight };

  // The state hook above runs before this branch, as React needs the same hooks on each render
  // whichever form the props take.
  if (props.items === undefined) {
    return (
      <Shimmer>
        <View style={styles.grid} onLayout={onLayout} testID="sticker-grid-skeleton">
          {Array.from({ length: props.cells }, (_, index) => (
            <View key={index} style={cellSize}>
              <SkeletonBox width={cellWidth} height={cellHeight} borderRadius={12} />
            </View>
          ))}
        </View>
      </Shimmer>
    );
  }
  // Taken out after the check above, where the type has narrowed to the form with real stickers.
  const { items, selectedPack, onPicked } = props;
  return (
    <ScrollView onLayout={onLayout} bounces alwaysBounceVertical testID="sticker-grid">
      <View style={styles.grid}>
        {items.map((item) => (
          <PressableScale
            key={item.id}
            onTap={() => onPicked(item)}
            style={cellSize}
            testID={`sticker-cell-${item.id}`}
          >
            <StickerCell
              item={item}
              caption={stickerCaption(item.name, selectedPack)}
              size={cellSize}
            />
          </PressableScale>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Draws one sticker with its caption below; the tap is handled by the wrapper around it. The label
 * for screen readers is the full name, even where the caption is shortened.
 */
function StickerCell({
  item,
  caption,
  size,
}: {
  item: StoreItem;
  caption: string;
  /** The cell's own box: the press-scale wrapper does not stretch its child. */
  size: { width: number; height: number };
}): React.JSX.Element {
  // Belongs to this one cell, which is keyed by the sticker's id. After a failed load the
  // broken-image icon stays while the cell is mounted; a cell that is filtered out and comes back
  // starts afresh and tries again. A missing address is a separate case with its own icon and no
  // load at all.
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.cell, size]} accessibilityLabel={item.name}>
      <View style={styles.cellImage}>
        {item.imageUrl === '' ? (
          <KorvaneIcon name="note_sticky_regular" size={26} color={Tokens.textSecondary} />
        ) : failed ? (
          <KorvaneIcon name="broken_image_outlined" size={24} color={Tokens.textSecondary} />
        ) : (
          <Image
            source={{ uri: item.imageUrl, width: 140, height: 140 }}
            contentFit="contain"
            transition={IMAGE_FADE_MS}
            onError={() => setFailed(true)}
            style={StyleSheet.absoluteFill}
          />
        )}
      </View>
      {caption !== '' ? (
        <Text style={styles.caption} numberOfLines={1} ellipsizeMode="tail">
          {caption}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Stands in the grid area when the load has finished and the user owns nothing. Its button runs
 * the same handler as the store link in the pack bar, so inside the sheet it closes the sheet too.
 */
function EmptyInventory({ onOpenStore }: { onOpenStore: () => void }): React.JSX.Element {
  return (
    <View style={styles.centre} testID="sticker-picker-empty">
      <View style={styles.emptyBadge}>
        <KorvaneIcon name="note_sticky_regular" size={24} color={Tokens.accent} />
      </View>
      <Text style={styles.emptyTitle}>Belum punya stiker</Text>
      <Text style={styles.emptyLine}>Koleksi stiker anime favoritmu di Korshop!</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onOpenStore}
        style={styles.emptyButton}
        testID="sticker-open-store"
      >
        <KorvaneIcon name="storefront_rounded" size={16} color={Tokens.onAccent} />
        <Text style={styles.emptyButtonText}>Buka Korshop</Text>
      </Pressable>
    </View>
  );
}

/**
 * Reached with a non-blank query alone: a blank one returns the whole pack, packs are not empty,
 * and an unknown pack falls back to the full inventory. The query is quoted untrimmed, as the user
 * typed it.
 */
function NoMatch({ query }: { query: string }): React.JSX.Element {
  return (
    <View style={styles.centre} testID="sticker-picker-no-match">
      <KorvaneIcon name="search_rounded" size={28} color={Tokens.textSecondary} />
      <Text style={styles.noMatch}>{`Tidak ada stiker "${query}"`}</Text>
    </View>
  );
}

/**
 * Wraps the inner panel for use as a sheet and turns each way out into one `onClose` call. It
 * passes no backspace handler, so that key does not appear here.
 */
function StickerPickerSheet({
  onClose,
}: {
  /**
   * Called with the sticker on a pick, and with nothing when the sheet is dismissed or left for
   * the store.
   */
  onClose: (item?: StoreItem) => void;
}): React.JSX.Element {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The lower limit is applied first and the upper one last. The bottom inset is added afterwards,
  // outside the limits, so a body of 500 with an inset of 34 makes a sheet 534 high.
  const body = Math.min(SHEET_MAX_HEIGHT, Math.max(SHEET_MIN_HEIGHT, height * SHEET_HEIGHT_SHARE));
  return (
    <SheetFrame
      onClose={() => onClose()}
      style={[styles.sheet, { height: body + insets.bottom }]}
      testID="sticker-picker-sheet"
    >
      <SheetHandle style={styles.handle} />
      <PickerPanel
        onPicked={(item) => onClose(item)}
        onOpenStore={() => {
          // The sheet is drawn above every page: it makes way for the store.
          onClose();
          // Runs after the close, so the caller awaiting the picker gets null, just as for a
          // dismissal.
          openStore();
        }}
      />
    </SheetFrame>
  );
}

/**
 * Shows the sticker picker as a bottom sheet; resolves with the picked
 * sticker, or `null` when the sheet is dismissed.
 */
export async function showStickerPicker(context: DialogContext): Promise<StoreItem | null> {
  // The host's `close` goes straight to the sheet as `onClose`, so its argument becomes the result
  // awaited here.
  const picked = await showAppSheet<StoreItem>(context, (close) => (
    <StickerPickerSheet onClose={close} />
  ));
  // Closing without a sticker yields undefined; callers are promised null, so they have one value
  // to test for.
  return picked ?? null;
}

/**
 * The grid's gap and padding come from the same constants as the cell arithmetic and should be
 * changed there, not here. The panel and its grid area stretch to fill, so the host must give the
 * panel a height, as the sheet does.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Tokens.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderTopWidth: 1,
    borderColor: withOpacity(Tokens.white, 0.08),
    shadowColor: Tokens.black,
    shadowOpacity: 0.35,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  handle: { width: 36, marginTop: 8, marginBottom: 2 },
  panel: { flex: 1 },
  topBar: { height: TOP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, justifyContent: 'center' },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  searchField: textStyle(14, 500, { flex: 1, color: Tokens.text, paddingVertical: 6 }),
  chipRow: { flexDirection: 'row', gap: 6, paddingRight: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(Tokens.white, 0.08),
  },
  chipSelected: { backgroundColor: withOpacity(Tokens.accent, 0.18), borderColor: Tokens.accent },
  chipText: textStyle(12, 500, { color: Tokens.textSecondary }),
  chipTextSelected: { color: Tokens.accent, fontWeight: '700' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: textStyle(14, 700, { color: Tokens.text, flexShrink: 1 }),
  countPill: {
    paddingHorizontal: 7,
    paddingVertical: 1,
    borderRadius: 9,
    backgroundColor: withOpacity(Tokens.accent, 0.18),
  },
  countText: textStyle(11, 700, { color: Tokens.accent }),
  divider: { height: 1, backgroundColor: withOpacity(Tokens.white, 0.08) },
  gridArea: { flex: 1 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GRID_GAP,
    paddingLeft: GRID_PADDING.left,
    paddingRight: GRID_PADDING.right,
    paddingTop: GRID_PADDING.top,
    paddingBottom: GRID_PADDING.bottom,
  },
  cell: { alignItems: 'center', gap: 4 },
  cellImage: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  caption: textStyle(10, 500, { color: Tokens.textSoft, maxWidth: '100%' }),
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 8 },
  emptyBadge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Tokens.accent, 0.15),
  },
  emptyTitle: textStyle(15, 700, { color: Tokens.text }),
  emptyLine: textStyle(12, 500, { color: Tokens.textSecondary, textAlign: 'center' }),
  emptyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: Tokens.accent,
  },
  emptyButtonText: textStyle(13, 700, { color: Tokens.onAccent }),
  noMatch: textStyle(13, 500, { color: Tokens.textSecondary, textAlign: 'center' }),
  packBar: {
    height: PACK_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    borderColor: withOpacity(Tokens.white, 0.08),
  },
  storeButton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12 },
  storeText: textStyle(12, 700, { color: Tokens.accent }),
  packDivider: {
    width: 1,
    height: 22,
    backgroundColor: withOpacity(Tokens.white, 0.08),
    marginRight: 8,
  },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingRight: 8 },
  tile: {
    width: PACK_TILE_SIZE,
    height: PACK_TILE_SIZE,
    borderRadius: PACK_TILE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tileSelected: {
    backgroundColor: withOpacity(Tokens.accent, 0.18),
    borderWidth: 1.5,
    borderColor: Tokens.accent,
  },
  tileIdle: { borderWidth: 1, borderColor: withOpacity(Tokens.white, 0.08) },
  tileImage: { width: 22, height: 22 },
  tileLetter: textStyle(13, 700, { color: Tokens.text }),
});
