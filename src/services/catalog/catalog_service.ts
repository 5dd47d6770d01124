import { AnimeDetail, AnimeItem, GenreItem, ScheduleGroup } from '@/models/catalog/anime_item';
import {
  listOfObjects,
  textForm,
  truncatedNumber,
  wholeNumber,
} from '@/models/catalog/catalog_read';
import { EpisodeDetail } from '@/models/catalog/episode_detail';
import { SearchPage, type SearchFilter } from '@/models/catalog/search_filter';
import { firstOf, isJsonMap, textOf, type JsonMap } from '@/models/json_read';
import { ApiClient } from '@/services/http/api_client';
import { apiPath } from '@/services/http/api_paths';

/** The episode answer is large and slow to build on the server: it gets its own time-out. */
export const EPISODE_TIMEOUT_MS = 40_000;

const SEARCH_LIST_KEYS = ['searchResults', 'results'] as const;
const BROWSE_LIST_KEYS = ['anime', 'animeList'] as const;
const MOVIE_MAX_PAGE_KEYS = ['max_page', 'last_page', 'total_pages'] as const;
/** What two titles have in common when they name the same anime. */
const TITLE_KEY_NOISE = /[^a-z0-9]+/g;

/** The three lists of the home screen. */
export class HomeCatalogData {
  readonly ongoing: readonly AnimeItem[];
  readonly recent: readonly AnimeItem[];
  readonly completed: readonly AnimeItem[];

  constructor(fields: {
    ongoing: readonly AnimeItem[];
    recent: readonly AnimeItem[];
    completed: readonly AnimeItem[];
  }) {
    this.ongoing = fields.ongoing;
    this.recent = fields.recent;
    this.completed = fields.completed;
  }
}

/** The most viewed anime of a period, without repeated titles. */
export class TopViewData {
  readonly items: readonly AnimeItem[];
  readonly period: string;

  constructor(fields: { items: readonly AnimeItem[]; period: string }) {
    this.items = fields.items;
    this.period = fields.period;
  }
}

/** One page of the movie catalog. */
export class MoviePage {
  readonly items: readonly AnimeItem[];
  /** The highest page number the server reports (the requested page when it reports none). */
  readonly page: number;

  constructor(fields: { items: readonly AnimeItem[]; page: number }) {
    this.items = fields.items;
    this.page = fields.page;
  }
}

/** One page of the anime of a genre. */
export class GenreResult {
  readonly items: readonly AnimeItem[];
  readonly total: number | null;
  readonly page: number;
  readonly hasMore: boolean;

  constructor(fields: {
    items: readonly AnimeItem[];
    total?: number | null;
    page: number;
    hasMore: boolean;
  }) {
    this.items = fields.items;
    this.total = fields.total ?? null;
    this.page = fields.page;
    this.hasMore = fields.hasMore;
  }
}

function objectBody(data: unknown, path: string): JsonMap {
  if (!isJsonMap(data)) throw new TypeError(`The answer of ${path} is not a JSON object`);
  return data;
}

function cards(value: unknown, what: string): AnimeItem[] {
  return listOfObjects(value, what, AnimeItem.fromJson);
}

/** A page answer's items, total, page and more-pages flag. */
function pageOf(
  body: JsonMap,
  list: unknown,
  requestedPage: number,
): { items: AnimeItem[]; total: number | null; page: number; hasMore: boolean } {
  const total = truncatedNumber(body.total) ?? null;
  const pageValue = body.page;
  let page = requestedPage;
  if (pageValue !== undefined && pageValue !== null) {
    if (typeof pageValue !== 'number') throw new TypeError('"page" is not a number');
    page = Math.trunc(pageValue);
  }
  return { items: cards(list, 'anime'), total, page, hasMore: body.hasMore === true };
}

function titleKey(title: string): string {
  return title.toLowerCase().replace(TITLE_KEY_NOISE, '');
}

/**
 * The client of the server's catalog area. Every call is one GET through the
 * shared API client and lets its failures reach the caller, except the server
 * lookup, which answers null. Slugs and ids are encoded as one path segment
 * each; an unusable one fails the call before anything is sent.
 */
export class CatalogService {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  private async getObject(
    path: string,
    options: { params?: Record<string, string | number>; timeout?: number } = {},
  ): Promise<JsonMap> {
    const response = await this.client.http.get<unknown>(path, options);
    return objectBody(response.data, path);
  }

