/*
 * Runs the follow, duel and ban actions of a profile page and draws the controls that start them.
 * useProfileActions ties the actions to the loaded profile, the page's query and the navigation,
 * and otherProfileControls hands them to the buttons. An action passes through its busy guard, for
 * a duel or a ban also through a sheet or dialog whose promise resolves with the choice, then
 * calls the provider and reports in a snack bar. Since the page can go away during any of these
 * waits, the mounted flag is read again after them. The admin menu only reports its pick; the
 * question and the request belong to confirmBan.
 */
import type { NavigationProp } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { textStyle } from '@/config/app_theme';
import { ProfileActionColors as C } from '@/config/theme/profile_actions';
import type { ProfileViewData } from '@/models/profiles/profile_view';
import { authStore } from '@/providers/core/auth_provider';
import {
  challengeToDuel,
  DUEL_TEMPOS_MS,
  duelOpponentId,
  mayBan,
  setBanned,
  setFollowing,
  type ProfilePageRef,
} from '@/providers/profiles/profile_actions_provider';
import {
  SheetFrame,
  showAppDialog,
  showAppSheet,
  showConfirmDialog,
  type DialogContext,
} from '@/ui/kit/app_dialog';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { showAppSnack, showErrorSnack, showSuccessSnack } from '@/ui/kit/app_snack';
import { useBusyGuard } from '@/ui/kit/busy_guard';
import { KeyedCrossFade } from '@/ui/kit/keyed_cross_fade';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { PressableScale } from '@/ui/kit/pressable_scale';
import { SheetHandle } from '@/ui/kit/sheet_handle';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { GlassButton } from '@/ui/screens/profiles/user_profile/profile_header';

const BUTTON_HEIGHT = 38;
const LOOK_CHANGE_MS = 160;
/** How far below its button's top the admin menu opens. */
const MENU_DROP = 42;
const MS_PER_MINUTE = 60_000;

/** Where a profile's actions act: the shown profile and the page it is shown on. */
export type ProfileActionsInput = {
  /** The shown profile, none while it loads. */
  profile: ProfileViewData | null;
  /** The page's query: the user id it reads and whether it is the own profile. */
  page: ProfilePageRef;
  /** The user id the page was opened with (the duel's opponent). */
  routeUserId: string | null;
  /**
   * When undefined, a signed-out tap sends nothing and goes nowhere, because the call to navigate
   * is optional.
   */
  navigation: NavigationProp<RootStackParamList> | undefined;
};

/**
 * Only the follow guard's state is exposed, since the follow button alone draws a spinner. A
 * repeated duel or ban tap is dropped without a change of look.
 */
export type ProfileActions = {
  followBusy: boolean;
  toggleFollow(): void;
  inviteToDuel(): void;
  confirmBan(profile: ProfileViewData): void;
};

/**
 * Reads the store at the moment of the tap instead of subscribing, so a sign-in or sign-out since
 * the last render already counts.
 */
const signedIn = (): boolean => authStore.getState().state.user !== null;

/**
 * Follow, chess duel and the administrator's ban of a profile page. Each
 * runs one at a time (a second tap while one runs does nothing), nothing is
 * shown once the page has gone, and a signed-out viewer is sent to the
 * sign-in page instead of anything being sent.
 */
