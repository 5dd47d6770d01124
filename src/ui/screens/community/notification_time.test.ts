/*
 * Checks each wording just inside its limits, such as 59 and 60 seconds.
 */
import { notificationTimeAgo } from '@/ui/screens/community/notification_time';

/**
 * Months count from 0, so this is noon on 13 March; eight days back gives 05/03/2025.
 */
const NOW = new Date(2025, 2, 13, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('notificationTimeAgo', () => {
  it.each([
    [-SECOND, 'Baru saja'],
    [59 * SECOND, 'Baru saja'],
    [60 * SECOND, '1 mnt lalu'],
    [59 * MINUTE + 59 * SECOND, '59 mnt lalu'],
    [HOUR, '1 jam lalu'],
    [23 * HOUR + 59 * MINUTE, '23 jam lalu'],
    [DAY, '1 hari lalu'],
    [7 * DAY - SECOND, '6 hari lalu'],
    [8 * DAY, '05/03/2025'],
  ])('writes an age of %i ms as %j', (age, text) => {
    expect(notificationTimeAgo(new Date(NOW.getTime() - age), NOW)).toBe(text);
  });
});
