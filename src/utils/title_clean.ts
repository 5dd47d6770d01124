// Titles arrive from outside streaming sites with their decorations; these
// patterns are module constants so a catalog of thousands of cards compiles
// each one once. None starts with an open white-space run: a pattern like
// "\s*Episode" tried at every position of a long run of spaces rescans the
// run each time, so the white space before a decoration is taken by a scan
// back from where the decoration starts (every removal stays linear).

const EPISODE_MARK = /\bEpisode\s*\d+(?:\s*[-–~]\s*\d+)?\s*(?:\((?:end|batch)\))?/gi;
// The subtitle words; the separators before them go with them, and the tail
// runs to the end of the text.
const SUBTITLE_WORDS = /sub(?:title)?\s*indo(?:nesia)?\b/gi;
const WHITESPACE_RUN = /\s+/g;
/** A line terminator: what "." does not cross. */
const LINE_TERMINATOR = /[\n\r\u2028\u2029]/g;

// The usual shapes of a title in one pattern, read in one run: "Name",
// "Name Episode 12 Sub Indo", "Name Episode 1 - 12 (Batch)", "Name (End)",
// "Name - Subtitle Indonesia", "Name Season 1". Its first group is what the
// rules leave of such a title; a title in any other shape does not match and
// goes through the removals one by one.
//
// The name holds no decoration and nothing a removal could take or join:
// none of the words "episode" and "sub" starts in it, no parenthesis, only
// single plain spaces and none first. It is written as runs of letters that
// cannot start a word, each broken by one character that can (an "e", an
// "s", a space), so each character is matched one way only and a title that
// does not match is given up in one pass. It ends on a character that no end
// rule takes: not white space, none of the separators the subtitle and end
// rules take ("-", "–", "—", "|", ":", ","), and a "1" only after something
// other than the "n" of "season".
//
// What follows the name is read to the end: an episode mark after one space
// (with the end of the text or a subtitle tail after it), an end or batch
// mark, a subtitle tail with the separators before it, or a final season-one
// mark. A subtitle tail here holds no parenthesis, line break or the word
// "episode", which the earlier removals would react to first.
const NAME_RUN = String.raw`[^(\ses]*`;
const USUAL_NAME = String.raw`(?! )${NAME_RUN}(?:(?:e(?!pisode)|s(?!ub)| (?! ))${NAME_RUN})*(?:[^(\s\-–—|:,1]|[^(\s\-–—|:,n] ?1)`;
const USUAL_SUBTITLE_TAIL = String.raw`sub(?:title)?\s*indo(?:nesia)?\b(?:(?!episode)[^(\n\r\u2028\u2029])*$`;
const USUAL_TITLE = new RegExp(
  String.raw`^(${USUAL_NAME})(?:$` +
    String.raw`| episode\s*\d+(?:\s*[-–~]\s*\d+)?\s*(?:\((?:end|batch)\))?(?:$|[\s\-–—|:]*${USUAL_SUBTITLE_TAIL})` +
    String.raw`| ?\((?:end|batch)\)$` +
    String.raw`|[\s\-–—|:]*${USUAL_SUBTITLE_TAIL}` +
    String.raw`| season ?1$)`,
  'i',
);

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
  // Visible ASCII first: nearly every character asked about.
  if (code > 0x20 && code < 0x7f) return false;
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

/** Where the run of white space that ends at `end` starts, going back no further than `floor`. */
function whitespaceRunStart(text: string, end: number, floor = 0): number {
  let start = end;
  while (start > floor && isWhitespace(text.charCodeAt(start - 1))) start -= 1;
  return start;
}

/** The text without its episode marks and the white space before each. */
function withoutEpisodeMarks(text: string): string {
  let kept = '';
  let keptFrom = 0;
  for (const match of text.matchAll(EPISODE_MARK)) {
    kept += text.slice(keptFrom, whitespaceRunStart(text, match.index, keptFrom));
    keptFrom = match.index + match[0].length;
  }
  return keptFrom === 0 ? text : kept + text.slice(keptFrom);
}

/** Where the last line of the text starts. */
function lastLineStart(text: string): number {
  let start = 0;
  for (const match of text.matchAll(LINE_TERMINATOR)) start = match.index + 1;
  return start;
}

/**
 * The text without its subtitle-language tail: the first "sub indo" (or
 * "subtitle indonesia") from which no line break follows, with the
 * separators before it and everything after it.
 */
function withoutSubtitleTail(text: string): string {
  const lastLine = lastLineStart(text);
  SUBTITLE_WORDS.lastIndex = 0;
  for (let match = SUBTITLE_WORDS.exec(text); match; match = SUBTITLE_WORDS.exec(text)) {
    // Words that end before the last line break cannot run to the end.
    if (match.index + match[0].length >= lastLine) {
      return beforeTailSeparators(text, match.index);
    }
  }
  return text;
}

/**
 * "Season" (any case) standing as a word, then "1" and nothing but white
 * space: no open white-space run first (the white space before the word is
 * found by a scan back).
 */
const SEASON_ONE_END = /\bseason\s*1\s*$/i;

