// How much reading a large home answer through the catalog records costs on
// top of decoding its JSON text. Prints both medians and their ratio.
//   npm run bench
import { performance } from 'node:perf_hooks';

import { HomeCatalogData } from '@/services/catalog/catalog_results';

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

/** A card shaped like the server's: decorated titles, numbers as text or numbers, alternative keys. */
function card(index: number): Record<string, unknown> {
  const name = `${WORDS[index % WORDS.length]} ${WORDS[(index * 7 + 3) % WORDS.length]} ${index}`;
  const episode = (index % 24) + 1;
  const decorated = [
    `${name} Episode ${episode} Subtitle Indonesia`,
    name,
    `${name} Episode 1 - ${episode} (Batch) Sub Indo`,
    `${name} Season 1`,
    `${name} (End)`,
  ][index % 5];
  return {
    title: decorated,
    slug: `${name.toLowerCase().replace(/ /g, '-')}`,
    [index % 3 === 0 ? 'image' : 'poster']: `https://cdn.korvane.example/posters/${index}.jpg`,
    [index % 2 === 0 ? 'episode' : 'currentEpisode']: index % 4 === 0 ? episode : `Ep ${episode}`,
    releaseDay: DAYS[index % DAYS.length],
    [index % 2 === 0 ? 'releaseDate' : 'uploadedOn']:
      `Oct ${(index % 28) + 1}, ${2010 + (index % 16)}`,
    rating: index % 2 === 0 ? 6 + (index % 40) / 10 : `${7 + (index % 30) / 10}`,
    type: index % 6 === 0 ? 'Movie' : 'TV',
    finished: index % 3 === 0,
    totalEpisode: index % 5 === 0 ? null : 12 + (index % 3) * 12,
    altTitle: index % 4 === 0 ? `  ${name} no Monogatari ` : null,
    synopsis: index % 2 === 0 ? `Kisah ${name} yang penuh petualangan.` : null,
    views: index % 2 === 0 ? index * 37 : `${index * 37}`,
  };
}

function payload(): string {
  const cards = Array.from({ length: CARD_COUNT }, (_, index) => card(index));
  const third = Math.ceil(CARD_COUNT / 3);
  return JSON.stringify({
    ongoing: cards.slice(0, third),
    recent: cards.slice(third, third * 2),
    completed: cards.slice(third * 2),
  });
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

function main(): void {
  const text = payload();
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
  const parse = median(parseTimes);
  const read = median(readTimes);
  const ratio = read / parse;
  console.log(
    `catalog home read: ${CARD_COUNT} cards, ${(text.length / 1024).toFixed(0)} KiB, median of ${RUNS} runs`,
  );
  console.log(`  JSON.parse alone      ${parse.toFixed(2)} ms`);
  console.log(`  parse + records       ${read.toFixed(2)} ms`);
  console.log(`  ratio                 ${ratio.toFixed(2)}x (goal at most ${GOAL_RATIO}x)`);
  if (sink === 0) console.log('(no cards read)');
}

main();
