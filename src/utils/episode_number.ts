/** "<anime-slug>:<number>": the number after a final colon. */
const COLON_NUMBER = /:(\d+)\s*$/;
/** The word episode (possibly inside a longer word) and at most one separator. */
const SLUG_EPISODE_WORD = /episode[-_ ]?(\d+)/i;
/**
 * "Episode 12" in a title, but not the start of a range such as "Episode
 * 12-13" or "Episode 100~200": the number must be whole, so the match cannot
 * back off to a shorter prefix of it.
 */
const TITLE_EPISODE_WORD = /episode\s+(\d+)(?!\d|\s*[-\u2013~\u2014]\s*\d)/i;
const SHORT_SEASON_PART = /(?:^|[-_])s\d+(?=[-_]|$)/gi;
const LONG_SEASON_PART = /(?:^|[-_])season[-_ ]?\d+(?=[-_]|$)/gi;

const isDigit = (code: number): boolean => code >= 48 && code <= 57;

/** The last run of ASCII digits in the text, or "". */
function lastDigitRun(text: string): string {
  let end = text.length;
  while (end > 0 && !isDigit(text.charCodeAt(end - 1))) end -= 1;
  let start = end;
  while (start > 0 && isDigit(text.charCodeAt(start - 1))) start -= 1;
  return text.slice(start, end);
}

/**
 * The episode number read from an episode slug (or, failing that, its
 * title): the digits exactly as they stand, leading zeros kept, or "" when
 * nothing names a number.
 */
export function episodeNumberFromSlug(slug: string, title = ''): string {
  const colon = COLON_NUMBER.exec(slug.trim());
  if (colon?.[1] !== undefined) return colon[1];
  const slugWord = SLUG_EPISODE_WORD.exec(slug);
  if (slugWord?.[1] !== undefined) return slugWord[1];
  const titleWord = TITLE_EPISODE_WORD.exec(title);
  if (titleWord?.[1] !== undefined) return titleWord[1];
  const withoutSeasons = slug.replace(SHORT_SEASON_PART, '').replace(LONG_SEASON_PART, '');
  return lastDigitRun(withoutSeasons);
}

/** A short label such as "Eps 12", or "Eps -" when the slug names no number. */
export function episodeLabelFromSlug(slug: string): string {
  const number = episodeNumberFromSlug(slug);
  return `Eps ${number === '' ? '-' : number}`;
}
