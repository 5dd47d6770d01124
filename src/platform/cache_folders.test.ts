/*
 * Runs the native cache folder adapter against an in-memory tree in place of a device. The mocked
 * `File` and `Directory` classes read and change `mockTree`, which is refilled before each test,
 * so a deletion shows up as missing keys. Keys are encoded URIs while the adapter is called with
 * plain paths, which puts the translation between the two under test as well.
 */
import { cacheFolders } from '@/platform/cache_folders';

// A small device tree behind expo-file-system's classes, keyed by "file://" address.
const mockTree = new Map<string, number | 'folder'>();

jest.mock('expo-file-system', () => {
  // Keeps direct children: below the cache folder, `image%20cache/a.jpg` still holds a slash after
  // the prefix and is left out, while `effects.bin` stays.
  const childrenOf = (folder: string): string[] =>
    [...mockTree.keys()].filter(
      (key) => key.startsWith(`${folder}/`) && !key.slice(folder.length + 1).includes('/'),
    );
  class MockFile {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get name(): string {
      return decodeURIComponent(this.uri.slice(this.uri.lastIndexOf('/') + 1));
    }
    get exists(): boolean {
      // A number in the tree marks a file and is its length; folders hold the word `folder`.
      return typeof mockTree.get(this.uri) === 'number';
    }
    get size(): number {
      return mockTree.get(this.uri) as number;
    }
    delete(): void {
      mockTree.delete(this.uri);
    }
  }
  // Inherits from `MockFile`, so a folder also passes `instanceof File`; the adapter gets its kind
  // right by testing for `Directory` first.
  class MockDirectory extends MockFile {
    get exists(): boolean {
      return mockTree.get(this.uri) === 'folder';
    }
    list(): MockFile[] {
      if (!this.exists) throw new Error('no such folder');
      return childrenOf(this.uri).map((child) =>
        mockTree.get(child) === 'folder' ? new MockDirectory(child) : new MockFile(child),
      );
    }
    delete(): void {
      for (const key of [...mockTree.keys()]) {
        // The added slash spares a sibling whose name merely begins with this folder's name.
        if (key === this.uri || key.startsWith(`${this.uri}/`)) mockTree.delete(key);
      }
    }
  }
  return {
    File: MockFile,
    Directory: MockDirectory,
    Paths: { cache: { uri: 'file:///data/app/cache/' } },
  };
});

beforeEach(() => {
  mockTree.clear();
  mockTree.set('file:///data/app/cache', 'folder');
  mockTree.set('file:///data/app/cache/image%20cache', 'folder');
  mockTree.set('file:///data/app/cache/image%20cache/a.jpg', 12);
  mockTree.set('file:///data/app/cache/effects.bin', 30);
});

describe('native cache folders', () => {
  it('reports the temporary directory as a plain path', () => {
    expect(cacheFolders.temporaryDirectory()).toBe('/data/app/cache');
  });

  it('lists direct entries by kind and plain path', async () => {
    const entries = await cacheFolders.list('/data/app/cache');
    expect(entries).toEqual([
      { name: 'image cache', path: '/data/app/cache/image cache', kind: 'folder' },
      { name: 'effects.bin', path: '/data/app/cache/effects.bin', kind: 'file' },
    ]);
    expect(cacheFolders.exists('/data/app/cache/image cache')).toBe(true);
    expect(cacheFolders.exists('/data/app/code_cache')).toBe(false);
    await expect(cacheFolders.list('/data/app/code_cache')).rejects.toThrow();
  });

  it('reads lengths, and fails for a file that is gone', async () => {
    await expect(cacheFolders.fileLength('/data/app/cache/image cache/a.jpg')).resolves.toBe(12);
    await expect(cacheFolders.fileLength('/data/app/cache/gone.bin')).rejects.toThrow();
  });

  it('deletes a folder with its contents, and a file', async () => {
    // The tree lists in insertion order, so the folder comes first and the file second.
    const [folder, file] = await cacheFolders.list('/data/app/cache');
    await cacheFolders.remove(folder!);
    await cacheFolders.remove(file!);
    expect([...mockTree.keys()]).toEqual(['file:///data/app/cache']);
  });
});
