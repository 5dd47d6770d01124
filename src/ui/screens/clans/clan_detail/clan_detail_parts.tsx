/*
 * Draws the building blocks of a clan's detail page, from the header card and action buttons to
 * the quest list and member rows. The components take models and callbacks as props, fetch nothing
 * and keep no state of their own apart from the main button's fade value. Small pure functions
 * first turn model values into text and colours, such as the slot line, the join date and a
 * quest's status. Both action buttons share one shell that reads a null handler as inactive, so
 * the caller decides what is allowed and passes null for the rest.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { ClanColors } from '@/config/theme/clans';
import { Tokens } from '@/config/theme/tokens';
import type { Clan, ClanDetail, ClanMember, ClanQuest } from '@/models/clans/clan';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { USE_NATIVE_DRIVER } from '@/ui/kit/animation_driver';
import { useMotionOff } from '@/ui/kit/app_animations';
import { easeOutQuint } from '@/ui/kit/motion_curves';
import { PressableScale } from '@/ui/kit/pressable_scale';
import { RETRY_LABEL } from '@/ui/kit/error_state';
import { RetryButton } from '@/ui/kit/retry_button';
import {
  CLAN_ACCENT_GRADIENT,
  ClanCard,
  ClanGradientCard,
  ClanTitle,
  ClanXpBar,
  QuestBar,
  clanHeaderXpFraction,
  clanPageStyles,
} from '@/ui/widgets/clans/clan_page_parts';
import { LevelGem } from '@/ui/widgets/core/level_badge';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { withOpacity } from '@/utils/with_opacity';

const { pages } = ClanColors;

/** Where the member limit stops growing with the clan's level. */
export const CLAN_SLOT_CAP = 67;
/**
 * Used both to find the next multiple of five and as the distance to it. The "+5 tiap 5 level"
 * text below is written out by hand, so a change here has to be made there too.
 */
const SLOT_STEP_LEVELS = 5;

/**
 * The header's slot line: the next level that adds slots while the limit is
 * below the cap, else that the clan's limit (which may be above the cap) is
 * reached.
 */
export function clanSlotLine(clan: Pick<Clan, 'level' | 'memberLimit'>): string {
  // Uses "at least" rather than "equal", so a limit above the cap also counts as reached. The text
  // prints the clan's own limit: a limit of 80 reads "maksimal 80", not 67.
  if (clan.memberLimit >= CLAN_SLOT_CAP) {
    return `Slot anggota maksimal ${clan.memberLimit} sudah tercapai`;
  }
  // Rounds the level down to a multiple of five, then adds one step, so the result is strictly
  // above the current level. Level 4 gives 0 + 5 = 5, level 5 gives 5 + 5 = 10 and level 44 gives
  // 40 + 5 = 45.
  const next = Math.trunc(clan.level / SLOT_STEP_LEVELS) * SLOT_STEP_LEVELS + SLOT_STEP_LEVELS;
  return `Slot +5 tiap 5 level (maks ${CLAN_SLOT_CAP}) • berikutnya Lv.${next}`;
}

/** Role keys and the title each shows. */
export const CLAN_ROLE_LABELS: Readonly<Record<string, string>> = {
  leader: 'Presiden',
  deputy: 'Wakil Presiden',
  officer: 'Menteri',
  member: 'Anggota',
};

/** The colour of a role's title pill. */
export function clanRoleColor(role: string): string {
  // The cases use the same keys as CLAN_ROLE_LABELS. A new role needs an entry in both places, or
  // it gets a title without its own colour or the reverse.
  switch (role) {
    case 'leader':
      return pages.accent;
    case 'deputy':
      return Tokens.accentPale;
    case 'officer':
      return Tokens.accent;
    // Covers plain members and any role key without a case, so a colour is returned for every
    // string.
    default:
      return Tokens.textMuted;
  }
}

