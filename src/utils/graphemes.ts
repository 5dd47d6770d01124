import { graphemeSegmenter } from '@/utils/grapheme_segmenter';

/**
 * The user-perceived characters of a text: an emoji with its modifiers, a
 * flag or a letter with its combining marks counts as one.
 */
export function splitGraphemes(text: string): string[] {
  return text === '' ? [] : graphemeSegmenter.split(text);
}

/** How many user-perceived characters a text holds (what limits on names count). */
export function graphemeCount(text: string): number {
  return splitGraphemes(text).length;
}

/** The first user-perceived character, or "" for an empty text. */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  return graphemeSegmenter.first(text);
}

/** The first `limit` user-perceived characters of a text. */
export function takeGraphemes(text: string, limit: number): string {
  if (limit <= 0) return '';
  return splitGraphemes(text).slice(0, limit).join('');
}
