/*
 * Checks how an announcement is read from JSON and how its text id becomes a number. The numeric
 * id feeds the search for the largest one, so an id that does not parse must count as 0 there
 * instead of spoiling the result with NaN.
 */
import { Announcement, largestAnnouncementId } from '@/models/community/announcement';

describe('Announcement.fromJson', () => {
  it('reads the defaults of an empty object', () => {
    const item = Announcement.fromJson({});
    expect(item).toMatchObject({
      id: '',
      title: '',
      body: '',
      authorName: 'Korvane',
      authorAvatarUrl: null,
      authorBorderUrl: null,
      isAdmin: false,
      isPremium: false,
      createdAt: null,
    });
    expect(item.numericId).toBe(0);
  });

  // The text 'true' stays false because flags are compared with === true.
  it('reads texts from any value and flags only from true', () => {
    const item = Announcement.fromJson({
      id: 14,
      title: 7,
      authorName: 'Admin',
      isAdmin: 'true',
      isPremium: true,
      createdAt: '2025-03-05T12:00:00Z',
    });
    expect([item.id, item.title, item.authorName]).toEqual(['14', '7', 'Admin']);
    expect([item.isAdmin, item.isPremium]).toEqual([false, true]);
    expect(item.createdAt?.toISOString()).toBe('2025-03-05T12:00:00.000Z');
  });

  it.each([
    ['12', 12],
    ['12.5', 0],
    ['abc', 0],
    ['', 0],
  ])('reads the id %j as the number %i', (id, numericId) => {
    expect(Announcement.fromJson({ id }).numericId).toBe(numericId);
  });

  // The id 'x' takes part as 0, the same value the search starts from.
  it('finds the largest numeric id, 0 for none', () => {
    const list = [{ id: 6 }, { id: 'x' }, { id: 9 }, { id: 7 }].map((json) =>
      Announcement.fromJson(json),
    );
    expect(largestAnnouncementId(list)).toBe(9);
    expect(largestAnnouncementId([])).toBe(0);
  });
});