  /** The ongoing, recent and completed lists of the home screen. */
  async getHomeCatalog(): Promise<HomeCatalogData> {
    const body = await this.getObject('/catalog/home');
    return new HomeCatalogData({
      ongoing: cards(body.ongoing, 'ongoing'),
      recent: cards(body.recent, 'recent'),
      completed: cards(body.completed, 'completed'),
    });
  }

  /**
   * The most viewed anime of a period. Entries that are not objects are
   * skipped; a title already seen (ignoring case and everything but a–z and
   * digits) is dropped.
   */
  async getTopView(limit: number, period: string): Promise<TopViewData> {
    const body = await this.getObject('/catalog/top-view', { params: { limit, period } });
    const list = body.items;
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      throw new TypeError('"items" is not a list');
    }
    const items: AnimeItem[] = [];
    const seen = new Set<string>();
    for (const element of (list ?? []) as unknown[]) {
      if (!isJsonMap(element)) continue;
      const item = AnimeItem.fromJson(element);
      const key = titleKey(item.title);
      if (key !== '') {
        if (seen.has(key)) continue;
        seen.add(key);
      }
      items.push(item);
    }
    return new TopViewData({ items, period: textOf(body.period) ?? period });
  }

  /** One page of movies. */
  async getMovies(page: number): Promise<readonly AnimeItem[]> {
    return (await this.getMoviesPage(page)).items;
  }

  /** One page of movies with the highest page number the server reports. */
  async getMoviesPage(page: number): Promise<MoviePage> {
    const body = await this.getObject('/catalog/animekompi/movies', { params: { page } });
    const list = body.anime;
    const pagination = body.pagination;
    const maxPage = isJsonMap(pagination) ? firstOf(pagination, MOVIE_MAX_PAGE_KEYS) : undefined;
    const items = cards(list, 'anime');
    return new MoviePage({ items, page: wholeNumber(textOf(maxPage ?? page)) ?? page });
  }

  /** Every genre of the catalog. */
  async getGenres(): Promise<GenreItem[]> {
    const body = await this.getObject('/catalog/genres');
    return listOfObjects(body.genres, 'genres', GenreItem.fromJson);
  }

  /** One page of a genre's anime, in the given order ("" for the server's). */
  async getAnimeByGenre(genreSlug: string, sort: string, page = 1): Promise<GenreResult> {
    const path = apiPath`/catalog/genres/${genreSlug}`;
    const params: Record<string, string | number> = {};
    if (sort !== '') params.sort = sort;
    params.page = page;
    const body = await this.getObject(path, { params });
    return new GenreResult(pageOf(body, body.anime, page));
  }

  /** The anime page. */
  async getAnimeDetail(slug: string): Promise<AnimeDetail> {
    const body = await this.getObject(apiPath`/catalog/anime/${slug}`);
    return AnimeDetail.fromJson(body);
  }

  /** An episode with its servers and downloads; waits longer than other calls. */
  async getEpisodeDetail(slug: string): Promise<EpisodeDetail> {
    const body = await this.getObject(apiPath`/catalog/episode/${slug}`, {
      timeout: EPISODE_TIMEOUT_MS,
    });
    return EpisodeDetail.fromJson(body);
  }

  /** The stream URL of a server id, or null on any failure: the player then tries another server. */
  async getServerUrl(serverId: string): Promise<string | null> {
    try {
      const body = await this.getObject(apiPath`/catalog/server/${serverId}`);
      return textForm(body.url);
    } catch {
      return null;
    }
  }

  /** Text search; a blank query answers an empty list without asking the server. */
  async searchAnime(query: string, limit?: number | null): Promise<AnimeItem[]> {
    if (query.trim() === '') return [];
    const params: Record<string, string | number> = { q: query };
    if (limit !== undefined && limit !== null) params.limit = limit;
    const body = await this.getObject('/catalog/search', { params });
    return cards(firstOf(body, SEARCH_LIST_KEYS), 'searchResults');
  }

  /** One page of the catalog with the filter's chips and sort applied by the server. */
  async browseAnime(filter: SearchFilter, page: number): Promise<SearchPage> {
    const body = await this.getObject('/catalog/browse', {
      params: filter.toQueryParameters(page),
    });
    return new SearchPage(pageOf(body, firstOf(body, BROWSE_LIST_KEYS), page));
  }

  /** The weekly release schedule. */
  async getSchedule(): Promise<ScheduleGroup[]> {
    const body = await this.getObject('/catalog/schedule');
    return listOfObjects(body.schedule, 'schedule', ScheduleGroup.fromJson);
  }
}
