/** What a folder entry is: a plain file, a folder, or anything else (a link). */
export type FolderEntryKind = 'file' | 'folder' | 'other';

/** One direct entry of a folder, by absolute path. */
export type FolderEntry = {
  readonly name: string;
  readonly path: string;
  readonly kind: FolderEntryKind;
};

/**
 * The app's private folders as the cache page needs them. Paths are
 * absolute file paths (no "file://" prefix); every method but
 * `temporaryDirectory` and `exists` may fail.
 */
export type CacheFolders = {
  /** The system's temporary directory; null where the platform has no folders. */
  temporaryDirectory(): string | null;
  /** Whether a folder exists at the path (false when it cannot be told). */
  exists(path: string): boolean;
  /** The direct entries of a folder, without following links. */
  list(path: string): Promise<FolderEntry[]>;
  /** A plain file's length in bytes. */
  fileLength(path: string): Promise<number>;
  /** Deletes a plain file, or a folder with everything in it. */
  remove(entry: FolderEntry): Promise<void>;
};
