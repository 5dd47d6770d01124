import { withDownloadTimeout } from '@/platform/download_timeout';
import {
  FileTransferError,
  type DownloadOptions,
  type FileTransfer,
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

// The browser has no app directories: a download is fetched and counted as a
// real one is, and its bytes are dropped. Nothing is ever written, so no file
// exists afterwards and none can be read back.

async function download(url: string, _path: string, options: DownloadOptions = {}): Promise<void> {
  await withDownloadTimeout(options.timeoutMs, (signal) => countBody(url, signal, options));
}

/** Fetches the file and counts its bytes as they arrive, reporting each step. */
async function countBody(
  url: string,
  signal: AbortSignal,
  options: DownloadOptions,
): Promise<void> {
  const response = await fetch(url, { signal, cache: 'no-store' });
  if (!response.ok) throw new Error(`download failed with status ${response.status}`);
  const length = Number(response.headers.get('content-length') ?? '');
  const total = Number.isFinite(length) && length > 0 ? length : -1;
  let received = 0;
  const reader = response.body?.getReader();
  if (!reader) {
    received = (await response.arrayBuffer()).byteLength;
    options.onProgress?.(received, total);
    return;
  }
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    options.onProgress?.(received, total);
  }
}

function noFileSystem(): never {
  throw new FileTransferError('other', 'this platform has no file system');
}

export const fileTransfer = {
  // Features that keep files (offline episodes) are not offered here.
  supportsFiles: false,
  download,
  downloadResumable: async () => noFileSystem(),
  move: async () => noFileSystem(),
  delete: async (_path: string) => true,
  exists: async (_path: string) => false,
  size: async (_path: string) => null,
  readHead: async () => noFileSystem(),
  writeText: async () => noFileSystem(),
  makeDirectory: async () => noFileSystem(),
  directoryExists: async (_path: string) => false,
  deleteDirectory: async (_path: string) => true,
  sha256: async (_path: string) => null,
  temporaryDirectory: () => '/tmp',
} satisfies FileTransfer;
