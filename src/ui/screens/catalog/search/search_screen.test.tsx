/*
 * Drives the whole search screen against a mocked API client and a fake clock, and checks the
 * small text helpers directly. Each test first registers its replies, then renders, types or
 * presses, and moves the clock forward to let delays run out and answers arrive. What was asked is
 * read back from the mock's request history, and what was shown from the rendered tree. Deferred
 * replies let a test choose the moment an answer lands, which is how late and out-of-order answers
 * are tried.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import type { ProfilerOnRenderCallback } from 'react';

import { AnimeItem } from '@/models/catalog/anime_item';
import { catalogService } from '@/providers/catalog/catalog_provider';
import { queryKeys } from '@/providers/query_keys';
import { CatalogService } from '@/services/catalog/catalog_service';
import { DialogHost } from '@/ui/kit/app_dialog';
import { FILTER_PREVIEW_DELAY_MS } from '@/ui/screens/catalog/search/filter_sheet';
import { recentReleaseRow, releaseBadge } from '@/ui/screens/catalog/search/landing_view';
import { ratingBadge } from '@/ui/screens/catalog/search/results_view';
import { SearchScreen, SUGGESTION_DEBOUNCE_MS } from '@/ui/screens/catalog/search/search_screen';

import { advanceClock } from '@test/clock';
import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { renderWithProviders } from '@test/render_with_providers';

// Counts how often the result list is drawn, through React's Profiler around it.
const listCommits: { count: number } = { count: 0 };
// Jest lifts this call above the imports, so the factory fetches React and the real list itself
// with `requireActual`. The counter is touched later, when a list commits, and not while the
// factory runs.
jest.mock('@shopify/flash-list', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@shopify/flash-list')>('@shopify/flash-list');
  // React calls this for each commit in which something inside the profiled tree updated,
  // including updates the list makes by itself.
  const onRender: ProfilerOnRenderCallback = () => {
    listCommits.count += 1;
  };
  function CountedFlashList(props: object): React.JSX.Element {
    return (
      <React.Profiler id="search-results" onRender={onRender}>
        <actual.FlashList {...(props as React.ComponentProps<typeof actual.FlashList>)} />
      </React.Profiler>
    );
  }
  // Everything else the module exports stays real; `FlashList` alone is swapped, and it still
  // renders the true list inside.
  return { ...actual, FlashList: CountedFlashList };
});

/**
 * The smallest catalog row these tests need. The title falls back to the slug, so `card('a')` is
 * titled "a".
 */
const card = (slug: string, title = slug): Record<string, unknown> => ({ slug, title });

let mock: MockAdapter;

// The service has to be overridden before anything renders, so that the screen's first requests
// reach the mock. Home and genres get default replies here because tests that open the screen
// don't register them. The counter lives at module level and would otherwise carry over from the
// test before.
beforeEach(() => {
  jest.useFakeTimers();
  listCommits.count = 0;
  const api = mockApiClient();
  mock = api.mock;
  catalogService.override(new CatalogService(api.client));
  mock.onGet('/catalog/home').reply(200, { recent: [] });
  mock.onGet('/catalog/genres').reply(200, { genres: [{ name: 'Action', slug: 'action' }] });
});

// Both the service override and the fake timers outlast a test unless they are undone here.
afterEach(() => {
  catalogService.override(null);
  jest.useRealTimers();
});

/**
 * `DialogHost` is mounted beside the screen for the tests that open the filter sheet. Moving the
 * clock by 0 lets work that is already due finish without using up any of a delay.
 */
async function showSearch(): Promise<void> {
  renderWithProviders(
    <>
      <SearchScreen />
      <DialogHost />
    </>,
    { route: { name: 'Search' } },
  );
  await advanceClock(0);
}

const field = () => screen.getByTestId('search-field');
/**
 * Gives the `q` of each request to the search path, in the order sent, so a test can check which
 * texts were asked for as well as how often.
 */
const suggestionAsks = (): unknown[] =>
  mock.history.get
    .filter((request) => request.url === '/catalog/search')
    .map((request) => (request.params as { q: string }).q);

/**
 * Replaces the whole text of the field rather than adding to it, and leaves the clock alone, so
 * any delay it starts is still pending on return.
 */
async function type(text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(field(), text);
  });
}

