/*
 * Drives CatalogService through an API client whose transport is a mock, so no request leaves the
 * process. A case scripts the mock's answer, calls the service, then checks the recorded request
 * or the value that was read. The script has to come first, because the mock answers 404 to a
 * request it has no handler for. Two kinds of failure are kept apart: transport and path errors
 * surface as the client's own errors, a body of the wrong shape as a TypeError. The server lookup
 * is the exception and turns both into null.
 */
import type { AxiosRequestConfig } from 'axios';
import type MockAdapter from 'axios-mock-adapter';

import { SearchFilter } from '@/models/catalog/search_filter';
import {
  CatalogService,
  EPISODE_TIMEOUT_MS,
  GenreResult,
  MoviePage,
} from '@/services/catalog/catalog_service';
import { ApiError } from '@/services/http/api_error';
import { API_TIMEOUT_MS } from '@/services/http/api_client';

import { mockApiClient, storeSession, TEST_API_ORIGIN } from '@test/mock_api_client';

/**
 * Called inside each case instead of once for the suite: the checks on the history length hold
 * only when no request of an earlier case is in the mock.
 */
function setup() {
  const { client, mock, tokens } = mockApiClient();
  return { service: new CatalogService(client), client, mock, tokens };
}

/** The full address a request went to, query included, as the transport sent it. */
function sentUrl(setupResult: ReturnType<typeof setup>, config: AxiosRequestConfig): string {
  // The recorded config keeps `url` and `params` apart. Asking the same axios instance for the
  // address applies its own base URL and query encoding, which a fresh axios instance might not
  // share.
  return setupResult.client.http.getUri(config);
}

/**
 * The title defaults to the slug, so cards with different slugs also have different titles. The
 * loose return type lets malformed entries sit next to valid cards in one scripted list.
 */
const card = (slug: string, title = slug): Record<string, unknown> => ({ slug, title });
const slugs = (items: readonly { slug: string }[]): string[] => items.map((item) => item.slug);

function onlyRequest(mock: MockAdapter): AxiosRequestConfig {
  // Checked before the entry is taken, so a missing or doubled request fails here with a clear
  // count and the `!` below never hides an undefined.
  expect(mock.history.get).toHaveLength(1);
  return mock.history.get[0]!;
}

