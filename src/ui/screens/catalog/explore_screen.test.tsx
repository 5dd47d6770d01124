/*
 * Tests the explore screen through its rendered output: choosing and switching its three pages,
 * and the genre page from loading to tiles, errors and navigation. Each test gets a fresh mocked
 * API client, which the overridden catalog and subscription services use, so a test sets replies
 * on `mock` first and renders afterwards. The last group checks the tile helpers directly, without
 * rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { UserProfile } from '@/models/core/user_profile';
import { catalogService } from '@/providers/catalog/catalog_provider';
import { clearGenreFeeds } from '@/providers/catalog/genre_feed_provider';
import {
  subscriptionService,
  subscriptionsStore,
} from '@/providers/catalog/subscriptions_provider';
import { CatalogService } from '@/services/catalog/catalog_service';
import { SubscriptionService } from '@/services/catalog/subscription_service';
import {
  ExploreScreen,
  genreCountLabel,
  genreToneIndex,
} from '@/ui/screens/catalog/explore_screen';
import { GenreItem } from '@/models/catalog/anime_item';
import { mockApiClient } from '@test/mock_api_client';
import { renderOnRootStack } from '@test/render_on_root_stack';

const VIEWER = UserProfile.fromJson({ id: 'u1', displayName: 'Viewer' });

/**
 * Replaced before each test, so replies registered in one test cannot reach the next.
 */
let mock: MockAdapter;

// The client has to exist before the services are built on it. The subscription store and genre
// feeds outlive a single test, so they are cleared here as well.
beforeEach(() => {
  const api = mockApiClient();
  mock = api.mock;
  catalogService.override(new CatalogService(api.client));
  subscriptionService.override(new SubscriptionService(api.client));
  subscriptionsStore.getState().resetSession();
  clearGenreFeeds();
  // Baseline replies for requests the tests are not about; the mock adapter answers an
  // unregistered request with 404.
  mock.onGet('/subscriptions').reply(200, { subscriptions: [] });
  mock.onGet('/catalog/schedule').reply(200, { schedule: [] });
});

afterEach(() => {
  catalogService.override(null);
  subscriptionService.override(null);
});

const renderExplore = (initialTab: number) =>
  renderOnRootStack(<ExploreScreen initialTab={initialTab} />, { user: VIEWER });

