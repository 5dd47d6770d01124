/*
 * Covers the search screen's logic from the pure helpers up to the notifier, with a
 * `CatalogService` over a mocked HTTP client. A filter with search text goes to `/catalog/search`
 * and is narrowed and ordered on the device; one without text goes to `/catalog/browse`, which
 * pages on the server. The notifier tests call `apply` first, since `loadMore` does nothing before
 * it, and read the state again after each step because every change replaces the state object.
 * Deferred replies hold an answer back so that a newer `apply` or a `close` can overtake it.
 */
import type MockAdapter from 'axios-mock-adapter';

import { AnimeItem } from '@/models/catalog/anime_item';
import { SearchFilter } from '@/models/catalog/search_filter';
import {
  createSearchNotifier,
  fetchSuggestions,
  matchesFilter,
  sortedForSearch,
  SearchState,
} from '@/providers/catalog/search_provider';
import { createQueryClient } from '@/providers/query_client';
import { CatalogService } from '@/services/catalog/catalog_service';

import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';

type Card = Record<string, unknown>;

/**
 * Gives each test its own mock and notifier. The notifier uses the app's default query client, but
 * each one made takes a new search number for its query keys, so pages from one test are not read
 * by another.
 */
function setup() {
  const { client, mock } = mockApiClient();
  const service = new CatalogService(client);
  return { mock, service, notifier: createSearchNotifier(service) };
}

const card = (slug: string, extra: Card = {}): Card => ({ slug, title: slug, ...extra });
const item = (fields: Partial<ConstructorParameters<typeof AnimeItem>[0]>): AnimeItem =>
  new AnimeItem({ title: 'x', slug: 'x', poster: '', ...fields });
const slugs = (items: readonly { slug: string }[]): string[] => items.map((entry) => entry.slug);

/** Answers the text search for `q` with these cards. */
function searchAnswers(mock: MockAdapter, q: string, cards: Card[]): void {
  // The mock compares the whole `params` object, so a request that also carries a `limit` would
  // not get this answer.
  mock.onGet('/catalog/search', { params: { q } }).reply(200, { searchResults: cards });
}

describe('filtering text-search results on the device', () => {
  // Each row is a filter, the card's fields and whether the card passes. A card's type is
  // upper-cased with spaces turned into underscores before the lookup, so `TV Short` becomes
  // `TV_SHORT`. A missing year or type is looked up as an empty string, which fails against any
  // chosen value here, while genres are not checked at all.
  it.each<[string, ConstructorParameters<typeof SearchFilter>[0], Partial<AnimeItem>, boolean]>([
    ['a chosen year', { years: ['2021'] }, { releaseYear: '2021' }, true],
    ['another year', { years: ['2021'] }, { releaseYear: '2020' }, false],
    ['no year against a chosen one', { years: ['2021'] }, { releaseYear: null }, false],
    ['"TV Short" as TV_SHORT', { formats: ['TV_SHORT'] }, { type: 'TV Short' }, true],
    ['"Movie" as MOVIE', { formats: ['MOVIE'] }, { type: 'Movie' }, true],
    ['no type against a chosen one', { formats: ['TV'] }, { type: null }, false],
    ['a finished anime as FINISHED', { statuses: ['FINISHED'] }, { finished: true }, true],
    ['an airing anime as RELEASING', { statuses: ['RELEASING'] }, { finished: false }, true],
    ['an airing anime against FINISHED', { statuses: ['FINISHED'] }, { finished: false }, false],
    ['genres, which cards do not carry', { genres: ['Action'] }, {}, true],
  ])('%s', (_name, filterFields, fields, expected) => {
    expect(matchesFilter(item(fields), new SearchFilter(filterFields))).toBe(expected);
  });
});

