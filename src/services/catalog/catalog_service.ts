import { AnimeDetail, AnimeItem, GenreItem, ScheduleGroup } from '@/models/catalog/anime_item';
import { listOfObjects, textForm } from '@/models/catalog/catalog_read';
import { EpisodeDetail } from '@/models/catalog/episode_detail';
import type { SearchFilter, SearchPage } from '@/models/catalog/search_filter';
import { firstOf, isJsonMap, type JsonMap } from '@/models/json_read';
import {
  GenreResult,
  HomeCatalogData,
  MoviePage,
  searchPageFromJson,
  TopViewData,
} from '@/services/catalog/catalog_results';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { apiPath } from '@/services/http/api_paths';
import type { MayFail, NeverFails } from '@/services/http/failure_contract';

export { GenreResult, HomeCatalogData, MoviePage, TopViewData };

/** The episode answer is large and slow to build on the server: it gets its own time-out. */
export const EPISODE_TIMEOUT_MS = 40_000;

const SEARCH_LIST_KEYS = ['searchResults', 'results'] as const;

function objectBody(data: unknown, path: string): JsonMap {
  if (!isJsonMap(data)) throw new TypeError(`The answer of ${path} is not a JSON object`);
  return data;
}

/**
 * The client of the server's catalog area. Every call is one GET through the
 * shared API client and lets its failures reach the caller, except the server
 * lookup, which answers null. Slugs and ids are encoded as one path segment
 * each; an unusable one fails the call before anything is sent.
 */
export class CatalogService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  private async getObject(
    path: string,
    options: { params?: Record<string, string | number>; timeout?: number } = {},
  ): Promise<JsonMap> {
    const response = await this.client.http.get<unknown>(path, options);
    return objectBody(response.data, path);
  }

  /** The ongoing, recent and completed lists of the home screen. */
  async getHomeCatalog(): MayFail<HomeCatalogData> {
    return HomeCatalogData.fromJson(await this.getObject('/catalog/home'));
  }

  /**
   * The most viewed anime of a period. Entries that are not objects are
   * skipped; a title already seen (ignoring case and everything but a–z and
   * digits) is dropped. At most `limit` entries are read, however many come.
   */
  async getTopView(limit: number, period: string): MayFail<TopViewData> {
    const body = await this.getObject('/catalog/top-view', { params: { limit, period } });
    return TopViewData.fromJson(body, period, limit);
  }

  /** One page of movies. */
  async getMovies(page: number): MayFail<readonly AnimeItem[]> {
    return (await this.getMoviesPage(page)).items;
  }

  /** One page of movies with the highest page number the server reports. */
  async getMoviesPage(page: number): MayFail<MoviePage> {
    const body = await this.getObject('/catalog/animekompi/movies', { params: { page } });
    return MoviePage.fromJson(body, page);
  }

  /** Every genre of the catalog. */
  async getGenres(): MayFail<GenreItem[]> {
    const body = await this.getObject('/catalog/genres');
    return listOfObjects(body.genres, 'genres', GenreItem.fromJson);
  }

  /** One page of a genre's anime, in the given order ("" for the server's). */
  async getAnimeByGenre(genreSlug: string, sort: string, page = 1): MayFail<GenreResult> {
    const path = apiPath`/catalog/genres/${genreSlug}`;
    const params: Record<string, string | number> = {};
    if (sort !== '') params.sort = sort;
    params.page = page;
    const body = await this.getObject(path, { params });
    return GenreResult.fromJson(body, page);
  }

  /** The anime page. */
  async getAnimeDetail(slug: string): MayFail<AnimeDetail> {
    const body = await this.getObject(apiPath`/catalog/anime/${slug}`);
    return AnimeDetail.fromJson(body);
  }

  /** An episode with its servers and downloads; waits longer than other calls. */
  async getEpisodeDetail(slug: string): MayFail<EpisodeDetail> {
    const body = await this.getObject(apiPath`/catalog/episode/${slug}`, {
      timeout: EPISODE_TIMEOUT_MS,
    });
    return EpisodeDetail.fromJson(body);
  }

  /** The stream URL of a server id, or null on any failure: the player then tries another server. */
  async getServerUrl(serverId: string): NeverFails<string | null> {
    try {
      const body = await this.getObject(apiPath`/catalog/server/${serverId}`);
      return textForm(body.url);
    } catch {
      return null;
    }
  }

  /** Text search; a blank query answers an empty list without asking the server. */
  async searchAnime(query: string, limit?: number | null): MayFail<AnimeItem[]> {
    if (query.trim() === '') return [];
    const params: Record<string, string | number> = { q: query };
    if (limit !== undefined && limit !== null) params.limit = limit;
    const body = await this.getObject('/catalog/search', { params });
    return AnimeItem.listFromJson(
      firstOf(body, SEARCH_LIST_KEYS),
      'searchResults',
      limit ?? Infinity,
    );
  }

  /** One page of the catalog with the filter's chips and sort applied by the server. */
  async browseAnime(filter: SearchFilter, page: number): MayFail<SearchPage> {
    const body = await this.getObject('/catalog/browse', {
      params: filter.toQueryParameters(page),
    });
    return searchPageFromJson(body, page);
  }

  /** The weekly release schedule. */
  async getSchedule(): MayFail<ScheduleGroup[]> {
    const body = await this.getObject('/catalog/schedule');
    return listOfObjects(body.schedule, 'schedule', ScheduleGroup.fromJson);
  }
}
