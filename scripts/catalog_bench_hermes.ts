// The catalog read benchmark's Hermes run: built by scripts/bench_catalog.ts
// with the app's Babel preset and run by the `hermes` command line engine,
// which prints with `print` and tells the time in milliseconds only (hence
// the batches). Prints one JSON line of figures.
import { homePayload, sink, timeReads, type CardWeight } from './catalog_bench_payload';

declare const print: (text: string) => void;

const SIZES: readonly [number, number][] = [
  // cards, reads a timing covers
  [5_000, 1],
  [45, 200],
];
const WEIGHTS: readonly CardWeight[] = ['full', 'light'];

const figures: Record<string, { parse: number; read: number }> = {};
for (const [count, batch] of SIZES) {
  for (const weight of WEIGHTS) {
    const text = homePayload(count, { weight });
    figures[`${count} ${weight}`] = timeReads(text, () => Date.now(), {
      runs: 9,
      warmUps: 1,
      batch,
    });
  }
}
print(JSON.stringify({ figures, sink: sink.value }));
