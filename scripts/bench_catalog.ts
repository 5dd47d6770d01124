// How much reading a home answer through the catalog records costs on top of
// decoding its JSON text: `JSON.parse` alone against `JSON.parse` followed by
// the records, at two sizes and two card weights.
//   npm run bench
//
// The home payload is shaped like the server's: each list written by one
// code path, so its cards share their keys (the lists differ from each other
// in the alternative keys they use); the recent list carries the episode and
// subtitle decorations of new uploads, the completed list end and batch
// marks. Full cards carry every field a card can have; light cards only the
// few the real server's cards carry (title, slug, poster, episode, type).
//
// The V8 figures run on the bench entry bundled into one file, as the app's
// code ships (tsx, which runs this script, compiles each module on its own
// and reads every import through an export getter: one accessor call per
// imported call that no build of the app has, and in interpreted code a cost
// of its own).
// - 5 000 cards: medians of many runs, interleaved in one process (V8's
//   optimiser has warmed up by then);
// - 45 cards (the real home answer), cold: in a fresh process, after its very
//   first read, the median of the next reads with no warm-up (the engine
//   still interprets most of the reader, as on the app's first screens),
//   median over several processes. The very first read is printed apart, as
//   a ratio too: it also compiles the reader and its patterns, which a
//   process pays once (on the app's first catalog read), not on every read;
// - a harsher mix: every card decorated and the alternative keys mixed;
// - the same sizes and weights under the Hermes interpreter (the npm package
//   hermes-engine-cli), the bench built with the app's Babel preset; Hermes
//   has no optimising JIT, so its figure is printed without a goal. That
//   engine predates classes, so the build lowers them (the preset's older
//   Hermes profile), without the check against calling a class as a
//   function that the lowering adds to every `new`: the app's Android build
//   keeps its classes, and with them no such check in script.
// Goal on V8: at most 1.5x at both sizes.
//
// Then the long-input lines: titles with long runs of white space read as a
// 20-card home, and link finding in long "a…@a…" texts, each at two sizes.
// The cost per character must not grow with the size (goal: at most 2x).
import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { HomeCatalogData } from '@/services/catalog/catalog_results';
import { findLinks } from '@/utils/link_finder';

import { card, homePayload, median, nameOf, sink, type CardWeight } from './catalog_bench_payload';

const ROOT = path.join(__dirname, '..');
const LARGE = 5_000;
const REAL = 45;
const RUNS = 21;
/** Fresh processes for the cold figure. */
const COLD_PROCESSES = 9;
const GOAL_RATIO = 1.5;
const WEIGHTS: readonly CardWeight[] = ['full', 'light'];

type ColdFigures = { firstParse: number; firstRead: number; parse: number; read: number };

/** The cold figures of `COLD_PROCESSES` fresh processes: the medians, and the spread of the ratio. */
function cold(
  bundle: string,
  count: number,
  weight: CardWeight,
  reader: 'records' | 'copy' | 'copy-cleaned' = 'records',
): ColdFigures & { ratios: number[] } {
  const runs: ColdFigures[] = [];
  for (let run = 0; run < COLD_PROCESSES; run += 1) {
    const answer = execFileSync(
      process.execPath,
      [bundle, '--cold', String(count), weight, reader],
      { encoding: 'utf8' },
    );
    runs.push(JSON.parse(answer) as ColdFigures);
  }
  const of = (pick: (figures: ColdFigures) => number): number => median(runs.map(pick));
  return {
    firstParse: of((r) => r.firstParse),
    firstRead: of((r) => r.firstRead),
    parse: of((r) => r.parse),
    read: of((r) => r.read),
    ratios: runs.map((r) => r.read / r.parse),
  };
}

const ratioText = (read: number, parse: number): string => `${(read / parse).toFixed(2)}x`;

