// The home answers the catalog read benchmarks use, and their timing: shared
// by the Node run (npm run bench) and the Hermes run it starts.
import { HomeCatalogData } from '@/services/catalog/catalog_results';
import { cleanAnimeTitle } from '@/utils/title_clean';

const WORDS = [
  'Moon',
  'Lantern',
  'Sky',
  'Garden',
  'River',
  'Blade',
  'Quiet',
  'Ember',
  'Tide',
  'Star',
];
const DAYS = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'];
type ListName = 'ongoing' | 'recent' | 'completed';
const LISTS: readonly ListName[] = ['ongoing', 'recent', 'completed'];

export function nameOf(index: number): string {
  return `${WORDS[index % WORDS.length]} ${WORDS[(index * 7 + 3) % WORDS.length]} ${index}`;
}

/** The server's decorations of a title in one list. */
function decoratedTitle(name: string, list: ListName, index: number): string {
  const episode = (index % 24) + 1;
  if (list === 'recent') {
    return index % 2 === 0
      ? `${name} Episode ${episode} Subtitle Indonesia`
      : `${name} Episode ${episode} Sub Indo`;
  }
  if (list === 'completed') {
    return [`${name} (End)`, `${name} Episode 1 - ${episode} (Batch) Sub Indo`, name][index % 3]!;
  }
  return index % 4 === 0 ? `${name} Season 1` : name;
}

/** Any of the decorations, whatever the list. */
function anyDecoration(name: string, index: number): string {
  const list = LISTS[index % 2]!;
  return decoratedTitle(name, list === 'recent' ? 'recent' : 'completed', index);
}

/** `full`: every field a list card can carry; `light`: the few the real server's cards carry. */
export type CardWeight = 'full' | 'light';

export function card(
  index: number,
  list: ListName,
  mixed: boolean,
  weight: CardWeight = 'full',
): Record<string, unknown> {
  const name = nameOf(index);
  const episode = (index % 24) + 1;
  // Which alternative key a list uses; in the mixed payload each card picks its own.
  const variant = mixed ? index : LISTS.indexOf(list);
  if (weight === 'light') {
    return {
      title: mixed ? anyDecoration(name, index) : decoratedTitle(name, list, index),
      slug: name.toLowerCase().replace(/ /g, '-'),
      [variant % 3 === 0 ? 'image' : 'poster']: `https://cdn.korvane.example/posters/${index}.jpg`,
      [variant % 2 === 0 ? 'episode' : 'currentEpisode']: `Ep ${episode}`,
      type: index % 6 === 0 ? 'Movie' : 'TV',
    };
  }
  return {
    title: mixed ? anyDecoration(name, index) : decoratedTitle(name, list, index),
    slug: name.toLowerCase().replace(/ /g, '-'),
    [variant % 3 === 0 ? 'image' : 'poster']: `https://cdn.korvane.example/posters/${index}.jpg`,
    [variant % 2 === 0 ? 'episode' : 'currentEpisode']: `Ep ${episode}`,
    releaseDay: DAYS[index % DAYS.length],
    [variant % 2 === 0 ? 'releaseDate' : 'uploadedOn']:
      `Oct ${(index % 28) + 1}, ${2010 + (index % 16)}`,
    rating: `${(6 + (index % 40) / 10).toFixed(1)}`,
    type: index % 6 === 0 ? 'Movie' : 'TV',
    finished: list === 'completed',
    totalEpisode: list === 'completed' ? String(12 + (index % 3) * 12) : null,
    altTitle: index % 4 === 0 ? `  ${name} no Monogatari ` : null,
    synopsis: `Kisah ${name} yang penuh petualangan.`,
    views: index * 37,
  };
}

/** A home answer of `count` cards, split over its three lists. */
export function homePayload(
  count: number,
  options: { mixed?: boolean; weight?: CardWeight } = {},
): string {
  const third = Math.ceil(count / 3);
  const body: Record<string, unknown[]> = {};
  LISTS.forEach((list, at) => {
    const start = at * third;
    const end = Math.min(count, start + third);
    body[list] = Array.from({ length: Math.max(0, end - start) }, (_, offset) =>
      card(start + offset, list, options.mixed ?? false, options.weight ?? 'full'),
    );
  });
  return JSON.stringify(body);
}

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Keeps results alive so the engine cannot drop the work. */
export const sink = { value: 0 };

export function parseOnly(text: string): void {
  const body = JSON.parse(text) as Record<string, unknown[]>;
  sink.value += body.ongoing!.length;
}

export function parseAndRead(text: string): void {
  const home = HomeCatalogData.fromJson(JSON.parse(text) as Record<string, unknown>);
  sink.value += home.ongoing.length + home.recent.length + home.completed.length;
}

type Card = Record<string, unknown>;

/**
 * The least a reader of the card records can do: the record's fields copied
 * from their keys into a plain object, nothing checked or trimmed, the title
 * cleaned (when `clean`) as the records need it. Not a reader the app could
 * use: it is the floor under the records' own cost.
 */
function bareCopy(list: Card[], clean: boolean): number {
  const records = new Array<Card>(list.length);
  for (let index = 0; index < list.length; index += 1) {
    const json = list[index]!;
    records[index] = {
      title: clean ? cleanAnimeTitle(json.title as string) : json.title,
      slug: json.slug,
      poster: json.poster ?? json.image ?? '',
      episode: json.episode ?? json.currentEpisode ?? null,
      releaseDay: json.releaseDay ?? json.day ?? null,
      releaseDate: json.releaseDate ?? json.uploadedOn ?? null,
      rating: json.rating ?? json.score ?? null,
      type: json.type ?? null,
      finished: json.finished === true,
      totalEpisode: json.totalEpisode ?? null,
      altTitle: json.altTitle ?? null,
      synopsis: json.synopsis ?? null,
      releaseYear: json.releaseYear ?? null,
      views: json.views ?? 0,
    };
  }
  return records.length;
}

const bareRead =
  (clean: boolean) =>
  (text: string): void => {
    const body = JSON.parse(text) as Record<string, Card[]>;
    sink.value +=
      bareCopy(body.ongoing!, clean) +
      bareCopy(body.recent!, clean) +
      bareCopy(body.completed!, clean);
  };

/** `JSON.parse` followed by the bare copy, with the titles cleaned. */
export const parseAndCopyCleaned = bareRead(true);
/** `JSON.parse` followed by the bare copy, the titles as sent. */
export const parseAndCopy = bareRead(false);

/**
 * Medians of `runs` timings of `JSON.parse` alone and of the parse and the
 * records (or the `read` given), interleaved (a busy moment weighs on both alike), after
 * `warmUps` of each. Each timing covers `batch` reads, for a coarse clock.
 */
export function timeReads(
  text: string,
  now: () => number,
  { runs, warmUps, batch }: { runs: number; warmUps: number; batch: number },
  read: (text: string) => void = parseAndRead,
): { parse: number; read: number } {
  const time = (work: (text: string) => void): number => {
    const start = now();
    for (let at = 0; at < batch; at += 1) work(text);
    return (now() - start) / batch;
  };
  for (let run = 0; run < warmUps; run += 1) {
    time(parseOnly);
    time(read);
  }
  const parses: number[] = [];
  const reads: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    parses.push(time(parseOnly));
    reads.push(time(read));
  }
  return { parse: median(parses), read: median(reads) };
}
