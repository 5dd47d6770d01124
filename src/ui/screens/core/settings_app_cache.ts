import { cacheFolders as deviceFolders, type CacheFolders } from '@/platform/cache_folders';

/** The downloads folder: episodes the user saved on purpose, never cache. */
export const DOWNLOADS_FOLDER_NAME = 'korvane_episodes';
/** An update package waiting to be installed (see the update gate). */
const UPDATE_PACKAGE_NAME = /^korvane-\d+\.apk$/;

const KB = 1024;
const MB = 1024 * 1024;

/** The two cache folders beside the temporary directory, "/cache" first; null without one. */
function cacheFolderPaths(folders: CacheFolders): { cache: string; codeCache: string } | null {
  const temporary = folders.temporaryDirectory();
  if (temporary === null) return null;
  const trimmed = temporary.replace(/\/+$/, '');
  const cut = trimmed.lastIndexOf('/');
  if (cut < 0) return null;
  const base = trimmed.slice(0, cut);
  return { cache: `${base}/cache`, codeCache: `${base}/code_cache` };
}

async function folderSize(folders: CacheFolders, root: string): Promise<number> {
  let total = 0;
  const pending = [root];
  while (pending.length > 0) {
    const folder = pending.pop()!;
    // One folder listed at a time, lengths read one after another: a big cache never blocks the UI.
    for (const entry of await folders.list(folder)) {
      if (entry.kind === 'folder') pending.push(entry.path);
      if (entry.kind !== 'file') continue;
      try {
        total += await folders.fileLength(entry.path);
      } catch {
        // Vanished since the listing, or unreadable: it takes no space we can free.
      }
    }
  }
  return total;
}

/** The app's on-device cache as the settings page shows and clears it. */
export type AppCacheOps = {
  /** Bytes of the plain files under "/cache" and "/code_cache"; 0 when it cannot be measured. */
  sizeBytes(): Promise<number>;
  /**
   * Empties "/cache" (the folder stays), sparing downloaded episodes and a
   * waiting update package. Never fails; what cannot be deleted stays.
   */
  clear(): Promise<void>;
  /** The size as a short text: "1023 B", "1.5 KB", "5.0 MB". */
  format(bytes: number): string;
};

/** `AppCache` over the given folders (tests pass an in-memory tree). */
export function createAppCache(folders: CacheFolders): AppCacheOps {
  return {
    async sizeBytes() {
      try {
        const paths = cacheFolderPaths(folders);
        if (!paths) return 0;
        let total = 0;
        for (const folder of [paths.cache, paths.codeCache]) {
          if (folders.exists(folder)) total += await folderSize(folders, folder);
        }
        return total;
      } catch {
        return 0;
      }
    },

    async clear() {
      try {
        const paths = cacheFolderPaths(folders);
        if (!paths || !folders.exists(paths.cache)) return;
        for (const entry of await folders.list(paths.cache)) {
          if (entry.kind === 'other') continue;
          if (entry.name === DOWNLOADS_FOLDER_NAME) continue;
          if (entry.kind === 'file' && UPDATE_PACKAGE_NAME.test(entry.name)) continue;
          try {
            await folders.remove(entry);
          } catch {
            // In use or protected: leave it and go on with the rest.
          }
        }
      } catch {
        // Nothing to clear that we can reach.
      }
    },

    format(bytes) {
      if (bytes < KB) return `${bytes} B`;
      if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
      return `${(bytes / MB).toFixed(1)} MB`;
    },
  };
}

/** The app's cache on this device. */
export const AppCache: AppCacheOps = createAppCache(deviceFolders);
