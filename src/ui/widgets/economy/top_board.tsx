import { useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import {
  BOARD_PERIODS,
  boardPeriodLabel,
  boardPeriodWire,
  type BoardPeriod,
  type TopBoardEntry,
} from '@/models/economy/top_board_entry';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { BackButton } from '@/ui/kit/back_button';
import { cubicBezier, easeOut, easeOutCubic } from '@/ui/kit/motion_curves';
import { TopBoardPodium, TopBoardRowTile } from '@/ui/widgets/economy/top_board_podium';
import { boardRows, lerpColor, type TopBoardPalette } from '@/ui/widgets/economy/top_board_palette';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
import { EconomyColors } from '@/config/theme/economy';

export {
  boardRows,
  formatBoardMetric,
  podiumMetric,
  TopBoardPalette,
} from '@/ui/widgets/economy/top_board_palette';
/** The body's swap when its key changes. */
export const BOARD_SWITCH_MS = 320;
/** Colour changes of the chips and the switch. */
export const BOARD_CHOICE_MS = 220;
/** The new body rises from this share of its height below. */
const ENTER_OFFSET = 0.12;
/** How tall the compact card may lay out before it is clipped. */
const COMPACT_HEIGHT_LIMIT = 900;
const easeIn = cubicBezier(0.42, 0, 1, 1);

export type TopBoardCardProps = {
  title: string;
  icon: KorvaneIconName;
  palette: TopBoardPalette;
  entries: readonly TopBoardEntry[];
  period?: BoardPeriod | null;
  onPeriod?: (period: BoardPeriod) => void;
  /** The switch labels ("EXP", "CLAN"). */
  segments?: readonly string[] | null;
  segmentIndex?: number;
  onSegment?: (index: number) => void;
  /** With it, the header shows a chevron and opens something. */
  onHeaderTap?: () => void;
  /** Without it, podium places, clan cards and rows do not respond to taps. */
  onEntryTap?: (entry: TopBoardEntry) => void;
  /** The most rows shown below the podium. */
  maxRows: number;
  compact: boolean;
  emptyText: string;
};

/** The key of the board body: a change swaps the body with an animation. */
export function boardBodyKey(
  period: BoardPeriod | null | undefined,
  segmentIndex: number,
  count: number,
): string {
  return `${period ? boardPeriodWire(period) : 'null'}-${segmentIndex}-${count}`;
}

/**
 * One leaderboard: header (with an optional EXP/CLAN switch), optional period
 * chips, a podium of the first three entries and the rows after them. It
 * keeps no state; its owner passes the chosen period and segment.
 */
export function TopBoardCard({
  title,
  icon,
  palette,
  entries,
  period,
  onPeriod,
  segments,
  segmentIndex = 0,
  onSegment,
  onHeaderTap,
  onEntryTap,
  maxRows,
  compact,
  emptyText,
}: TopBoardCardProps): React.JSX.Element {
  const gradient = palette.gradient;
  const showChips = period !== null && period !== undefined && onPeriod !== undefined;
  const showSwitch = segments !== null && segments !== undefined && onSegment !== undefined;
  const rows = boardRows(entries, maxRows);
  const first = entries[0];
  const showTiles = rows.length > 0 && maxRows > 0 && (!compact || !first?.isClan);

  const column = (
    <View style={[styles.column, compact ? styles.columnCompact : null]}>
      <View style={styles.headerRow}>
        <TopBoardHeader title={title} icon={icon} palette={palette} onTap={onHeaderTap} />
        {showSwitch ? (
          <TopBoardSegmentSwitch
            labels={segments}
            selected={segmentIndex}
            onChange={onSegment}
            palette={palette}
          />
        ) : null}
      </View>
      {showChips ? (
        <TopBoardPeriodChips selected={period} onSelect={onPeriod} palette={palette} />
      ) : null}
      {entries.length === 0 ? (
        <Text
          testID="top-board-empty"
          style={[
            styles.empty,
            textStyle(compact ? 11.5 : 13, 600, { color: withOpacity(Tokens.white, 0.5) }),
          ]}
        >
          {emptyText}
        </Text>
      ) : (
        <BodySwitcher switchKey={boardBodyKey(period, segmentIndex, entries.length)}>
          <View style={[styles.body, compact ? styles.bodyCompact : null]}>
            <TopBoardPodium
              entries={entries}
              palette={palette}
              onEntryTap={onEntryTap}
              compact={compact}
              extraRows={compact ? rows : []}
            />
            {showTiles
              ? rows.map((entry, i) => (
                  <TopBoardRowTile
                    key={i}
                    entry={entry}
                    index={i + 3}
                    palette={palette}
                    onEntryTap={onEntryTap}
                    compact={compact}
                  />
                ))
              : null}
          </View>
        </BodySwitcher>
      )}
    </View>
  );

  return (
    <View
      testID="top-board-card"
      style={[
        styles.card,
        compact ? styles.cardCompact : null,
        { borderColor: withOpacity(palette.accent, 0.28) },
      ]}
    >
      <LinearGradient
        colors={gradient.colors}
        locations={gradient.locations}
        start={gradient.start}
        end={gradient.end}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.star} pointerEvents="none">
        <KorvaneIcon
          name="star_rounded"
          size={compact ? 44 : 64}
          color={withOpacity(Tokens.white, 0.14)}
        />
      </View>
      {compact ? <View style={styles.compactLimit}>{column}</View> : column}
    </View>
  );
}

