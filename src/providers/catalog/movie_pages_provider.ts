import {
  infiniteQueryOptions,
  InfiniteQueryObserver,
  type InfiniteData,
  type InfiniteQueryObserverResult,
  type QueryClient,
} from '@tanstack/react-query';

import type { AnimeItem } from '@/models/catalog/anime_item';
import { catalogService } from '@/providers/catalog/catalog_provider';
import { createAppStore, type AppStore } from '@/providers/create_app_store';
import { freshness, queryClient } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import type { CatalogService, MoviePage } from '@/services/catalog/catalog_service';
import { debugLog } from '@/utils/debug_log';

/** What the movie catalog page has loaded so far. */
export type MoviePagesState = {
  /** The movies so far, in the server's order, no two with the same slug. */
  readonly items: readonly AnimeItem[];
  /** The last page loaded (0 before the first). */
  readonly page: number;
  /** The highest page the server reported with the last page loaded. */
  readonly maxPage: number;
  /** The first page has not arrived yet. */
  readonly loading: boolean;
  /** A page request is running. */
  readonly loadingMore: boolean;
  /** The last page request failed. */
  readonly error: boolean;
};

export type MoviePagesStore = MoviePagesState & {
  /** Loads the next page (a page still out is waited for), unless the last has been reached. */
  loadNext(): Promise<void>;
  /** The page closed: an answer still out is dropped. */
  close(): void;
};

export const initialMoviePages: MoviePagesState = {
  items: [],
  page: 0,
  maxPage: 1,
  loading: true,
  loadingMore: false,
  error: false,
};

/** `existing` followed by the answered movies whose slugs it does not hold yet. */
export function appendNewMovies(
  existing: readonly AnimeItem[],
  answered: readonly AnimeItem[],
): AnimeItem[] {
  const seen = new Set(existing.map((item) => item.slug));
  const merged = [...existing];
  for (const item of answered) {
    if (seen.has(item.slug)) continue;
    seen.add(item.slug);
    merged.push(item);
  }
  return merged;
}

/**
 * The pages of the movie catalog from page 1, one after another up to the
 * highest page the last answer reports. Dropped as soon as no page shows it.
 */
export const moviePagesQuery = (list: number, service: () => CatalogService = catalogService) =>
  infiniteQueryOptions({
    queryKey: queryKeys.catalog.moviePages(list),
    queryFn: async ({ pageParam }): Promise<MoviePage> => {
      try {
        return await service().getMoviesPage(pageParam);
      } catch (error) {
        debugLog('movie page not loaded', error);
        throw error;
      }
    },
    initialPageParam: 1,
    getNextPageParam: (last: MoviePage, _pages, asked: number) =>
      asked < last.page ? asked + 1 : undefined,
    ...freshness.whileShown,
  });

/** The movies of the loaded pages, each slug once, in the server's order. */
function mergedMovies(data: InfiniteData<MoviePage> | undefined): readonly AnimeItem[] {
  return (data?.pages ?? []).reduce<readonly AnimeItem[]>(
    (items, answer) => appendNewMovies(items, answer.items),
    [],
  );
}

let openedLists = 0;

/**
 * The movie catalog page by page from page 1, in the server's order: the
 * store the page reads, over its own `moviePagesQuery`. Each page that opens
 * the catalog makes its own, so its pages go when it closes.
 */
export function createMoviePages(
  service: () => CatalogService = catalogService,
  client: QueryClient = queryClient,
): AppStore<MoviePagesStore> {
  openedLists += 1;
  const observer = new InfiniteQueryObserver(client, moviePagesQuery(openedLists, service));
  let closed = false;
  let merged: { data: InfiniteData<MoviePage> | undefined; items: readonly AnimeItem[] } = {
    data: undefined,
    items: [],
  };

  const stateOf = (
    result: InfiniteQueryObserverResult<InfiniteData<MoviePage>>,
  ): MoviePagesState => {
    if (merged.data !== result.data)
      merged = { data: result.data, items: mergedMovies(result.data) };
    const pages = result.data?.pages ?? [];
    return {
      items: merged.items,
      page: pages.length,
      maxPage: pages.at(-1)?.page ?? initialMoviePages.maxPage,
      loading: result.data === undefined && !result.isError,
      loadingMore: result.isFetching,
      error: result.isError && !result.isFetching,
    };
  };

  const store = createAppStore<MoviePagesStore>(
    (set) => ({
      ...initialMoviePages,

      async loadNext() {
        const now = observer.getCurrentResult();
        if (closed || (!now.isFetching && now.data !== undefined && !now.hasNextPage)) return;
        // One page at a time: a call while one is out joins it.
        const asking = observer.fetchNextPage({ cancelRefetch: false });
        set(stateOf(observer.getCurrentResult()));
        const result = await asking;
        if (!closed) set(stateOf(result));
      },

      close() {
        closed = true;
        stopFollowing();
      },
    }),
    { scope: 'app' },
  );
  // Holds the query (and starts page 1) while the page is open.
  const stopFollowing = observer.subscribe((result) => {
    if (!closed) store.setState(stateOf(result));
  });
  store.setState(stateOf(observer.getCurrentResult()));
  return store;
}

/** The movie pages of one opened page, over the app's catalog and `client`. */
export function openMoviePages(client: QueryClient): AppStore<MoviePagesStore> {
  return createMoviePages(catalogService, client);
}
