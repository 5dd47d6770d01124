/*
 * Checks that an XP history reply is read leniently down to each gain, with one exception: a list
 * of entries that has another type makes the read throw.
 */
import { XpHistory } from '@/models/economy/xp_history';

describe('XpHistory.fromJson', () => {
  // The expected triple is total XP, level and number of entries kept. In the last row the bare 1
  // is dropped and the object stays, giving a count of 1.
  it.each<[string, Record<string, unknown>, [number, number, number]]>([
    ['texts for the numbers', { totalXp: '2500', level: '7', entries: [] }, [2500, 7, 0]],
    ['nothing at all', {}, [0, 1, 0]],
    ['fractions', { totalXp: 12.5, level: 3.5, entries: null }, [0, 1, 0]],
    ['unparsable texts', { totalXp: 'banyak', level: 'x' }, [0, 1, 0]],
    ['a number and an object in the list', { entries: [1, { amount: 3 }] }, [0, 1, 1]],
  ])('reads %s', (_name, json, [totalXp, level, count]) => {
    const history = XpHistory.fromJson(json);
    expect([history.totalXp, history.level, history.entries.length]).toEqual([
      totalXp,
      level,
      count,
    ]);
  });

  it('reads each gain leniently and keeps the server order', () => {
    const history = XpHistory.fromJson({
      entries: [
        { amount: '15', label: 'Menonton', ref: 'ep-1', createdAt: '2024-12-01T23:05:00' },
        { amount: 2.5, label: 7, createdAt: 'kemarin' },
        { createdAt: '2025-05-05T07:03:00Z' },
      ],
    });
    // The amount 2.5 becomes 0 and the label 7 becomes '7', yet both entries keep their place in
    // the list.
    expect(history.entries.map((e) => [e.amount, e.label])).toEqual([
      [15, 'Menonton'],
      [0, '7'],
      [0, ''],
    ]);
    // Without a zone: local time; with one: that instant.
    expect(history.entries[0]?.createdAt?.getHours()).toBe(23);
    expect(history.entries[1]?.createdAt).toBeNull();
    expect(history.entries[2]?.createdAt?.toISOString()).toBe('2025-05-05T07:03:00.000Z');
  });

  it('refuses an "entries" that is not a list', () => {
    // The list check runs before anything is built, so the valid total of 5 does not rescue the
    // reply.
    expect(() => XpHistory.fromJson({ totalXp: 5, entries: 'semua' })).toThrow(TypeError);
  });
});
