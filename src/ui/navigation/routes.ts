import type { ClanDetailScreenProps } from '@/ui/screens/clans/clan_detail_screen';
import type { DetailScreenProps } from '@/ui/screens/catalog/detail_screen';
import type { PlayerScreenProps } from '@/ui/screens/playback/player_screen';
import type { PremiumScreenProps } from '@/ui/screens/economy/premium_screen';
import type { PublicProfileScreenProps } from '@/ui/screens/profiles/public_profile_screen';
import type { UserProfileScreenProps } from '@/ui/screens/profiles/user_profile_screen';

/**
 * How a page that is pushed in more than one way comes in: with the app's
 * own page route or the standard one. Without it the page takes its usual.
 */
export type PageTransition = 'app' | 'standard';

/** The parameter of a page its pusher may bring in either way. */
export type TransitionParam = { transition?: PageTransition };

/**
 * Every page of the root stack and its parameters. Pages are pushed by name
 * through `korvaneNavigatorKey` or a screen's own navigation prop.
 */
export type RootStackParamList = {
  AuthGate: undefined;
  Legal: undefined;
  Chat: undefined;
  Notifications: undefined;
  Settings: TransitionParam | undefined;
  Store: TransitionParam | undefined;
  Premium: PremiumScreenProps & TransitionParam;
  ClanHub: undefined;
  ClanDetail: ClanDetailScreenProps & TransitionParam;
  FriendSearch: undefined;
  Friends: undefined;
  XpHistory: undefined;
  Redeem: undefined;
  Minigame: undefined;
  Announcements: undefined;
  PublicProfile: PublicProfileScreenProps & TransitionParam;
  UserProfile: (UserProfileScreenProps & TransitionParam) | undefined;
  Detail: DetailScreenProps & TransitionParam;
  Player: PlayerScreenProps;
  /** Development builds only: every UI-kit view on one page. */
  KitGallery: undefined;
};
