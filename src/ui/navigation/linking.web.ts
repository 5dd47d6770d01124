import { getStateFromPath } from '@react-navigation/native';

import type { RootLinking } from '@/ui/navigation/linking_types';

/** The query parameter that opens the UI-kit gallery in place of the first page. */
export const KIT_GALLERY_QUERY = 'kit-gallery';

const isTrue = (value: string): boolean => value === 'true';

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

type LinkState = ReturnType<typeof getStateFromPath>;

/** The state with every player route's parameters cut to what an address may say. */
function withAddressParamsOnly(state: LinkState): LinkState {
  if (!state) return state;
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (route.name !== 'Player' || !route.params) return route;
      const params = Object.fromEntries(
        Object.entries(route.params).filter(([key]) => PLAYER_ADDRESS_PARAMS.has(key)),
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
          Explore: 'explore',
          Subscribe: 'subscribe',
          History: 'history',
          Profile: 'me',
        },
      },
      Legal: 'legal',
      Login: 'login',
      Chat: 'chat',
      Notifications: 'notifications',
      Store: 'store',
      Premium: { path: 'premium', parse: { popOnSuccess: isTrue } },
      ClanHub: 'clans',
      ClanDetail: 'clans/:clanId',
      FriendSearch: 'friends/search',
      Friends: 'friends',
      XpHistory: 'xp-history',
      Redeem: 'redeem',
      Minigame: 'minigame',
      Announcements: 'announcements',
      Search: 'search',
      PublicProfile: 'users/:userId',
      UserProfile: 'profile',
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
    return withAddressParamsOnly(getStateFromPath(path, options));
  },
};