/**
 * Indexed by Date.getMonth(), which counts from 0, so "Jan" must stay first.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Jan 2026": the day a member joined, in local time with English month names. */
export function clanJoinDate(date: Date): string {
  // The getters read the device's time zone, so one instant can show as different days on two
  // devices. The fallback to an empty string covers an index outside the table, such as the NaN an
  // invalid date gives.
  return `${date.getDate()} ${MONTHS[date.getMonth()] ?? ''} ${date.getFullYear()}`;
}

/** A centred panel of the page: an icon, a title and a line (and a retry, when given). */
export function DetailMessage({
  icon,
  title,
  line,
  onRetry,
  testID,
}: {
  icon: KorvaneIconName;
  title: string;
  line: string;
  /**
   * Leave this out when trying again cannot help; the button and its spacing are then not drawn at
   * all.
   */
  onRetry?: () => Promise<void>;
  testID?: string;
}): React.JSX.Element {
  // The outer style has flex 1, so the content is centred in whatever height the parent gives it.
  return (
    <View style={styles.message} testID={testID}>
      <KorvaneIcon name={icon} size={44} color={Tokens.textMuted} />
      <Text style={styles.messageTitle}>{title}</Text>
      <Text style={styles.messageLine}>{line}</Text>
      {onRetry ? (
        <View style={styles.retry}>
          <RetryButton onPressed={onRetry} label={RETRY_LABEL} />
        </View>
      ) : null}
    </View>
  );
}

