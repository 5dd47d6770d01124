/*
 * Draws the profile card at the top of the home page together with its icon buttons, level pill
 * and bell. The card reads the user from the auth state and fills in fixed texts and level 1
 * without one. The bell follows the unread count by itself, apart from the card. Both work on the
 * same unread store: the card starts its poll from an effect, and the bell refreshes it after the
 * notification page is left. The card is memoized and takes no props, so it draws again through
 * its own hooks and not because its parent did.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import type { LevelInfo } from '@/models/core/user_profile';
import { unreadNotificationStore } from '@/providers/community/notification_provider';
import { useAuthState } from '@/providers/core/auth_provider';
import { KorvaneIcon, type KorvaneIconName } from '@/ui/kit/app_icons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { usePageReturn } from '@/ui/kit/use_page_return';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { ClanTagBadge } from '@/ui/widgets/core/clan_badge';
import { LevelGem } from '@/ui/widgets/core/level_badge';
import { showLevelProgressDialog } from '@/ui/widgets/core/level_chip';
import { UserAvatar } from '@/ui/widgets/core/user_avatar';
import { UserBadges } from '@/ui/widgets/core/user_badges';
import { PersonSearchIcon } from '@/ui/widgets/profiles/person_search_icon';
import { withOpacity } from '@/utils/with_opacity';
import { Tokens } from '@/config/theme/tokens';
import { CatalogColors } from '@/config/theme/catalog';

/** What the card shows without a signed-in user. */
export const FALLBACK_NAME = 'Dravo.';
/**
 * Carries its own "#", whereas a real user's id gets the "#" added where it is drawn.
 */
export const FALLBACK_ID_TEXT = '#1';

const AVATAR_SIZE = 46;
/**
 * Shared by the named icons and the person-search icon passed as a child, so the buttons of the
 * row keep one size.
 */
const HEADER_ICON_SIZE = 21;
/** Counts above this show as "9+". */
const BADGE_MAX = 9;

/** The bell's badge text: the count below ten, "9+" from ten on. */
function badgeText(count: number): string {
  // The text is built from the limit, so both change together. Counts of zero or less don't get
  // here, as the icon draws no badge for them.
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count);
}

/**
 * One icon button of the header row. Children win over `icon`, and with neither the button stays
 * empty but can still be pressed. The badge sits in an inner view around the icon, so its offsets
 * count from the icon's corner and not from the edge of the padded press area.
 */