describe('paths and queries', () => {
  // Whole addresses are compared, so the order of the query keys counts: `sort` comes before
  // `page`, `limit` before `period`. An empty sort is left out of the query, and the genre page
  // defaults to 1. A space becomes `%20` in a path segment but `+` in the query, and the search
  // text is sent untrimmed, so 'moon ' ends in `moon+`. The colon of an episode id stays readable
  // in the path.
  it.each<[string, (service: CatalogService) => Promise<unknown>, string]>([
    ['home', (s) => s.getHomeCatalog(), '/catalog/home'],
    ['top view', (s) => s.getTopView(10, 'all_time'), '/catalog/top-view?limit=10&period=all_time'],
    ['movies', (s) => s.getMoviesPage(3), '/catalog/animekompi/movies?page=3'],
    ['movie items', (s) => s.getMovies(2), '/catalog/animekompi/movies?page=2'],
    ['genres', (s) => s.getGenres(), '/catalog/genres'],
    [
      'a genre',
      (s) => s.getAnimeByGenre('action', 'newest', 2),
      '/catalog/genres/action?sort=newest&page=2',
    ],
    [
      'a genre without sort',
      (s) => s.getAnimeByGenre('action', ''),
      '/catalog/genres/action?page=1',
    ],
    ['an anime', (s) => s.getAnimeDetail('moon-lantern'), '/catalog/anime/moon-lantern'],
    ['an episode', (s) => s.getEpisodeDetail('moon-lantern:7'), '/catalog/episode/moon-lantern:7'],
    ['a server', (s) => s.getServerUrl('srv 1'), '/catalog/server/srv%201'],
    ['a search', (s) => s.searchAnime('moon '), '/catalog/search?q=moon+'],
    ['a limited search', (s) => s.searchAnime('moon', 5), '/catalog/search?q=moon&limit=5'],
    ['the schedule', (s) => s.getSchedule(), '/catalog/schedule'],
    [
      'browsing',
      (s) =>
        s.browseAnime(
          new SearchFilter({ genres: ['action', 'drama'], years: ['2024'], sort: 'rating' }),
          2,
        ),
      '/catalog/browse?genres=action,drama&years=2024&sort=rating&page=2',
    ],
  ])('%s', async (_name, call, expected) => {
    const context = setup();
    // An empty object is the smallest body that passes the object check. Each method in the table
    // must be able to read it, so a reader that starts to require a field makes its row reject
    // here.
    context.mock.onGet().reply(200, {});
    await call(context.service);
    const request = onlyRequest(context.mock);
    expect(sentUrl(context, request)).toBe(`${TEST_API_ORIGIN}${expected}`);
    expect(request.method).toBe('get');
  });

  // These characters would end the segment or start another part of the address if sent raw: 'a/b'
  // has to travel as `a%2Fb` and '100%' as `100%25`. All four methods that put a slug or id in the
  // path are called in turn.
  it.each<[string, string]>([
    ['a slash', 'a/b'],
    ['a question mark', 'a?b=1'],
    ['a hash', 'a#b'],
    ['a percent sign', '100%'],
  ])('sends a slug with %s as one segment', async (_name, slug) => {
    const context = setup();
    context.mock.onGet().reply(200, {});
    await context.service.getAnimeDetail(slug);
    await context.service.getEpisodeDetail(slug);
    await context.service.getAnimeByGenre(slug, '');
    await context.service.getServerUrl(slug);
    const encoded = encodeURIComponent(slug);
    // Only `url` is compared, so the `page` parameter of the genre call, which travels in
    // `params`, does not show up. The list follows the order of the four calls above.
    expect(context.mock.history.get.map((request) => request.url)).toEqual([
      `/catalog/anime/${encoded}`,
      `/catalog/episode/${encoded}`,
      `/catalog/genres/${encoded}`,
      `/catalog/server/${encoded}`,
    ]);
  });

  // Percent-encoding can't help with these values: dots are left as they are, and an address
  // parser resolves `.` and `..` away, so the request would reach another path. An empty slug
  // would leave no segment at all.
  it.each(['', '.', '..'])('refuses the slug %j without a request', async (slug) => {
    const { service, mock } = setup();
    // Answers any GET with 200, so a slug that slipped through would resolve and fail the case,
    // not be mistaken for a refusal.
    mock.onGet().reply(200, {});
    await expect(service.getAnimeDetail(slug)).rejects.toBeInstanceOf(ApiError);
    await expect(service.getEpisodeDetail(slug)).rejects.toBeInstanceOf(ApiError);
    await expect(service.getAnimeByGenre(slug, 'newest')).rejects.toBeInstanceOf(ApiError);
    // The path is built inside the method's `try`, so the same refusal that rejects the other
    // three calls comes out as null here.
    await expect(service.getServerUrl(slug)).resolves.toBeNull();
    expect(mock.history.get).toHaveLength(0);
  });

  it('sends the bearer token of the shared client', async () => {
    const { service, mock, tokens } = setup();
    // The session is stored before the call, since the header is expected to carry the token held
    // at the time the request is sent.
    await storeSession(tokens, { access: 'token-1' });
    mock.onGet('/catalog/home').reply(200, {});
    await service.getHomeCatalog();
    expect(mock.history.get[0]?.headers?.Authorization).toBe('Bearer token-1');
  });
});

