import { firstGrapheme, graphemeCount, splitGraphemes, takeGraphemes } from '@/utils/graphemes';

const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
const FLAG = '\u{1F1EE}\u{1F1E9}';
const THUMB_DARK = '\u{1F44D}\u{1F3FF}';

describe('graphemes', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    [`${FAMILY}a`, 2],
    [`${FLAG}${THUMB_DARK}`, 2],
    ['e\u0301', 1],
  ])('%p counts %p', (text, count) => {
    expect(graphemeCount(text)).toBe(count);
    expect(splitGraphemes(text)).toHaveLength(count);
  });

  it.each([
    ['', ''],
    ['rin', 'r'],
    [`${FAMILY} papa`, FAMILY],
    [`${THUMB_DARK}!`, THUMB_DARK],
    ['e\u0301x', 'e\u0301'],
  ])('the first of %p is %p', (text, first) => {
    expect(firstGrapheme(text)).toBe(first);
  });

  it('cuts after whole characters only', () => {
    expect(takeGraphemes(`a${FAMILY}b`, 2)).toBe(`a${FAMILY}`);
    expect(takeGraphemes('abc', 0)).toBe('');
  });
});
