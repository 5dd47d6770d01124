/*
 * Renders the viewer's clan from the hub query: a skeleton before the first answer, an invitation
 * when there is no clan or the load failed, and otherwise a column of cards that share one clan
 * detail. The daily bonus card stands apart, since it reads its own query and decides by itself
 * whether to appear. A pull reloads the hub query directly, while closing the detail page or
 * creating a clan goes through the parent's `onRefresh`. The async handlers that set state check a
 * mounted ref first, because the tab can disappear while they wait.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { ClanColors } from '@/config/theme/clans';
import { Tokens } from '@/config/theme/tokens';
import type { ClanDetail } from '@/models/clans/clan';
import { claimClanDaily, clanDailyClaimErrorText } from '@/providers/clans/clan_actions';
import { clanDailyQuery, clanHubQuery } from '@/providers/clans/clan_provider';
import { reloadQuery } from '@/providers/query_client';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { appRefreshControl } from '@/ui/kit/app_refresh_control';
import { showAppSnack, showErrorSnack, showSuccessSnack } from '@/ui/kit/app_snack';
import { SkeletonList } from '@/ui/kit/loading_skeletons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { PressableScale } from '@/ui/kit/pressable_scale';
import { pushAndWait } from '@/ui/navigation/push_and_wait';
import { navigateTo } from '@/ui/screens/clans/clan_hub/hub_navigation';
import {
  CLAN_ACCENT_GRADIENT,
  ClanCard,
  ClanGradientCard,
  ClanTitle,
  ClanXpBar,
  QuestBar,
  clanCardXpFraction,
} from '@/ui/widgets/clans/clan_page_parts';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { withOpacity } from '@/utils/with_opacity';

/**
 * Read at module level because the stylesheet at the bottom needs `pages.accent` while the module
 * loads, so this must stay above it.
 */
const { pages } = ClanColors;

/** Avatars the member strip shows at most. */
export const MEMBER_STRIP_MAX = 6;

/** The own-clan tab's actions from the hub. */
export type MyClanTabProps = {
  /** Reloads the hub and the clan board (it does not wait). */
  onRefresh: () => void;
  /** Moves the hub to the search tab. */
  onSearch: () => void;
};

/** The viewer's clan with its members, daily bonus and quests; without one, an invitation. */
export function MyClanTab({ onRefresh, onSearch }: MyClanTabProps): React.JSX.Element {
  // Handed to the reload in `pull`, so the refreshed data lands in the same cache `useQuery` reads
  // from.
  const queryClient = useQueryClient();
  const hub = useQuery(clanHubQuery);
  // Kept apart from the query's own fetching flags, so the pull spinner turns only for a pull made
  // here and not for a background refetch.
  const [pulling, setPulling] = useState(false);
  const mounted = useMountedRef();

  // Names only the hub query; the daily bonus query is not passed along. The spinner goes on
  // before the wait and the `finally` ends it on failure as well as on success.
  const pull = async (): Promise<void> => {
    setPulling(true);
    try {
      await reloadQuery(queryClient, clanHubQuery);
    } finally {
      // The user may leave the tab before the reload settles, so the flag is written only while
      // the component is still there.
      if (mounted.current) setPulling(false);
    }
  };
  // Built before the early returns because both scroll views below, the invitation and the clan
  // content, take the same control.
  const refreshControl = appRefreshControl(pulling, () => void pull());

  // The skeleton needs both conditions: no data yet and no error. A refetch over loaded data keeps
  // the cards on screen, and a failed refetch that still has older data also falls through to
  // them.
  if (hub.data === undefined && !hub.isError) {
    return <SkeletonList count={4} tileHeight={92} leading />;
  }
  // Folds two cases into null: the hub loaded and says there is no clan, or the first load failed
  // and there is no data at all. The next lines tell them apart.
  const myClan = hub.data?.myClan ?? null;
  if (myClan === null) {
    // Loading has already returned above, so missing data can only mean an error here. Without
    // this check a failed load would tell a clan member that they belong to no clan.
    const failed = hub.data === undefined;
    // The invitation sits in a scroll view with the refresh control so that the failure text,
    // which asks for a pull, can be followed. The perks are left out after a failure, because it
    // is then unknown whether the viewer has a clan.
    return (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={refreshControl}
        testID="my-clan-empty"
      >
        <EmptyState
          message={
            failed
              ? 'Gagal memuat clan. Tarik untuk mencoba lagi.'
              : 'Kamu belum bergabung dengan clan.'
          }
          onSearch={onSearch}
          onCreated={onRefresh}
        />
        {failed ? null : (
          <View style={styles.perks}>
            <ClanPerksCard />
          </View>
        )}
      </ScrollView>
    );
  }
  // Spacing comes from the `gap` in `styles.stack`, not from margins on the cards. The daily card
  // and the quest card may return null, and a null child leaves no double gap behind.
  return (
    <ScrollView
      contentContainerStyle={[styles.content, styles.stack]}
      refreshControl={refreshControl}
      testID="my-clan-content"
    >
      <MyClanCard detail={myClan} onRefresh={onRefresh} />
      <MemberStrip detail={myClan} />
      <ClanDailyCard />
      <QuestPreview detail={myClan} />
    </ScrollView>
  );
}

