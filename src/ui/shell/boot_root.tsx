import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Tokens } from '@/config/theme/tokens';
import { platformReduceMotion } from '@/platform/platform_reduce_motion';
import { defineBackgroundTasks } from '@/providers/core/background_task_provider';
import { loadFirstPageFonts } from '@/ui/kit/app_fonts';
import { BootSplash, bootSplash } from '@/ui/shell/boot_splash';
import { appFilesIn, LOAD_APP_AT_ONCE, SPLASH_OPENING_MS } from '@/ui/shell/boot_timing';
import { afterNextFrame } from '@/utils/after_frame';
import { debugLog } from '@/utils/debug_log';

// The app starts in two stages. This file is the first: it imports only what
// the splash draws with (React, the few views it uses, the theme colours, its
// two text weights), so the splash is on screen before the navigation, query
// and HTTP libraries, the providers and the pages have even loaded. The rest
// of the app (src/ui/shell/app_root.tsx and all it imports) loads through one
// `import()` and mounts under the same splash, which the session gate then
// takes over.

/** How long to wait before trying a failed load of the rest of the app again. */
const RETRY_AFTER_MS = 2000;

/** The rest of the app: start-up and the root view. */
export type AppRoot = ComponentType;

let splashNeeds: Promise<void> | null = null;

/**
 * What the splash's first frame needs, started once: its two text weights
 * and the platform's disable-animations flag. Never fails.
 */
export function prepareSplash(): Promise<void> {
  splashNeeds ??= Promise.all([loadFirstPageFonts(), platformReduceMotion.watch()]).then(
    () => undefined,
  );
  return splashNeeds;
}

let appLoad: Promise<AppRoot> | null = null;

/** Loads the rest of the app, once; after a failed load the next call tries again. */
export function loadApp(): Promise<AppRoot> {
  if (appLoad) return appLoad;
  // Where the rest of the app is several files, all of them first.
  const loading = appFilesIn()
    .then(() => import('@/ui/shell/app_root'))
    .then((module) => module.StartupRoot);
  appLoad = loading;
  loading.catch(() => {
    if (appLoad === loading) appLoad = null;
  });
  return loading;
}

/**
 * What the entry does before it registers the root view: defines the
 * background tasks (a background run has no page) and starts what the
 * splash needs. (Where the rest of the app is fetched as files of its own,
 * the web build, index.ts has started that fetch already.)
 */
export function prepareBoot(): void {
  defineBackgroundTasks();
  void prepareSplash();
}

/**
 * Resolves once the splash's opening (see `SPLASH_OPENING_MS`) is over and a
 * frame of its end has been drawn; at once when it is long over.
 */
async function afterSplashOpening(): Promise<void> {
  const wait = SPLASH_OPENING_MS - bootSplash.shownFor();
  if (wait <= 0) return;
  await new Promise((resolve) => setTimeout(resolve, wait));
  await afterNextFrame();
}

/**
 * The root view: the page colour, the splash once its fonts are in, and the
 * rest of the app mounted under it as soon as it has loaded (a failed load is
 * tried again every 2 s while the splash stays up).
 */
export function BootRoot({
  load = loadApp,
  prepare = prepareSplash,
}: {
  load?: () => Promise<AppRoot>;
  prepare?: () => Promise<void>;
}): React.JSX.Element {
  const [ready, setReady] = useState(false);
  const [App, setApp] = useState<AppRoot | null>(null);

  useEffect(() => {
    let live = true;
    void prepare().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [prepare]);

  // Where `import()` runs the app's module bodies at the call (Android), it
  // waits for the splash's first frame; where the files were fetched ahead
  // (the web build), their bodies wait for the splash's opening.
  const startLoad = LOAD_APP_AT_ONCE || ready;
  useEffect(() => {
    if (!startLoad) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = async (): Promise<void> => {
      await (LOAD_APP_AT_ONCE ? afterSplashOpening() : afterNextFrame());
      if (!live) return;
      load().then(
        (root) => {
          if (live) setApp(() => root);
        },
        (error: unknown) => {
          debugLog('the app did not load; trying again', error);
          if (live) retry = setTimeout(() => void attempt(), RETRY_AFTER_MS);
        },
      );
    };
    void attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [startLoad, load]);

  return (
    <View style={styles.root}>
      <BootSplash ready={ready} />
      {App ? <App /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Tokens.page },
});
