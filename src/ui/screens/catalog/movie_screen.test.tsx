/*
 * Drives the movie grid through a scripted catalog endpoint and checks what the viewer sees and
 * which pages get requested. Each test fills `answers` before rendering, and the handler set up in
 * `beforeEach` takes one entry per request, so the order of entries is the order of replies. An
 * entry is either a finished reply or a deferred one, which holds the request open until the test
 * resolves it and lets the loading state be examined. Assertions then look at the screen, the
 * request history and the poster counts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { UserProfile } from '@/models/core/user_profile';
import { catalogService } from '@/providers/catalog/catalog_provider';
import { CatalogService } from '@/services/catalog/catalog_service';
import { MovieScreen } from '@/ui/screens/catalog/movie_screen';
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
const PATH = '/catalog/animekompi/movies';
type Reply = [number, unknown];

let mock: MockAdapter;
/** The answers of the test, one per request, in order. */
let answers: (Reply | Deferred<Reply>)[];

/**
 * Numbers the films from `from`, so `movies(6, 2)` gives `film-6` and `film-7`. Successive pages
 * need ranges that do not overlap, because the slugs identify the cards.
 */
const movies = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    title: `Film ${from + i}`,
    slug: `film-${from + i}`,
    poster: `https://img.test/film-${from + i}.jpg`,
  }));
const page = (from: number, count: number, lastPage: number): Reply => [
  200,
  { anime: movies(from, count), pagination: { last_page: lastPage } },
];

beforeEach(() => {
  const api = mockApiClient();
  mock = api.mock;
  // The counts live in a module shared by the tests, so those of an earlier test would otherwise
  // carry over.
  posterRenders.clear();
  answers = [];
  catalogService.override(new CatalogService(api.client));
  mock.onGet(PATH).reply(async () => {
    const next = answers.shift();
    // A request beyond the scripted ones gets a 500, so an unplanned extra load fails instead of
    // hanging.
    if (!next) return [500, {}];
    return Array.isArray(next) ? next : next.promise;
  });
});

afterEach(() => catalogService.override(null));

const renderMovies = () => renderOnRootStack(<MovieScreen />, { user: VIEWER });
const cardCount = () => screen.queryAllByTestId(/^movie-card-/).length;
const pagesAsked = () =>
  mock.history.get.map((request) => (request.params as { page: number }).page);

/**
 * Leaves 2000 - (1200 + 700) = 100 below the visible area, well under the screen's 500, so the
 * scroll handler asks for the next page.
 */
function scrollNearEnd(): void {
  fireEvent.scroll(screen.getByTestId('movie-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1200 },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 700 },
    },
  });
}

describe('MovieScreen', () => {
  it('keeps the placeholder while a failed first page is retried, never the empty text', async () => {
    const retried = deferred<Reply>();
    answers = [[500, {}], retried];
    renderMovies();
    expect(screen.getByText('Movie')).toBeTruthy();
    expect(screen.getByTestId('skeleton-poster-grid')).toBeTruthy();
    expect(await screen.findByText('Gagal memuat daftar movie.')).toBeTruthy();
    fireEvent.press(screen.getByText('Coba Lagi'));
    // The second request must be out before the placeholder is checked; the deferred reply then
    // holds the retry in progress.
    await waitFor(() => expect(pagesAsked()).toEqual([1, 1]));
    expect(screen.getByTestId('skeleton-poster-grid')).toBeTruthy();
    expect(screen.queryByText('Belum ada movie di katalog.')).toBeNull();
    await act(async () => retried.resolve(page(0, 6, 1)));
    await waitFor(() => expect(cardCount()).toBe(6));
  });

  it('shows a one-page catalog without a last-cell button and asks for nothing more', async () => {
    answers = [page(0, 4, 1)];
    renderMovies();
    await waitFor(() => expect(cardCount()).toBe(4));
    expect(screen.queryByText('Muat Lebih Banyak')).toBeNull();
    scrollNearEnd();
    expect(pagesAsked()).toEqual([1]);
  });

  it('says so when the catalog has no movies', async () => {
    // The reply has no `pagination`, so the empty text must appear without a page count.
    answers = [[200, { anime: [] }]];
    renderMovies();
    expect(await screen.findByText('Belum ada movie di katalog.')).toBeTruthy();
  });

  it('loads the next page near the end, once, without drawing the shown cards again', async () => {
    const second = deferred<Reply>();
    answers = [page(0, 6, 3), second];
    renderMovies();
    await waitFor(() => expect(cardCount()).toBe(6));
    // A copy is needed: the live map goes on counting, and comparing it with itself would pass
    // whatever was redrawn.
    const before = new Map(posterRenders);
    scrollNearEnd();
    scrollNearEnd();
    await waitFor(() => expect(screen.getByTestId('skeleton-load-more')).toBeTruthy());
    expect(pagesAsked()).toEqual([1, 2]);
    await act(async () => second.resolve(page(6, 6, 3)));
    await waitFor(() => expect(cardCount()).toBe(12));
    for (let i = 0; i < 6; i += 1) {
      const url = `https://img.test/film-${i}.jpg`;
      expect(posterRenders.get(url)).toBe(before.get(url));
    }
  });

  it('offers "Muat Lebih Banyak" again after a failed next page, keeping the movies', async () => {
    // The failed page 2 is asked for again, so the third entry answers page 2 as well and brings
    // films 3 to 5.
    answers = [page(0, 3, 2), [500, {}], page(3, 3, 2)];
    renderMovies();
    await waitFor(() => expect(cardCount()).toBe(3));
    fireEvent.press(screen.getByText('Muat Lebih Banyak'));
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    fireEvent.press(await screen.findByText('Muat Lebih Banyak'));
    await waitFor(() => expect(cardCount()).toBe(6));
    expect(screen.queryByText('Muat Lebih Banyak')).toBeNull();
  });

  it('opens the anime page of a movie', async () => {
    answers = [page(0, 3, 1)];
    const { navigation } = renderMovies();
    fireEvent.press(await screen.findByTestId('movie-card-film-1'));
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'Detail',
        params: { animeSlug: 'film-1' },
      }),
    );
  });
});
