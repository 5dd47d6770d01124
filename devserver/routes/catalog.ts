/*
 * Answers the catalog requests from the fixed `CATALOG` list: each route checks the user, reads
 * its query as texts, filters, sorts and cuts the list, and turns what remains into cards or
 * detail JSON. Nothing is stored between requests, so the same query gives the same selection. The
 * request's origin is passed to the JSON builders. Genre and browse feeds share `page`, while the
 * movie route cuts its own pages because its answer has another shape.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import {
  animeBySlug,
  CATALOG,
  cardJson,
  detailJson,
  episodeBySlug,
  episodeJson,
  formatKey,
  GENRES,
  genreByKey,
  hasGenre,
  posterSvg,
  serverUrl,
  sortAnime,
  statusKey,
  type DevAnime,
} from '../data/catalog';
import { scheduleGroups } from '../data/schedule';
import { originOf, positiveNumber, queryTexts } from '../request';

/** Cards a browse page holds. */
const PAGE_SIZE = 20;
/** Cards a genre page holds: few, so a genre's feed runs over several pages. */
const GENRE_PAGE_SIZE = 8;
/** Movies a movie page holds. */
const MOVIE_PAGE_SIZE = 6;
/** Cards each home list holds (the app shows the first few of each). */
const HOME_LIST_SIZE = 15;
/**
 * Used when the limit is missing, zero or not a plain number.
 */
const DEFAULT_TOP_VIEW_LIMIT = 10;
/**
 * The ceiling for limits in top view and search; a request for 500 gets 100 and no error.
 */
const MAX_LIMIT = 100;

/** The members of a comma-separated query value, trimmed, blanks dropped. */
function members(value: string | undefined): string[] {
  // 'a, ,b' gives ['a', 'b'], while a missing or blank value gives an empty list, which browsing
  // takes as no filter.
  return (value ?? '')
    .split(',')
    .map((member) => member.trim())
    .filter((member) => member !== '');
}

/**
 * Page numbers start at 1. With 20 entries and a size of 8, page 2 holds entries 9 to 16 and
 * `hasMore` is true (16 < 20); page 3 holds the last 4 and it is false. A page past the end is an
 * empty list, not an error. `total` counts the whole list, not the page.
 */
function page(
  origin: string,
  list: readonly DevAnime[],
  pageNumber: number,
  size = PAGE_SIZE,
): { anime: Record<string, unknown>[]; total: string; page: number; hasMore: boolean } {
  const start = (pageNumber - 1) * size;
  return {
    anime: list.slice(start, start + size).map((anime) => cardJson(origin, anime)),
    // The server sends its count as text.
    total: String(list.length),
    page: pageNumber,
    hasMore: start + size < list.length,
  };
}

/**
 * Everything that is not a movie counts as a series here, whatever its type. Each call filters
 * into a new array, so callers cannot disturb `CATALOG`.
 */
const series = (): DevAnime[] => CATALOG.filter((anime) => anime.type !== 'Movie');
const movies = (): DevAnime[] => CATALOG.filter((anime) => anime.type === 'Movie');

/**
 * The catalog area: home lists, top view, movies, genres and their feeds,
 * anime and episode pages, server lookup, search, browsing, the schedule and
 * the posters the cards show. Every /catalog route wants a signed-in user;
 * the posters are pictures anyone may load. Failures are injected per route
 * with `POST /__test/control {"overrides": [...]}`.
 */
