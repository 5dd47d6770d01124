/*
 * Checks the pure list edits of the recent searches, then their round trip through the preference
 * store. Adding matches old entries ignoring case, while removing needs an exact match.
 */
import { preferences } from '@/platform/preferences';
import {
  loadSearchHistory,
  saveSearchHistory,
  SEARCH_HISTORY_KEY,
  withSearchAdded,
  withSearchRemoved,
} from '@/providers/catalog/search_history';

describe('recent searches', () => {
  it.each<[string, string[], string, string[]]>([
    ['puts a new search first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    [
      'keeps one of two that differ only in case, as newly typed',
      ['a', 'Moon', 'b'],
      'MOON',
      ['MOON', 'a', 'b'],
    ],
    ['trims what it records', ['a'], '  moon  ', ['moon', 'a']],
    ['records nothing blank', ['a'], '   ', ['a']],
  ])('%s', (_name, history, text, expected) => {
    expect(withSearchAdded(history, text)).toEqual(expected);
  });

  it('keeps the fifteen newest', () => {
    // Newest first, `s15` down to `s1`: adding `s16` makes sixteen entries, and the cut to fifteen
    // drops the last one, `s1`.
    const full = Array.from({ length: 15 }, (_, i) => `s${15 - i}`);
    const next = withSearchAdded(full, 's16');
    expect(next).toHaveLength(15);
    expect(next[0]).toBe('s16');
    expect(next).not.toContain('s1');
  });

  it('removes only the first exactly equal entry', () => {
    expect(withSearchRemoved(['Moon', 'moon', 'x'], 'moon')).toEqual(['Moon', 'x']);
    expect(withSearchRemoved(['Moon'], 'MOON')).toEqual(['Moon']);
  });

  it('persists under its key, and reads an empty list when none is stored', async () => {
    // The tests use the default preference store, so the key is cleared first to make the
    // nothing-stored case hold whatever ran before.
    await preferences.remove(SEARCH_HISTORY_KEY);
    await expect(loadSearchHistory()).resolves.toEqual([]);
    await saveSearchHistory(['moon', 'sky']);
    await expect(preferences.getStringList(SEARCH_HISTORY_KEY)).resolves.toEqual(['moon', 'sky']);
    await expect(loadSearchHistory()).resolves.toEqual(['moon', 'sky']);
  });
});