/**
 * Swaps its child when `switchKey` changes: the new body fades in rising from
 * 12 % of its height below (ease-out-cubic) while the old one fades out
 * (ease-in). With the same key the child updates in place.
 */
function BodySwitcher({
  switchKey,
  children,
}: {
  switchKey: string;
  children: ReactNode;
}): React.JSX.Element {
  // Each swap runs on a value of its own, so no running view is touched mid-render.
  const [shown, setShown] = useState(() => ({
    key: switchKey,
    body: children,
    progress: new Animated.Value(1),
  }));
  const [leaving, setLeaving] = useState<{ key: string; body: ReactNode } | null>(null);
  const [height, setHeight] = useState(0);
  const progress = shown.progress;

  if (shown.key !== switchKey) {
    // The last body of the old key is drawn once more, fading, under the new one.
    setLeaving({ key: shown.key, body: shown.body });
    setShown({ key: switchKey, body: children, progress: new Animated.Value(0) });
  } else if (shown.body !== children) {
    setShown({ ...shown, body: children });
  }

  useEffect(() => {
    if (leaving === null) return undefined;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: BOARD_SWITCH_MS,
      easing: (t) => t,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setLeaving(null);
    });
    return () => animation.stop();
  }, [leaving, progress]);

  const onLayout = (event: LayoutChangeEvent): void => setHeight(event.nativeEvent.layout.height);
  const enter = progress.interpolate({
    inputRange: Array.from({ length: 11 }, (_, i) => i / 10),
    outputRange: Array.from({ length: 11 }, (_, i) => easeOutCubic(i / 10)),
  });
  const exit = progress.interpolate({
    inputRange: Array.from({ length: 11 }, (_, i) => i / 10),
    outputRange: Array.from({ length: 11 }, (_, i) => 1 - easeIn(i / 10)),
  });
  const translateY = enter.interpolate({
    inputRange: [0, 1],
    outputRange: [height * ENTER_OFFSET, 0],
  });
  return (
    <View>
      {leaving ? (
        <Animated.View
          key={`leaving-${leaving.key}`}
          pointerEvents="none"
          style={[styles.leaving, { opacity: exit }]}
        >
          {leaving.body}
        </Animated.View>
      ) : null}
      <Animated.View
        key={shown.key}
        testID="top-board-body"
        onLayout={onLayout}
        style={{ opacity: enter, transform: [{ translateY }] }}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/** The board's icon and upper-cased title; a chevron and one tap target with an action. */
export function TopBoardHeader({
  title,
  icon,
  palette,
  onTap,
}: {
  title: string;
  icon: KorvaneIconName;
  palette: TopBoardPalette;
  onTap?: (() => void) | undefined;
}): React.JSX.Element {
  const content = (
    <>
      <KorvaneIcon name={icon} size={18} color={palette.accent} />
      <Text numberOfLines={1} style={[styles.title, textStyle(14, 800, { color: Tokens.white })]}>
        {title.toUpperCase()}
      </Text>
      {onTap ? (
        <KorvaneIcon
          testID="top-board-chevron"
          name="chevron_right_rounded"
          size={20}
          color={withOpacity(Tokens.white, 0.7)}
        />
      ) : null}
    </>
  );
  if (!onTap) {
    return (
      <View testID="top-board-header" style={styles.header}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID="top-board-header"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={styles.header}
    >
      {content}
    </Pressable>
  );
}

/** 0 → 1 over 220 ms (ease-out) as `on` turns true, back as it turns false. */
function useChoiceProgress(on: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration: BOARD_CHOICE_MS,
      easing: easeOut,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [on, progress]);
  return progress;
}

function Choice({
  label,
  selected,
  onPress,
  palette,
  idleFill,
  testID,
  style,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  palette: TopBoardPalette;
  idleFill: string;
  testID: string;
  style: object;
}): React.JSX.Element {
  const progress = useChoiceProgress(selected);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [idleFill, palette.accent],
  });
  const color = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(Tokens.white, 0.55), EconomyColors.boards.selectedLabel],
  });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
    >
      <Animated.View style={[style, { backgroundColor }]}>
        <Animated.Text style={[textStyle(10.5, 800), { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** A two-way pill switch; a tap reports its index, also for the selected one. */
export function TopBoardSegmentSwitch({
  labels,
  selected,
  onChange,
  palette,
}: {
  labels: readonly string[];
  selected: number;
  onChange: (index: number) => void;
  palette: TopBoardPalette;
}): React.JSX.Element {
  return (
    <View testID="top-board-switch" style={styles.switch}>
      {labels.map((label, i) => (
        <Choice
          key={label}
          label={label}
          selected={i === selected}
          onPress={() => onChange(i)}
          palette={palette}
          idleFill={withOpacity(Tokens.white, 0)}
          testID={`top-board-segment-${i}`}
          style={styles.segment}
        />
      ))}
    </View>
  );
}

/** The three period chips "ALL", "30D", "7D" at the right end; a tap reports its period. */
export function TopBoardPeriodChips({
  selected,
  onSelect,
  palette,
}: {
  selected: BoardPeriod;
  onSelect: (period: BoardPeriod) => void;
  palette: TopBoardPalette;
}): React.JSX.Element {
  return (
    <View testID="top-board-chips" style={styles.chips}>
      {BOARD_PERIODS.map((period) => (
        <Choice
          key={period}
          label={boardPeriodLabel(period)}
          selected={period === selected}
          onPress={() => onSelect(period)}
          palette={palette}
          idleFill={withOpacity(Tokens.white, 0.06)}
          testID={`top-board-chip-${boardPeriodLabel(period)}`}
          style={styles.chip}
        />
      ))}
    </View>
  );
}

/** Room on a full board page for places 1 to 100: the podium and up to 97 rows. */
export const BOARD_PAGE_MAX_ROWS = 97;
/** The height of a board page's placeholder while its board loads. */
export const BOARD_PAGE_LOADING_HEIGHT = 220;

/** The placeholder of a board page while its board loads: a small spinner, centred. */
export function TopBoardLoading({ height }: { height: number }): React.JSX.Element {
  return (
    <View testID="top-board-loading" style={[styles.loading, { height }]}>
      <View style={styles.spinner}>
        <ActivityIndicator size={22} color={Tokens.white} />
      </View>
    </View>
  );
}

/** The frame of a board page: the tinted background, back button and title, scrolling content. */
export function TopBoardScreenScaffold({
  title,
  palette,
  children,
  testID,
}: {
  title: string;
  palette: TopBoardPalette;
  children: ReactNode;
  testID?: string;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={styles.page}>
      <LinearGradient
        colors={[lerpColor(Tokens.page, palette.accent, 0.1), Tokens.page]}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.pageBar, { paddingTop: insets.top }]}>
        <BackButton />
        <Text
          numberOfLines={1}
          accessibilityRole="header"
          style={[styles.fill, textStyle(18, 800, { color: Tokens.white })]}
        >
          {title}
        </Text>
      </View>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.pageContent, { paddingBottom: 24 + insets.bottom }]}
      >
        {children}
      </ScrollView>
    </View>
  );
}

