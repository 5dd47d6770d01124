// The catalog read benchmark's V8 runs: built by scripts/bench_catalog.ts into
// one bundle, as the app's code ships (each import a plain reference; tsx's
// per-module export getters, which no build of the app has, would add an
// accessor call to every imported call the reader makes), and run by node.
//   --warm               the 5 000-card figures, medians of interleaved runs
//   --cold <cards> <weight> [records|copy|copy-cleaned]
//                        one fresh process's cold figures, of the records'
//                        reader or of the bare copy under it
// Prints one JSON line of figures.
import { performance } from 'node:perf_hooks';

import {
  homePayload,
  parseAndCopy,
  parseAndCopyCleaned,
  parseAndRead,
  parseOnly,
  timeReads,
  type CardWeight,
} from './catalog_bench_payload';

const RUNS = 21;
const WARM_UPS = 5;
const WARM_CARDS = 5_000;

/** The 5 000-card figures: both weights, then the harsher mix. */
function warm(): Record<string, { parse: number; read: number; bytes: number }> {
  const figures: Record<string, { parse: number; read: number; bytes: number }> = {};
  const payloads: [string, string][] = [
    ['full', homePayload(WARM_CARDS, { weight: 'full' })],
    ['light', homePayload(WARM_CARDS, { weight: 'light' })],
    ['mixed', homePayload(WARM_CARDS, { mixed: true })],
  ];
  for (const [label, text] of payloads) {
    const times = timeReads(text, () => performance.now(), {
      runs: RUNS,
      warmUps: WARM_UPS,
      batch: 1,
    });
    figures[label] = { ...times, bytes: text.length };
  }
  return figures;
}

/**
 * In a fresh process: the first parse and the first read, which also pay for
 * compiling the reader; then the medians of the next runs without warm-up,
 * before V8's optimiser has seen much of the reader.
 */
const READERS: Record<string, (text: string) => void> = {
  records: parseAndRead,
  copy: parseAndCopy,
  'copy-cleaned': parseAndCopyCleaned,
};

function cold(count: number, weight: CardWeight, reader: string): Record<string, number> {
  const readText = READERS[reader]!;
  const text = homePayload(count, { weight });
  const started = performance.now();
  parseOnly(text);
  const parsed = performance.now();
  readText(text);
  const read = performance.now();
  const next = timeReads(
    text,
    () => performance.now(),
    { runs: RUNS, warmUps: 0, batch: 1 },
    readText,
  );
  return { firstParse: parsed - started, firstRead: read - parsed, ...next, bytes: text.length };
}

const coldAt = process.argv.indexOf('--cold');
const figures =
  coldAt >= 0
    ? cold(
        Number(process.argv[coldAt + 1]),
        process.argv[coldAt + 2] as CardWeight,
        process.argv[coldAt + 3] ?? 'records',
      )
    : warm();
process.stdout.write(JSON.stringify(figures));
