/*
 * Shows one user's affinity page and runs the actions on it. The data comes from a single query;
 * actions go through the provider functions, and the page redraws from the query's data instead of
 * keeping a copy. Taps on hubs, members and cards lead to an invite or a members sheet, whose
 * result is awaited and then passed to the matching flow. Three guards stop double taps: one key
 * per entry, a ref for the visibility change and a ref for the open sheet. After an await, the
 * screen checks that it is still mounted before it touches state or shows a snack.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import { AffinityColors as C } from '@/config/theme/profiles';
import {
  AffinityData,
  AffinityKind,
  AffinityUser,
  type AffinityEntry,
} from '@/models/profiles/affinity';
import { useAuthState } from '@/providers/core/auth_provider';
import {
  affinityQuery,
  approveAffinityUnlink,
  cancelAffinityUnlink,
  rejectAffinityUnlink,
  reloadAffinity,
  requestAffinityUnlink,
  respondToAffinityInvite,
  setAffinityVisibility,
} from '@/providers/profiles/affinity_provider';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import {
  showAppSheet,
  showConfirmDialog,
  type DialogBuilder,
  type DialogContext,
} from '@/ui/kit/app_dialog';
import { appRefreshControl } from '@/ui/kit/app_refresh_control';
import { showAppSnack, showErrorSnack, showSuccessSnack } from '@/ui/kit/app_snack';
import { BackButton } from '@/ui/kit/back_button';
import { useBusyKeys } from '@/ui/kit/busy_guard';
import { CloseButton } from '@/ui/kit/close_button';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { PressableScale } from '@/ui/kit/pressable_scale';
import type { AffinityRouteParams } from '@/ui/navigation/routes';
import { AffinityOrbit, orbitMembers } from '@/ui/screens/profiles/affinity/affinity_orbit';
import {
  FilledButton,
  InviteSheet,
  MembersSheet,
  type MemberAction,
} from '@/ui/screens/profiles/affinity/affinity_sheets';
import { KindIcon, PersonAvatar, kindLook } from '@/ui/screens/profiles/affinity/kind_look';
import { withOpacity } from '@/utils/with_opacity';

export type AffinityScreenProps = AffinityRouteParams;

/**
 * Applied to the sections and not to the whole list, so the orbit can use the full width.
 */
const LIST_PADDING = 16;
const KIND_CARD_GAP = 8;

/** The own page's centre without an owner in the data: the signed-in user. */
function useFallbackOwner(): AffinityUser | null {
  // Null while nobody is signed in; the orbit then shows the fallback name "Aku".
  const user = useAuthState((state) => state.user);
  if (!user) return null;
  return new AffinityUser({
    id: user.id,
    displayName: user.displayName,
    avatarUrl: user.avatarUrl,
    avatarBorderUrl: null,
  });
}

/**
 * One user's affinity bonds as an orbit, the sections that need an answer
 * and a card per kind. Without `userId` it is the signed-in user's own page
 * (invite, answer, end bonds, switch visibility); with one it is read-only.
 */