export function useProfileActions({
  profile,
  page,
  routeUserId,
  navigation,
}: ProfileActionsInput): ProfileActions {
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // One guard for each action, so a slow follow request does not block a duel or a ban. A guard
  // holds for its whole run, including the time a sheet or dialog stays open, which keeps a second
  // tap from opening another one.
  const follow = useBusyGuard();
  const duel = useBusyGuard();
  const ban = useBusyGuard();
  // A function, not a value, so that the dialog code reads the ref when it asks and not as it
  // stood at render.
  const dialogs: DialogContext = { isMounted: () => mounted.current };
  const toSignIn = (): void => navigation?.navigate('Login');

  // Without a loaded profile there is nothing to act on, and the tap ends before the sign-in
  // check.
  const toggleFollow = (): void => {
    if (!profile) return;
    if (!signedIn()) {
      toSignIn();
      return;
    }
    void follow.run(async () => {
      // The target is fixed from the profile as it was when tapped, and both the request and the
      // message use it. With isFollowing false the target is true and the message reads "Kamu
      // mengikuti Budi", even if the profile has been updated by then.
      const target = !profile.isFollowing;
      const changed = await setFollowing(profile, target, page, queryClient);
      // A follow that did not go through, such as one answered with a server error, ends here
      // without a message.
      if (!mounted.current || !changed) return;
      showAppSnack(`${target ? 'Kamu mengikuti ' : 'Berhenti mengikuti '}${profile.displayName}`);
    });
  };

  const inviteToDuel = (): void => {
    // The id is checked before the session, so on a page opened with an unusable id such as '04'
    // even a signed-out viewer stays where they are.
    const opponent = duelOpponentId(routeUserId);
    if (opponent === null) return;
    if (!signedIn()) {
      toSignIn();
      return;
    }
    void duel.run(async () => {
      // close doubles as the pick handler, so choosing the ten-minute row resolves the promise
      // with 600000. Closing calls it without an argument and gives undefined, which ends the
      // action before anything is sent.
      const tempo = await showAppSheet<number>(dialogs, (close) => (
        <DuelTempoSheet onPick={close} onClose={() => close()} />
      ));
      if (tempo === undefined || !mounted.current) return;
      const outcome = await challengeToDuel(opponent, tempo);
      // The challenge may already have been sent at this point; leaving the page only drops the
      // message about it.
      if (!mounted.current) return;
      if (outcome.sent) showSuccessSnack('Tantangan catur terkirim');
      else showErrorSnack(outcome.error);
    });
  };

  // Takes the profile from the caller instead of the hook's own, so the question, the target state
  // and the request all concern the user whose menu was opened. There is no redirect to the
  // sign-in page here: without the right to ban, the action simply stops.
  const confirmBan = (shown: ProfileViewData): void => {
    void ban.run(async () => {
      const target = !shown.isBanned;
      const yes = await showConfirmDialog(dialogs, banQuestion(shown.displayName, target));
      // Whether the viewer may ban is read again now: the session may have changed meanwhile.
      if (!yes || !mounted.current || !mayBan(shown.id)) return;
      const result = await setBanned(shown, target, page, queryClient);
      if (!mounted.current) return;
      // null means the change failed; otherwise the value is the resulting ban state. The message
      // follows that result and not the requested target, so the comparison with null must come
      // first: false is a success that lifted the ban.
      if (result === null) showAppSnack('Gagal mengubah status banned.');
      else showAppSnack(result ? 'Pengguna berhasil dibanned.' : 'Banned pengguna dibuka.');
    });
  };

  return { followBusy: follow.busy, toggleFollow, inviteToDuel, confirmBan };
}

/**
 * The flag is the wanted state, not the current one: true asks whether to ban, false whether to
 * lift the ban. Both questions share one testID.
 */
function banQuestion(name: string, ban: boolean) {
  return ban
    ? {
        title: 'Banned Pengguna',
        message: `Akun ${name} akan diblokir dari semua aktivitas (chat, komentar, dan akses akun).`,
        cancelLabel: 'Batal',
        confirmLabel: 'Banned',
        confirmColor: C.ban,
        testID: 'ban-dialog',
        raised: true,
      }
    : {
        title: 'Buka Banned Pengguna',
        message: `Buka blokir akun ${name} agar pengguna dapat mengakses aplikasi kembali?`,
        cancelLabel: 'Batal',
        confirmLabel: 'Buka Banned',
        confirmColor: C.unban,
        testID: 'ban-dialog',
        raised: true,
      };
}

