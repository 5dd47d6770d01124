/*
 * Declares the app's root page stack and the pages it can push. Page modules are wrapped by
 * lazyPage at module level, and those that need route parameters also by withRouteParams, so the
 * screens receive plain props and need not know the navigator. RootStackNavigator then ties each
 * route name to its page and transition: a screen without options of its own takes the navigator's
 * default, while pushedWith lets the caller choose through the route's parameters. The session
 * gate comes in as a prop, and the sign-in page watches the auth state to close itself.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/config/app_theme';
import { useAuthState } from '@/providers/core/auth_provider';
import { AppPageRoute, riseInPageRoute, softPageTransition } from '@/ui/kit/app_animations';
import { lazyPage } from '@/ui/shell/lazy_page';
import { kitGalleryAccess } from '@/ui/screens/core/kit_gallery_access';

import type { RootStackParamList, TransitionParam } from '@/ui/navigation/routes';

/**
 * Typed by the parameter list, so a screen name or a parameter that does not match it fails to
 * compile.
 */
export const RootStack = createNativeStackNavigator<RootStackParamList>();

/**
 * Drops the undefined that a route with optional parameters allows, so a page's props are an
 * object type in any case.
 */
type PageParams<K extends keyof RootStackParamList> = NonNullable<RootStackParamList[K]>;

/** A stack screen that hands its route's parameters to a page taking them as props. */
function withRouteParams<K extends keyof RootStackParamList>(
  Page: ComponentType<PageParams<K>>,
): ComponentType<NativeStackScreenProps<RootStackParamList, K>> {
  // Makes a new component type per call, so withRouteParams must run once at module level: called
  // during a render, it would remount the page and lose its state.
  return function RoutePage({ route }) {
    // A route pushed without parameters has undefined here and gives the page no props. The
    // parameters are spread whole, so a transition key among them reaches the page as well.
    const params = (route.params ?? {}) as PageParams<K>;
    return <Page {...params} />;
  };
}

/**
 * The transition a pusher asked for: the standard page route, else the app's
 * own (also when nothing was asked).
 */
export function pushedWith({
  route,
}: {
  route: { params?: TransitionParam | undefined };
}): NativeStackNavigationOptions {
  // Both 'app' and a missing value end in AppPageRoute(). It is called anew each time the options
  // are worked out, so it follows the reduced-motion setting of that moment; a result stored at
  // module level would keep the setting from startup.
  return route.params?.transition === 'standard' ? softPageTransition : AppPageRoute();
}

/**
 * The import path is written out in each loader because the bundler has to see a literal path to
 * find the module. The type argument links the page's props to the route's parameters, so the two
 * cannot drift apart unnoticed.
 */
const DmPage = withRouteParams<'Dm'>(
  lazyPage(
    () => import('@/ui/screens/community/dm_screen'),
    (m) => m.DmScreen,
  ),
);
const PremiumPage = withRouteParams<'Premium'>(
  lazyPage(
    () => import('@/ui/screens/economy/premium_screen'),
    (m) => m.PremiumScreen,
  ),
);
const ClanDetailPage = withRouteParams<'ClanDetail'>(
  lazyPage(
    () => import('@/ui/screens/clans/clan_detail/clan_detail_screen'),
    (m) => m.ClanDetailScreen,
  ),
);
/**
 * Opens with the app's own transition whatever the pusher asks for, unlike ClanDetail, whose
 * options come from pushedWith.
 */
const ClanChatPage = withRouteParams<'ClanChat'>(
  lazyPage(
    () => import('@/ui/screens/clans/clan_chat_screen'),
    (m) => m.ClanChatScreen,
  ),
);
const PublicProfilePage = withRouteParams<'PublicProfile'>(
  lazyPage(
    () => import('@/ui/screens/profiles/user_profile/public_profile_screen'),
    (m) => m.PublicProfileScreen,
  ),
);
/**
 * The same screen as the Profile tab. The tab renders it with no props, while here the route's
 * parameters decide them.
 */
