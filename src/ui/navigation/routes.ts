import type { ClanDetailScreenProps } from '@/ui/screens/clans/clan_detail_screen';
import type { DetailScreenProps } from '@/ui/screens/catalog/detail_screen';
import type { PlayerScreenProps } from '@/ui/screens/playback/player_screen';
import type { PremiumScreenProps } from '@/ui/screens/economy/premium_screen';
import type { PublicProfileScreenProps } from '@/ui/screens/profiles/public_profile_screen';
import type { UserProfileScreenProps } from '@/ui/screens/profiles/user_profile_screen';

/**
 * Every page of the root stack and its parameters. Pages are pushed by name
 * through `korvaneNavigatorKey` or a screen's own navigation prop.
 */
export type RootStackParamList = {
  AuthGate: undefined;
  Legal: undefined;
  Chat: undefined;
  Notifications: undefined;
  Store: undefined;
  Premium: PremiumScreenProps;
  ClanHub: undefined;
  ClanDetail: ClanDetailScreenProps;
  FriendSearch: undefined;
  Friends: undefined;
  XpHistory: undefined;
  Redeem: undefined;
  Minigame: undefined;
  Announcements: undefined;
  PublicProfile: PublicProfileScreenProps;
  UserProfile: UserProfileScreenProps | undefined;
  Detail: DetailScreenProps;
  Player: PlayerScreenProps;
  /** Development builds only: every UI-kit view on one page. */
  KitGallery: undefined;
};

/** The five tabs of the signed-in shell, in bar order, and their parameters. */
export type MainTabParamList = {
  Home: undefined;
  /** `initialTab`: Explore's first page; a new value rebuilds Explore from scratch. */
  Explore: { initialTab: number } | undefined;
  Subscribe: undefined;
  History: undefined;
  Profile: undefined;
};
