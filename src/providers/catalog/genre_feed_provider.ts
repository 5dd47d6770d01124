import {
  infiniteQueryOptions,
  InfiniteQueryObserver,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';

import type { AnimeItem } from '@/models/catalog/anime_item';
import { catalogService } from '@/providers/catalog/catalog_provider';
import { createAppStore, type AppStore } from '@/providers/create_app_store';
import { freshness, queryClient } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import type { CatalogService, GenreResult } from '@/services/catalog/catalog_service';

/** The sort a genre feed opens with. */
export const GENRE_FEED_DEFAULT_SORT = 'newest';

/** The sort keys the genre screen offers. */
export const GENRE_FEED_SORTS = ['newest', 'popular', 'title'] as const;

/** The cards of one genre loaded so far, replaced whole on every change. */
export class GenreFeedState {
  /** No two with the same card key. */
  readonly items: readonly AnimeItem[];
  /** The genre's size as the server reports it. */
  readonly total: number | null;
  /** The last page loaded, as the server reports it. */
  readonly page: number;
  /** The server reported more pages after `page`. */
  readonly hasMore: boolean;
  /** A next page is being fetched. */
  readonly loadingMore: boolean;
  /** The sort key the items were loaded with. */
  readonly sort: string;

  constructor(fields: {
    items: readonly AnimeItem[];
    total: number | null;
    page: number;
    hasMore: boolean;
    loadingMore: boolean;
    sort: string;
  }) {
    this.items = fields.items;
    this.total = fields.total;
    this.page = fields.page;
    this.hasMore = fields.hasMore;
    this.loadingMore = fields.loadingMore;
    this.sort = fields.sort;
  }

  /** Sets `loadingMore`; every other field given (not null) replaces its value; `sort` always stays. */
  copyWith(changes: {
    loadingMore: boolean;
    items?: readonly AnimeItem[] | null;
    total?: number | null;
    page?: number | null;
    hasMore?: boolean | null;
  }): GenreFeedState {
    return new GenreFeedState({
      items: changes.items ?? this.items,
      total: changes.total ?? this.total,
      page: changes.page ?? this.page,
      hasMore: changes.hasMore ?? this.hasMore,
      loadingMore: changes.loadingMore,
      sort: this.sort,
    });
  }
}

/** A value that is loading, has arrived, or failed. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly data: T }
  | { readonly status: 'error'; readonly error: unknown };

/** The feed's operations. */
export type GenreFeedNotifier = {
  /** Appends the next page, dropping cards already shown; a failure keeps the feed as it was. */
  loadMore(): Promise<void>;
  /** Reloads from page 1 in another order; the order in use does nothing. */
  setSort(sort: string): Promise<void>;
  /** Reloads from page 1 in the current order. */
  refresh(): Promise<void>;
};

export type GenreFeedStore = {
  readonly genreSlug: string;
  /** The current sort key (the one asked for, even while it loads). */
  readonly sort: string;
  readonly value: AsyncValue<GenreFeedState>;
} & GenreFeedNotifier;

const NOT_A_TO_Z_OR_DIGIT = /[^a-z0-9]+/g;

/** A card's identity in a feed: its lower-cased title without anything but a–z and digits, else its slug. */
function cardKey(item: AnimeItem): string {
  const key = item.title.toLowerCase().replace(NOT_A_TO_Z_OR_DIGIT, '');
  return key === '' ? item.slug : key;
}

/** The items in order, keeping the first of each card key. */
function dedupeItems(items: readonly AnimeItem[]): AnimeItem[] {
  const seen = new Set<string>();
  const kept: AnimeItem[] = [];
  for (const item of items) {
    const key = cardKey(item);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(item);
  }
  return kept;
}

/**
 * The pages of a genre in one order from page 1, each next page while the
 * last one reported more. `feed` tells one feed's pages from another's.
 */
export const genreFeedQuery = (
  service: CatalogService,
  feed: number,
  genreSlug: string,
  sort: string,
) =>
  infiniteQueryOptions({
    queryKey: queryKeys.catalog.genreFeed(feed, genreSlug, sort),
    queryFn: ({ pageParam }): Promise<GenreResult> =>
      service.getAnimeByGenre(genreSlug, sort, pageParam),
    initialPageParam: 1,
    getNextPageParam: (last: GenreResult) => (last.hasMore ? last.page + 1 : undefined),
    // Another order, a refresh: the pages of the order left behind go.
    ...freshness.whileShown,
  });

/** The feed's state from its pages: cards once each, the last page's figures, the last total given. */
function feedState(
  pages: readonly GenreResult[],
  loadingMore: boolean,
  sort: string,
): GenreFeedState {
  const last = pages.at(-1);
  const total = pages.reduce<number | null>((kept, answer) => answer.total ?? kept, null);
  return new GenreFeedState({
    items: dedupeItems(pages.flatMap((answer) => answer.items)),
    total,
    page: last?.page ?? 0,
    hasMore: last?.hasMore ?? false,
    loadingMore,
    sort,
  });
}

let madeFeeds = 0;

/**
 * A genre's feed over `service`, loading page 1 in `initialSort` ("newest" unless the address names another) at once:
 * a store over the feed's `genreFeedQuery` of its current order. Every
 * reload (a new sort, a refresh) reads another query or starts this one
 * afresh, so an answer asked for before it, first page or next, is dropped
 * when it arrives: a slow page of the old order never lands in the new feed.
 */
export function createGenreFeedNotifier(
  service: CatalogService,
  genreSlug: string,
  initialSort: string = GENRE_FEED_DEFAULT_SORT,
  client: QueryClient = queryClient,
): AppStore<GenreFeedStore> {
  madeFeeds += 1;
  const feed = madeFeeds;
  const observer = new InfiniteQueryObserver(
    client,
    genreFeedQuery(service, feed, genreSlug, initialSort),
  );
  let shown: {
    data: InfiniteData<GenreResult> | undefined;
    loadingMore: boolean;
    sort: string;
  } | null = null;
  let shownValue: AsyncValue<GenreFeedState> = { status: 'loading' };

  /** The value of the current order's query (the same object while nothing changed). */
  const valueOf = (sort: string): AsyncValue<GenreFeedState> => {
    const result = observer.getCurrentResult();
    if (result.data === undefined) {
      return result.isError ? { status: 'error', error: result.error } : { status: 'loading' };
    }
    const loadingMore = result.isFetchingNextPage;
    if (shown?.data !== result.data || shown.loadingMore !== loadingMore || shown.sort !== sort) {
      shown = { data: result.data, loadingMore, sort };
      shownValue = { status: 'data', data: feedState(result.data.pages, loadingMore, sort) };
    }
    return shownValue;
  };

  const store = createAppStore<GenreFeedStore>(
    (set, get) => {
      const show = (): void => set({ value: valueOf(get().sort) });
      return {
        genreSlug,
        sort: initialSort,
        value: { status: 'loading' },

        async loadMore() {
          const value = get().value;
          if (value.status !== 'data') return;
          if (value.data.loadingMore || !value.data.hasMore) return;
          // A failure is not shown: the feed stays as it was and may ask for the page again.
          const asking = observer.fetchNextPage({ cancelRefetch: false });
          show();
          await asking;
          show();
        },

        async setSort(sort) {
          if (sort === get().sort) return;
          set({ sort });
          observer.setOptions(genreFeedQuery(service, feed, genreSlug, sort));
          show();
          await observer.refetch({ cancelRefetch: false });
          show();
        },

        async refresh() {
          const reset = client.resetQueries({ queryKey: observer.options.queryKey, exact: true });
          show();
          await reset;
          show();
        },
      };
    },
    { scope: 'app' },
  );
  // Follows the current order's query for the rest of the feed's life (page 1 starts here).
  observer.subscribe(() => store.setState({ value: valueOf(store.getState().sort) }));
  store.setState({ value: valueOf(store.getState().sort) });
  return store;
}

const feeds = new Map<string, AppStore<GenreFeedStore>>();

/**
 * The feed of a genre, created (and loading) the first time it is asked for
 * and kept for the rest of the run, so returning to a genre shows it as it
 * was left, sort included. The catalog is the same for every viewer, so a
 * sign-out keeps it.
 */
export function genreFeedStore(genreSlug: string, initialSort?: string): AppStore<GenreFeedStore> {
  let feed = feeds.get(genreSlug);
  if (!feed) {
    // A page opened from an address that names an order starts in it.
    feed = createGenreFeedNotifier(catalogService(), genreSlug, initialSort);
    feeds.set(genreSlug, feed);
  }
  return feed;
}

/** Forgets every feed (tests). */
export function clearGenreFeeds(): void {
  feeds.clear();
}
