import { Text, type StyleProp, type TextStyle } from 'react-native';

import { Tokens } from '@/config/theme/tokens';
import type { TextOverflow } from '@/ui/kit/link_text';

export const HIGHLIGHT_COLOR = Tokens.accentLight;

/**
 * The first case-insensitive occurrence of `query` (trimmed) in `text`, as
 * positions in `text` itself. Characters are lower-cased one by one, so a
 * character whose lower case is longer ("İ" → "i̇") still maps back to its
 * own place; a match that would split such a character is skipped.
 */
export function findHighlight(text: string, query: string): { start: number; end: number } | null {
  // The query is lowered the same way as the text, one character at a time, so
  // context-dependent forms (a word-final "Σ" becomes "ς" in a whole-string
  // lower case but "σ" on its own) cannot make the two disagree.
  const needle = lowerEach(query.trim());
  if (needle === '') return null;
  let lowered = '';
  // For each UTF-16 unit of `lowered`: where its character starts in `text`
  // (or -1 inside a character's lower case), plus one past-the-end entry.
  const startOf: number[] = [];
  let position = 0;
  for (const character of text) {
    const lower = character.toLowerCase();
    for (let i = 0; i < lower.length; i++) startOf.push(i === 0 ? position : -1);
    lowered += lower;
    position += character.length;
  }
  startOf.push(text.length);

  for (let at = lowered.indexOf(needle); at >= 0; at = lowered.indexOf(needle, at + 1)) {
    const start = startOf[at] ?? -1;
    const end = startOf[at + needle.length] ?? -1;
    if (start >= 0 && end >= 0) return { start, end };
  }
  return null;
}

function lowerEach(text: string): string {
  let lowered = '';
  for (const character of text) lowered += character.toLowerCase();
  return lowered;
}

export type HighlightedTextProps = {
  text: string;
  query: string;
  style?: StyleProp<TextStyle>;
  highlightColor?: string;
  maxLines?: number;
  overflow?: TextOverflow;
};

/** A text with the first occurrence of a search query in the highlight colour. */
export function HighlightedText({
  text,
  query,
  style,
  highlightColor = HIGHLIGHT_COLOR,
  maxLines,
  overflow = 'ellipsis',
}: HighlightedTextProps): React.JSX.Element {
  const match = findHighlight(text, query);
  const ellipsizeMode = overflow === 'ellipsis' ? 'tail' : 'clip';
  if (!match) {
    return (
      <Text style={style} numberOfLines={maxLines} ellipsizeMode={ellipsizeMode}>
        {text}
      </Text>
    );
  }
  return (
    <Text style={style} numberOfLines={maxLines} ellipsizeMode={ellipsizeMode}>
      {text.slice(0, match.start)}
      <Text style={{ color: highlightColor }}>{text.slice(match.start, match.end)}</Text>
      {text.slice(match.end)}
    </Text>
  );
}
