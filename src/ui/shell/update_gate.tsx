import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler } from 'react-native';

import type { AppUpdateInfo } from '@/models/core/app_update_info';
import { appLifecycle } from '@/platform/app_lifecycle';
import { updateService } from '@/providers/core/update_provider';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { UpdateScreen, type UpdatePageState } from '@/ui/screens/core/update_screen';
import { debugLog } from '@/utils/debug_log';

/** How often the release manifest is read again while the app runs. */
export const UPDATE_CHECK_INTERVAL_MS = 1_800_000;

export const DOWNLOAD_FAILED_TEXT = 'Unduhan gagal. Periksa koneksi lalu coba lagi.';
export const DOWNLOAD_MISSING_TEXT = 'Berkas unduhan hilang. Unduh ulang.';
export const INSTALL_FAILED_TEXT = 'Pemasangan tidak bisa dibuka. Coba lagi.';

type GateState = UpdatePageState & {
  readonly release: AppUpdateInfo | null;
  readonly cacheDir: string;
};

const START: GateState = {
  release: null,
  installedVersionName: '',
  cacheDir: '',
  downloading: false,
  installing: false,
  needsPermission: false,
  progress: 0,
  receivedBytes: 0,
  totalBytes: 0,
  error: null,
  downloadedPath: null,
};

/**
 * Blocks the whole app with the mandatory update page once the release
 * manifest names a build newer than the installed one. Outermost wrapper of
 * every page, so the page shows during maintenance too; once shown it stays
 * until the process ends.
 */
export function UpdateGate({
  children,
  service = updateService(),
}: {
  children: ReactNode;
  /** Tests pass a service over their own manifest client, download and installer. */
  service?: ReturnType<typeof updateService>;
}): React.JSX.Element {
  const [state, setState] = useState<GateState>(START);
  // The flags below are read synchronously by the guards, before any redraw.
  const current = useRef<GateState>(START);
  const checking = useRef(false);
  const mounted = useMountedRef();

  const update = useCallback((change: Partial<GateState>): void => {
    current.current = { ...current.current, ...change };
    setState(current.current);
  }, []);

  const check = useCallback(async (): Promise<void> => {
    if (checking.current) return;
    checking.current = true;
    try {
      const build = await service.localBuild();
      if (!build || !mounted.current) return;
      const release = await service.latest();
      if (!release || !mounted.current) return;
      // Equal or lower changes nothing: a page once shown is never cleared.
      if (release.versionCode <= build.versionCode) return;
      const shown = current.current.release;
      if (shown !== null && release.versionCode <= shown.versionCode) return;
      // A newer release replaces the one shown: a package fetched for the older
      // one must not be installed in its place.
      update({
        release,
        downloadedPath: null,
        progress: 0,
        receivedBytes: 0,
        error: null,
        installedVersionName: build.versionName,
        cacheDir: build.cacheDir,
        totalBytes: release.sizeBytes ?? 0,
      });
    } catch (error) {
      debugLog('update check failed', error);
    } finally {
      checking.current = false;
    }
  }, [service, mounted, update]);

  const install = useCallback(async (): Promise<void> => {
    const path = current.current.downloadedPath;
    if (path === null || current.current.installing) return;
    update({ installing: true, error: null, needsPermission: false });
    let answer: string;
    try {
      answer = await service.install(path);
    } catch (error) {
      debugLog('install failed', error);
      answer = 'failed';
    }
    if (!mounted.current) return;
    if (answer === 'permission') update({ installing: false, needsPermission: true });
    else if (answer === 'missing') {
      update({ installing: false, downloadedPath: null, error: DOWNLOAD_MISSING_TEXT });
    } else if (answer === 'started') update({ installing: false });
    else update({ installing: false, error: INSTALL_FAILED_TEXT });
  }, [service, mounted, update]);

  const startDownload = useCallback(async (): Promise<void> => {
    const { release, cacheDir, downloading } = current.current;
    if (release === null || downloading) return;
    const directory = cacheDir !== '' ? cacheDir : service.temporaryDirectory();
    const path = service.packagePath(directory, release.versionCode);
    update({
      downloading: true,
      error: null,
      needsPermission: false,
      progress: 0,
      receivedBytes: 0,
    });
    try {
      await service.download(release, path, (received, total) => {
        if (!mounted.current) return;
        update(
          total > 0
            ? { receivedBytes: received, totalBytes: total, progress: received / total }
            : { receivedBytes: received },
        );
      });
    } catch (error) {
      debugLog('update download failed', error);
      if (mounted.current) update({ downloading: false, error: DOWNLOAD_FAILED_TEXT });
      return;
    }
    if (!mounted.current) return;
    if (current.current.release?.versionCode !== release.versionCode) {
      // A newer release came in while this one downloaded; its own download starts afresh.
      update({ downloading: false, progress: 0, receivedBytes: 0 });
      return;
    }
    update({ downloading: false, progress: 1, downloadedPath: path });
    await install();
  }, [service, mounted, update, install]);

  const onMainAction = useCallback(
    (): Promise<void> => (current.current.downloadedPath !== null ? install() : startDownload()),
    [install, startDownload],
  );

  const openSettings = useCallback(async (): Promise<void> => {
    await service.openInstallSettings();
  }, [service]);

  useEffect(() => {
    void check();
    const timer = setInterval(() => void check(), UPDATE_CHECK_INTERVAL_MS);
    // Back from the install permission page: try again. No update check here.
    const stopListening = appLifecycle.onResume(() => {
      const { needsPermission, downloadedPath } = current.current;
      if (needsPermission && downloadedPath !== null) void install();
    });
    return () => {
      clearInterval(timer);
      stopListening();
    };
  }, [check, install]);

  const shown = state.release !== null;
  useEffect(() => {
    if (!shown) return;
    // The page cannot be left, not even by the system back button.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [shown]);

  if (state.release === null) return <>{children}</>;
  return (
    <UpdateScreen
      release={state.release}
      state={state}
      onMainAction={onMainAction}
      onOpenSettings={openSettings}
    />
  );
}
