import type { DownloadOptions, FileTransfer } from '@/platform/file_transfer_types';

export type {
  DownloadOptions,
  FileTransfer,
  TransferProgress,
} from '@/platform/file_transfer_types';

// The browser has no app directories: a download is fetched and counted as a
// real one is, and its bytes are dropped. Nothing is ever written, so no file
// exists afterwards and none can be read back.

async function download(url: string, _path: string, options: DownloadOptions = {}): Promise<void> {
  const abort = new AbortController();
  const timer =
    options.timeoutMs === undefined
      ? undefined
      : setTimeout(() => abort.abort(new Error('download timed out')), options.timeoutMs);
  try {
    const response = await fetch(url, { signal: abort.signal, cache: 'no-store' });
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
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

export const fileTransfer = {
  download,
  delete: async (_path: string) => true,
  exists: async (_path: string) => false,
  sha256: async (_path: string) => null,
  temporaryDirectory: () => '/tmp',
} satisfies FileTransfer;
