import {
  infiniteQueryOptions,
  InfiniteQueryObserver,
  type InfiniteData,
  type InfiniteQueryObserverResult,
  type QueryClient,
} from '@tanstack/react-query';

import { decimalNumber } from '@/models/catalog/catalog_read';
import type { AnimeItem } from '@/models/catalog/anime_item';
import { SearchFilter, SearchPage } from '@/models/catalog/search_filter';
import { catalogService } from '@/providers/catalog/catalog_provider';
import { createAppStore, type AppStore } from '@/providers/create_app_store';
import { freshness, queryClient } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import type { CatalogService } from '@/services/catalog/catalog_service';

/** How many title suggestions one typing pause asks for. */
export const SUGGESTION_LIMIT = 8;

/** What the search screen draws: the applied filter and its results. */
export class SearchState {
  readonly filter: SearchFilter;
  readonly items: readonly AnimeItem[];
  readonly total: number | null;
  readonly page: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: unknown;

  constructor(
    fields: {
      filter?: SearchFilter;
      items?: readonly AnimeItem[];
      total?: number | null;
      page?: number;
      hasMore?: boolean;
      loading?: boolean;
      loadingMore?: boolean;
      error?: unknown;
    } = {},
  ) {
    this.filter = fields.filter ?? SearchFilter.empty;
    this.items = fields.items ?? [];
    this.total = fields.total ?? null;
    this.page = fields.page ?? 1;
    this.hasMore = fields.hasMore ?? false;
    this.loading = fields.loading ?? false;
    this.loadingMore = fields.loadingMore ?? false;
    this.error = fields.error ?? null;
  }

  static readonly initial: SearchState = new SearchState();

  /** Each field not given (or given as null) keeps its value; `clearError` drops the error. */
  copyWith(
    changes: {
      filter?: SearchFilter | null;
      items?: readonly AnimeItem[] | null;
      total?: number | null;
      page?: number | null;
      hasMore?: boolean | null;
      loading?: boolean | null;
      loadingMore?: boolean | null;
      error?: unknown;
      clearError?: boolean;
    } = {},
  ): SearchState {
    return new SearchState({
      filter: changes.filter ?? this.filter,
      items: changes.items ?? this.items,
      total: changes.total ?? this.total,
      page: changes.page ?? this.page,
      hasMore: changes.hasMore ?? this.hasMore,
      loading: changes.loading ?? this.loading,
      loadingMore: changes.loadingMore ?? this.loadingMore,
      error: changes.clearError === true ? null : (changes.error ?? this.error),
    });
  }

  /** The total when the server told it, else the number of loaded items. */
  get resultCount(): number {
    return this.total ?? this.items.length;
  }
}

/** The search notifier: its state and the operations that change it. */
export type SearchStore = {
  state: SearchState;
  /** A new search (submit, cleared text, changed sort or filters): page 1 of `filter`. */
  apply(filter: SearchFilter): Promise<void>;
  /** The next page of the applied filter, when one exists and nothing is loading. */
  loadMore(): Promise<void>;
  /** How many titles page 1 of `filter` reports; leaves the state alone, failures reach the caller. */
  count(filter: SearchFilter): Promise<number>;
  /** The screen closed: its pages go, and an answer still out is dropped. */
  close(): void;
};

export type SearchNotifier = AppStore<SearchStore>;

/** Whether a text-search result passes the chosen years, formats and statuses (cards carry no genres). */
export function matchesFilter(item: AnimeItem, filter: SearchFilter): boolean {
  if (filter.years.size > 0 && !filter.years.has(item.releaseYear ?? '')) return false;
  if (filter.formats.size > 0) {
    const format = (item.type ?? '').toUpperCase().replace(/ /g, '_');
    if (!filter.formats.has(format)) return false;
  }
  if (filter.statuses.size > 0) {
    if (!filter.statuses.has(item.finished ? 'FINISHED' : 'RELEASING')) return false;
  }
  return true;
}

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
// A missing or unreadable rating sorts as 0.
const ratingOf = (item: AnimeItem): number => decimalNumber(item.rating) ?? 0;

/** Text-search results in the chosen order; any other key keeps the server's order. */
export function sortedForSearch(items: readonly AnimeItem[], sort: string): AnimeItem[] {
  const list = [...items];
  switch (sort) {
    case 'title':
      return list.sort((a, b) => byCodeUnits(a.title, b.title));
    case 'rating':
      return list.sort((a, b) => ratingOf(b) - ratingOf(a));
    case 'newest':
      return list.sort((a, b) => byCodeUnits(b.releaseYear ?? '', a.releaseYear ?? ''));
    case 'oldest':
      return list.sort((a, b) => byCodeUnits(a.releaseYear ?? '', b.releaseYear ?? ''));
    default:
      return list;
  }
}

const NO_MORE_PAGES = new SearchPage({ items: [], total: null, page: 1, hasMore: false });

/**
 * One page of a filter. With search text the server's text search answers
 * one list, narrowed and ordered here because that endpoint takes no
 * filters; without text the server browses, filters, orders and pages.
 */
