/*
 * Loads one clan through a cached query and draws its page, or a skeleton, a not-found message or
 * a retry message when there is no clan to draw. `DetailBody` turns the loaded detail into
 * handlers, and `ActionArea` picks the buttons that fit the viewer's relation to the clan. The
 * handlers go through `usePageActions`, so one runs at a time and its `busy` flag disables the
 * other buttons that send requests. Actions get the query client along with the clan id, and the
 * sections are drawn from the query's detail rather than from local copies.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ClanColors } from '@/config/theme/clans';
import { Tokens } from '@/config/theme/tokens';
import type { ClanDetail, ClanJoinRequest, ClanMember } from '@/models/clans/clan';
import {
  claimClanQuests,
  clanActionErrorText,
  joinClan,
  kickClanMember,
  leaveClan,
  reloadClanDetail,
  respondToClanRequest,
  setClanMemberRole,
} from '@/providers/clans/clan_actions';
import { clanDetailQuery } from '@/providers/clans/clan_provider';
import { useAuthState } from '@/providers/core/auth_provider';
import { showConfirmDialog, type DialogContext } from '@/ui/kit/app_dialog';
import { appRefreshControl } from '@/ui/kit/app_refresh_control';
import { showAppSnack, showErrorSnack, showSuccessSnack } from '@/ui/kit/app_snack';
import { useBusyGuard } from '@/ui/kit/busy_guard';
import { SkeletonDetail } from '@/ui/kit/loading_skeletons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { PageAppBar } from '@/ui/kit/page_app_bar';
import type { ClanDetailRouteParams, RootStackParamList } from '@/ui/navigation/routes';
import {
  ActionNotice,
  DetailHeader,
  DetailMessage,
  FullClanBox,
  MemberTile,
  PrimaryAction,
  QuestList,
  SecondaryAction,
  SectionTitle,
} from '@/ui/screens/clans/clan_detail/clan_detail_parts';
import {
  MemberTools,
  RequestSection,
  showRoleSheet,
} from '@/ui/screens/clans/clan_detail/clan_management';

export type ClanDetailScreenProps = ClanDetailRouteParams;

const { pages } = ClanColors;

/** What the leader is told before dissolving: whether other members lose their clan too. */
export function dissolveWarning(detail: ClanDetail): string {
  // The larger of the two counts decides, so a low `memberCount` cannot hide listed members: a
  // count of 1 with three members listed gives 3 and the warning that mentions everyone.
  const members = Math.max(detail.clan.memberCount, detail.members.length);
  return members > 1
    ? 'Clan dan keanggotaan semua anggotanya akan dihapus permanen.'
    : 'Kamu satu-satunya anggota. Clan akan dihapus permanen.';
}

/**
 * The page's one-at-a-time actions: `busy` while one runs, a question asked
 * first where an action has one (a second tap meanwhile asks nothing), the
 * failure's text in an error snack while the page is shown.
 */
function usePageActions(): {
  busy: boolean;
  context: DialogContext;
  run: (action: () => Promise<void>) => Promise<void>;
  askThenRun: <T>(
    ask: () => Promise<T | undefined | false>,
    action: (answer: T) => Promise<void>,
  ) => Promise<void>;
} {
  const guard = useBusyGuard();
  const mounted = useMountedRef();
  // A ref rather than state, because a second tap can arrive before the next render and must
  // already see the change. `guard.busy` cannot cover this phase, since nothing runs while the
  // question is open.
  const asking = useRef(false);
  const context: DialogContext = { isMounted: () => mounted.current };
  // The catch sits inside the guarded callback, so a failed action ends as a snack instead of a
  // rejected promise. That is why the handlers below can start it with `void` and need no error
  // handling of their own.
  const run = (action: () => Promise<void>): Promise<void> =>
    guard.run(async () => {
      try {
        await action();
      } catch (error) {
        if (mounted.current) showErrorSnack(clanActionErrorText(error));
      }
    });
  const askThenRun = async <T,>(
    ask: () => Promise<T | undefined | false>,
    action: (answer: T) => Promise<void>,
  ): Promise<void> => {
    // Covers both phases: a question still on screen and an action still running. In either case
    // the call returns before `ask`, so no second dialog opens on top of the first.
    if (asking.current || guard.busy) return;
    asking.current = true;
    let answer: T | undefined | false;
    // The `finally` also resets the flag when `ask` throws; otherwise all later questions on this
    // page would be silently ignored.
    try {
      answer = await ask();
    } finally {
      asking.current = false;
    }
    // Compares with `undefined` and `false` instead of testing for falsy, so an answer such as 0
    // or an empty string would still count as one. A page closed while the question was open drops
    // the answer and nothing is sent.
    if (answer === undefined || answer === false || !mounted.current) return;
    // The guard is taken only now, so `busy` covers the request and not the time the viewer spends
    // deciding.
    await run(() => action(answer));
  };
  return { busy: guard.busy, context, run, askThenRun };
}

