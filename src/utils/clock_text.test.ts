import { localHourMinute, twoDigits } from '@/utils/clock_text';

describe('clock text', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [42, '42'],
    [123, '123'],
  ])('%d has two digits at least: %s', (value, text) => {
    expect(twoDigits(value)).toBe(text);
  });

  it('gives the local hour and minute, each with two digits', () => {
    // The run is in UTC, so local time is UTC here.
    expect(localHourMinute(new Date('2025-05-05T07:03:59Z'))).toBe('07:03');
    expect(localHourMinute(new Date('2025-05-05T23:45:00Z'))).toBe('23:45');
  });
});
