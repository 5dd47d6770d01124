/*
 * Lists, measures and deletes cache entries through expo-file-system, translating the callers'
 * plain paths to file URIs on the way in. An entry from `list` carries the path and kind that
 * `remove` acts on. `temporaryDirectory` and `exists` turn errors into an answer; the other
 * methods reject.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { fileUriOf, pathOfFileUri } from '@/utils/file_paths';

import type { CacheFolders, FolderEntry } from '@/platform/cache_folders_types';

export type { CacheFolders, FolderEntry, FolderEntryKind } from '@/platform/cache_folders_types';

/**
 * Trailing slashes go first, so `/cache/` and `/cache` both give `/cache/a.jpg`.
 */
function joinPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

export const cacheFolders = {
  temporaryDirectory() {
    try {
      return pathOfFileUri(Paths.cache.uri);
    } catch {
      return null;
    }
  },
  exists(path) {
    try {
      return new Directory(fileUriOf(path)).exists;
    } catch {
      return false;
    }
  },
  async list(path) {
    const entries = new Directory(fileUriOf(path)).list();
    return entries.map((entry): FolderEntry => {
      const name = entry.name;
      return {
        name,
        path: joinPath(path, name),
        kind: entry instanceof Directory ? 'folder' : entry instanceof File ? 'file' : 'other',
      };
    });
  },
  async fileLength(path) {
    const file = new File(fileUriOf(path));
    if (!file.exists) throw new Error('the file is gone');
    return file.size;
  },
  // An entry of kind `other` is left in place, without an error.
  async remove(entry) {
    if (entry.kind === 'folder') new Directory(fileUriOf(entry.path)).delete();
    else if (entry.kind === 'file') new File(fileUriOf(entry.path)).delete();
  },
} satisfies CacheFolders;
