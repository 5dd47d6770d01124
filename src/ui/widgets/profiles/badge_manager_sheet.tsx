/*
 * Lets the signed-in user switch the badges they hold on and off, with changes to different badges
 * allowed to run at the same time. The sheet copies the hidden badges from the stored user once,
 * then moves its own state through three pure functions: for a turned switch, for a server answer
 * and for a failure. Requests are numbered as they are sent, so a late answer cannot undo a badge
 * changed after it. The state sits in a ref as well as in React state, so a handler that resumes
 * after its request works on the newest value.
 */
import { Image, type ImageProps } from 'expo-image';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Switch, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import type { UserProfile } from '@/models/core/user_profile';
import { useAuthState } from '@/providers/core/auth_provider';
import { setBadgeEquipped } from '@/providers/profiles/profile_edit_provider';
import { SheetFrame, showAppSheet, type DialogContext } from '@/ui/kit/app_dialog';
import { showErrorSnack } from '@/ui/kit/app_snack';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { SheetHandle } from '@/ui/kit/sheet_handle';
import { CreatorBadge, type BadgeName } from '@/ui/widgets/core/user_badges';
import { withOpacity } from '@/utils/with_opacity';

export const BADGE_CHANGE_FAILED_TEXT = 'Badge gagal diubah. Coba lagi.';

type BadgeAsset = ImageProps['source'];
const ADMIN_BADGE: BadgeAsset = require('@assets/badge/admin-badge.gif');
const VERIFIED_BADGE: BadgeAsset = require('@assets/badge/centang-biru.gif');

const PICTURE_SIZE = 26;
/**
 * A fixed column width makes the text of each row start at the same place. A 26-wide picture
 * centred in it leaves 4 on either side.
 */
const PICTURE_SLOT = 34;
const CREATOR_HEIGHT = 22;

type BadgeRow = {
  readonly badge: BadgeName;
  readonly title: string;
  readonly description: string;
  /**
   * Decides whether the row is listed at all. A held badge that is switched off still has its row,
   * or it could not be turned on again.
   */
  readonly holds: (user: UserProfile) => boolean;
  readonly picture: () => ReactNode;
};

/**
 * The order here is the order on screen. `picture` is a function because `styles` is declared
 * further down: building the elements here would read `styles` before it is initialised.
 */
const BADGE_ROWS: readonly BadgeRow[] = [
  {
    badge: 'admin',
    title: 'Badge admin',
    description: 'Ikon emas di samping namamu.',
    holds: (user) => user.isAdmin,
    picture: () => <Image source={ADMIN_BADGE} style={styles.picture} contentFit="contain" />,
  },
  {
    badge: 'verified',
    title: 'Centang biru',
    description: 'Tanda akun terverifikasi atau premium.',
    // Either one is enough, so a premium user who is not verified gets this row too.
    holds: (user) => user.isVerified || user.isPremium,
    picture: () => <Image source={VERIFIED_BADGE} style={styles.picture} contentFit="contain" />,
  },
  {
    badge: 'creator',
    title: 'Badge creator',
    description: 'Pita @CREATOR di profil dan chat.',
    holds: (user) => user.isCreator,
    picture: () => <CreatorBadge height={CREATOR_HEIGHT} />,
  },
];

/** The sheet's own view of which badges are hidden and which changes are still running. */
export type BadgeState = {
  /**
   * A switch is on when its badge is not in this set, so a badge the set doesn't name shows as
   * equipped.
   */
  readonly hidden: ReadonlySet<string>;
  /**
   * A badge in this set shows a spinner instead of its switch, which keeps the user from sending a
   * second change for it before the first is answered.
   */
  readonly busy: ReadonlySet<string>;
};

/** A switch was turned: shown at once (optimistic), its change running. */
export function badgeTurned(state: BadgeState, badge: string, equipped: boolean): BadgeState {
  // The sets are copied, not edited, because React may still be rendering from the old state.
  const hidden = new Set(state.hidden);
  if (equipped) hidden.delete(badge);
  else hidden.add(badge);
  return { hidden, busy: new Set(state.busy).add(badge) };
}

/**
 * The server's list after the change of `badge` sent as request `sentAt`.
 * It becomes the hidden set, except for the other badges changed after it
 * was sent (still running, or answered already by a later request): that list
 * may predate them, so they keep the value their switch shows.
 */
export function badgeAnswered(
  state: BadgeState,
  badge: string,
  serverHidden: readonly string[],
  sentAt: number,
  lastSent: ReadonlyMap<string, number>,
): BadgeState {
  const busy = new Set(state.busy);
  busy.delete(badge);
  const hidden = new Set(serverHidden);
  for (const [name, sent] of lastSent) {
    // Example: admin was sent as 1 and verified as 2, both turned off. The answer to 1 lists only
    // admin; verified has 2 > 1, so it keeps its shown value and both stay hidden. In the answer
    // to 2, admin has 1 <= 2, so the list decides for admin.
    if (name === badge || sent <= sentAt) continue;
    // Both directions matter: a badge turned on after the request must also be removed when the
    // older list still names it.
    if (state.hidden.has(name)) hidden.add(name);
    else hidden.delete(name);
  }
  return { hidden, busy };
}

/** A change failed: only that badge goes back to how it was. */
export function badgeFailed(state: BadgeState, badge: string, wasHidden: boolean): BadgeState {
  // Starts from the current state rather than a copy taken before the change, so answers for other
  // badges that came in meanwhile are kept.
  const hidden = new Set(state.hidden);
  if (wasHidden) hidden.add(badge);
  else hidden.delete(badge);
  const busy = new Set(state.busy);
  busy.delete(badge);
  return { hidden, busy };
}

