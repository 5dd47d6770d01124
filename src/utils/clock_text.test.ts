import { localHourMinute, twoDigits } from '@/utils/clock_text';

describe('clock text', () => {
  it('pads to two digits and leaves longer numbers whole', () => {
    expect([0, 7, 42, 123].map(twoDigits)).toEqual(['00', '07', '42', '123']);
  });

  it('gives the local hour and minute, each with two digits', () => {
    // The run is in UTC, so local time is UTC here.
    expect(localHourMinute(new Date('2025-05-05T07:03:59Z'))).toBe('07:03');
    expect(localHourMinute(new Date('2025-05-05T23:45:00Z'))).toBe('23:45');
  });
});
