/*
 * Checks how the app cache is measured, cleared and shown as text, using an in-memory tree in
 * place of device folders. Each storage test builds its own tree from one sample, wraps it with
 * `createAppCache`, then looks at the returned size or at the entries left. Failures are staged by
 * marking a path as vanished or by overriding one folder operation.
 */
import type { CacheFolders, FolderEntry } from '@/platform/cache_folders';

import { AppCache, createAppCache } from '@/ui/screens/core/settings_app_cache';

/** An in-memory file tree: paths ending in "/" are folders, others files with a length. */
function memoryFolders(tree: Record<string, number | 'folder' | 'link'>, temp = '/app/cache') {
  // A fresh map for each call, so removals never reach the shared sample. The value 'folder' marks
  // a folder, not the form of its path.
  const entries = new Map(Object.entries(tree));
  // Paths added here are still listed but fail when their length is read, like a file deleted
  // between the two steps.
  const vanishing = new Set<string>();
  const kindOf = (value: number | 'folder' | 'link'): FolderEntry['kind'] =>
    value === 'folder' ? 'folder' : value === 'link' ? 'other' : 'file';
  const folders: CacheFolders = {
    temporaryDirectory: () => temp,
    exists: (path) => entries.get(path) === 'folder',
    async list(path) {
      if (entries.get(path) !== 'folder') throw new Error(`no folder ${path}`);
      // Direct children only: under "/app/cache", "image_cache/a.jpg" still holds a slash and is
      // dropped, while "image_cache" stays.
      return [...entries]
        .filter(
          ([child]) => child.startsWith(`${path}/`) && !child.slice(path.length + 1).includes('/'),
        )
        .map(([child, value]) => ({
          name: child.slice(path.length + 1),
          path: child,
          kind: kindOf(value),
        }));
    },
    async fileLength(path) {
      const value = entries.get(path);
      if (typeof value !== 'number' || vanishing.has(path)) throw new Error('gone');
      return value;
    },
    async remove(entry) {
      // Removing a folder takes its whole subtree along; the added slash keeps siblings that
      // merely share the prefix.
      for (const path of [...entries.keys()]) {
        if (path === entry.path || path.startsWith(`${entry.path}/`)) entries.delete(path);
      }
    },
  };
  return { folders, entries, vanishing };
}

/**
 * The plain files add up to 8600 bytes, 76 of them under "/code_cache"; the link adds nothing.
 */
const DEVICE = {
  '/app/cache': 'folder',
  '/app/cache/image_cache': 'folder',
  '/app/cache/image_cache/a.jpg': 1000,
  '/app/cache/image_cache/b.jpg': 24,
  '/app/cache/effects.bin': 500,
  '/app/cache/korvane_episodes': 'folder',
  '/app/cache/korvane_episodes/ep-1': 'folder',
  '/app/cache/korvane_episodes/ep-1/video.mp4': 4000,
  '/app/cache/korvane-120.apk': 3000,
  '/app/cache/shortcut': 'link',
  '/app/code_cache': 'folder',
  '/app/code_cache/compiled.dex': 76,
} as const;

// Covers both sides of each unit boundary. 1048575 is one byte short of a megabyte, so it stays in
// KB and rounds up to "1024.0".
describe('AppCache.format', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5242880, '5.0 MB'],
  ])('%p bytes read %p', (bytes, text) => {
    expect(AppCache.format(bytes)).toBe(text);
  });
});

describe('AppCache.sizeBytes', () => {
  it('counts the plain files under both folders, links aside', async () => {
    const { folders } = memoryFolders({ ...DEVICE });
    await expect(createAppCache(folders).sizeBytes()).resolves.toBe(
      1000 + 24 + 500 + 4000 + 3000 + 76,
    );
  });

  it('skips a file that vanished after the listing', async () => {
    const { folders, vanishing } = memoryFolders({ ...DEVICE });
    // Only this file's 500 bytes drop out, leaving 8100; the walk goes on.
    vanishing.add('/app/cache/effects.bin');
    await expect(createAppCache(folders).sizeBytes()).resolves.toBe(1000 + 24 + 4000 + 3000 + 76);
  });

  it.each([
    ['neither folder exists', memoryFolders({}).folders],
    [
      'the platform has no folders',
      { ...memoryFolders({ ...DEVICE }).folders, temporaryDirectory: () => null },
    ],
    [
      'a folder cannot be listed',
      {
        ...memoryFolders({ ...DEVICE }).folders,
        // A failed listing is not caught per folder, so it ends the whole measurement and yields 0
        // rather than a partial sum.
        list: async () => Promise.reject(new Error('denied')),
      },
    ],
  ])('reads 0 when %s', async (_name, folders) => {
    await expect(createAppCache(folders).sizeBytes()).resolves.toBe(0);
  });
});

describe('AppCache.clear', () => {
  it('empties "/cache" but spares downloads, a waiting update and "/code_cache"', async () => {
    const { folders, entries } = memoryFolders({ ...DEVICE });
    const cache = createAppCache(folders);
    await cache.clear();
    expect([...entries.keys()].sort()).toEqual([
      '/app/cache',
      '/app/cache/korvane-120.apk',
      '/app/cache/korvane_episodes',
      '/app/cache/korvane_episodes/ep-1',
      '/app/cache/korvane_episodes/ep-1/video.mp4',
      '/app/cache/shortcut',
      '/app/code_cache',
      '/app/code_cache/compiled.dex',
    ]);
    // 7076 bytes remain: the episode, the update package and the compiled code.
    await expect(cache.sizeBytes()).resolves.toBe(4000 + 3000 + 76);
  });

  it('goes on past an entry it cannot delete, and never fails', async () => {
    const memory = memoryFolders({ ...DEVICE });
    const remove = memory.folders.remove;
    const folders: CacheFolders = {
      ...memory.folders,
      // Fails for one entry and passes the others to the original, which works on the same map
      // that is checked below.
      remove: async (entry) => {
        if (entry.name === 'image_cache') throw new Error('busy');
        await remove(entry);
      },
    };
    await expect(createAppCache(folders).clear()).resolves.toBeUndefined();
    expect(memory.entries.has('/app/cache/image_cache/a.jpg')).toBe(true);
    // This file is listed after "image_cache", so its absence shows that the loop continued past
    // the failure.
    expect(memory.entries.has('/app/cache/effects.bin')).toBe(false);
  });
});
