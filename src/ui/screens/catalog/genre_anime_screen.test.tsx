/*
 * Runs the genre screen against a mocked HTTP client that serves a ten-anime catalog in pages of
 * four, and checks rows, requests and navigation. Setup swaps the catalog service for one built on
 * the mock and empties the stored feeds, since those outlive a screen. A test can hold back the
 * answer for one sort and page, look at the screen in between, and then release it inside act.
 * Further tests cover the small text helpers directly, without drawing anything.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { AxiosRequestConfig } from 'axios';
import type MockAdapter from 'axios-mock-adapter';
import { RefreshControl } from 'react-native';

import { AnimeItem } from '@/models/catalog/anime_item';
import { UserProfile } from '@/models/core/user_profile';
import { catalogService } from '@/providers/catalog/catalog_provider';
import { clearGenreFeeds } from '@/providers/catalog/genre_feed_provider';
import { CatalogService } from '@/services/catalog/catalog_service';
import { iconGlyph } from '@/ui/kit/app_icons';
import { korvaneNavigatorKey } from '@/ui/navigation/navigator_key';
import {
  episodeBadge,
  firstNonEmpty,
  formatViews,
  GenreAnimeScreen,
} from '@/ui/screens/catalog/genre_anime_screen';
import { deferred, type Deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { posterRenders } from '@test/poster_renders';
import { renderOnRootStack } from '@test/render_on_root_stack';

// Every poster drawn is counted by its address: a card drawn again draws its poster again.
jest.mock('@/ui/widgets/catalog/catalog_poster', () =>
  jest
    .requireActual<typeof import('@test/poster_renders')>('@test/poster_renders')
    .countingPosterModule(),
);

const VIEWER = UserProfile.fromJson({ id: 'u1', displayName: 'Viewer' });
/**
 * Ends in the slug that renderFeed passes; a screen for another slug would find no handler here.
 */
const PATH = '/catalog/genres/action';
/**
 * Splits the ten anime into pages of 4, 4 and 2, which gives a full page, a middle page and a
 * short last one.
 */
const PAGE_SIZE = 4;

type Card = Record<string, unknown>;

/** Ten anime of the genre: titles A0…A9, views rising, years falling. */
const CATALOG: Card[] = Array.from({ length: 10 }, (_, i) => ({
  title: `Anime ${String.fromCharCode(74 - i)}`,
  slug: `anime-${i}`,
  poster: `https://img.test/${i}.jpg`,
  views: 100 * (i + 1),
  releaseYear: String(2020 - i),
}));

/**
 * Works on a copy, as sort would otherwise reorder the shared catalog. An order other than
 * 'popular' and 'title' keeps catalog order, Anime J down to Anime A, which is newest first. The
 * other two both begin with Anime A, the one with the most views and the first title.
 */
function sorted(sort: string): Card[] {
  const list = [...CATALOG];
  if (sort === 'popular') list.sort((a, b) => (b.views as number) - (a.views as number));
  if (sort === 'title') list.sort((a, b) => String(a.title).localeCompare(String(b.title)));
  return list;
}

/** The dev genre answer of one page, in the server's shape. */
function pageOf(sort: string, page: number, withTotal = true): Card {
  const list = sorted(sort);
  // Pages count from 1. Page 2 covers items 4 to 7, with 8 < 10 leaving more; page 3 starts at 8,
  // holds two items and ends the feed because 12 is past 10. The total goes out as a string, and
  // is left out altogether when withTotal is false.
  const start = (page - 1) * PAGE_SIZE;
  return {
    anime: list.slice(start, start + PAGE_SIZE),
    ...(withTotal ? { total: String(list.length) } : {}),
    page,
    hasMore: start + PAGE_SIZE < list.length,
  };
}

type Params = { sort?: string; page?: number };
const paramsOf = (config: AxiosRequestConfig): Params => (config.params ?? {}) as Params;

let mock: MockAdapter;
/** Answers still held back by a test, by "sort/page". */
let held: Map<string, Deferred<void>>;

// Needs to finish before a screen is drawn: the screen reaches the network through the overridden
// service, and a feed left by an earlier test would show its rows without a request.
beforeEach(() => {
  const api = mockApiClient();
  mock = api.mock;
  held = new Map();
  posterRenders.clear();
  catalogService.override(new CatalogService(api.client));
  clearGenreFeeds();
  mock.onGet(PATH).reply(async (config) => {
    const { sort = '', page = 1 } = paramsOf(config);
    // The gate is looked up when the request arrives, so hold has to be called before the action
    // that sends it. With no gate, the optional chain yields undefined and the answer follows at
    // once.
    await held.get(`${sort}/${page}`)?.promise;
    return [200, pageOf(sort, page)];
  });
});