function BadgeManager(): React.JSX.Element {
  const user = useAuthState((state) => state.user);
  const mounted = useMountedRef();
  // Taken from the signed-in user once; from then on the sheet's own.
  const [state, setState] = useState<BadgeState>(() => ({
    hidden: new Set(user?.hiddenBadges ?? []),
    busy: new Set(),
  }));
  const stateRef = useRef(state);
  // The number of each badge's latest request, to tell which lists predate which change.
  const requests = useRef({ count: 0, lastSent: new Map<string, number>() });
  // Writes the ref first, so two changes made before the next render build on each other. `state`
  // itself would be stale in a handler that has waited for its request.
  const apply = (change: (current: BadgeState) => BadgeState): void => {
    stateRef.current = change(stateRef.current);
    setState(stateRef.current);
  };
  // Unlike the hidden set, the rows follow the stored user while the sheet is open; with no user
  // there are none.
  const rows = useMemo(() => (user ? BADGE_ROWS.filter((row) => row.holds(user)) : []), [user]);

  const setEquipped = async (badge: BadgeName, equipped: boolean): Promise<void> => {
    // Must be read before `badgeTurned` runs, since that overwrites the value a failure has to
    // restore.
    const wasHidden = stateRef.current.hidden.has(badge);
    requests.current.count += 1;
    const sentAt = requests.current.count;
    // The entry stays after the change is answered or has failed, because an older request's list
    // can still arrive and has to be compared with it.
    requests.current.lastSent.set(badge, sentAt);
    apply((current) => badgeTurned(current, badge, equipped));
    const answer = await setBadgeEquipped(badge, equipped);
    // The sheet may have closed while the request ran. The change still stands on the server, but
    // there is no state left to update and no snack is shown.
    if (!mounted.current) return;
    // Only null means failure. An empty list is a valid answer: no badge is hidden.
    if (answer === null) {
      apply((current) => badgeFailed(current, badge, wasHidden));
      showErrorSnack(BADGE_CHANGE_FAILED_TEXT);
      return;
    }
    // `lastSent` is read now, not when the request went out, so it includes the changes made while
    // this one was running.
    apply((current) => badgeAnswered(current, badge, answer, sentAt, requests.current.lastSent));
  };

  return (
    <>
      <SheetHandle style={styles.handle} />
      <Text style={styles.title} accessibilityRole="header">
        Badge profil
      </Text>
      <Text style={styles.line}>Pilih badge yang tampil di samping namamu.</Text>
      {rows.length === 0 ? (
        <Text style={styles.empty}>Belum ada badge yang bisa dipakai.</Text>
      ) : (
        <View style={styles.rows}>
          {rows.map((row) => (
            <View key={row.badge} style={styles.row} testID={`badge-row-${row.badge}`}>
              <View style={styles.slot}>{row.picture()}</View>
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{row.title}</Text>
                <Text style={styles.rowDescription}>{row.description}</Text>
              </View>
              {state.busy.has(row.badge) ? (
                <ActivityIndicator
                  size={16}
                  color={Tokens.accent}
                  style={styles.spinner}
                  testID={`badge-busy-${row.badge}`}
                />
              ) : (
                <Switch
                  value={!state.hidden.has(row.badge)}
                  onValueChange={(on) => void setEquipped(row.badge, on)}
                  thumbColor={state.hidden.has(row.badge) ? Tokens.textSoft : Tokens.accent}
                  trackColor={{ false: Tokens.borderStrong, true: withOpacity(Tokens.accent, 0.4) }}
                  accessibilityLabel={row.title}
                  testID={`badge-switch-${row.badge}`}
                />
              )}
            </View>
          ))}
        </View>
      )}
    </>
  );
}

/**
 * Lets the signed-in user choose which of their badges show beside their
 * name on profiles and in chat. Each switch applies at once and is put back
 * when its change fails. Resolves when the sheet closes.
 */
export async function showBadgeManagerSheet(context: DialogContext): Promise<void> {
  await showAppSheet<void>(context, (close) => (
    <SheetFrame onClose={() => close()} style={styles.sheet} testID="badge-manager-sheet">
      <BadgeManager />
    </SheetFrame>
  ));
}

/**
 * `rowText` takes the free width and pushes the switch to the row's end. `spinner` has its own
 * fixed box, so its place in the row does not depend on the indicator's size of 16.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Tokens.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 18,
    paddingTop: 10,
    paddingBottom: 20,
  },
  handle: { width: 38, marginBottom: 14 },
  title: textStyle(17, 800, { color: Tokens.text }),
  line: textStyle(13, 500, { color: Tokens.textSecondary, marginTop: 4, marginBottom: 14 }),
  empty: textStyle(13, 500, { color: Tokens.textMuted, marginBottom: 10 }),
  rows: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: Tokens.raised,
    borderWidth: 1,
    borderColor: Tokens.border,
  },
  slot: { width: PICTURE_SLOT, alignItems: 'center', justifyContent: 'center' },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  rowText: { flex: 1, gap: 2 },
  rowTitle: textStyle(14, 700, { color: Tokens.text }),
  rowDescription: textStyle(12, 500, { color: Tokens.textSecondary }),
  spinner: { width: 51, height: 31 },
});
