import type { NavigatorScreenParams } from '@react-navigation/native';

import type { JsonMap } from '@/models/json_read';
import type { FollowListKind, ProfileSectionKind } from '@/models/profiles/profile_lists';

/** Parameters of the anime page. */
export type DetailRouteParams = { animeSlug: string };

/** Parameters of one genre's feed. */
export type GenreAnimeRouteParams = {
  genreSlug: string;
  genreName: string;
  /** The order shown, kept in the web address so a reload shows it again. */
  sort?: string;
};

/** Parameters of the episode player. */
export type PlayerRouteParams = {
  animeSlug: string;
  episodeSlug: string;
  episodeTitle: string;
  animeTitle: string;
  posterUrl?: string | null;
  initialStreamUrl?: string | null;
  preferredServer?: string | null;
  startFullscreen: boolean;
  startFill: boolean;
};

/** Parameters of the offline player: the saved episode's record (`DownloadedEpisode.toJson`). */
export type DownloadPlayerRouteParams = { episode: JsonMap };

/** Parameters of the premium purchase page. */
export type PremiumRouteParams = {
  /** Close the page with `true` once an order is paid. */
  popOnSuccess: boolean;
};

/** Parameters of the full XP and clan boards: 0 opens the XP board, 1 the clans. */
export type TopRankRouteParams = { initialSegment: number };

/** Parameters of one clan's page. */
export type ClanDetailRouteParams = { clanId: string };

/** Parameters of a clan's chat page; the tag without "#". */
export type ClanChatRouteParams = { clanId: string; name: string; tag: string };

/** Parameters of another user's profile page. */
export type PublicProfileRouteParams = {
  userId: string;
  displayName?: string | null;
  avatarUrl?: string | null;
};

/** Parameters of the direct conversation with one friend. */
export type DmRouteParams = {
  friendId: string;
  /** Without it (a page rebuilt from its address) the friend list gives the name and pictures. */
  displayName?: string;
  avatarUrl?: string | null;
  avatarBorderUrl?: string | null;
};

/** Parameters of a profile page; without `userId` it is the signed-in user's own. */
export type UserProfileRouteParams = {
  /** Without it, the page is the signed-in user's own profile. */
  userId?: string | null;
  displayName?: string | null;
  avatarUrl?: string | null;
};

/** Parameters of a user's followers or followed accounts. */
export type FollowListRouteParams = { userId: string; kind: FollowListKind };

/** Parameters of one profile section in full; `isSelf`: the profile is the viewer's own. */
export type ProfileSectionRouteParams = {
  userId: string;
  kind: ProfileSectionKind;
  isSelf: boolean;
};
/** Parameters of an affinity page; without `userId` it is the signed-in user's own. */
export type AffinityRouteParams = { userId?: string | null };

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
  /** The first page; signed in, it holds the shell's tabs. */
  AuthGate: NavigatorScreenParams<MainTabParamList> | undefined;
  Legal: undefined;
  /** The sign-in page pushed as a page of its own (the guest's profile tab opens it). */
  Login: undefined;
  Chat: undefined;
  Dm: DmRouteParams;
  Notifications: undefined;
  Settings: TransitionParam | undefined;
  Store: TransitionParam | undefined;
  Premium: PremiumRouteParams & TransitionParam;
  ClanHub: undefined;
  ClanDetail: ClanDetailRouteParams & TransitionParam;
  ClanChat: ClanChatRouteParams;
  /** The form that founds a clan; it closes with the result true once one was made. */
  CreateClan: undefined;
  FriendSearch: undefined;
  Search: undefined;
  Friends: undefined;
  XpHistory: undefined;
  Redeem: undefined;
  Minigame: undefined;
  /** The chess board page; `route` is the board route it opens first. */
  ChessBoard: { route: string };
  Announcements: undefined;
  PublicProfile: PublicProfileRouteParams & TransitionParam;
  UserProfile: (UserProfileRouteParams & TransitionParam) | undefined;
  FollowList: FollowListRouteParams;
  ProfileSection: ProfileSectionRouteParams;
  /** A user's affinity bonds; the signed-in user's own without `userId`. */
  Affinity: AffinityRouteParams | undefined;
  Detail: DetailRouteParams & TransitionParam;
  Player: PlayerRouteParams;
  /** A saved episode played from the device. */
  DownloadPlayer: DownloadPlayerRouteParams;
  GenreAnime: GenreAnimeRouteParams;
  Schedule: undefined;
  TopRank: TopRankRouteParams;
  TopGiveaway: undefined;
  TopCollection: undefined;
  AnimeRanking: undefined;
  /** The whole movie catalog, page after page. */
  Movie: undefined;
  /** The watch history as a page of its own (it is also the "Riwayat" tab). */
  WatchHistory: undefined;
  /** The web build only: every UI-kit view on one page. */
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
