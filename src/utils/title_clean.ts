// Titles arrive from outside streaming sites with their decorations; these
// patterns are module constants so a catalog of thousands of cards compiles
// each one once.

const ANIME_EPISODE_MARK = /\s*\bEpisode\s*\d+(?:\s*[-–~]\s*\d+)?\s*(?:\((?:end|batch)\))?/gi;
const END_OR_BATCH_MARK = /\((?:end|batch)\)/gi;
// The next three always run to the end of the text, so the first match is the
// only one, and removing it keeps what stands before it.
const SUBTITLE_TAIL = /(?:[\s\-–—|:]*|\b)(?:sub(?:title)?\s*indo(?:nesia)?)\b.*$/i;
const TRAILING_SEASON_ONE = /\s*\bSeason\s*1\b\s*$/i;
const WHITESPACE_RUN = /\s+/g;
const TRAILING_END_OR_BATCH_MARK = /\s*\((?:end|batch)\)\s*$/i;

/** The words the episode and subtitle removals look for, in any case. */
const EPISODE_WORD = /episode/i;
const SUB_WORD = /sub/i;
/** White space that collapsing would change: a run, or anything but a plain space. */
const UNTIDY_WHITESPACE = /[^\S ]| {2}/;

// The removals below run only where they can match, checked without a copy
// of the text: most titles carry none of the decorations, and a list of
// thousands of cards pays for every pattern run.

/** The characters `\s` matches. */
function isWhitespace(code: number): boolean {
  return (
    code === 0x20 ||
    (code >= 0x09 && code <= 0x0d) ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** The text without a match of a pattern that ends at the end of the text. */
function withoutTail(text: string, tail: RegExp): string {
  const start = text.search(tail);
  return start < 0 ? text : text.slice(0, start);
}

/** The last character that is not white space, as a code unit, or -1. */
function lastVisibleCode(text: string): number {
  for (let index = text.length - 1; index >= 0; index -= 1) {
    const code = text.charCodeAt(index);
    if (!isWhitespace(code)) return code;
  }
  return -1;
}

const DIGIT_ONE = 0x31;
const CLOSING_PARENTHESIS = 0x29;
/** The separators the anime title loses at its end: "-", "–", "|", ":" and ",". */
const TRAILING_SEPARATOR_CODES: ReadonlySet<number> = new Set([0x2d, 0x2013, 0x7c, 0x3a, 0x2c]);

/** True when trimming would change the text. */
function hasUntidyEnds(text: string): boolean {
  return (
    text !== '' &&
    (isWhitespace(text.charCodeAt(0)) || isWhitespace(text.charCodeAt(text.length - 1)))
  );
}

/** The text without what "[\s\-–|:,]+$" matches, then trimmed. */
function withoutTrailingSeparators(text: string): string {
  let end = text.length;
  while (end > 0) {
    const code = text.charCodeAt(end - 1);
    if (!isWhitespace(code) && !TRAILING_SEPARATOR_CODES.has(code)) break;
    end -= 1;
  }
  const kept = end === text.length ? text : text.slice(0, end);
  return hasUntidyEnds(kept) ? kept.trim() : kept;
}

/**
 * The title of an anime as every card and page shows it: without episode
 * numbers and ranges, end or batch marks, the subtitle-language tail and a
 * trailing season-one mark. A title that would be left empty comes back
 * whitespace-collapsed instead.
 */
export function cleanAnimeTitle(title: string): string {
  let text = title;
  if (EPISODE_WORD.test(text)) text = text.replace(ANIME_EPISODE_MARK, '');
  if (text.includes('(')) text = text.replace(END_OR_BATCH_MARK, '');
  // Looked for only now: taking out a mark can join the letters of the word.
  if (SUB_WORD.test(text)) text = withoutTail(text, SUBTITLE_TAIL);
  if (lastVisibleCode(text) === DIGIT_ONE) text = withoutTail(text, TRAILING_SEASON_ONE);
  if (UNTIDY_WHITESPACE.test(text)) text = text.replace(WHITESPACE_RUN, ' ');
  text = withoutTrailingSeparators(text);
  if (text !== '') return text;
  return title.replace(WHITESPACE_RUN, ' ').trim();
}

/**
 * The title of one episode: it keeps its episode number and loses only a
 * final end or batch mark and the subtitle-language tail. A title that would
 * be left empty comes back only trimmed.
 */
export function cleanEpisodeTitle(title: string): string {
  let text = title;
  if (lastVisibleCode(text) === CLOSING_PARENTHESIS) {
    text = withoutTail(text, TRAILING_END_OR_BATCH_MARK);
  }
  if (SUB_WORD.test(text)) text = withoutTail(text, SUBTITLE_TAIL);
  if (UNTIDY_WHITESPACE.test(text)) text = text.replace(WHITESPACE_RUN, ' ');
  if (hasUntidyEnds(text)) text = text.trim();
  return text !== '' ? text : title.trim();
}
