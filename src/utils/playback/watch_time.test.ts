/*
 * Checks the text for watch positions, where minutes run past 99 instead of turning into hours,
 * and the numbering of repeated list keys.
 */
import { stableKeys } from '@/utils/stable_keys';
import { minutesAndSeconds, watchTimeText } from '@/utils/playback/watch_time';

describe('watch time', () => {
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [1425, '23:45'],
    [6000, '100:00'],
    [6300, '105:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(minutesAndSeconds(seconds)).toBe(text);
  });

  // A duration of 0 is below one second, so the percentage replaces the times.
  it.each([
    [75, 1425, 5, '01:15 / 23:45'],
    [725, 1420, 51, '12:05 / 23:40'],
    [6000, 6300, 95, '100:00 / 105:00'],
    [0, 0, 0, '0% ditonton'],
  ])('position %d of %d (%d %%) reads %s', (position, duration, percent, text) => {
    expect(watchTimeText(position, duration, percent)).toBe(text);
  });

  it('keys repeats apart without changing the first key', () => {
    expect(stableKeys(['a', 'b', 'a', 'a'], (item) => item)).toEqual(['a', 'b', 'a#2', 'a#3']);
  });
});
