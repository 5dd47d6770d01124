import {
  booleanOnly,
  decimalNumber,
  listOfObjects,
  nonBlankTrimmed,
  textForm,
  textOnly,
  textOnlyValue,
  truncatedNumber,
  wholeNumber,
} from '@/models/catalog/catalog_read';
import { firstOf, isJsonMap, isoDateTime, textOf, type JsonMap } from '@/models/json_read';
import { episodeNumberFromSlug } from '@/utils/episode_number';
import { roundHalfAwayFromZero } from '@/utils/round_half_away';
import { cleanAnimeTitle, cleanEpisodeTitle } from '@/utils/title_clean';

// Alternative keys, tried in order; kept as constants so a long list reads without garbage.
const RATING_KEYS = ['rating', 'score'] as const;
const SCHEDULE_LIST_KEYS = ['animeList', 'items', 'anime_list'] as const;
const ALT_TITLE_KEYS = ['altTitle', 'japanese'] as const;
const EPISODE_DATE_KEYS = ['date', 'uploadedOn'] as const;
const FAVORITE_SLUG_KEYS = ['anime_slug', 'animeSlug'] as const;
const FAVORITE_POSTER_KEYS = ['poster_url', 'posterUrl'] as const;

const isDigit = (code: number): boolean => code >= 48 && code <= 57;
/** An ASCII word character, as `\b` sees it: a letter, a digit or "_". */
const isWordChar = (code: number): boolean =>
  isDigit(code) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95;

/** "1900" to "2099", so that a card's year is not a new copy out of its date. */
const YEAR_TEXTS: readonly string[] = Array.from({ length: 200 }, (_, offset) =>
  String(1900 + offset),
);

/**
 * The first year of 1900 to 2099 standing on its own in the text: the first
 * match of "\b(19|20)\d{2}\b", found by hand because every card without a
 * release year asks for it and a match array per card adds up. Plain text
 * searches go from one "19" or "20" to the next: a date holds one or two.
 */
function yearFrom(text: string): string | null {
  let at19 = text.indexOf('19');
  let at20 = text.indexOf('20');
  while (at19 >= 0 || at20 >= 0) {
    const start = at20 < 0 || (at19 >= 0 && at19 < at20) ? at19 : at20;
    // Every later start is further on: none has room for four digits either.
    if (start + 4 > text.length) return null;
    const tens = text.charCodeAt(start + 2);
    const ones = text.charCodeAt(start + 3);
    if (
      isDigit(tens) &&
      isDigit(ones) &&
      (start === 0 || !isWordChar(text.charCodeAt(start - 1))) &&
      !isWordChar(text.charCodeAt(start + 4))
    ) {
      // 0 for "19", 100 for "20": where the century starts in the table.
      const century = start === at19 ? 0 : 100;
      return YEAR_TEXTS[century + (tens - 0x30) * 10 + (ones - 0x30)] ?? null;
    }
    if (start === at19) at19 = text.indexOf('19', start + 1);
    else at20 = text.indexOf('20', start + 1);
  }
  return null;
}

/** A text trimmed, or null when blank: `nonBlankTrimmed` with text answered here. */
function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return nonBlankTrimmed(value);
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** Fields of an `AnimeItem`. */
type Writable<T> = { -readonly [K in keyof T]: T[K] };

export type AnimeItemFields = {
  title: string;
  slug: string;
  poster: string;
  episode?: string | null;
  releaseDay?: string | null;
  releaseDate?: string | null;
  rating?: string | null;
  type?: string | null;
  finished?: boolean;
  totalEpisode?: string | null;
  altTitle?: string | null;
  synopsis?: string | null;
  releaseYear?: string | null;
  views?: number;
};

/** A catalog card: what every list, grid, carousel and search result shows of an anime. */
export interface AnimeItem {
  /** Cleaned of episode numbers, end marks and subtitle tails. */
  readonly title: string;
  /** Opaque server text; the key of the anime page. */
  readonly slug: string;
  /** Poster URL, "" when none. */
  readonly poster: string;
  /** The latest episode as the server words it. */
  readonly episode: string | null;
  readonly releaseDay: string | null;
  readonly releaseDate: string | null;
  /** The score as the server sends it. */
  readonly rating: string | null;
  /** The format as the server words it ("TV", "Movie", …). */
  readonly type: string | null;
  readonly finished: boolean;
  readonly totalEpisode: string | null;
  /** Trimmed, never blank. */
  readonly altTitle: string | null;
  /** Trimmed, never blank. */
  readonly synopsis: string | null;
  /** Never blank. */
  readonly releaseYear: string | null;
  /** 0 when unknown. */
  readonly views: number;
}

/** What `fromJson` hands the constructor: it sets the fields itself. */
const READ_FIELDS: AnimeItemFields = { title: '', slug: '', poster: '' };

