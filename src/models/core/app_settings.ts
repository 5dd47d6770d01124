import { preferences as devicePreferences, type Preferences } from '@/platform/preferences';

/** The video qualities the player can prefer, best first. */
export const VIDEO_QUALITIES = ['1080p', '720p', '480p', '360p'] as const;

/** The ten settings, as `copyWith` takes them. */
export type AppSettingsFields = {
  /** Continue with the next episode when one finishes. */
  autoPlayNext: boolean;
  /** Show the brightness and volume slide controls in the player. */
  playerGestures: boolean;
  /** Show the skip-intro button in the player. */
  skipIntro: boolean;
  /** Playback position (s) from which the skip-intro button shows. */
  introStartSeconds: number;
  /** End of the intro (s): where the skip-intro button jumps to. */
  introSeconds: number;
  /** Remaining time (s) at which the skip-outro button appears. */
  outroFromSeconds: number;
  /** Remaining time (s) at which the skip-outro button goes away. */
  outroToSeconds: number;
  /** Receive notifications of new episodes of followed anime. */
  animeUpdate: boolean;
  /** Preferred video quality, normally one of `VIDEO_QUALITIES`. */
  defaultQuality: string;
  /** Turn off animations and shine effects. */
  reducedMotion: boolean;
};

const DEFAULT_FIELDS: AppSettingsFields = {
  autoPlayNext: true,
  playerGestures: true,
  skipIntro: true,
  introStartSeconds: 0,
  introSeconds: 85,
  outroFromSeconds: 180,
  outroToSeconds: 0,
  animeUpdate: true,
  defaultQuality: '720p',
  reducedMotion: false,
};

/** The user's preferences on this device: one immutable record, changed with `copyWith`. */
export class AppSettings implements AppSettingsFields {
  readonly autoPlayNext: boolean;
  readonly playerGestures: boolean;
  readonly skipIntro: boolean;
  readonly introStartSeconds: number;
  readonly introSeconds: number;
  readonly outroFromSeconds: number;
  readonly outroToSeconds: number;
  readonly animeUpdate: boolean;
  readonly defaultQuality: string;
  readonly reducedMotion: boolean;

  constructor(fields: Partial<AppSettingsFields> = {}) {
    const all = { ...DEFAULT_FIELDS, ...definedOnly(fields) };
    this.autoPlayNext = all.autoPlayNext;
    this.playerGestures = all.playerGestures;
    this.skipIntro = all.skipIntro;
    this.introStartSeconds = all.introStartSeconds;
    this.introSeconds = all.introSeconds;
    this.outroFromSeconds = all.outroFromSeconds;
    this.outroToSeconds = all.outroToSeconds;
    this.animeUpdate = all.animeUpdate;
    this.defaultQuality = all.defaultQuality;
    this.reducedMotion = all.reducedMotion;
  }

  /** The settings of a fresh install. */
  static readonly defaults = new AppSettings();

  /** A new record with the given fields changed and every other one kept. */
  copyWith(changes: Partial<AppSettingsFields>): AppSettings {
    return new AppSettings({ ...this.fields(), ...definedOnly(changes) });
  }

  /** The ten values as a plain object. */
  fields(): AppSettingsFields {
    return {
      autoPlayNext: this.autoPlayNext,
      playerGestures: this.playerGestures,
      skipIntro: this.skipIntro,
      introStartSeconds: this.introStartSeconds,
      introSeconds: this.introSeconds,
      outroFromSeconds: this.outroFromSeconds,
      outroToSeconds: this.outroToSeconds,
      animeUpdate: this.animeUpdate,
      defaultQuality: this.defaultQuality,
      reducedMotion: this.reducedMotion,
    };
  }
}

// No field can become empty: an explicit undefined keeps the current value.
function definedOnly(fields: Partial<AppSettingsFields>): Partial<AppSettingsFields> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined),
  ) as Partial<AppSettingsFields>;
}

type StoredKind = 'bool' | 'int' | 'string';

/** The preference key and stored type of each field, in the order they are written. */
export const APP_SETTINGS_KEYS = [
  ['autoPlayNext', 'app_settings_auto_play_next', 'bool'],
  ['playerGestures', 'app_settings_player_gestures', 'bool'],
  ['skipIntro', 'app_settings_skip_intro', 'bool'],
  ['introStartSeconds', 'app_settings_intro_start_seconds', 'int'],
  ['introSeconds', 'app_settings_intro_seconds', 'int'],
  ['outroFromSeconds', 'app_settings_outro_from_seconds', 'int'],
  ['outroToSeconds', 'app_settings_outro_to_seconds', 'int'],
  ['animeUpdate', 'app_settings_anime_update', 'bool'],
  ['defaultQuality', 'app_settings_default_quality', 'string'],
  ['reducedMotion', 'app_settings_reduced_motion', 'bool'],
] as const satisfies readonly (readonly [keyof AppSettingsFields, string, StoredKind])[];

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
