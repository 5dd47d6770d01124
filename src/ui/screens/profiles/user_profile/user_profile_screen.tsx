/*
 * Draws one profile page from a single query and lays it out as a header, a column of cards and a
 * footer line. The route's userId and the session together decide whether the page is the viewer's
 * own, and that answer picks the query arguments, the header controls and the source of the
 * pictures. The signed-out, failed and loading views return early, so the layout after them can
 * rely on loaded data. Pull to refresh, retry and a saved edit share one reload.
 */
import { NavigationContext, type NavigationProp } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContext, useMemo, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '@/config/app_theme';
import type { FollowListKind, ProfileSectionKind } from '@/models/profiles/profile_lists';
import { ProfileColors as C } from '@/config/theme/profiles';
import { useAuthState } from '@/providers/core/auth_provider';
import {
  profileHidesSections,
  profilePageQuery,
  reloadProfilePage,
} from '@/providers/profiles/user_profile_provider';
import { FadeSlideIn } from '@/ui/kit/fade_slide_in';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import type { RootStackParamList, UserProfileRouteParams } from '@/ui/navigation/routes';
import { AffinityProfileCard } from '@/ui/widgets/profiles/affinity_profile_card';
import { showProfileEditSheet } from '@/ui/widgets/profiles/profile_edit_sheet';
import { ProfileNote, profileMonthYear } from '@/ui/widgets/profiles/profile_tiles';
import {
  AboutCard,
  CommentsCard,
  FavoritesCard,
  HistoryCard,
  LevelCard,
  StatsCard,
  useAboutExpanded,
} from '@/ui/screens/profiles/user_profile/profile_cards';
import { ProfileHeader } from '@/ui/screens/profiles/user_profile/profile_header';
import {
  otherProfileControls,
  useProfileActions,
} from '@/ui/screens/profiles/user_profile/profile_actions';
import {
  GuestProfile,
  ProfileFailure,
  ProfileSkeleton,
} from '@/ui/screens/profiles/user_profile/profile_states';

export type UserProfileScreenProps = UserProfileRouteParams;

const CARD_GAP = 10;
/**
 * The wanted distance between the last card and the footer. That card already leaves CARD_GAP
 * below itself, so the footer adds just the rest: 22 - 10 = 12.
 */
const FOOTER_GAP = 22;
/**
 * Added to the bottom safe-area inset, so an inset of 34 leaves 60 below the footer.
 */
const FOOTER_BOTTOM = 26;

/**
 * Puts the card gap inside the animated wrapper, so the margin moves with the card.
 * AffinityProfileCard takes the same style directly and is wrapped in FadeSlideIn alone.
 */
function Entering({ index, children }: { index: number; children: ReactNode }): React.JSX.Element {
  return (
    <FadeSlideIn index={index}>
      <View style={styles.card}>{children}</View>
    </FadeSlideIn>
  );
}

/**
 * A profile page: without `userId` the signed-in user's own (the shell's
 * "Profil" tab), else that user's. A signed-out viewer of the own tab is
 * invited to sign in, and nothing is loaded for them.
 */
