import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { ClanColors } from '@/config/theme/clans';
import { Tokens } from '@/config/theme/tokens';
import type { Clan, ClanQuest } from '@/models/clans/clan';
import { SheetFrame } from '@/ui/kit/app_dialog';
import { SheetHandle } from '@/ui/kit/sheet_handle';
import { ClanAvatar, ClanLevelChip, ClanTagBadge } from '@/ui/widgets/core/clan_badge';
import { withOpacity } from '@/utils/with_opacity';

const { pages } = ClanColors;

/** The clan pages' accent gradient, left to right. */
export const CLAN_ACCENT_GRADIENT = [pages.accent, pages.accentDeep] as const;

/** A fraction clamped to 0..1 (0 for anything that is not a number). */
function clampFraction(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/**
 * The own-clan card's XP fraction: xp over xp + xpToNext while there is a
 * next level; a clan at the top level (xpToNext 0) shows an empty bar.
 */
export function clanCardXpFraction(clan: Pick<Clan, 'xp' | 'xpToNext'>): number {
  if (clan.xpToNext <= 0) return 0;
  return clampFraction(clan.xp / (clan.xp + clan.xpToNext));
}

/**
 * A clan page header's XP fraction: xp over xp + xpToNext whenever that sum
 * is above 0, so a clan at the top level with some XP shows a full bar.
 */
export function clanHeaderXpFraction(clan: Pick<Clan, 'xp' | 'xpToNext'>): number {
  const total = clan.xp + clan.xpToNext;
  if (total <= 0) return 0;
  return clampFraction(clan.xp / total);
}

/** A quest's progress as a fraction: progress over target, 0 without a target. */
export function questFraction(quest: Pick<ClanQuest, 'progress' | 'target'>): number {
  if (quest.target <= 0) return 0;
  return clampFraction(quest.progress / quest.target);
}

/** What the right end of a clan's XP bar says. */
export function clanNextLevelLabel(clan: Pick<Clan, 'xpToNext' | 'level'>): string {
  return clan.xpToNext < 1 ? 'Level maksimal' : `${clan.xpToNext} XP ke Lv.${clan.level + 1}`;
}

/** A card of the clan pages: the surface colour with its thin border. */
export function ClanCard({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

/** A card on the clan's dark blue diagonal gradient (the own clan, a clan's header). */
export function ClanGradientCard({
  children,
  testID,
}: {
  children: ReactNode;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.gradientCard} testID={testID}>
      <LinearGradient
        colors={[pages.cardGradientStart, pages.cardGradientEnd]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {children}
    </View>
  );
}

/**
 * A clan's logo beside its name, tag badge and level chip; `children` go
 * under the badges.
 */
export function ClanTitle({
  clan,
  avatarSize,
  nameSize,
  nameLines,
  children,
}: {
  clan: Clan;
  avatarSize: number;
  nameSize: number;
  nameLines: number;
  children?: ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.titleRow}>
      <ClanAvatar clan={clan} size={avatarSize} />
      <View style={styles.titleText}>
        <Text style={textStyle(nameSize, 700, { color: Tokens.white })} numberOfLines={nameLines}>
          {clan.name}
        </Text>
        <View style={styles.badges}>
          <ClanTagBadge tag={clan.tag} logoUrl={clan.logoUrl} size={14} />
          <ClanLevelChip level={clan.level} size={14} accent={pages.levelGold} />
        </View>
        {children}
      </View>
    </View>
  );
}

/** A bottom sheet of the clan pages: the card colour, rounded top corners and a drag handle. */
export function ClanSheet({
  onClose,
  children,
  testID,
}: {
  onClose: () => void;
  children: ReactNode;
  testID: string;
}): React.JSX.Element {
  return (
    <SheetFrame onClose={onClose} style={styles.sheet} testID={testID}>
      <SheetHandle style={styles.handle} />
      {children}
    </SheetFrame>
  );
}

/** A thin rounded progress bar; `color` fills `fraction` of the track. */
export function ClanBar({
  fraction,
  height,
  color,
  track = withOpacity(Tokens.white, 0.08),
  testID,
}: {
  fraction: number;
  height: number;
  color: string;
  track?: string;
  testID?: string;
}): React.JSX.Element {
  return (
    <View
      style={[styles.track, { height, borderRadius: height / 2, backgroundColor: track }]}
      testID={testID}
    >
      <View
        testID={testID ? `${testID}-fill` : undefined}
        style={{
          width: `${clampFraction(fraction) * 100}%`,
          height,
          borderRadius: height / 2,
          backgroundColor: color,
        }}
      />
    </View>
  );
}

/** A clan's XP bar (6 high, accent) with its XP on the left and the next level on the right. */
export function ClanXpBar({
  clan,
  fraction,
  xpSuffix,
}: {
  clan: Pick<Clan, 'xp' | 'xpToNext' | 'level'>;
  fraction: number;
  /** "XP" or "XP clan". */
  xpSuffix: string;
}): React.JSX.Element {
  return (
    <View>
      <ClanBar fraction={fraction} height={6} color={pages.accent} testID="clan-xp-bar" />
      <View style={styles.barLabels}>
        <Text style={styles.mutedSmall}>{`${clan.xp} ${xpSuffix}`}</Text>
        <Text style={styles.accentSmall}>{clanNextLevelLabel(clan)}</Text>
      </View>
    </View>
  );
}

/** A quest's bar: 4 high, muted once claimed, else teal. */
export function QuestBar({ quest }: { quest: ClanQuest }): React.JSX.Element {
  return (
    <ClanBar
      fraction={questFraction(quest)}
      height={4}
      color={quest.claimed ? Tokens.textMuted : Tokens.accent}
      testID="quest-bar"
    />
  );
}

/** Styles the clan pages share: a list row card (members, join requests). */
export const clanPageStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 11,
    borderRadius: 14,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    backgroundColor: Tokens.surface,
  },
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: Tokens.surface,
    borderColor: Tokens.border,
    borderWidth: 0.8,
    borderRadius: 16,
  },
  gradientCard: {
    overflow: 'hidden',
    borderRadius: 18,
    borderWidth: 0.8,
    borderColor: Tokens.border,
    padding: 16,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titleText: { flex: 1, gap: 6 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  sheet: {
    backgroundColor: Tokens.surface,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: 18,
    paddingTop: 10,
    paddingBottom: 18,
  },
  handle: { marginBottom: 12 },
  track: { width: '100%', overflow: 'hidden' },
  barLabels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  mutedSmall: textStyle(11, 500, { color: Tokens.textMuted }),
  accentSmall: textStyle(11, 700, { color: pages.accent }),
});