/**
 * One clan's page: its header, what the viewer can do (join or ask to join,
 * the clan chat, leave or dissolve), its quests and members, and for its
 * leader the requests, titles, removals and the quest claim.
 */
export function ClanDetailScreen({ clanId }: ClanDetailScreenProps): React.JSX.Element {
  const detail = useQuery(clanDetailQuery(clanId));
  const queryClient = useQueryClient();
  // Separate from the query's own fetching state, so the pull-to-refresh spinner turns for a pull
  // and not for reloads that other code starts.
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();

  const reload = useCallback(async (): Promise<void> => {
    setRefreshing(true);
    try {
      await reloadClanDetail(clanId, queryClient);
    } finally {
      // The reload may outlast the page, so the spinner is reset only while the page is still
      // mounted.
      if (mounted.current) setRefreshing(false);
    }
  }, [clanId, queryClient, mounted]);

  let body: React.JSX.Element;
  // The order of these branches matters. Data comes first because the query keeps its last data
  // when a later reload fails, so a loaded clan stays on screen instead of giving way to the error
  // message.
  if (detail.data) {
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={appRefreshControl(refreshing, () => void reload())}
        testID="clan-detail-body"
      >
        <DetailBody clanId={clanId} detail={detail.data} />
      </ScrollView>
    );
  } else if (detail.data === null) {
    body = (
      <DetailMessage
        icon="info_outline_rounded"
        title="Clan tidak ditemukan"
        line="Clan mungkin sudah dibubarkan."
        testID="clan-detail-missing"
      />
    );
  } else if (detail.isError) {
    body = (
      <DetailMessage
        icon="cloud_off_rounded"
        title="Gagal memuat clan"
        line="Periksa koneksi lalu coba lagi."
        onRetry={() => reloadClanDetail(clanId, queryClient)}
        testID="clan-detail-failed"
      />
    );
  } else {
    body = <SkeletonDetail />;
  }

  return (
    <View style={styles.page} testID="clan-detail-screen">
      <PageAppBar title="Info Clan" compact />
      {body}
    </View>
  );
}

/**
 * Mounted only while the query holds a clan, so its mounted ref covers both the page closing and
 * the clan disappearing from the query. It also owns the single `usePageActions` instance, which
 * is what makes joining, leaving, answering requests and managing members exclude one another.
 */
