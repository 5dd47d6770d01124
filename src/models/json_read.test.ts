/*
 * Checks the shared JSON readers with tables of inputs and expected results, each row run as a
 * test of its own. The lenient readers (dates, integers, numbers, text) answer `undefined` or null
 * for input they can't use, while `typedOrFail` throws on a present value of the wrong type. The
 * rows sit close to the limits, such as the last safe integer and the first unsafe one, so
 * loosening a pattern or a range check fails a named case. The readers keep no state, so the order
 * of the cases doesn't matter.
 */
import {
  firstOf,
  isBoolean,
  isInteger,
  isJsonMap,
  isString,
  isoDateTime,
  lenientInt,
  lenientNumber,
  textOf,
  textOrNull,
  typed,
  typedOrFail,
} from '@/models/json_read';

// The run is in UTC, so a time without a zone (local time) reads as UTC here.
const iso = (value: unknown): string | undefined => isoDateTime(value)?.toISOString();

// Accepted text passes three stages: the pattern splits it into fields, the range check refuses
// impossible ones, and the offset is taken off the time. With "+07:00", 10:20:30 loses 7 * 60 *
// 60,000 = 25,200,000 ms and becomes 03:20:30 UTC; a negative offset is added instead.
describe('isoDateTime', () => {
  // The rejected rows fail at different stages. The number 20240305 turns into text first and then
  // misses the dashes of the pattern, while "2024-02-30" matches the pattern and is refused
  // because February 2024 has 29 days. Fractions are floored, not rounded: .9999999 gives 999 ms,
  // so a time never moves into the next second.
  it.each<[string, unknown, string | undefined]>([
    ['a date alone', '2024-03-05', '2024-03-05T00:00:00.000Z'],
    ['a UTC date-time', '2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['a lower-case z', '2024-03-05T10:20:30z', '2024-03-05T10:20:30.000Z'],
    ['a space instead of T', '2024-03-05 10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['hours and minutes only', '2024-03-05T10:20Z', '2024-03-05T10:20:00.000Z'],
    ['no zone: local time', '2024-03-05T10:20:30', '2024-03-05T10:20:30.000Z'],
    ['a positive offset', '2024-03-05T10:20:30+07:00', '2024-03-05T03:20:30.000Z'],
    ['a negative offset', '2024-03-05T10:20:30-05:30', '2024-03-05T15:50:30.000Z'],
    ['an offset without a colon', '2024-03-05T10:20:30+0530', '2024-03-05T04:50:30.000Z'],
    ['an offset of hours only', '2024-03-05T10:20:30+07', '2024-03-05T03:20:30.000Z'],
    ['an offset across midnight', '2024-03-05T01:00:00+07:00', '2024-03-04T18:00:00.000Z'],
    ['an offset across a year', '2024-01-01T03:00:00+07:00', '2023-12-31T20:00:00.000Z'],
    ['a space before the zone', '2024-03-05T10:20:30 +07:00', '2024-03-05T03:20:30.000Z'],
    ['milliseconds', '2024-03-05T10:20:30.123Z', '2024-03-05T10:20:30.123Z'],
    ['one fraction digit', '2024-03-05T10:20:30.5Z', '2024-03-05T10:20:30.500Z'],
    [
      'microseconds, cut to milliseconds',
      '2024-03-05T10:20:30.123456Z',
      '2024-03-05T10:20:30.123Z',
    ],
    ['nanoseconds that would round up', '2024-03-05T10:20:30.9999999Z', '2024-03-05T10:20:30.999Z'],
    ['a comma before the fraction', '2024-03-05T10:20:30,25Z', '2024-03-05T10:20:30.250Z'],
    ['a fraction with an offset', '2024-03-05T10:20:30.5+01:00', '2024-03-05T09:20:30.500Z'],
    ['spaces around the text', '  2024-03-05T10:20:30Z  ', '2024-03-05T10:20:30.000Z'],
    ['a leap day', '2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['a year before 100 stays that year', '0050-06-01T00:00:00Z', '0050-06-01T00:00:00.000Z'],
    ['a six-digit year', '+012024-01-01T00:00:00Z', '+012024-01-01T00:00:00.000Z'],
    ['a number is no date-time', 20240305, undefined],
    ['an empty text', '', undefined],
    ['spaces only', '   ', undefined],
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['free text', 'besok', undefined],
    ['a date with slashes', '2024/03/05', undefined],
    ['a month 13', '2024-13-01', undefined],
    ['a month 0', '2024-00-10', undefined],
    ['a day 0', '2024-03-00', undefined],
    ['February 30', '2024-02-30', undefined],
    ['February 29 of a common year', '2023-02-29', undefined],
    ['April 31', '2024-04-31', undefined],
    ['hour 25', '2024-03-05T25:00:00Z', undefined],
    ['minute 60', '2024-03-05T10:60:00Z', undefined],
    ['second 60', '2024-03-05T10:20:60Z', undefined],
    ['an offset of 24 hours', '2024-03-05T10:20:30+24:00', undefined],
    ['an offset of 60 minutes', '2024-03-05T10:20:30+05:60', undefined],
    ['text after the zone', '2024-03-05T10:20:30Zabc', undefined],
  ])('%s', (_what, value, expected) => {
    // Comparing ISO text checks the exact instant to the millisecond, and `undefined` passes
    // through the helper for rejected input.
    expect(iso(value)).toBe(expected);
  });
});

// Numbers and texts take separate paths, and `truncate` affects only the number path. That is why
// 12.5 gives 12 with the option, but the text "12.5" gives `undefined` both ways: the digits-only
// pattern refuses it before any conversion.
describe('lenientInt', () => {
  // Both paths end in the safe-integer check. 2 ** 53 is integral, yet it is refused as a number
  // and as the text "9007199254740992", since neighbouring integers can no longer be told apart
  // there.
  it.each<[string, unknown, number | undefined, number | undefined]>([
    // what, value, as read, with truncate
    ['an integer', 42, 42, 42],
    ['zero', 0, 0, 0],
    ['a negative integer', -7, -7, -7],
    ['a fraction', 12.5, undefined, 12],
    ['a negative fraction truncates toward zero', -12.9, undefined, -12],
    [
      'the largest safe integer',
      Number.MAX_SAFE_INTEGER,
      Number.MAX_SAFE_INTEGER,
      Number.MAX_SAFE_INTEGER,
    ],
    [
      'the smallest safe integer',
      Number.MIN_SAFE_INTEGER,
      Number.MIN_SAFE_INTEGER,
      Number.MIN_SAFE_INTEGER,
    ],
    ['a number past the safe range', 2 ** 53, undefined, undefined],
    ['a huge number', 1e21, undefined, undefined],
    ['infinity', Infinity, undefined, undefined],
    ['not a number', NaN, undefined, undefined],
    ['a whole-number text', '42', 42, 42],
    ['a text with spaces around it', ' 42 ', 42, 42],
    ['a text with a plus sign', '+42', 42, 42],
    ['a text with a minus sign', '-42', -42, -42],
    ['a text with leading zeros', '007', 7, 7],
    [
      'the largest safe integer as text',
      '9007199254740991',
      Number.MAX_SAFE_INTEGER,
      Number.MAX_SAFE_INTEGER,
    ],
    [
      'the smallest safe integer as text',
      '-9007199254740991',
      Number.MIN_SAFE_INTEGER,
      Number.MIN_SAFE_INTEGER,
    ],
    ['a text past the safe range', '9007199254740992', undefined, undefined],
    ['a fraction as text', '12.5', undefined, undefined],
    ['"12.0" as text', '12.0', undefined, undefined],
    ['an exponent as text', '1e3', undefined, undefined],
    ['a hexadecimal text', '0x10', undefined, undefined],
    ['a text with a unit', '12px', undefined, undefined],
    ['a sign alone', '-', undefined, undefined],
    ['an empty text', '', undefined, undefined],
    ['a boolean', true, undefined, undefined],
    ['missing', undefined, undefined, undefined],
    ['null', null, undefined, undefined],
    ['an array', [1], undefined, undefined],
  ])('%s', (_what, value, plain, truncated) => {
    // Each row is read twice, so a change to the truncating path can't silently alter the default
    // one.
    expect(lenientInt(value)).toBe(plain);
    expect(lenientInt(value, { truncate: true })).toBe(truncated);
  });
});

// Unlike `lenientInt`, this reader leaves the syntax to `Number`, so "1e3" counts as 1000 here and
// as unreadable there.
describe('lenientNumber', () => {
  // Blank text has to be caught before the conversion, because `Number('')` is 0 and an empty
  // field would otherwise read as a real zero. "Infinity" does convert, and only the finite check
  // afterwards drops it.
  it.each<[unknown, number | undefined]>([
    [12.5, 12.5],
    [-3, -3],
    [' 12.5 ', 12.5],
    ['1e3', 1000],
    ['abc', undefined],
    ['', undefined],
    ['  ', undefined],
    [Infinity, undefined],
    ['Infinity', undefined],
    [NaN, undefined],
    [null, undefined],
    [false, undefined],
  ])('%p gives %p', (value, expected) => {
    expect(lenientNumber(value)).toBe(expected);
  });
});

// The empty text stays an empty text; only null and `undefined` count as missing. Callers that
// supply a default with `??` depend on that difference.
describe('textOf', () => {
  it.each<[unknown, string | undefined]>([
    ['halo', 'halo'],
    ['', ''],
    [42, '42'],
    [12.5, '12.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'b'], '[1,"b"]'],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives %p', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  // An object that contains itself makes `JSON.stringify` throw. The reader catches this and
  // answers as if the value were missing, so one bad value doesn't stop the caller.
  it('gives none for a value JSON cannot write', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(textOf(loop)).toBeUndefined();
  });
});

// Differs from `textOf` only in the missing case, where null takes the place of `undefined`.
describe('textOrNull', () => {
  it.each<[unknown, string | null]>([
    ['halo', 'halo'],
    ['', ''],
    [7, '7'],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (value, expected) => {
    expect(textOrNull(value)).toBe(expected);
  });
});

// Presence is tested against null and `undefined`, not by truthiness. A plain `||` between the two
// spellings would skip the '' and 0 that these rows keep.
describe('firstOf', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['the first present key', { display_name: 'a', displayName: 'b' }, 'a'],
    ['skips a null', { display_name: null, displayName: 'b' }, 'b'],
    ['keeps a falsy value', { display_name: '', displayName: 'b' }, ''],
    ['keeps false and zero', { display_name: 0 }, 0],
    ['none when all are missing', { other: 'x' }, undefined],
  ])('%s', (_what, json, expected) => {
    // The order of the keys is the order of preference: with both spellings present,
    // `display_name` wins.
    expect(firstOf(json, ['display_name', 'displayName'])).toBe(expected);
  });
});

describe('typed values', () => {
  // `typeof` reports "object" for null and for arrays too, so both need their own exclusion.
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('isJsonMap(%p) is %p', (value, expected) => {
    expect(isJsonMap(value)).toBe(expected);
  });

  // `typed` drops a mismatch quietly, whereas `typedOrFail` below throws for it.
  it('keeps a value of the wanted type and drops any other', () => {
    expect(typed('x', isString)).toBe('x');
    expect(typed(1, isString)).toBeUndefined();
    expect(typed(3, isInteger)).toBe(3);
    expect(typed(3.5, isInteger)).toBeUndefined();
  });

  // A null counts as missing even for a strict field, so the search moves on to the next key and
  // the guard never sees the null.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['the first key', { display_name: 'a', displayName: 'b' }, 'a'],
    ['the next key when the first is null', { display_name: null, displayName: 'b' }, 'b'],
    ['none when both are missing', {}, undefined],
  ])('reads a strict field: %s', (_what, json, expected) => {
    expect(typedOrFail(json, ['display_name', 'displayName'], isString)).toBe(expected);
  });

  // A single key may be given as plain text; it is wrapped in a list, so the message names it just
  // as it would name one key of several.
  it('fails the whole read when a strict field has another type', () => {
    expect(() => typedOrFail({ is_verified: 'yes' }, 'is_verified', isBoolean)).toThrow(
      new TypeError('Unexpected type for "is_verified": string'),
    );
  });
});