describe('time-outs', () => {
  // The first GET carries 'old' and gets 401, the client fetches 'new' through the refresh call,
  // and the GET is sent again. Both attempts are in the history, and both must carry the longer
  // limit; a replay that rebuilt its config from defaults would lose it.
  it('gives the episode 40 s and keeps it on the replay after a refresh', async () => {
    const { service, mock, tokens } = setup();
    await storeSession(tokens, { access: 'old', refresh: 'r' });
    mock.onPost('/auth/refresh').reply(200, { accessToken: 'new' });
    // The answer depends on the header, so the call can succeed only if the replay really uses the
    // refreshed token.
    mock
      .onGet('/catalog/episode/e-1')
      .reply((config) =>
        config.headers?.Authorization === 'Bearer new' ? [200, { slug: 'e-1' }] : [401],
      );
    await expect(service.getEpisodeDetail('e-1')).resolves.toMatchObject({ slug: 'e-1' });
    expect(mock.history.get.map((request) => request.timeout)).toEqual([
      EPISODE_TIMEOUT_MS,
      EPISODE_TIMEOUT_MS,
    ]);
    // The check above has the constant on both sides and would follow any change to it; this line
    // pins the actual number.
    expect(EPISODE_TIMEOUT_MS).toBe(40_000);
  });

  // Samples four methods that pass no `timeout`. The recorded config is the merged one, so the
  // client's default appears in it.
  it('leaves every other call on the client time-out', async () => {
    const { service, mock } = setup();
    mock.onGet().reply(200, {});
    await service.getHomeCatalog();
    await service.getAnimeDetail('a');
    await service.getServerUrl('s');
    await service.searchAnime('a');
    expect(mock.history.get.map((request) => request.timeout)).toEqual([
      API_TIMEOUT_MS,
      API_TIMEOUT_MS,
      API_TIMEOUT_MS,
      API_TIMEOUT_MS,
    ]);
  });

  // Unlike the server lookup, which hides a time-out behind null, the episode call passes it on
  // with a `kind` the caller can tell apart from an error status.
  it('lets an episode time-out reach the caller', async () => {
    const { service, mock } = setup();
    mock.onGet('/catalog/episode/e-1').timeout();
    await expect(service.getEpisodeDetail('e-1')).rejects.toMatchObject({ kind: 'timeout' });
  });
});

describe('bodies', () => {
  // The body is the same valid JSON text in all rows, and only the header differs. Without a JSON
  // type the text stays a string, the object check refuses it, and the call fails with a TypeError
  // even though the text could have been parsed.
  it.each<[string, string | undefined, boolean]>([
    ['a JSON content type', 'application/json; charset=utf-8', true],
    ['a JSON suffix type', 'application/vnd.korvane+json', true],
    ['an HTML content type', 'text/html', false],
    ['a plain text type', 'text/plain', false],
    ['no content type', undefined, false],
  ])('decodes a body sent with %s only when it is JSON', async (_name, contentType, decoded) => {
    const { service, mock } = setup();
    const text = JSON.stringify({ recent: [card('a')] });
    // The body is given as text, not as an object, because an object would skip the decoding that
    // is being checked.
    mock
      .onGet('/catalog/home')
      .reply(200, text, contentType === undefined ? {} : { 'content-type': contentType });
    // The promise is kept without awaiting it, so that either branch can attach its own
    // expectation to the same single call.
    const home = service.getHomeCatalog();
    if (decoded) {
      await expect(home).resolves.toMatchObject({ recent: [{ slug: 'a' }] });
    } else {
      await expect(home).rejects.toThrow(TypeError);
    }
  });

  // A list and null both have `typeof` 'object' in JavaScript, so the object check must rule them
  // out explicitly.
  it.each<[string, unknown]>([
    ['a list', []],
    ['a number', 3],
    ['null', null],
  ])('fails when the body is %s', async (_name, body) => {
    const { service, mock } = setup();
    mock.onGet('/catalog/anime/a').reply(200, body);
    await expect(service.getAnimeDetail('a')).rejects.toThrow(TypeError);
  });

  // A status error keeps its number, so a caller can tell an anime that isn't there from a server
  // that is down.
  it('lets an error status reach the caller', async () => {
    const { service, mock } = setup();
    mock.onGet('/catalog/anime/a').reply(404, { error: 'Anime tidak ditemukan' });
    await expect(service.getAnimeDetail('a')).rejects.toMatchObject({
      kind: 'status',
      status: 404,
    });
  });
});

