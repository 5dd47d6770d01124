import type { AnimeItem } from '@/models/catalog/anime_item';

/** The fields a filter is made or changed with; the chip sets in any iterable. */
type SearchFilterFields = {
  query?: string;
  years?: Iterable<string>;
  genres?: Iterable<string>;
  formats?: Iterable<string>;
  statuses?: Iterable<string>;
  sort?: string;
};

/** What the viewer chose on the search screen: text, filter chips and sort. */
export class SearchFilter {
  /** Blank means browse mode. */
  readonly query: string;
  /** Four-digit years, in the order they were chosen. */
  readonly years: ReadonlySet<string>;
  /** Genres, in the order they were chosen. */
  readonly genres: ReadonlySet<string>;
  /** Format keys ("TV", "MOVIE", …), in the order they were chosen. */
  readonly formats: ReadonlySet<string>;
  /** Status keys ("FINISHED", "RELEASING"), in the order they were chosen. */
  readonly statuses: ReadonlySet<string>;
  /** "" means relevance: the server's order. */
  readonly sort: string;

  constructor(fields: SearchFilterFields = {}) {
    this.query = fields.query ?? '';
    // Copies, so a caller's set changed later never changes this filter.
    this.years = new Set(fields.years ?? []);
    this.genres = new Set(fields.genres ?? []);
    this.formats = new Set(fields.formats ?? []);
    this.statuses = new Set(fields.statuses ?? []);
    this.sort = fields.sort ?? '';
  }

  /** No text, no chips, relevance order. */
  static readonly empty: SearchFilter = new SearchFilter();

  /** A new filter; each field not given keeps its value. */
  copyWith(changes: SearchFilterFields = {}): SearchFilter {
    return new SearchFilter({
      query: changes.query ?? this.query,
      years: changes.years ?? this.years,
      genres: changes.genres ?? this.genres,
      formats: changes.formats ?? this.formats,
      statuses: changes.statuses ?? this.statuses,
      sort: changes.sort ?? this.sort,
    });
  }

  /**
   * The browse query for one page, keys in the order the server expects:
   * genres, years, formats, statuses (each only when chosen, members joined
   * by ","), sort (only when set) and page.
   */
  toQueryParameters(page: number): Record<string, string | number> {
    const params: Record<string, string | number> = {};
    if (this.genres.size > 0) params.genres = [...this.genres].join(',');
    if (this.years.size > 0) params.years = [...this.years].join(',');
    if (this.formats.size > 0) params.formats = [...this.formats].join(',');
    if (this.statuses.size > 0) params.statuses = [...this.statuses].join(',');
    if (this.sort !== '') params.sort = this.sort;
    params.page = page;
    return params;
  }

  /** The number on the filter button. */
  get chipCount(): number {
    return this.years.size + this.genres.size + this.formats.size + this.statuses.size;
  }

  /** No text and no chips; the sort does not count. */
  get isEmpty(): boolean {
    return this.query.trim() === '' && this.chipCount === 0;
  }
}

/** One page of search or browse results. */
export class SearchPage {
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