function HeaderIcon({
  onTap,
  icon,
  children,
  badge = 0,
  label,
  testID,
}: {
  onTap: () => void;
  icon?: KorvaneIconName;
  children?: ReactNode;
  /**
   * Left out it is 0, which draws no badge.
   */
  badge?: number;
  label: string;
  /**
   * Also the base of the badge's id: "home-bell" gives "home-bell-badge".
   */
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.headerIcon}
    >
      <View>
        {children ??
          (icon ? <KorvaneIcon name={icon} size={HEADER_ICON_SIZE} color={Tokens.text} /> : null)}
        {badge > 0 ? (
          <View style={styles.badge} testID={`${testID}-badge`}>
            <Text style={styles.badgeText}>{badgeText(badge)}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Draws `level`, but hands the level of `levelInfo` to the tap when there is one, so the dialog's
 * level agrees with the progress details it is opened with.
 */
function LevelPill({
  level,
  levelInfo,
  onTap,
}: {
  level: number;
  levelInfo: LevelInfo | null;
  onTap: (dialogLevel: number) => void;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={() => onTap(levelInfo?.level ?? level)}
      accessibilityRole="button"
      testID="home-level-pill"
      style={styles.levelPill}
    >
      <LevelGem level={level} size={11} />
      <Text style={styles.levelText}>{`Lvl. ${level}`}</Text>
    </Pressable>
  );
}

/**
 * The bell with the unread count, which opens the notification centre and
 * reads the count again on the way back. It follows the count itself, so a
 * new count draws the bell alone, not the whole card.
 */
function HomeBell(): React.JSX.Element {
  const unread = unreadNotificationStore().use((state) => state.count);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const openAndReturn = usePageReturn();
  const mounted = useMountedRef();
  const openNotifications = async (): Promise<void> => {
    await openAndReturn(() => navigation.navigate('Notifications'));
    // The bell may have been unmounted while the other page was open, so the count is read again
    // only if it is still there.
    if (mounted.current) await unreadNotificationStore().getState().refresh();
  };
  return (
    <HeaderIcon
      onTap={() => void openNotifications()}
      icon="notifications_none_rounded"
      badge={unread}
      label="Notifikasi"
      testID="home-bell"
    />
  );
}

/**
 * The home's profile card: avatar, name with badges and id, clan tag and
 * level, and the bell (with the unread count), user search and search icons.
 * Starts the unread-count poll while a user is signed in.
 */
export const HomeProfileCard = memo(function HomeProfileCard(): React.JSX.Element {
  const user = useAuthState((state) => state.user);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The level dialog gets a function that reads this ref, not its value at the tap, so it can ask
  // later whether the card still exists.
  const mounted = useMountedRef();
  // Reduced to a boolean so that the effect depends on being signed in and not on the user object:
  // a new name or level draws the card again without another start().
  const signedIn = user !== null;

  // Has no cleanup on purpose of scope: the poll belongs to the shared store, so it outlives the
  // card.
  useEffect(() => {
    if (signedIn) unreadNotificationStore().getState().start();
  }, [signedIn]);

  // The name also goes to the avatar, so both show the same fallback.
  const name = user?.displayName ?? FALLBACK_NAME;
  const level = user?.level ?? 1;
  const premium = user?.isPremium ?? false;
  const admin = user?.isAdmin ?? false;
  // Without a tag the badge and its right margin are left out together, and the level pill moves
  // to the start of the line.
  const clanTag = user?.clanTag ?? '';

  // Shared by the avatar and the name line, which are two separate press areas. No user id is
  // passed, with or without a signed-in user.
  const openProfile = (): void => navigation.navigate('UserProfile', { transition: 'standard' });

  return (
    <View style={styles.card} testID="home-profile-card">
      <View style={styles.row}>
        <Pressable onPress={openProfile} accessibilityRole="button" testID="home-avatar">
          <UserAvatar
            avatarUrl={user?.avatarUrl}
            displayName={name}
            size={AVATAR_SIZE}
            borderUrl={user?.avatarBorderUrl}
          />
        </Pressable>
        <View style={styles.identity}>
          <Pressable onPress={openProfile} style={styles.nameLine} testID="home-name-line">
            <Text numberOfLines={1} style={styles.name}>
              {name}
            </Text>
            {premium || admin ? (
              <View style={styles.badges}>
                <UserBadges verified={premium} admin={admin} size={18} hiddenBadges={[]} />
              </View>
            ) : null}
            <Text numberOfLines={1} style={styles.idText}>
              {user ? `#${user.id}` : FALLBACK_ID_TEXT}
            </Text>
          </Pressable>
          <View style={styles.tagLine}>
            {clanTag !== '' ? (
              <View style={styles.clanTag}>
                <ClanTagBadge tag={clanTag} logoUrl={user?.clanLogoUrl} size={14} />
              </View>
            ) : null}
            <LevelPill
              level={level}
              levelInfo={user?.levelInfo ?? null}
              onTap={(dialogLevel) =>
                void showLevelProgressDialog(
                  { isMounted: () => mounted.current },
                  dialogLevel,
                  user?.levelInfo ?? null,
                )
              }
            />
          </View>
        </View>
        <HomeBell />
        <HeaderIcon
          onTap={() => navigation.navigate('FriendSearch')}
          label="Cari teman"
          testID="home-friend-search"
        >
          <PersonSearchIcon color={Tokens.text} size={HEADER_ICON_SIZE} />
        </HeaderIcon>
        <HeaderIcon
          onTap={() => navigation.navigate('Search')}
          icon="search_rounded"
          label="Cari anime"
          testID="home-search"
        />
      </View>
      <View style={styles.divider} />
    </View>
  );
});

/**
 * The identity column takes the free width and so pushes the icons to the right edge. Name and id
 * may both shrink, which keeps a long name on one line. The row's right padding is 6 against 12 on
 * the left because the last icon brings 7 of its own, 13 in all. The badge's least width equals
 * its height of 16, so with a radius of 8 a single digit sits in a circle and "9+" can widen it.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    backgroundColor: Tokens.surface,
    borderColor: Tokens.border,
    borderWidth: 0.8,
    borderRadius: 18,
    overflow: 'visible',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingTop: 12,
    paddingRight: 6,
    paddingBottom: 10,
  },
  identity: { flex: 1, marginLeft: 10, alignItems: 'flex-start' },
  nameLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  name: textStyle(15, 700, { color: Tokens.text, flexShrink: 1 }),
  badges: { marginLeft: 4 },
  idText: textStyle(11.5, 500, { color: Tokens.textMuted, marginLeft: 5, flexShrink: 1 }),
  tagLine: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  clanTag: { marginRight: 6 },
  levelPill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    backgroundColor: Tokens.accentTint,
    borderColor: withOpacity(Tokens.accentPale, 0.55),
    borderWidth: 0.7,
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  levelText: textStyle(10.5, 700, { color: Tokens.accentPale, marginLeft: 4 }),
  headerIcon: { paddingHorizontal: 7, paddingVertical: 8 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -5,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: CatalogColors.home.badgeRed,
    borderColor: Tokens.surface,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: textStyle(9, 700, { color: Tokens.white, lineHeight: 9, textAlign: 'center' }),
  divider: { height: 0.7, backgroundColor: CatalogColors.home.divider },
});
