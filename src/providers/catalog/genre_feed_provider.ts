import type { AnimeItem } from '@/models/catalog/anime_item';
import { catalogService } from '@/providers/catalog/catalog_provider';
import { createAppStore, type AppStore } from '@/providers/create_app_store';
import type { CatalogService } from '@/services/catalog/catalog_service';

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
 * A genre's feed over `service`, loading page 1 in "newest" order at once.
 * Every reload (a new sort, a refresh) starts a new generation: an answer
 * asked for in an older one, first page or next, is dropped when it arrives,
 * so a slow page of the old order never lands in the new feed.
 */
export function createGenreFeedNotifier(
  service: CatalogService,
  genreSlug: string,
  initialSort: string = GENRE_FEED_DEFAULT_SORT,
): AppStore<GenreFeedStore> {
  let generation = 0;

  const store = createAppStore<GenreFeedStore>(
    (set, get) => {
      const loadFirst = async (): Promise<void> => {
        generation += 1;
        const asked = generation;
        const sort = get().sort;
        set({ value: { status: 'loading' } });
        try {
          const result = await service.getAnimeByGenre(genreSlug, sort);
          if (asked !== generation) return;
          const state = new GenreFeedState({
            items: dedupeItems(result.items),
            total: result.total,
            page: result.page,
            hasMore: result.hasMore,
            loadingMore: false,
            sort,
          });
          set({ value: { status: 'data', data: state } });
        } catch (error) {
          if (asked !== generation) return;
          set({ value: { status: 'error', error } });
        }
      };

      return {
        genreSlug,
        sort: initialSort,
        value: { status: 'loading' },

        async loadMore() {
          const value = get().value;
          if (value.status !== 'data') return;
          const before = value.data;
          if (before.loadingMore || !before.hasMore) return;
          const asked = generation;
          set({ value: { status: 'data', data: before.copyWith({ loadingMore: true }) } });
          try {
            const result = await service.getAnimeByGenre(genreSlug, before.sort, before.page + 1);
            if (asked !== generation) return;
            const seen = new Set(before.items.map(cardKey));
            const added: AnimeItem[] = [];
            for (const item of result.items) {
              const key = cardKey(item);
              if (seen.has(key)) continue;
              seen.add(key);
              added.push(item);
            }
            const after = before.copyWith({
              loadingMore: false,
              items: [...before.items, ...added],
              total: result.total,
              page: result.page,
              hasMore: result.hasMore,
            });
            set({ value: { status: 'data', data: after } });
          } catch {
            // Not shown: the feed stays as it was and may ask for the page again.
            if (asked !== generation) return;
            set({ value: { status: 'data', data: before.copyWith({ loadingMore: false }) } });
          }
        },

        async setSort(sort) {
          if (sort === get().sort) return;
          set({ sort });
          await loadFirst();
        },

        refresh: loadFirst,
      };
    },
    { scope: 'app' },
  );

  void store.getState().refresh();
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