/**
 * The card behind both the "no clan" and the "failed to load" case; only the message differs, and
 * both buttons stay usable in either.
 */
function EmptyState({
  message,
  onSearch,
  onCreated,
}: {
  /**
   * Chosen by the caller, which knows whether the load failed or the viewer simply has no clan.
   */
  message: string;
  onSearch: () => void;
  /**
   * Runs only after the creation page has closed with `true`, not when its button is tapped.
   */
  onCreated: () => void;
}): React.JSX.Element {
  // Opens the creation page and stays suspended until it closes; the page's result decides whether
  // anything has to be reloaded.
  const create = async (): Promise<void> => {
    const result = await pushAndWait<'CreateClan', boolean>('CreateClan', undefined);
    // Compares with exactly `true`, so closing the page with any other result, or with none,
    // leaves the hub as it was and costs no reload.
    if (result === true) onCreated();
  };
  return (
    <ClanCard style={styles.empty}>
      <View style={styles.emptyTile}>
        <KorvaneIcon name="groups_rounded" size={30} color={pages.accent} />
      </View>
      <Text style={styles.emptyMessage}>{message}</Text>
      <Text style={styles.emptyLine}>Buat clan sendiri atau cari clan yang cocok untukmu.</Text>
      <View style={styles.emptyButtons}>
        <PressableScale style={styles.half} onTap={onSearch} testID="clan-empty-search">
          <View style={[styles.emptyButton, styles.darkButton]}>
            <KorvaneIcon name="search_rounded" size={18} color={Tokens.accentPale} />
            <Text style={[styles.buttonLabel, { color: Tokens.accentPale }]}>Cari Clan</Text>
          </View>
        </PressableScale>
        <PressableScale style={styles.half} onTap={() => void create()} testID="clan-empty-create">
          <View style={styles.emptyButton}>
            <LinearGradient
              colors={CLAN_ACCENT_GRADIENT}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={StyleSheet.absoluteFill}
            />
            <KorvaneIcon name="add_circle_outline_baseline" size={18} color={Tokens.white} />
            <Text style={[styles.buttonLabel, { color: Tokens.white }]}>Buat Clan</Text>
          </View>
        </PressableScale>
      </View>
    </ClanCard>
  );
}

/**
 * The titles double as React keys in the card below, so two entries must not share one.
 */
const PERKS: readonly { icon: KorvaneIconName; title: string; line: string }[] = [
  {
    icon: 'calendar_month_rounded',
    title: 'Bonus Login Harian',
    line: 'Coin dan XP tiap hari, makin besar sesuai level clan',
  },
  {
    icon: 'military_tech_outlined',
    title: 'Level Clan',
    line: 'Naik lewat quest mingguan anggota',
  },
  { icon: 'chat_bubble_outline_rounded', title: 'Chat Clan', line: 'Ruang diskusi khusus anggota' },
  { icon: 'leaderboard_outlined', title: 'Papan Peringkat', line: 'Bersaing dengan clan lain' },
];

/**
 * Appears only when the hub has loaded and reports no clan. The rows are fixed text and read
 * nothing from the queries.
 */
function ClanPerksCard(): React.JSX.Element {
  return (
    <ClanCard style={styles.cardPad} testID="clan-perks">
      <Text style={styles.cardTitle}>Kenapa ikut clan</Text>
      {PERKS.map((perk) => (
        <View key={perk.title} style={styles.perkRow}>
          <View style={styles.perkTile}>
            <KorvaneIcon name={perk.icon} size={18} color={Tokens.accent} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.perkTitle}>{perk.title}</Text>
            <Text style={styles.muted}>{perk.line}</Text>
          </View>
        </View>
      ))}
    </ClanCard>
  );
}