// The fields are declared on the interface above and set once, each on
// `this` in one order (so that V8 keeps all of them inside the object): a
// class field of its own would first define each one empty, on every card of
// every list read.
export class AnimeItem {
  constructor(fields: AnimeItemFields) {
    if (fields === READ_FIELDS) return;
    (this as Writable<AnimeItem>).title = fields.title;
    (this as Writable<AnimeItem>).slug = fields.slug;
    (this as Writable<AnimeItem>).poster = fields.poster;
    (this as Writable<AnimeItem>).episode = fields.episode ?? null;
    (this as Writable<AnimeItem>).releaseDay = fields.releaseDay ?? null;
    (this as Writable<AnimeItem>).releaseDate = fields.releaseDate ?? null;
    (this as Writable<AnimeItem>).rating = fields.rating ?? null;
    (this as Writable<AnimeItem>).type = fields.type ?? null;
    (this as Writable<AnimeItem>).finished = fields.finished ?? false;
    (this as Writable<AnimeItem>).totalEpisode = fields.totalEpisode ?? null;
    (this as Writable<AnimeItem>).altTitle = fields.altTitle ?? null;
    (this as Writable<AnimeItem>).synopsis = fields.synopsis ?? null;
    (this as Writable<AnimeItem>).releaseYear = fields.releaseYear ?? null;
    (this as Writable<AnimeItem>).views = fields.views ?? 0;
  }

  /** Reads a card; throws when a text-only field holds another type. */
  static fromJson(json: JsonMap): AnimeItem {
    return AnimeItem.listFromJson([json], 'card')[0]!;
  }

  /**
   * Reads a list of cards, as `listOfObjects` with `fromJson` would: missing
   * gives an empty list; a value that is not a list, an element that is not
   * an object or a card that fails fails the whole read. Only the first
   * `limit` elements are read.
   */
  static listFromJson(value: unknown, what: string, limit = Infinity): AnimeItem[] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new TypeError(`"${what}" is not a list`);
    const count = Math.min(value.length, limit);
    const items = new Array<AnimeItem>(count);
    for (let index = 0; index < count; index += 1) {
      const json = value[index] as JsonMap;
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new TypeError(`An element of "${what}" is not an object`);
      }
      // Every card of every list is read here, most of them while the engine
      // still interprets this code: in the loop itself (a call per card costs
      // about as much as a third of the read), one straight read into the
      // record with no fields object between, texts (nearly every value)
      // answered in place and the general rules only for the rest. The
      // fields are set in the constructor's order, so that every card has the
      // same shape. `??` takes the alternative key for exactly the missing
      // values, and makes every missing value null: most cards lack most
      // fields, each of which then costs one check and no call.
      const item = new AnimeItem(READ_FIELDS) as Writable<AnimeItem>;
      const title = json.title ?? null;
      item.title = cleanAnimeTitle(
        typeof title === 'string' ? title : title === null ? '' : (textForm(title) ?? ''),
      );
      const slug = json.slug ?? null;
      item.slug =
        typeof slug === 'string' ? slug : slug === null ? '' : (textOnlyValue(slug, 'slug') ?? '');
      const poster = json.poster ?? json.image ?? null;
      item.poster =
        typeof poster === 'string'
          ? poster
          : poster === null
            ? ''
            : (textOnlyValue(poster, 'poster') ?? '');
      const episode = json.episode ?? json.currentEpisode ?? null;
      item.episode = typeof episode === 'string' || episode === null ? episode : textForm(episode);
      const releaseDay = json.releaseDay ?? json.day ?? null;
      item.releaseDay =
        typeof releaseDay === 'string' || releaseDay === null
          ? releaseDay
          : textOnlyValue(releaseDay, 'releaseDay');
      const releaseDate = json.releaseDate ?? json.uploadedOn ?? null;
      item.releaseDate =
        typeof releaseDate === 'string' || releaseDate === null
          ? releaseDate
          : textOnlyValue(releaseDate, 'releaseDate');
      const rating = json.rating ?? json.score ?? null;
      item.rating = typeof rating === 'string' || rating === null ? rating : textForm(rating);
      const type = json.type ?? null;
      item.type = typeof type === 'string' || type === null ? type : textForm(type);
      // Only the JSON literal: a "true" text is not a finished anime.
      item.finished = json.finished === true;
      const totalEpisode = json.totalEpisode ?? null;
      item.totalEpisode =
        typeof totalEpisode === 'string' || totalEpisode === null
          ? totalEpisode
          : textForm(totalEpisode);
      const altTitle = json.altTitle ?? null;
      item.altTitle = altTitle === null ? null : trimmedText(altTitle);
      const synopsis = json.synopsis ?? null;
      item.synopsis = synopsis === null ? null : trimmedText(synopsis);
      const year = json.releaseYear ?? null;
      if (year === null) {
        // Never blank: a found year is four digits.
        item.releaseYear = item.releaseDate === null ? null : yearFrom(item.releaseDate);
      } else {
        const text = textForm(year);
        item.releaseYear = text !== null && text.trim() === '' ? null : text;
      }
      const views = json.views ?? null;
      item.views =
        typeof views === 'number'
          ? Number.isFinite(views)
            ? Math.trunc(views)
            : 0
          : views === null
            ? 0
            : (truncatedNumber(views) ?? 0);
      items[index] = item;
    }
    return items;
  }
}

