/*
 * Moves files between the network and the app's storage, taking plain paths and handing Expo file
 * URIs. There are two ways to download: `download` is one-shot and passes on the library's errors,
 * while `downloadResumable` uses the legacy API, answers with status and headers, and sorts its
 * failures into `FileTransferError` kinds. The remaining methods are thin file operations; some
 * turn errors into `false` or `null`, others reject, so callers must know which they are using.
 */
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import { createDownloadResumable, moveAsync } from 'expo-file-system/legacy';

import { fileUriOf, pathOfFileUri } from '@/utils/file_paths';

import { withDownloadTimeout } from '@/platform/download_timeout';

import {
  FileTransferError,
  type DownloadOptions,
  type FileTransfer,
  type ResumableDownloadOptions,
  type TransferAnswer,
  type TransferFailureKind,
} from '@/platform/file_transfer_types';

export { FileTransferError } from '@/platform/file_transfer_types';
export type {
  DownloadOptions,
  FileTransfer,
  ResumableDownloadOptions,
  TransferAnswer,
  TransferFailureKind,
  TransferProgress,
} from '@/platform/file_transfer_types';

/**
 * Two digits per byte: 10 gives `a`, padded to `0a`, so a SHA-256 digest always has 64 characters.
 */
function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function download(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
  await withDownloadTimeout(options.timeoutMs, (signal) =>
    File.downloadFileAsync(url, new File(fileUriOf(path)), {
      // Created or truncated: a package left by an earlier attempt is replaced.
      idempotent: true,
      signal,
      onProgress: options.onProgress
        ? ({ bytesWritten, totalBytes }) => options.onProgress?.(bytesWritten, totalBytes)
        : undefined,
    }),
  );
}

// The native client reports its failures as Java exception texts only; these
// are the ones OkHttp gives for each kind.
const FAILURE_PATTERNS: readonly [RegExp, TransferFailureKind][] = [
  [/ssl|certificat|trust anchor|handshake/i, 'badCertificate'],
  [/connect timed out|failed to connect.*after \d+ ?ms/i, 'connectTimeout'],
  [/timed? ?out/i, 'receiveTimeout'],
  [
    /unable to resolve host|failed to connect|connection (?:refused|reset|abort|closed)|network is unreachable|unexpected end of stream|software caused connection abort/i,
    'connection',
  ],
];

function failureOf(error: unknown): FileTransferError {
  const message = error instanceof Error ? error.message : String(error);
  // The first matching pattern wins, so the order of the table matters. "failed to connect to host
  // after 10000ms" fits both `connectTimeout` and `connection` and becomes the former; "connect
  // timed out" would be a `receiveTimeout` if the general timeout pattern came earlier.
  const kind = FAILURE_PATTERNS.find(([pattern]) => pattern.test(message))?.[1] ?? 'other';
  return new FileTransferError(kind, message, { cause: error });
}

/**
 * Header names are case-insensitive in HTTP; lower-casing lets callers look up `etag` however the
 * server wrote it. Names differing only in case collapse into one, and the last value stays.
 */
function lowerCaseNames(headers: Record<string, string> | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) result[name.toLowerCase()] = value;
  return result;
}

