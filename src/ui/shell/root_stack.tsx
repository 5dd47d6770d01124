import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { AnimeRankingScreen } from '@/ui/screens/catalog/anime_ranking_screen';
import { AnnouncementsScreen } from '@/ui/screens/community/announcements_screen';
import { ChatScreen } from '@/ui/screens/community/chat_screen';
import { DmScreen } from '@/ui/screens/community/dm_screen';
import { ClanChatScreen } from '@/ui/screens/clans/clan_chat_screen';
import { ClanDetailScreen } from '@/ui/screens/clans/clan_detail/clan_detail_screen';
import { ClanHubScreen } from '@/ui/screens/clans/clan_hub/clan_hub_screen';
import { CreateClanScreen } from '@/ui/screens/clans/create_clan/create_clan_screen';
import { DetailScreen } from '@/ui/screens/catalog/detail/detail_screen';
import { GenreAnimeScreen } from '@/ui/screens/catalog/genre_anime_screen';
import { HistoryScreen } from '@/ui/screens/catalog/history_screen';
import { MovieScreen } from '@/ui/screens/catalog/movie_screen';
import { ScheduleScreen } from '@/ui/screens/catalog/schedule_screen';
import { FriendSearchScreen } from '@/ui/screens/profiles/friend_search_screen';
import { FriendsScreen } from '@/ui/screens/profiles/friends_screen';
import { FollowListScreen } from '@/ui/screens/profiles/follow_list_screen';
import { ProfileSectionScreen } from '@/ui/screens/profiles/profile_section_screen';
import { AffinityScreen } from '@/ui/screens/profiles/affinity/affinity_screen';
import { LegalScreen } from '@/ui/screens/core/legal_screen';
import { LoginScreen } from '@/ui/screens/core/login/login_screen';
import { useAuthState } from '@/providers/core/auth_provider';
import { ChessWebviewScreen } from '@/ui/screens/community/chess_webview_screen';
import { MinigameScreen } from '@/ui/screens/community/minigame_screen';
import { NotificationsScreen } from '@/ui/screens/community/notifications_screen';
import { PlayerScreen } from '@/ui/screens/playback/player_screen';
import { DownloadPlayerScreen } from '@/ui/screens/playback/download_player_screen';
import { PremiumScreen } from '@/ui/screens/economy/premium_screen';
import { PublicProfileScreen } from '@/ui/screens/profiles/user_profile/public_profile_screen';
import { SearchScreen } from '@/ui/screens/catalog/search/search_screen';
import { SettingsScreen } from '@/ui/screens/core/settings_screen';
import { RedeemScreen } from '@/ui/screens/economy/redeem_screen';
import { StoreScreen } from '@/ui/screens/economy/store_screen';
import { TopCollectionScreen } from '@/ui/screens/catalog/top_collection_screen';
import { TopGiveawayScreen } from '@/ui/screens/economy/top_giveaway_screen';
import { TopRankScreen } from '@/ui/screens/economy/top_rank_screen';
import { UserProfileScreen } from '@/ui/screens/profiles/user_profile/user_profile_screen';
import { XpHistoryScreen } from '@/ui/screens/economy/xp_history_screen';
import { AppPageRoute, riseInPageRoute, softPageTransition } from '@/ui/kit/app_animations';
import { kitGalleryAccess } from '@/ui/screens/core/kit_gallery_access';

import type { RootStackParamList, TransitionParam } from '@/ui/navigation/routes';

export const RootStack = createNativeStackNavigator<RootStackParamList>();

type PageParams<K extends keyof RootStackParamList> = NonNullable<RootStackParamList[K]>;

