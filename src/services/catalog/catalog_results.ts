import { AnimeItem } from '@/models/catalog/anime_item';
import { truncatedNumber, wholeNumber } from '@/models/catalog/catalog_read';
import { SearchPage } from '@/models/catalog/search_filter';
import { firstOf, isJsonMap, textOf, type JsonMap } from '@/models/json_read';

// The answers of the catalog area as records, apart from the transport so
// they can be read (and measured) without a client.

const MOVIE_MAX_PAGE_KEYS = ['max_page', 'last_page', 'total_pages'] as const;
const BROWSE_LIST_KEYS = ['anime', 'animeList'] as const;
/** Everything but a–z and digits, dropped when comparing titles. */
const TITLE_KEY_NOISE = /[^a-z0-9]+/g;

/** Cards under one key: a list of objects or missing; anything else fails the read. */
function cardsUnder(body: JsonMap, key: string): AnimeItem[] {
  return AnimeItem.listFromJson(body[key], key);
}

type PageFields = { items: AnimeItem[]; total: number | null; page: number; hasMore: boolean };

/** A page answer: its cards, total, page number and more-pages flag. */
function pageFields(body: JsonMap, list: unknown, requestedPage: number): PageFields {
  const items = AnimeItem.listFromJson(list, 'anime');
  const total = truncatedNumber(body.total) ?? null;
  const pageValue = body.page;
  let page = requestedPage;
  if (pageValue !== undefined && pageValue !== null) {
    if (typeof pageValue !== 'number') throw new TypeError('"page" is not a number');
    page = Math.trunc(pageValue);
  }
  return { items, total, page, hasMore: body.hasMore === true };
}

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

  /** Reads the home answer; one malformed card fails it. */
  static fromJson(body: JsonMap): HomeCatalogData {
    return new HomeCatalogData({
      ongoing: cardsUnder(body, 'ongoing'),
      recent: cardsUnder(body, 'recent'),
      completed: cardsUnder(body, 'completed'),
    });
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

  /**
   * Reads the top-view answer. Entries that are not objects are skipped; a
   * title already seen (ignoring case and everything but a–z and digits) is
   * dropped, while titles with nothing left to compare are all kept. Only
   * the first `limit` entries are read: an answer longer than asked is cut.
   */
  static fromJson(body: JsonMap, requestedPeriod: string, limit = Infinity): TopViewData {
    const list = body.items;
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      throw new TypeError('"items" is not a list');
    }
    const items: AnimeItem[] = [];
    const seen = new Set<string>();
    const entries = ((list ?? []) as unknown[]).slice(0, limit).filter(isJsonMap);
    for (const item of AnimeItem.listFromJson(entries, 'items')) {
      const key = item.title.toLowerCase().replace(TITLE_KEY_NOISE, '');
      if (key !== '') {
        if (seen.has(key)) continue;
        seen.add(key);
      }
      items.push(item);
    }
    return new TopViewData({ items, period: textOf(body.period) ?? requestedPeriod });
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

  static fromJson(body: JsonMap, requestedPage: number): MoviePage {
    const list = body.anime;
    const pagination = body.pagination;
    const maxPage = isJsonMap(pagination) ? firstOf(pagination, MOVIE_MAX_PAGE_KEYS) : undefined;
    const items = AnimeItem.listFromJson(list, 'anime');
    return new MoviePage({
      items,
      page: wholeNumber(textOf(maxPage ?? requestedPage)) ?? requestedPage,
    });
  }
}

/** One page of the anime of a genre: a page like those of search and browse. */
export class GenreResult extends SearchPage {
  /** Reads a genre page; a page number sent as text fails it. */
  static fromJson(body: JsonMap, requestedPage: number): GenreResult {
    return new GenreResult(pageFields(body, body.anime, requestedPage));
  }
}

/** Reads a browse page: as a genre page, with the cards under "anime", then "animeList". */
export function searchPageFromJson(body: JsonMap, requestedPage: number): SearchPage {
  return new SearchPage(pageFields(body, firstOf(body, BROWSE_LIST_KEYS), requestedPage));
}
