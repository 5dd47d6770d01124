import { AppSettings, type AppSettingsFields } from '@/models/core/app_settings';
import { AppSettingsStorage } from '@/providers/core/app_settings_storage';
import { createAppStore, type AppStore } from '@/providers/create_app_store';
import { setAppReducedMotion } from '@/providers/core/motion_store';
import { debugLog } from '@/utils/debug_log';

/** The settings notifier's operations; each publishes at once and saves in the background. */
export type AppSettingsNotifier = {
  setAutoPlayNext(value: boolean): void;
  setPlayerGestures(value: boolean): void;
  setSkipIntro(value: boolean): void;
  setAnimeUpdate(value: boolean): void;
  setReducedMotion(value: boolean): void;
  setDefaultQuality(quality: string): void;
  /** Both ends of the intro range in one change (seconds). */
  setIntroRange(start: number, end: number): void;
  /** Both ends of the outro range in one change (seconds of remaining time). */
  setOutroRange(from: number, to: number): void;
};

export type AppSettingsStore = {
  /** The current settings; the defaults until the stored ones are loaded. */
  settings: AppSettings;
  /** True once the stored settings have been read (or found unreadable). */
  loaded: boolean;
  /** Starts reading the stored settings; later calls do nothing. */
  start(): void;
  /** Settles once the first load and every save asked for so far have finished. */
  settled(): Promise<void>;
} & AppSettingsNotifier;

export type AppSettingsStorageLike = {
  load(): Promise<AppSettings>;
  save(settings: AppSettings): Promise<void>;
};

export type AppSettingsDeps = {
  storage?: AppSettingsStorageLike;
  /** Where the reduced-motion setting goes; the motion kit's process-wide flag by default. */
  applyReducedMotion?: (reduced: boolean) => void;
};

// The one place the app's reduced-motion flag is written.
function applyAppReducedMotion(reduced: boolean): void {
  setAppReducedMotion(reduced);
}

/**
 * The settings notifier's store. Changes made before the stored settings have
 * loaded are kept and applied on top of what the load brings, so an early tap
 * neither loses the stored values nor is lost itself; nothing is written
 * until then. Saves run one at a time, each writing the newest settings.
 */
export function createAppSettingsStore(deps: AppSettingsDeps = {}): AppStore<AppSettingsStore> {
  const storage: AppSettingsStorageLike = deps.storage ?? {
    load: () => AppSettingsStorage.load(),
    save: (settings) => AppSettingsStorage.save(settings),
  };
  const applyReducedMotion = deps.applyReducedMotion ?? applyAppReducedMotion;

  let loading: Promise<void> | null = null;
  let earlyChanges: Partial<AppSettingsFields> = {};
  let saving: Promise<void> | null = null;
  let saveAgain = false;

  const store = createAppStore<AppSettingsStore>(
    (set, get) => {
      const save = (): void => {
        if (saving) {
          // The running save may hold older values: write once more after it.
          saveAgain = true;
          return;
        }
        saving = (async () => {
          do {
            saveAgain = false;
            try {
              await storage.save(get().settings);
            } catch (error) {
              // The settings stay changed in memory; the next change writes them all again.
              debugLog('settings could not be saved', error);
            }
          } while (saveAgain);
          saving = null;
        })();
      };

      const change = (changes: Partial<AppSettingsFields>): void => {
        set({ settings: get().settings.copyWith(changes) });
        if (changes.reducedMotion !== undefined) applyReducedMotion(changes.reducedMotion);
        if (!get().loaded) {
          earlyChanges = { ...earlyChanges, ...changes };
          return;
        }
        save();
      };

      const load = async (): Promise<void> => {
        let stored: AppSettings | null = null;
        try {
          stored = await storage.load();
        } catch (error) {
          // An unreadable store leaves the defaults (and the motion flag) as they are.
          debugLog('settings could not be loaded', error);
        }
        const pending = earlyChanges;
        earlyChanges = {};
        const settings = (stored ?? get().settings).copyWith(pending);
        if (stored) applyReducedMotion(settings.reducedMotion);
        set({ settings, loaded: true });
        if (Object.keys(pending).length > 0) save();
      };

      return {
        settings: AppSettings.defaults,
        loaded: false,
        start() {
          loading ??= load();
        },
        async settled() {
          await loading;
          while (saving) await saving;
        },
        setAutoPlayNext: (value) => change({ autoPlayNext: value }),
        setPlayerGestures: (value) => change({ playerGestures: value }),
        setSkipIntro: (value) => change({ skipIntro: value }),
        setAnimeUpdate: (value) => change({ animeUpdate: value }),
        setReducedMotion: (value) => change({ reducedMotion: value }),
        setDefaultQuality: (quality) => change({ defaultQuality: quality }),
        setIntroRange: (start, end) => change({ introStartSeconds: start, introSeconds: end }),
        setOutroRange: (from, to) => change({ outroFromSeconds: from, outroToSeconds: to }),
      };
    },
    { scope: 'app' },
  );
  return store;
}

/**
 * The app's settings for this device, kept for the app's lifetime (a session
 * ending leaves them). Start-up starts the load; so does the first reader.
 */
export const appSettingsStore: AppStore<AppSettingsStore> = createAppSettingsStore();

/** Watches the settings (or a part of them) from a view. */
export function useAppSettings<T>(selector: (settings: AppSettings) => T): T {
  appSettingsStore.getState().start();
  return appSettingsStore.use((store) => selector(store.settings));
}

/** The settings notifier's actions, for calling outside render. */
export function appSettingsNotifier(): AppSettingsNotifier {
  const store = appSettingsStore.getState();
  store.start();
  return store;
}