function Stat({
  icon,
  value,
  label,
}: {
  icon: KorvaneIconName;
  /**
   * Already formatted text, so numbers have to be turned into strings by the caller. It is held to
   * one line, which keeps a long leader name from making its cell taller than the others.
   */
  value: string;
  label: string;
}): React.JSX.Element {
  // Each cell has flex 1, so the cells in the header's row get equal widths whatever their text.
  return (
    <View style={styles.stat}>
      <KorvaneIcon name={icon} size={15} color={pages.accent} />
      <Text style={styles.statValue} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/** The clan's header card: logo, name, badges, join mode, description, XP, statistics, slots. */
export function DetailHeader({ detail }: { detail: ClanDetail }): React.JSX.Element {
  // Only the clan is read from the detail; members, quests and requests are drawn by other
  // components. An empty description is left out entirely, so its top margin leaves no gap.
  const { clan } = detail;
  return (
    <ClanGradientCard testID="clan-detail-header">
      <ClanTitle clan={clan} avatarSize={64} nameSize={17} nameLines={2}>
        <View style={styles.joinLine}>
          <KorvaneIcon
            name={clan.needsApproval ? 'lock_outline_rounded' : 'public_baseline'}
            size={12}
            color={Tokens.textMuted}
          />
          <Text style={styles.joinText}>
            {clan.needsApproval ? 'Perlu persetujuan' : 'Terbuka untuk publik'}
          </Text>
        </View>
      </ClanTitle>
      {clan.description !== '' ? <Text style={styles.description}>{clan.description}</Text> : null}
      <View style={styles.xp}>
        <ClanXpBar clan={clan} fraction={clanHeaderXpFraction(clan)} xpSuffix="XP" />
      </View>
      <View style={styles.stats}>
        <Stat icon="groups_rounded" value={clan.memberSlotLabel} label="Anggota" />
        <Stat icon="military_tech_outlined" value={String(clan.level)} label="Level" />
        <Stat icon="workspace_premium_rounded" value={clan.leaderName} label="Pemimpin" />
      </View>
      <Text style={styles.slotLine}>{clanSlotLine(clan)}</Text>
    </ClanGradientCard>
  );
}

/**
 * Length in milliseconds of the main button's fade between its active and inactive looks.
 */
const FILL_MS = 160;

/**
 * Shared by both buttons and the shell. The handler is required but may be null, so a caller has
 * to state the inactive case instead of forgetting the prop.
 */
type ActionProps = {
  icon: KorvaneIconName;
  label: string;
  /** None: the button is shown inactive. */
  onPress: (() => void) | null;
  testID?: string;
};

/** A 48-high action button that shrinks under the finger; `fill` is drawn behind its content. */
function ActionShell({
  icon,
  label,
  onPress,
  testID,
  color,
  style,
  fill,
}: ActionProps & {
  color: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Has to position itself absolutely, because the shell lays out its children in a row and a
   * normal child would push the icon and label aside.
   */
  fill?: React.ReactNode;
}): React.JSX.Element {
  // A null handler becomes undefined for the pressable, and the same null sets the disabled
  // accessibility state. Tap behaviour and what a screen reader announces therefore come from one
  // value. The fill comes first among the children, so the icon and label are painted over it, and
  // the style's hidden overflow clips it to the rounded corners.
  return (
    <PressableScale onTap={onPress ?? undefined} testID={testID}>
      <View
        style={[styles.action, style]}
        accessibilityRole="button"
        accessibilityState={{ disabled: onPress === null }}
      >
        {fill}
        <KorvaneIcon name={icon} size={18} color={color} />
        <Text style={[styles.actionLabel, { color }]}>{label}</Text>
      </View>
    </PressableScale>
  );
}

/** The page's main button: the accent gradient with an action, a flat dark fill without one. */
export function PrimaryAction(props: ActionProps): React.JSX.Element {
  // The handler's presence is the only source of the active look; there is no separate disabled
  // prop that could disagree with it.
  const enabled = props.onPress !== null;
  const off = useMotionOff();
  // The lazy initialiser creates one animated value for the component's whole life; a new one on
  // each render would lose a fade in progress. It starts at the end state, so a button mounted
  // active shows its gradient at once instead of fading in.
  const [fill] = useState(() => new Animated.Value(enabled ? 1 : 0));
  useEffect(() => {
    // With motion off the value jumps straight to its end state, and there is no animation to
    // clean up.
    if (off) {
      fill.setValue(enabled ? 1 : 0);
      return;
    }
    // Starts from the value's current opacity, not from 0 or 1. If the button turns inactive
    // halfway through fading in, it fades back from about the middle without a jump.
    const animation = Animated.timing(fill, {
      toValue: enabled ? 1 : 0,
      duration: FILL_MS,
      easing: easeOutQuint,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    // Stops the running fade before the effect runs again or the button unmounts, so two
    // animations never drive the same value.
    return () => animation.stop();
  }, [enabled, fill, off]);
  // The props are spread first, so the colour and fill set here win. Only the gradient's opacity
  // is animated: at 0 the shell's flat background shows through, while the label colour switches
  // at once.
  return (
    <ActionShell
      {...props}
      color={enabled ? Tokens.white : Tokens.textMuted}
      fill={
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: fill }]}>
          <LinearGradient
            colors={CLAN_ACCENT_GRADIENT}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      }
    />
  );
}

/** The page's red-labelled second button (leave, dissolve); muted without an action. */
export function SecondaryAction(props: ActionProps): React.JSX.Element {
  // Has no fill and therefore no fade. Its own style replaces the shell's background and adds a
  // border, and the label colour changes at once with the handler.
  return (
    <ActionShell
      {...props}
      color={props.onPress ? pages.red : Tokens.textMuted}
      style={styles.secondary}
    />
  );
}

/** A notice card in the action area (waiting for approval, in another clan). */
export function ActionNotice({
  icon,
  color,
  text,
  testID,
}: {
  icon: KorvaneIconName;
  /**
   * Tints the icon only; the text keeps the shared notice colour whatever is passed.
   */
  color: string;
  text: string;
  testID?: string;
}): React.JSX.Element {
  return (
    <ClanCard style={styles.notice} testID={testID}>
      <KorvaneIcon name={icon} size={18} color={color} />
      <Text style={styles.noticeText}>{text}</Text>
    </ClanCard>
  );
}

/** The red box over the join button of a full clan. */
export function FullClanBox({ clan }: { clan: Clan }): React.JSX.Element {
  // Shows the clan's own numbers, for example (30/30), and does not check that the clan is full;
  // the caller decides when to draw it.
  return (
    <View style={styles.fullBox} testID="clan-full-box">
      <KorvaneIcon name="error_outline_rounded" size={18} color={pages.red} />
      <Text style={styles.noticeText}>
        {`Slot anggota clan penuh (${clan.memberCount}/${clan.memberLimit}). Level clan harus naik untuk menambah slot.`}
      </Text>
    </View>
  );
}

/** A section's title row: icon, title and, at the right, a badge. */
export function SectionTitle({
  icon,
  title,
  badge,
  badgeColor,
}: {
  icon: KorvaneIconName;
  title: string;
  /**
   * Null draws no badge. An empty string is not null and would still draw an empty text element.
   */
  badge: string | null;
  badgeColor: string;
}): React.JSX.Element {
  // The title text has flex 1 and takes the free width, which is what pushes the badge to the
  // right edge.
  return (
    <View style={styles.sectionTitle}>
      <KorvaneIcon name={icon} size={16} color={Tokens.accentPale} />
      <Text style={styles.sectionText}>{title}</Text>
      {badge !== null ? (
        <Text style={[styles.sectionBadge, { color: badgeColor }]} testID="section-badge">
          {badge}
        </Text>
      ) : null}
    </View>
  );
}

function questStatus(quest: ClanQuest): { text: string; color: string } {
  // The order of the checks matters: a quest flagged both claimed and claimable reads "Diklaim",
  // so a reward already taken is not announced as ready.
  if (quest.claimed) return { text: 'Diklaim', color: Tokens.textMuted };
  if (quest.claimable) return { text: 'Siap', color: pages.accent };
  // Reached only when neither flag is set. The flags decide, not the numbers, so a quest at 20/20
  // that is not claimable still reads "20/20".
  return { text: `${quest.progress}/${quest.target}`, color: Tokens.textSecondary };
}

/** The clan's quests in one card: label, XP pill, status and bar each. */
export function QuestList({ quests }: { quests: readonly ClanQuest[] }): React.JSX.Element {
  // An empty list still draws the card with its padding, so a caller that wants nothing there has
  // to leave the component out.
  return (
    <ClanCard style={styles.quests} testID="clan-quest-list">
      {quests.map((quest, index) => {
        const status = questStatus(quest);
        // The index is part of the key because two quests may carry the same label, and equal keys
        // would confuse React. The gap goes above every row but the first, so the card's padding
        // stays even at both ends.
        return (
          <View key={`${quest.label}-${index}`} style={index > 0 ? styles.questGap : undefined}>
            <View style={styles.questRow}>
              <Text style={styles.questLabel} numberOfLines={1}>
                {quest.label}
              </Text>
              <Text style={styles.questXp}>{`+${quest.xp} XP`}</Text>
              <Text style={[styles.questStatus, { color: status.color }]}>{status.text}</Text>
            </View>
            <View style={styles.questBar}>
              <QuestBar quest={quest} />
            </View>
          </View>
        );
      })}
    </ClanCard>
  );
}

/** A member's row; the leader's is marked. The leader of the clan sees the two tools. */
export function MemberTile({
  member,
  tools,
}: {
  member: ClanMember;
  /** The role and remove buttons, when the viewer may use them on this row. */
  tools: React.ReactNode;
}): React.JSX.Element {
  // Controls only the row's highlight; the title pill depends on isStaff instead.
  const isLeader = member.role === 'leader';
  const color = clanRoleColor(member.role);
  // The date and its separator are added together, so a member without a joining day gets "Lvl. 9
  // • ID : u7" with no trailing dot.
  const meta = `Lvl. ${member.level} • ID : ${member.id}${
    member.joinedAt ? ` • ${clanJoinDate(member.joinedAt)}` : ''
  }`;
  // The id in the testID lets a test pick out one row and search inside it. The pill uses the
  // role's colour twice, at full strength for the text and at 16% opacity behind it.
  return (
    <View
      style={[clanPageStyles.row, isLeader && styles.leaderRow]}
      testID={`clan-member-${member.id}`}
    >
      <UserAvatar avatarUrl={member.avatarUrl} displayName={member.displayName} size={38} />
      <View style={styles.memberText}>
        <View style={styles.memberNameRow}>
          <Text style={styles.memberName} numberOfLines={1}>
            {member.displayName}
          </Text>
          {member.isStaff ? (
            <View style={[styles.rolePill, { backgroundColor: withOpacity(color, 0.16) }]}>
              <Text style={[styles.roleText, { color }]}>{CLAN_ROLE_LABELS[member.role]}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.memberMeta}>
          <LevelGem level={member.level} size={11} />
          <Text style={styles.metaText} numberOfLines={1}>
            {meta}
          </Text>
        </View>
      </View>
      {tools}
    </View>
  );
}

/**
 * The name and the meta line may shrink inside their rows, so long text is cut there while the
 * role pill, the level gem and the tools keep their size.
 */
const styles = StyleSheet.create({
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  messageTitle: textStyle(14, 700, { color: Tokens.text, marginTop: 12, textAlign: 'center' }),
  messageLine: textStyle(12.5, 400, {
    color: Tokens.textMuted,
    marginTop: 6,
    lineHeight: 19,
    textAlign: 'center',
  }),
  retry: { marginTop: 16 },
  joinLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  joinText: textStyle(11, 500, { color: Tokens.textMuted }),
  description: textStyle(13, 400, { color: Tokens.textSecondary, marginTop: 14, lineHeight: 19 }),
  xp: { marginTop: 14 },
  stats: { flexDirection: 'row', gap: 8, marginTop: 14 },
  stat: {
    flex: 1,
    alignItems: 'center',
    gap: 3,
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: 12,
    backgroundColor: withOpacity(Tokens.white, 0.05),
  },
  statValue: textStyle(13, 700, { color: Tokens.text }),
  statLabel: textStyle(9.5, 500, { color: Tokens.textMuted }),
  slotLine: textStyle(10, 500, { color: Tokens.textMuted, marginTop: 10 }),
  action: {
    height: 48,
    borderRadius: 13,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: Tokens.raised,
  },
  secondary: { backgroundColor: Tokens.surface, borderWidth: 0.8, borderColor: Tokens.border },
  actionLabel: textStyle(13, 700),
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
  noticeText: textStyle(12.5, 500, { flex: 1, color: Tokens.textSecondary, lineHeight: 18 }),
  fullBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    marginBottom: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(pages.red, 0.25),
    backgroundColor: withOpacity(pages.red, 0.08),
  },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionText: textStyle(13, 700, { flex: 1, color: Tokens.text }),
  sectionBadge: textStyle(11, 600),
  quests: { padding: 14 },
  questGap: { marginTop: 11 },
  questRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  questLabel: textStyle(12.5, 500, { flex: 1, color: Tokens.textSecondary }),
  questXp: textStyle(10, 700, {
    color: Tokens.accentPale,
    backgroundColor: withOpacity(Tokens.accentPale, 0.14),
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  }),
  questStatus: textStyle(11.5, 700),
  questBar: { marginTop: 7 },
  leaderRow: { backgroundColor: pages.leaderFill, borderColor: withOpacity(pages.accent, 0.4) },
  memberText: { flex: 1, gap: 4 },
  memberNameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  memberName: textStyle(12.5, 700, { color: Tokens.text, flexShrink: 1 }),
  rolePill: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  roleText: textStyle(9, 700),
  memberMeta: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  metaText: textStyle(10.5, 500, { color: Tokens.textMuted, flexShrink: 1 }),
});
