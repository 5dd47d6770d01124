import { getStateFromPath } from '@react-navigation/native';

import {
  FOLLOW_LIST_KINDS,
  PROFILE_SECTION_KINDS,
  type FollowListKind,
  type ProfileSectionKind,
} from '@/models/profiles/profile_lists';
import type { RootLinking } from '@/ui/navigation/linking_types';

/** The query parameter that opens the UI-kit gallery in place of the first page. */
export const KIT_GALLERY_QUERY = 'kit-gallery';

const isTrue = (value: string): boolean => value === 'true';
const followListKind = (value: string): FollowListKind =>
  FOLLOW_LIST_KINDS.find((kind) => kind === value) ?? 'followers';
const profileSectionKind = (value: string): ProfileSectionKind =>
  PROFILE_SECTION_KINDS.find((kind) => kind === value) ?? 'comments';

/**
 * What an address may say to the player: which episode, its titles (drawn
 * as text) and the two flags. The stream, poster and server choice are
 * handed over inside the app only (the mini player), never by an address
 * that anyone can write.
 */
const PLAYER_ADDRESS_PARAMS: ReadonlySet<string> = new Set([
  'animeSlug',
  'episodeSlug',
  'animeTitle',
  'episodeTitle',
  'startFullscreen',
  'startFill',
]);

/** What a conversation's address may say: the friend; the rest comes from the friend list. */
const DM_ADDRESS_PARAMS: ReadonlySet<string> = new Set(['friendId']);

const ADDRESS_PARAMS: Readonly<Record<string, ReadonlySet<string>>> = {
  Player: PLAYER_ADDRESS_PARAMS,
  Dm: DM_ADDRESS_PARAMS,
};

/**
 * Pages that cannot be rebuilt from their address (the chess board's ticket
 * is good for one opening; a saved episode's record is on the device) open
 * their parent page on a reload instead.
 */
const REOPENED_AS_PARENT: Readonly<Record<string, string>> = {
  'minigame/board': 'minigame',
  'explore/downloads/play': 'explore?initialTab=2',
};

type LinkState = ReturnType<typeof getStateFromPath>;

/** The state with the parameters of the routes above cut to what an address may say. */
function withAddressParamsOnly(state: LinkState): LinkState {
  if (!state) return state;
  return {
    ...state,
    routes: state.routes.map((route) => {
      const allowed = ADDRESS_PARAMS[route.name];
      if (!allowed || !route.params) return route;
      const params = Object.fromEntries(
        Object.entries(route.params).filter(([key]) => allowed.has(key)),
      );
      return { ...route, params };
    }),
  } as LinkState;
}

/**
 * In the browser every page of the root stack has an address, so the
 * browser's history follows the stack: Back closes the page on top instead of
 * leaving the app, and a reload opens the same page again (over the first one).
 */
export const rootLinking: RootLinking = {
  prefixes: [],
  config: {
    initialRouteName: 'AuthGate',
    screens: {
      // The shell's tabs live inside the first page; Home keeps the bare address.
      AuthGate: {
        path: '',
        screens: {
          Home: '',
          Explore: { path: 'explore', parse: { initialTab: Number } },
          Subscribe: 'subscribe',
          History: 'history',
          Profile: 'me',
        },
      },
      Legal: 'legal',
      Login: 'login',
      Chat: 'chat',
      Dm: 'dm/:friendId',
      Settings: 'settings',
      Notifications: 'notifications',
      Store: 'store',
      Premium: { path: 'premium', parse: { popOnSuccess: isTrue } },
      ClanHub: 'clans',
      ClanDetail: 'clans/:clanId',
      ClanChat: 'clans/:clanId/chat',
      CreateClan: 'clans/new',
      FriendSearch: 'friends/search',
      Friends: 'friends',
      XpHistory: 'xp-history',
      Redeem: 'redeem',
      Minigame: 'minigame',
      ChessBoard: { path: 'minigame/board', stringify: { route: () => '' } },
      Announcements: 'announcements',
      Search: 'search',
      PublicProfile: 'users/:userId',
      UserProfile: 'profile',
      FollowList: { path: 'users/:userId/follows/:kind', parse: { kind: followListKind } },
      ProfileSection: {
        path: 'users/:userId/sections/:kind',
        parse: { kind: profileSectionKind, isSelf: isTrue },
      },
      Affinity: 'affinity/:userId?',
      Detail: 'anime/:animeSlug',
      Player: {
        path: 'watch/:animeSlug/:episodeSlug',
        parse: { startFullscreen: isTrue, startFill: isTrue },
      },
      GenreAnime: 'genres/:genreSlug',
      Schedule: 'schedule',
      TopRank: { path: 'top/rank', parse: { initialSegment: Number } },
      TopGiveaway: 'top/giveaway',
      TopCollection: 'top/collection',
      AnimeRanking: 'ranking',
      Movie: 'movies',
      DownloadPlayer: { path: 'explore/downloads/play', stringify: { episode: () => '' } },
      WatchHistory: 'watch-history',
      KitGallery: KIT_GALLERY_QUERY,
    },
  },
  getStateFromPath(path, options) {
    // The gallery's old address, `/?kit-gallery`, still opens it.
    const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : '';
    if (new URLSearchParams(query).has(KIT_GALLERY_QUERY)) {
      return getStateFromPath(KIT_GALLERY_QUERY, options);
    }
    const page = path.replace(/^\//, '').split('?')[0] ?? '';
    const parent = REOPENED_AS_PARENT[page];
    if (parent !== undefined) return getStateFromPath(parent, options);
    return withAddressParamsOnly(getStateFromPath(path, options));
  },
};