async function downloadResumable(
  url: string,
  path: string,
  options: ResumableDownloadOptions = {},
): Promise<TransferAnswer> {
  // A signal that has already aborted fires no further event, so the listener added below would
  // miss it.
  if (options.signal?.aborted) throw new FileTransferError('cancelled', 'download cancelled');
  const task = createDownloadResumable(
    url,
    fileUriOf(path),
    { headers: { ...options.headers } },
    options.onProgress
      ? ({ totalBytesWritten, totalBytesExpectedToWrite }) =>
          options.onProgress?.(totalBytesWritten, totalBytesExpectedToWrite)
      : undefined,
  );
  // Why this side stopped the task; the native side then answers "nothing".
  let stopped: TransferFailureKind | null = null;
  // Both the caller's signal and the timer end up here. The first reason is kept: a timeout after
  // a cancel changes nothing. A failing `cancelAsync` is ignored because the outcome is decided
  // where `downloadAsync` settles.
  const stop = (kind: TransferFailureKind): void => {
    if (stopped !== null) return;
    stopped = kind;
    task.cancelAsync().catch(() => undefined);
  };
  const onAbort = (): void => stop('cancelled');
  options.signal?.addEventListener('abort', onAbort);
  // The limit covers the whole transfer; progress does not restart it.
  const timer =
    options.timeoutMs === undefined
      ? undefined
      : setTimeout(() => stop('receiveTimeout'), options.timeoutMs);
  try {
    let result: Awaited<ReturnType<typeof task.downloadAsync>>;
    try {
      result = await task.downloadAsync();
    } catch (error) {
      // After a stop, an error from the native side is taken as its consequence, so the recorded
      // reason is reported rather than a kind guessed from the message.
      if (stopped !== null) throw new FileTransferError(stopped, 'download stopped');
      throw failureOf(error);
    }
    // Checked after success too: a stop that came just before the download finished still rejects,
    // even if a result is there.
    if (stopped !== null) throw new FileTransferError(stopped, 'download stopped');
    if (!result) throw new FileTransferError('cancelled', 'download cancelled');
    // The status is passed on unchecked, so an answer of 404 resolves like one of 200 and the
    // caller has to look at it.
    return { status: result.status, headers: lowerCaseNames(result.headers) };
  } finally {
    // Runs on every way out, so no timer fires late and a signal shared by several downloads does
    // not gather listeners.
    if (timer !== undefined) clearTimeout(timer);
    options.signal?.removeEventListener('abort', onAbort);
  }
}

export const fileTransfer = {
  supportsFiles: true,
  download,
  downloadResumable,
  async move(from, to) {
    // A plain rename: on the app's own storage it replaces the target at once,
    // so there is never a moment without a file at `to`.
    await moveAsync({ from: fileUriOf(from), to: fileUriOf(to) });
  },
  // True means that no file is left at the path, which includes one that was never there; false
  // means the deletion failed.
  async delete(path) {
    try {
      const file = new File(fileUriOf(path));
      if (file.exists) file.delete();
      return true;
    } catch {
      return false;
    }
  },
  async exists(path) {
    try {
      return new File(fileUriOf(path)).exists;
    } catch {
      return false;
    }
  },
  // A missing file gives `null`, whereas an empty one gives 0.
  async size(path) {
    const file = new File(fileUriOf(path));
    return file.exists ? file.size : null;
  },
  // The handle is closed even when reading throws; a failure to open rejects before there is a
  // handle to close.
  async readHead(path, count) {
    const handle = new File(fileUriOf(path)).open();
    try {
      return handle.readBytes(count);
    } finally {
      handle.close();
    }
  },
  async writeText(path, text) {
    new File(fileUriOf(path)).write(text);
  },
  // Missing parents are created as well, and a directory that already exists is no error, so
  // repeated calls are fine.
  async makeDirectory(path) {
    new Directory(fileUriOf(path)).create({ intermediates: true, idempotent: true });
  },
  async directoryExists(path) {
    try {
      return new Directory(fileUriOf(path)).exists;
    } catch {
      return false;
    }
  },
  async deleteDirectory(path) {
    try {
      const directory = new Directory(fileUriOf(path));
      if (directory.exists) directory.delete();
      return true;
    } catch {
      return false;
    }
  },
  // Loads the whole file into memory before hashing, so the cost grows with its size. Any failure,
  // a missing file included, gives `null`.
  async sha256(path) {
    try {
      const bytes = await new File(fileUriOf(path)).bytes();
      return hex(await digest(CryptoDigestAlgorithm.SHA256, bytes));
    } catch {
      return null;
    }
  },
  temporaryDirectory: () => pathOfFileUri(Paths.cache.uri),
} satisfies FileTransfer;