/**
 * One half of a two-button row: the outer style has `flex: 1`, so two of these side by side share
 * the width equally whatever their labels.
 */
function ActionButton({
  icon,
  label,
  primary,
  onPress,
  testID,
}: {
  icon: KorvaneIconName;
  label: string;
  /**
   * Picks the filled accent look with white content; `false` gives the faint bordered look with
   * pale content.
   */
  primary: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  // Computed once and used for both icon and label, so the two cannot drift apart in colour.
  const color = primary ? Tokens.white : Tokens.accentPale;
  return (
    <PressableScale style={styles.half} onTap={onPress} testID={testID}>
      <View style={[styles.actionButton, primary ? styles.primary : styles.secondary]}>
        <KorvaneIcon name={icon} size={16} color={color} />
        <Text style={[styles.actionLabel, { color }]}>{label}</Text>
      </View>
    </PressableScale>
  );
}

/**
 * Shows the clan's title and XP, and leads to its two pages. `onRefresh` is handed to the detail
 * page's navigation and runs when that page closes, so changes made there, such as leaving the
 * clan, can reach this tab. The chat button passes no callback, so closing the chat reloads
 * nothing.
 */
function MyClanCard({
  detail,
  onRefresh,
}: {
  detail: ClanDetail;
  onRefresh: () => void;
}): React.JSX.Element {
  const { clan } = detail;
  return (
    <ClanGradientCard testID="my-clan-card">
      <ClanTitle clan={clan} avatarSize={54} nameSize={16} nameLines={1} />
      <View style={styles.cardXp}>
        <ClanXpBar clan={clan} fraction={clanCardXpFraction(clan)} xpSuffix="XP clan" />
      </View>
      <View style={styles.buttons}>
        <ActionButton
          icon="info_outline_rounded"
          label="Detail"
          primary={false}
          onPress={() => navigateTo.detail(clan.id, onRefresh)}
          testID="my-clan-detail"
        />
        <ActionButton
          icon="chat_bubble_outline_rounded"
          label="Chat Clan"
          primary
          onPress={() => navigateTo.chat(clan)}
          testID="my-clan-chat"
        />
      </View>
    </ClanGradientCard>
  );
}

/**
 * A short row of avatars with the count of those left out. The header's right end depends on
 * `myStatus`: exactly 'leader' reads as leader, and every other value reads as member.
 */
function MemberStrip({ detail }: { detail: ClanDetail }): React.JSX.Element {
  // Takes the first members in the order the detail lists them; nothing is sorted here. A shorter
  // list is shown whole.
  const shown = detail.members.slice(0, MEMBER_STRIP_MAX);
  // Counts from the clan's own total rather than the length of the member list, so it holds even
  // if that list is partial. With a `memberCount` of 23 and six avatars it gives "+17"; with five
  // members, all shown, it gives 0 and the text is dropped, as it would be for a negative result.
  const more = detail.clan.memberCount - shown.length;
  return (
    <ClanCard style={styles.cardPad} testID="clan-member-strip">
      <View style={styles.stripHeader}>
        <KorvaneIcon name="groups_rounded" size={16} color={Tokens.accentPale} />
        <Text style={[styles.cardTitle, styles.flex]}>
          {`${detail.clan.memberSlotLabel} anggota`}
        </Text>
        <Text style={styles.muted}>
          {detail.myStatus === 'leader' ? 'Kamu pemimpin' : 'Kamu anggota'}
        </Text>
      </View>
      <View style={styles.avatars}>
        {shown.map((member) => (
          <UserAvatar
            key={member.id}
            avatarUrl={member.avatarUrl}
            displayName={member.displayName}
            borderUrl={member.avatarBorderUrl}
            size={40}
          />
        ))}
        {more > 0 ? <Text style={styles.muted}>{`+${more}`}</Text> : null}
      </View>
    </ClanCard>
  );
}

function DailyChip({ icon, text }: { icon: KorvaneIconName; text: string }): React.JSX.Element {
  return (
    <View style={styles.chip}>
      <KorvaneIcon name={icon} size={14} color={Tokens.accent} />
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

/** Today's clan bonus and its claim; no space at all while it loads or when it is missing. */
export function ClanDailyCard(): React.JSX.Element | null {
  // All hooks run before the early return below, because React needs the same hooks in the same
  // order on every render, including those where the card shows nothing.
  const queryClient = useQueryClient();
  const daily = useQuery(clanDailyQuery);
  const [claiming, setClaiming] = useState(false);
  // Guards against a double tap. `claiming` changes only with the next render, so two quick taps
  // could both still read `false`; the ref flips at once and stops the second.
  const claimingRef = useRef(false);
  const mounted = useMountedRef();
  const reward = daily.data;
  // Loading, a failure without data and an empty answer all end here, so a missing bonus never
  // shows an error or a placeholder.
  if (!reward) return null;

  // Sends the claim and reports the outcome in a snack. It does not change `reward` itself: the
  // pill, the text and the button follow the daily query, so they switch only once that query's
  // data says `claimed`.
  const claim = async (): Promise<void> => {
    if (claimingRef.current) return;
    claimingRef.current = true;
    setClaiming(true);
    try {
      const answer = await claimClanDaily(queryClient);
      // Leaving early still passes through the `finally`, so the guard is released even when the
      // card has gone and no snack is wanted.
      if (!mounted.current) return;
      // An answer with `claimed` false is not an exception but a normal reply: the bonus was
      // already taken, and the user gets a warning instead of an error. An answer of 50 coins and
      // 20 XP reads "Dapat 50 coin dan 20 XP".
      if (answer.claimed) showSuccessSnack(`Dapat ${answer.coins} coin dan ${answer.xp} XP`);
      else showAppSnack('Bonus hari ini sudah diambil', { kind: 'warning' });
    } catch (error) {
      if (mounted.current) showErrorSnack(clanDailyClaimErrorText(error));
    } finally {
      // The ref is reset without the mounted check because writing it triggers no render; only the
      // state setter below needs the check.
      claimingRef.current = false;
      if (mounted.current) setClaiming(false);
    }
  };

  // The claimed flag changes the pill, the sentence and the button, while today's amounts stay
  // visible in both states. The preview line adds one to the level itself, so level 4 reads "Naik
  // ke Lv.5", but its coins and XP arrive ready in the reward. While a claim runs the button is
  // disabled and shows a spinner in place of its label.
  return (
    <ClanCard style={styles.cardPad} testID="clan-daily-card">
      <View style={styles.stripHeader}>
        <KorvaneIcon name="calendar_month_rounded" size={16} color={Tokens.accentPale} />
        <Text style={[styles.cardTitle, styles.flex]}>Login harian clan</Text>
        <Text
          style={[
            styles.pill,
            reward.claimed
              ? { color: Tokens.textMuted, backgroundColor: withOpacity(Tokens.textMuted, 0.14) }
              : { color: Tokens.accentPale, backgroundColor: withOpacity(Tokens.accentPale, 0.14) },
          ]}
        >
          {reward.claimed ? 'Sudah diambil' : 'Siap diambil'}
        </Text>
      </View>
      <Text style={styles.dailyLine}>
        {reward.claimed
          ? `Hari ini kamu sudah dapat hadiah dari clan Lv.${reward.clanLevel}.`
          : `Hadiah untuk anggota clan Lv.${reward.clanLevel}.`}
      </Text>
      <View style={styles.chips}>
        <DailyChip icon="toll_rounded" text={`+${reward.coins} coin`} />
        <DailyChip icon="bolt_rounded" text={`+${reward.xp} XP`} />
      </View>
      <Text style={[styles.muted, styles.nextLine]}>
        {`Naik ke Lv.${reward.clanLevel + 1}: +${reward.nextCoins} coin, +${reward.nextXp} XP`}
      </Text>
      {reward.claimed ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: claiming }}
          disabled={claiming}
          onPress={() => void claim()}
          style={styles.claimButton}
          testID="clan-daily-claim"
        >
          {claiming ? (
            <ActivityIndicator size={16} color={Tokens.white} testID="clan-daily-spinner" />
          ) : (
            <Text style={[styles.actionLabel, { color: Tokens.white }]}>Ambil bonus harian</Text>
          )}
        </Pressable>
      )}
    </ClanCard>
  );
}

