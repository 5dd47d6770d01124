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

/**
 * Most titles carry none of the decorations: one case-insensitive look for
 * the words the removals need lets those skip the four removals.
 */
const MAY_BE_DECORATED = /episode|\(|sub|season/i;
/** White space that collapsing would change: a run, or anything but a plain space. */
const UNTIDY_WHITESPACE = /[^\S ]| {2}/;
/** Something the final tidying would remove at either end. */
const UNTIDY_ENDS = /^\s|[\s\-–|:,]$/;

/**
 * The title of an anime as every card and page shows it: without episode
 * numbers and ranges, end or batch marks, the subtitle-language tail and a
 * trailing season-one mark. A title that would be left empty comes back
 * whitespace-collapsed instead.
 */
export function cleanAnimeTitle(title: string): string {
  let text = title;
  if (MAY_BE_DECORATED.test(text)) {
    text = text
      .replace(ANIME_EPISODE_MARK, '')
      .replace(END_OR_BATCH_MARK, '')
      .replace(SUBTITLE_TAIL, '')
      .replace(TRAILING_SEASON_ONE, '');
  }
  // A clean title (most of them) comes back as it is, without a copy.
  if (UNTIDY_WHITESPACE.test(text)) text = text.replace(WHITESPACE_RUN, ' ');
  if (UNTIDY_ENDS.test(text)) text = text.replace(TRAILING_SEPARATORS, '').trim();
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
  if (MAY_BE_DECORATED.test(text)) {
    text = text.replace(TRAILING_END_OR_BATCH_MARK, '').replace(SUBTITLE_TAIL, '');
  }
  if (UNTIDY_WHITESPACE.test(text)) text = text.replace(WHITESPACE_RUN, ' ');
  if (UNTIDY_ENDS.test(text)) text = text.trim();
  return text !== '' ? text : title.trim();
}
