/*
 * Draws the cached history query as a list under a bar, with a mode switch floating over it. Mode
 * and selection are state of the screen component; they travel down through the list as extra data
 * to memoized rows, and taps and long presses come back up through handlers whose identity does
 * not follow that state. The episode slug ties the parts together: it is what the selection holds,
 * what a row looks itself up by and what the delete sends. Deleting passes the marked slugs to the
 * provider and empties the selection only after that succeeds.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import type { WatchHistoryItem } from '@/models/catalog/anime_item';
import { deleteWatchHistory, watchHistoryQuery } from '@/providers/playback/watch_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { showErrorSnack } from '@/ui/kit/app_snack';
import { BackButton } from '@/ui/kit/back_button';
import { useBusyGuard } from '@/ui/kit/busy_guard';
import { SkeletonList } from '@/ui/kit/loading_skeletons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { CatalogPoster } from '@/ui/widgets/catalog/catalog_poster';
import { WatchProgressBar } from '@/ui/widgets/catalog/watch_progress_bar';
import { debugLog } from '@/utils/debug_log';
import { stableKeys } from '@/utils/stable_keys';
import { watchTimeText } from '@/utils/playback/watch_time';
import { reloadQuery } from '@/providers/query_client';
import { Tokens } from '@/config/theme/tokens';
import { CatalogColors } from '@/config/theme/catalog';
import { withOpacity } from '@/utils/with_opacity';
import { appRefreshControl } from '@/ui/kit/app_refresh_control';

const POSTER_WIDTH = 80;
const POSTER_HEIGHT = 105;
const PROGRESS_HEIGHT = 4;
const SKELETON_TILES = 6;
const SKELETON_TILE_HEIGHT = 76;
/** Free space under the last row, so it scrolls clear of the mode switch. */
const BOTTOM_SPACE = 80;
const EMPTY_TOP = 80;

export const DELETE_FAILED_MESSAGE = 'Gagal menghapus riwayat. Coba lagi.';

/** The row's episode line: "Episode 7 • Ditonton", a hyphen without a number. */
export function episodeLine(entry: WatchHistoryItem): string {
  // The player receives this same text as its episode title, so a change of wording here shows
  // there too.
  const label = entry.episodeLabel;
  return `Episode ${label === '' ? '-' : label} • Ditonton`;
}

/** The selection with `slug` added, or taken out when it is there. */
export function toggled(selection: ReadonlySet<string>, slug: string): ReadonlySet<string> {
  // Works on a copy because React compares state by reference: changing the old set in place would
  // leave the screen undrawn. Toggling b in {a, b} gives a new set {a}, and toggling it again
  // gives {a, b}.
  const next = new Set(selection);
  if (next.has(slug)) next.delete(slug);
  else next.add(slug);
  return next;
}

type Navigation = NavigationProp<RootStackParamList>;

export type HistoryScreenProps = {
  /** Pushed as a page of its own (not the tab): the bar gets a way back. */
  asPage?: boolean;
};

/**
 * "Riwayat Menonton": the viewer's recently watched episodes with their
 * progress. A tap reopens the episode; a long press (or the MULTI mode)
 * selects entries, which the bar's button deletes.
 */
