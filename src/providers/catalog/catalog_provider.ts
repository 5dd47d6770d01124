import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { AnimeDetail, AnimeItem, GenreItem, ScheduleGroup } from '@/models/catalog/anime_item';
import type { EpisodeDetail } from '@/models/catalog/episode_detail';
import { freshness } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import {
  CatalogService,
  type HomeCatalogData,
  type TopViewData,
} from '@/services/catalog/catalog_service';
import { apiClient } from '@/services/http/api_client';
import { lazyService } from '@/utils/lazy_service';

// The catalog is the same for every viewer, so every read here is the app's:
// a sign-out keeps it. None is dropped when no screen watches it either: an
// answer stays until a screen invalidates or refreshes it.

/** How many anime the home's top section shows, and over which period. */
export const TOP_VIEW_LIMIT = 10;
export const TOP_VIEW_PERIOD = 'all_time';
/** How many anime a ranking board lists. */
export const ANIME_RANKING_LIMIT = 50;
/** The movie grid draws one of this many pages, by the minute of the clock. */
export const MOVIE_PAGE_COUNT = 5;

/** The app's one `CatalogService`, on the shared API client, created on first use. */
export const catalogService = lazyService(() => new CatalogService(apiClient()));

/** The ongoing, recent and completed lists of the home screen. */
export const homeCatalogQuery = queryOptions<HomeCatalogData>({
  ...freshness.kept,
  queryKey: queryKeys.catalog.home(),
  queryFn: () => catalogService().getHomeCatalog(),
});

/** The ten most viewed anime of all time (the home's top section). */
export const topViewQuery = queryOptions<TopViewData>({
  ...freshness.kept,
  queryKey: queryKeys.catalog.topView(),
  queryFn: () => catalogService().getTopView(TOP_VIEW_LIMIT, TOP_VIEW_PERIOD),
});

/** The fifty most viewed anime of a period (the ranking screen's periods). */
export const animeRankingQuery = (period: string) =>
  queryOptions<TopViewData>({
    ...freshness.kept,
    queryKey: queryKeys.catalog.animeRanking(period),
    queryFn: () => catalogService().getTopView(ANIME_RANKING_LIMIT, period),
  });

/** What the movie provider reads the time and draws its order from. */
export type MovieDraw = {
  /** The device's local time now. */
  now: () => Date;
  /** A uniform number in [0, 1). */
  random: () => number;
};

const deviceDraw: MovieDraw = { now: () => new Date(), random: Math.random };

/** The movie page for a local minute: 1 to 5, turning over every minute. */
export function moviePageForMinute(minute: number): number {
  return (minute % MOVIE_PAGE_COUNT) + 1;
}

/** A copy of the list in uniformly random order (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    const held = copy[i] as T;
    copy[i] = copy[j] as T;
    copy[j] = held;
  }
  return copy;
}

/**
 * The home's movie grid: the page the clock's minute picks, shuffled; when
 * that page fails or is empty, page 1 shuffled (whose failure is the error).
 */
export async function loadShuffledMovies(
  service: CatalogService,
  draw: MovieDraw = deviceDraw,
): Promise<AnimeItem[]> {
  const page = moviePageForMinute(draw.now().getMinutes());
  try {
    const items = await service.getMovies(page);
    if (items.length > 0) return shuffled(items, draw.random);
  } catch {
    // Another page may be down or gone: page 1 is the one every catalog has.
  }
  return shuffled(await service.getMovies(1), draw.random);
}

let movieDraw: MovieDraw = deviceDraw;

/** Replaces the clock and the randomness of the movie provider (tests); null puts the device's back. */
export function overrideMovieDraw(draw: MovieDraw | null): void {
  movieDraw = draw ?? deviceDraw;
}

/** A shuffled slice of the movie catalog; each re-fetch draws the minute again. */
export const moviesQuery = queryOptions<AnimeItem[]>({
  ...freshness.kept,
  queryKey: queryKeys.catalog.movies(),
  queryFn: () => loadShuffledMovies(catalogService(), movieDraw),
});

/** The weekly release schedule. */
export const scheduleQuery = queryOptions<ScheduleGroup[]>({
  ...freshness.kept,
  queryKey: queryKeys.catalog.schedule(),
  queryFn: () => catalogService().getSchedule(),
});

/** Every genre of the catalog. */
export const genresQuery = queryOptions<GenreItem[]>({
  ...freshness.kept,
  queryKey: queryKeys.catalog.genres(),
  queryFn: () => catalogService().getGenres(),
});

/** An anime's page, one cached answer per slug. */
export const animeDetailQuery = (slug: string) =>
  queryOptions<AnimeDetail>({
    ...freshness.kept,
    queryKey: queryKeys.catalog.animeDetail(slug),
    queryFn: () => catalogService().getAnimeDetail(slug),
  });

/** An episode with its servers and downloads, one cached answer per slug. */
export const episodeDetailQuery = (slug: string) =>
  queryOptions<EpisodeDetail>({
    ...freshness.kept,
    queryKey: queryKeys.catalog.episodeDetail(slug),
    queryFn: () => catalogService().getEpisodeDetail(slug),
  });

/**
 * Starts loading an anime's page without waiting, so the page opened right
 * after finds it loading or loaded. An empty slug does nothing.
 */
export function prefetchAnimeDetail(client: QueryClient, slug: string): void {
  if (slug === '') return;
  // Prefetching never throws: a failure stays on the query for the page to show.
  void client.prefetchQuery(animeDetailQuery(slug));
}
