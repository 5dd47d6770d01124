/*
 * Runs the same tables over the text helpers with the default segmenter and over the browser's
 * segmenter directly, so both builds must agree on what one character is.
 */
import { graphemeSegmenter as intlSegmenter } from '@/utils/grapheme_segmenter.web';
import { graphemeSegmenter } from '@/utils/grapheme_segmenter';
import { firstGrapheme, graphemeCount, splitGraphemes, takeGraphemes } from '@/utils/graphemes';

/**
 * Three emoji held together by two zero-width joiners: five code points and eight UTF-16 units,
 * yet one character.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
const FLAG = '\u{1F1EE}\u{1F1E9}';
const THUMB_DARK = '\u{1F44D}\u{1F3FF}';

/**
 * A carriage return with its line feed is one character, so "a\r\nb" counts 3, not 4.
 */
const COUNTS: [string, number][] = [
  ['', 0],
  ['abc', 3],
  [`${FAMILY}a`, 2],
  [`${FLAG}${THUMB_DARK}`, 2],
  ['e\u0301', 1],
  ['a\r\nb', 3],
  ['a\u0301b', 2],
];

/**
 * A joiner binds emoji only after another emoji: after "a" it stays with the letter, and the girl
 * starts a new character.
 */
const FIRSTS: [string, string][] = [
  ['', ''],
  ['rin', 'r'],
  [`${FAMILY} papa`, FAMILY],
  [`${THUMB_DARK}!`, THUMB_DARK],
  ['e\u0301x', 'e\u0301'],
  ['\r\nx', '\r\n'],
  ['a\u200D\u{1F467}', 'a\u200D'],
];

describe('graphemes', () => {
  it.each(COUNTS)('%p counts %p', (text, count) => {
    expect(graphemeCount(text)).toBe(count);
    expect(splitGraphemes(text)).toHaveLength(count);
  });

  it.each(FIRSTS)('the first of %p is %p', (text, first) => {
    expect(firstGrapheme(text)).toBe(first);
  });

  it('splits plain ASCII without the platform segmenter', () => {
    // The helpers look up `split` and `first` on this shared object at each call, so spies placed
    // here see any use.
    const split = jest.spyOn(graphemeSegmenter, 'split');
    const first = jest.spyOn(graphemeSegmenter, 'first');
    expect(splitGraphemes('Rin 42!')).toEqual(['R', 'i', 'n', ' ', '4', '2', '!']);
    expect(firstGrapheme('Viewer')).toBe('V');
    expect([split, first].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    split.mockRestore();
    first.mockRestore();
  });

  it('cuts after whole characters only', () => {
    expect(takeGraphemes(`a${FAMILY}b`, 2)).toBe(`a${FAMILY}`);
    expect(takeGraphemes('abc', 0)).toBe('');
  });
});

describe('the browser build, on Intl.Segmenter', () => {
  // The empty text is left out because the helpers answer it themselves and never pass it to a
  // segmenter.
  it.each(COUNTS.filter(([text]) => text !== ''))('splits %p into %p', (text, count) => {
    expect(intlSegmenter.split(text)).toHaveLength(count);
  });

  it.each(FIRSTS.filter(([text]) => text !== ''))('the first of %p is %p', (text, first) => {
    expect(intlSegmenter.first(text)).toBe(first);
  });
});