export function HistoryScreen({ asPage = false }: HistoryScreenProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<Navigation>();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // The query's own state decides what the body shows; the entries are not copied into local
  // state.
  const history = useQuery(watchHistoryQuery);
  const [multi, setMulti] = useState(false);
  // Holds episode slugs, not entries, so a mark still fits its row when a reload brings new entry
  // objects. Two entries with the same slug are marked and unmarked together.
  const [selection, setSelection] = useState<ReadonlySet<string>>(() => new Set());
  // Set only by a pull on the list, so loading for other reasons does not show the pull spinner.
  const [refreshing, setRefreshing] = useState(false);
  const deleting = useBusyGuard();

  // The handlers read the latest mode and selection here, so they stay the
  // same functions and the rows that did not change are not drawn again.
  const current = useRef({ multi, selection });
  // A layout effect runs right after the commit and before the new frame is painted, so a press on
  // what the viewer sees meets the matching mode and selection. A plain effect could run later
  // than that.
  useLayoutEffect(() => {
    current.current = { multi, selection };
  }, [multi, selection]);

  // The updater form gets the latest set from React, so this needs no dependencies and two quick
  // toggles build on each other instead of one undoing the other.
  const toggle = useCallback((entry: WatchHistoryItem) => {
    setSelection((before) => toggled(before, entry.episodeSlug));
  }, []);

  const tap = useCallback(
    (entry: WatchHistoryItem) => {
      const { multi: multiOn, selection: selected } = current.current;
      // Either condition is enough. In SINGLE mode the first mark comes from a long press and
      // later taps toggle, until the last mark is gone and a tap opens the player again. In MULTI
      // mode a tap toggles even with nothing marked.
      if (multiOn || selected.size > 0) {
        toggle(entry);
        return;
      }
      // Title falls back to the anime slug here just as it does in the row, so the player shows
      // the name the viewer tapped.
      navigation.navigate('Player', {
        animeSlug: entry.animeSlug,
        episodeSlug: entry.episodeSlug,
        episodeTitle: episodeLine(entry),
        animeTitle: entry.title ?? entry.animeSlug,
        posterUrl: entry.posterUrl ?? '',
        startFullscreen: false,
        startFill: false,
      });
    },
    [navigation, toggle],
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reloadQuery(queryClient, watchHistoryQuery);
    } finally {
      // The reload may end after the viewer has left, so state is touched only while mounted.
      // Being in `finally`, the spinner also stops when the reload fails.
      if (mounted.current) setRefreshing(false);
    }
  }, [queryClient, mounted]);

  const removeSelected = (): void => {
    deleting
      .run(async () => {
        // Taken from the ref when the work starts and copied into an array, so marks changed while
        // the request runs do not alter what is sent. A set keeps insertion order, so the slugs go
        // out in the order they were marked.
        const slugs = [...current.current.selection];
        if (slugs.length === 0) return;
        try {
          // The query client goes along because the provider takes care of the cached list; this
          // screen starts no reload of its own after a delete.
          await deleteWatchHistory(slugs, queryClient);
        } catch (error) {
          debugLog('history not deleted', error);
          // The list and the selection stay, so the viewer can try again.
          if (mounted.current) showErrorSnack(DELETE_FAILED_MESSAGE);
          // Leaving here skips the clearing below, which is what keeps the marks after a failure.
          return;
        }
        if (mounted.current) setSelection(new Set());
      })
      .catch((error: unknown) => debugLog('history delete failed', error));
  };

  let body: React.JSX.Element;
  // Data is checked before the error on purpose: the query keeps its last data when a later reload
  // fails, so a loaded list stays on screen. An empty array is truthy and also comes this way, to
  // be shown by the list's own empty state.
  if (history.data) {
    body = (
      <>
        <HistoryList
          entries={history.data}
          selection={selection}
          showChecks={multi || selection.size > 0}
          onTap={tap}
          onLongPress={toggle}
          refreshing={refreshing}
          onRefresh={refresh}
        />
        <ModeSwitch multi={multi} onMulti={setMulti} />
      </>
    );
  } else if (history.isError) {
    // Reached only when the load failed and there is no earlier data to show. A thrown value that
    // is not an Error is turned into text instead of being read for a message.
    body = (
      <View style={styles.centre} testID="history-error">
        <KorvaneIcon name="history_baseline" size={44} color={Tokens.textMuted} />
        <Text style={styles.centreText}>
          {`Gagal memuat riwayat: ${history.error instanceof Error ? history.error.message : String(history.error)}`}
        </Text>
      </View>
    );
  } else {
    body = <SkeletonList count={SKELETON_TILES} tileHeight={SKELETON_TILE_HEIGHT} leading />;
  }

  // The bar stays the same while loading, after an error and over the list. Its two sides keep
  // their width of 56 even when empty, so the title stays centred as the back or delete button
  // comes and goes.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="history-screen">
      <View style={styles.bar}>
        <View style={styles.barSide}>{asPage ? <BackButton /> : null}</View>
        <Text style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
          Riwayat Menonton
        </Text>
        <View style={[styles.barSide, styles.barEnd]}>
          {selection.size > 0 ? (
            <Pressable
              onPress={removeSelected}
              disabled={deleting.busy}
              accessibilityRole="button"
              accessibilityLabel="Hapus"
              style={styles.barButton}
              testID="history-delete"
            >
              <KorvaneIcon name="delete_outline_baseline" size={24} color={Tokens.danger} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

type HistoryListProps = {
  entries: readonly WatchHistoryItem[];
  selection: ReadonlySet<string>;
  /**
   * True in MULTI mode or while anything is marked; it applies to all rows at once.
   */
  showChecks: boolean;
  onTap: (entry: WatchHistoryItem) => void;
  onLongPress: (entry: WatchHistoryItem) => void;
  refreshing: boolean;
  onRefresh: () => Promise<void>;
};

/**
 * Pairs an entry with its list key, which is kept apart from the slug used for selection.
 */
type Row = { key: string; entry: WatchHistoryItem };

function HistoryList({
  entries,
  selection,
  showChecks,
  onTap,
  onLongPress,
  refreshing,
  onRefresh,
}: HistoryListProps): React.JSX.Element {
  // Keys are worked out once per entries array, so marking a row does not rebuild the list's data.
  // The slug is the fallback for an index without a key.
  const rows = useMemo<Row[]>(() => {
    const keys = stableKeys(entries, (entry) => entry.episodeSlug);
    return entries.map((entry, index) => ({ key: keys[index] ?? entry.episodeSlug, entry }));
  }, [entries]);

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item, extraData }) => {
      // The list hands extra data over untyped, so this shape must be kept in step with the object
      // built below. Reading the selection from here and not from the closure lets the render
      // function stay the same when a mark changes.
      const state = extraData as { selection: ReadonlySet<string>; showChecks: boolean };
      return (
        <HistoryRow
          entry={item.entry}
          selected={state.selection.has(item.entry.episodeSlug)}
          showCheck={state.showChecks}
          onTap={onTap}
          onLongPress={onLongPress}
        />
      );
    },
    [onTap, onLongPress],
  );
  // The rows array does not change when a mark does, so a new object here is what tells the list
  // to draw its items again. Memoizing it avoids that work on renders where neither value changed.
  const extraData = useMemo(() => ({ selection, showChecks }), [selection, showChecks]);

  return (
    <FlashList
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      extraData={extraData}
      ListHeaderComponent={ListHeader}
      ListEmptyComponent={EmptyHistory}
      ListFooterComponent={BottomSpace}
      contentContainerStyle={styles.list}
      refreshControl={appRefreshControl(refreshing, () => void onRefresh())}
      testID="history-list"
    />
  );
}

