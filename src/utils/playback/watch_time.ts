import { twoDigits } from '@/utils/clock_text';

/** Seconds as minutes and seconds, each at least two digits: 75 → "01:15", 6000 → "100:00". */
export function minutesAndSeconds(totalSec: number): string {
  const whole = Math.max(0, Math.trunc(totalSec));
  const minutes = Math.floor(whole / 60);
  const seconds = whole % 60;
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/**
 * How far a watched episode got: "position / duration" ("12:05 / 23:40")
 * when the duration is known (1 s or more), else the progress share as
 * "<percent>% ditonton".
 */
export function watchTimeText(positionSec: number, durationSec: number, percent: number): string {
  if (durationSec < 1) return `${percent}% ditonton`;
  return `${minutesAndSeconds(positionSec)} / ${minutesAndSeconds(durationSec)}`;
}
