/*
 * Checks that the preference store keeps types apart: a value reads back only through the getter
 * of its own type, and the others answer null. Some tests write through the store itself, while
 * the table puts raw text straight into AsyncStorage to reach contents the setters would not
 * produce.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences, type StoredType } from '@/platform/preferences';

describe('preferences', () => {
  it('reads back each type it wrote', async () => {
    await preferences.setString('s', 'halo');
    await preferences.setInt('i', 42);
    await preferences.setBool('b', false);
    await preferences.setStringList('l', ['a', 'b']);

    expect(await preferences.getString('s')).toBe('halo');
    expect(await preferences.getInt('i')).toBe(42);
    expect(await preferences.getBool('b')).toBe(false);
    expect(await preferences.getStringList('l')).toEqual(['a', 'b']);
    expect(await preferences.getString('missing')).toBeNull();
    expect(await preferences.typeOf('missing')).toBeNull();
  });

  type Reads = { string: unknown; int: unknown; bool: unknown; stringList: unknown };
  // The base for each row, which then overrides only the getter expected to answer.
  const none: Reads = { string: null, int: null, bool: null, stringList: null };

  // The quotes decide the type: `"42"` parses to text and `42` to an integer. Text that fails to
  // parse has type null, just like a missing key, whereas 4.5 parses but fits no getter and is
  // `other`.
  it.each<[string, string, StoredType | null, Reads]>([
    ['a number stored as text', '"42"', 'string', { ...none, string: '42' }],
    ['a number', '42', 'int', { ...none, int: 42 }],
    ['a fraction', '4.5', 'other', none],
    ['a list with a number in it', '["a",1]', 'other', none],
    ['text that is not JSON', 'not json', null, none],
  ])('%s is read only as its own type', async (_name, stored, type, reads) => {
    await AsyncStorage.setItem('k', stored);
    expect(await preferences.typeOf('k')).toBe(type);
    expect({
      string: await preferences.getString('k'),
      int: await preferences.getInt('k'),
      bool: await preferences.getBool('k'),
      stringList: await preferences.getStringList('k'),
    }).toEqual(reads);
  });

  // The refusal is a false result, not an error, and nothing is written.
  it('refuses to store a fraction as an integer', async () => {
    expect(await preferences.setInt('i', 1.5)).toBe(false);
    expect(await preferences.getInt('i')).toBeNull();
  });

  it('tells a store that cannot be read from a missing value', async () => {
    await preferences.setString('s', 'halo');
    expect(await preferences.readString('s')).toBe('halo');
    expect(await preferences.readString('missing')).toBeNull();
    // Fails one read only; `getString` would turn this same failure into null.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk busy'));
    await expect(preferences.readString('s')).rejects.toThrow('disk busy');
  });
});
