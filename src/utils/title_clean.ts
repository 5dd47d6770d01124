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
  const cleaned = text.replace(WHITESPACE_RUN, ' ').replace(TRAILING_SEPARATORS, '').trim();
  if (cleaned !== '') return cleaned;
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
  const cleaned = text.replace(WHITESPACE_RUN, ' ').trim();
  return cleaned !== '' ? cleaned : title.trim();
}
