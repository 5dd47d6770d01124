import type { CacheFolders } from '@/platform/cache_folders_types';

export type { CacheFolders, FolderEntry, FolderEntryKind } from '@/platform/cache_folders_types';

// The browser gives the app no folders: nothing to measure, nothing to clear.
export const cacheFolders: CacheFolders = {
  temporaryDirectory: () => null,
  exists: () => false,
  list: async () => [],
  fileLength: async () => 0,
  remove: async () => undefined,
};
