// Titles arrive from outside streaming sites with their decorations; these
// patterns are module constants so a catalog of thousands of cards compiles
// each one once.

const ANIME_EPISODE_MARK = /\s*\bEpisode\s*\d+(?:\s*[-–~]\s*\d+)?\s*(?:\((?:end|batch)\))?/gi;
const END_OR_BATCH_MARK = /\((?:end|batch)\)/gi;
const SUBTITLE_TAIL = /(?:[\s\-–—|:]*|\b)(?:sub(?:title)?\s*indo(?:nesia)?)\b.*$/gi;
const TRAILING_SEASON_ONE = /\s*\bSeason\s*1\b\s*$/gi;
const WHITESPACE_RUN = /\s+/g;
const TRAILING_SEPARATORS = /[\s\-–|:,]+$/g;
const TRAILING_END_OR_BATCH_MARK = /\s*\((?:end|batch)\)\s*$/gi;

/** The words the episode and subtitle removals look for, in any case. */
const EPISODE_OR_SUB_WORD = /episode|sub/i;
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

/** True when trimming, or removing trailing separators, would change the text. */
function hasUntidyEnds(text: string, separators: boolean): boolean {
  if (text === '') return false;
  if (isWhitespace(text.charCodeAt(0))) return true;
  const last = text.charCodeAt(text.length - 1);
  return isWhitespace(last) || (separators && TRAILING_SEPARATOR_CODES.has(last));
}

/**
 * The title of an anime as every card and page shows it: without episode
 * numbers and ranges, end or batch marks, the subtitle-language tail and a
 * trailing season-one mark. A title that would be left empty comes back
 * whitespace-collapsed instead.
 */
export function cleanAnimeTitle(title: string): string {
  let text = title;
  let words = EPISODE_OR_SUB_WORD.test(text);
  if (words) text = text.replace(ANIME_EPISODE_MARK, '');
  if (text.includes('(')) {
    const before = text;
    text = text.replace(END_OR_BATCH_MARK, '');
    // Taking out a mark can join the letters of a subtitle word.
    if (!words && text !== before) words = SUB_WORD.test(text);
  }
  if (words) text = text.replace(SUBTITLE_TAIL, '');
  if (lastVisibleCode(text) === DIGIT_ONE) text = text.replace(TRAILING_SEASON_ONE, '');
  if (UNTIDY_WHITESPACE.test(text)) text = text.replace(WHITESPACE_RUN, ' ');
  if (hasUntidyEnds(text, true)) text = text.replace(TRAILING_SEPARATORS, '').trim();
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
    text = text.replace(TRAILING_END_OR_BATCH_MARK, '');
  }
  if (SUB_WORD.test(text)) text = text.replace(SUBTITLE_TAIL, '');
  if (UNTIDY_WHITESPACE.test(text)) text = text.replace(WHITESPACE_RUN, ' ');
  if (hasUntidyEnds(text, false)) text = text.trim();
  return text !== '' ? text : title.trim();
}
