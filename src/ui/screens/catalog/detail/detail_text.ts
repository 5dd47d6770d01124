import type {
  AnimeDetail,
  AnimeItem,
  EpisodeRef,
  WatchHistoryItem,
} from '@/models/catalog/anime_item';
import { minutesAndSeconds } from '@/utils/playback/watch_time';

// The anime page's text and number rules, kept apart from its views so each
// rule can be read (and tested) on its own.

const INDONESIAN_DAYS = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'] as const;

/** Day words looked for in a release date, in this order; each maps to its Indonesian name. */
const DAY_KEYS: readonly (readonly [string, string])[] = [
  ...INDONESIAN_DAYS.map((day) => [day.toLowerCase(), day] as const),
  ['monday', 'Senin'],
  ['tuesday', 'Selasa'],
  ['wednesday', 'Rabu'],
  ['thursday', 'Kamis'],
  ['friday', 'Jumat'],
  ['saturday', 'Sabtu'],
  ['sunday', 'Minggu'],
];

/** The days a slug falls on when the record names none, by code-unit sum modulo 7. */
const FALLBACK_DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'] as const;

export const COMPLETED_SCHEDULE = 'Completed';
const SCHEDULE_PREFIX = 'Update Setiap ';

/**
 * The schedule badge's text: "Completed" for a finished anime, else the day
 * its release date names, else a day derived from the slug (always the same
 * one for one slug).
 */
export function deriveSchedule(
  record: Pick<AnimeDetail, 'status' | 'releaseDate'>,
  animeSlug: string,
): string {
  const status = (record.status ?? '').toLowerCase();
  if (status.includes('complete') || status.includes('tamat')) return COMPLETED_SCHEDULE;
  const releaseDate = (record.releaseDate ?? '').toLowerCase();
  for (const [key, day] of DAY_KEYS) {
    if (releaseDate.includes(key)) return SCHEDULE_PREFIX + day;
  }
  let sum = 0;
  for (let index = 0; index < animeSlug.length; index += 1) sum += animeSlug.charCodeAt(index);
  return SCHEDULE_PREFIX + FALLBACK_DAYS[sum % FALLBACK_DAYS.length];
}