function DetailBody({ clanId, detail }: { clanId: string; detail: ClanDetail }): React.JSX.Element {
  const { clan } = detail;
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const queryClient = useQueryClient();
  const signedIn = useAuthState((state) => state.user !== null);
  const mounted = useMountedRef();
  const { busy, context, run, askThenRun } = usePageActions();
  const isLeader = detail.myStatus === 'leader';
  // One claimable quest is enough. The claim request names the clan and no quest, so a single
  // button under the list serves them together, and the same flag drives the badge in the title.
  const claimable = isLeader && detail.quests.some((quest) => quest.claimable);

  // A page opened as the first route has nothing behind it; it then stays open instead of sending
  // a back action that no navigator can handle.
  const closePage = (): void => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Joining has two good outcomes. `pending` reports a sent request and leaves the page open,
  // while `member` reports the joining and closes the page.
  const join = (): void =>
    void run(async () => {
      const status = await joinClan(clanId, queryClient);
      if (!mounted.current) return;
      showAppSnack(
        status === 'pending' ? 'Permintaan bergabung terkirim' : 'Kamu sudah bergabung',
        { kind: 'success' },
      );
      if (status === 'member') closePage();
    });

  // Leaving and dissolving share one request. `isLeader` only chooses the wording of the question;
  // what really happened is read from the status the request returns.
  const leave = (): void =>
    void askThenRun(
      () =>
        showConfirmDialog(context, {
          title: isLeader ? 'Bubarkan clan?' : 'Keluar dari clan?',
          message: isLeader
            ? dissolveWarning(detail)
            : 'Kamu bisa bergabung lagi nanti bila clan masih terbuka.',
          cancelLabel: 'Batal',
          confirmLabel: 'Ya',
          confirmColor: pages.red,
          testID: 'clan-leave-dialog',
        }),
      async () => {
        const status = await leaveClan(clanId, queryClient);
        // Checked again after the request, so a viewer who has already gone back is not taken one
        // page further by `closePage`.
        if (!mounted.current) return;
        closePage();
        showSuccessSnack(status === 'deleted' ? 'Clan dibubarkan' : 'Kamu keluar dari clan');
      },
    );

  // Answers at once, without a question, for accepting as well as declining. The request is
  // identified by `requestId`, not by the user's id.
  const respond = (request: ClanJoinRequest, accept: boolean): void =>
    void run(() => respondToClanRequest(clanId, request.requestId, accept, queryClient));

  const manageRole = (member: ClanMember): void =>
    void askThenRun(
      async () => {
        const role = await showRoleSheet(context, member);
        // Choosing the title the member already holds counts as no answer: an officer picked as
        // officer again becomes `undefined`, and `askThenRun` stops before sending anything.
        return role === member.role ? undefined : role;
      },
      (role: string) => setClanMemberRole(clanId, member.id, role, queryClient),
    );

  // The confirm dialog resolves to a yes or no, so the member comes from the closure and the
  // action ignores its answer argument.
  const kick = (member: ClanMember): void =>
    void askThenRun(
      () =>
        showConfirmDialog(context, {
          title: 'Keluarkan anggota?',
          message: `${member.displayName} akan dikeluarkan dari clan.`,
          cancelLabel: 'Batal',
          confirmLabel: 'Keluarkan',
          confirmColor: pages.red,
          testID: 'clan-kick-dialog',
        }),
      () => kickClanMember(clanId, member.id, queryClient),
    );

  const claim = (): void =>
    void run(async () => {
      await claimClanQuests(clanId, queryClient);
      if (mounted.current) showSuccessSnack('Hadiah quest diklaim');
    });

  const openChat = (): void =>
    navigation.navigate('ClanChat', { clanId, name: clan.name, tag: clan.tag });

  return (
    <>
      <DetailHeader detail={detail} />
      <View style={styles.actionArea} testID="clan-action-area">
        <ActionArea
          detail={detail}
          busy={busy}
          signedIn={signedIn}
          onJoin={join}
          onLeave={leave}
          onChat={openChat}
        />
      </View>
      {isLeader && detail.requests.length > 0 ? (
        <RequestSection requests={detail.requests} busy={busy} onRespond={respond} />
      ) : null}
      {detail.quests.length > 0 ? (
        <View style={styles.section}>
          <SectionTitle
            icon="military_tech_outlined"
            title="Quest clan"
            badge={claimable ? 'Hadiah siap' : null}
            badgeColor={Tokens.accentPale}
          />
          <View style={styles.sectionBody}>
            <QuestList quests={detail.quests} />
          </View>
          {claimable ? (
            <View style={styles.claim}>
              <PrimaryAction
                icon="savings_rounded"
                label="Klaim hadiah quest"
                onPress={busy ? null : claim}
                testID="clan-claim-quests"
              />
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={styles.section}>
        <SectionTitle
          icon="groups_rounded"
          title="Anggota"
          badge={clan.memberSlotLabel}
          badgeColor={Tokens.textMuted}
        />
        <View style={[styles.sectionBody, styles.members]}>
          {detail.members.map((member) => (
            <MemberTile
              key={member.id}
              member={member}
              tools={
                isLeader && member.role !== 'leader' ? (
                  <MemberTools
                    busy={busy}
                    onRole={() => manageRole(member)}
                    onKick={() => kick(member)}
                  />
                ) : null
              }
            />
          ))}
        </View>
      </View>
    </>
  );
}

/** What the viewer can do here, by their relation to the clan. */
function ActionArea({
  detail,
  busy,
  signedIn,
  onJoin,
  onLeave,
  onChat,
}: {
  detail: ClanDetail;
  busy: boolean;
  signedIn: boolean;
  onJoin: () => void;
  onLeave: () => void;
  onChat: () => void;
}): React.JSX.Element {
  const { clan } = detail;
  // The four cases are tested from the closest relation outwards, and the first match wins: member
  // here, request pending here, in no clan, in another clan.
  if (detail.isMember) {
    // Both buttons have the same meaning for leader and member; only the icon and label differ.
    // The chat button ignores `busy` because it just navigates, while leaving is blocked during
    // another action.
    const isLeader = detail.myStatus === 'leader';
    return (
      <View style={styles.actionRow}>
        <View style={styles.half}>
          <PrimaryAction
            icon="chat_bubble_outline_rounded"
            label="Chat Clan"
            onPress={onChat}
            testID="clan-open-chat"
          />
        </View>
        <View style={styles.half}>
          <SecondaryAction
            icon={isLeader ? 'logout_rounded' : 'person_off_outlined'}
            label={isLeader ? 'Bubarkan' : 'Keluar'}
            onPress={busy ? null : onLeave}
            testID="clan-leave"
          />
        </View>
      </View>
    );
  }
  // Must come before the test for no clan: a viewer who is still waiting may have no clan either,
  // and would otherwise be offered the join button again.
  if (detail.isPending) {
    return (
      <ActionNotice
        icon="access_time_rounded"
        color={Tokens.accentPale}
        text="Permintaan bergabung menunggu persetujuan pemimpin clan."
        testID="clan-pending-notice"
      />
    );
  }
  if (detail.myClanId === null) {
    // Uses `>=` so a count above the limit is full too: with a limit of 22, both 22 and 23 members
    // close the join button, and 21 leaves it open.
    const full = clan.memberCount >= clan.memberLimit;
    // Fullness outranks the approval mode, so a full clan that needs approval reads "Slot Penuh".
    // A signed-out viewer sees the ordinary label, but the button gets a null `onPress`.
    const label = full ? 'Slot Penuh' : clan.needsApproval ? 'Minta Bergabung' : 'Gabung Sekarang';
    return (
      <View>
        {full ? <FullClanBox clan={clan} /> : null}
        <PrimaryAction
          icon={clan.needsApproval ? 'person_add_alt_1_rounded' : 'login_baseline'}
          label={label}
          onPress={!busy && signedIn && !full ? onJoin : null}
          testID="clan-join"
        />
      </View>
    );
  }
  // What remains is a viewer whose `myClanId` is set but who is neither a member nor pending here,
  // hence the notice to leave the other clan first.
  return (
    <ActionNotice
      icon="info_outline_rounded"
      color={Tokens.textMuted}
      text="Kamu sudah bergabung dengan clan lain. Keluar dulu untuk bergabung di sini."
      testID="clan-other-notice"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Tokens.page },
  content: { padding: 16, paddingBottom: 32 },
  actionArea: { marginTop: 14 },
  actionRow: { flexDirection: 'row', gap: 9 },
  half: { flex: 1 },
  section: { marginTop: 18 },
  sectionBody: { marginTop: 9 },
  members: { gap: 8 },
  claim: { marginTop: 10 },
});