async function fetchPage(
  service: CatalogService,
  filter: SearchFilter,
  page: number,
): Promise<SearchPage> {
  if (filter.query.trim() === '') return service.browseAnime(filter, page);
  if (page > 1) return NO_MORE_PAGES;
  const found = await service.searchAnime(filter.query);
  const items = sortedForSearch(
    found.filter((item) => matchesFilter(item, filter)),
    filter.sort,
  );
  return new SearchPage({ items, total: items.length, page: 1, hasMore: false });
}

/**
 * The result pages of one filter from page 1, each next page while the last
 * one reported more. `search` tells one visit's pages from another's.
 */
export const searchPagesQuery = (service: CatalogService, search: number, filter: SearchFilter) =>
  infiniteQueryOptions({
    queryKey: queryKeys.catalog.searchPages(search, filter),
    queryFn: ({ pageParam }): Promise<SearchPage> => fetchPage(service, filter, pageParam),
    initialPageParam: 1,
    getNextPageParam: (last: SearchPage) => (last.hasMore ? last.page + 1 : undefined),
    // A new search leaves the pages of the one before behind.
    ...freshness.whileShown,
  });

/**
 * The state of `filter`'s query: its pages appended in order (the last page's
 * place and the last total given), a first load still out or failed. A next
 * page that failed leaves the pages as they were and shows no error, so the
 * same scroll may ask again.
 */
function stateOf(
  filter: SearchFilter,
  result: InfiniteQueryObserverResult<InfiniteData<SearchPage, number>>,
): SearchState {
  const pages = result.data?.pages;
  if (pages === undefined) {
    return new SearchState({
      filter,
      loading: !result.isError,
      error: result.isError ? result.error : null,
    });
  }
  const last = pages.at(-1);
  return new SearchState({
    filter,
    items: pages.flatMap((answer) => answer.items),
    total: pages.reduce<number | null>((kept, answer) => answer.total ?? kept, null),
    page: last?.page ?? 1,
    hasMore: last?.hasMore ?? false,
    loadingMore: result.isFetchingNextPage,
  });
}

let madeSearches = 0;

/**
 * A search notifier over the catalog service: a store over the
 * `searchPagesQuery` of the applied filter. The search screen makes one for
 * each visit, so a new visit starts on the landing view, and nothing is
 * asked before the first `apply`. Every `apply` starts its filter's query
 * afresh (the same filter again too), so an answer to an older `apply` or
 * `loadMore` never reaches the state: it lands in a query nobody reads, or
 * in none.
 */
export function createSearchNotifier(
  service: CatalogService = catalogService(),
  client: QueryClient = queryClient,
): SearchNotifier {
  madeSearches += 1;
  const search = madeSearches;
  let observer: InfiniteQueryObserver<
    SearchPage,
    Error,
    InfiniteData<SearchPage, number>,
    ReturnType<typeof queryKeys.catalog.searchPages>,
    number
  > | null = null;
  let stopFollowing: () => void = () => undefined;
  let closed = false;
  let shown: {
    result: InfiniteQueryObserverResult<InfiniteData<SearchPage, number>>;
    filter: SearchFilter;
    state: SearchState;
  } | null = null;

  /** The state of the applied filter's query (the same object while its result is). */
  const current = (filter: SearchFilter): SearchState => {
    if (observer === null) return SearchState.initial;
    const result = observer.getCurrentResult();
    if (shown?.result !== result || shown.filter !== filter) {
      shown = { result, filter, state: stateOf(filter, result) };
    }
    return shown.state;
  };

  const store = createAppStore<SearchStore>(
    (set, get) => {
      const show = (): void => {
        if (!closed) set({ state: current(get().state.filter) });
      };
      return {
        state: SearchState.initial,

        async apply(filter) {
          if (closed) return;
          const options = searchPagesQuery(service, search, filter);
          // Page 1 afresh: whatever an earlier search of this filter left or still awaits goes.
          client.removeQueries({ queryKey: options.queryKey, exact: true });
          if (observer === null) {
            observer = new InfiniteQueryObserver(client, options);
            stopFollowing = observer.subscribe(() => show());
          } else {
            observer.setOptions(options);
          }
          set({ state: current(filter) });
          await observer.refetch({ cancelRefetch: false });
          show();
        },

        async loadMore() {
          const start = get().state;
          if (observer === null || closed) return;
          if (start.loading || start.loadingMore || !start.hasMore) return;
          const asking = observer.fetchNextPage({ cancelRefetch: false });
          show();
          await asking;
          show();
        },

        async count(filter) {
          const answer = await fetchPage(service, filter, 1);
          return answer.total ?? answer.items.length;
        },

        close() {
          closed = true;
          stopFollowing();
        },
      };
    },
    { scope: 'app' },
  );
  return store;
}

/** The search of one visit of the search page, over the app's catalog and `client`. */
export function openSearchNotifier(client: QueryClient): SearchNotifier {
  return createSearchNotifier(catalogService(), client);
}

/** Up to eight titles for a typed query; failures reach the caller, so none is kept as an answer. */
export function fetchSuggestions(
  query: string,
  service: CatalogService = catalogService(),
): Promise<AnimeItem[]> {
  return service.searchAnime(query, SUGGESTION_LIMIT);
}