describe('getHomeCatalog', () => {
  it('reads the three lists', async () => {
    const { service, mock } = setup();
    // `completed: null` counts as an empty list, not as a failure, so one absent section does not
    // take down the home screen.
    mock.onGet('/catalog/home').reply(200, {
      ongoing: [card('o1'), card('o2')],
      recent: [card('r1')],
      completed: null,
    });
    const home = await service.getHomeCatalog();
    expect([slugs(home.ongoing), slugs(home.recent), slugs(home.completed)]).toEqual([
      ['o1', 'o2'],
      ['r1'],
      [],
    ]);
  });

  // The lists here are strict: the valid card 'a' beside the bad entry is not salvaged, and the
  // other sections are lost with it. Only a missing or null list is forgiven, not one of the wrong
  // type.
  it.each<[string, Record<string, unknown>]>([
    ['a number among the cards', { ongoing: [card('a'), 5] }],
    ['a malformed card', { recent: [card('a'), { slug: 7 }] }],
    ['a list that is an object', { completed: { a: card('a') } }],
  ])('fails the whole call for %s', async (_name, body) => {
    const { service, mock } = setup();
    mock.onGet('/catalog/home').reply(200, body);
    await expect(service.getHomeCatalog()).rejects.toThrow(TypeError);
  });
});

describe('getTopView', () => {
  // Entry 7 is skipped. 'b' repeats 'a', as both titles reduce to "moonlantern". 'c' and 'd' hold
  // no a–z letters or digits, yet both stay, so titles with nothing to compare are not taken for
  // repeats of each other. 'f' is dropped after 'e', which shows that the "Episode 3" ending does
  // not count in the comparison. The first of two equal titles wins.
  it('drops repeated titles, skips non-objects and reports the requested period', async () => {
    const { service, mock } = setup();
    mock.onGet('/catalog/top-view').reply(200, {
      items: [
        card('a', 'Moon Lantern'),
        7,
        card('b', 'MOON-LANTERN!'),
        card('c', '月の提灯'),
        card('d', '空の庭'),
        card('e', 'Sky Garden Episode 3'),
        card('f', 'sky garden'),
      ],
    });
    const top = await service.getTopView(10, 'all_time');
    expect(slugs(top.items)).toEqual(['a', 'c', 'd', 'e']);
    expect(top.period).toBe('all_time');
  });

  it('reads only as many entries as were asked for', async () => {
    const { service, mock } = setup();
    // Numbered titles keep the removal of repeats out of the result: with a limit of 50, exactly
    // a0 to a49 must remain.
    const items = Array.from({ length: 5_000 }, (_, index) => card(`a${index}`, `Anime ${index}`));
    mock.onGet('/catalog/top-view').reply(200, { items: [...items, 'not a card'] });
    const top = await service.getTopView(50, 'all_time');
    expect(slugs(top.items)).toEqual(items.slice(0, 50).map((item) => item.slug));
  });

  // The server's period wins over the requested 'weekly' and is turned into text, 30 becoming
  // '30'. The missing `items` reads as an empty list.
  it('takes the period of the answer', async () => {
    const { service, mock } = setup();
    mock.onGet('/catalog/top-view').reply(200, { period: 30 });
    await expect(service.getTopView(5, 'weekly')).resolves.toMatchObject({
      items: [],
      period: '30',
    });
  });

  // Skipping covers single entries only; a value that is not a list at all still fails the call.
  it('fails when the items are not a list', async () => {
    const { service, mock } = setup();
    mock.onGet('/catalog/top-view').reply(200, { items: 'none' });
    await expect(service.getTopView(5, 'weekly')).rejects.toThrow(TypeError);
  });
});

describe('searchAnime with a limit', () => {
  it('reads only as many results as were asked for', async () => {
    const { service, mock } = setup();
    // The trailing 7 is at index 500, well past the limit of 5. It is not a valid result, so the
    // call has to stop reading before it gets there.
    const results = Array.from({ length: 500 }, (_, index) => card(`s${index}`));
    mock.onGet('/catalog/search').reply(200, { searchResults: [...results, 7] });
    expect(slugs(await service.searchAnime('moon', 5))).toEqual(
      results.slice(0, 5).map((item) => item.slug),
    );
  });
});

