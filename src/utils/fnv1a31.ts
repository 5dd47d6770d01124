const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 16777619;
const LOW_31_BITS = 0x7fffffff;

/**
 * A 31-bit FNV-1a hash over a text's UTF-16 code units: after each unit the
 * product is cut to its low 31 bits, so any non-empty text gives a
 * non-negative 31-bit integer (the empty text keeps the offset basis).
 * `Math.imul` keeps the low 32 bits of the exact product, which is all the
 * mask needs.
 */
export function fnv1a31(text: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (let index = 0; index < text.length; index += 1) {
    hash = Math.imul(hash ^ text.charCodeAt(index), FNV_PRIME) & LOW_31_BITS;
  }
  return hash;
}