const UserProfilePage = withRouteParams<'UserProfile'>(
  lazyPage(
    () => import('@/ui/screens/profiles/user_profile/user_profile_screen'),
    (m) => m.UserProfileScreen,
  ),
);
/**
 * The one route that opens with riseInPageRoute.
 */
const AffinityPage = withRouteParams<'Affinity'>(
  lazyPage(
    () => import('@/ui/screens/profiles/affinity/affinity_screen'),
    (m) => m.AffinityScreen,
  ),
);
const FollowListPage = withRouteParams<'FollowList'>(
  lazyPage(
    () => import('@/ui/screens/profiles/follow_list_screen'),
    (m) => m.FollowListScreen,
  ),
);
const ProfileSectionPage = withRouteParams<'ProfileSection'>(
  lazyPage(
    () => import('@/ui/screens/profiles/profile_section_screen'),
    (m) => m.ProfileSectionScreen,
  ),
);
const DetailPage = withRouteParams<'Detail'>(
  lazyPage(
    () => import('@/ui/screens/catalog/detail/detail_screen'),
    (m) => m.DetailScreen,
  ),
);
/**
 * Its route sets no options, so it opens with the navigator's default, softPageTransition.
 */
const PlayerPage = withRouteParams<'Player'>(
  lazyPage(
    () => import('@/ui/screens/playback/player_screen'),
    (m) => m.PlayerScreen,
  ),
);
const DownloadPlayerPage = withRouteParams<'DownloadPlayer'>(
  lazyPage(
    () => import('@/ui/screens/playback/download_player_screen'),
    (m) => m.DownloadPlayerScreen,
  ),
);
const GenreAnimePage = withRouteParams<'GenreAnime'>(
  lazyPage(
    () => import('@/ui/screens/catalog/genre_anime_screen'),
    (m) => m.GenreAnimeScreen,
  ),
);
const TopRankPage = withRouteParams<'TopRank'>(
  lazyPage(
    () => import('@/ui/screens/economy/top_rank_screen'),
    (m) => m.TopRankScreen,
  ),
);
const ChessBoardPage = withRouteParams<'ChessBoard'>(
  lazyPage(
    () => import('@/ui/screens/community/chess_webview_screen'),
    (m) => m.ChessWebviewScreen,
  ),
);
/**
 * The pages from here on are used without withRouteParams, as they take nothing from the route as
 * props. Settings and Store can still be pushed with a transition: pushedWith reads it from the
 * route, not from the page.
 */
const AnimeRankingPage = lazyPage(
  () => import('@/ui/screens/catalog/anime_ranking_screen'),
  (m) => m.AnimeRankingScreen,
);
const AnnouncementsPage = lazyPage(
  () => import('@/ui/screens/community/announcements_screen'),
  (m) => m.AnnouncementsScreen,
);
const ChatPage = lazyPage(
  () => import('@/ui/screens/community/chat_screen'),
  (m) => m.ChatScreen,
);
const CreateClanPage = lazyPage(
  () => import('@/ui/screens/clans/create_clan/create_clan_screen'),
  (m) => m.CreateClanScreen,
);
const ClanHubPage = lazyPage(
  () => import('@/ui/screens/clans/clan_hub/clan_hub_screen'),
  (m) => m.ClanHubScreen,
);
/**
 * Not registered as a screen itself: WatchHistoryPage renders it with asPage set.
 */
