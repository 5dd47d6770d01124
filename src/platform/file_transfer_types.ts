/** Byte counts of a running download; `total` is 0 or less when the server sends no length. */
export type TransferProgress = (received: number, total: number) => void;

export type DownloadOptions = {
  onProgress?: TransferProgress;
  /** The whole transfer's time limit; running out fails the download. */
  timeoutMs?: number;
};

/**
 * Files the app downloads to its own directories. Paths are absolute file
 * paths (no "file://" prefix).
 */
export type FileTransfer = {
  /**
   * Downloads `url` to `path` (created or truncated). Fails on any transport
   * error or a status outside 200 to 299; a partial file may be left behind,
   * so the caller decides whether to delete it.
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<void>;
  /** Removes the file; false when it could not be removed (a missing file counts as removed). */
  delete(path: string): Promise<boolean>;
  exists(path: string): Promise<boolean>;
  /** The file's SHA-256 digest in lower-case hex, or null when it cannot be read. */
  sha256(path: string): Promise<string | null>;
  /** The system's temporary directory as an absolute path. */
  temporaryDirectory(): string;
};
