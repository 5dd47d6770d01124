import type { AnimeItem } from '@/models/catalog/anime_item';
import { catalogService } from '@/providers/catalog/catalog_provider';
import { createAppStore, type AppStore } from '@/providers/create_app_store';
import type { CatalogService } from '@/services/catalog/catalog_service';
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
  /** Loads the next page, unless one is loading or the last has been reached. */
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
 * The movie catalog page by page from page 1, in the server's order. Each
 * page that opens the catalog makes its own, so its pages go when it closes.
 */
export function createMoviePages(
  service: () => CatalogService = catalogService,
): AppStore<MoviePagesStore> {
  let closed = false;
  return createAppStore<MoviePagesStore>(
    (set, get) => ({
      ...initialMoviePages,

      async loadNext() {
        const { loadingMore, page, maxPage } = get();
        if (loadingMore || page >= maxPage) return;
        set({ loadingMore: true, error: false });
        try {
          const answer = await service().getMoviesPage(page + 1);
          if (closed) return;
          set({
            page: get().page + 1,
            maxPage: answer.page,
            items: appendNewMovies(get().items, answer.items),
            loading: false,
            loadingMore: false,
          });
        } catch (error) {
          if (closed) return;
          debugLog('movie page not loaded', error);
          set({ loading: false, loadingMore: false, error: true });
        }
      },

      close() {
        closed = true;
      },
    }),
    { scope: 'app' },
  );
}
