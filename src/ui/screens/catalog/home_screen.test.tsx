/*
 * Runs the home page on the root stack against mocked HTTP answers, from the first load through
 * paging, refresh, failure and navigation. Before each test the services are bound to one mock
 * adapter, the clock is faked and the remote configuration is left pending, so a test decides when
 * and how it settles. Two mocked modules feed render counters, which show what is not drawn again.
 * A test that needs other answers calls `routes` before it renders, because that call also clears
 * the adapter's handlers and recorded requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { Profiler, useState } from 'react';
import { RefreshControl } from 'react-native';

import { RemoteConfig } from '@/models/core/remote_config';
import { UserProfile } from '@/models/core/user_profile';
import { catalogService, overrideMovieDraw } from '@/providers/catalog/catalog_provider';
import { chatStore } from '@/providers/community/chat_provider';
import { unreadNotificationStore } from '@/providers/community/notification_provider';
import { remoteConfigService } from '@/providers/core/remote_config_provider';
import { clanService } from '@/providers/clans/clan_provider';
import { leaderboardService } from '@/providers/economy/leaderboard_provider';
import { watchService } from '@/providers/playback/watch_provider';
import { queryKeys } from '@/providers/query_keys';
import { CatalogService } from '@/services/catalog/catalog_service';
import { ClanService } from '@/services/clans/clan_service';
import { LeaderboardService } from '@/services/economy/leaderboard_service';
import { WatchService } from '@/services/playback/watch_service';
import { PageRevealedContext, PageShowing, PageShowingContext } from '@/ui/kit/page_reveal';
import { HomeScreen } from '@/ui/screens/catalog/home_screen';
import { deferred, type Deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { posterRenders } from '@test/poster_renders';
import { renderCounts } from '@test/render_counts';
import { renderOnRootStack } from '@test/render_on_root_stack';

// Every poster drawn is counted by its address: a card drawn again draws its poster again.
jest.mock('@/ui/widgets/catalog/catalog_poster', () =>
  jest
    .requireActual<typeof import('@test/poster_renders')>('@test/poster_renders')
    .countingPosterModule(),
);

// The header's person-search icon is drawn once each time the header is drawn.
jest.mock('@/ui/widgets/profiles/person_search_icon', () =>
  jest
    .requireActual<typeof import('@test/render_counts')>('@test/render_counts')
    .countingModule('@/ui/widgets/profiles/person_search_icon', 'PersonSearchIcon'),
);

/**
 * An id and a name are enough here: the header's poll and the chat step only ask whether there is
 * a user.
 */
const VIEWER = UserProfile.fromJson({ id: 'u1', displayName: 'Viewer' });

type Card = Record<string, unknown>;
/**
 * Builds raw feed entries numbered from 0: cards('recent', 2) has the slugs "recent-0" and
 * "recent-1". The tests find cards and count poster draws by these numbers.
 */
const cards = (prefix: string, count: number, extra: Card = {}): Card[] =>
  Array.from({ length: count }, (_, i) => ({
    title: `${prefix} ${i}`,
    slug: `${prefix}-${i}`,
    poster: `https://img.test/${prefix}-${i}.jpg`,
    ...extra,
  }));

type HomeBody = { recent: Card[]; ongoing: Card[]; completed: Card[] };
/**
 * The lengths cover three cases at six cards a step: 20 leaves more after a second step, 10 runs
 * out within it, and 4 fits in the first, so that grid needs no button.
 */
const HOME: HomeBody = {
  recent: cards('recent', 20),
  ongoing: cards('ongoing', 10),
  completed: cards('completed', 4),
};

let mock: MockAdapter;
/**
 * Stays pending until a test resolves or rejects it; until then the page runs on its starting
 * sizes.
 */
let config: Deferred<RemoteConfig>;
let connect: jest.Mock;

/**
 * Starts from the built-in configuration, so an empty argument gives one that changes nothing on
 * the page.
 */
const configWith = (
  sizes: Partial<Record<'recent' | 'ongoing' | 'completed' | 'movies', number>>,
) => new RemoteConfig({ ...RemoteConfig.builtIn, ...sizes });

