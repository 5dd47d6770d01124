/** The app's month abbreviations, January first. */
export const INDONESIAN_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;

/** The abbreviation of a month given as 0 (January) to 11 (December). */
export function indonesianMonth(monthIndex: number): string {
  return INDONESIAN_MONTHS[monthIndex] ?? '';
}

/**
 * A day in local time as "3 Agu 2027": the day without a leading zero, the
 * month abbreviation and the year; "-" for no date.
 */
export function indonesianDate(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '-';
  return `${date.getDate()} ${indonesianMonth(date.getMonth())} ${date.getFullYear()}`;
}