// Takes the mock-backed service out again, so it does not stay in place after the test.
afterEach(() => {
  catalogService.override(null);
});

/** Holds back the answer to one page of one sort until the test lets it go. */
function hold(sort: string, page: number): Deferred<void> {
  const gate = deferred();
  // A second hold on the same sort and page replaces the gate; a request already waiting keeps the
  // promise it began with.
  held.set(`${sort}/${page}`, gate);
  return gate;
}

/**
 * The name changes only the texts on screen; the slug, and so the mocked path, stays "action".
 */
const renderFeed = (name = 'Action') =>
  renderOnRootStack(<GenreAnimeScreen genreSlug="action" genreName={name} />, { user: VIEWER });

/**
 * Titles in the order the rows are drawn. The title is found as the first text beginning with
 * "Anime ", so test cards need titles of that form.
 */
const titles = (): string[] =>
  screen
    .getAllByTestId(/^genre-row-/)
    .map((row) => within(row).getAllByText(/^Anime /)[0]!.props.children as string);

/**
 * The parameters of each GET so far, in sending order. Calling mock.reset() clears this history
 * along with the handlers.
 */
const requests = (): Params[] => mock.history.get.map(paramsOf);

/** A scroll of the list to `offset`, in a 900-high view over 2000 of content. */
function scrollTo(offset: number): void {
  // What is left below is 2000 - (offset + 900): 1000 at offset 100, 300 at 800, 250 at 850. From
  // 1100 on it is zero or less, which the screen treats as 0.
  fireEvent.scroll(screen.getByTestId('genre-feed-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 900 },
    },
  });
}

