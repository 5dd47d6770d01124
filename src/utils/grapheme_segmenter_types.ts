/** Splits a text into user-perceived characters (extended grapheme clusters). */
export type GraphemeSegmenter = {
  split(text: string): string[];
  /** The first user-perceived character of a non-empty text. */
  first(text: string): string;
};
