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

/** The stored type of a settings key. */
export type StoredKind = 'bool' | 'int' | 'string';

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