/** "Ikuti" on the teal gradient, "Mengikuti" quiet, a spinner while a request runs. */
export function FollowButton({
  following,
  busy,
  onTap,
}: {
  following: boolean;
  busy: boolean;
  onTap: () => void;
}): React.JSX.Element {
  // Spinner, icon and label take the same colour for a given state, so the spinner stays readable
  // on the gradient as well as on the quiet fill.
  const content = busy ? (
    <ActivityIndicator size="small" color={following ? C.quietContent : C.onFollow} />
  ) : (
    <>
      <KorvaneIcon
        name={following ? 'check_circle_rounded' : 'person_add_alt_1_rounded'}
        size={16}
        color={following ? C.quietContent : C.onFollow}
      />
      <Text style={[styles.label, { color: following ? C.quietContent : C.onFollow }]}>
        {following ? 'Mengikuti' : 'Ikuti'}
      </Text>
    </>
  );
  // Taps are cut off here while busy, in addition to the guard in the hook. The fade's key depends
  // on following alone, so the cross-fade belongs to a change between the two looks, while the
  // spinner replaces the label inside the current one.
  return (
    <PressableScale onTap={busy ? undefined : onTap} testID="profile-follow">
      <KeyedCrossFade
        childKey={following ? 'following' : 'not-following'}
        durationMs={LOOK_CHANGE_MS}
      >
        {following ? (
          <View style={[styles.button, styles.quiet]} accessibilityRole="button">
            {content}
          </View>
        ) : (
          <LinearGradient
            colors={[C.followFrom, C.followTo]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.button}
            accessibilityRole="button"
          >
            {content}
          </LinearGradient>
        )}
      </KeyedCrossFade>
    </PressableScale>
  );
}

/** "Catur": a quiet button with the chess knight. */
export function DuelButton({ onTap }: { onTap: () => void }): React.JSX.Element {
  return (
    <PressableScale onTap={onTap} testID="profile-duel">
      <View style={[styles.button, styles.quiet]} accessibilityRole="button">
        <KorvaneIcon name="chess_knight_solid" size={14} color={C.quietContent} />
        <Text style={[styles.label, { color: C.quietContent }]}>Catur</Text>
      </View>
    </PressableScale>
  );
}

/** The tempo choice of a duel: one row a tempo; closes with its milliseconds. */
function DuelTempoSheet({
  onPick,
  onClose,
}: {
  onPick: (tempoMs: number) => void;
  onClose: () => void;
}): React.JSX.Element {
  // The label is derived from the milliseconds, 300,000 / 60,000 giving "5 menit", so a tempo that
  // is not a whole number of minutes would show a fraction. Tempos also serve as keys and must be
  // distinct.
  return (
    <SheetFrame onClose={onClose} style={styles.sheet} testID="duel-tempo-sheet">
      <SheetHandle style={styles.handle} />
      <Text style={styles.sheetTitle} accessibilityRole="header">
        Pilih tempo
      </Text>
      {DUEL_TEMPOS_MS.map((tempo) => (
        <Pressable
          key={tempo}
          accessibilityRole="button"
          onPress={() => onPick(tempo)}
          style={styles.tempoRow}
          testID={`duel-tempo-${tempo}`}
        >
          <Text style={styles.tempoText}>{`${tempo / MS_PER_MINUTE} menit`}</Text>
          <KorvaneIcon name="chevron_right_baseline" size={20} color={C.textSecondary} />
        </Pressable>
      ))}
    </SheetFrame>
  );
}

/**
 * Window coordinates. The right value is the distance from the window's left edge to the button's
 * right edge, so it must be converted before it can serve as a style's right.
 */
type Anchor = { top: number; right: number };

/**
 * The administrator's menu over the banner: one item that bans the shown
 * user, or lifts the ban when they are banned.
 */
export function AdminMenu({
  banned,
  onToggleBan,
}: {
  banned: boolean;
  onToggleBan: () => void;
}): React.JSX.Element {
  const mounted = useMountedRef();
  const button = useRef<View>(null);

  // Where the menu goes: measured once it is open (it stays unseen until then).
  const place = (done: (anchor: Anchor) => void): void =>
    button.current?.measureInWindow((x, y, width) =>
      done({ top: y + MENU_DROP, right: x + width }),
    );
  // The promise resolves with 'toggle_ban' for the item and with undefined when the menu is
  // dismissed. The pick is passed on only while this button is still mounted.
  const onTap = (): void => {
    void showAppDialog<'toggle_ban'>({ isMounted: () => mounted.current }, (close) => (
      <AdminMenuPopup
        place={place}
        banned={banned}
        onPick={() => close('toggle_ban')}
        onClose={() => close()}
      />
    )).then((choice) => {
      if (choice === 'toggle_ban' && mounted.current) onToggleBan();
    });
  };

  // collapsable={false} keeps this wrapper as a native view on Android, where a view that only
  // groups children may be flattened away and leave nothing to measure.
  return (
    <View ref={button} collapsable={false}>
      <GlassButton
        icon="more_vert_baseline"
        onTap={onTap}
        label="Menu Admin"
        testID="profile-admin-menu"
      />
    </View>
  );
}