describe('suggestions', () => {
  it('wait for a pause in typing, and ask only for what the field holds then', async () => {
    mock.onGet('/catalog/search').reply(200, { searchResults: [card('moon', 'Moon Lantern')] });
    await showSearch();
    await type('a');
    // The pauses have to stay shorter than the debounce delay, or "a" and "ab" would be asked for
    // on the way.
    await advanceClock(100);
    await type('ab');
    await advanceClock(100);
    await type('a');
    // More than the full delay has passed since the first key by now, but 1 ms less than that
    // since the last one. An empty list here shows that each change starts the wait again.
    await advanceClock(SUGGESTION_DEBOUNCE_MS - 1);
    expect(suggestionAsks()).toEqual([]);
    // Placeholders stand in during the wait, before any request has gone out.
    expect(screen.getAllByTestId('search-result-skeleton')).toHaveLength(4);

    await advanceClock(1);
    // "ab" is missing because it was replaced before its delay ended.
    expect(suggestionAsks()).toEqual(['a']);
    expect(mock.history.get.at(-1)!.params).toEqual({ q: 'a', limit: 8 });
    expect(await screen.findByText('Lihat semua hasil untuk "a"')).toBeTruthy();
  });

  it('count a field of spaces as empty', async () => {
    await showSearch();
    await type('   ');
    // Twice the delay, so a request that was merely late would show up too.
    await advanceClock(SUGGESTION_DEBOUNCE_MS * 2);
    expect(suggestionAsks()).toEqual([]);
    expect(screen.getByTestId('search-landing')).toBeTruthy();
  });

  it('drop an answer for text the field no longer holds, and do not keep it', async () => {
    const late = deferred<[number, unknown]>();
    // The first "moo" is answered by hand through the deferred reply, and the next registration
    // serves the second "moo". The mock takes the first handler that matches, so the reply for any
    // other query must be registered after these.
    mock.onGet('/catalog/search', { params: { q: 'moo', limit: 8 } }).replyOnce(() => late.promise);
    mock
      .onGet('/catalog/search', { params: { q: 'moo', limit: 8 } })
      .reply(200, { searchResults: [card('b', 'Moon Second')] });
    mock.onGet('/catalog/search').reply(200, { searchResults: [] });
    await showSearch();
    await type('moo');
    await advanceClock(SUGGESTION_DEBOUNCE_MS);
    // The field moves on while the answer for "moo" is still out. The delay for "mood" doesn't run
    // out before the field changes again, so "mood" is never asked for.
    await type('mood');
    late.resolve([200, { searchResults: [card('a', 'Moon First')] }]);
    await advanceClock(0);
    expect(screen.queryByText('Moon First')).toBeNull();

    // Back to "moo": not answered from a cache, so it is asked again.
    await type('moo');
    await advanceClock(SUGGESTION_DEBOUNCE_MS);
    // A second "moo" shows that the answer dropped earlier was not stored either.
    expect(suggestionAsks()).toEqual(['moo', 'moo']);
    expect(screen.getByTestId('search-suggestions')).toBeTruthy();
  });

  it('answer a query already seen from the visit, without asking again', async () => {
    mock.onGet('/catalog/search').reply(200, { searchResults: [card('m', 'Moon Lantern')] });
    await showSearch();
    await type('Moon');
    await advanceClock(SUGGESTION_DEBOUNCE_MS);
    await type('');
    // Differs from "Moon" in case and by a trailing space, yet has to find the same stored answer;
    // one request in the history proves it.
    await type('moon ');
    await advanceClock(SUGGESTION_DEBOUNCE_MS);
    expect(suggestionAsks()).toEqual(['Moon']);
    expect(screen.getByTestId('search-suggestion')).toBeTruthy();
  });

  it('show a failed fetch as no match, and ask again when the query is typed again', async () => {
    // The failure is used up by the first request, and the later ones succeed.
    mock.onGet('/catalog/search').replyOnce(500);
    mock.onGet('/catalog/search').reply(200, { searchResults: [card('m', 'Moon Lantern')] });
    await showSearch();
    await type('moon');
    await advanceClock(SUGGESTION_DEBOUNCE_MS);
    expect(screen.getByText('Judul tidak ditemukan')).toBeTruthy();
    expect(screen.getByText('Tidak ada judul cocok dengan "moon"')).toBeTruthy();

    // The field has to hold another query in between, so that "moon" counts as typed again.
    await type('moo');
    await advanceClock(SUGGESTION_DEBOUNCE_MS);
    await type('moon');
    await advanceClock(SUGGESTION_DEBOUNCE_MS);
    // The last entry matters: had the failure been stored as an empty answer, "moon" would not be
    // asked for twice.
    expect(suggestionAsks()).toEqual(['moon', 'moo', 'moon']);
    expect(screen.getAllByTestId('search-suggestion').length).toBeGreaterThan(0);
  });
});