function v8Lines(): void {
  const bundle = writeBundle('catalog_bench_v8', bundleEntry('catalog_bench_v8.ts', 'node'));
  console.log(
    `catalog home read on V8, JSON.parse alone against parse + records (goal at most ${GOAL_RATIO}x at both sizes):`,
  );
  const warm = JSON.parse(
    execFileSync(process.execPath, [bundle, '--warm'], { encoding: 'utf8' }),
  ) as Record<string, { parse: number; read: number; bytes: number }>;
  for (const weight of WEIGHTS) {
    const { parse, read, bytes } = warm[weight]!;
    console.log(
      `  ${LARGE} cards, ${weight.padEnd(5)} (${(bytes / 1024).toFixed(0)} KiB), warm, median of ${RUNS}: parse ${parse.toFixed(2)} ms, parse + records ${read.toFixed(2)} ms: ${ratioText(read, parse)}`,
    );
  }
  for (const weight of WEIGHTS) {
    const text = homePayload(REAL, { weight });
    const figures = cold(bundle, REAL, weight);
    const sorted = [...figures.ratios].sort((x, y) => x - y);
    const us = (ms: number): string => `${(ms * 1000).toFixed(0)} us`;
    console.log(
      `  ${REAL} cards, ${weight.padEnd(5)} (${(text.length / 1024).toFixed(1)} KiB), cold (fresh process, no warm-up, ${RUNS} runs; median of ${COLD_PROCESSES} processes): parse ${us(figures.parse)}, parse + records ${us(figures.read)}: ${median(figures.ratios).toFixed(2)}x (min ${sorted[0]!.toFixed(2)}, max ${sorted[sorted.length - 1]!.toFixed(2)})`,
    );
    console.log(
      `    its very first read, compiling the reader: parse ${us(figures.firstParse)}, parse + records ${us(figures.firstRead)}: ${ratioText(figures.firstRead, figures.firstParse)}`,
    );
    // What no reader of these records can go under, measured the same way.
    const copy = median(cold(bundle, REAL, weight, 'copy').ratios);
    const cleaned = median(cold(bundle, REAL, weight, 'copy-cleaned').ratios);
    console.log(
      `    the floor under any reader of the records: the fields copied into a plain object, nothing checked: ${copy.toFixed(2)}x; with the titles cleaned: ${cleaned.toFixed(2)}x`,
    );
  }
  const harsh = warm.mixed!;
  console.log(
    `  ${LARGE} cards, every card decorated, keys mixed in each list: ${ratioText(harsh.read, harsh.parse)}`,
  );
}

/** A bench entry bundled into one file, the app's `@/` paths resolved. */
function bundleEntry(entry: string, platform: 'node' | 'neutral'): string {
  return buildSync({
    entryPoints: [path.join(__dirname, entry)],
    bundle: true,
    write: false,
    format: platform === 'node' ? 'cjs' : 'iife',
    platform,
    target: 'esnext',
    alias: { '@': path.join(ROOT, 'src') },
    tsconfig: path.join(ROOT, 'tsconfig.json'),
  }).outputFiles[0]!.text;
}

/** Writes a built bench file to the cache folder; returns its path. */
function writeBundle(name: string, code: string): string {
  const folder = path.join(ROOT, 'node_modules', '.cache', 'bench-catalog');
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, `${name}.js`);
  writeFileSync(file, code);
  return file;
}

/** The `hermes` binary of the hermes-engine-cli package, or null where it has none. */
function hermesBinary(): string | null {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  if (!folder) return null;
  const binary = path.join(ROOT, 'node_modules', 'hermes-engine-cli', folder, 'hermes');
  return existsSync(binary) ? binary : null;
}

/**
 * The Hermes run: the bench entry bundled, then compiled with the app's Babel
 * preset for Android (its Hermes profile for the older engine the package
 * ships, which has no classes), and run by `hermes -O`.
 */
function hermesLines(): void {
  const binary = hermesBinary();
  if (!binary) {
    console.log(
      'catalog home read on Hermes: skipped (no hermes-engine-cli binary for this system)',
    );
    return;
  }
  const bundled = bundleEntry('catalog_bench_hermes.ts', 'neutral');
  const compiled = transformSync(bundled, {
    babelrc: false,
    configFile: false,
    // The app's build keeps classes, so nothing checks each `new` in script:
    // the lowered classes leave that check out too.
    assumptions: { noClassCalls: true },
    presets: [
      ['babel-preset-expo', { enableBabelRuntime: false, unstable_transformProfile: 'default' }],
    ],
    caller: {
      name: 'metro',
      platform: 'android',
      engine: 'hermes',
      bundler: 'metro',
      isDev: false,
    } as never,
    filename: 'catalog_bench_hermes.js',
    sourceType: 'script',
  })!.code!;
  const file = writeBundle('catalog_bench_hermes', compiled);
  const answer = execFileSync(binary, ['-O', file], { encoding: 'utf8' });
  const { figures } = JSON.parse(answer) as {
    figures: Record<string, { parse: number; read: number }>;
  };
  console.log(
    'catalog home read on Hermes (interpreter, no optimising JIT; hermes-engine-cli), medians of 9 batches:',
  );
  for (const [label, { parse, read }] of Object.entries(figures)) {
    console.log(`  ${label.replace(' ', ' cards, ')}: ${ratioText(read, parse)}`);
  }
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
      sink.value += home.recent.length;
    });
  });
  reportGrowth('links in "a…@a…"', (size) => {
    const text = `${'a'.repeat(size)}@${'a'.repeat(size)}`;
    return perCharacter(text.length, () => {
      sink.value += findLinks(text).length + 1;
    });
  });
  reportGrowth('links in "a…@a.a.a…"', (size) => {
    const text = `${'a'.repeat(size)}@${'a.'.repeat(size / 2)}`;
    return perCharacter(text.length, () => {
      sink.value += findLinks(text).length + 1;
    });
  });
}

function main(): void {
  v8Lines();
  hermesLines();
  longInputs();
  if (sink.value === 0) console.log('(no cards read)');
}

main();
