import { twoDigits } from '@/utils/clock_text';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const WEEK_MS = 7 * DAY_MS;

/**
 * How long ago a notification came, each unit truncated: "Baru saja" under a
 * minute (and for any time ahead), minutes, hours, days up to a week, then
 * its date as dd/MM/yyyy in local time.
 */
export function notificationTimeAgo(createdAt: Date, now: Date = new Date()): string {
  const age = now.getTime() - createdAt.getTime();
  if (age < MINUTE_MS) return 'Baru saja';
  if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)} mnt lalu`;
  if (age < DAY_MS) return `${Math.floor(age / HOUR_MS)} jam lalu`;
  if (age < WEEK_MS) return `${Math.floor(age / DAY_MS)} hari lalu`;
  return `${twoDigits(createdAt.getDate())}/${twoDigits(createdAt.getMonth() + 1)}/${createdAt.getFullYear()}`;
}