export function AffinityScreen({ userId }: AffinityScreenProps): React.JSX.Element {
  // Null and undefined both mean the own page, since a route may pass either; the provider calls
  // get null for it.
  const isMine = userId === undefined || userId === null;
  const queryClient = useQueryClient();
  const read = useQuery(affinityQuery(isMine ? null : userId));
  const insets = useSafeAreaInsets();
  const mounted = useMountedRef();
  // Passed to each dialog and sheet so that they can ask whether this screen still exists.
  const dialogContext: DialogContext = { isMounted: () => mounted.current };
  const { width: windowWidth } = useWindowDimensions();
  // The window width lets the orbit be drawn in the first frame; `onLayout` then replaces it with
  // the width the box really has.
  const [width, setWidth] = useState(windowWidth);
  const [refreshing, setRefreshing] = useState(false);
  const [savingVisibility, setSavingVisibility] = useState(false);
  // Stands beside the state because state changes only with the next render. A second tap before
  // that would still see the old `savingVisibility`, while the ref is already set.
  const savingRef = useRef(false);
  // Holds the ids of entries with a running action; the cards read it to lock their buttons.
  const acting = useBusyKeys();
  const fallbackOwner = useFallbackOwner();

  // A failed first load shows the empty page; a failed reload keeps the last one.
  const data = read.data ?? AffinityData.empty();
  // True only until the first read settles. A reload leaves it false, so the list stays on screen
  // meanwhile.
  const loading = read.isPending;
  // On another user's page a missing owner stays null: putting the signed-in user there would
  // label the page with the wrong person.
  const owner = data.owner ?? (isMine ? fallbackOwner : null);

  const refresh = async (): Promise<void> => {
    setRefreshing(true);
    await reloadAffinity(isMine ? null : userId, queryClient);
    // The user may have left during the reload, in which case there is no spinner left to clear.
    if (mounted.current) setRefreshing(false);
  };

  /** One action per entry at a time: a second tap while it runs sends nothing. */
  const act = (entry: AffinityEntry, action: () => Promise<void>): void => {
    // The key is the id as a string, and the cards look it up in the same form; a raw number would
    // not match in the busy set.
    void acting.run(String(entry.id), action);
  };

  const toggleVisibility = async (): Promise<void> => {
    // Without loaded data `data.isPublic` is only the placeholder's value, so toggling it could
    // send the opposite of what the user wants.
    if (!read.data || savingRef.current) return;
    const next = !data.isPublic;
    // Only hiding asks first; going public is sent at once.
    if (!next) {
      const yes = await showConfirmDialog(dialogContext, {
        title: 'Sembunyikan afinitas?',
        message: 'Pengguna lain tidak bisa melihat pasangan, sahabat, atau saudaramu.',
        cancelLabel: 'Batal',
        confirmLabel: 'Sembunyikan',
        testID: 'affinity-hide-dialog',
      });
      // The ref is checked again because another change may have started while the dialog was
      // open. It is not set before the dialog, so cancelling leaves nothing to reset.
      if (!yes || savingRef.current) return;
    }
    savingRef.current = true;
    setSavingVisibility(true);
    const ok = await setAffinityVisibility(next, queryClient);
    // Released before the mounted check, so the early return cannot leave it set.
    savingRef.current = false;
    if (!mounted.current) return;
    setSavingVisibility(false);
    // Nothing is rolled back here: the chip reads the query's data, not a local value.
    if (!ok) showErrorSnack('Gagal mengubah visibilitas');
  };

  // Accept and decline run under the same entry key, so whichever is tapped first blocks the other
  // until its request ends.
  const respond = (entry: AffinityEntry, accept: boolean): void =>
    act(entry, async () => {
      const ok = await respondToAffinityInvite(entry, accept, queryClient);
      if (!mounted.current) return;
      if (!ok) showErrorSnack('Gagal memproses undangan');
      else if (accept) {
        // The label is lowercased and gets the suffix "mu": Rin and "Pasangan" give "Rin sekarang
        // pasanganmu".
        showSuccessSnack(`${entry.user.displayName} sekarang ${entry.kind.label.toLowerCase()}mu`);
      } else showSuccessSnack('Undangan ditolak');
    });

  // Shared ending of the unlink flows. Success and failure both use the neutral info style, so the
  // text alone tells them apart.
  const afterMemberAction = (text: string): void => {
    if (mounted.current) showAppSnack(text, { kind: 'info' });
  };

  // The confirmation runs inside `act`, so the entry counts as busy from the question on and a
  // second tap cannot open another dialog for it.
  const requestUnlink = (entry: AffinityEntry): void =>
    act(entry, async () => {
      const yes = await showConfirmDialog(dialogContext, {
        title: 'Copot afinitas?',
        message: `Permintaan dikirim ke ${entry.user.displayName}. Afinitas hilang setelah dia setuju, atau otomatis dalam 7 hari kalau tidak dijawab.`,
        cancelLabel: 'Batal',
        confirmLabel: 'Kirim permintaan',
        confirmColor: C.danger,
        testID: 'affinity-unlink-dialog',
      });
      // Cancelling ends the action before anything is sent.
      if (!yes) return;
      // Three results are possible: the bond is already gone, the request now waits for the other
      // side, or, for any other value, sending failed.
      const outcome = await requestAffinityUnlink(entry, queryClient);
      afterMemberAction(
        outcome === 'removed'
          ? 'Afinitas dilepas'
          : outcome === 'pending'
            ? 'Permintaan copot dikirim, menunggu persetujuan'
            : 'Gagal mengirim permintaan',
      );
    });

  // Approving ends the bond for good, so it asks first. Only the outcome "removed" counts as
  // success.
  const approveUnlink = (entry: AffinityEntry): void =>
    act(entry, async () => {
      const yes = await showConfirmDialog(dialogContext, {
        title: 'Lepas afinitas?',
        message: `${entry.user.displayName} ingin mengakhiri ${entry.kind.label.toLowerCase()}. Setelah disetujui, ikatan ini hilang permanen.`,
        cancelLabel: 'Batal',
        confirmLabel: 'Setujui',
        confirmColor: C.danger,
        testID: 'affinity-approve-dialog',
      });
      if (!yes) return;
      const outcome = await approveAffinityUnlink(entry, queryClient);
      afterMemberAction(outcome === 'removed' ? 'Afinitas dilepas' : 'Gagal melepas afinitas');
    });

  // Runs without a confirmation, since refusing the request leaves the bond as it was.
  const rejectUnlink = (entry: AffinityEntry): void =>
    act(entry, async () => {
      const ok = await rejectAffinityUnlink(entry, queryClient);
      afterMemberAction(ok ? 'Permintaan ditolak, afinitas tetap' : 'Gagal memproses');
    });

  // Takes back the user's own request; like a refusal it changes nothing about the bond and needs
  // no confirmation.
  const cancelUnlink = (entry: AffinityEntry): void =>
    act(entry, async () => {
      const ok = await cancelAffinityUnlink(entry, queryClient);
      afterMemberAction(ok ? 'Permintaan copot dibatalkan' : 'Gagal membatalkan');
    });

  // One sheet at a time: a second tap on a hub or card while one opens shows no second sheet.
  const sheetOpen = useRef(false);
  // Resolves to undefined when a sheet is already open, so callers must treat undefined as
  // "nothing chosen" and do nothing.
  const openSheet = async <T,>(build: DialogBuilder<T>): Promise<T | undefined> => {
    if (sheetOpen.current) return undefined;
    // Set before the await, so a second tap in the same moment already finds it.
    sheetOpen.current = true;
    try {
      return await showAppSheet<T>(dialogContext, build);
    } finally {
      // In `finally` because a sheet that fails to open would otherwise block all later ones.
      sheetOpen.current = false;
    }
  };

  // Turns the members sheet's choice into its flow. The Record type makes the compiler demand a
  // flow for each action that is added.
  const memberFlows: Record<MemberAction, (entry: AffinityEntry) => void> = {
    unlink: requestUnlink,
    approve: approveUnlink,
    reject: rejectUnlink,
    cancel: cancelUnlink,
  };

  const openInvite = async (kind: AffinityKind): Promise<void> => {
    if (!isMine) return;
    // Counts whatever takes a slot, pending invitations included, not just the accepted bonds the
    // orbit shows. One pending partner invitation therefore already fills the 1 slot.
    const used = data.of(kind).filter((entry) => entry.takesSlot);
    // Uses >= so that a list longer than the limit is also treated as full and `remaining` below
    // is at least 1.
    if (used.length >= kind.slotLimit) {
      showAppSnack(`Slot ${kind.label} sudah penuh`, { kind: 'warning' });
      return;
    }
    // The sheet gets the figures as they stand when it opens: with one of four slots used,
    // `remaining` is 3. `boundIds` names the people who already hold one of these slots.
    const sent = await openSheet<true>((close) => (
      <InviteSheet
        kind={kind}
        remaining={kind.slotLimit - used.length}
        boundIds={new Set(used.map((entry) => entry.user.id))}
        onClose={close}
      />
    ));
    // Only an explicit true means an invitation went out; a dismissed or refused sheet stays
    // silent.
    if (sent === true && mounted.current) showSuccessSnack(`Undangan ${kind.label} terkirim`);
  };

  // Used by member nodes and kind cards, and by hubs that have bonds. With no members the own page
  // goes on to the invite, while another user's page shows an empty read-only sheet.
  const openMembers = async (kind: AffinityKind): Promise<void> => {
    const members = orbitMembers(data, kind);
    if (members.length === 0 && isMine) {
      await openInvite(kind);
      return;
    }
    const choice = await openSheet<{ action: MemberAction; entry: AffinityEntry }>((close) => (
      <MembersSheet kind={kind} members={members} readOnly={!isMine} onClose={close} />
    ));
    // The flow starts after the sheet has returned its choice, so its confirmation does not
    // compete with a sheet still waiting for an answer.
    if (choice && mounted.current) memberFlows[choice.action](choice.entry);
  };

  const openHub = (kind: AffinityKind): void => {
    // Hubs are the only caller that tests for an empty kind beforehand; on another user's page the
    // members sheet opens in either case.
    void (isMine && data.activeCount(kind) === 0 ? openInvite(kind) : openMembers(kind));
  };

  // Flattened in the order of the kinds and, within a kind, in list order, so cards of one kind
  // stay together.
  const incoming = AffinityKind.all.flatMap((kind) =>
    data.of(kind).filter((entry) => entry.isIncoming),
  );
  // The bond is still active while a request is open, so such an entry appears both here and on
  // the orbit. Requests from either side are included; UnlinkCard tells them apart.
  const unlinkRequests = AffinityKind.all.flatMap((kind) =>
    data.of(kind).filter((entry) => entry.isActive && entry.requestedBy !== null),
  );

  // The header, with its visibility chip, is drawn even while the first read runs; only the part
  // below it switches from spinner to list. The answer sections and the private note need
  // `isMine`, so a visitor sees just the orbit and the kind cards. Card keys add the position to
  // the id, which keeps them distinct if an id occurs twice.
  return (
    <View style={styles.page} testID="affinity-screen">
      <View style={[styles.header, { paddingTop: insets.top + 6 }]}>
        <BackButton />
        <Text style={styles.title} accessibilityRole="header">
          AFFINITY
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Leaderboard afinitas"
          onPress={() => showAppSnack('Leaderboard afinitas segera hadir', { kind: 'info' })}
          style={styles.iconButton}
          testID="affinity-leaderboard"
        >
          <KorvaneIcon name="emoji_events_outlined" size={22} color={C.text} />
        </Pressable>
        {isMine ? (
          <VisibilityChip
            isPublic={data.isPublic}
            busy={savingVisibility}
            onPress={() => void toggleVisibility()}
          />
        ) : null}
      </View>
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={C.accent} size="large" testID="affinity-loading" />
        </View>
      ) : (
        <ScrollView
          testID="affinity-content"
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
          alwaysBounceVertical
          refreshControl={appRefreshControl(refreshing, () => void refresh())}
        >
          {/* Nodes at the screen's edges are cut there, not scrolled to sideways. */}
          <View
            style={styles.orbitBox}
            onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          >
            <AffinityOrbit
              data={data}
              width={width}
              owner={owner}
              fallbackName={isMine ? 'Aku' : 'Pengguna'}
              isMine={isMine}
              onHub={openHub}
              onMember={(kind) => void openMembers(kind)}
            />
          </View>
          <View style={styles.sections}>
            {isMine && !data.isPublic ? (
              <View style={styles.privateNote} testID="affinity-private-note">
                <KorvaneIcon name="lock_outline_rounded" size={18} color={C.textSecondary} />
                <Text style={styles.privateText}>
                  Afinitasmu privat. Hanya kamu yang bisa melihat halaman ini.
                </Text>
              </View>
            ) : null}
            {isMine && incoming.length > 0 ? (
              <Section caption="UNDANGAN MASUK" testID="affinity-incoming">
                {incoming.map((entry, index) => (
                  <IncomingCard
                    key={`${entry.id}-${index}`}
                    entry={entry}
                    busy={acting.busy.has(String(entry.id))}
                    onAnswer={(accept) => respond(entry, accept)}
                  />
                ))}
              </Section>
            ) : null}
            {isMine && unlinkRequests.length > 0 ? (
              <Section caption="PERMINTAAN COPOT" testID="affinity-unlink-requests">
                {unlinkRequests.map((entry, index) => (
                  <UnlinkCard
                    key={`${entry.id}-${index}`}
                    entry={entry}
                    busy={acting.busy.has(String(entry.id))}
                    onCancel={() => cancelUnlink(entry)}
                    onReject={() => rejectUnlink(entry)}
                    onApprove={() => approveUnlink(entry)}
                  />
                ))}
              </Section>
            ) : null}
            <View style={styles.kindCards}>
              {AffinityKind.all.map((kind) => (
                <KindCard
                  key={kind.id}
                  kind={kind}
                  entries={data.of(kind).filter((entry) => entry.takesSlot)}
                  isMine={isMine}
                  onTap={() => void openMembers(kind)}
                  onInvite={() => void openInvite(kind)}
                />
              ))}
            </View>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/** A captioned group of answer cards. */
function Section({
  caption,
  testID,
  children,
}: {
  caption: string;
  testID: string;
  children: ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.caption}>{caption}</Text>
      {children}
    </View>
  );
}

/**
 * Shows the current state, not what a tap would do: "Publik" means the page is public now.
 */
function VisibilityChip({
  isPublic,
  busy,
  onPress,
}: {
  isPublic: boolean;
  /**
   * Only announced to assistive technology. The chip stays pressable, and `toggleVisibility`
   * itself drops a tap during a save.
   */
  busy: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const color = isPublic ? C.accent : C.textSecondary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={onPress}
      style={[
        styles.chip,
        {
          borderColor: withOpacity(color, 0.5),
          backgroundColor: withOpacity(color, isPublic ? 0.14 : 0.08),
        },
      ]}
      testID="affinity-visibility"
    >
      <KorvaneIcon
        name={isPublic ? 'public_baseline' : 'lock_outline_rounded'}
        size={14}
        color={color}
      />
      <Text style={textStyle(12, 700, { color })}>{isPublic ? 'Publik' : 'Privat'}</Text>
    </Pressable>
  );
}

/**
 * One busy flag covers both buttons, because accepting and declining share the entry's key.
 */
function IncomingCard({
  entry,
  busy,
  onAnswer,
}: {
  entry: AffinityEntry;
  busy: boolean;
  onAnswer: (accept: boolean) => void;
}): React.JSX.Element {
  const look = kindLook(entry.kind);
  // A null message adds nothing. With the text "Halo" the line for a bestie reads: Mengajakmu jadi
  // sahabat · "Halo". The line is limited to two rows, so a long message is cut in the view only.
  const message = entry.message !== null ? ` · "${entry.message}"` : '';
  return (
    <View
      style={[styles.answerCard, { borderColor: withOpacity(look.accent, 0.45) }]}
      testID={`incoming-${entry.id}`}
    >
      <PersonAvatar person={entry.user} size={42} />
      <View style={styles.grow}>
        <Text style={styles.name} numberOfLines={1}>
          {entry.user.displayName}
        </Text>
        <Text style={styles.line} numberOfLines={2}>
          {`Mengajakmu jadi ${entry.kind.label.toLowerCase()}${message}`}
        </Text>
      </View>
      <DeclineButton onPress={() => onAnswer(false)} disabled={busy} />
      <FilledButton
        label="Terima"
        color={look.accent}
        busy={busy}
        onPress={() => onAnswer(true)}
        testID={`incoming-accept-${entry.id}`}
      />
    </View>
  );
}

/** The × that declines an invitation or an unlink request. */
function DeclineButton({
  onPress,
  disabled,
}: {
  onPress: () => void;
  disabled: boolean;
}): React.JSX.Element {
  return (
    <CloseButton
      onPress={onPress}
      disabled={disabled}
      style={styles.iconButton}
      color={C.textSecondary}
      label="Tolak"
    />
  );
}

/**
 * Draws one request from either side's view. The user's own request can only be withdrawn, the
 * other side's can be refused or approved, so a card uses either `onCancel` or the other two
 * callbacks.
 */
function UnlinkCard({
  entry,
  busy,
  onCancel,
  onReject,
  onApprove,
}: {
  entry: AffinityEntry;
  busy: boolean;
  onCancel: () => void;
  onReject: () => void;
  onApprove: () => void;
}): React.JSX.Element {
  // The value "me" marks the user's own request. Anything else counts as the other side, since
  // entries without a request are filtered out before they get here.
  const mine = entry.requestedBy === 'me';
  return (
    <View style={[styles.answerCard, styles.unlinkCard]} testID={`unlink-${entry.id}`}>
      <PersonAvatar person={entry.user} size={42} />
      <View style={styles.grow}>
        <Text style={styles.name} numberOfLines={1}>
          {entry.user.displayName}
        </Text>
        <Text style={styles.line} numberOfLines={2}>
          {mine
            ? `Menunggu persetujuan · ${entry.kind.label}`
            : `Ingin mengakhiri ${entry.kind.label.toLowerCase()}`}
        </Text>
      </View>
      {mine ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Batalkan"
          disabled={busy}
          onPress={onCancel}
          style={styles.textButton}
        >
          <Text style={textStyle(13, 700, { color: C.textSecondary })}>Batalkan</Text>
        </Pressable>
      ) : (
        <>
          <DeclineButton onPress={onReject} disabled={busy} />
          <FilledButton
            label="Setujui"
            color={C.danger}
            textColor={C.white}
            busy={busy}
            onPress={onApprove}
          />
        </>
      )}
    </View>
  );
}

