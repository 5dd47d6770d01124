/*
 * Draws the top of a ranking board and the single-row tile for the places below it. The first
 * entry picks the layout: a user board becomes up to three steps, a clan board one large card
 * beside two small ones with optional rows beneath them. Entries are taken in the order given and
 * never sorted here; position sets where a user or clan is placed, while the entry's own `rank`
 * mostly sets colour, size and the printed number. Colours come from the palette passed down, and
 * every card or row goes through `Tappable`, which alone decides whether it can be pressed.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import type { TopBoardEntry } from '@/models/economy/top_board_entry';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { ClanLogo, ClanTagBadge } from '@/ui/widgets/core/clan_badge';
import { LevelChip } from '@/ui/widgets/core/level_chip';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import {
  formatBoardMetric,
  podiumMetric,
  type TopBoardPalette,
} from '@/ui/widgets/economy/top_board_palette';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
/**
 * Used twice, and both uses must move together: the crown's centre sits this far above the ring's
 * top edge, and the place's top padding is this plus 4, which makes room for it.
 */
const CROWN_RISE = 9;

/**
 * `undefined` is part of the type so that the podium parts can hand the callback down without
 * checking it; `Tappable` is where its absence matters.
 */
type EntryTap = ((entry: TopBoardEntry) => void) | undefined;

/** What each podium place, clan card and row is drawn from. */
type PlaceProps = {
  /**
   * Supplies both the texts and `rank`, which need not equal `index + 1`: two tied entries can
   * both carry rank 1.
   */
  entry: TopBoardEntry;
  /** The entry's position in the board (for its test id). */
  index: number;
  palette: TopBoardPalette;
  onEntryTap?: EntryTap;
  compact: boolean;
};

/** Podium sizes by rank: avatar and step height, full and compact. */
function placeSizes(rank: number, compact: boolean): { avatar: number; step: number } {
  // The number printed on a step scales with `step`, so a changed height also changes its font
  // size and line height.
  if (rank === 1) return compact ? { avatar: 46, step: 52 } : { avatar: 64, step: 74 };
  if (rank === 2) return compact ? { avatar: 38, step: 40 } : { avatar: 52, step: 56 };
  // Catches every rank other than 1 and 2, so a tied or out-of-range rank still gets a size, the
  // smallest one.
  return compact ? { avatar: 34, step: 32 } : { avatar: 46, step: 44 };
}

