/*
 * Checks the search for a query inside a text and the component that colours the result. Most
 * cases concern letters whose lower-case form differs in length or shape, where positions found in
 * lower-cased text do not fit the original.
 */
import { render, screen } from '@testing-library/react-native';

import { findHighlight, HighlightedText } from '@/ui/kit/highlighted_text';
import { Tokens } from '@/config/theme/tokens';

/**
 * Slices the original text by the returned range, so a shifted index shows up as wrong letters.
 */
const highlighted = (text: string, query: string): string | null => {
  const match = findHighlight(text, query);
  return match && text.slice(match.start, match.end);
};

describe('findHighlight', () => {
  it.each<[string, string, string, string | null]>([
    ['first case-insensitive match, query trimmed', 'One Piece: Piece', '  PIECE ', 'Piece'],
    ['only the first of two', 'naruto naruto', 'naruto', 'naruto'],
    ['lower-casing longer than the text ("İ")', 'KİRA Rumah', 'ra', 'RA'],
    ['a query holding "İ" itself', 'İstanbul', 'İs', 'İs'],
    ['a match that would split "İ"', 'İstanbul', 'i', null],
    ['characters above U+FFFF before the match', '𝒜𝒜 Boruto', 'boruto', 'Boruto'],
    ['a word-final sigma in text and query', 'ΟΔΟΣ Anime', 'οδοσ', 'ΟΔΟΣ'],
    ['a word-final sigma typed in upper case', 'ΟΔΟΣ Anime', 'ΟΔΟΣ', 'ΟΔΟΣ'],
    ['no match', 'Bleach', 'naruto', null],
    ['an empty query', 'Bleach', '', null],
    ['a blank query', 'Bleach', '   ', null],
    ['a query longer than the text', 'Bo', 'Boruto', null],
  ])('%s', (_what, text, query, expected) => {
    expect(highlighted(text, query)).toBe(expected);
  });

  it('never reaches past the end of the text', () => {
    // Lower-casing turns each "İ" into two code units, so "ab" sits at 7..9 there but at 4..6 in
    // this text of length 6.
    const text = 'İİİ ab';
    const match = findHighlight(text, 'ab');
    expect(match).toEqual({ start: 4, end: 6 });
  });
});

describe('HighlightedText', () => {
  it('colours only the matched characters', () => {
    render(
      <HighlightedText
        text="Jujutsu Kaisen"
        query=" kai"
        highlightColor={Tokens.accentLight}
        maxLines={1}
      />,
    );
    const part = screen.getByText('Kai');
    // An exact match: the coloured part sets only its colour and inherits the rest from the outer
    // text.
    expect(part.props.style).toEqual({ color: Tokens.accentLight });
    expect(screen.getByText(/^Jujutsu .*sen$/)).toBeTruthy();
  });

  it('shows the text plainly without a match', () => {
    render(<HighlightedText text="Jujutsu Kaisen" query="bleach" maxLines={2} />);
    const whole = screen.getByText('Jujutsu Kaisen');
    // A plain string child shows that no nested text was made.
    expect(whole.props.children).toBe('Jujutsu Kaisen');
    expect(whole.props.numberOfLines).toBe(2);
  });
});
