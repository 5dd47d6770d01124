import { CryptoDigestAlgorithm, digest } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';

import { fileUriOf, pathOfFileUri } from '@/utils/file_paths';

import type { DownloadOptions, FileTransfer } from '@/platform/file_transfer_types';

export type {
  DownloadOptions,
  FileTransfer,
  TransferProgress,
} from '@/platform/file_transfer_types';

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function download(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
  const abort = new AbortController();
  const timer =
    options.timeoutMs === undefined
      ? undefined
      : setTimeout(() => abort.abort(new Error('download timed out')), options.timeoutMs);
  try {
    await File.downloadFileAsync(url, new File(fileUriOf(path)), {
      // Created or truncated: a package left by an earlier attempt is replaced.
      idempotent: true,
      signal: abort.signal,
      onProgress: options.onProgress
        ? ({ bytesWritten, totalBytes }) => options.onProgress?.(bytesWritten, totalBytes)
        : undefined,
    });
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

export const fileTransfer = {
  download,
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
