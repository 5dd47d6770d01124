/*
 * Pins down the pure helpers behind the minute range dialog: showing seconds, reading typed
 * minutes back, and limiting intro and outro ranges. No dialog is rendered.
 */
import {
  clampIntroRange,
  clampOutroRange,
  clockLabel,
  minutesText,
  minutesToSeconds,
} from '@/ui/screens/core/settings_range_dialog';

describe('clockLabel', () => {
  it.each([
    [0, '0:00'],
    [85, '1:25'],
    [180, '3:00'],
    [3600, '60:00'],
    [-20, '0:00'],
  ])('%p s reads %p', (seconds, text) => {
    expect(clockLabel(seconds)).toBe(text);
  });
});

describe('minutesText', () => {
  // 85 / 60 is 1.4166…, shown as "1.4", which reads back as 84 s; the text alone does not keep the
  // exact seconds.
  it.each([
    [85, '1.4'],
    [180, '3'],
    [0, '0'],
    [90, '1.5'],
  ])('%p s fills the field with %p', (seconds, text) => {
    expect(minutesText(seconds)).toBe(text);
  });
});

describe('minutesToSeconds', () => {
  // "Infinity" fails the number pattern, whereas "1e400" matches it and is refused only because it
  // overflows to infinity.
  it.each([
    ['1,5', 90],
    [' 2 ', 120],
    ['.5', 30],
    ['1.4', 84],
    // 7.5 s and -7.5 s: halves go away from zero.
    ['0.125', 8],
    ['-0.125', -8],
    ['abc', null],
    ['', null],
    ['1.2.3', null],
    ['Infinity', null],
    ['1e400', null],
  ])('%p minutes are %p s', (text, seconds) => {
    expect(minutesToSeconds(text)).toBe(seconds);
  });
});

describe('range limits', () => {
  it.each([
    [
      { from: 600, to: 120 },
      { from: 115, to: 120 },
    ],
    [
      { from: 0, to: 0 },
      { from: 0, to: 5 },
    ],
    [
      { from: -30, to: 5000 },
      { from: 0, to: 3600 },
    ],
  ])('the intro range %o is saved as %o', (range, saved) => {
    expect(clampIntroRange(range)).toEqual(saved);
  });

  // Here "to" is limited first: 7198 becomes 7195, then 9000 is cut to 7200, leaving exactly 5 s.
  it.each([
    [
      { from: 60, to: 180 },
      { from: 185, to: 180 },
    ],
    [
      { from: 9000, to: 7198 },
      { from: 7200, to: 7195 },
    ],
    [
      { from: 240, to: -10 },
      { from: 240, to: 0 },
    ],
  ])('the outro range %o is saved as %o', (range, saved) => {
    const result = clampOutroRange(range);
    expect(result).toEqual(saved);
    expect(result.from - result.to).toBeGreaterThanOrEqual(5);
  });
});