describe('getMoviesPage', () => {
  // The `page` of the result is the highest page the server reports, not the page that was asked
  // for. `max_page` is tried before `last_page` and `total_pages`, and a null one is passed over.
  // When nothing usable is found, the requested page, 3 here, is the answer, so the highest page
  // is never unknown to the caller.
  it.each<[string, unknown, number]>([
    ['a last page as text', { last_page: '12' }, 12],
    ['a null max page before the total pages', { max_page: null, total_pages: 9 }, 9],
    ['the max page first', { max_page: 4, last_page: 12 }, 4],
    ['a page number that does not parse', { max_page: 'banyak' }, 3],
    ['no page number', {}, 3],
    ['pagination that is not an object', [12], 3],
    ['no pagination', undefined, 3],
  ])('reads %s', async (_name, pagination, expected) => {
    const { service, mock } = setup();
    mock.onGet('/catalog/animekompi/movies').reply(200, { anime: [card('m')], pagination });
    await expect(service.getMoviesPage(3)).resolves.toEqual(
      expect.objectContaining({ page: expected, items: [expect.objectContaining({ slug: 'm' })] }),
    );
  });

  it('answers the items for getMovies', async () => {
    const { service, mock } = setup();
    mock.onGet('/catalog/animekompi/movies').reply(200, { anime: [card('m1'), card('m2')] });
    // `getMovies` goes through `getMoviesPage` and keeps only its items, so both send the same
    // request and read the same body.
    expect(slugs(await service.getMovies(1))).toEqual(['m1', 'm2']);
    expect(await service.getMoviesPage(1)).toBeInstanceOf(MoviePage);
  });
});

describe('pages of a genre and of browsing', () => {
  // Numbers are read leniently: '37' is parsed, 37.8 and 2.6 are cut to 37 and 2 instead of
  // rounded, and a word gives a null total. `hasMore` is strict, and the text 'true' counts as
  // false. A missing page falls back to the requested one, which is 1 by default.
  it.each<[string, Record<string, unknown>, Partial<GenreResult>]>([
    ['every field', { total: '37', page: 2, hasMore: true }, { total: 37, page: 2, hasMore: true }],
    ['a fractional total and page', { total: 37.8, page: 2.6 }, { total: 37, page: 2 }],
    ['a total that is a word', { total: 'many' }, { total: null, page: 1, hasMore: false }],
    ['more pages as text', { hasMore: 'true' }, { hasMore: false }],
    ['nothing', {}, { total: null, page: 1, hasMore: false }],
  ])('reads %s', async (_name, body, expected) => {
    const { service, mock } = setup();
    mock.onGet('/catalog/genres/action').reply(200, { anime: [card('g')], ...body });
    const result = await service.getAnimeByGenre('action', 'newest');
    expect(result).toMatchObject(expected);
    expect(slugs(result.items)).toEqual(['g']);
  });

  // A text `page` fails the call although a text `total` is accepted, so the two fields can't
  // share one reader.
  it('fails for a page given as text', async () => {
    const { service, mock } = setup();
    mock.onGet('/catalog/genres/action').reply(200, { anime: [], page: '2' });
    await expect(service.getAnimeByGenre('action', '')).rejects.toThrow(TypeError);
  });

  // A null `anime` counts as missing and lets `animeList` step in. When both hold lists, `anime`
  // wins and the two are not merged.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['"anime"', { anime: [card('a')], animeList: [card('b')] }, ['a']],
    ['"animeList" when "anime" is missing', { anime: null, animeList: [card('b')] }, ['b']],
  ])('browsing reads its items from %s', async (_name, body, expected) => {
    const { service, mock } = setup();
    mock.onGet('/catalog/browse').reply(200, { ...body, total: 1, page: 4, hasMore: true });
    const page = await service.browseAnime(SearchFilter.empty, 4);
    expect(page).toMatchObject({ total: 1, page: 4, hasMore: true });
    expect(slugs(page.items)).toEqual(expected);
  });
});