describe('ExploreScreen', () => {
  beforeEach(() => {
    // Runs after the outer setup, so `mock` is already set. It applies to this group only; the
    // tests under GenreView register their own genre reply.
    mock.onGet('/catalog/genres').reply(200, { genres: [] });
  });

  // Out-of-range tabs go to the nearest page: 5 opens page 2 and -1 opens page 0. The title column
  // is used only in the test's name.
  it.each([
    [0, 'Jadwal Anime', 0],
    [2, 'Download Anime', 2],
    [5, 'Download Anime', 2],
    [-1, 'Jadwal Anime', 0],
  ])('initialTab %p opens "%s"', (initialTab, _title, page) => {
    renderExplore(initialTab);
    expect(screen.getByTestId(`explore-page-${page}`)).toBeTruthy();
    expect(screen.getByTestId(`explore-tab-${page}`)).toBeSelected();
    // The other pages stay out of reach until they are shown.
    for (const other of [0, 1, 2].filter((index) => index !== page)) {
      expect(screen.queryByTestId(`explore-page-${other}`)).toBeNull();
    }
  });

  it('switches pages by tapping a tab', () => {
    renderExplore(0);
    fireEvent.press(screen.getByTestId('explore-tab-1'));
    expect(screen.getByTestId('explore-page-1')).toBeTruthy();
    expect(screen.queryByTestId('explore-page-0')).toBeNull();
  });

  it('switches pages by a swipe that comes to rest on a page', async () => {
    renderExplore(0);
    const pager = screen.getByTestId('explore-pager');
    // Gives the pager's parent a width, since no real layout happens in tests. With pages 400
    // wide, three of them make the content width of 1200, and a scroll offset of 400 is page 1.
    fireEvent(screen.getByTestId('explore-pager').parent!, 'layout', {
      nativeEvent: { layout: { width: 400, height: 800, x: 0, y: 0 } },
    });
    // The pager is placed on its first page on the next frame.
    await waitFor(() => {
      // Fired inside `waitFor` on purpose: a scroll sent before the pager's initial placement may
      // not count, so it is sent again until tab 1 is selected.
      fireEvent.scroll(pager, {
        nativeEvent: {
          contentOffset: { x: 400, y: 0 },
          contentSize: { width: 1200, height: 800 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
      expect(screen.getByTestId('explore-tab-1')).toBeSelected();
    });
    expect(screen.getByTestId('explore-page-1')).toBeTruthy();
  });
});

describe('GenreView', () => {
  const openGenres = () => renderExplore(1);
  // A function, so each call searches the current tree; call it after rendering. Limiting the
  // search to the page keeps the tab buttons out of the role query below.
  const genrePage = () => within(screen.getByTestId('explore-page-1'));

  it('shows eight flat tiles while the genres load', () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    mock.onGet('/catalog/genres').reply(() => new Promise(() => undefined));
    openGenres();
    const placeholder = genrePage().getByTestId('genre-view-loading');
    expect(within(placeholder).getAllByTestId('skeleton-box')).toHaveLength(8);
  });

  it('lists a tile per genre in the server order, with its count or an invitation', async () => {
    // The order is deliberately not alphabetical, so sorting the tiles would fail the test. A
    // missing count and a count of 0 should both show the invitation.
    mock.onGet('/catalog/genres').reply(200, {
      genres: [
        { name: 'Drama', slug: 'drama', count: 12 },
        { name: 'Action', slug: 'action' },
        { name: 'Music', slug: 'music', count: 0 },
      ],
    });
    openGenres();
    // Waits for the load; the queries after it can then be immediate.
    const drama = await genrePage().findByTestId('genre-tile-drama');
    expect(within(drama).getByText('12 anime')).toBeTruthy();
    expect(
      within(genrePage().getByTestId('genre-tile-action')).getByText('Lihat anime'),
    ).toBeTruthy();
    expect(
      within(genrePage().getByTestId('genre-tile-music')).getByText('Lihat anime'),
    ).toBeTruthy();
    const names = genrePage()
      .getAllByRole('button')
      .map((tile) => tile.props.testID as string);
    // Compares the full list, so an extra button on the page fails this as surely as a wrong
    // order.
    expect(names).toEqual(['genre-tile-drama', 'genre-tile-action', 'genre-tile-music']);
  });

  it('opens the feed of a tapped genre with its slug and name', async () => {
    mock.onGet('/catalog/genres').reply(200, { genres: [{ name: 'Sci-Fi', slug: 'sci-fi' }] });
    // An empty feed is enough: the text expected at the end contains the genre's name, which shows
    // that the parameter reached the new screen.
    mock.onGet('/catalog/genres/sci-fi').reply(200, { anime: [], total: 0 });
    const { navigation } = openGenres();
    fireEvent.press(await genrePage().findByTestId('genre-tile-sci-fi'));
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'GenreAnime',
        params: { genreSlug: 'sci-fi', genreName: 'Sci-Fi' },
      }),
    );
    // Searches the whole screen because the genre feed is a different route, outside the explore
    // page.
    expect(await screen.findByText('Belum ada anime untuk genre Sci-Fi.')).toBeTruthy();
  });

  it('says when the catalog sends no genres, without a retry', async () => {
    mock.onGet('/catalog/genres').reply(200, { genres: [] });
    openGenres();
    expect(await genrePage().findByText('Genre belum tersedia')).toBeTruthy();
    expect(genrePage().getByText('Sumber katalog tidak mengirim daftar genre.')).toBeTruthy();
    // An empty list is a successful answer, unlike the failures tested next, so no retry is
    // offered.
    expect(genrePage().queryByText('Coba Lagi')).toBeNull();
  });

  it.each<[string, (m: MockAdapter) => void, string]>([
    [
      'a time-out',
      (m) => m.onGet('/catalog/genres').timeoutOnce(),
      'Koneksi terlalu lambat. Coba lagi.',
    ],
    [
      'status 503',
      (m) => m.onGet('/catalog/genres').replyOnce(503, {}),
      'Server sedang bermasalah. Coba lagi beberapa saat.',
    ],
  ])('explains a load failed by %s, and loads again on retry', async (_cause, fail, sentence) => {
    // Has to come before the lasting reply. The one-time failure is used up by the first request,
    // and the retry then falls through to the reply with a genre.
    fail(mock);
    mock.onGet('/catalog/genres').reply(200, { genres: [{ name: 'Drama', slug: 'drama' }] });
    openGenres();
    expect(await genrePage().findByText('Genre gagal dimuat')).toBeTruthy();
    expect(genrePage().getByText(sentence)).toBeTruthy();
    fireEvent.press(genrePage().getByText('Coba Lagi'));
    expect(await genrePage().findByTestId('genre-tile-drama')).toBeTruthy();
  });
});

describe('genre tiles', () => {
  // Null and negative counts both read as an invitation; the negative one goes in through
  // `fromJson`, as server data would.
  it.each([
    [new GenreItem({ name: 'A', slug: 'a', count: 12 }), '12 anime'],
    [new GenreItem({ name: 'A', slug: 'a', count: null }), 'Lihat anime'],
    [GenreItem.fromJson({ name: 'A', slug: 'a', count: -2 }), 'Lihat anime'],
  ])('genre %# reads "%s"', (genre, label) => {
    expect(genreCountLabel(genre)).toBe(label);
  });

  it('gives one slug the same tone every time, one of five', () => {
    // Includes a slug in Japanese script, so the tone has to stay within 0 to 4 for characters
    // beyond ASCII too.
    for (const slug of ['action', 'slice-of-life', '', 'アクション']) {
      const tone = genreToneIndex(slug);
      expect(genreToneIndex(slug)).toBe(tone);
      expect(tone).toBeGreaterThanOrEqual(0);
      expect(tone).toBeLessThan(5);
    }
  });
});
