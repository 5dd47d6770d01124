/*
 * Checks the short date text and the month names behind it. Months count from 0, so 7 gives "Agu";
 * dates are built from local parts because the function reads local parts, which keeps results the
 * same in any time zone.
 */
import { indonesianDate, indonesianMonth } from '@/utils/indonesian_date';

describe('indonesianDate', () => {
  it.each([
    [new Date(2027, 7, 3), '3 Agu 2027'],
    [new Date(2025, 0, 31, 23, 59), '31 Jan 2025'],
    [new Date(2024, 4, 9), '9 Mei 2024'],
    [new Date(2026, 11, 1), '1 Des 2026'],
    [null, '-'],
    [new Date(Number.NaN), '-'],
  ])('writes %s as %s', (date, text) => {
    expect(indonesianDate(date)).toBe(text);
  });

  it('names the months in order, nothing outside them', () => {
    expect(Array.from({ length: 12 }, (_, i) => indonesianMonth(i)).join(' ')).toBe(
      'Jan Feb Mar Apr Mei Jun Jul Agu Sep Okt Nov Des',
    );
    expect(indonesianMonth(12)).toBe('');
  });
});