/** The text without a final "Season 1" (any case, any white space) and the white space around it. */
function withoutTrailingSeasonOne(text: string): string {
  const wordStart = text.search(SEASON_ONE_END);
  return wordStart < 0 ? text : text.slice(0, whitespaceRunStart(text, wordStart));
}

/** The text without a final "(end)" or "(batch)" mark and the white space around it. */
function withoutTrailingEndOrBatchMark(text: string): string {
  const end = whitespaceRunStart(text, text.length);
  const open = text.lastIndexOf('(', end - 1);
  if (open < 0 || endOrBatchMarkLengthAt(text, open) !== end - open) return text;
  return text.slice(0, whitespaceRunStart(text, open));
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
function isTrailingSeparator(code: number): boolean {
  return code === 0x2d || code === 0x2013 || code === 0x7c || code === 0x3a || code === 0x2c;
}

/** Where the text has an ASCII letter, in either case, equal to a lower-case one. */
function isLetterAt(text: string, index: number, lowerCase: number): boolean {
  // Setting bit 0x20 lower-cases an ASCII letter and makes nothing else a letter.
  return (text.charCodeAt(index) | 0x20) === lowerCase;
}

/** The length of an "(end)" or "(batch)" mark, letters in any case, at an opening parenthesis; 0 for none. */
function endOrBatchMarkLengthAt(text: string, open: number): number {
  if (
    isLetterAt(text, open + 1, 0x65) &&
    isLetterAt(text, open + 2, 0x6e) &&
    isLetterAt(text, open + 3, 0x64) &&
    text.charCodeAt(open + 4) === CLOSING_PARENTHESIS
  ) {
    return 5;
  }
  if (
    isLetterAt(text, open + 1, 0x62) &&
    isLetterAt(text, open + 2, 0x61) &&
    isLetterAt(text, open + 3, 0x74) &&
    isLetterAt(text, open + 4, 0x63) &&
    isLetterAt(text, open + 5, 0x68) &&
    text.charCodeAt(open + 6) === CLOSING_PARENTHESIS
  ) {
    return 7;
  }
  return 0;
}

/** The text without its "(end)" and "(batch)" marks, wherever they stand. */
function withoutEndOrBatchMarks(text: string): string {
  let open = text.indexOf('(');
  let kept = '';
  /** Where the text after the last mark taken out starts; 0 while none was. */
  let keptFrom = 0;
  while (open >= 0) {
    const length = endOrBatchMarkLengthAt(text, open);
    if (length === 0) {
      open = text.indexOf('(', open + 1);
    } else {
      kept += text.slice(keptFrom, open);
      keptFrom = open + length;
      open = text.indexOf('(', keptFrom);
    }
  }
  return keptFrom === 0 ? text : kept + text.slice(keptFrom);
}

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
    if (!isWhitespace(code) && !isTrailingSeparator(code)) break;
    end -= 1;
  }
  const kept = end === text.length ? text : text.slice(0, end);
  return hasUntidyEnds(kept) ? kept.trim() : kept;
}

/** "-", "–", "—", "|", ":" and white space: what stands before a subtitle tail and goes with it. */
function isTailSeparator(code: number): boolean {
  return (
    code === 0x2d ||
    code === 0x2013 ||
    code === 0x2014 ||
    code === 0x7c ||
    code === 0x3a ||
    isWhitespace(code)
  );
}

/** The text up to `end` without the separators a subtitle tail takes with it. */
function beforeTailSeparators(text: string, end: number): string {
  let start = end;
  while (start > 0 && isTailSeparator(text.charCodeAt(start - 1))) start -= 1;
  return text.slice(0, start);
}

/**
 * The title of an anime as every card and page shows it: without episode
 * numbers and ranges, end or batch marks, the subtitle-language tail and a
 * trailing season-one mark. A title that would be left empty comes back
 * whitespace-collapsed instead.
 */
export function cleanAnimeTitle(title: string): string {
  const usual = USUAL_TITLE.exec(title);
  return usual !== null ? usual[1]! : cleanedAnimeTitle(title);
}

/** `cleanAnimeTitle` for a title in none of the usual shapes: the removals one by one. */
function cleanedAnimeTitle(title: string): string {
  let text = title;
  if (EPISODE_WORD.test(text)) text = withoutEpisodeMarks(text);
  text = withoutEndOrBatchMarks(text);
  // Looked for only now: taking out a mark can join the letters of the word.
  if (SUB_WORD.test(text)) text = withoutSubtitleTail(text);
  if (lastVisibleCode(text) === DIGIT_ONE) text = withoutTrailingSeasonOne(text);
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
  if (lastVisibleCode(text) === CLOSING_PARENTHESIS) text = withoutTrailingEndOrBatchMark(text);
  if (SUB_WORD.test(text)) text = withoutSubtitleTail(text);
  if (UNTIDY_WHITESPACE.test(text)) text = text.replace(WHITESPACE_RUN, ' ');
  if (hasUntidyEnds(text)) text = text.trim();
  return text !== '' ? text : title.trim();
}