const HistoryPage = lazyPage(
  () => import('@/ui/screens/catalog/history_screen'),
  (m) => m.HistoryScreen,
);
const MoviePage = lazyPage(
  () => import('@/ui/screens/catalog/movie_screen'),
  (m) => m.MovieScreen,
);
const SchedulePage = lazyPage(
  () => import('@/ui/screens/catalog/schedule_screen'),
  (m) => m.ScheduleScreen,
);
const FriendSearchPage = lazyPage(
  () => import('@/ui/screens/profiles/friend_search_screen'),
  (m) => m.FriendSearchScreen,
);
const FriendsPage = lazyPage(
  () => import('@/ui/screens/profiles/friends_screen'),
  (m) => m.FriendsScreen,
);
const LegalPage = lazyPage(
  () => import('@/ui/screens/core/legal_screen'),
  (m) => m.LegalScreen,
);
const MinigamePage = lazyPage(
  () => import('@/ui/screens/community/minigame_screen'),
  (m) => m.MinigameScreen,
);
const NotificationsPage = lazyPage(
  () => import('@/ui/screens/community/notifications_screen'),
  (m) => m.NotificationsScreen,
);
const SearchPage = lazyPage(
  () => import('@/ui/screens/catalog/search/search_screen'),
  (m) => m.SearchScreen,
);
const SettingsPage = lazyPage(
  () => import('@/ui/screens/core/settings_screen'),
  (m) => m.SettingsScreen,
);
const RedeemPage = lazyPage(
  () => import('@/ui/screens/economy/redeem_screen'),
  (m) => m.RedeemScreen,
);
const StorePage = lazyPage(
  () => import('@/ui/screens/economy/store_screen'),
  (m) => m.StoreScreen,
);
const TopCollectionPage = lazyPage(
  () => import('@/ui/screens/catalog/top_collection_screen'),
  (m) => m.TopCollectionScreen,
);
const TopGiveawayPage = lazyPage(
  () => import('@/ui/screens/economy/top_giveaway_screen'),
  (m) => m.TopGiveawayScreen,
);
const XpHistoryPage = lazyPage(
  () => import('@/ui/screens/economy/xp_history_screen'),
  (m) => m.XpHistoryScreen,
);
/**
 * Null when the access object offers no loader; the route is then not registered at all. The
 * loader resolves to the component itself, hence the selector that returns its argument.
 */
const KitGalleryPage = kitGalleryAccess.load
  ? lazyPage(kitGalleryAccess.load, (page) => page)
  : null;

/**
 * Kept apart from LoginPage, so the watch on the auth state already runs while the login screen's
 * module is still loading.
 */
const LazyLoginScreen = lazyPage(
  () => import('@/ui/screens/core/login/login_screen'),
  (m) => m.LoginScreen,
);

