import {
  APP_SETTINGS_KEYS,
  AppSettings,
  type AppSettingsFields,
  type StoredKind,
} from '@/models/core/app_settings';
import { preferences as devicePreferences, type Preferences } from '@/platform/preferences';

async function readKey(
  store: Preferences,
  key: string,
  kind: StoredKind,
): Promise<boolean | number | string | null> {
  const value =
    kind === 'bool'
      ? await store.getBool(key)
      : kind === 'int'
        ? await store.getInt(key)
        : await store.getString(key);
  if (value !== null) return value;
  // The typed read gives null both for a missing key and for another type.
  const stored = await store.typeOf(key);
  if (stored !== null)
    throw new TypeError(`preference "${key}" holds ${stored} where ${kind} belongs`);
  return null;
}

async function writeKey(
  store: Preferences,
  key: string,
  kind: StoredKind,
  value: boolean | number | string,
): Promise<void> {
  const written =
    kind === 'bool'
      ? await store.setBool(key, value as boolean)
      : kind === 'int'
        ? await store.setInt(key, value as number)
        : await store.setString(key, value as string);
  if (!written) throw new Error(`preference "${key}" could not be written`);
}

/** Reads and writes `AppSettings` in the preference store, one key per field. */
export const AppSettingsStorage = {
  /**
   * The stored settings, each missing key replaced by its default; values are
   * taken as stored (ranges and quality unchecked). A key holding a value of
   * another type fails the whole load.
   */
  async load(store: Preferences = devicePreferences): Promise<AppSettings> {
    const fields: Partial<Record<keyof AppSettingsFields, boolean | number | string>> = {};
    for (const [field, key, kind] of APP_SETTINGS_KEYS) {
      const value = await readKey(store, key, kind);
      if (value !== null) fields[field] = value;
    }
    return new AppSettings(fields as Partial<AppSettingsFields>);
  },

  /**
   * Writes all ten keys in order, each after the one before. The first write
   * that fails ends the save with an error; the keys before it hold the new values.
   */
  async save(settings: AppSettings, store: Preferences = devicePreferences): Promise<void> {
    const fields = settings.fields();
    for (const [field, key, kind] of APP_SETTINGS_KEYS) {
      await writeKey(store, key, kind, fields[field]);
    }
  },
};
