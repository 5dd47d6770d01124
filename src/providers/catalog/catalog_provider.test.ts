/*
 * Checks the catalog's query options and movie loader against a mocked HTTP client: keys and
 * scope, caching, refetching, the movie page choice with its fallback, and prefetching. Before
 * each test a new service is built on a new mock and installed as the catalog service's override,
 * which is how the ready-made query options reach it; the movie loader gets the same service as an
 * argument. Tests then run queries through a query client of their own and judge them by the
 * returned data and the mock's request history.
 */
import { QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import {
  animeDetailQuery,
  animeRankingQuery,
  episodeDetailQuery,
  genresQuery,
  homeCatalogQuery,
  loadShuffledMovies,
  moviePageForMinute,
  moviesQuery,
  catalogService,
  overrideMovieDraw,
  prefetchAnimeDetail,
  scheduleQuery,
  shuffled,
  topViewQuery,
} from '@/providers/catalog/catalog_provider';
import { removeUserQueries } from '@/providers/query_scope';
import { queryKeys, scopeOfKey } from '@/providers/query_keys';
import { CatalogService } from '@/services/catalog/catalog_service';

import { mockApiClient } from '@test/mock_api_client';
import { createTestQueryClient } from '@test/render_with_providers';

let mock: MockAdapter;
let service: CatalogService;

beforeEach(() => {
  const api = mockApiClient();
  mock = api.mock;
  service = new CatalogService(api.client);
  catalogService.override(service);
});

// Both overrides live in the imported provider module and outlast a test, so they are cleared
// here; otherwise a fixed clock or an old mock would carry over into the next test.
afterEach(() => {
  catalogService.override(null);
  overrideMovieDraw(null);
});

const card = (slug: string): Record<string, unknown> => ({ slug, title: slug });
const slugsOf = (items: readonly { slug: string }[]): string[] => items.map((item) => item.slug);
/**
 * Built from local date parts, so the minute read back with local getters is the one given,
 * whatever the time zone of the machine.
 */
const at = (minute: number): Date => new Date(2026, 0, 5, 10, minute, 30);

describe('keys and options', () => {
  it.each<[string, { queryKey: readonly unknown[] }, readonly unknown[]]>([
    ['home', homeCatalogQuery, queryKeys.catalog.home()],
    ['top view', topViewQuery, ['catalog', 'topView']],
    ['a ranking', animeRankingQuery('7d'), ['catalog', 'animeRanking', '7d']],
    ['movies', moviesQuery, ['catalog', 'movies']],
    ['schedule', scheduleQuery, ['catalog', 'schedule']],
    ['genres', genresQuery, ['catalog', 'genres']],
    ['an anime', animeDetailQuery('moon'), ['catalog', 'animeDetail', 'moon']],
    ['an episode', episodeDetailQuery('moon:1'), ['catalog', 'episodeDetail', 'moon:1']],
  ])('%s has its key under the catalog', (_name, options, key) => {
    expect(options.queryKey).toEqual(key);
    // The shared first part matters because query keys match by prefix: invalidating the catalog
    // key reaches these queries through it.
    expect(options.queryKey.slice(0, 1)).toEqual(queryKeys.catalog.all);
  });

  it.each([
    homeCatalogQuery,
    topViewQuery,
    animeRankingQuery('all_time'),
    moviesQuery,
    scheduleQuery,
    genresQuery,
    animeDetailQuery('moon'),
    episodeDetailQuery('moon:1'),
  ])('every provider is kept for the run and belongs to the app (%#)', (options) => {
    // With no collection and no staleness, cached data stays until it is removed, invalidated or
    // refetched, and a plain `fetchQuery` is answered from the cache.
    expect(options.gcTime).toBe(Infinity);
    expect(options.staleTime).toBe(Infinity);
    expect(scopeOfKey(options.queryKey)).toBe('app');
  });
});

describe('caching', () => {
  it('asks the server once per key and keeps one answer per family member', async () => {
    // The answer echoes the last part of the address as the title, so each result shows which
    // request it came from.
    mock
      .onGet(/\/catalog\/anime\/.+/)
      .reply((config) => [200, { title: config.url?.split('/').pop() }]);
    const client = createTestQueryClient();
    const [a1, a2, b] = await Promise.all([
      client.fetchQuery(animeDetailQuery('a')),
      client.fetchQuery(animeDetailQuery('a')),
      client.fetchQuery(animeDetailQuery('b')),
    ]);
    // The two parallel fetches of `a` share one request in flight; this later one finds cached
    // data that never goes stale. Four fetches therefore leave two requests.
    await client.fetchQuery(animeDetailQuery('a'));
    expect(mock.history.get.map((request) => request.url)).toEqual([
      '/catalog/anime/a',
      '/catalog/anime/b',
    ]);
    expect(a1).toBe(a2);
    expect(a1.title).toBe('a');
    expect(b.title).toBe('b');
  });

  it('asks for the top ten of all time and fifty of a ranking period', async () => {
    mock.onGet('/catalog/top-view').reply(200, { items: [] });
    const client = createTestQueryClient();
    await client.fetchQuery(topViewQuery);
    await client.fetchQuery(animeRankingQuery('30d'));
    expect(mock.history.get.map((request) => request.params)).toEqual([
      { limit: 10, period: 'all_time' },
      { limit: 50, period: '30d' },
    ]);
  });

  it('lets the service error through unchanged', async () => {
    mock.onGet('/catalog/genres').reply(503, {});
    const client = createTestQueryClient();
    await expect(client.fetchQuery(genresQuery)).rejects.toMatchObject({ status: 503 });
  });

  it('survives a session end, which removes only the user queries', async () => {
    mock.onGet('/catalog/schedule').reply(200, { schedule: [] });
    const client = createTestQueryClient();
    await client.fetchQuery(scheduleQuery);
    removeUserQueries(client);
    // A removed query would give undefined here, so the empty list proves that the entry itself
    // survived.
    expect(client.getQueryData(scheduleQuery.queryKey)).toEqual([]);
  });
});

describe('invalidation', () => {
  it('re-fetches an invalidated provider and keeps the last data while it loads', async () => {
    let answer = 'first';
    // The reply is a function so that `answer` is read at request time; a fixed reply would keep
    // giving the first title.
    mock.onGet('/catalog/anime/moon').reply(() => [200, { title: answer }]);
    const client = createTestQueryClient();
    await client.fetchQuery(animeDetailQuery('moon'));
    answer = 'second';
    // Left unawaited on purpose: the next check must read the cache while the second request is
    // still under way.
    const refetch = client.refetchQueries({ queryKey: animeDetailQuery('moon').queryKey });
    // Placeholders only on a first load: the old page stays while the new one comes.
    expect(client.getQueryData(animeDetailQuery('moon').queryKey)?.title).toBe('first');
    await refetch;
    expect(client.getQueryData(animeDetailQuery('moon').queryKey)?.title).toBe('second');
  });

  it('a failed refetch keeps the last data beside the error', async () => {
    mock.onGet('/catalog/genres').replyOnce(200, { genres: [{ name: 'Action', slug: 'action' }] });
    mock.onGet('/catalog/genres').replyOnce(500, {});
    const client = createTestQueryClient();
    await client.fetchQuery(genresQuery);
    // `refetchQueries` does not reject when a fetch fails, unless told to throw, so the failure
    // has to be read from the query's state.
    await client.refetchQueries({ queryKey: genresQuery.queryKey });
    const state = client.getQueryState(genresQuery.queryKey);
    expect(state?.status).toBe('error');
    expect(client.getQueryData(genresQuery.queryKey)?.map((genre) => genre.slug)).toEqual([
      'action',
    ]);
  });

  it('invalidating the catalog reloads every active catalog query', async () => {
    mock.onGet('/catalog/home').reply(200, {});
    mock.onGet('/catalog/genres').reply(200, { genres: [] });
    const client = createTestQueryClient();
    // Watched by a screen, so an invalidation fetches at once.
    const home = new QueryObserver(client, homeCatalogQuery);
    const genres = new QueryObserver(client, genresQuery);
    const stopHome = home.subscribe(() => undefined);
    const stopGenres = genres.subscribe(() => undefined);
    // Both first loads must be finished before the invalidation, so that the history shows two
    // separate rounds of requests.
    await waitFor(() => expect(home.getCurrentResult().isSuccess).toBe(true));
    await waitFor(() => expect(genres.getCurrentResult().isSuccess).toBe(true));
    await client.invalidateQueries({ queryKey: queryKeys.catalog.all });
    expect(mock.history.get.map((request) => request.url)).toEqual([
      '/catalog/home',
      '/catalog/genres',
      '/catalog/home',
      '/catalog/genres',
    ]);
    stopHome();
    stopGenres();
  });
});

describe('movies', () => {
  it.each([
    [0, 1],
    [4, 5],
    [5, 1],
    [10, 1],
    [37, 3],
    [59, 5],
  ])('minute %i asks for page %i', (minute, page) => {
    // The rows fit minute modulo 5, plus 1: 37 leaves 2 and gives page 3, 59 leaves 4 and gives
    // page 5, and 5 wraps round to page 1.
    expect(moviePageForMinute(minute)).toBe(page);
  });

  it('asks for the page of the local minute and shuffles it', async () => {
    mock.onGet('/catalog/animekompi/movies').reply(200, { anime: ['a', 'b', 'c'].map(card) });
    // A draw of 0 each time moves every card to the front in turn: a, b, c becomes b, c, a.
    const items = await loadShuffledMovies(service, { now: () => at(59), random: () => 0 });
    expect(mock.history.get.map((request) => request.params)).toEqual([{ page: 5 }]);
    expect(slugsOf(items)).toEqual(['b', 'c', 'a']);
  });

  it.each<[string, (m: MockAdapter) => void]>([
    ['is empty', (m) => m.onGet('/catalog/animekompi/movies').replyOnce(200, { anime: [] })],
    ['fails', (m) => m.onGet('/catalog/animekompi/movies').replyOnce(500, {})],
  ])('falls back to page 1 when the chosen page %s', async (_name, firstAnswer) => {
    // Registered before the lasting reply, this one-time answer serves the first request, for page
    // 5; the page 1 request then gets the lasting one. A single card keeps the result the same
    // under a random shuffle.
    firstAnswer(mock);
    mock.onGet('/catalog/animekompi/movies').reply(200, { anime: [card('one')] });
    const items = await loadShuffledMovies(service, { now: () => at(59), random: Math.random });
    expect(mock.history.get.map((request) => request.params)).toEqual([{ page: 5 }, { page: 1 }]);
    expect(slugsOf(items)).toEqual(['one']);
  });

  // Minute 0 already chooses page 1, and the fallback still sends its request. Two empty answers
  // end in an empty list, not an error.
  it('asks page 1 again when page 1 was the empty one', async () => {
    mock.onGet('/catalog/animekompi/movies').reply(200, { anime: [] });
    const items = await loadShuffledMovies(service, { now: () => at(0), random: Math.random });
    expect(mock.history.get.map((request) => request.params)).toEqual([{ page: 1 }, { page: 1 }]);
    expect(items).toEqual([]);
  });

  // Minute 3 chooses page 4, which fails with 500; the fallback to page 1 fails with 404, and that
  // second error is the one the caller sees.
  it('fails with the fallback page error', async () => {
    mock.onGet('/catalog/animekompi/movies').replyOnce(500, {});
    mock.onGet('/catalog/animekompi/movies').replyOnce(404, {});
    await expect(
      loadShuffledMovies(service, { now: () => at(3), random: Math.random }),
    ).rejects.toMatchObject({ status: 404 });
  });

  it('a refetch draws the minute again', async () => {
    mock.onGet('/catalog/animekompi/movies').reply(200, { anime: [card('m')] });
    let minute = 1;
    // `moviesQuery` takes no arguments, so the clock comes in through the override. It reads
    // `minute` at each call: 1 gives page 2, and after the change 3 gives page 4.
    overrideMovieDraw({ now: () => at(minute), random: Math.random });
    const client = createTestQueryClient();
    await client.fetchQuery(moviesQuery);
    minute = 3;
    await client.refetchQueries({ queryKey: moviesQuery.queryKey });
    expect(mock.history.get.map((request) => request.params)).toEqual([{ page: 2 }, { page: 4 }]);
  });

  it('a shuffle keeps every card and leaves the list it was given', () => {
    const list = [1, 2, 3, 4, 5, 6];
    const copy = shuffled(list, Math.random);
    // Sorting a copy compares the contents without the random order; the default sort compares as
    // text, which is right for single digits.
    expect([...copy].sort()).toEqual(list);
    expect(list).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('prefetchAnimeDetail', () => {
  it('starts the anime page request without waiting, so the page finds it', async () => {
    mock.onGet('/catalog/anime/moon').reply(200, { title: 'Moon' });
    const client = createTestQueryClient();
    prefetchAnimeDetail(client, 'moon');
    expect(client.getQueryState(animeDetailQuery('moon').queryKey)?.fetchStatus).toBe('fetching');
    // This fetch joins the request the prefetch began, so the history holds one request, not two.
    const detail = await client.fetchQuery(animeDetailQuery('moon'));
    expect(detail.title).toBe('Moon');
    expect(mock.history.get).toHaveLength(1);
  });

  it('creates nothing for an empty slug', () => {
    const client = createTestQueryClient();
    prefetchAnimeDetail(client, '');
    // Checking the cache as well as the history shows that no entry was left behind under an empty
    // slug, not merely that no request went out.
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(mock.history.get).toHaveLength(0);
  });
});