/** A stack screen that hands its route's parameters to a page taking them as props. */
function withRouteParams<K extends keyof RootStackParamList>(
  Page: ComponentType<PageParams<K>>,
): ComponentType<NativeStackScreenProps<RootStackParamList, K>> {
  return function RoutePage({ route }) {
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
  return route.params?.transition === 'standard' ? softPageTransition : AppPageRoute();
}

const DmPage = withRouteParams<'Dm'>(DmScreen);
const PremiumPage = withRouteParams<'Premium'>(PremiumScreen);
const ClanDetailPage = withRouteParams<'ClanDetail'>(ClanDetailScreen);
const ClanChatPage = withRouteParams<'ClanChat'>(ClanChatScreen);
const PublicProfilePage = withRouteParams<'PublicProfile'>(PublicProfileScreen);
const UserProfilePage = withRouteParams<'UserProfile'>(UserProfileScreen);
const AffinityPage = withRouteParams<'Affinity'>(AffinityScreen);
const DetailPage = withRouteParams<'Detail'>(DetailScreen);
const FollowListPage = withRouteParams<'FollowList'>(FollowListScreen);
const ProfileSectionPage = withRouteParams<'ProfileSection'>(ProfileSectionScreen);
const PlayerPage = withRouteParams<'Player'>(PlayerScreen);
const DownloadPlayerPage = withRouteParams<'DownloadPlayer'>(DownloadPlayerScreen);
const GenreAnimePage = withRouteParams<'GenreAnime'>(GenreAnimeScreen);
const TopRankPage = withRouteParams<'TopRank'>(TopRankScreen);
const ChessBoardPage = withRouteParams<'ChessBoard'>(ChessWebviewScreen);
const KitGalleryPage = kitGalleryAccess.page;

/** The sign-in page pushed over the app: it closes itself once someone is signed in. */
function LoginPage({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Login'>): React.JSX.Element {
  const signedIn = useAuthState((state) => state.user !== null);
  useEffect(() => {
    if (signedIn && navigation.canGoBack()) navigation.goBack();
  }, [signedIn, navigation]);
  return <LoginScreen />;
}

/** The history pushed as a page: the same screen as the tab, with a way back. */
function WatchHistoryPage(): React.JSX.Element {
  return <HistoryScreen asPage />;
}

/** The root page stack; its first page is the session gate. */
export function RootStackNavigator({ authGate }: { authGate: ComponentType }): React.JSX.Element {
  return (
    <RootStack.Navigator
      initialRouteName={
        KitGalleryPage && kitGalleryAccess.requestedAtStart() ? 'KitGallery' : 'AuthGate'
      }
      screenOptions={{ headerShown: false, ...softPageTransition }}
    >
      <RootStack.Screen name="AuthGate" component={authGate} />
      <RootStack.Screen name="Legal" component={LegalScreen} options={() => AppPageRoute()} />
      <RootStack.Screen name="Login" component={LoginPage} />
      <RootStack.Screen name="Chat" component={ChatScreen} />
      <RootStack.Screen name="Dm" component={DmPage} />
      <RootStack.Screen name="Notifications" component={NotificationsScreen} />
      <RootStack.Screen name="Settings" component={SettingsScreen} options={pushedWith} />
      <RootStack.Screen name="Store" component={StoreScreen} options={pushedWith} />
      <RootStack.Screen name="Premium" component={PremiumPage} options={pushedWith} />
      <RootStack.Screen name="ClanHub" component={ClanHubScreen} options={() => AppPageRoute()} />
      <RootStack.Screen name="ClanDetail" component={ClanDetailPage} options={pushedWith} />
      <RootStack.Screen name="ClanChat" component={ClanChatPage} options={() => AppPageRoute()} />
      <RootStack.Screen name="CreateClan" component={CreateClanScreen} />
      <RootStack.Screen name="FriendSearch" component={FriendSearchScreen} />
      <RootStack.Screen name="Friends" component={FriendsScreen} options={() => AppPageRoute()} />
      <RootStack.Screen
        name="XpHistory"
        component={XpHistoryScreen}
        options={() => AppPageRoute()}
      />
      <RootStack.Screen name="Redeem" component={RedeemScreen} options={() => AppPageRoute()} />
      <RootStack.Screen name="Minigame" component={MinigameScreen} />
      <RootStack.Screen name="ChessBoard" component={ChessBoardPage} />
      <RootStack.Screen name="Announcements" component={AnnouncementsScreen} />
      <RootStack.Screen name="Search" component={SearchScreen} />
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
      <RootStack.Screen name="Schedule" component={ScheduleScreen} />
      <RootStack.Screen name="TopRank" component={TopRankPage} />
      <RootStack.Screen name="TopGiveaway" component={TopGiveawayScreen} />
      <RootStack.Screen name="TopCollection" component={TopCollectionScreen} />
      <RootStack.Screen name="AnimeRanking" component={AnimeRankingScreen} />
      <RootStack.Screen name="Movie" component={MovieScreen} options={() => AppPageRoute()} />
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