/**
 * Defined outside the component so the list gets the same function on each render.
 */
const rowKey = (row: Row): string => row.key;

function ListHeader(): React.JSX.Element {
  return (
    <View style={styles.listHeader}>
      <Text style={styles.hint}>Tahan series untuk pilih & hapus</Text>
      <View style={styles.chip}>
        <Text style={styles.chipText}>Kemarin</Text>
      </View>
    </View>
  );
}

/**
 * Takes the place of the rows only; the header, the footer and pull to refresh stay, so a viewer
 * without history can still reload.
 */
function EmptyHistory(): React.JSX.Element {
  return (
    <View style={styles.empty} testID="history-empty">
      <KorvaneIcon name="history_baseline" size={44} color={Tokens.textMuted} />
      <Text style={styles.centreText}>Belum ada riwayat menonton</Text>
    </View>
  );
}

function BottomSpace(): React.JSX.Element {
  return <View style={{ height: BOTTOM_SPACE }} />;
}

type ModeSwitchProps = { multi: boolean; onMulti: (multi: boolean) => void };

/**
 * Keeps no state of its own: it reports true for MULTI and false for SINGLE, and the screen
 * decides. Changing the mode leaves the selection alone, so going back to SINGLE with marks still
 * set keeps the check marks visible.
 */