export function registerCatalogRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get('/catalog/home', async (request, reply) => {
    if (!context.requireUser(request, reply)) return reply;
    const origin = originOf(request);
    // Movies are left out of the ongoing list but can appear among the completed ones, which come
    // from the whole catalog.
    const ongoing = series().filter((anime) => !anime.finished);
    const completed = CATALOG.filter((anime) => anime.finished);
    // Finished series are included too, since only the sort by update decides what is recent.
    const recent = sortAnime(series(), 'updated');
    return {
      ongoing: ongoing.slice(0, HOME_LIST_SIZE).map((anime) => cardJson(origin, anime)),
      recent: recent
        .slice(0, HOME_LIST_SIZE)
        .map((anime) => cardJson(origin, anime, { latest: true })),
      completed: completed.slice(0, HOME_LIST_SIZE).map((anime) => cardJson(origin, anime)),
    };
  });

  app.get('/catalog/top-view', async (request, reply) => {
    if (!context.requireUser(request, reply)) return reply;
    const query = queryTexts(request);
    const limit = positiveNumber(query.limit, DEFAULT_TOP_VIEW_LIMIT, MAX_LIMIT);
    // An unknown period is not refused: it is echoed in the answer and weighted like all_time.
    const period = query.period ?? 'all_time';
    // Shorter periods count fewer views; the order shifts a little with them.
    const weight = period === 'weekly' ? 7 : period === 'monthly' ? 30 : 365;
    // Scales the views to the period and adds a bonus for ratings above 8, not at 8 itself. With
    // 3650 views and a rating of 8.5, weekly gives 3650 * 7 / 365 + 70 = 140, and all_time gives
    // 3650 + 3650 = 7300. Ties keep their catalog order because the sort is stable, and the limit
    // is applied only after ranking.
    const ranked = [...CATALOG]
      .map((anime) => ({
        anime,
        views: Math.round((anime.views * weight) / 365) + (anime.rating > 8 ? weight * 10 : 0),
      }))
      .sort((a, b) => b.views - a.views)
      .slice(0, limit);
    // `views` stands after the card's fields, so the figure computed for the period is the one
    // sent.
    return {
      period,
      items: ranked.map(({ anime, views }) => ({
        ...cardJson(originOf(request), anime, { imageKey: true }),
        views,
      })),
    };
  });

  app.get('/catalog/animekompi/movies', async (request, reply) => {
    if (!context.requireUser(request, reply)) return reply;
    const pageNumber = positiveNumber(queryTexts(request).page, 1);
    const list = sortAnime(movies(), 'newest');
    // Pages start at 1, so page 2 begins at index 6. No upper bound is set; a page past the end
    // has no movies.
    const start = (pageNumber - 1) * MOVIE_PAGE_SIZE;
    const origin = originOf(request);
    // The pagination numbers differ in type: `current_page` is a number and `last_page` a text. 13
    // movies give '3', and an empty list still gives '1'.
    return {
      anime: list.slice(start, start + MOVIE_PAGE_SIZE).map((anime) => {
        // Takes `releaseDate` out of the card so that it is sent only under the name `uploadedOn`.
        const { releaseDate, ...card } = cardJson(origin, anime, { imageKey: true });
        return { ...card, uploadedOn: releaseDate };
      }),
      pagination: {
        current_page: pageNumber,
        max_page: null,
        last_page: String(Math.max(1, Math.ceil(list.length / MOVIE_PAGE_SIZE))),
      },
    };
  });

  app.get('/catalog/genres', async (request, reply) => {
    if (!context.requireUser(request, reply)) return reply;
    // Counted from the catalog on each request. An anime with two genres counts in both, so the
    // counts can add up to more than the catalog holds.
    return {
      genres: GENRES.map((genre) => ({
        ...genre,
        count: CATALOG.filter((anime) => hasGenre(anime, genre)).length,
      })),
    };
  });

  app.get<{ Params: { genre: string } }>('/catalog/genres/:genre', async (request, reply) => {
    if (!context.requireUser(request, reply)) return reply;
    const genre = genreByKey(request.params.genre);
    if (!genre) return reply.code(404).send({ error: 'Genre tidak ditemukan' });
    const query = queryTexts(request);
    // A missing sort is passed on as an empty text, leaving the order to `sortAnime`. Sorting
    // comes before paging, or each page would be ordered only within itself.
    const list = sortAnime(
      CATALOG.filter((anime) => hasGenre(anime, genre)),
      query.sort ?? '',
    );
    return page(originOf(request), list, positiveNumber(query.page, 1), GENRE_PAGE_SIZE);
  });

  app.get<{ Params: { slug: string } }>('/catalog/anime/:slug', async (request, reply) => {
    if (!context.requireUser(request, reply)) return reply;
    const anime = animeBySlug(request.params.slug);
    if (!anime) return reply.code(404).send({ error: 'Anime tidak ditemukan' });
    return detailJson(originOf(request), anime);
  });

  app.get<{ Params: { slug: string } }>('/catalog/episode/:slug', async (request, reply) => {
    if (!context.requireUser(request, reply)) return reply;
    const episode = episodeBySlug(request.params.slug);
    if (!episode) return reply.code(404).send({ error: 'Episode tidak ditemukan' });
    // Two origins go in: the one this request came to and the one `pagesOrigin` gives.
    return episodeJson(originOf(request), episode, context.pagesOrigin(request));
  });

  app.get<{ Params: { id: string } }>('/catalog/server/:id', async (request, reply) => {
    if (!context.requireUser(request, reply)) return reply;
    // An id without an address gives no URL, which becomes a 404 instead of an empty answer.
    const url = serverUrl(context.pagesOrigin(request), request.params.id);
    if (!url) return reply.code(404).send({ error: 'Server tidak ditemukan' });
    return { url };
  });

  app.get('/catalog/search', async (request, reply) => {
    if (!context.requireUser(request, reply)) return reply;
    const query = queryTexts(request);
    const text = (query.q ?? '').trim().toLowerCase();
    // Answered early because every title includes the empty text, so a blank search would
    // otherwise return the catalog.
    if (text === '') return { searchResults: [] };
    // The default equals the ceiling, so a search without a limit returns up to 100 cards.
    const limit = positiveNumber(query.limit, MAX_LIMIT, MAX_LIMIT);
    const origin = originOf(request);
    // Finds the text anywhere in either title, ignoring case. Results keep catalog order; they are
    // not ranked by how well they match.
    const found = CATALOG.filter(
      (anime) =>
        anime.title.toLowerCase().includes(text) || anime.altTitle.toLowerCase().includes(text),
    );
    return { searchResults: found.slice(0, limit).map((anime) => cardJson(origin, anime)) };
  });

  app.get('/catalog/browse', async (request, reply) => {
    if (!context.requireUser(request, reply)) return reply;
    const query = queryTexts(request);
    // Genres come as names or slugs; an unknown one matches nothing.
    const genres = members(query.genres).map((key) => genreByKey(key));
    const years = members(query.years);
    // Uppercased to be compared with what `formatKey` returns, so the query may use any case;
    // statuses are treated alike.
    const formats = members(query.formats).map((format) => format.toUpperCase());
    const statuses = members(query.statuses).map((status) => status.toUpperCase());
    // Values within one filter are alternatives, and the filters are combined: two genres and one
    // year match anime of that year with at least one of the genres. An empty filter lets
    // everything through.
    const list = CATALOG.filter(
      (anime) =>
        (genres.length === 0 || genres.some((genre) => genre && hasGenre(anime, genre))) &&
        (years.length === 0 || years.includes(String(anime.releaseYear))) &&
        (formats.length === 0 || formats.includes(formatKey(anime))) &&
        (statuses.length === 0 || statuses.includes(statusKey(anime))),
    );
    // The cards move from `anime` to `animeList`, the name this route answers with; `total`,
    // `page` and `hasMore` go through unchanged.
    const { anime, ...rest } = page(
      originOf(request),
      sortAnime(list, query.sort ?? ''),
      positiveNumber(query.page, 1),
    );
    return { animeList: anime, ...rest };
  });

  app.get('/catalog/schedule', async (request, reply) => {
    if (!context.requireUser(request, reply)) return reply;
    const origin = originOf(request);
    // Movies and finished series are removed before grouping, so `scheduleGroups` sees only what
    // is still running.
    const airing = series().filter((anime) => !anime.finished);
    return {
      schedule: scheduleGroups(airing).map(({ day, items }) => ({
        day,
        animeList: items.map((anime) => cardJson(origin, anime)),
      })),
    };
  });

  // Asks for no user, so a poster address from a card loads in a plain image request without a
  // token.
  app.get<{ Params: { file: string } }>('/media/posters/:file', async (request, reply) => {
    // Needs at least one character before `.svg`, and that part is the anime's slug. Another
    // ending and an unknown slug both lead to the same 404.
    const match = /^(.+)\.svg$/.exec(request.params.file);
    const anime = match ? animeBySlug(match[1]!) : undefined;
    if (!anime) return reply.code(404).send({ error: 'Not found' });
    // Lets clients and shared caches keep a poster for 86400 seconds, one day, so a changed
    // drawing may show up that much later.
    return reply
      .header('cache-control', 'public, max-age=86400')
      .type('image/svg+xml')
      .send(posterSvg(anime));
  });
}
