import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The key-value preference store. Values are kept as JSON text so a read can
 * tell the stored type: a read of the wrong type gives `null`, like a missing
 * key, and `typeOf` says what is actually stored.
 */
export type StoredType = 'string' | 'int' | 'bool' | 'stringList' | 'other';

export type Preferences = {
  getString(key: string): Promise<string | null>;
  /**
   * Like `getString`, but a store that cannot be read throws instead of
   * answering null, so a caller about to write the key back can tell a
   * missing value from one it could not see.
   */
  readString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  typeOf(key: string): Promise<StoredType | null>;
};

/** The stored value, `undefined` when missing or not JSON; a store failure throws. */
async function readRawOrFail(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

async function readRaw(key: string): Promise<unknown> {
  try {
    return await readRawOrFail(key);
  } catch {
    return undefined;
  }
}

async function writeRaw(key: string, value: unknown): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

function classify(value: unknown): StoredType {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'number' && Number.isInteger(value)) return 'int';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return 'stringList';
  return 'other';
}

export const preferences: Preferences = {
  async getString(key) {
    const value = await readRaw(key);
    return typeof value === 'string' ? value : null;
  },
  async readString(key) {
    const value = await readRawOrFail(key);
    return typeof value === 'string' ? value : null;
  },
  async getInt(key) {
    const value = await readRaw(key);
    return classify(value) === 'int' ? (value as number) : null;
  },
  async getBool(key) {
    const value = await readRaw(key);
    return typeof value === 'boolean' ? value : null;
  },
  async getStringList(key) {
    const value = await readRaw(key);
    return classify(value) === 'stringList' ? [...(value as string[])] : null;
  },
  setString: (key, value) => writeRaw(key, value),
  setInt: (key, value) => (Number.isInteger(value) ? writeRaw(key, value) : Promise.resolve(false)),
  setBool: (key, value) => writeRaw(key, value),
  setStringList: (key, value) => writeRaw(key, [...value]),
  async remove(key) {
    try {
      await AsyncStorage.removeItem(key);
      return true;
    } catch {
      return false;
    }
  },
  async typeOf(key) {
    const value = await readRaw(key);
    return value === undefined ? null : classify(value);
  },
};