describe('GenreAnimeScreen', () => {
  it('shows the poster placeholders, then page 1 newest first under the total', async () => {
    // Held before drawing, or the placeholder could be gone before it is looked at.
    const first = hold('newest', 1);
    renderFeed();
    expect(screen.getByText('Action')).toBeTruthy();
    expect(screen.getByTestId('skeleton-poster-grid')).toBeTruthy();
    await act(async () => first.resolve());
    expect(await screen.findByText('Hasil Genre (10)')).toBeTruthy();
    expect(titles()).toEqual(['Anime J', 'Anime I', 'Anime H', 'Anime G']);
    // Four of ten are shown, so the footer promises more, yet page 2 has not been requested.
    expect(screen.getByTestId('skeleton-load-more')).toBeTruthy();
    expect(requests()).toEqual([{ sort: 'newest', page: 1 }]);
  });

  it('reads "Hasil Genre" without a count when the answer has no total', async () => {
    // The default handler always sends a total, so it is replaced before the first request.
    mock.reset();
    mock.onGet(PATH).reply((config) => [200, pageOf('newest', paramsOf(config).page ?? 1, false)]);
    renderFeed();
    expect(await screen.findByText('Hasil Genre')).toBeTruthy();
  });

  it('reloads from page 1 in the order chosen, and not for the order in use', async () => {
    renderFeed();
    await screen.findByText('Anime J');
    fireEvent.press(screen.getByTestId('genre-sort'));
    // Picking the order already in use must leave the request count at one.
    fireEvent.press(screen.getByTestId('genre-sort-newest'));
    expect(requests()).toHaveLength(1);

    const popular = hold('popular', 1);
    fireEvent.press(screen.getByTestId('genre-sort'));
    fireEvent.press(screen.getByTestId('genre-sort-popular'));
    // The whole list gives way until page 1 of the new order arrives.
    expect(await screen.findByTestId('skeleton-poster-grid')).toBeTruthy();
    await act(async () => popular.resolve());
    await waitFor(() => expect(titles()).toEqual(['Anime A', 'Anime B', 'Anime C', 'Anime D']));
    expect(within(screen.getByTestId('genre-sort')).getByText('Populer')).toBeTruthy();
    expect(requests().at(-1)).toEqual({ sort: 'popular', page: 1 });
  });

  it('loads the next page near the end, one at a time, until the last', async () => {
    renderFeed();
    await screen.findByText('Anime J');
    // The first page is in, so this gate catches only the request the scrolling below sets off.
    const second = hold('newest', 2);
    scrollTo(100); // 1000 still below: nothing asked
    expect(requests()).toHaveLength(1);
    scrollTo(800); // 300 below
    // A second scroll inside the limit while page 2 is still pending; the count of two below shows
    // that it asked for nothing.
    scrollTo(850);
    await waitFor(() => expect(requests()).toHaveLength(2));
    expect(requests()[1]).toEqual({ sort: 'newest', page: 2 });
    await act(async () => second.resolve());
    await screen.findByText('Anime F');

    scrollTo(1700);
    await screen.findByText('Anime B');
    expect(requests()[2]).toEqual({ sort: 'newest', page: 3 });
    // Page 3 was the last: no placeholder row and no more requests.
    expect(screen.queryByTestId('skeleton-load-more')).toBeNull();
    // At the very end again, but the feed knows that page 3 was the last.
    scrollTo(1800);
    expect(requests()).toHaveLength(3);
    expect(titles()).toHaveLength(10);
  });

  it('keeps the list on screen while a pull to refresh loads page 1 again', async () => {
    renderFeed();
    await screen.findByText('Anime J');
    // The first load is already answered, so this gate stops only the refresh.
    const again = hold('newest', 1);
    const control = screen.UNSAFE_getByType(RefreshControl);
    act(() => control.props.onRefresh());
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true),
    );
    expect(screen.queryByTestId('skeleton-poster-grid')).toBeNull();
    expect(titles()).toEqual(['Anime J', 'Anime I', 'Anime H', 'Anime G']);
    await act(async () => again.resolve());
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    // Two requests for page 1 show that the refresh starts over instead of going on to page 2.
    expect(requests()).toEqual([
      { sort: 'newest', page: 1 },
      { sort: 'newest', page: 1 },
    ]);
  });

  it('drops a next page of the old order that arrives after a sort change', async () => {
    renderFeed();
    await screen.findByText('Anime J');
    const late = hold('newest', 2);
    scrollTo(850);
    await waitFor(() => expect(requests()).toHaveLength(2));

    fireEvent.press(screen.getByTestId('genre-sort'));
    fireEvent.press(screen.getByTestId('genre-sort-title'));
    await waitFor(() => expect(titles()).toEqual(['Anime A', 'Anime B', 'Anime C', 'Anime D']));
    await act(async () => late.resolve());
    // One more empty act lets work queued by the late answer run, so that rows wrongly added would
    // be visible to the check below.
    await act(async () => undefined);
    expect(titles()).toEqual(['Anime A', 'Anime B', 'Anime C', 'Anime D']);
  });

  it('shows a failed first load by its cause, keeps it during the retry, then the list', async () => {
    mock.reset();
    mock.onGet(PATH).replyOnce(503, {});
    // Carries the whole reply, status and body, so the test decides when the retry ends and with
    // what.
    const retried = deferred<[number, unknown]>();
    mock.onGet(PATH).replyOnce(() => retried.promise);
    renderFeed('Aksi');
    expect(await screen.findByText('Gagal memuat genre Aksi')).toBeTruthy();
    expect(screen.getByText('Server sedang bermasalah. Coba lagi beberapa saat.')).toBeTruthy();
    fireEvent.press(screen.getByText('Coba Lagi'));
    // Waits until the retry is really under way; only then does the check for the old message
    // prove that it stays.
    await waitFor(() => expect(mock.history.get).toHaveLength(2));
    expect(screen.getByText('Gagal memuat genre Aksi')).toBeTruthy();
    await act(async () => retried.resolve([200, pageOf('newest', 1)]));
    expect(await screen.findByText('Anime J')).toBeTruthy();
  });

  it('says so when the genre has no anime', async () => {
    mock.reset();
    mock.onGet(PATH).reply(200, { anime: [], total: 0, page: 1, hasMore: false });
    renderFeed('Aksi');
    expect(await screen.findByText('Belum ada anime untuk genre Aksi.')).toBeTruthy();
  });

  it('opens the anime page of a row', async () => {
    const { navigation } = renderFeed();
    fireEvent.press(await screen.findByTestId('genre-row-anime-0'));
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'Detail',
        params: { animeSlug: 'anime-0' },
      }),
    );
  });

  it('draws a next page without drawing the cards already shown again', async () => {
    renderFeed();
    await screen.findByText('Anime J');
    const shown = [...posterRenders.keys()];
    expect(shown).toHaveLength(PAGE_SIZE);
    // A copy, because posterRenders goes on counting while page 2 is drawn.
    const before = new Map(posterRenders);

    scrollTo(850);
    await screen.findByText('Anime F');
    for (const url of shown) expect(posterRenders.get(url)).toBe(before.get(url));
    // Poster 4 is the first of page 2, which proves that the new rows were drawn while the old
    // counts stood still.
    expect(posterRenders.get('https://img.test/4.jpg')).toBeGreaterThan(0);
  });
});

