/*
 * Draws the episode part of an anime's detail page: a header with count, sort, layout and search
 * controls, episode cards as rows or grid cells, and a message for an empty list. Header and cards
 * keep no list state: they show what the props say and report taps and typing through callbacks,
 * so the caller has to pass the changed values back. A change of order shows twice: the sort pill
 * animates to its new state, and the keys from `episodeCardKey` make the cards mount afresh and
 * enter again. Both card kinds choose between the watched and unwatched look from `progress`
 * alone.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { textStyle } from '@/config/app_theme';
import type { EpisodeRef, WatchHistoryItem } from '@/models/catalog/anime_item';
import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { useMotionOff } from '@/ui/kit/app_animations';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { CloseButton } from '@/ui/kit/close_button';
import { FadeSlideIn } from '@/ui/kit/fade_slide_in';
import { GridOrListIcon } from '@/ui/screens/catalog/detail/grid_or_list_icon';
import {
  episodeCardTitle,
  episodeLabelNumber,
  formatTime,
} from '@/ui/screens/catalog/detail/detail_text';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
import { CatalogColors } from '@/config/theme/catalog';

/**
 * Colours the ascending sort pill and the play button of an unwatched episode; `WATCHED_RED`
 * replaces it on the button once there is progress.
 */
export const ACCENT = Tokens.accent;
export const WATCHED_RED = CatalogColors.detail.watchedRed;

/**
 * Shared by the label's fade and the pill's colours so that they end together; the arrow turns for
 * 50 ms longer.
 */
const TOGGLE_MS = 200;
const ARROW_TURN_MS = 250;
/** Cards past this position enter without waiting for the ones above. */
const STAGGERED_CARDS = 10;
const CARD_STEP_MS = 30;
export const EPISODE_GAP = 10;
/**
 * Width divided by height: a grid card 170 wide becomes 100 high, whatever its title's length.
 */
const GRID_ASPECT = 1.7;

/**
 * Everything here is controlled by the caller. The search field shows `searchText`, not its own
 * copy, so typing has no lasting effect unless `onSearchChange` leads to a new `searchText`.
 */
export type EpisodeSectionHeaderProps = {
  count: number;
  ascending: boolean;
  gridMode: boolean;
  searchText: string;
  /**
   * Carries no value: the caller flips its own `ascending` and passes the result back in.
   */
  onToggleSort(): void;
  onToggleGrid(): void;
  onSearchChange(text: string): void;
};

/** The sort pill's label: the new one rises from a fifth of its height as it fades in. */
function SortLabel({ ascending }: { ascending: boolean }): React.JSX.Element {
  const motionOff = useMotionOff();
  // The lazy initialiser keeps one value across re-renders. With motion off it starts at 1, so the
  // label is fully visible from its first frame instead of starting out transparent.
  const [progress] = useState(() => new Animated.Value(motionOff ? 1 : 0));
  // Stays 0 until the first layout, which keeps the offset below at 0 too; the rise takes effect
  // once the real height is known.
  const [height, setHeight] = useState(0);
  // `ascending` is not a dependency because SortToggle keys this label by direction: a new order
  // mounts a new label, and the mount starts the fade.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: motionOff ? 0 : TOGGLE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    // Ends the fade when the label is replaced halfway, or before a changed motion setting starts
    // another one.
    return () => animation.stop();
  }, [progress, motionOff]);
  // A label 15 high starts 3 below its place (15 / 5), is 1.5 below at half progress, and ends at
  // 0.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height / 5, 0] });
  return (
    <Animated.Text
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
      style={[
        styles.sortLabel,
        { color: ascending ? ACCENT : CatalogColors.detail.metaText },
        { opacity: progress, transform: [{ translateY }] },
      ]}
    >
      {ascending ? 'Terlama' : 'Terbaru'}
    </Animated.Text>
  );
}

/**
 * The sort button. Both animated values use 0 for newest first with the arrow down, and 1 for
 * oldest first with the arrow up.
 */