/** One day of the release schedule. */
export class ScheduleGroup {
  readonly day: string;
  readonly items: readonly AnimeItem[];

  constructor(fields: { day: string; items: readonly AnimeItem[] }) {
    this.day = fields.day;
    this.items = fields.items;
  }

  /** Reads a day; throws when its list is not a list of objects or a card fails. */
  static fromJson(json: JsonMap): ScheduleGroup {
    const list = firstOf(json, SCHEDULE_LIST_KEYS);
    const day = textOnly(json, 'day') ?? '';
    return new ScheduleGroup({ day, items: AnimeItem.listFromJson(list, 'animeList') });
  }
}

/** An episode inside an anime record. */
export class EpisodeRef {
  /** Cleaned, keeping its episode number. */
  readonly title: string;
  readonly slug: string;
  readonly date: string | null;

  constructor(fields: { title: string; slug: string; date?: string | null }) {
    this.title = fields.title;
    this.slug = fields.slug;
    this.date = fields.date ?? null;
  }

  static fromJson(json: JsonMap): EpisodeRef {
    return new EpisodeRef({
      title: cleanEpisodeTitle(textOf(json.title) ?? ''),
      slug: textOnly(json, 'slug') ?? '',
      date: textOnly(json, EPISODE_DATE_KEYS),
    });
  }
}

/** Fields of an `AnimeDetail`. */
export type AnimeDetailFields = {
  title: string;
  altTitle?: string | null;
  poster: string;
  rating?: string | null;
  status?: string | null;
  type?: string | null;
  studio?: string | null;
  releaseDate?: string | null;
  totalEps?: string | null;
  genres?: readonly string[];
  synopsis?: string;
  episodes?: readonly EpisodeRef[];
  views?: number;
};

function genreNames(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const names: string[] = [];
  for (const element of value as unknown[]) {
    if (typeof element === 'string') {
      names.push(element);
    } else if (isJsonMap(element)) {
      const name = textOf(element.name);
      if (name !== undefined) names.push(name);
    }
  }
  return names;
}

/** The anime page: the record with its genres and episodes. */
export class AnimeDetail {
  readonly title: string;
  /** As sent, not trimmed. */
  readonly altTitle: string | null;
  readonly poster: string;
  readonly rating: string | null;
  readonly status: string | null;
  readonly type: string | null;
  readonly studio: string | null;
  readonly releaseDate: string | null;
  readonly totalEps: string | null;
  readonly genres: readonly string[];
  readonly synopsis: string;
  /** In the server's order. */
  readonly episodes: readonly EpisodeRef[];
  readonly views: number;

  constructor(fields: AnimeDetailFields) {
    this.title = fields.title;
    this.altTitle = fields.altTitle ?? null;
    this.poster = fields.poster;
    this.rating = fields.rating ?? null;
    this.status = fields.status ?? null;
    this.type = fields.type ?? null;
    this.studio = fields.studio ?? null;
    this.releaseDate = fields.releaseDate ?? null;
    this.totalEps = fields.totalEps ?? null;
    this.genres = fields.genres ?? [];
    this.synopsis = fields.synopsis ?? '';
    this.episodes = fields.episodes ?? [];
    this.views = fields.views ?? 0;
  }

  /** Reads the page; throws when "episodes" is not a list of objects or a text-only field has another type. */
  static fromJson(json: JsonMap): AnimeDetail {
    const genres = genreNames(json.genres);
    const episodeList = json.episodes;
    if (episodeList !== undefined && episodeList !== null && !Array.isArray(episodeList)) {
      throw new TypeError('"episodes" is not a list');
    }
    const title = cleanAnimeTitle(textOf(json.title) ?? '');
    const altTitle = textOnly(json, ALT_TITLE_KEYS);
    const poster = textOnlyValue(json.poster ?? json.image, 'poster') ?? '';
    const rating = textForm(firstOf(json, RATING_KEYS));
    const status = textOnly(json, 'status');
    const type = textOnly(json, 'type');
    const studio = textOnly(json, 'studio');
    const releaseDate = textOnly(json, 'releaseDate');
    const totalEps = textForm(json.totalEps);
    const synopsis = textOnly(json, 'synopsis') ?? '';
    const episodes = listOfObjects(episodeList, 'episodes', EpisodeRef.fromJson);
    return new AnimeDetail({
      title,
      altTitle,
      poster,
      rating,
      status,
      type,
      studio,
      releaseDate,
      totalEps,
      genres,
      synopsis,
      episodes,
      // A fraction is no view count here, unlike on a card.
      views: wholeNumber(json.views) ?? 0,
    });
  }
}