describe('ordering text-search results on the device', () => {
  // Listed in none of the sorted orders, so the rows that expect `b`, `z`, `a` prove that the
  // input order was kept.
  const list = [
    item({ slug: 'b', title: 'beta', rating: '8.5', releaseYear: '2020' }),
    item({ slug: 'z', title: 'Zeta', rating: 'n/a', releaseYear: null }),
    item({ slug: 'a', title: 'alpha', rating: '9', releaseYear: '2024' }),
  ];

  // Titles compare by code unit, so the capital in `Zeta` puts it before `alpha`. The rating `n/a`
  // counts as 0 and comes last, and a missing year compares as an empty string: last for `newest`,
  // first for `oldest`. Keys without a case of their own, such as `updated`, leave the order
  // alone.
  it.each([
    ['title', ['z', 'a', 'b']],
    ['rating', ['a', 'b', 'z']],
    ['newest', ['a', 'b', 'z']],
    ['oldest', ['z', 'b', 'a']],
    ['updated', ['b', 'z', 'a']],
    ['', ['b', 'z', 'a']],
  ])('"%s"', (sort, expected) => {
    expect(slugs(sortedForSearch(list, sort))).toEqual(expected);
  });
});

describe('SearchState', () => {
  it('counts the total when known, else the loaded items; clearError drops the error', () => {
    const state = new SearchState({ items: [item({})], error: new Error('x') });
    expect(state.resultCount).toBe(1);
    expect(state.copyWith({ total: 40 }).resultCount).toBe(40);
    // `copyWith` takes null as "not given", so passing `error: null` keeps the old error; only
    // `clearError` removes it.
    expect(state.copyWith({ error: null }).error).toBeInstanceOf(Error);
    expect(state.copyWith({ clearError: true }).error).toBeNull();
  });
});

