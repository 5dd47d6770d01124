/** Byte counts of a running download; `total` is 0 or less when the server sends no length. */
export type TransferProgress = (received: number, total: number) => void;

export type DownloadOptions = {
  onProgress?: TransferProgress;
  /** The whole transfer's time limit; running out fails the download. */
  timeoutMs?: number;
};

export type ResumableDownloadOptions = DownloadOptions & {
  /** Request headers (Referer, User-Agent); nothing else is added. */
  headers?: Readonly<Record<string, string>>;
  /** Aborting it stops the transfer, which then fails as cancelled. */
  signal?: AbortSignal;
};

/** What the server answered to a resumable download. */
export type TransferAnswer = {
  status: number;
  /** Response headers with lower-case names. */
  headers: Readonly<Record<string, string>>;
};

/**
 * Why a resumable download failed: the server could not be reached in time,
 * stopped sending, presented a certificate that was refused, could not be
 * reached at all, the caller cancelled, or anything else.
 */
export type TransferFailureKind =
  'connectTimeout' | 'receiveTimeout' | 'badCertificate' | 'connection' | 'cancelled' | 'other';

/** The one error a resumable download fails with. */
export class FileTransferError extends Error {
  readonly kind: TransferFailureKind;

  constructor(kind: TransferFailureKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FileTransferError';
    this.kind = kind;
  }
}

/**
 * Files the app downloads to its own directories. Paths are absolute file
 * paths (no "file://" prefix).
 */
export type FileTransfer = {
  /** False where the platform gives the app no file system (the browser). */
  readonly supportsFiles: boolean;
  /**
   * Downloads `url` to `path` (created or truncated). Fails on any transport
   * error or a status outside 200 to 299; a partial file may be left behind,
   * so the caller decides whether to delete it.
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<void>;
  /**
   * Writes the response body to `path` (created or truncated) whatever its
   * status, following redirects, and answers the status and headers; the
   * caller judges both. Fails with a `FileTransferError`; a partial file may
   * be left behind.
   */
  downloadResumable(
    url: string,
    path: string,
    options?: ResumableDownloadOptions,
  ): Promise<TransferAnswer>;
  /** Renames `from` to `to`, replacing a file already at `to` in one step. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; false when it could not be removed (a missing file counts as removed). */
  delete(path: string): Promise<boolean>;
  /** True when a file (not a folder) is at the path. */
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes, or null when there is no file. */
  size(path: string): Promise<number | null>;
  /** Up to `count` bytes from the start of the file. */
  readHead(path: string, count: number): Promise<Uint8Array>;
  /** Writes the text as UTF-8, replacing the file's content. */
  writeText(path: string, text: string): Promise<void>;
  /** Creates the folder and its missing parents; an existing folder is fine. */
  makeDirectory(path: string): Promise<void>;
  directoryExists(path: string): Promise<boolean>;
  /** Removes the folder with everything in it; false when it could not be removed. */
  deleteDirectory(path: string): Promise<boolean>;
  /** The file's SHA-256 digest in lower-case hex, or null when it cannot be read. */
  sha256(path: string): Promise<string | null>;
  /** The system's temporary directory as an absolute path. */
  temporaryDirectory(): string;
};