/**
 * Lists the weekly quests for reading only; no quest reward can be claimed from here. A clan
 * without quests gets no card at all.
 */
function QuestPreview({ detail }: { detail: ClanDetail }): React.JSX.Element | null {
  if (detail.quests.length === 0) return null;
  // A single claimable quest is enough to show the "Ada hadiah" pill.
  const ready = detail.quests.some((quest) => quest.claimable);
  // A claimed quest reads "Selesai"; any other shows its numbers, so one at 10 of 10 that is not
  // yet claimed still reads "10/10". The row key joins label and index because labels alone might
  // repeat.
  return (
    <ClanCard style={styles.cardPad} testID="clan-quest-preview">
      <View style={styles.stripHeader}>
        <KorvaneIcon name="military_tech_outlined" size={16} color={Tokens.accentPale} />
        <Text style={[styles.cardTitle, styles.flex]}>Quest mingguan</Text>
        {ready ? (
          <Text
            style={[
              styles.pill,
              { color: Tokens.accentPale, backgroundColor: withOpacity(Tokens.accentPale, 0.14) },
            ]}
          >
            Ada hadiah
          </Text>
        ) : null}
      </View>
      {detail.quests.map((quest, index) => (
        <View key={`${quest.label}-${index}`} style={styles.questRow}>
          <View style={styles.questLine}>
            <Text style={[styles.questLabel, styles.flex]} numberOfLines={1}>
              {quest.label}
            </Text>
            <Text style={quest.claimed ? styles.muted : styles.questCount}>
              {quest.claimed ? 'Selesai' : `${quest.progress}/${quest.target}`}
            </Text>
          </View>
          <QuestBar quest={quest} />
        </View>
      ))}
    </ClanCard>
  );
}