export function UserProfileScreen({
  userId,
  avatarUrl,
}: UserProfileScreenProps): React.JSX.Element {
  const signedInId = useAuthState((state) => state.user?.id ?? null);
  const viewerIsAdmin = useAuthState((state) => state.user?.isAdmin === true);
  // The session's copy of the own pictures is the newest (an upload reloads it).
  const ownAvatarUrl = useAuthState((state) => state.user?.avatarUrl ?? null);
  // Used just when isSelf holds; while it is null the loaded profile's banner is shown.
  const ownBannerUrl = useAuthState((state) => state.user?.bannerUrl ?? null);
  const mounted = useMountedRef();
  // Gives the edit sheet a live check: isMounted reads the ref when it is called, not when this
  // object is made. The memo keeps the object the same across renders.
  const dialogContext = useMemo(() => ({ isMounted: () => mounted.current }), [mounted]);
  const ownTab = !userId;
  // With signedInId '7', a route to userId '7' is self without being the own tab, so it gets the
  // owner's view but keeps the 'user-profile-screen' test id. A route to '8' is someone else's
  // page.
  const isSelf = ownTab || (signedInId !== null && signedInId === userId);
  // Only the own tab can be a guest view: a signed-out viewer of another user's page still loads
  // it.
  const isGuest = ownTab && signedInId === null;
  // The own page is read by the signed-in user's id, like anyone's.
  const pageUserId = userId ?? signedInId ?? '';
  const queryClient = useQueryClient();
  // Disabling the query keeps a guest's empty pageUserId from being fetched. Signing in makes
  // isGuest false, and the query then starts under the new id.
  const read = useQuery({ ...profilePageQuery(pageUserId, isSelf), enabled: !isGuest });
  // Drives the pull indicator alone; the skeleton follows read.isFetching.
  const [refreshing, setRefreshing] = useState(false);
  // Called on the screen, which stays mounted while a reload swaps the cards for the skeleton.
  const [aboutExpanded, toggleAbout] = useAboutExpanded();
  const insets = useSafeAreaInsets();
  // Read without `useNavigation` so the page also renders outside a navigator.
  const navigation = useContext(NavigationContext) as
    NavigationProp<RootStackParamList> | undefined;

  // Passes the same id and isSelf flag as the query above, so the page that is reloaded is the one
  // being shown.
  const reload = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await reloadProfilePage(pageUserId, isSelf, queryClient);
    } finally {
      // Runs after a failure too, otherwise the pull indicator would keep spinning.
      setRefreshing(false);
    }
  };
  // Editing starts from the profile now loaded, and does nothing before there is one. The page may
  // have gone while the sheet was open, so the mounted check comes after the await and before
  // reload touches state.
  const openEdit = async (): Promise<void> => {
    const shown = read.data?.profile;
    if (!shown) return;
    const saved = await showProfileEditSheet(dialogContext, shown);
    if (saved && mounted.current) await reload();
  };
  // Outside a navigator the optional call makes a tap do nothing.
  const openAnime = (animeSlug: string): void =>
    navigation?.navigate('Detail', { animeSlug, transition: 'standard' });
  // Called above the early returns, with a null profile until data arrives, because hooks must run
  // in the same order on each render.
  const actions = useProfileActions({
    profile: read.data?.profile ?? null,
    page: { userId: pageUserId, isSelf },
    routeUserId: userId ?? null,
    navigation,
  });

  if (isGuest) {
    return <GuestProfile onSignIn={() => navigation?.navigate('Login')} />;
  }
  const data = read.data;
  // A reload shows the skeleton for as long as it runs; a retry after a
  // failed first load keeps the failure view up instead.
  const failedBefore = read.errorUpdatedAt > 0;
  // With no data, an errorUpdatedAt of 0 falls through to the skeleton and any later time shows
  // the failure view. Data is tested first, so a failed refresh does not replace a page that is
  // still held.
  if (!data && failedBefore) return <ProfileFailure onRetry={() => void reload()} />;
  if (!data || read.isFetching) return <ProfileSkeleton />;

  const { profile } = data;
  const hidden = profileHidesSections(profile, isSelf);
  // canGoBack also answers for parent navigators, so it could be true inside a tab. Asking for a
  // stack as the nearest navigator limits the back action to pages that were pushed.
  const canGoBack = navigation?.getState()?.type === 'stack' && navigation.canGoBack();
  // Returns the press handler rather than navigating at once. The id comes from the loaded profile
  // because the own tab has no userId in its route.
  const openFollows = (kind: FollowListKind) => () =>
    navigation?.navigate('FollowList', { userId: profile.id, kind });
  const openSection = (kind: ProfileSectionKind) => () =>
    navigation?.navigate('ProfileSection', { userId: profile.id, kind, isSelf });

  // A hidden profile keeps the header, the about card and the footer. Its private note takes
  // entrance index 4, the place the favorites card has otherwise, so both branches continue from
  // the about card's 3.
  return (
    <ScrollView
      style={styles.page}
      testID={ownTab ? 'own-profile-screen' : 'user-profile-screen'}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void reload()}
          tintColor={C.teal}
          colors={[C.teal]}
          progressViewOffset={insets.top}
        />
      }
    >
      <ProfileHeader
        profile={profile}
        fallbackAvatarUrl={avatarUrl ?? null}
        isSelf={isSelf}
        onBack={canGoBack ? () => navigation.goBack() : null}
        onSettings={() => navigation?.navigate('Settings', { transition: 'standard' })}
        {...(isSelf ? {} : otherProfileControls(profile, actions, viewerIsAdmin))}
        onEdit={() => void openEdit()}
        images={
          isSelf
            ? {
                avatarUrl: ownAvatarUrl ?? profile.avatarUrl,
                bannerUrl: ownBannerUrl ?? profile.bannerUrl,
              }
            : undefined
        }
      />
      <View style={styles.cards}>
        {hidden ? null : (
          <>
            <Entering index={2}>
              <StatsCard
                profile={profile}
                onOpenFollowers={openFollows('followers')}
                onOpenFollowing={openFollows('following')}
              />
            </Entering>
            <FadeSlideIn index={2}>
              <AffinityProfileCard userId={userId} style={styles.card} />
            </FadeSlideIn>
          </>
        )}
        <Entering index={3}>
          <AboutCard aboutMe={profile.aboutMe} expanded={aboutExpanded} onToggle={toggleAbout} />
        </Entering>
        {hidden ? (
          <Entering index={4}>
            <ProfileNote
              icon="lock_outline_rounded"
              message="Profil ini privat. Riwayat tontonan dan statistik hanya bisa dilihat pemiliknya."
              isPrivateNote
            />
          </Entering>
        ) : (
          <>
            <Entering index={4}>
              <FavoritesCard
                favorites={data.favorites}
                isSelf={isSelf}
                onOpen={openAnime}
                onSeeAll={openSection('favorites')}
              />
            </Entering>
            <Entering index={5}>
              <HistoryCard
                history={data.history}
                onOpen={openAnime}
                onSeeAll={openSection('history')}
              />
            </Entering>
            <Entering index={6}>
              <CommentsCard
                comments={data.comments}
                onOpen={openAnime}
                onSeeAll={openSection('comments')}
              />
            </Entering>
            <Entering index={7}>
              <LevelCard profile={profile} />
            </Entering>
          </>
        )}
      </View>
      <Text style={[styles.footer, { marginBottom: insets.bottom + FOOTER_BOTTOM }]}>
        {`Bergabung sejak ${profileMonthYear(profile.createdAt)}`}
      </Text>
    </ScrollView>
  );
}

/**
 * The footer's bottom margin is set where it is rendered, since it depends on the insets.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.page },
  cards: { paddingHorizontal: 16 },
  card: { marginBottom: CARD_GAP },
  footer: {
    ...textStyle(11, 500),
    color: C.textMuted,
    textAlign: 'center',
    marginTop: FOOTER_GAP - CARD_GAP,
  },
});
