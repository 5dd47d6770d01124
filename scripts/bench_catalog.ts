// How much reading a large home answer through the catalog records costs on
// top of decoding its JSON text: median of many runs of `JSON.parse` alone
// and of `JSON.parse` followed by the records, interleaved in one process.
//   npm run bench
//
// The home payload is shaped like the server's: each list written by one
// code path, so its cards share their keys (the lists differ from each other
// in the alternative keys they use); the recent list carries the episode and
// subtitle decorations of new uploads, the completed list end and batch
// marks. A second line reports a harsher mix: every card decorated and the
// alternative keys mixed inside each list.
//
// Then the long-input lines: titles with long runs of white space read as a
// 20-card home, and link finding in long "a…@a…" texts, each at two sizes.
// The cost per character must not grow with the size (goal: at most 2x).
import { performance } from 'node:perf_hooks';

import { HomeCatalogData } from '@/services/catalog/catalog_results';
import { findLinks } from '@/utils/link_finder';

const CARD_COUNT = 5_000;
const RUNS = 21;
const WARM_UPS = 5;
const GOAL_RATIO = 1.5;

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

function nameOf(index: number): string {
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

function card(index: number, list: ListName, mixed: boolean): Record<string, unknown> {
  const name = nameOf(index);
  const episode = (index % 24) + 1;
  // Which alternative key a list uses; in the mixed payload each card picks its own.
  const variant = mixed ? index : LISTS.indexOf(list);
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

function payload(mixed: boolean): string {
  const third = Math.ceil(CARD_COUNT / 3);
  const body: Record<string, unknown[]> = {};
  LISTS.forEach((list, at) => {
    const start = at * third;
    const end = Math.min(CARD_COUNT, start + third);
    body[list] = Array.from({ length: end - start }, (_, offset) =>
      card(start + offset, list, mixed),
    );
  });
  return JSON.stringify(body);
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Keeps results alive so the engine cannot drop the work. */
let sink = 0;

function timeParse(text: string): number {
  const start = performance.now();
  const body = JSON.parse(text) as Record<string, unknown[]>;
  sink += body.ongoing!.length;
  return performance.now() - start;
}

function timeRead(text: string): number {
  const start = performance.now();
  const home = HomeCatalogData.fromJson(JSON.parse(text) as Record<string, unknown>);
  sink += home.ongoing.length + home.recent.length + home.completed.length;
  return performance.now() - start;
}

function measure(text: string): { parse: number; read: number } {
  for (let run = 0; run < WARM_UPS; run += 1) {
    timeParse(text);
    timeRead(text);
  }
  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  // Interleaved, so a busy moment of the machine weighs on both alike.
  for (let run = 0; run < RUNS; run += 1) {
    parseTimes.push(timeParse(text));
    readTimes.push(timeRead(text));
  }
  return { parse: median(parseTimes), read: median(readTimes) };
}

const LONG_CARDS = 20;
const LONG_SIZES = [2_000, 20_000] as const;
const LONG_GOAL_RATIO = 2;

/** A 20-card home whose titles carry runs of `spaces` white-space characters. */
function longRunsPayload(spaces: number): string {
  const run = ' '.repeat(spaces);
  // Each run stands before something the removal looks at but does not take.
  const shapes = [
    (name: string) => `${name}${run}Episode x`,
    (name: string) => `${name}${run}sub x`,
    (name: string) => `${name}${run}x 1`,
    (name: string) => `${name}${run}(x)`,
    (name: string) => `${name}${run}Episode 3${run}Sub Indo`,
  ];
  const cards = Array.from({ length: LONG_CARDS }, (_, index) => ({
    ...card(index, 'recent', false),
    title: shapes[index % shapes.length]!(nameOf(index)),
    episode: String((index % 24) + 1),
  }));
  return JSON.stringify({ recent: cards, ongoing: cards, completed: cards });
}

/** Milliseconds per character of `work` on a text of `length` characters, median of a few runs. */
function perCharacter(length: number, work: () => void): number {
  for (let run = 0; run < 3; run += 1) work();
  const samples: number[] = [];
  for (let run = 0; run < 7; run += 1) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples) / length;
}

/** Prints the cost per character at both sizes and their ratio. */
function reportGrowth(label: string, costAt: (size: number) => number): void {
  const [small, large] = LONG_SIZES.map(costAt) as [number, number];
  console.log(
    `  ${label}: ${(small * 1e6).toFixed(1)} ns/char at ${LONG_SIZES[0]}, ${(large * 1e6).toFixed(1)} ns/char at ${LONG_SIZES[1]}: ${(large / small).toFixed(2)}x (goal at most ${LONG_GOAL_RATIO}x)`,
  );
}

function longInputs(): void {
  console.log('long inputs, cost per character at two sizes:');
  reportGrowth(`home of ${LONG_CARDS} cards, titles with white-space runs`, (size) => {
    const text = longRunsPayload(size);
    return perCharacter(text.length, () => {
      const home = HomeCatalogData.fromJson(JSON.parse(text) as Record<string, unknown>);
      sink += home.recent.length;
    });
  });
  reportGrowth('links in "a…@a…"', (size) => {
    const text = `${'a'.repeat(size)}@${'a'.repeat(size)}`;
    return perCharacter(text.length, () => {
      sink += findLinks(text).length + 1;
    });
  });
  reportGrowth('links in "a…@a.a.a…"', (size) => {
    const text = `${'a'.repeat(size)}@${'a.'.repeat(size / 2)}`;
    return perCharacter(text.length, () => {
      sink += findLinks(text).length + 1;
    });
  });
}

function main(): void {
  const text = payload(false);
  const { parse, read } = measure(text);
  console.log(
    `catalog home read: ${CARD_COUNT} cards, ${(text.length / 1024).toFixed(0)} KiB, median of ${RUNS} runs`,
  );
  console.log(`  JSON.parse alone      ${parse.toFixed(2)} ms`);
  console.log(`  parse + records       ${read.toFixed(2)} ms`);
  console.log(
    `  ratio                 ${(read / parse).toFixed(2)}x (goal at most ${GOAL_RATIO}x)`,
  );
  console.log(`  the records alone     ${((read - parse) / parse).toFixed(2)}x of JSON.parse`);
  const harsh = measure(payload(true));
  console.log(
    `  every card decorated, keys mixed in each list: ${(harsh.read / harsh.parse).toFixed(2)}x`,
  );
  longInputs();
  if (sink === 0) console.log('(no cards read)');
}

main();
