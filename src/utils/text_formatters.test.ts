/*
 * Checks the two formatters chained as for a tag field, and upper-casing alone.
 */
import {
  AllowOnlyTextFormatter,
  UpperCaseTextFormatter,
  applyFormatters,
} from '@/utils/text_formatters';

describe('text formatters', () => {
  // Filtering runs first, on the typed letters, so the pattern must allow lower case as well; "ä"
  // in either case falls outside it.
  const tag = [new AllowOnlyTextFormatter(/[a-zA-Z0-9]/), new UpperCaseTextFormatter()];

  it.each([
    ['ab-c1', 'ABC1'],
    ['x y!', 'XY'],
    ['ÄB', 'B'],
  ])('the tag formatters turn %j into %j', (typed, kept) => {
    expect(applyFormatters(tag, { text: '' }, { text: typed }).text).toBe(kept);
  });

  it('upper-casing keeps the selection as it is', () => {
    const edit = { text: 'abc', selection: { start: 1, end: 2 } };
    expect(new UpperCaseTextFormatter().formatEditUpdate({ text: '' }, edit)).toEqual({
      text: 'ABC',
      selection: { start: 1, end: 2 },
    });
  });
});