function ModeSwitch({ multi, onMulti }: ModeSwitchProps): React.JSX.Element {
  return (
    <View style={styles.modeSwitch} testID="history-mode">
      {(['SINGLE', 'MULTI'] as const).map((mode) => {
        // With `multi` false, SINGLE compares false with false and is active, while MULTI compares
        // true with false and is not; exactly one pill is active either way.
        const active = (mode === 'MULTI') === multi;
        return (
          <Pressable
            key={mode}
            onPress={() => onMulti(mode === 'MULTI')}
            accessibilityRole="button"
            aria-selected={active}
            style={[styles.modePill, active && styles.modePillActive]}
            testID={`history-mode-${mode.toLowerCase()}`}
          >
            <Text
              style={[styles.modeText, { color: active ? Tokens.white : Tokens.textSecondary }]}
            >
              {mode}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * These five props are what the memoized row compares, each by identity, so the two handlers must
 * stay the same functions. Marking a second entry changes `selected` for that row alone, while the
 * first mark in SINGLE mode flips `showCheck` and redraws every row.
 */
type HistoryRowProps = {
  entry: WatchHistoryItem;
  selected: boolean;
  showCheck: boolean;
  onTap: (entry: WatchHistoryItem) => void;
  onLongPress: (entry: WatchHistoryItem) => void;
};

/** One watched episode; drawn again only when its entry, mark or check changes. */
const HistoryRow = memo(function HistoryRow({
  entry,
  selected,
  showCheck,
  onTap,
  onLongPress,
}: HistoryRowProps): React.JSX.Element {
  // The inline handlers are new on each draw, but they sit below the memo boundary and so cause no
  // extra row draws. Once a long press has fired, its release does not count as a press, so the
  // mark it set is not toggled off at once.
  return (
    <Pressable
      onPress={() => onTap(entry)}
      onLongPress={() => onLongPress(entry)}
      accessibilityRole="button"
      aria-selected={selected}
      style={[styles.row, selected && styles.rowSelected]}
      testID={`history-row-${entry.episodeSlug}`}
    >
      {showCheck ? (
        <KorvaneIcon
          name={selected ? 'check_circle_rounded' : 'radio_button_unchecked_baseline'}
          size={22}
          color={selected ? Tokens.accent : Tokens.textSecondary}
        />
      ) : null}
      <CatalogPoster
        url={entry.posterUrl ?? ''}
        width={POSTER_WIDTH}
        height={POSTER_HEIGHT}
        borderRadius={8}
        emptyIcon="movie_creation_outlined"
      >
        <WatchProgressBar
          progressPercent={entry.progressPercent}
          trackColor={withOpacity(Tokens.black, 0.5)}
          height={PROGRESS_HEIGHT}
        />
      </CatalogPoster>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {entry.title ?? entry.animeSlug}
        </Text>
        <Text style={styles.episode}>{episodeLine(entry)}</Text>
        <View style={styles.timeRow}>
          <KorvaneIcon name="access_time_rounded" size={13} color={Tokens.textMuted} />
          <Text style={styles.time}>
            {watchTimeText(entry.positionSec, entry.durationSec, entry.progressPercent)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The selected row style comes after the base one and replaces only its colours; border width and
 * padding stay, so marking a row does not shift the list. The mode switch is positioned absolutely
 * and takes no space from the list. The mode text has no colour here because it depends on which
 * pill is active.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  fill: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  barSide: { width: 56, alignItems: 'flex-start' },
  barEnd: { alignItems: 'flex-end' },
  barTitle: textStyle(18, 700, { color: Tokens.text, flex: 1, textAlign: 'center' }),
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 14 },
  listHeader: { paddingTop: 4, paddingBottom: 10, gap: 10 },
  hint: textStyle(12, 500, { color: Tokens.textSecondary, textAlign: 'center' }),
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
  },
  chipText: textStyle(11, 600, { color: Tokens.textSecondary }),
  empty: { alignItems: 'center', gap: 12, marginTop: EMPTY_TOP },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centreText: textStyle(14, 500, { color: Tokens.textSecondary, textAlign: 'center' }),
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    marginBottom: 10,
    borderRadius: 12,
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
  },
  rowSelected: {
    backgroundColor: CatalogColors.historyScreen.selectedFill,
    borderColor: Tokens.accent,
  },
  texts: { flex: 1, gap: 6 },
  title: textStyle(14, 700, { color: Tokens.text }),
  episode: textStyle(12, 500, { color: Tokens.textSecondary }),
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: textStyle(11.5, 500, { color: Tokens.textMuted }),
  modeSwitch: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    padding: 4,
    borderRadius: 999,
    backgroundColor: Tokens.surface,
    borderWidth: 0.8,
    borderColor: Tokens.border,
  },
  modePill: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 999 },
  modePillActive: { backgroundColor: Tokens.accent },
  modeText: textStyle(11.5, 700),
});