/** The sign-in page pushed over the app: it closes itself once someone is signed in. */
function LoginPage({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Login'>): React.JSX.Element {
  // Reduced to a boolean, so a change to the user's data while signed in does not run the effect
  // again.
  const signedIn = useAuthState((state) => state.user !== null);
  useEffect(() => {
    // Runs in an effect because navigating during a render is not allowed. It also closes a page
    // that was opened when someone was already signed in; canGoBack keeps it from going back when
    // no page lies beneath.
    if (signedIn && navigation.canGoBack()) navigation.goBack();
  }, [signedIn, navigation]);
  return <LazyLoginScreen />;
}

/** The history pushed as a page: the same screen as the tab, with a way back. */
function WatchHistoryPage(): React.JSX.Element {
  // The route has no parameters to pass on, so asPage is set here and not by the pusher.
  return <HistoryPage asPage />;
}

/** The root page stack; its first page is the session gate. */
export function RootStackNavigator({ authGate }: { authGate: ComponentType }): React.JSX.Element {
  // The start page is chosen when the navigator first mounts; later changes to it have no effect.
  // KitGalleryPage is tested first, so the stack cannot start on a route that is not registered
  // below. Options on a screen override screenOptions key by key: AuthGate replaces only the
  // content style and keeps the hidden header and the default transition.
  return (
    <RootStack.Navigator
      initialRouteName={
        KitGalleryPage && kitGalleryAccess.requestedAtStart() ? 'KitGallery' : 'AuthGate'
      }
      screenOptions={{ headerShown: false, contentStyle: styles.page, ...softPageTransition }}
    >
      {/* Clear, as the gate is: the boot root's splash lies under its first page. */}
      <RootStack.Screen
        name="AuthGate"
        component={authGate}
        options={{ contentStyle: styles.clear }}
      />
      <RootStack.Screen name="Legal" component={LegalPage} options={() => AppPageRoute()} />
      <RootStack.Screen name="Login" component={LoginPage} />
      <RootStack.Screen name="Chat" component={ChatPage} />
      <RootStack.Screen name="Dm" component={DmPage} />
      <RootStack.Screen name="Notifications" component={NotificationsPage} />
      <RootStack.Screen name="Settings" component={SettingsPage} options={pushedWith} />
      <RootStack.Screen name="Store" component={StorePage} options={pushedWith} />
      <RootStack.Screen name="Premium" component={PremiumPage} options={pushedWith} />
      <RootStack.Screen name="ClanHub" component={ClanHubPage} options={() => AppPageRoute()} />
      <RootStack.Screen name="ClanDetail" component={ClanDetailPage} options={pushedWith} />
      <RootStack.Screen name="ClanChat" component={ClanChatPage} options={() => AppPageRoute()} />
      <RootStack.Screen name="CreateClan" component={CreateClanPage} />
      <RootStack.Screen name="FriendSearch" component={FriendSearchPage} />
      <RootStack.Screen name="Friends" component={FriendsPage} options={() => AppPageRoute()} />
      <RootStack.Screen name="XpHistory" component={XpHistoryPage} options={() => AppPageRoute()} />
      <RootStack.Screen name="Redeem" component={RedeemPage} options={() => AppPageRoute()} />
      <RootStack.Screen name="Minigame" component={MinigamePage} />
      <RootStack.Screen name="ChessBoard" component={ChessBoardPage} />
      <RootStack.Screen name="Announcements" component={AnnouncementsPage} />
      <RootStack.Screen name="Search" component={SearchPage} />
      <RootStack.Screen name="PublicProfile" component={PublicProfilePage} options={pushedWith} />
      <RootStack.Screen name="UserProfile" component={UserProfilePage} options={pushedWith} />
      <RootStack.Screen name="Affinity" component={AffinityPage} options={riseInPageRoute} />
      <RootStack.Screen name="Detail" component={DetailPage} options={pushedWith} />
      <RootStack.Screen
        name="FollowList"
        component={FollowListPage}
        options={() => AppPageRoute()}
      />
      <RootStack.Screen
        name="ProfileSection"
        component={ProfileSectionPage}
        options={() => AppPageRoute()}
      />
      <RootStack.Screen name="Player" component={PlayerPage} />
      <RootStack.Screen
        name="DownloadPlayer"
        component={DownloadPlayerPage}
        options={() => AppPageRoute()}
      />
      <RootStack.Screen name="GenreAnime" component={GenreAnimePage} />
      <RootStack.Screen name="Schedule" component={SchedulePage} />
      <RootStack.Screen name="TopRank" component={TopRankPage} />
      <RootStack.Screen name="TopGiveaway" component={TopGiveawayPage} />
      <RootStack.Screen name="TopCollection" component={TopCollectionPage} />
      <RootStack.Screen name="AnimeRanking" component={AnimeRankingPage} />
      <RootStack.Screen name="Movie" component={MoviePage} options={() => AppPageRoute()} />
      <RootStack.Screen name="WatchHistory" component={WatchHistoryPage} />
      {KitGalleryPage ? (
        <RootStack.Screen
          name="KitGallery"
          component={KitGalleryPage}
          options={() => AppPageRoute()}
        />
      ) : null}
    </RootStack.Navigator>
  );
}

/**
 * The page style is the default for the whole stack, and clear replaces it on the AuthGate screen
 * alone. An opaque colour there would cover the splash beneath.
 */
const styles = StyleSheet.create({
  page: AppTheme.darkTheme.pageContent,
  clear: { backgroundColor: 'transparent' },
});