describe('results', () => {
  it('are not drawn again while the viewer types text that keeps them on screen', async () => {
    mock
      .onGet('/catalog/search')
      .reply(200, { searchResults: [card('a', 'Moon A'), card('b', 'Moon B')] });
    await showSearch();
    await type('moon');
    await act(async () => {
      fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'moon' } });
    });
    await advanceClock(0);
    expect(screen.getByText('Hasil Pencarian (2)')).toBeTruthy();
    // The baseline for the comparison below. It must be above zero, since an unprofiled list would
    // give 0 both times and the test would pass without proving anything.
    const drawn = listCommits.count;
    expect(drawn).toBeGreaterThan(0);

    // Trailing spaces change the field but not the query it stands for, so the results stay up
    // while the screen itself draws again.
    await type('moon ');
    await type('moon  ');
    // Runs past the delay so that a draw caused by a suggestion timer would be counted as well.
    await advanceClock(SUGGESTION_DEBOUNCE_MS);
    expect(screen.getByText('Hasil Pencarian (2)')).toBeTruthy();
    expect(listCommits.count).toBe(drawn);
  });

  it('clear by the clear button drops chips and sort; a popular genre browses that genre alone', async () => {
    mock.onGet('/catalog/browse').reply(200, { anime: [card('a')], total: '1' });
    await showSearch();
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-genre-Isekai'));
    });
    await advanceClock(0);
    // The exact match shows that no query text and no other filter goes along with the genre.
    expect(mock.history.get.at(-1)!.params).toEqual({ genres: 'Isekai', page: 1 });
    expect(screen.getByText('Hasil Pencarian (1)')).toBeTruthy();

    await type('x');
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-clear'));
    });
    await advanceClock(0);
    expect(screen.getByTestId('search-landing')).toBeTruthy();
  });
});

describe('leaving the page', () => {
  it('drops its result pages and the answer still out', async () => {
    const late = deferred<[number, unknown]>();
    mock.onGet('/catalog/browse').reply(() => late.promise);
    // Rendered directly rather than through `showSearch`, because the test needs the query client
    // and `unmount` from the result.
    const { queryClient, unmount } = renderWithProviders(<SearchScreen />, {
      route: { name: 'Search' },
    });
    await advanceClock(0);
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-genre-Isekai'));
    });
    const searchPages = () =>
      queryClient
        .getQueryCache()
        .findAll({ queryKey: queryKeys.catalog.all })
        .filter((query) => query.queryKey[1] === 'searchPages');
    // The entry exists while its answer is still pending; without this check the final zero could
    // mean that none was ever made.
    expect(searchPages()).toHaveLength(1);

    unmount();
    // Answers after the page is gone. The cache must stay empty, so the late reply may not bring
    // its entry back.
    late.resolve([200, { anime: [card('a')], total: '1' }]);
    await advanceClock(0);
    expect(searchPages()).toHaveLength(0);
  });
});