/** A view count: "0 views", "999 views", "1.5K views", "2.0M views". */
export function formatViews(n: number): string {
  if (n === 0) return '0 views';
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M views`;
  if (n < 1000) return `${n} views`;
  return `${(n / 1000).toFixed(1)}K views`;
}

/** Seconds as "mm:ss"; minutes run past 59 (there is no hours field): the watch-time rule. */
export const formatTime = minutesAndSeconds;

const EPISODE_WORD_NUMBER = /(?:episode|eps?\.?)\s*(\d+(?:\.\d+)?)/i;
const ANY_NUMBER = /(\d+(?:\.\d+)?)/;

/** The episode number a title names ("Eps. 7.5" → 7.5), else its first number, else 0. */
export function parseEpisodeNumber(title: string): number {
  const match = EPISODE_WORD_NUMBER.exec(title) ?? ANY_NUMBER.exec(title);
  if (!match?.[1]) return 0;
  const number = Number.parseFloat(match[1]);
  return Number.isFinite(number) ? number : 0;
}

/** The whole part of a title's episode number, as labels show it. */
export function episodeLabelNumber(title: string): number {
  return Math.trunc(parseEpisodeNumber(title));
}

/** The lowest-numbered episode, or null for an empty list. */
export function getFirstEpisode(episodes: readonly EpisodeRef[]): EpisodeRef | null {
  if (episodes.length === 0) return null;
  const sorted = [...episodes].sort(
    (a, b) => parseEpisodeNumber(a.title) - parseEpisodeNumber(b.title),
  );
  return sorted[0] ?? null;
}

/** What the watch history says about one anime. */
export type AnimeWatchState = {
  /** Episode slug → watched percentage (0 to 100); a later list entry wins. */
  progress: ReadonlyMap<string, number>;
  /** The entry updated last, or null when the anime was never watched. */
  latest: WatchHistoryItem | null;
};

/**
 * Walks the history in list order. An entry replaces the latest one only
 * when both have an update time and its own is strictly later, so an entry
 * without a time that comes first stays the latest.
 */
export function watchStateOf(
  history: readonly WatchHistoryItem[],
  animeSlug: string,
): AnimeWatchState {
  const progress = new Map<string, number>();
  let latest: WatchHistoryItem | null = null;
  for (const entry of history) {
    if (entry.animeSlug !== animeSlug) continue;
    progress.set(entry.episodeSlug, entry.progressPercent);
    if (latest === null) {
      latest = entry;
    } else if (
      latest.updatedAt !== null &&
      entry.updatedAt !== null &&
      entry.updatedAt.getTime() > latest.updatedAt.getTime()
    ) {
      latest = entry;
    }
  }
  return { progress, latest };
}

/** The episode the watch button plays: the last one watched when listed, else the first. */
export function continueEpisodeOf(
  episodes: readonly EpisodeRef[],
  latest: WatchHistoryItem | null,
): EpisodeRef | null {
  if (latest !== null) {
    const watched = episodes.find((episode) => episode.slug === latest.episodeSlug);
    if (watched) return watched;
  }
  return getFirstEpisode(episodes);
}

/** "Tonton Anime", or "Lanjut Eps <n>" once this anime has been watched. */
export function watchButtonLabel(
  continueEpisode: EpisodeRef | null,
  latest: WatchHistoryItem | null,
): string {
  if (continueEpisode === null || latest === null) return 'Tonton Anime';
  return `Lanjut Eps ${episodeLabelNumber(continueEpisode.title)}`;
}

/** The rating chip's text, or null when there is no rating worth showing ("", "0", "0.0"). */
export function ratingChipText(rating: string | null): string | null {
  const trimmed = (rating ?? '').trim();
  if (trimmed === '' || trimmed === '0' || trimmed === '0.0') return null;
  return trimmed;
}

/** The trimmed type, or "Series" when there is none. */
export function typeLabel(type: string | null): string {
  const trimmed = (type ?? '').trim();
  return trimmed === '' ? 'Series' : trimmed;
}

/**
 * The episodes the list shows: those whose title contains the trimmed search
 * text (ignoring case), by episode number, highest first unless `ascending`.
 */
export function visibleEpisodes(
  episodes: readonly EpisodeRef[],
  searchText: string,
  ascending: boolean,
): EpisodeRef[] {
  const query = searchText.trim().toLowerCase();
  const passing =
    query === ''
      ? [...episodes]
      : episodes.filter((episode) => episode.title.toLowerCase().includes(query));
  const direction = ascending ? 1 : -1;
  return passing
    .map((episode) => ({ episode, number: parseEpisodeNumber(episode.title) }))
    .sort((a, b) => direction * (a.number - b.number))
    .map(({ episode }) => episode);
}

/** An episode card's title: its own, or "Episode <n>" when it has none. */
export function episodeCardTitle(title: string): string {
  return title === '' ? `Episode ${episodeLabelNumber(title)}` : title;
}

/** The related strip's genre feed: the first genre lower-cased, or "action" without genres. */
export function relatedFeedKey(genres: readonly string[]): string {
  const first = genres[0];
  return first === undefined ? 'action' : first.toLowerCase();
}

/** Most cards the related strip shows. */
export const RELATED_MAX = 12;

/** The related strip's cards: the feed without this anime, at most twelve. */
export function relatedItems(feed: readonly AnimeItem[], animeSlug: string): AnimeItem[] {
  return feed.filter((item) => item.slug !== animeSlug).slice(0, RELATED_MAX);
}

/** A related card's rating badge: shown for any rating but a missing, empty or "0" one. */
export function relatedRatingText(rating: string | null): string | null {
  if (rating === null || rating === '' || rating === '0') return null;
  return rating;
}