beforeEach(() => {
  // The page's timers (the top section's turn, the unread poll, the loading
  // shimmer) and every wait of these tests run on Jest's clock: a wait for a
  // section is counted in steps of the page's own time, never in wall-clock
  // time that a busy machine stretches.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // One client serves the four services, so a single request history covers them all.
  const api = mockApiClient();
  mock = api.mock;
  posterRenders.clear();
  renderCounts.clear();
  catalogService.override(new CatalogService(api.client));
  watchService.override(new WatchService(api.client));
  leaderboardService.override(new LeaderboardService(api.client));
  clanService.override(new ClanService(api.client));
  // Movies keep the server's order.
  overrideMovieDraw({ now: () => new Date(2026, 0, 1, 12, 0), random: () => 0.9999 });
  // The default answers; a test may call `routes` again to replace them before rendering.
  routes({ home: [200, HOME] });
  config = deferred<RemoteConfig>();
  // The spy sits on the service's own load, so the page still goes through its real configuration
  // query and waits there.
  jest.spyOn(remoteConfigService(), 'load').mockReturnValue(config.promise);
  // Has to return a promise, since the page chains a catch onto the result; a bare mock would
  // return undefined and throw there.
  connect = jest.fn(() => Promise.resolve());
  chatStore().setState({ connect });
});

