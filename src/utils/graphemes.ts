import Graphemer from 'graphemer';

// One splitter for the process: building its tables is not free.
let splitter: Graphemer | null = null;

function graphemer(): Graphemer {
  splitter ??= new Graphemer();
  return splitter;
}

/**
 * The user-perceived characters of a text: an emoji with its modifiers, a
 * flag or a letter with its combining marks counts as one.
 */
export function splitGraphemes(text: string): string[] {
  return graphemer().splitGraphemes(text);
}

/** How many user-perceived characters a text holds (what limits on names count). */
export function graphemeCount(text: string): number {
  return graphemer().countGraphemes(text);
}

/** The first user-perceived character, or "" for an empty text. */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  return text.slice(0, Graphemer.nextBreak(text, 0));
}

/** The first `limit` user-perceived characters of a text. */
export function takeGraphemes(text: string, limit: number): string {
  if (limit <= 0) return '';
  return splitGraphemes(text).slice(0, limit).join('');
}
