import { DAYS, type DevAnime } from './catalog';

/** A weekday of the schedule, in Indonesian as the server names it. */
export type ScheduleDay = (typeof DAYS)[number];

/**
 * The words that name a weekday in a source's text, in the order they are
 * tried: the Indonesian names, then the English ones (Monday is Senin).
 */
const DAY_WORDS: readonly (readonly [string, ScheduleDay])[] = [
  ['senin', 'Senin'],
  ['selasa', 'Selasa'],
  ['rabu', 'Rabu'],
  ['kamis', 'Kamis'],
  ['jumat', 'Jumat'],
  ['sabtu', 'Sabtu'],
  ['minggu', 'Minggu'],
  ['monday', 'Senin'],
  ['tuesday', 'Selasa'],
  ['wednesday', 'Rabu'],
  ['thursday', 'Kamis'],
  ['friday', 'Jumat'],
  ['saturday', 'Sabtu'],
  ['sunday', 'Minggu'],
];

/** The days a slug is spread over when no source names one: Sunday first. */
const SLUG_DAYS: readonly ScheduleDay[] = [
  'Minggu',
  'Senin',
  'Selasa',
  'Rabu',
  'Kamis',
  'Jumat',
  'Sabtu',
];

/** The first weekday a text names ("Setiap Jumat", "Sunday, 5 Jan"), or null. */
export function dayNamedIn(text: string | null | undefined): ScheduleDay | null {
  const lower = (text ?? '').toLowerCase();
  for (const [word, day] of DAY_WORDS) if (lower.includes(word)) return day;
  return null;
}

/**
 * The day of an anime whose source names none: the sum of its slug's UTF-16
 * code units modulo 7, Sunday first, so one slug always airs on one day.
 */
export function dayFromSlug(slug: string): ScheduleDay {
  let sum = 0;
  for (let index = 0; index < slug.length; index += 1) sum += slug.charCodeAt(index);
  return SLUG_DAYS[sum % SLUG_DAYS.length]!;
}

/** The day an airing anime is listed under: the day its source names, else the slug's. */
export function scheduleDayOf(anime: Pick<DevAnime, 'slug' | 'day'>): ScheduleDay {
  return dayNamedIn(anime.day) ?? dayFromSlug(anime.slug);
}

export type ScheduleDayGroup<T> = { day: ScheduleDay; items: T[] };

/**
 * The week from Monday to Sunday, every day present (an empty one too), each
 * holding its anime in catalog order.
 */
export function scheduleGroups<T extends Pick<DevAnime, 'slug' | 'day'>>(
  airing: readonly T[],
): ScheduleDayGroup<T>[] {
  const groups = DAYS.map((day): ScheduleDayGroup<T> => ({ day, items: [] }));
  for (const anime of airing) {
    groups[DAYS.indexOf(scheduleDayOf(anime))]!.items.push(anime);
  }
  return groups;
}