describe('getServerUrl', () => {
  // Every failure ends in null, so the caller has a single case to handle. The text body gives
  // null even though it looks like a URL, because the object check throws inside the method's
  // `try`. A numeric URL is not a failure; it is turned into text.
  it.each<[string, (mock: MockAdapter) => void, string | null]>([
    ['a text URL', (m) => m.onGet().reply(200, { url: 'https://v.test/1' }), 'https://v.test/1'],
    ['a numeric URL', (m) => m.onGet().reply(200, { url: 42 }), '42'],
    ['a body without a URL', (m) => m.onGet().reply(200, { link: 'x' }), null],
    ['a body that is text', (m) => m.onGet().reply(200, 'https://v.test/1'), null],
    ['a 404', (m) => m.onGet().reply(404, { error: 'x' }), null],
    ['a time-out', (m) => m.onGet().timeout(), null],
    ['no connection', (m) => m.onGet().networkError(), null],
  ])('answers %s', async (_name, arrange, expected) => {
    const { service, mock } = setup();
    arrange(mock);
    await expect(service.getServerUrl('srv-1')).resolves.toBe(expected);
  });
});

describe('searchAnime', () => {
  it.each(['', '   ', '\t\n'])('sends nothing for the blank query %j', async (query) => {
    const { service, mock } = setup();
    // A card is on offer, so a blank query that was sent after all would return it and fail the
    // first check too.
    mock.onGet().reply(200, { searchResults: [card('a')] });
    await expect(service.searchAnime(query, 5)).resolves.toEqual([]);
    expect(mock.history.get).toHaveLength(0);
  });

  // Only a missing or null `searchResults` gives way to `results`. An empty list is a real answer,
  // "nothing found", and must not be replaced by the second key.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['"searchResults" first', { searchResults: [card('a')], results: [card('b')] }, ['a']],
    ['"results" when the first is missing', { searchResults: null, results: [card('b')] }, ['b']],
    ['an empty first list', { searchResults: [], results: [card('b')] }, []],
  ])('reads %s', async (_name, body, expected) => {
    const { service, mock } = setup();
    mock.onGet('/catalog/search').reply(200, body);
    expect(slugs(await service.searchAnime('moon'))).toEqual(expected);
  });
});

describe('getGenres and getSchedule', () => {
  it('reads the genres', async () => {
    const { service, mock } = setup();
    mock.onGet('/catalog/genres').reply(200, {
      genres: [{ name: 'Action', slug: 'action', count: 3 }],
    });
    await expect(service.getGenres()).resolves.toEqual([
      expect.objectContaining({ name: 'Action', slug: 'action', count: 3 }),
    ]);
  });

  // A day's cards may come under `animeList` or under `items`; both spellings are read. The days
  // keep the order of the answer and are not sorted.
  it('reads the schedule days in order', async () => {
    const { service, mock } = setup();
    mock.onGet('/catalog/schedule').reply(200, {
      schedule: [
        { day: 'Senin', animeList: [card('a')] },
        { day: 'Selasa', items: [card('b'), card('c')] },
      ],
    });
    const days = await service.getSchedule();
    expect(days.map((day) => [day.day, slugs(day.items)])).toEqual([
      ['Senin', ['a']],
      ['Selasa', ['b', 'c']],
    ]);
  });

  // Genres don't skip bad entries as the top view does: a bare name in place of an object fails
  // the whole list.
  it.each<[string, Record<string, unknown>]>([
    ['a genre that is not an object', { genres: ['Action'] }],
    ['genres that are not a list', { genres: 'Action' }],
  ])('fails the genres for %s', async (_name, body) => {
    const { service, mock } = setup();
    mock.onGet('/catalog/genres').reply(200, body);
    await expect(service.getGenres()).rejects.toThrow(TypeError);
  });

  // Strictness reaches through the nesting: the bad card under Selasa also costs the caller the
  // valid Senin.
  it('fails the schedule when one day holds a malformed card', async () => {
    const { service, mock } = setup();
    mock.onGet('/catalog/schedule').reply(200, {
      schedule: [
        { day: 'Senin', animeList: [card('a')] },
        { day: 'Selasa', animeList: [{ slug: 1 }] },
      ],
    });
    await expect(service.getSchedule()).rejects.toThrow(TypeError);
  });
});