// Stores and service overrides live at module level and would leak into the next test. The unread
// store is reset while the fake clock is still in place, because its poll was started on that
// clock.
afterEach(() => {
  catalogService.override(null);
  watchService.override(null);
  leaderboardService.override(null);
  clanService.override(null);
  overrideMovieDraw(null);
  chatStore().reset();
  // The header starts the app-wide unread poll for a signed-in user; it runs until the session ends.
  unreadNotificationStore().getState().reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Status and body, in the order the adapter's reply() takes them.
 */
type Reply = [number, unknown];

/** The dev answers: the home feed (or a handler of the test's), movies and history. */
function routes({
  home,
  history = [],
}: {
  /**
   * A handler is asked anew for each request, so it can answer the first load and a reload
   * differently.
   */
  home: Reply | (() => Promise<Reply>);
  history?: Card[];
}): void {
  // Drops the recorded requests too; calling this after rendering would spoil the counts a test
  // reads from the history.
  mock.reset();
  if (typeof home === 'function') mock.onGet('/catalog/home').reply(home);
  else mock.onGet('/catalog/home').reply(...home);
  // Eight movies are more than one step of six, so the section starts with a button to show the
  // rest.
  mock.onGet('/catalog/animekompi/movies').reply(200, { anime: cards('movie', 8) });
  mock.onGet('/catalog/top-view').reply(200, { items: [] });
  mock.onGet('/watch/history').reply(200, { history });
  // Matches the boards under /leaderboard/; the clan board's path starts with /clans and needs its
  // own line.
  mock.onGet(/^\/leaderboard\//).reply(200, { leaderboard: [] });
  mock.onGet('/clans/leaderboard').reply(200, { leaderboard: [] });
}

/** Waits for the last section to arrive, so every answer of the first load is in. */
const loaded = () => screen.findByTestId('home-movie-section');

/**
 * The default applies to undefined only, so passing null really renders without a user. The cast
 * merely satisfies the helper's type.
 */
const renderHome = (user: UserProfile | null = VIEWER) =>
  renderOnRootStack(<HomeScreen />, { user: user as UserProfile });

/**
 * Counts the cards of one list by id, such as "home-card-recent-recent-0" for kind "recent".
 */
const shown = (kind: string): number =>
  screen.queryAllByTestId(new RegExp(`^home-card-${kind}-`)).length;

describe('HomeScreen', () => {
  it("leaves the first grid's later rows, the grids below the fold and the top boards to the side for once the page is fully shown", async () => {
    // Does nothing until the wrapper has rendered, which swaps in the real state setter.
    let reveal: (shown: boolean) => void = () => undefined;
    function Revealing(): React.JSX.Element {
      const [revealed, setRevealed] = useState(false);
      reveal = setRevealed;
      return (
        <PageRevealedContext.Provider value={revealed}>
          <HomeScreen />
        </PageRevealedContext.Provider>
      );
    }
    renderOnRootStack(<Revealing />, { user: VIEWER });
    expect(await screen.findByText('Recent Anime')).toBeTruthy();
    // Its first row only, without the button under the grid.
    await waitFor(() => expect(shown('recent')).toBe(3));
    expect(screen.queryByTestId('home-recent-more')).toBeNull();
    expect(screen.queryByText('Ongoing Anime')).toBeNull();
    expect(screen.queryByTestId('home-movie-section')).toBeNull();
    // The panes are looked up with hidden elements included, as they lie to the side of the one in
    // view. An unbuilt pane is there but has no children.
    const sidePanes = () =>
      [1, 2, 3].map(
        (i) =>
          screen.getByTestId(`top-view-pane-${i}`, { includeHiddenElements: true }).children.length,
      );
    expect(sidePanes()).toEqual([0, 0, 0]);

    // Flips the context value from outside React, hence the act.
    act(() => reveal(true));
    await loaded();
    // The configuration is still pending, so each list shows its first six; completed has just 4
    // to show.
    expect([shown('recent'), shown('ongoing'), shown('completed'), shown('movie')]).toEqual([
      6, 6, 4, 6,
    ]);
    expect(sidePanes().every((count) => count > 0)).toBe(true);
    expect(screen.getByTestId('home-recent-more')).toBeTruthy();
  });

  it('shows the placeholder grid first, then the grids at six cards until the configuration loads', async () => {
    renderHome();
    // Checked right after rendering, without waiting, while no answer is in yet.
    expect(screen.getByTestId('skeleton-poster-grid')).toBeTruthy();
    expect(await screen.findByText('Recent Anime')).toBeTruthy();
    expect(screen.getByText('Ongoing Anime')).toBeTruthy();
    expect(screen.getByText('Completed Anime')).toBeTruthy();
    await loaded();
    expect([shown('recent'), shown('ongoing'), shown('completed'), shown('movie')]).toEqual([
      6, 6, 4, 6,
    ]);
    // The totals count the whole list and not the visible cards: ten here, with six drawn.
    expect(screen.getByText('Total (10)')).toBeTruthy();
    expect(screen.getByText('Total (4)')).toBeTruthy();

    // Recent 9 of the configuration: 9 cards, and "Show More" adds 9; a count
    // below 1 is the default six, per list.
    await act(async () => config.resolve(configWith({ recent: 9, ongoing: 0, movies: -2 })));
    await waitFor(() => expect(shown('recent')).toBe(9));
    expect(shown('ongoing')).toBe(6);
    expect(shown('movie')).toBe(6);
    fireEvent.press(screen.getByTestId('home-recent-more'));
    // 9 shown and a step of 9 make 18 of the 20.
    expect(shown('recent')).toBe(18);
    fireEvent.press(screen.getByTestId('home-ongoing-more'));
    // The step would reach 12, but the list ends at 10.
    expect(shown('ongoing')).toBe(10);
    fireEvent.press(screen.getByTestId('home-movies-more'));
    // Again 12 would be due and 8 exist. Unlike the anime grids, the movie section then drops its
    // button instead of offering "Show Less".
    expect(shown('movie')).toBe(8);
    expect(screen.queryByTestId('home-movies-more')).toBeNull();
  });

  it('draws its header once while the reads and the configuration arrive', async () => {
    renderHome();
    await loaded();
    // Nine differs from the starting six, so the page's state really changes; with equal sizes the
    // count below would prove little about the header.
    await act(async () => config.resolve(configWith({ recent: 9 })));
    await waitFor(() => expect(shown('recent')).toBe(9));
    // The catalog, the history, the movies and the sizes each drew the page's
    // lists again; none of them is the header's.
    expect(renderCounts.get('PersonSearchIcon')).toBe(1);
  });

  it('draws nothing again when the configuration changes none of its sizes', async () => {
    const commits = { count: 0 };
    renderOnRootStack(
      <Profiler id="home" onRender={() => (commits.count += 1)}>
        <HomeScreen />
      </Profiler>,
      { user: VIEWER },
    );
    await loaded();
    // Taken after the first load, which leaves the configuration as the one thing that could add a
    // commit.
    const before = commits.count;
    await act(async () => config.resolve(configWith({})));
    // Holds because the page keeps its very state object when no field differs, and React then has
    // nothing to draw.
    expect(commits.count).toBe(before);
    expect([shown('recent'), shown('ongoing'), shown('movie')]).toEqual([6, 6, 6]);
  });

  it('keeps six cards a list when the configuration cannot be read', async () => {
    renderHome();
    await loaded();
    // The page catches the rejection and logs it, leaving visible counts and steps as they
    // started.
    await act(async () => config.reject(new Error('preferences unavailable')));
    expect([shown('recent'), shown('ongoing'), shown('movie')]).toEqual([6, 6, 6]);
    fireEvent.press(screen.getByTestId('home-recent-more'));
    // The step is also still six: 6 + 6 = 12.
    expect(shown('recent')).toBe(12);
  });

  it('toggles Show More and Show Less with a step of 6 over 10 items; none over 4', async () => {
    renderHome();
    await loaded();
    // A function, so that each check looks the button up again after its label has changed.
    const button = () => within(screen.getByTestId('home-ongoing-more'));
    expect(button().getByText('Show More')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-ongoing-more'));
    expect(shown('ongoing')).toBe(10);
    expect(button().getByText('Show Less')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-ongoing-more'));
    // "Show Less" goes back to one step, not to the count before the last press.
    expect(shown('ongoing')).toBe(6);
    expect(button().getByText('Show More')).toBeTruthy();
    expect(screen.queryByTestId('home-completed-more')).toBeNull();
  });

  it('draws the new cards of Show More without drawing the shown ones again', async () => {
    renderHome();
    await loaded();
    // A copy, because the original map goes on counting during the test.
    const before = new Map(posterRenders);
    const first = 'https://img.test/recent-0.jpg';
    // Guards the loop below: if the mock counted nothing, undefined would equal undefined and the
    // comparison would pass.
    expect(before.get(first)).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('home-recent-more'));
    expect(shown('recent')).toBe(12);
    for (let i = 0; i < 6; i += 1) {
      const url = `https://img.test/recent-${i}.jpg`;
      expect(posterRenders.get(url)).toBe(before.get(url));
    }
    // The press adds the cards 6 to 11, so this is the last new one, drawn a single time.
    expect(posterRenders.get('https://img.test/recent-11.jpg')).toBe(1);
  });

  it('drops the completed section when its list is empty, keeps empty recent and ongoing', async () => {
    routes({ home: [200, { recent: [], ongoing: [], completed: [] }] });
    renderHome();
    // The movies come from a request of their own, so their section arrives even with an empty
    // feed.
    await loaded();
    expect(screen.getByText('Ongoing Anime')).toBeTruthy();
    // getByText fails on more than one match, so this also shows that the recent grid, empty as
    // well, draws no total.
    expect(screen.getByText('Total (0)')).toBeTruthy();
    expect(screen.queryByText('Completed Anime')).toBeNull();
  });

  it('shows a failed catalog by its cause with a retry that loads it again', async () => {
    let calls = 0;
    // Counts inside the handler: the first request fails with 503, and later ones get the feed.
    routes({ home: () => Promise.resolve<Reply>((calls += 1) === 1 ? [503, {}] : [200, HOME]) });
    renderHome();
    expect(await screen.findByText('Katalog tidak bisa dimuat')).toBeTruthy();
    expect(screen.getByText('Server sedang bermasalah. Coba lagi beberapa saat.')).toBeTruthy();
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByText('Recent Anime', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByText('Katalog tidak bisa dimuat')).toBeNull();
    // Lets the remaining sections arrive before the test ends.
    await loaded();
  });

  it('keeps the grids and their counts on a pull to refresh, reloading only its list', async () => {
    let reload: Deferred<Reply> | null = null;
    routes({
      // `reload` is read at request time: null lets the first load through, and once it is set the
      // next request hangs on it.
      home: () => (reload ? reload.promise : Promise.resolve<Reply>([200, HOME])),
    });
    const { queryClient } = renderHome();
    await loaded();
    // A board of a period the top section has shown before.
    queryClient.setQueryData(queryKeys.leaderboard.xp('monthly'), []);
    fireEvent.press(screen.getByTestId('home-recent-more'));
    expect(shown('recent')).toBe(12);
    // Put in place after the first load, so it holds back just the refresh and leaves time to look
    // at the page in between.
    const held = deferred<Reply>();
    reload = held;
    const control = screen.UNSAFE_getByType(RefreshControl);
    act(() => control.props.onRefresh());
    // The indicator closes at once; the content stays while the feed reloads.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(shown('recent')).toBe(12);
    expect(screen.queryByTestId('skeleton-poster-grid')).toBeNull();
    // Shows that the reload is really under way; otherwise the unchanged grid above would prove
    // nothing.
    expect(queryClient.getQueryState(queryKeys.catalog.home())?.fetchStatus).toBe('fetching');
    await act(async () => held.resolve([200, { ...HOME, recent: cards('recent', 8) }]));
    // A list that became shorter shows all its items and offers "Show Less".
    await waitFor(() => expect(shown('recent')).toBe(8));
    expect(within(screen.getByTestId('home-recent-more')).getByText('Show Less')).toBeTruthy();
    // The history covers the first load and the refresh, so two requests for a path mean one
    // reload, and one request means the refresh left it alone.
    const paths = mock.history.get.map((request) => request.url);
    expect(paths.filter((url) => url === '/catalog/home')).toHaveLength(2);
    expect(paths.filter((url) => url === '/watch/history')).toHaveLength(2);
    // The top section shows the top view and the all-time boards: they load again.
    expect(paths.filter((url) => url === '/catalog/top-view')).toHaveLength(2);
    const xpPeriods = mock.history.get
      .filter((request) => request.url === '/leaderboard/xp')
      .map((request) => (request.params as { period: string }).period);
    // Comparing the full list of periods also shows that the seeded monthly board was not
    // requested.
    expect(xpPeriods).toEqual(['all_time', 'all_time']);
    // A board of another period keeps its rows.
    expect(queryClient.getQueryState(queryKeys.leaderboard.xp('monthly'))?.isInvalidated).toBe(
      false,
    );
    expect(queryClient.getQueryState(queryKeys.remoteConfig.current())?.isInvalidated).toBe(false);
    // The movies are not part of the pull to refresh.
    expect(paths.filter((url) => url === '/catalog/animekompi/movies')).toHaveLength(1);
  });

  it('asks the chat to connect for a signed-in user only', async () => {
    renderHome();
    await loaded();
    // The exact count also covers the redraws during loading, which must not connect again.
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it('connects the chat only once its page is shown (built ahead under the splash)', async () => {
    // Starts as not shown, like a page built ahead of its turn; show() later lets the waiting chat
    // step run.
    const showing = new PageShowing(false);
    renderOnRootStack(
      <PageShowingContext.Provider value={showing}>
        <HomeScreen />
      </PageShowingContext.Provider>,
      { user: VIEWER },
    );
    // Built and filled, hidden: no chat connection yet.
    await waitFor(() => expect(shown('recent')).toBe(6));
    // The grid above is already filled, so the missing call comes from the page being hidden and
    // not from an unfinished load.
    expect(connect).not.toHaveBeenCalled();

    act(() => showing.show());
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it('leaves the chat alone without a user', async () => {
    renderHome(null);
    // Waits for the full load first, so a late connect would still be caught.
    await loaded();
    expect(connect).not.toHaveBeenCalled();
  });

  it('lists continue watching and opens the player of an entry without a title', async () => {
    routes({
      home: [200, HOME],
      history: [
        {
          anime_slug: 'moon-lantern',
          episode_slug: 'moon-lantern-episode-7',
          position_sec: 725,
          duration_sec: 1420,
          poster_url: 'https://img.test/moon.jpg',
        },
      ],
    });
    const { navigation } = renderHome();
    await loaded();
    const card = await screen.findByTestId('home-history-card-moon-lantern-episode-7');
    // The label comes from the entry's episode data, and with no title the anime's slug stands in
    // for it.
    expect(within(card).getByText('Eps 7')).toBeTruthy();
    expect(within(card).getByText('moon-lantern')).toBeTruthy();
    // 725 seconds are 12 × 60 + 5, and 1420 are 23 × 60 + 40.
    expect(within(card).getByText('12:05 / 23:40')).toBeTruthy();
    fireEvent.press(card);
    expect(await screen.findByTestId('player-screen')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('Player');
    // The whole parameter object is compared: the slug serves as the title here too, and the saved
    // position is not passed along.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      animeSlug: 'moon-lantern',
      episodeSlug: 'moon-lantern-episode-7',
      episodeTitle: 'Eps 7',
      animeTitle: 'moon-lantern',
      posterUrl: 'https://img.test/moon.jpg',
      startFullscreen: false,
      startFill: false,
    });
    // The player's own first load settles before the test ends.
    await waitFor(() =>
      expect(mock.history.get.some((request) => request.url?.startsWith('/catalog/episode/'))).toBe(
        true,
      ),
    );
    // An empty act lets promise callbacks that are already due run and draw inside React's test
    // scope.
    await act(async () => undefined);
  });

  it('opens an anime page from a card and the movie catalog from "Lihat Semua"', async () => {
    const { navigation } = renderHome();
    await loaded();
    // The id joins the list's kind and the card's slug, hence "ongoing" twice.
    fireEvent.press(screen.getByTestId('home-card-ongoing-ongoing-2'));
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'Detail',
        params: { animeSlug: 'ongoing-2', transition: 'app' },
      }),
    );
    // Going back is called on the navigation object and not through a press, so it needs its own
    // act.
    act(() => navigation.goBack());
    fireEvent.press(await screen.findByTestId('home-movies-all'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Movie'));
    // The last of the eight movies, which the home page would not show at its first six.
    expect(await screen.findByTestId('movie-card-movie-7')).toBeTruthy();
    await act(async () => undefined);
  });
});