describe('SearchNotifier', () => {
  it('narrows and counts a text search, which has one page only', async () => {
    const { mock, notifier } = setup();
    searchAnswers(mock, 'moon', [
      card('moon-a', { releaseYear: '2021' }),
      card('moon-b', { releaseYear: '2019' }),
      card('moon-c', { releaseYear: '2021' }),
    ]);
    await notifier.getState().apply(new SearchFilter({ query: 'moon', years: ['2021'] }));
    const { state } = notifier.getState();
    expect(slugs(state.items)).toEqual(['moon-a', 'moon-c']);
    // The total is counted after narrowing: three cards arrive, the 2019 one is dropped, and 2 is
    // reported.
    expect([state.total, state.hasMore, state.loading]).toEqual([2, false, false]);

    await notifier.getState().loadMore();
    // With `hasMore` false, `loadMore` returns before asking, so the history still holds the
    // single search request.
    expect(mock.history.get).toHaveLength(1);
  });

  it('sends the query as typed, without a limit', async () => {
    const { mock, notifier } = setup();
    mock.onGet('/catalog/search').reply(200, { searchResults: [] });
    // Trimming only decides between text search and browsing; the spaces around the query are
    // still sent.
    await notifier.getState().apply(new SearchFilter({ query: ' moon ' }));
    expect(mock.history.get[0]!.params).toEqual({ q: ' moon ' });
  });

  it('browses page by page with the filter in the query, appending each page', async () => {
    const { mock, notifier } = setup();
    // Echoes the requested page and reports more only for page 1, so the chain ends after page 2.
    // The total is sent as a string and is expected back as the number 2.
    mock.onGet('/catalog/browse').reply((config) => {
      const page = Number((config.params as { page: number }).page);
      return [200, { anime: [card(`p${page}`)], total: '2', page, hasMore: page < 2 }];
    });
    const filter = new SearchFilter({
      genres: ['action', 'drama'],
      years: ['2024'],
      sort: 'rating',
    });
    await notifier.getState().apply(filter);
    await notifier.getState().loadMore();

    // Comparing entries instead of the object also pins the order of the parameters, which a plain
    // object comparison would ignore.
    expect(Object.entries(mock.history.get[1]!.params as object)).toEqual([
      ['genres', 'action,drama'],
      ['years', '2024'],
      ['sort', 'rating'],
      ['page', 2],
    ]);
    const { state } = notifier.getState();
    expect(slugs(state.items)).toEqual(['p1', 'p2']);
    expect([state.page, state.hasMore, state.total]).toEqual([2, false, 2]);
    await notifier.getState().loadMore();
    expect(mock.history.get).toHaveLength(2);
  });

  it('shows the loaded items as the count when a browse brings no total after a search had one', async () => {
    const { mock, notifier } = setup();
    searchAnswers(mock, 'moon', [card('a'), card('b'), card('c')]);
    mock.onGet('/catalog/browse').reply(200, { anime: [card('d')] });
    await notifier.getState().apply(new SearchFilter({ query: 'moon' }));
    await notifier.getState().apply(new SearchFilter({ sort: 'title' }));
    // The state is built from the new query's pages alone, so the earlier total of 3 is gone.
    // Carrying it over with `copyWith` would keep it, since a null total there means no change.
    expect(notifier.getState().state.resultCount).toBe(1);
  });

  it.each([
    ['succeeded', 200],
    ['failed', 500],
  ])('drops the answer of an older apply that %s late', async (_name, status) => {
    const { mock, notifier } = setup();
    const late = deferred<[number, unknown]>();
    mock.onGet('/catalog/search', { params: { q: 'old' } }).reply(() => late.promise);
    searchAnswers(mock, 'new', [card('new-1')]);

    const first = notifier.getState().apply(new SearchFilter({ query: 'old' }));
    await notifier.getState().apply(new SearchFilter({ query: 'new' }));
    late.resolve([status, { searchResults: [card('old-1')] }]);
    // The older `apply` ends by refreshing the state too, but it reads the observer and filter as
    // they are by then, which already belong to `new`. The late answer or failure therefore stays
    // out of view.
    await first;

    const { state } = notifier.getState();
    expect(state.filter.query).toBe('new');
    expect(slugs(state.items)).toEqual(['new-1']);
    expect(state.error).toBeNull();
  });

  // Equal filters share one query key within a notifier, so a different key cannot tell the two
  // answers apart here. `apply` removes the cached query first, which makes the second call send
  // its own request, hence the two requests expected, and leaves the first answer with no cached
  // query to land in.
  it('drops the late answer of the same filter applied again', async () => {
    const { mock, notifier } = setup();
    const late = deferred<[number, unknown]>();
    mock.onGet('/catalog/search').replyOnce(() => late.promise);
    searchAnswers(mock, 'moon', [card('second')]);

    const first = notifier.getState().apply(new SearchFilter({ query: 'moon' }));
    await notifier.getState().apply(new SearchFilter({ query: 'moon' }));
    late.resolve([200, { searchResults: [card('first')] }]);
    await first;
    expect(mock.history.get).toHaveLength(2);
    expect(slugs(notifier.getState().state.items)).toEqual(['second']);
  });

  it('keeps its pages in the query cache until the screen closes, then drops an answer still out', async () => {
    const { client, mock } = mockApiClient();
    // A query client of its own lets the test count every cached query without entries from other
    // notifiers.
    const cache = createQueryClient();
    const notifier = createSearchNotifier(new CatalogService(client), cache);
    const late = deferred<[number, unknown]>();
    mock
      .onGet('/catalog/browse', { params: { page: 1 } })
      .reply(200, { anime: [card('a1')], page: 1, hasMore: true });
    mock.onGet('/catalog/browse', { params: { page: 2 } }).reply(() => late.promise);
    await notifier.getState().apply(SearchFilter.empty);
    // One entry holds all pages of a filter, because an infinite query keeps its pages together
    // under one key.
    expect(cache.getQueryCache().getAll()).toHaveLength(1);

    const more = notifier.getState().loadMore();
    notifier.getState().close();
    late.resolve([200, { anime: [card('a2')], page: 2, hasMore: false }]);
    await more;
    // The query library collects unobserved queries from a timer, so one timer turn must pass
    // before the cache is counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(slugs(notifier.getState().state.items)).toEqual(['a1']);
    expect(cache.getQueryCache().getAll()).toHaveLength(0);
  });

  it('drops a next page that arrives after a new apply', async () => {
    const { mock, notifier } = setup();
    const late = deferred<[number, unknown]>();
    mock
      .onGet('/catalog/browse', { params: { genres: 'Action', page: 1 } })
      .replyOnce(200, { anime: [card('a1')], page: 1, hasMore: true });
    mock
      .onGet('/catalog/browse', { params: { genres: 'Action', page: 2 } })
      .reply(() => late.promise);
    searchAnswers(mock, 'moon', [card('m')]);

    await notifier.getState().apply(new SearchFilter({ genres: ['Action'] }));
    const more = notifier.getState().loadMore();
    await notifier.getState().apply(new SearchFilter({ query: 'moon' }));
    late.resolve([200, { anime: [card('a2')], page: 2, hasMore: false }]);
    await more;
    // The three requests are browse page 1, browse page 2 and the text search: the overtaken page
    // was really asked for, and its answer was then ignored.
    expect(mock.history.get).toHaveLength(3);
    expect(slugs(notifier.getState().state.items)).toEqual(['m']);
  });

  it('records a failed apply with an empty list, and the next apply clears it', async () => {
    const { mock, notifier } = setup();
    mock.onGet('/catalog/browse').replyOnce(503);
    // `apply` resolves even when the request fails; the failure is found in `state.error` only, so
    // callers need no catch for it.
    await notifier.getState().apply(new SearchFilter({ genres: ['Action'] }));
    expect(notifier.getState().state.error).not.toBeNull();
    expect(notifier.getState().state.items).toEqual([]);

    mock.onGet('/catalog/browse').reply(200, { anime: [card('a')] });
    // Left without `await` on purpose: `apply` sets the loading state before its first wait, so
    // the cleared error can be seen while the request is still out.
    const next = notifier.getState().apply(new SearchFilter({ genres: ['Action'] }));
    expect(notifier.getState().state).toMatchObject({ loading: true, error: null, total: null });
    await next;
    expect(notifier.getState().state.error).toBeNull();
  });

  it('keeps the loaded items and no error when a next page fails, so the scroll may try again', async () => {
    const { mock, notifier } = setup();
    mock
      .onGet('/catalog/browse', { params: { page: 1 } })
      .reply(200, { anime: [card('a1')], page: 1, hasMore: true });
    mock.onGet('/catalog/browse', { params: { page: 2 } }).replyOnce(500);
    await notifier.getState().apply(SearchFilter.empty.copyWith({ sort: '' }));
    await notifier.getState().loadMore();
    const { state } = notifier.getState();
    expect(slugs(state.items)).toEqual(['a1']);
    // `hasMore` still comes from page 1, the last page that loaded, so the next `loadMore` asks
    // for page 2 again.
    expect([state.error, state.hasMore, state.loadingMore]).toEqual([null, true, false]);

    mock.onGet('/catalog/browse', { params: { page: 2 } }).reply(200, { anime: [card('a2')] });
    await notifier.getState().loadMore();
    expect(slugs(notifier.getState().state.items)).toEqual(['a1', 'a2']);
  });

  // `count` fetches page 1 directly, past the query cache and the store. Browsing gives the
  // server's total, 37 for a single card, while a text search gives the number of cards left after
  // narrowing, 2 here.
  it('counts a filter without touching the state, and lets a failure reach the caller', async () => {
    const { mock, notifier } = setup();
    mock.onGet('/catalog/browse').replyOnce(200, { anime: [card('a')], total: '37' });
    mock.onGet('/catalog/search').replyOnce(200, { searchResults: [card('a'), card('b')] });
    await expect(notifier.getState().count(new SearchFilter({ genres: ['Drama'] }))).resolves.toBe(
      37,
    );
    await expect(notifier.getState().count(new SearchFilter({ query: 'x' }))).resolves.toBe(2);
    mock.onGet('/catalog/browse').replyOnce(500);
    await expect(notifier.getState().count(SearchFilter.empty)).rejects.toBeTruthy();
    // Checks identity, not equal content: the state object must not have been replaced even once.
    expect(notifier.getState().state).toBe(SearchState.initial);
  });
});

describe('fetchSuggestions', () => {
  it('asks for eight titles', async () => {
    const { mock, service } = setup();
    mock.onGet('/catalog/search').reply(200, { searchResults: [card('a')] });
    await expect(fetchSuggestions('moo', service)).resolves.toHaveLength(1);
    // The limit of eight is sent to the server, and a shorter answer is passed on as it is.
    expect(mock.history.get[0]!.params).toEqual({ q: 'moo', limit: 8 });
  });
});