function AdminMenuPopup({
  place,
  banned,
  onPick,
  onClose,
}: {
  place: (done: (anchor: Anchor) => void) => void;
  banned: boolean;
  onPick: () => void;
  onClose: () => void;
}): React.JSX.Element {
  // The icon has this colour in both states; the label has it only for a ban and turns white for
  // lifting one.
  const color = banned ? C.unban : C.ban;
  const { width } = useWindowDimensions();
  // null until the measurement answers, which happens after the first render. Until then the menu
  // is laid out but transparent, so it is not seen jumping into place.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // place comes from the render in which the button was tapped and stays the same while the menu
  // is open, so the button is measured once per opening.
  useEffect(() => place(setAnchor), [place]);
  // The menu's right edge lines up with the button's. For a 390 wide window and a button at x 342,
  // y 50 and 36 wide, the anchor is top 92 and right 378, and the style gets right 390 - 378 = 12.
  // The lower bound of 0 keeps the menu from going past the window's right edge. onRequestClose
  // makes Android's back button close it like a tap outside.
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityLabel="Tutup"
        testID="admin-menu-barrier"
      />
      <View
        style={[
          styles.menu,
          anchor ? { top: anchor.top, right: Math.max(0, width - anchor.right) } : styles.unplaced,
        ]}
        testID="admin-menu"
      >
        <Pressable
          accessibilityRole="menuitem"
          onPress={onPick}
          style={styles.menuItem}
          testID="admin-menu-toggle-ban"
        >
          <KorvaneIcon
            name={banned ? 'check_circle_rounded' : 'block_rounded'}
            size={20}
            color={color}
          />
          <Text style={[styles.menuText, { color: banned ? C.white : color }]}>
            {banned ? 'Buka Banned' : 'Banned User'}
          </Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * In button, overflow clips the gradient to the rounded corners, and minWidth keeps the button
 * from shrinking to the bare spinner. quiet is meant to be laid over button and sets only fill and
 * border.
 */
const styles = StyleSheet.create({
  button: {
    height: BUTTON_HEIGHT,
    borderRadius: 12,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minWidth: 64,
    overflow: 'hidden',
  },
  quiet: { backgroundColor: C.quietFill, borderWidth: 1, borderColor: C.quietBorder },
  label: textStyle(12.5, 700),
  sheet: {
    backgroundColor: C.sheet,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: 8,
    paddingBottom: 12,
  },
  handle: { width: 38, backgroundColor: C.sheetHandle, marginTop: 10 },
  sheetTitle: textStyle(15, 700, {
    color: C.white,
    marginTop: 14,
    marginBottom: 6,
    marginLeft: 12,
  }),
  tempoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderRadius: 12,
  },
  tempoText: textStyle(14, 600, { color: C.white }),
  menu: {
    position: 'absolute',
    minWidth: 180,
    borderRadius: 12,
    backgroundColor: C.menu,
    borderWidth: 1,
    borderColor: C.menuBorder,
    paddingVertical: 4,
  },
  unplaced: { opacity: 0 },
  menuItem: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
  },
  menuText: textStyle(13.5, 600),
});

/**
 * The buttons right of another user's name ("Catur" and the follow button,
 * 8 apart) and, for an administrator, the admin menu over the banner.
 */
export function otherProfileControls(
  profile: ProfileViewData,
  actions: ProfileActions,
  viewerIsAdmin: boolean,
): { actions: React.JSX.Element; adminMenu: React.JSX.Element | null } {
  // The two parts are returned separately because they sit in different places on the page.
  // viewerIsAdmin only decides whether the menu is drawn; confirmBan reads the right again before
  // it sends.
  return {
    actions: (
      <>
        <DuelButton onTap={actions.inviteToDuel} />
        <FollowButton
          following={profile.isFollowing}
          busy={actions.followBusy}
          onTap={actions.toggleFollow}
        />
      </>
    ),
    adminMenu: viewerIsAdmin ? (
      <AdminMenu banned={profile.isBanned} onToggleBan={() => actions.confirmBan(profile)} />
    ) : null,
  };
}
