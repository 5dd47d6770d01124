/*
 * Covers the settings store from load to save, first against the real storage class over
 * AsyncStorage, then with hand-made storages whose loads and saves the tests hold open or fail. A
 * small `motion` object stands in for the platform's reduced-motion switch and records the last
 * value applied. Starting a store begins its load, so stored values are seeded beforehand and
 * `settled()` is awaited before checking what was loaded or saved.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { APP_SETTINGS_KEYS, AppSettings } from '@/models/core/app_settings';
import { AppSettingsStorage } from '@/providers/core/app_settings_storage';
import { preferences } from '@/platform/preferences';
import {
  createAppSettingsStore,
  type AppSettingsStorageLike,
} from '@/providers/core/app_settings_provider';
import { deferred, type Deferred } from '@test/deferred';

/** Every settings key as stored text, in key order. */
async function storedKeys(): Promise<Record<string, unknown>> {
  const entries = await Promise.all(
    APP_SETTINGS_KEYS.map(async ([, key]) => {
      // A missing key becomes undefined, which JSON.parse cannot return, so the filter below drops
      // exactly the keys that were not written.
      const text = await AsyncStorage.getItem(key);
      return [key, text === null ? undefined : JSON.parse(text)] as const;
    }),
  );
  return Object.fromEntries(entries.filter(([, value]) => value !== undefined));
}

/**
 * Passes no storage, so the store uses its default one and reads what the test put on the device.
 * The store is returned already started but still loading; callers await `settled()` first. A test
 * that cares about the motion flag passes its own object and looks at it afterwards.
 */
function storeOnDevice(motion: { reduced: boolean } = { reduced: false }) {
  const store = createAppSettingsStore({
    applyReducedMotion: (value) => {
      motion.reduced = value;
    },
  });
  store.getState().start();
  return store;
}

