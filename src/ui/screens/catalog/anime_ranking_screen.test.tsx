/*
 * Tests the view count format on its own, then the ranking screen on a root stack with HTTP
 * answers supplied by a mock adapter. `show` renders the screen and lets the first answer arrive;
 * the tests then press tabs, entries or the retry button and advance the clock again. Requests are
 * read back from the adapter's history to prove what was loaded and how often.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { UserProfile } from '@/models/core/user_profile';
import { catalogService } from '@/providers/catalog/catalog_provider';
import { CatalogService } from '@/services/catalog/catalog_service';
import { AnimeRankingScreen, formatRankingViews } from '@/ui/screens/catalog/anime_ranking_screen';

import { advanceClock } from '@test/clock';
import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { renderOnRootStack } from '@test/render_on_root_stack';

const viewer = new UserProfile({ id: 'me', displayName: 'Viewer' });
let mock: MockAdapter;

beforeEach(() => {
  jest.useFakeTimers();
  const api = mockApiClient();
  mock = api.mock;
  // The screen's queries reach the network through this service, so overriding it leads them to
  // the mock; `afterEach` takes the override away again.
  catalogService.override(new CatalogService(api.client));
  // Opening an entry requests its detail, so any anime page gets a minimal answer.
  mock.onGet(/\/catalog\/anime\/.*/).reply(200, { title: 'x' });
});

afterEach(() => {
  catalogService.override(null);
  jest.useRealTimers();
});

/**
 * An entry as the server sends it, numbered so that slug, title and views can be told apart:
 * `anime(4)` is `a4` with 4000 views. `extra` replaces single fields.
 */
const anime = (n: number, extra: Record<string, unknown> = {}) => ({
  slug: `a${n}`,
  title: `Anime ${n}`,
  views: 1000 * n,
  rating: '8.5',
  type: 'TV',
  totalEpisode: '12',
  ...extra,
});

const topView = (items: unknown[]) => ({ period: 'x', items });

async function show() {
  const view = renderOnRootStack(<AnimeRankingScreen />, { user: viewer });
  // A step of 0 ms lets the answer that is already due reach the screen before the test looks.
  await advanceClock(0);
  return view;
}

/**
 * The periods requested so far, in order; detail requests are filtered out by their address.
 */
const periodsAsked = (): string[] =>
  mock.history.get
    .filter((request) => request.url === '/catalog/top-view')
    .map((request) => (request.params as { period: string }).period);

describe('formatRankingViews', () => {
  // The cases sit on both sides of each unit change. 999,999 stays in thousands and rounds up to
  // 1000.0k, as the unit is chosen before rounding.
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [15_320, '15.3k'],
    [999_999, '1000.0k'],
    [1_000_000, '1.0M'],
    [2_400_000, '2.4M'],
  ])('%d reads %s', (views, text) => {
    expect(formatRankingViews(views)).toBe(text);
  });
});

