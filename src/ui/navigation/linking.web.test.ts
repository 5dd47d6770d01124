/*
 * Checks the web address map in both directions: from an address to the stack of pages it opens,
 * and from a stack back to its address. Reading goes through the linking object's own
 * `getStateFromPath`, so its parent fallbacks and its parameter filter are tested too, while
 * writing uses the library's `getPathFromState` with the same config. A page opened by address is
 * expected to lie over `AuthGate`, the initial route of the config, so there is a page beneath it
 * to go back to.
 */
import { getPathFromState, type PathConfigMap } from '@react-navigation/native';

import { rootLinking } from '@/ui/navigation/linking.web';
import type { RootStackParamList } from '@/ui/navigation/routes';

/**
 * The shared type also allows undefined, which is the value in the native module, hence the
 * assertion. The import names the `.web` module outright, so the platform the tests run as does
 * not matter.
 */
const linking = rootLinking!;
const options = linking.config as { screens: PathConfigMap<RootStackParamList> };

/**
 * Keeps just the name and parameters, as the library adds fields such as `path` that would break
 * an exact comparison. Nested state is dropped as well, so the "/history" case shows only that no
 * page is pushed over `AuthGate`, not which tab is chosen.
 */
function stateOf(path: string): { name: string; params?: object }[] | undefined {
  return linking.getStateFromPath?.(path, options)?.routes.map(({ name, params }) => ({
    name,
    ...(params ? { params } : {}),
  }));
}

describe('web page addresses', () => {
  // Each expected stack is listed bottom page first. Values from an address are text, so ids stay
  // strings such as '4'; the flags become booleans only because the config parses them, where
  // 'true' gives true and other text gives false.
  it.each<[string, { name: string; params?: object }[] | undefined]>([
    ['/', [{ name: 'AuthGate' }]],
    ['/legal', [{ name: 'AuthGate' }, { name: 'Legal' }]],
    // The history tab keeps "/history"; the page home opens has its own address.
    ['/history', [{ name: 'AuthGate' }]],
    ['/watch-history', [{ name: 'AuthGate' }, { name: 'WatchHistory' }]],
    [
      '/anime/one-piece',
      [{ name: 'AuthGate' }, { name: 'Detail', params: { animeSlug: 'one-piece' } }],
    ],
    [
      '/watch/one-piece/one-piece-1?animeTitle=One%20Piece&startFullscreen=true&startFill=false',
      [
        { name: 'AuthGate' },
        {
          name: 'Player',
          params: {
            animeSlug: 'one-piece',
            episodeSlug: 'one-piece-1',
            animeTitle: 'One Piece',
            startFullscreen: true,
            startFill: false,
          },
        },
      ],
    ],
    [
      '/premium?popOnSuccess=true',
      [{ name: 'AuthGate' }, { name: 'Premium', params: { popOnSuccess: true } }],
    ],
    ['/?kit-gallery', [{ name: 'AuthGate' }, { name: 'KitGallery' }]],
    // A conversation is rebuilt from its friend alone; the name comes from the friend list.
    [
      '/dm/4?displayName=Rin&avatarUrl=https%3A%2F%2Fevil.example%2Fpixel.gif',
      [{ name: 'AuthGate' }, { name: 'Dm', params: { friendId: '4' } }],
    ],
    ['/settings', [{ name: 'AuthGate' }, { name: 'Settings' }]],
    // The creation form's address is not read as a clan named "new".
    ['/clans/new', [{ name: 'AuthGate' }, { name: 'CreateClan' }]],
    ['/clans/c1', [{ name: 'AuthGate' }, { name: 'ClanDetail', params: { clanId: 'c1' } }]],
    [
      '/users/4/follows/following',
      [{ name: 'AuthGate' }, { name: 'FollowList', params: { userId: '4', kind: 'following' } }],
    ],
    // An unknown kind in an address falls back to a known one.
    [
      '/users/4/follows/anything',
      [{ name: 'AuthGate' }, { name: 'FollowList', params: { userId: '4', kind: 'followers' } }],
    ],
    [
      '/users/2/sections/history?isSelf=true',
      [
        { name: 'AuthGate' },
        { name: 'ProfileSection', params: { userId: '2', kind: 'history', isSelf: true } },
      ],
    ],
    [
      '/genres/action?genreName=Action&sort=popular',
      [
        { name: 'AuthGate' },
        {
          name: 'GenreAnime',
          params: { genreSlug: 'action', genreName: 'Action', sort: 'popular' },
        },
      ],
    ],
    // Pages that an address cannot rebuild open their parent.
    ['/minigame/board', [{ name: 'AuthGate' }, { name: 'Minigame' }]],
    ['/kit-gallery', [{ name: 'AuthGate' }, { name: 'KitGallery' }]],
  ])('%s opens its page over the first one', (path, routes) => {
    // The comparison is exact, so a parameter that slipped past the filter, such as `avatarUrl`
    // for `Dm`, would fail the case.
    expect(stateOf(path)).toEqual(routes);
  });

  it('hands the player no stream, poster or server from an address', () => {
    const routes = stateOf(
      '/watch/one-piece/one-piece-1?episodeTitle=Ep%201&initialStreamUrl=https%3A%2F%2Fevil.example%2Fpage' +
        '&posterUrl=https%3A%2F%2Fevil.example%2Fpixel.gif&preferredServer=Mirror&startFill=true',
    );
    // Index 1 is the player, above `AuthGate`. Of the parameters sent, `episodeTitle` and
    // `startFill` are on the player's list and stay, next to the two slugs from the path; the
    // other three are cut.
    expect(routes?.[1]).toEqual({
      name: 'Player',
      params: {
        animeSlug: 'one-piece',
        episodeSlug: 'one-piece-1',
        episodeTitle: 'Ep 1',
        startFill: true,
      },
    });
  });

  it('opens the downloads page of Explore for the offline player', () => {
    // The page is looked up without its query and swapped for 'explore?initialTab=2', where
    // `Number` turns '2' into 2. Explore is a tab inside `AuthGate`, so the state is read directly
    // here: `stateOf` would drop the nested part.
    const state = linking.getStateFromPath?.('/explore/downloads/play?episode=', options);
    expect(state?.routes).toEqual([
      {
        name: 'AuthGate',
        state: {
          routes: [expect.objectContaining({ name: 'Explore', params: { initialTab: 2 } })],
        },
      },
    ]);
  });

  it.each<[string, { name: string; params?: object }]>([
    ['/dm/4', { name: 'Dm', params: { friendId: '4', displayName: 'Rin' } }],
    ['/minigame/board', { name: 'ChessBoard', params: { route: '/board/ticket-1' } }],
    ['/settings', { name: 'Settings' }],
  ])('gives the page an address (%s)', (address, route) => {
    // `index: 1` makes the upper route the focused one, and the address is written for that route.
    const path = getPathFromState({ index: 1, routes: [{ name: 'AuthGate' }, route] }, options);
    // Parameters without a place in the path go into the query, such as `displayName` for `Dm`, so
    // only the part before it is compared.
    expect(path.split('?')[0]).toBe(address);
  });

  it('gives a pushed page an address of its own', () => {
    const path = getPathFromState(
      {
        index: 1,
        routes: [{ name: 'AuthGate' }, { name: 'ClanDetail', params: { clanId: 'naga merah' } }],
      },
      options,
    );
    // The whole address is compared here: `clanId` is used up by the path, which leaves no query,
    // and its space is written as %20.
    expect(path).toBe('/clans/naga%20merah');
  });
});