function SortToggle({
  ascending,
  onPress,
}: {
  ascending: boolean;
  onPress(): void;
}): React.JSX.Element {
  const motionOff = useMotionOff();
  // Starts at the current order, so the pill is drawn in its final state on mount and moves only
  // after a later change.
  const [colour] = useState(() => new Animated.Value(ascending ? 1 : 0));
  // Kept apart from `colour` because it runs longer and its easing overshoots, which would push a
  // colour beyond its end point.
  const [turn] = useState(() => new Animated.Value(ascending ? 1 : 0));
  useEffect(() => {
    const target = ascending ? 1 : 0;
    // Grouped so that a single start and a single stop govern both the colours and the arrow.
    const animation = Animated.parallel([
      // Colours cannot run on the native driver.
      Animated.timing(colour, {
        toValue: target,
        duration: motionOff ? 0 : TOGGLE_MS,
        useNativeDriver: false,
      }),
      Animated.timing(turn, {
        toValue: target,
        duration: motionOff ? 0 : ARROW_TURN_MS,
        easing: Easing.out(Easing.back(1.70158)),
        useNativeDriver: false,
      }),
    ]);
    animation.start();
    // A second tap during the turn stops both values where they are. The next run starts from
    // there, so the arrow reverses without a jump.
    return () => animation.stop();
  }, [ascending, colour, turn, motionOff]);

  // Both colours follow the same value, so background and border change in step. Their ascending
  // ends are the accent at 15% and 50% opacity.
  const backgroundColor = colour.interpolate({
    inputRange: [0, 1],
    outputRange: [CatalogColors.detail.pillBackground, withOpacity(ACCENT, 0.15)],
  });
  const borderColor = colour.interpolate({
    inputRange: [0, 1],
    outputRange: [CatalogColors.detail.pillBorder, withOpacity(ACCENT, 0.5)],
  });
  // The back easing takes `turn` to about 1.1 before it settles at 1. Interpolation extends past
  // its range by default, so the arrow swings to roughly 198° and returns to 180°; clamping the
  // range would remove that swing.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // The key on SortLabel is what replays its entrance: 'desc' turning into 'asc' unmounts the old
  // label and mounts a new one. The clip view around it cuts off whatever the starting offset
  // pushes out of its box.
  return (
    <Pressable
      testID="episode-sort-toggle"
      accessibilityRole="button"
      accessibilityLabel={ascending ? 'Urutan terlama' : 'Urutan terbaru'}
      onPress={onPress}
    >
      <Animated.View style={[styles.sortPill, { backgroundColor, borderColor }]}>
        <View style={styles.sortLabelClip}>
          <SortLabel key={ascending ? 'asc' : 'desc'} ascending={ascending} />
        </View>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <KorvaneIcon
            name="keyboard_arrow_down_baseline"
            size={16}
            color={ascending ? ACCENT : CatalogColors.detail.metaText}
          />
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/** "Daftar Episode" with its count, the sort and layout toggles and the episode search. */
export function EpisodeSectionHeader({
  count,
  ascending,
  gridMode,
  searchText,
  onToggleSort,
  onToggleGrid,
  onSearchChange,
}: EpisodeSectionHeaderProps): React.JSX.Element {
  // The empty flex view takes up the free width and so pushes the two toggles to the right edge.
  // The clear button reports an empty text through the same `onSearchChange` as typing, and
  // disappears once the caller passes that text back.
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <Text style={styles.heading}>Daftar Episode</Text>
        <View style={styles.countBadge}>
          <Text style={styles.countText} testID="episode-count">
            {count}
          </Text>
        </View>
        <View style={styles.flex} />
        <SortToggle ascending={ascending} onPress={onToggleSort} />
        <Pressable
          testID="episode-layout-toggle"
          accessibilityRole="button"
          accessibilityLabel={gridMode ? 'Tampilan daftar' : 'Tampilan grid'}
          onPress={onToggleGrid}
          style={styles.layoutButton}
        >
          <GridOrListIcon gridMode={gridMode} />
        </Pressable>
      </View>
      <View style={styles.search}>
        <KorvaneIcon name="search_baseline" size={18} color={CatalogColors.detail.muted} />
        <TextInput
          testID="episode-search"
          value={searchText}
          onChangeText={onSearchChange}
          placeholder="Cari episode..."
          placeholderTextColor={CatalogColors.detail.muted}
          autoCapitalize="none"
          autoCorrect={false}
          multiline={false}
          numberOfLines={1}
          style={styles.searchInput}
        />
        {searchText !== '' ? (
          <CloseButton
            onPress={() => onSearchChange('')}
            testID="episode-search-clear"
            size={18}
            color={CatalogColors.detail.muted}
            hitSlop={8}
            label="Hapus pencarian"
          />
        ) : null}
      </View>
    </View>
  );
}

/** The red line of how far an episode was watched. */
function ProgressLine({ progress, height }: { progress: number; height: number }) {
  // Limits the share to 0 through 1, so the line never leaves its card: 40 gives 0.4 and a 40%
  // width, while 130 gives 1 and the full width.
  const share = Math.min(Math.max(progress / 100, 0), 1);
  return (
    <View style={[styles.progressTrack, { height }]} testID="episode-progress">
      <View style={{ height, width: `${share * 100}%`, backgroundColor: WATCHED_RED }} />
    </View>
  );
}

/**
 * `progress` and `latest` are separate facts. An episode can be 40% watched while the latest
 * history entry belongs to another one; its card then has the red line but no time.
 */
export type EpisodeCardProps = {
  episode: EpisodeRef;
  /** Where the card stands in the visible list (staggers its entrance). */
  position: number;
  ascending: boolean;
  /** Watched percentage, 0 when the history has none. */
  progress: number;
  /** The latest history entry when it is this episode's. */
  latest: WatchHistoryItem | null;
  /**
   * Receives the whole episode, not just its slug, so the caller needs no lookup.
   */
  onOpen(episode: EpisodeRef): void;
};

/**
 * Cards enter again when the order changes: the key carries the order.
 * `slugKey` is the episode's slug, with "#2", "#3"… for its repeats in the
 * list (see `stableKeys`), so every card keeps a key of its own.
 */
export function episodeCardKey(slugKey: string, ascending: boolean): string {
  // 'ep-3' becomes 'ep-3-true' or 'ep-3-false'. React sees a different key after a sort change and
  // remounts the card, which also discards any state inside it.
  return `${slugKey}-${ascending ? 'true' : 'false'}`;
}

/**
 * Gives FadeSlideIn the card's place as its index. Position 9 passes 9, but position 10 and beyond
 * pass 0, so the stagger does not keep growing down a long list.
 */
function Entrance({ position, children }: { position: number; children: React.ReactNode }) {
  return (
    <FadeSlideIn index={position < STAGGERED_CARDS ? position : 0} step={CARD_STEP_MS}>
      {children}
    </FadeSlideIn>
  );
}

/** One episode as a list row. */
export function ListEpisodeCard({
  episode,
  position,
  progress,
  latest,
  onOpen,
}: EpisodeCardProps): React.JSX.Element {
  // A progress of 0 hides the time as well as the line, even when `latest` is set.
  const watched = progress > 0;
  // A missing date and one made of spaces both become empty, so neither leaves a blank second line
  // on the card.
  const date = (episode.date ?? '').trim();
  // This constant also narrows the type: TypeScript lets the JSX read `latest.positionSec` after
  // testing `showTime`. Reassigning `latest` anywhere in the function would break that.
  const showTime = watched && latest !== null;
  // One tint feeds the button's background, border and icon, at different opacities, so the three
  // cannot disagree.
  const tint = watched ? WATCHED_RED : ACCENT;
  return (
    <Entrance position={position}>
      <Pressable
        testID={`episode-card-${episode.slug}`}
        accessibilityRole="button"
        onPress={() => onOpen(episode)}
        style={styles.listCard}
      >
        <View style={styles.listTexts}>
          <Text style={styles.listTitle} numberOfLines={1}>
            {episodeCardTitle(episode.title)}
          </Text>
          {showTime || date !== '' ? (
            <View style={styles.listSecondLine}>
              {showTime ? (
                <>
                  <KorvaneIcon name="access_time_rounded" size={12} color={WATCHED_RED} />
                  <Text style={styles.watchedTime} testID="episode-watched-time">
                    {`${formatTime(latest.positionSec)} / ${formatTime(latest.durationSec)}`}
                  </Text>
                </>
              ) : null}
              {date !== '' ? (
                <Text style={styles.date} numberOfLines={1}>
                  {date}
                </Text>
              ) : null}
            </View>
          ) : null}
        </View>
        <View
          testID={watched ? 'episode-watched' : 'episode-unwatched'}
          style={[
            styles.listPlay,
            {
              backgroundColor: withOpacity(tint, watched ? 0.18 : 0.15),
              borderColor: withOpacity(tint, watched ? 0.4 : 0.35),
            },
          ]}
        >
          <KorvaneIcon name="play_arrow_rounded" size={20} color={tint} />
        </View>
        {watched ? <ProgressLine progress={progress} height={2.5} /> : null}
      </Pressable>
    </Entrance>
  );
}

/** One episode as a grid cell. */
export function GridEpisodeCard({
  episode,
  position,
  progress,
  onOpen,
}: EpisodeCardProps): React.JSX.Element {
  // Uses the same test as the list row, so switching the layout does not change which episodes
  // count as watched. The cell leaves out the date and the watched time.
  const watched = progress > 0;
  const tint = watched ? WATCHED_RED : ACCENT;
  // The outer cell flexes so that cells in a row share its width; the card inside then gets its
  // height from the aspect ratio.
  return (
    <View style={styles.gridCell}>
      <Entrance position={position}>
        <Pressable
          testID={`episode-card-${episode.slug}`}
          accessibilityRole="button"
          onPress={() => onOpen(episode)}
          style={styles.gridCard}
        >
          <View style={styles.gridTop}>
            <View style={styles.epsBadge}>
              <Text style={styles.epsText}>{`Eps ${episodeLabelNumber(episode.title)}`}</Text>
            </View>
            <View
              testID={watched ? 'episode-watched' : 'episode-unwatched'}
              style={[
                styles.gridPlay,
                { backgroundColor: withOpacity(tint, watched ? 0.2 : 0.15) },
              ]}
            >
              <KorvaneIcon name="play_arrow_rounded" size={14} color={tint} />
            </View>
          </View>
          <Text style={styles.gridTitle} numberOfLines={2}>
            {episodeCardTitle(episode.title)}
          </Text>
          {watched ? <ProgressLine progress={progress} height={2} /> : null}
        </Pressable>
      </Entrance>
    </View>
  );
}

/** What shows instead of the episodes when none is visible. */
export function NoEpisodes({ searchText }: { searchText: string }): React.JSX.Element {
  // The search text decides the message: with a search, nothing matched and the text is quoted as
  // typed; without one, there are no episodes yet. Even a single space counts as a search.
  return (
    <View style={styles.none} testID="no-episodes">
      <KorvaneIcon name="search_baseline" size={36} color={CatalogColors.detail.muted} />
      <Text style={styles.noneText}>
        {searchText !== ''
          ? `Tidak ada episode cocok "${searchText}"`
          : 'Belum ada episode tersedia'}
      </Text>
    </View>
  );
}

/**
 * Some values depend on each other. The progress track is pinned to the card's bottom edge and
 * relies on the card's hidden overflow to follow the rounded corners. The search input is 38 high
 * because its box is 40 with a 1-wide border above and below. Round buttons use half their size as
 * radius, such as 38 and 19, so change both together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 22, paddingBottom: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  heading: textStyle(16, 700, { color: Tokens.white }),
  countBadge: {
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: withOpacity(ACCENT, 0.15),
  },
  countText: textStyle(11.5, 700, { color: ACCENT }),
  sortPill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 8,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    gap: 2,
  },
  sortLabelClip: { overflow: 'hidden' },
  sortLabel: textStyle(12, 600),
  layoutButton: {
    marginLeft: 8,
    width: 32,
    height: 32,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CatalogColors.detail.pillBackground,
    borderWidth: 1,
    borderColor: CatalogColors.detail.pillBorder,
  },
  search: {
    marginTop: 12,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: CatalogColors.detail.pillBackground,
    borderWidth: 1,
    borderColor: CatalogColors.detail.pillBorder,
    gap: 8,
  },
  searchInput: textStyle(13, 500, {
    flex: 1,
    color: Tokens.white,
    paddingVertical: 0,
    height: 38,
  }),
  listCard: {
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 12,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: CatalogColors.detail.cardBackground,
    borderWidth: 1,
    borderColor: CatalogColors.detail.pillBorder,
    overflow: 'hidden',
  },
  listTexts: { flex: 1, marginRight: 12 },
  listTitle: textStyle(13.5, 600, { color: Tokens.white }),
  listSecondLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 },
  watchedTime: textStyle(11.5, 600, { color: WATCHED_RED, marginRight: 8 }),
  date: textStyle(11.5, 400, { color: CatalogColors.detail.muted, flexShrink: 1 }),
  listPlay: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progressTrack: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'transparent',
  },
  gridCell: { flex: 1 },
  gridCard: {
    aspectRatio: GRID_ASPECT,
    padding: 10,
    borderRadius: 12,
    backgroundColor: CatalogColors.detail.cardBackground,
    borderWidth: 1,
    borderColor: CatalogColors.detail.pillBorder,
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  gridTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  epsBadge: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: CatalogColors.detail.epsBadgeBackground,
  },
  epsText: textStyle(11, 700, { color: ACCENT }),
  gridPlay: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gridTitle: textStyle(12, 600, { color: Tokens.white, lineHeight: 16 }),
  none: { alignItems: 'center', paddingVertical: 36, paddingHorizontal: 24, gap: 10 },
  noneText: textStyle(13, 500, { color: CatalogColors.detail.muted, textAlign: 'center' }),
});