describe('the order in the address', () => {
  it('opens in the order the address names, asking for that order only', async () => {
    renderOnRootStack(<GenreAnimeScreen genreSlug="action" genreName="Action" sort="popular" />, {
      user: VIEWER,
    });
    await waitFor(() => expect(titles()).toEqual(['Anime A', 'Anime B', 'Anime C', 'Anime D']));
    expect(within(screen.getByTestId('genre-sort')).getByText('Populer')).toBeTruthy();
    // A single request shows that the default order was not loaded first and then thrown away.
    expect(requests()).toEqual([{ sort: 'popular', page: 1 }]);
  });

  it('puts the order chosen into the address', async () => {
    renderFeed();
    await screen.findByText('Anime J');
    fireEvent.press(screen.getByTestId('genre-sort'));
    fireEvent.press(screen.getByTestId('genre-sort-title'));
    await waitFor(() =>
      expect(korvaneNavigatorKey.getCurrentRoute()?.params).toMatchObject({ sort: 'title' }),
    );
  });
});

describe('rows that share a slug', () => {
  it('shows every card of a page whose slugs repeat or are missing', async () => {
    // Two cards share a slug and two have none. Keys taken from slugs alone would collide, so the
    // full list of titles is compared, in order.
    const cards = [
      { title: 'Anime One', slug: 'same' },
      { title: 'Anime Two', slug: 'other' },
      { title: 'Anime Three', slug: 'same' },
      { title: 'Anime Four' },
      { title: 'Anime Five' },
    ];
    mock.reset();
    mock.onGet(PATH).reply(200, { anime: cards, page: 1, hasMore: false });
    renderFeed();
    expect(await screen.findByText('Anime Five')).toBeTruthy();
    expect(titles()).toEqual(cards.map((card) => card.title));
  });
});

describe('genre rows', () => {
  // Fills in the required fields, leaving each case to name just what it tests.
  const item = (fields: Partial<ConstructorParameters<typeof AnimeItem>[0]>): AnimeItem =>
    new AnimeItem({ title: 'T', slug: 't', poster: '', ...fields });

  // Covers trimming, the fall back to the total when the episode is missing or blank, and null
  // when neither is there.
  it.each([
    [{ episode: ' 7 ' }, 'Eps 7'],
    [{ totalEpisode: '12' }, 'Eps 12'],
    [{ episode: '  ', totalEpisode: ' 24 ' }, 'Eps 24'],
    [{}, null],
  ])('episode badge of %p is %p', (fields, badge) => {
    expect(episodeBadge(item(fields))).toBe(badge);
  });

  it.each([
    [['  '], null],
    [['8.1 '], '8.1'],
    [[null, ' ', ' x '], 'x'],
  ])('first text of %p is %p', (texts, text) => {
    expect(firstNonEmpty(texts)).toBe(text);
  });

  // Takes both sides of the 1000 limit: 999 stays a plain number while 1000 becomes "1.0K".
  it.each([
    [999, '999 views'],
    [1000, '1.0K views'],
    [2500, '2.5K views'],
    [1_500_000, '1.5M views'],
  ])('%d reads %s', (views, text) => {
    expect(formatViews(views)).toBe(text);
  });

  it('shows views only above 0, a rating badge only when not blank', async () => {
    mock.reset();
    mock.onGet(PATH).reply(200, {
      anime: [
        { title: 'Anime Rated', slug: 'rated', rating: '8.1 ', views: 2500, totalEpisode: '12' },
        { title: 'Anime Blank', slug: 'blank', rating: '  ', views: 0, altTitle: ' Alt ' },
      ],
      page: 1,
      hasMore: false,
    });
    renderFeed();
    const rated = within(await screen.findByTestId('genre-row-rated'));
    const blank = within(screen.getByTestId('genre-row-blank'));
    expect(rated.getByText('8.1')).toBeTruthy();
    expect(rated.getByText('2.5K views')).toBeTruthy();
    expect(rated.getByText('Eps 12')).toBeTruthy();
    // Icons are found by their glyph as text, so a missing star or play arrow means that its badge
    // or view line was left out.
    expect(blank.queryByText(iconGlyph('star_rounded'))).toBeNull();
    expect(blank.queryByText(iconGlyph('play_arrow_rounded'))).toBeNull();
    expect(blank.getByText('Alt')).toBeTruthy();
  });
});