export type PeriodBoardPageProps = {
  title: string;
  icon: KorvaneIconName;
  palette: TopBoardPalette;
  /** The board's read for a period. */
  board: (period: BoardPeriod) => UseQueryOptions<TopBoardEntry[]>;
  emptyText: string;
  testID: string;
  /** What follows the board (its note, a table). */
  children?: ReactNode;
};

/**
 * A full board page with period chips (read-only: no header or row action):
 * the placeholder while a period is read for the first time, else the card,
 * then the page's own content. The period starts at all time on every visit.
 */
export function PeriodBoardPage({
  title,
  icon,
  palette,
  board,
  emptyText,
  testID,
  children,
}: PeriodBoardPageProps): React.JSX.Element {
  const [period, setPeriod] = useState<BoardPeriod>('allTime');
  const read = useQuery(board(period));
  const rows = read.data ?? [];
  return (
    <TopBoardScreenScaffold title={title} palette={palette} testID={testID}>
      {read.isPending && rows.length === 0 ? (
        <TopBoardLoading height={BOARD_PAGE_LOADING_HEIGHT} />
      ) : (
        <TopBoardCard
          title={title}
          icon={icon}
          palette={palette}
          entries={rows}
          period={period}
          onPeriod={setPeriod}
          segmentIndex={0}
          maxRows={BOARD_PAGE_MAX_ROWS}
          compact={false}
          emptyText={emptyText}
        />
      )}
      {children}
    </TopBoardScreenScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { borderRadius: 20, borderWidth: 1, overflow: 'hidden' },
  cardCompact: { flex: 1, borderRadius: 18 },
  compactLimit: { maxHeight: COMPACT_HEIGHT_LIMIT, overflow: 'hidden' },
  star: { position: 'absolute', top: -7, right: -7 },
  column: { padding: 14, gap: 12 },
  columnCompact: { paddingHorizontal: 12, paddingVertical: 10, gap: 7 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  header: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 28 },
  title: { flex: 1, letterSpacing: 0.8 },
  switch: {
    flexDirection: 'row',
    padding: 2,
    borderRadius: 20,
    backgroundColor: withOpacity(Tokens.white, 0.06),
  },
  segment: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 18 },
  chips: { flexDirection: 'row', justifyContent: 'flex-end', gap: 6 },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  empty: { textAlign: 'center', paddingVertical: 36 },
  body: { gap: 8 },
  bodyCompact: { gap: 5 },
  leaving: { position: 'absolute', left: 0, right: 0, top: 0 },
  loading: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: Tokens.page },
  pageBar: { flexDirection: 'row', alignItems: 'center', paddingRight: 16, minHeight: 56 },
  pageContent: { paddingHorizontal: 16, paddingTop: 8, alignItems: 'stretch' },
});
