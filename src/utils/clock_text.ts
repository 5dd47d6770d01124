/** A whole number with at least two digits: 7 gives "07", 123 stays "123". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "HH:MM" of a moment in the device's local time. */
export function localHourMinute(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