describe('AnimeRankingScreen', () => {
  // Counts 1 to 4 cover each step of the layout: the big card alone, one podium card, both, and
  // the first numbered row, which also brings the heading.
  it.each<[number, string[], boolean]>([
    [1, ['ranking-place-1'], false],
    [2, ['ranking-place-1', 'ranking-place-2'], false],
    [3, ['ranking-place-1', 'ranking-place-2', 'ranking-place-3'], false],
    [4, ['ranking-place-1', 'ranking-place-2', 'ranking-place-3', 'ranking-row-4'], true],
  ])(
    'lays %d entries out as the big card, the podium and the rows',
    async (count, ids, heading) => {
      mock
        .onGet('/catalog/top-view')
        .reply(200, topView(Array.from({ length: count }, (_, i) => anime(i + 1))));
      await show();
      const list = within(screen.getByTestId('ranking-list'));
      // The ids are compared in display order, so a swapped podium fails too.
      expect(list.getAllByTestId(/^ranking-(place|row)-/).map((node) => node.props.testID)).toEqual(
        ids,
      );
      expect(list.queryByText('Peringkat Lainnya') !== null).toBe(heading);
    },
  );

  it('leaves out a missing rating, type and total', async () => {
    mock
      .onGet('/catalog/top-view')
      .reply(
        200,
        topView([anime(1, { rating: null, type: null, totalEpisode: null, views: 999_999 })]),
      );
    await show();
    const card = within(screen.getByTestId('ranking-place-1'));
    // Both the rating and the episode total must disappear completely, not leave an empty label,
    // while the views are still shown.
    expect(card.queryByTestId('ranking-rating')).toBeNull();
    expect(card.queryByText(/Eps$/)).toBeNull();
    expect(card.getByText('1000.0k views')).toBeTruthy();
  });

  it('shows the empty view for an empty list', async () => {
    mock.onGet('/catalog/top-view').reply(200, topView([]));
    await show();
    expect(screen.getByText('Belum ada data peringkat')).toBeTruthy();
    expect(screen.getByText('Data peringkat akan muncul saat ada penonton aktif.')).toBeTruthy();
  });

  it('keeps the error view while a retry runs, then shows the list', async () => {
    // Holds back the second answer, so the screen can be examined while the retry is under way.
    const retry = deferred<[number, unknown]>();
    let asks = 0;
    mock.onGet('/catalog/top-view').reply(() => {
      asks += 1;
      // The first request fails and the next one waits for `retry`.
      return asks === 1 ? [500, {}] : retry.promise;
    });
    await show();
    expect(await screen.findByText('Gagal memuat peringkat anime')).toBeTruthy();
    fireEvent.press(screen.getByText('Coba Lagi'));
    await advanceClock(0);
    expect(screen.getByText('Gagal memuat peringkat anime')).toBeTruthy();
    // Without the screen's retry flag the reload would count as a first load and the skeleton
    // would replace the error.
    expect(screen.queryByTestId('ranking-skeleton')).toBeNull();
    retry.resolve([200, topView([anime(1)])]);
    await advanceClock(0);
    expect(screen.getByTestId('ranking-place-1')).toBeTruthy();
  });

  it('switches periods by tab, loading each once; the chosen tab reloads nothing', async () => {
    mock.onGet('/catalog/top-view').reply((config) => {
      // Puts the period into the title, so the text on screen tells which list is shown.
      const period = (config.params as { period: string }).period;
      return [200, topView([anime(1, { title: `Top ${period}` })])];
    });
    await show();
    expect(screen.getByText('Top all_time')).toBeTruthy();
    // All Time is already chosen here, so this press must add no request.
    fireEvent.press(screen.getByTestId('ranking-tab-All Time'));
    fireEvent.press(screen.getByTestId('ranking-tab-Mingguan'));
    await advanceClock(0);
    expect(screen.getByText('Top weekly')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ranking-tab-All Time'));
    await advanceClock(0);
    expect(screen.getByText('Top all_time')).toBeTruthy();
    // Two requests for three views: returning to All Time shows the list already loaded.
    expect(periodsAsked()).toEqual(['all_time', 'weekly']);
    expect(mock.history.get.find((r) => r.url === '/catalog/top-view')?.params).toMatchObject({
      limit: 50,
    });
  });

  it('opens an entry’s anime page, its detail already on its way', async () => {
    // Four entries are needed, as the first three are drawn as cards and only the fourth becomes a
    // row.
    mock.onGet('/catalog/top-view').reply(200, topView([anime(1), anime(2), anime(3), anime(4)]));
    const { navigation } = await show();
    fireEvent.press(screen.getByTestId('ranking-row-4'));
    await advanceClock(0);
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Detail',
      params: { animeSlug: 'a4', transition: 'standard' },
    });
    // The detail page's request is found in the history, which shows that the press started it.
    expect(mock.history.get.some((request) => request.url === '/catalog/anime/a4')).toBe(true);
  });
});