/**
 * Shows two different counts: the pill has the accepted bonds, while the plus button depends on
 * all slots taken. A partner kind with one pending invitation shows "0/1" and still offers no
 * plus.
 */
function KindCard({
  kind,
  entries,
  isMine,
  onTap,
  onInvite,
}: {
  kind: AffinityKind;
  /** The kind's entries that were not declined. */
  entries: readonly AffinityEntry[];
  isMine: boolean;
  onTap: () => void;
  /**
   * Called from the plus button nested in the card. The inner button takes the touch, so the
   * card's `onTap` does not run as well.
   */
  onInvite: () => void;
}): React.JSX.Element {
  const look = kindLook(kind);
  const accepted = entries.filter((entry) => entry.isActive).length;
  // Accent colours need at least one accepted bond; pending invitations alone leave the card grey.
  const lit = accepted > 0;
  return (
    <PressableScale onTap={onTap} testID={`kind-card-${kind.id}`}>
      <View
        style={[styles.kindCard, { borderColor: lit ? withOpacity(look.accent, 0.4) : C.border }]}
      >
        <KindIcon kind={kind} size={42} inset={9} borderOpacity={lit ? 0.7 : 0.35} />
        <View style={styles.grow}>
          <Text style={styles.name} numberOfLines={1}>
            {kind.label}
          </Text>
          <Text style={styles.line}>{kind.pluralLabel}</Text>
        </View>
        <View
          style={[
            styles.pill,
            { backgroundColor: withOpacity(lit ? look.accent : C.textMuted, 0.14) },
          ]}
        >
          <Text
            style={textStyle(12, 700, { color: lit ? look.accent : C.textMuted })}
            testID={`kind-count-${kind.id}`}
          >
            {`${accepted}/${kind.slotLimit}`}
          </Text>
        </View>
        {isMine && entries.length < kind.slotLimit ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Ajak ${kind.label}`}
            onPress={onInvite}
            style={[styles.plus, { backgroundColor: withOpacity(look.accent, 0.12) }]}
            testID={`kind-invite-${kind.id}`}
          >
            <Text style={textStyle(18, 700, { color: look.accent, lineHeight: 20 })}>+</Text>
          </Pressable>
        ) : null}
      </View>
    </PressableScale>
  );
}

/**
 * `grow` sets `minWidth: 0` so that a long name can shrink and be cut off instead of pushing the
 * buttons out of the row. `orbitBox` hides its overflow because the orbit inside lets its nodes
 * stick out. `unlinkCard` is applied after `answerCard` and adds just the border colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 6,
    gap: 4,
  },
  title: textStyle(16, 800, { color: C.text, letterSpacing: 4, flex: 1, marginLeft: 6 }),
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    marginRight: 6,
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: {},
  orbitBox: { overflow: 'hidden' },
  sections: { paddingHorizontal: LIST_PADDING },
  privateNote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.card,
    marginBottom: 12,
  },
  privateText: textStyle(12, 500, { color: C.textSecondary, flex: 1 }),
  section: { gap: 8, marginBottom: 6 },
  caption: textStyle(11, 800, { color: C.textMuted, letterSpacing: 1.6, marginTop: 4 }),
  answerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: C.card,
  },
  unlinkCard: { borderColor: withOpacity(C.danger, 0.4) },
  grow: { flex: 1, minWidth: 0 },
  name: textStyle(14, 700, { color: C.text }),
  line: textStyle(12, 500, { color: C.textSecondary, marginTop: 2 }),
  textButton: { paddingHorizontal: 10, paddingVertical: 8 },
  kindCards: { gap: KIND_CARD_GAP, marginTop: 6 },
  kindCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: C.card,
  },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  plus: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