/** A genre of the catalog, with the number of its anime when the server knows it. */
export class GenreItem {
  readonly name: string;
  readonly slug: string;
  /** 1 or more; null when unknown. */
  readonly count: number | null;

  constructor(fields: { name: string; slug: string; count?: number | null }) {
    this.name = fields.name;
    this.slug = fields.slug;
    this.count = fields.count ?? null;
  }

  static fromJson(json: JsonMap): GenreItem {
    const count = truncatedNumber(json.count);
    const name = textOnly(json, 'name') ?? '';
    const slug = textOnly(json, 'slug') ?? '';
    return new GenreItem({ name, slug, count: count !== undefined && count >= 1 ? count : null });
  }
}

/** One favourite anime of a user, as the profile pages show it. */
export class FavoriteEntry {
  readonly animeSlug: string;
  readonly title: string;
  readonly posterUrl: string | null;
  readonly rating: number | null;

  constructor(fields: {
    animeSlug: string;
    title: string;
    posterUrl?: string | null;
    rating?: number | null;
  }) {
    this.animeSlug = fields.animeSlug;
    this.title = fields.title;
    this.posterUrl = fields.posterUrl ?? null;
    this.rating = fields.rating ?? null;
  }

  /** Never fails: every field accepts any value. */
  static fromJson(json: JsonMap): FavoriteEntry {
    return new FavoriteEntry({
      animeSlug: textOf(firstOf(json, FAVORITE_SLUG_KEYS)) ?? '',
      title: textOf(json.title) ?? 'Anime',
      posterUrl: nonBlankTrimmed(firstOf(json, FAVORITE_POSTER_KEYS)),
      rating: decimalNumber(textOf(json.rating)) ?? null,
    });
  }
}

/** Fields of a `WatchHistoryItem`. */
export type WatchHistoryItemFields = {
  animeSlug: string;
  episodeSlug: string;
  episodeNumber?: string | null;
  positionSec?: number;
  durationSec?: number;
  updatedAt?: Date | null;
  title?: string | null;
  posterUrl?: string | null;
};

/** One entry of the viewer's watch history, written by the player's heartbeats. */
export class WatchHistoryItem {
  readonly animeSlug: string;
  readonly episodeSlug: string;
  readonly episodeNumber: string | null;
  readonly positionSec: number;
  readonly durationSec: number;
  readonly updatedAt: Date | null;
  readonly title: string | null;
  readonly posterUrl: string | null;

  constructor(fields: WatchHistoryItemFields) {
    this.animeSlug = fields.animeSlug;
    this.episodeSlug = fields.episodeSlug;
    this.episodeNumber = fields.episodeNumber ?? null;
    this.positionSec = fields.positionSec ?? 0;
    this.durationSec = fields.durationSec ?? 0;
    this.updatedAt = fields.updatedAt ?? null;
    this.title = fields.title ?? null;
    this.posterUrl = fields.posterUrl ?? null;
  }

  /** Reads an entry; throws when a text-only field or "completed" has the wrong type. */
  static fromJson(json: JsonMap): WatchHistoryItem {
    const animeSlug = textOnly(json, 'anime_slug') ?? '';
    const episodeSlug = textOnly(json, 'episode_slug') ?? '';
    const episodeNumber = textForm(json.episode_number);
    const positionSec = wholeNumber(json.position_sec) ?? 0;
    const durationSec = wholeNumber(json.duration_sec) ?? 0;
    // Not kept, but a value that is not a flag means the entry is not what it claims to be.
    booleanOnly(json, 'completed');
    const updatedText = textOnly(json, 'updated_at');
    return new WatchHistoryItem({
      animeSlug,
      episodeSlug,
      episodeNumber,
      positionSec,
      durationSec,
      updatedAt: updatedText === null ? null : (isoDateTime(updatedText) ?? null),
      title: textOnly(json, 'title'),
      posterUrl: textOnly(json, 'poster_url'),
    });
  }

  /** How far the episode was watched, 0 to 100. */
  get progressPercent(): number {
    if (this.durationSec <= 0) return 0;
    const percent = roundHalfAwayFromZero((this.positionSec / this.durationSec) * 100);
    return Math.min(100, Math.max(0, percent));
  }

  /** The episode number to show: the server's, else one read from the slug or title; may be "". */
  get episodeLabel(): string {
    const number = this.episodeNumber?.trim();
    if (number) return number;
    return episodeNumberFromSlug(this.episodeSlug, this.title ?? '');
  }
}
