/*
 * Checks the native adapter's one-shot download, digest and cache path with the Expo modules
 * mocked. `downloadFileAsync` is given a new implementation in each download test, which plays the
 * native side by calling the progress and abort hooks the adapter passed in.
 */
import { digest } from 'expo-crypto';
import { File } from 'expo-file-system';

import { fileTransfer } from '@/platform/file_transfer';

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

const downloadFile = jest.mocked(File.downloadFileAsync);

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('native file transfer', () => {
  it('downloads over an existing file and reports byte counts', async () => {
    downloadFile.mockImplementation(async (_url, destination, options) => {
      // A total of -1 stands for an unknown length and must reach the caller unchanged.
      options?.onProgress?.({ bytesWritten: 10, totalBytes: -1 });
      return destination as File;
    });
    const onProgress = jest.fn();
    await fileTransfer.download('https://k.test/a.apk', '/data/cache/korvane 27.apk', {
      onProgress,
    });
    const [url, destination, options] = downloadFile.mock.calls[0] ?? [];
    expect(url).toBe('https://k.test/a.apk');
    // The plain path went in with a space; the library has to receive it encoded as `%20`.
    expect((destination as { uri: string }).uri).toBe('file:///data/cache/korvane%2027.apk');
    expect(options).toMatchObject({ idempotent: true });
    expect(onProgress).toHaveBeenCalledWith(10, -1);
  });

  it('gives up once the time limit runs out', async () => {
    jest.useFakeTimers();
    // Never settles by itself: it rejects when the adapter's signal aborts, with the signal's own
    // reason, which carries the message expected below.
    downloadFile.mockImplementation(
      (_url, _destination, options) =>
        new Promise((_resolve, reject) => {
          options?.signal?.addEventListener('abort', () => reject(options.signal?.reason));
        }),
    );
    const download = fileTransfer.download('https://k.test/a.apk', '/c/a.apk', { timeoutMs: 900 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes; awaiting it here would hang, as the fake time has not advanced yet.
    const settled = expect(download).rejects.toThrow('download timed out');
    jest.advanceTimersByTime(900);
    await settled;
  });

  it('gives the digest in lower-case hex, none when the file cannot be read', async () => {
    // The byte 0x0a proves the padding: without it the result would be `aff` instead of `0aff`.
    jest.mocked(digest).mockResolvedValueOnce(new Uint8Array([0x0a, 0xff]).buffer);
    await expect(fileTransfer.sha256('/c/a.apk')).resolves.toBe('0aff');
    jest.mocked(digest).mockRejectedValueOnce(new Error('unreadable'));
    await expect(fileTransfer.sha256('/c/a.apk')).resolves.toBeNull();
  });

  it('names the cache directory as a path', () => {
    expect(fileTransfer.temporaryDirectory()).toBe('/data/cache');
  });
});
