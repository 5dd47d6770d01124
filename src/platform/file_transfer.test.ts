import { digest } from 'expo-crypto';
import { File } from 'expo-file-system';
import { createDownloadResumable, moveAsync } from 'expo-file-system/legacy';

import { FileTransferError, fileTransfer } from '@/platform/file_transfer';

jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digest: jest.fn(),
}));

jest.mock('expo-file-system', () => {
  class MockFile {
    static downloadFileAsync = jest.fn();
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    bytes = jest.fn(async () => new Uint8Array([1, 2, 3]));
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///data/cache/' } } };
});

jest.mock('expo-file-system/legacy', () => ({
  createDownloadResumable: jest.fn(),
  moveAsync: jest.fn(async () => undefined),
}));

const downloadFile = jest.mocked(File.downloadFileAsync);

/** A native resumable download that settles when the test says so. */
function nativeTask() {
  const settle: { resolve?: (value: unknown) => void; reject?: (error: Error) => void } = {};
  const task = {
    downloadAsync: jest.fn(
      () =>
        new Promise((resolve, reject) => {
          settle.resolve = resolve;
          settle.reject = reject;
        }),
    ),
    // The native side answers a cancelled task with nothing.
    cancelAsync: jest.fn(async () => settle.resolve?.(undefined)),
  };
  jest.mocked(createDownloadResumable).mockReturnValue(task as never);
  return { task, settle };
}

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('native file transfer', () => {
  it('downloads over an existing file and reports byte counts', async () => {
    downloadFile.mockImplementation(async (_url, destination, options) => {
      options?.onProgress?.({ bytesWritten: 10, totalBytes: -1 });
      return destination as File;
    });
    const onProgress = jest.fn();
    await fileTransfer.download('https://k.test/a.apk', '/data/cache/korvane 27.apk', {
      onProgress,
    });
    const [url, destination, options] = downloadFile.mock.calls[0] ?? [];
    expect(url).toBe('https://k.test/a.apk');
    expect((destination as { uri: string }).uri).toBe('file:///data/cache/korvane%2027.apk');
    expect(options).toMatchObject({ idempotent: true });
    expect(onProgress).toHaveBeenCalledWith(10, -1);
  });

  it('gives up once the time limit runs out', async () => {
    jest.useFakeTimers();
    downloadFile.mockImplementation(
      (_url, _destination, options) =>
        new Promise((_resolve, reject) => {
          options?.signal?.addEventListener('abort', () => reject(options.signal?.reason));
        }),
    );
    const download = fileTransfer.download('https://k.test/a.apk', '/c/a.apk', { timeoutMs: 900 });
    const settled = expect(download).rejects.toThrow('download timed out');
    jest.advanceTimersByTime(900);
    await settled;
  });

  it('gives the digest in lower-case hex, none when the file cannot be read', async () => {
    jest.mocked(digest).mockResolvedValueOnce(new Uint8Array([0x0a, 0xff]).buffer);
    await expect(fileTransfer.sha256('/c/a.apk')).resolves.toBe('0aff');
    jest.mocked(digest).mockRejectedValueOnce(new Error('unreadable'));
    await expect(fileTransfer.sha256('/c/a.apk')).resolves.toBeNull();
  });

  it('names the cache directory as a path', () => {
    expect(fileTransfer.temporaryDirectory()).toBe('/data/cache');
  });

  it('answers the status and headers of a resumable download, names in lower case', async () => {
    const { settle } = nativeTask();
    const onProgress = jest.fn();
    const answer = fileTransfer.downloadResumable(
      'https://cdn.test/ep.mp4',
      '/c/e p/video.mp4.part',
      {
        headers: { Referer: 'https://cdn.test/' },
        onProgress,
      },
    );
    const [url, fileUri, options, callback] =
      jest.mocked(createDownloadResumable).mock.calls[0] ?? [];
    expect([url, fileUri, options]).toEqual([
      'https://cdn.test/ep.mp4',
      'file:///c/e%20p/video.mp4.part',
      { headers: { Referer: 'https://cdn.test/' } },
    ]);
    callback?.({ totalBytesWritten: 5, totalBytesExpectedToWrite: -1 });
    expect(onProgress).toHaveBeenCalledWith(5, -1);
    settle.resolve?.({ uri: fileUri, status: 404, headers: { 'Content-Type': 'text/html' } });
    await expect(answer).resolves.toEqual({
      status: 404,
      headers: { 'content-type': 'text/html' },
    });
  });

  it.each<[string, string]>([
    ['stopped by the caller', 'cancelled'],
    ['out of time', 'receiveTimeout'],
  ])('stops the native task when %s', async (_name, kind) => {
    jest.useFakeTimers();
    const { task } = nativeTask();
    const abort = new AbortController();
    const answer = fileTransfer.downloadResumable('https://cdn.test/a', '/c/a', {
      signal: abort.signal,
      timeoutMs: 1000,
    });
    const settled = expect(answer).rejects.toMatchObject({ kind });
    if (kind === 'cancelled') abort.abort();
    else jest.advanceTimersByTime(1000);
    await settled;
    expect(task.cancelAsync).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string]>([
    ['failed to connect to cdn.test/1.2.3.4 (port 443) after 10000ms', 'connectTimeout'],
    ['timeout', 'receiveTimeout'],
    ['Read timed out', 'receiveTimeout'],
    [
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'badCertificate',
    ],
    ['Unable to resolve host "cdn.test": No address associated with hostname', 'connection'],
    ['unexpected end of stream on https://cdn.test/...', 'connection'],
    ['Disk full', 'other'],
  ])('reads the native failure %j as %s', async (message, kind) => {
    const { settle } = nativeTask();
    const answer = fileTransfer.downloadResumable('https://cdn.test/a', '/c/a');
    settle.reject?.(new Error(message));
    await expect(answer).rejects.toEqual(expect.any(FileTransferError));
    await expect(answer).rejects.toMatchObject({ kind });
  });

  it('renames with one native move', async () => {
    await fileTransfer.move('/c/a/video.mp4.part', '/c/a/video.mp4');
    expect(moveAsync).toHaveBeenCalledWith({
      from: 'file:///c/a/video.mp4.part',
      to: 'file:///c/a/video.mp4',
    });
  });
});
