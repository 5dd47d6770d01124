/*
 * Checks that the web adapter fetches and counts a download yet keeps no file. `globalThis.fetch`
 * is replaced in each test by one returning a streamed response from `answer`, and put back
 * afterwards.
 */
import { fileTransfer } from '@/platform/file_transfer.web';

function answer(chunks: number[], headers: Record<string, string>, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Each number becomes one chunk of that many bytes, so the reader sees separate arrivals.
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  return new Response(body, { status, headers });
}

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

describe('web file transfer', () => {
  // Progress is cumulative: chunks of 10 and 20 report 10, then 30. Without a `content-length` the
  // total is -1.
  it.each<[string, Record<string, string>, number]>([
    ['with a length', { 'content-length': '30' }, 30],
    ['without a length', {}, -1],
  ])('counts the bytes %s', async (_name, headers, total) => {
    globalThis.fetch = jest.fn(async () => answer([10, 20], headers));
    const onProgress = jest.fn();
    await fileTransfer.download('https://k.test/a.apk', '/tmp/a.apk', { onProgress });
    expect(onProgress.mock.calls).toEqual([
      [10, total],
      [30, total],
    ]);
    // Nothing was written.
    await expect(fileTransfer.exists('/tmp/a.apk')).resolves.toBe(false);
    await expect(fileTransfer.sha256('/tmp/a.apk')).resolves.toBeNull();
  });

  it('fails on an error status', async () => {
    globalThis.fetch = jest.fn(async () => answer([], {}, 404));
    await expect(fileTransfer.download('https://k.test/a.apk', '/tmp/a.apk')).rejects.toThrow(
      /404/,
    );
  });
});