describe('the filter sheet', () => {
  it('shows only the latest count, whatever order the answers come back in', async () => {
    // Holds back the count for the first chip until the count for both chips has been shown.
    const slow = deferred<[number, unknown]>();
    mock
      .onGet('/catalog/browse', { params: { statuses: 'FINISHED', page: 1 } })
      .reply(() => slow.promise);
    mock
      .onGet('/catalog/browse', { params: { statuses: 'FINISHED,RELEASING', page: 1 } })
      .reply(200, { anime: [], total: '30' });
    // Catches the remaining browse requests, here the one without chips. It is registered last
    // because the first matching handler wins and this one matches any params.
    mock.onGet('/catalog/browse').reply(200, { anime: [], total: '52' });
    await showSearch();
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-filter-button'));
    });
    const sheet = within(screen.getByTestId('filter-sheet'));
    // The button reads 0 until the first preview count is in.
    expect(sheet.getByText('Tampilkan 0 judul')).toBeTruthy();
    await advanceClock(FILTER_PREVIEW_DELAY_MS);
    expect(sheet.getByText('Tampilkan 52 judul')).toBeTruthy();

    await act(async () => {
      fireEvent.press(sheet.getByText('Tamat'));
    });
    await advanceClock(FILTER_PREVIEW_DELAY_MS);
    await act(async () => {
      fireEvent.press(sheet.getByText('Ongoing'));
    });
    await advanceClock(FILTER_PREVIEW_DELAY_MS);
    expect(sheet.getByText('Tampilkan 30 judul')).toBeTruthy();
    // The older answer, 12, arrives last. The button must keep 30, the count for the two chips now
    // chosen.
    slow.resolve([200, { anime: [], total: '12' }]);
    await advanceClock(0);
    expect(sheet.getByText('Tampilkan 30 judul')).toBeTruthy();
  });

  it('applies the chips with the unsubmitted text of the field, in the query order of the filter', async () => {
    mock.onGet('/catalog/browse').reply(200, { anime: [], total: '3' });
    mock.onGet('/catalog/search').reply(200, { searchResults: [] });
    await showSearch();
    // Typed but not submitted: the preview below leaves "sky" out, while applying the sheet picks
    // it up.
    await type('sky');
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-filter-button'));
    });
    const sheet = within(screen.getByTestId('filter-sheet'));
    await act(async () => {
      fireEvent.press(sheet.getByText('Action'));
      fireEvent.press(sheet.getByText('2024'));
    });
    await advanceClock(FILTER_PREVIEW_DELAY_MS);
    // The preview keeps the query the sheet was opened with: none.
    expect(mock.history.get.at(-1)!.params).toEqual({ genres: 'Action', years: '2024', page: 1 });

    await act(async () => {
      fireEvent.press(sheet.getByTestId('filter-apply'));
    });
    await advanceClock(0);
    // With text present the request carries `q` alone, without genres, years or page.
    expect(mock.history.get.at(-1)!.params).toEqual({ q: 'sky' });
    expect(screen.queryByTestId('filter-sheet')).toBeNull();
  });

  it('shows "+6" for the hidden years, and no genre expand chip for eight genres or fewer', async () => {
    await showSearch();
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-filter-button'));
    });
    // Lookups are limited to one section, so a chip with the same text elsewhere in the sheet
    // can't match. The mocked reply holds a single genre, well under the eight at which an expand
    // chip would still be absent.
    const genres = within(screen.getByTestId('filter-section-GENRE'));
    expect(genres.getByText('Semua')).toBeTruthy();
    expect(genres.queryByText(/^\+/)).toBeNull();
    const years = within(screen.getByTestId('filter-section-TAHUN'));
    await act(async () => {
      fireEvent.press(years.getByText('+6'));
    });
    expect(years.getByText('2015')).toBeTruthy();
    expect(years.getByText('Ringkas')).toBeTruthy();
  });
});

describe('tile texts', () => {
  it.each([
    ['9.00', '9'],
    ['8.50', '8.5'],
    ['7.25', '7.25'],
    ['0', null],
    ['', null],
    ['n/a', null],
    [null, null],
  ])('rating %p shows %p', (rating, expected) => {
    expect(ratingBadge(rating)).toBe(expected);
  });

  // Fills in a title, slug and empty poster; the given fields are spread last and so win over
  // them.
  const item = (fields: Partial<ConstructorParameters<typeof AnimeItem>[0]>): AnimeItem =>
    new AnimeItem({ title: 't', slug: 's', poster: '', ...fields });

  // The rows fix the order of choice. A number in the episode text is cut out, so "Episode baru
  // 12" becomes "Eps 12", while text without one stays whole. With both a date and a day present,
  // the date is shown.
  it.each([
    [{ episode: 'Episode baru 12', releaseDay: 'Senin' }, 'Eps 12 · Senin'],
    [{ episode: 'Spesial' }, 'Spesial'],
    [{ releaseDate: '2026-01-04' }, '2026-01-04'],
    [{ episode: 'Ep 3', releaseDate: '2026-01-04', releaseDay: 'Senin' }, 'Eps 3 · 2026-01-04'],
  ])('release badge of %p is %p', (fields, expected) => {
    expect(releaseBadge(item(fields))).toBe(expected);
  });

  it('leaves the pinned card out when the list holds it by slug or by title in another case', () => {
    // An empty list yields the pinned card in first place, which gives the test the very object to
    // compare with.
    const pinned = recentReleaseRow([])[0]!;
    expect(recentReleaseRow([item({ slug: 'other' })])[0]).toBe(pinned);
    expect(recentReleaseRow([item({ slug: pinned.slug })])).toHaveLength(1);
    // This item has the slug "s", so it is the title that matches, in capitals. A length of 1
    // means the listed row is there and the pinned card was not added.
    expect(recentReleaseRow([item({ title: pinned.title.toUpperCase() })])).toHaveLength(1);
  });
});
