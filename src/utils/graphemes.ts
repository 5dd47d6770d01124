import { graphemeSegmenter } from '@/utils/grapheme_segmenter';

/**
 * Plain ASCII without a carriage return (which joins a following line feed):
 * every character of it is a whole user-perceived character, since what
 * extends or joins characters (combining marks, joiners, modifiers, flags)
 * lies outside ASCII. Such texts (most names) are split without building the
 * platform's segmenter, which is costly to make.
 */
const SIMPLE_TEXT = /^[\x00-\x0c\x0e-\x7f]*$/;

/**
 * The user-perceived characters of a text: an emoji with its modifiers, a
 * flag or a letter with its combining marks counts as one.
 */
export function splitGraphemes(text: string): string[] {
  if (text === '') return [];
  return SIMPLE_TEXT.test(text) ? text.split('') : graphemeSegmenter.split(text);
}

/** How many user-perceived characters a text holds (what limits on names count). */
export function graphemeCount(text: string): number {
  return splitGraphemes(text).length;
}

/** The first user-perceived character, or "" for an empty text. */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  // The first character is whole when it and the one after it are simple.
  return SIMPLE_TEXT.test(text.slice(0, 2)) ? text[0]! : graphemeSegmenter.first(text);
}

/** The first `limit` user-perceived characters of a text. */
export function takeGraphemes(text: string, limit: number): string {
  if (limit <= 0) return '';
  return splitGraphemes(text).slice(0, limit).join('');
}