/** A tap target only when the card has an entry action. */
function Tappable({
  entry,
  onEntryTap,
  testID,
  style,
  children,
}: {
  entry: TopBoardEntry;
  onEntryTap: EntryTap;
  testID: string;
  /**
   * Typed as the style of a `View`, because the same value goes to either a `View` or a
   * `Pressable`; the function form that `Pressable` also accepts would not work on a `View`.
   */
  style?: React.ComponentProps<typeof View>['style'];
  children: React.ReactNode;
}): React.JSX.Element {
  // Without a callback the content is a plain `View`, so it is not announced as a button. Both
  // branches keep the same test id and style, so layout and lookups don't depend on whether a
  // callback was passed.
  if (!onEntryTap) {
    return (
      <View testID={testID} style={style}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={entry.displayName}
      onPress={() => onEntryTap(entry)}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/**
 * `entries` must already be in board order, best first, since the podium cuts off the first three
 * as they come. `extraRows` is read only when the first entry is a clan; a user board ignores it.
 */
export type TopBoardPodiumProps = {
  entries: readonly TopBoardEntry[];
  palette: TopBoardPalette;
  onEntryTap?: (entry: TopBoardEntry) => void;
  compact: boolean;
  /** Rows a compact clan podium holds in its right column. */
  extraRows: readonly TopBoardEntry[];
};

/** The first three entries: steps for a user board (second, first, third), cards for clans. */
export function TopBoardPodium({
  entries,
  palette,
  onEntryTap,
  compact,
  extraRows,
}: TopBoardPodiumProps): React.JSX.Element | null {
  const top = entries.slice(0, 3);
  const [first, second, third] = top;
  // An empty board draws nothing at all, not even an empty container. Past this point `first` is
  // known to exist, while `second` and `third` may still be undefined.
  if (!first) return null;
  // Only the first entry is asked, so a board is expected to hold either clans or users, not a
  // mixture.
  if (first.isClan) {
    return (
      <ClanPodium
        top={top}
        extraRows={extraRows}
        palette={palette}
        compact={compact}
        onEntryTap={onEntryTap}
      />
    );
  }
  // Built in screen order, left to right, while `index` keeps the board position. Three entries
  // give indexes 1, 0, 2, which puts the leader in the middle; two give 1, 0; a single one gives
  // just 0 and fills the whole width.
  const places: { entry: TopBoardEntry; index: number }[] = [];
  if (second) places.push({ entry: second, index: 1 });
  places.push({ entry: first, index: 0 });
  if (third) places.push({ entry: third, index: 2 });
  // Keys are board positions, so when a different entry takes a place, that place is updated
  // rather than mounted anew.
  return (
    <View testID="top-board-podium" style={styles.podium}>
      {places.map(({ entry, index }) => (
        <View key={index} style={styles.podiumColumn}>
          <StepPodium
            entry={entry}
            index={index}
            palette={palette}
            compact={compact}
            onEntryTap={onEntryTap}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * One column of a user board: ringed avatar, name, metric and the step under them. Everything that
 * marks a place out follows `entry.rank`; `index` only feeds the test id. Two entries tied at rank
 * 1 would therefore both get the crown, the tall step and the first medal colour.
 */
function StepPodium({ entry, index, palette, compact, onEntryTap }: PlaceProps): React.JSX.Element {
  const color = palette.rankColor(entry.rank);
  const isFirst = entry.rank === 1;
  const { avatar, step } = placeSizes(entry.rank, compact);
  const ringWidth = isFirst ? 2 : 1.4;
  // The outer diameter: React Native draws a border inside the given width, so each side needs the
  // border plus a gap of 2. A full-size first place gives 64 + 2 * (2 + 2) = 72, a second 52 + 2 *
  // (1.4 + 2) = 58.8.
  const ring = avatar + 2 * (ringWidth + 2);
  // The crown is positioned from its own size: at 20 on a ring of 72 its left is (72 - 20) / 2 =
  // 26 and its top -9 - 10 = -19, which centres it across the ring.
  const crown = compact ? 16 : 20;
  // The shadow and the gradient are on separate views because the step hides its overflow to clip
  // the bar to its rounded corners, and on iOS that clipping would cut off a shadow on the same
  // view. The number takes 0.7 of the step's height as its line height: a step of 74 gives 51.8,
  // leaving room for the bar above it.
  return (
    <Tappable
      entry={entry}
      onEntryTap={onEntryTap}
      testID={`top-board-place-${index}`}
      style={styles.place}
    >
      <View style={{ width: ring, height: ring }}>
        <View
          style={[
            styles.ring,
            {
              width: ring,
              height: ring,
              borderRadius: ring / 2,
              borderWidth: ringWidth,
              borderColor: withOpacity(color, isFirst ? 0.95 : 0.6),
            },
          ]}
        >
          <UserAvatar
            avatarUrl={entry.avatarUrl}
            displayName={entry.displayName}
            size={avatar}
            borderUrl={entry.avatarBorderUrl}
          />
        </View>
        {isFirst ? (
          <View
            testID="top-board-crown"
            style={[styles.crown, { top: -CROWN_RISE - crown / 2, left: (ring - crown) / 2 }]}
          >
            <KorvaneIcon name="workspace_premium_rounded" size={crown} color={color} />
          </View>
        ) : null}
      </View>
      <Text
        numberOfLines={1}
        style={[
          textStyle(compact ? 10.5 : 12.5, isFirst ? 800 : 600, { color: Tokens.white }),
          styles.centreText,
        ]}
      >
        {entry.displayName}
      </Text>
      <Text
        numberOfLines={1}
        style={[textStyle(compact ? 9.5 : 11, 700, { color }), styles.centreText]}
      >
        {podiumMetric(entry)}
      </Text>
      <View
        style={[
          styles.stepShadow,
          {
            height: step,
            shadowColor: color,
            shadowOpacity: isFirst ? 0.22 : 0.1,
          },
        ]}
      >
        <LinearGradient
          colors={[withOpacity(color, isFirst ? 0.42 : 0.28), palette.background]}
          style={[styles.step, { borderColor: withOpacity(color, 0.35) }]}
        >
          <View style={[styles.stepBar, { backgroundColor: color }]} />
          <Text
            style={[
              textStyle(0.55 * step, 800, {
                color: withOpacity(color, 0.92),
                lineHeight: step * 0.7,
              }),
              styles.centreText,
            ]}
          >
            {String(entry.rank)}
          </Text>
        </LinearGradient>
      </View>
    </Tappable>
  );
}

/**
 * The clan layout: the leader's card on the left, and on the right the second and third side by
 * side with `extraRows` stacked below.
 */
function ClanPodium({
  top,
  extraRows,
  palette,
  compact,
  onEntryTap,
}: {
  top: readonly TopBoardEntry[];
  /**
   * Expected to begin at the board's fourth entry, as `boardRows` returns them, because the tiles
   * are numbered from 3 on. They are drawn at either size whenever the list is not empty, so the
   * caller decides whether they appear.
   */
  extraRows: readonly TopBoardEntry[];
  palette: TopBoardPalette;
  compact: boolean;
  onEntryTap: EntryTap;
}): React.JSX.Element {
  // `minis` holds zero to two entries. A lone one stretches over the full width of its line, since
  // each wrapper has `flex: 1`.
  const [first, ...minis] = top;
  // The row tiles get a bare `compact`, meaning true, whatever the podium's own size, because they
  // have to fit in the narrower right column.
  return (
    <View testID="top-board-clan-podium" style={styles.clanPodium}>
      <View style={styles.clanLeft}>
        {first ? (
          <ClanFirstCard
            entry={first}
            palette={palette}
            compact={compact}
            onEntryTap={onEntryTap}
          />
        ) : null}
      </View>
      <View style={styles.clanRight}>
        <View style={styles.clanMinis}>
          {minis.map((entry, i) => (
            <View key={i} style={styles.fill}>
              <ClanMiniCard
                entry={entry}
                index={i + 1}
                palette={palette}
                compact={compact}
                onEntryTap={onEntryTap}
              />
            </View>
          ))}
        </View>
        {extraRows.map((entry, i) => (
          <TopBoardRowTile
            key={i}
            entry={entry}
            index={i + 3}
            palette={palette}
            compact
            onEntryTap={onEntryTap}
          />
        ))}
      </View>
    </View>
  );
}

function ClanFirstCard({
  entry,
  palette,
  compact,
  onEntryTap,
}: Omit<PlaceProps, 'index'>): React.JSX.Element {
  // Fixed to the first medal, so this card's colour follows its position; the small cards use
  // `entry.rank` instead.
  const color = palette.rankColor(1);
  // The member line is skipped only when the count is null; a count of 0 is still shown.
  return (
    <Tappable
      entry={entry}
      onEntryTap={onEntryTap}
      testID="top-board-clan-first"
      style={styles.fill}
    >
      <LinearGradient
        colors={[withOpacity(color, 0.24), palette.background]}
        style={[styles.clanFirst, { borderColor: withOpacity(color, 0.55) }]}
      >
        <ClanLogo logoUrl={entry.avatarUrl} size={compact ? 46 : 58} color={color} framed />
        <Text
          numberOfLines={2}
          style={[
            textStyle(compact ? 11.5 : 13.5, 800, { color: Tokens.white }),
            styles.centreText,
          ]}
        >
          {entry.displayName}
        </Text>
        <Text style={textStyle(compact ? 10 : 11.5, 700, { color })}>{`Lv ${entry.level}`}</Text>
        {entry.memberCount !== null ? (
          <Text
            numberOfLines={1}
            style={textStyle(compact ? 9 : 10.5, 600, { color: withOpacity(Tokens.white, 0.55) })}
          >
            {`${formatBoardMetric(entry.memberCount)} anggota`}
          </Text>
        ) : null}
      </LinearGradient>
    </Tappable>
  );
}

function ClanMiniCard({
  entry,
  index,
  palette,
  compact,
  onEntryTap,
}: PlaceProps): React.JSX.Element {
  // Ranks outside 1 to 3 are clamped by `rankColor`, so there is always a colour for the border,
  // badge, level and logo.
  const color = palette.rankColor(entry.rank);
  return (
    <Tappable entry={entry} onEntryTap={onEntryTap} testID={`top-board-clan-${index}`}>
      <LinearGradient
        colors={[withOpacity(color, 0.16), withOpacity(palette.background, 0.9)]}
        style={[styles.clanMini, { borderColor: withOpacity(color, 0.45) }]}
      >
        <View style={styles.spread}>
          <RankBadge rank={entry.rank} color={color} compact={compact} />
          <Text style={textStyle(compact ? 9 : 10.5, 700, { color })}>{`Lv ${entry.level}`}</Text>
        </View>
        <View style={styles.clanMiniName}>
          <ClanLogo logoUrl={entry.avatarUrl} size={compact ? 18 : 22} color={color} />
          <Text
            numberOfLines={1}
            style={[textStyle(compact ? 10 : 11.5, 700, { color: Tokens.white }), styles.fill]}
          >
            {entry.displayName}
          </Text>
        </View>
      </LinearGradient>
    </Tappable>
  );
}

function RankBadge({
  rank,
  color,
  compact,
}: {
  rank: number;
  color: string;
  compact: boolean;
}): React.JSX.Element {
  // Half of this is the corner radius, which makes the badge a circle; width and height must stay
  // equal for that.
  const size = compact ? 18 : 22;
  return (
    <View
      style={[
        styles.badge,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: withOpacity(color, 0.18),
          borderColor: withOpacity(color, 0.8),
        },
      ]}
    >
      <Text style={textStyle(compact ? 9 : 10.5, 800, { color })}>{String(rank)}</Text>
    </View>
  );
}

/**
 * Shares the shape of the podium places, so a required field added to `PlaceProps` is also
 * demanded of every user of the row tile.
 */
export type TopBoardRowTileProps = PlaceProps;

/** One row from the fourth entry on: rank, picture, name with level and clan, metric. */
export function TopBoardRowTile({
  entry,
  index,
  palette,
  onEntryTap,
  compact,
}: TopBoardRowTileProps): React.JSX.Element {
  // Unlike `podiumMetric`, value and unit stay apart here so that each gets its own text style:
  // 1234567 shows as "1.234.567" with a smaller, dimmer unit after it.
  const metric = entry.isClan ? `Lv ${entry.level}` : formatBoardMetric(entry.value);
  // An empty unit suppresses its text element, so a clan row ends at its level and no stray gap is
  // left behind.
  const unit = entry.isClan ? '' : entry.unit;
  // One size for clan logos and user avatars, so names start at the same offset in either kind of
  // row.
  const picture = compact ? 26 : 42;
  // `rowCompact` comes after `row` and overrides its gap, padding and radius. Level chip and clan
  // tag are left out for clans, whose level is already the metric; for a user, a null or empty tag
  // just drops the badge.
  return (
    <Tappable
      entry={entry}
      onEntryTap={onEntryTap}
      testID={`top-board-row-${index}`}
      style={[styles.row, compact ? styles.rowCompact : null]}
    >
      <Text
        style={[
          textStyle(compact ? 10 : 12, 800, { color: withOpacity(Tokens.white, 0.5) }),
          { width: compact ? 20 : 28 },
        ]}
      >
        {String(entry.rank)}
      </Text>
      {entry.isClan ? (
        <ClanLogo logoUrl={entry.avatarUrl} size={picture} color={palette.accent} />
      ) : (
        <UserAvatar
          avatarUrl={entry.avatarUrl}
          displayName={entry.displayName}
          size={picture}
          borderUrl={entry.avatarBorderUrl}
        />
      )}
      <View style={styles.rowText}>
        <Text
          numberOfLines={1}
          style={textStyle(compact ? 10.5 : 13, 700, { color: Tokens.white })}
        >
          {entry.displayName}
        </Text>
        {entry.isClan ? null : (
          <View style={styles.rowBadges}>
            <LevelChip
              level={entry.level}
              gemSize={compact ? 9 : 12}
              fontSize={compact ? 8 : 9.5}
              textColor={Tokens.accentPale}
              inset={{ horizontal: compact ? 4 : 6, vertical: compact ? 1 : 2 }}
            />
            {entry.clanTag !== null && entry.clanTag !== '' ? (
              <ClanTagBadge
                tag={entry.clanTag}
                logoUrl={entry.clanLogoUrl}
                size={compact ? 8 : 10}
              />
            ) : null}
          </View>
        )}
      </View>
      <Text style={textStyle(compact ? 11 : 13.5, 800, { color: Tokens.white })}>{metric}</Text>
      {unit !== '' ? (
        <Text
          style={textStyle(compact ? 9 : 10.5, 600, { color: withOpacity(Tokens.white, 0.55) })}
        >
          {unit}
        </Text>
      ) : null}
    </Tappable>
  );
}

/**
 * `podium` aligns its columns to the bottom, so steps of different heights share one base line.
 * `clanLeft` and `clanRight` split the width 11 to 14 after the gap of 8: 258 leaves 250, so 110
 * and 140. In `rowText`, `flex: 1` with `minWidth: 0` lets a long name shrink and be cut off
 * instead of pushing the metric out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centreText: { textAlign: 'center', alignSelf: 'stretch' },
  podium: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  podiumColumn: { flex: 1 },
  place: { alignItems: 'center', gap: 3, paddingTop: CROWN_RISE + 4 },
  ring: { alignItems: 'center', justifyContent: 'center' },
  crown: { position: 'absolute' },
  stepShadow: {
    alignSelf: 'stretch',
    marginTop: 3,
    shadowOffset: { width: 0, height: -2 },
    shadowRadius: 10,
  },
  step: {
    flex: 1,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    borderWidth: 1,
    borderBottomWidth: 0,
    overflow: 'hidden',
    alignItems: 'center',
  },
  stepBar: { alignSelf: 'stretch', height: 2.5, marginBottom: 2 },
  clanPodium: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  clanLeft: { flex: 11 },
  clanRight: { flex: 14, gap: 6 },
  clanMinis: { flexDirection: 'row', gap: 6 },
  clanFirst: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    padding: 10,
    borderRadius: 14,
    borderWidth: 1,
  },
  clanMini: { padding: 7, gap: 6, borderRadius: 12, borderWidth: 1 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  clanMiniName: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  badge: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: withOpacity(Tokens.white, 0.04),
  },
  rowCompact: { gap: 6, paddingHorizontal: 7, paddingVertical: 4, borderRadius: 9 },
  rowText: { flex: 1, gap: 3, minWidth: 0 },
  rowBadges: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
});