describe('AppSettingsStorage', () => {
  it('loads the defaults of a fresh install and writes nothing', async () => {
    const store = storeOnDevice();
    await store.getState().settled();
    expect(store.getState().settings.fields()).toEqual({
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
    });
    // Loading alone must not save the defaults, so the device still holds no keys.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('loads stored values as they are, an unknown quality included', async () => {
    await preferences.setInt('app_settings_intro_seconds', 30);
    await preferences.setString('app_settings_default_quality', '4K');
    await preferences.setBool('app_settings_reduced_motion', true);
    const motion = { reduced: false };
    const store = storeOnDevice(motion);
    await store.getState().settled();
    const { settings } = store.getState();
    expect(settings.introSeconds).toBe(30);
    expect(settings.defaultQuality).toBe('4K');
    expect(settings.reducedMotion).toBe(true);
    // This key was not seeded, so it takes its default while its neighbours come from storage.
    expect(settings.autoPlayNext).toBe(true);
    // The flag is applied on load as well, not just when the user changes it.
    expect(motion.reduced).toBe(true);
  });

  it.each([
    ['an integer under a boolean key', 'app_settings_auto_play_next', 1],
    ['text under an integer key', 'app_settings_intro_seconds', '85'],
    ['a boolean under the text key', 'app_settings_default_quality', false],
  ])('keeps the defaults when a key holds %s', async (_name, key, value) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A valid value beside the bad one: had the load kept the good keys, reduced motion would turn
    // on, so the checks below prove that one bad key discards the whole load.
    await AsyncStorage.setItem('app_settings_reduced_motion', 'true');
    // Stringifying keeps the wrong type in the stored text: '85' is stored with its quotes and
    // parses back as text, not as a number.
    await AsyncStorage.setItem(key, JSON.stringify(value));
    // The storage itself rejects; it is the store that turns this into defaults and a single log
    // line.
    await expect(AppSettingsStorage.load()).rejects.toThrow(TypeError);
    const motion = { reduced: false };
    const store = storeOnDevice(motion);
    await store.getState().settled();
    expect(store.getState().settings).toEqual(AppSettings.defaults);
    expect(motion.reduced).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('writes all ten keys on a change', async () => {
    const store = storeOnDevice();
    await store.getState().settled();
    // Changes two fields, yet the save writes the full set, so the other eight appear with their
    // defaults.
    store.getState().setIntroRange(30, 90);
    await store.getState().settled();
    expect(await storedKeys()).toEqual({
      app_settings_auto_play_next: true,
      app_settings_player_gestures: true,
      app_settings_skip_intro: true,
      app_settings_intro_start_seconds: 30,
      app_settings_intro_seconds: 90,
      app_settings_outro_from_seconds: 180,
      app_settings_outro_to_seconds: 0,
      app_settings_anime_update: true,
      app_settings_default_quality: '720p',
      app_settings_reduced_motion: false,
    });
    // A restart reads back what was saved.
    expect((await AppSettingsStorage.load()).fields()).toEqual(store.getState().settings.fields());
  });
});

describe('AppSettingsNotifier', () => {
  it('turns the motion flag on at once, before the save completes', async () => {
    const save = deferred<void>();
    const motion = { reduced: false };
    // The save stays open until the end of the test, so whatever is seen before that cannot depend
    // on it having finished.
    const store = createAppSettingsStore({
      storage: { load: async () => AppSettings.defaults, save: () => save.promise },
      applyReducedMotion: (value) => {
        motion.reduced = value;
      },
    });
    store.getState().start();
    await store.getState().settled();
    store.getState().setReducedMotion(true);
    expect(motion.reduced).toBe(true);
    expect(store.getState().settings.reducedMotion).toBe(true);
    save.resolve();
  });

  // Seeds 240 and '480p', which differ from the defaults 180 and '720p'. Saving the early change
  // straight away would write those defaults over them; waiting for the load lets the change be
  // merged into the stored values first.
  it('keeps an early change over the stored values and saves the other nine as stored', async () => {
    await preferences.setInt('app_settings_outro_from_seconds', 240);
    await preferences.setString('app_settings_default_quality', '480p');
    const load = deferred<AppSettings>();
    const saves: AppSettings[] = [];
    const store = createAppSettingsStore({
      storage: {
        load: () => load.promise,
        save: async (settings) => {
          saves.push(settings);
          // Passes the save on to the real storage, so the keys on the device can be checked as
          // well as the number of saves.
          await AppSettingsStorage.save(settings);
        },
      },
      applyReducedMotion: () => undefined,
    });
    store.getState().start();
    store.getState().setReducedMotion(true);
    // Shown at once, but nothing is written over the stored values yet.
    expect(store.getState().settings.reducedMotion).toBe(true);
    expect(saves).toEqual([]);

    // The load read from the device still has reduced motion off, so the true seen afterwards can
    // only be the early change laid over it.
    load.resolve(await AppSettingsStorage.load());
    await store.getState().settled();
    const settings = store.getState().settings;
    expect(settings.reducedMotion).toBe(true);
    expect(settings.outroFromSeconds).toBe(240);
    expect(settings.defaultQuality).toBe('480p');
    // The merged settings are written once, after the load, and not once for the change and again
    // for the load.
    expect(saves).toHaveLength(1);
    expect(await storedKeys()).toMatchObject({
      app_settings_outro_from_seconds: 240,
      app_settings_default_quality: '480p',
      app_settings_reduced_motion: true,
    });
  });

  it('saves one at a time, the newest settings last', async () => {
    const running: Deferred<void>[] = [];
    // Signals that the follow-up save has begun; `running[1]` does not exist before that.
    const secondStarted = deferred<void>();
    const saved: string[] = [];
    let active = 0;
    let most = 0;
    const storage: AppSettingsStorageLike = {
      load: async () => AppSettings.defaults,
      save: async (settings) => {
        active += 1;
        // Records the highest number of saves open at the same time; two overlapping saves would
        // make it 2.
        most = Math.max(most, active);
        const step = deferred<void>();
        running.push(step);
        if (running.length === 2) secondStarted.resolve();
        await step.promise;
        saved.push(settings.defaultQuality);
        active -= 1;
      },
    };
    const store = createAppSettingsStore({ storage, applyReducedMotion: () => undefined });
    store.getState().start();
    await store.getState().settled();

    store.getState().setDefaultQuality('1080p');
    store.getState().setDefaultQuality('480p');
    store.getState().setDefaultQuality('360p');
    // The first change starts its save synchronously, while the other two find it busy and start
    // none of their own.
    expect(running).toHaveLength(1);
    running[0]!.resolve();
    await secondStarted.promise;
    running[1]!.resolve();
    await store.getState().settled();
    // The follow-up save takes the settings as they stand when it starts, so '360p' is written and
    // '480p', already replaced by then, is skipped.
    expect(saved).toEqual(['1080p', '360p']);
    expect(most).toBe(1);
  });

  it('keeps the change in memory when a save fails', async () => {
    // Silences the log for the failing save and is restored at the end.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createAppSettingsStore({
      storage: {
        load: async () => AppSettings.defaults,
        save: async () => Promise.reject(new Error('disk full')),
      },
      applyReducedMotion: () => undefined,
    });
    store.getState().start();
    await store.getState().settled();
    store.getState().setAutoPlayNext(false);
    // Settling must resolve even though the save rejected; otherwise this await would throw and
    // fail the test.
    await store.getState().settled();
    expect(store.getState().settings.autoPlayNext).toBe(false);
    log.mockRestore();
  });
});
