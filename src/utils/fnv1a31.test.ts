/*
 * Checks the 31-bit hash against one fixed value and against a slower reference computed in big
 * integers.
 */
import { fnv1a31 } from '@/utils/fnv1a31';

/** The same hash with exact big-integer products, as a reference. */
function reference(text: string): number {
  let hash = 2166136261n;
  for (let index = 0; index < text.length; index += 1) {
    // A product here can reach about 2^55, past the 2^53 up to which a plain number is exact, so
    // the reference multiplies as BigInt and masks afterwards.
    hash = ((hash ^ BigInt(text.charCodeAt(index))) * 16777619n) & 0x7fffffffn;
  }
  return Number(hash);
}

describe('fnv1a31', () => {
  it('hashes "abc" to its known value', () => {
    expect(fnv1a31('abc')).toBe(440920331);
  });

  it('leaves the empty text at the offset basis', () => {
    // The basis 0x811c9dc5 needs 32 bits, so the 31-bit bounds are asserted for non-empty texts
    // only.
    expect(fnv1a31('')).toBe(reference(''));
  });

  it.each([
    'episode_release:one-piece:1100',
    'info:42',
    'Episode baru: Kimetsu no Yaiba — 第3話 🎉',
    '\uffff\ud83d',
  ])('matches the exact computation for %j', (text) => {
    const hash = fnv1a31(text);
    expect(hash).toBe(reference(text));
    expect(hash).toBeGreaterThanOrEqual(0);
    expect(hash).toBeLessThanOrEqual(0x7fffffff);
  });
});