/**
 * `emptyButton` hides its overflow so the gradient, which fills it absolutely, is cut to the
 * rounded corners. `pill` does the same because iOS does not round a text's background otherwise.
 * `avatars` is 46 high to hold the 40 point avatars.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  stack: { gap: 14 },
  flex: { flex: 1 },
  half: { flex: 1 },
  perks: { marginTop: 22 },
  empty: { padding: 20, alignItems: 'center' },
  emptyTile: {
    width: 64,
    height: 64,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(pages.accent, 0.14),
  },
  emptyMessage: textStyle(15, 700, { color: Tokens.text, marginTop: 14, textAlign: 'center' }),
  emptyLine: textStyle(12.5, 400, {
    color: Tokens.textSecondary,
    marginTop: 6,
    textAlign: 'center',
    lineHeight: 18,
  }),
  emptyButtons: { flexDirection: 'row', gap: 10, marginTop: 18, alignSelf: 'stretch' },
  emptyButton: {
    height: 46,
    borderRadius: 13,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  darkButton: { backgroundColor: Tokens.raised, borderWidth: 0.8, borderColor: Tokens.border },
  buttonLabel: textStyle(13, 700),
  cardPad: { padding: 14 },
  cardTitle: textStyle(13.5, 700, { color: Tokens.text }),
  perkRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  perkTile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Tokens.accent, 0.14),
  },
  perkTitle: textStyle(13, 700, { color: Tokens.text }),
  muted: textStyle(11.5, 500, { color: Tokens.textMuted }),
  cardXp: { marginTop: 14 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  actionButton: {
    height: 40,
    borderRadius: 11,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  primary: { backgroundColor: pages.accent },
  secondary: {
    backgroundColor: withOpacity(Tokens.white, 0.06),
    borderWidth: 0.8,
    borderColor: withOpacity(Tokens.white, 0.1),
  },
  actionLabel: textStyle(12, 700),
  stripHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatars: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 46, marginTop: 12 },
  pill: textStyle(10.5, 700, {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    overflow: 'hidden',
  }),
  dailyLine: textStyle(12.5, 500, { color: Tokens.textSecondary, marginTop: 10 }),
  chips: { flexDirection: 'row', gap: 8, marginTop: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: withOpacity(Tokens.accent, 0.14),
  },
  chipText: textStyle(12, 700, { color: Tokens.text }),
  nextLine: { marginTop: 10 },
  claimButton: {
    height: 38,
    marginTop: 12,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tokens.accent,
  },
  questRow: { marginTop: 12, gap: 6 },
  questLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  questLabel: textStyle(12.5, 500, { color: Tokens.textSecondary }),
  questCount: textStyle(11.5, 700, { color: Tokens.accentPale }),
});
