/*
 * Runs the download service against an in-memory file system and preference store, so each test
 * decides what the server sends and then reads back which files, folders and records are left.
 * `setup` builds a fresh service with its own fakes. A test queues replies in `fs.replies`, calls
 * the service, and compares the outcome with `fs.files`, `fs.requests` and `stored()`. The order
 * matters: a reply must be queued before the download that should receive it, and a failing read
 * must be set up after the downloads that prepare the test.
 */
import { deferred } from '@test/deferred';

import { AppBuild } from '@/models/core/app_update_info';
import { DownloadedEpisode, type DownloadProgress } from '@/models/playback/downloaded_episode';
import {
  FileTransferError,
  type FileTransfer,
  type ResumableDownloadOptions,
  type TransferAnswer,
  type TransferFailureKind,
} from '@/platform/file_transfer';
import {
  DOWNLOADS_KEY,
  DOWNLOAD_USER_AGENT,
  DownloadService,
  type DownloadRequest,
} from '@/services/playback/download_service';
import { folderFor } from '@/services/playback/episode_folder';

const CACHE = '/data/cache';
/**
 * Must equal the build's cache directory joined with the service's `EPISODES_FOLDER`. It is
 * written out here, so renaming that folder in the service makes the path checks fail.
 */
const ROOT = `${CACHE}/korvane_episodes`;
/**
 * Eight bytes whose first is neither whitespace nor "<", so the web-page check lets them through.
 * One chunk gives a size of 8 and two chunks give 16, the numbers expected throughout.
 */
const VIDEO = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);
const text = (value: string): Uint8Array => new TextEncoder().encode(value);

/** What the fake server sends for one transfer; `hold` keeps it open until released. */
type Reply = {
  /**
   * Left out, the status is 200. An explicit 0 is kept, because the default replaces only null and
   * undefined.
   */
  status?: number;
  headers?: Record<string, string>;
  /**
   * Left out, the body is one `VIDEO` chunk. An empty array is kept as an empty body.
   */
  chunks?: Uint8Array[];
  /**
   * Thrown after the chunks were written, so the partial file exists when the transfer fails and
   * the service has something to clean up.
   */
  failWith?: TransferFailureKind;
  hold?: Promise<void>;
};

/** An in-memory file system whose transfers answer from a queue of replies. */
function fakeFiles() {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>();
  const replies: Reply[] = [];
  // Filled at the start of a transfer, before a reply is taken. An empty list therefore proves
  // that the service gave up before contacting the server.
  const requests: { url: string; path: string; options: ResumableDownloadOptions }[] = [];
  const transfer: FileTransfer = {
    supportsFiles: true,
    download: jest.fn(),
    async downloadResumable(url, path, options = {}): Promise<TransferAnswer> {
      requests.push({ url, path, options });
      // An empty queue means a plain success: status 200 and one `VIDEO` chunk. Tests that just
      // need a saved episode push nothing.
      const reply = replies.shift() ?? {};
      const chunks = reply.chunks ?? [VIDEO];
      // The file exists from the start, even if no chunk follows. An empty body then has size 0,
      // not null, and ends as "empty file" instead of "no data".
      files.set(path, new Uint8Array());
      let received = 0;
      // Without a content-length header the total is -1, which the service replaces with the bytes
      // received so far.
      const total = Number(reply.headers?.['content-length'] ?? -1);
      for (const [index, chunk] of chunks.entries()) {
        const written = files.get(path) ?? new Uint8Array();
        files.set(path, new Uint8Array([...written, ...chunk]));
        received += chunk.length;
        options.onProgress?.(received, total);
        // The pause comes after the first chunk has been written and reported, so a held transfer
        // already has content in its partial file.
        if (index === 0 && reply.hold) {
          await new Promise<void>((resolve, reject) => {
            // An abort has an effect only while the transfer is held. It rejects with kind
            // "cancelled", which the service turns into "Download dibatalkan.".
            options.signal?.addEventListener('abort', () =>
              reject(new FileTransferError('cancelled', 'cancelled')),
            );
            void reply.hold?.then(resolve);
          });
        }
      }
      if (reply.failWith) throw new FileTransferError(reply.failWith, reply.failWith);
      return { status: reply.status ?? 200, headers: reply.headers ?? {} };
    },
    // Replaces a file already at the target, as the service needs when it renames the partial file
    // over a saved video. A missing source throws.
    async move(from, to) {
      const content = files.get(from);
      if (!content) throw new Error(`no file at ${from}`);
      files.delete(from);
      files.set(to, content);
    },
    delete: jest.fn(async (path: string) => files.delete(path) || true),
    exists: async (path) => files.has(path),
    // Null stands for a missing file and 0 for an empty one; the service gives these two cases
    // different messages.
    size: async (path) => files.get(path)?.length ?? null,
    readHead: async (path, count) => (files.get(path) ?? new Uint8Array()).slice(0, count),
    // Fails unless the parent folder was made first, so writing the offline page before creating
    // the episode folder would show up as an error.
    async writeText(path, value) {
      if (!folders.has(path.slice(0, path.lastIndexOf('/')))) throw new Error('no folder');
      files.set(path, text(value));
    },
    async makeDirectory(path) {
      folders.add(path);
    },
    directoryExists: async (path) => folders.has(path),
    deleteDirectory: jest.fn(async (path: string) => {
      folders.delete(path);
      // The slash after the path keeps neighbours apart: deleting `${ROOT}/a` takes
      // `${ROOT}/a/video.mp4` but would leave `${ROOT}/ab/video.mp4`.
      for (const name of [...files.keys()]) if (name.startsWith(`${path}/`)) files.delete(name);
      return true;
    }),
    sha256: async () => null,
    temporaryDirectory: () => '/tmp',
  };
  return { files, folders, replies, requests, transfer };
}

/**
 * Both calls are mocks over one map, so a test can delay or reject a read, or check that nothing
 * was written. `setString` answers true, which the service takes as a kept list.
 */
function fakePreferences() {
  const values = new Map<string, string>();
  return {
    values,
    readString: jest.fn(async (key: string) => values.get(key) ?? null),
    setString: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
      return true;
    }),
  };
}

function setup(
  options: {
    cacheDir?: string | null;
    supportsFiles?: boolean;
    /**
     * Receives the fake transfer, so an override can do something extra and then pass the call on.
     * Its methods are spread last and win over the defaults.
     */
    transfer?: (files: FileTransfer) => Partial<FileTransfer>;
  } = {},
) {
  const fs = fakeFiles();
  const prefs = fakePreferences();
  let clock = new Date(2024, 4, 1, 10, 0, 0).getTime();
  // Compared with undefined, not defaulted with `??`: null is a value of its own here and means
  // that there is no local build at all.
  const cacheDir = options.cacheDir === undefined ? CACHE : options.cacheDir;
  const service = new DownloadService({
    transfer: {
      ...fs.transfer,
      supportsFiles: options.supportsFiles ?? true,
      ...options.transfer?.(fs.transfer),
    },
    preferences: prefs,
    localBuild: async () =>
      cacheDir === null ? null : new AppBuild({ versionName: '1.3.2', versionCode: 26, cacheDir }),
    // Each reading is one second later than the one before, so episodes saved in turn get
    // different dates and their order in the list is certain.
    now: () => new Date((clock += 1000)),
  });
  // Parses the stored text anew on each call, so a result kept as `before` is a snapshot that
  // later saves cannot change. It reads the map directly and does not use up a rejection queued on
  // `readString`.
  const stored = (): Record<string, unknown>[] =>
    JSON.parse(prefs.values.get(DOWNLOADS_KEY) ?? '[]') as Record<string, unknown>[];
  return { service, fs, prefs, stored };
}

/** A finished download whose record names `filePath` as its video. */
function storedVideo(filePath: string): DownloadedEpisode {
  return new DownloadedEpisode({
    ...request('x'),
    fileName: 'video.mp4',
    filePath,
    sizeBytes: 8,
    downloadedAt: new Date(),
  });
}

/**
 * `changes` is spread last, so an explicit null, such as `referer: null`, replaces the default.
 */
function request(episodeSlug = 'one-piece-12', changes: Partial<DownloadRequest> = {}) {
  return {
    animeSlug: 'one-piece',
    animeTitle: 'One Piece',
    episodeSlug,
    episodeTitle: 'Episode 12',
    posterUrl: 'https://img.example/op.jpg',
    quality: '720p',
    url: 'https://cdn.example/ep12.mp4',
    referer: 'https://cdn.example/',
    ...changes,
  };
}

/**
 * Takes the folder name from `folderFor`, as the service does. Tests that spell out `${ROOT}/a`
 * rely on a plain slug being its own folder name.
 */
const videoOf = (slug: string): string => `${ROOT}/${folderFor(slug)}/video.mp4`;

describe('DownloadService.download', () => {
  it('saves the video, its offline page and its record', async () => {
    const { service, fs, stored } = setup();
    fs.replies.push({
      headers: { 'content-type': 'video/mp4', 'content-length': '16' },
      chunks: [VIDEO, VIDEO],
    });
    const progress: DownloadProgress[] = [];
    const outcome = await service.download(request(), (p) => progress.push(p));

    expect(outcome.message).toBeNull();
    expect(outcome.episode).toMatchObject({
      episodeSlug: 'one-piece-12',
      fileName: 'video.mp4',
      filePath: videoOf('one-piece-12'),
      sizeBytes: 16,
    });
    expect(fs.files.get(videoOf('one-piece-12'))).toHaveLength(16);
    expect(fs.files.has(`${videoOf('one-piece-12')}.part`)).toBe(false);
    expect(fs.files.has(`${ROOT}/one-piece-12/player.html`)).toBe(true);
    expect(progress.map((p) => [p.received, p.total])).toEqual([
      [8, 16],
      [16, 16],
    ]);
    expect(fs.requests[0]?.options.headers).toEqual({
      'User-Agent': DOWNLOAD_USER_AGENT,
      Referer: 'https://cdn.example/',
    });
    // The stored side has been through JSON text, so this also requires that what `toJson` gives
    // survives being written and parsed.
    expect(stored()).toEqual([outcome.episode?.toJson()]);
    expect(service.isDownloading('one-piece-12')).toBe(false);
  });

  it('sends no Referer when none is given, and counts the bytes as the total without a length', async () => {
    const { service, fs } = setup();
    fs.replies.push({ chunks: [VIDEO, VIDEO] });
    const progress: DownloadProgress[] = [];
    await service.download(request('ep', { referer: null }), (p) => progress.push(p));
    expect(fs.requests[0]?.options.headers).toEqual({ 'User-Agent': DOWNLOAD_USER_AGENT });
    // The total follows the received count, 8 of 8 and then 16 of 16, so the fraction is 1 from
    // the first report on.
    expect(progress.map((p) => [p.total, p.fraction])).toEqual([
      [8, 1],
      [16, 1],
    ]);
  });

  // The body is the same video in each row, so the content type alone decides. The upper-case row
  // needs the type to be lower-cased before it is compared.
  it.each<[string, string | undefined, boolean]>([
    ['an HTML page', 'TEXT/HTML; charset=utf-8', false],
    ['JSON', 'application/json', false],
    ['plain text', 'text/plain', false],
    ['a video', 'video/mp4', true],
    ['bytes', 'application/octet-stream', true],
    ['no content type', undefined, true],
  ])('%s is saved: %s', async (_name, contentType, saved) => {
    const { service, fs } = setup();
    fs.replies.push({ headers: contentType ? { 'content-type': contentType } : {} });
    const outcome = await service.download(request());
    expect(outcome.episode !== null).toBe(saved);
    if (!saved)
      expect(outcome.message).toBe('Server hanya mengirim halaman web, bukan file video.');
    expect(fs.files.has(videoOf('one-piece-12'))).toBe(saved);
  });

  it('refuses a body that starts with whitespace and a tag, and leaves no file', async () => {
    const { service, fs, stored } = setup();
    // No content type is sent, so the refusal must come from the body: space, carriage return,
    // line feed and tab are skipped, and the next byte is "<".
    fs.replies.push({ chunks: [text(' \r\n\t <!doctype html><html>')] });
    const outcome = await service.download(request());
    expect(outcome.message).toBe('Server hanya mengirim halaman web, bukan file video.');
    // No offline page either: it is written in the commit step, which a refused body does not
    // reach.
    expect([...fs.files.keys()]).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('refuses an empty body and leaves no file', async () => {
    const { service, fs } = setup();
    fs.replies.push({ chunks: [] });
    const outcome = await service.download(request());
    expect(outcome.message).toBe('File video kosong. Coba server lain.');
    expect([...fs.files.keys()]).toEqual([]);
  });

  it('refuses a body shorter than its announced length', async () => {
    const { service, fs, stored } = setup();
    // 8 bytes arrive where 1000 were announced. Without a content-encoding header the body counts
    // as unpacked, so the two lengths are compared.
    fs.replies.push({ headers: { 'content-length': '1000' }, chunks: [VIDEO] });
    const outcome = await service.download(request());
    expect(outcome.message).toBe('Download gagal. Coba lagi.');
    expect([...fs.files.keys()]).toEqual([]);
    expect(stored()).toEqual([]);
  });

  // Status 403 reaches the error limit of 400 and is named in the message, while 0 is below 1 and
  // counts as no status. The other rows throw from the transfer and are told apart by their
  // failure kind.
  it.each<[string, Reply, string]>([
    ['status 403', { status: 403 }, 'Server menolak download (kode 403).'],
    ['no status', { status: 0 }, 'Server menolak permintaan download.'],
    [
      'a connection time-out',
      { failWith: 'connectTimeout' },
      'Server download tidak bisa dihubungi.',
    ],
    ['a receive time-out', { failWith: 'receiveTimeout' }, 'Server berhenti mengirim data.'],
    ['a bad certificate', { failWith: 'badCertificate' }, 'Download gagal. Coba server lain.'],
    ['a lost connection', { failWith: 'connection' }, 'Server download tidak bisa dihubungi.'],
    ['another transfer error', { failWith: 'other' }, 'Download gagal. Coba server lain.'],
  ])('tells %s apart', async (_name, reply, message) => {
    const { service, fs } = setup();
    fs.replies.push(reply);
    const outcome = await service.download(request());
    expect(outcome).toMatchObject({ episode: null, message });
    expect([...fs.files.keys()]).toEqual([]);
  });

  it.each(['file:///data/data/app/secret.db', 'content://contacts/1', 'javascript:alert(1)', ''])(
    'fetches nothing from %j',
    async (url) => {
      const { service, fs } = setup();
      const outcome = await service.download(request('ep', { url }));
      expect(outcome.message).toBe('Download gagal. Coba server lain.');
      expect(fs.requests).toEqual([]);
    },
  );

  // Each row stops `root` at a different point: an empty directory name, no build to ask, and a
  // platform check that comes before the build is read.
  it.each<[string, string | null, boolean]>([
    ['the host names no cache directory', '', true],
    ['there is no host', null, true],
    ['the platform keeps no files', CACHE, false],
  ])('answers "not available" when %s', async (_name, cacheDir, supportsFiles) => {
    const { service, fs } = setup({ cacheDir, supportsFiles });
    // A null root is not remembered, so the download that follows looks for the folder again and
    // must reach the same answer by itself.
    await expect(service.root()).resolves.toBeNull();
    const outcome = await service.download(request());
    expect(outcome.message).toBe('Folder penyimpanan tidak tersedia di perangkat ini.');
    expect(fs.requests).toEqual([]);
  });

  it('replaces the record of an episode downloaded again', async () => {
    const { service, fs, stored } = setup();
    fs.replies.push({}, { chunks: [VIDEO, VIDEO] });
    await service.download(request());
    const second = await service.download(request());
    expect(stored()).toEqual([second.episode?.toJson()]);
    expect(fs.files.get(videoOf('one-piece-12'))).toHaveLength(16);
  });

  it.each<[string, Reply]>([
    ['an error status', { status: 500 }],
    ['a truncated body', { headers: { 'content-length': '99' } }],
    ['a lost connection', { failWith: 'connection' }],
  ])('keeps the saved video and record when a new download ends in %s', async (_name, reply) => {
    const { service, fs, stored } = setup();
    await service.download(request());
    const before = stored();
    // 17 bytes of other content. They differ from the 99 announced in the truncated row, and they
    // would be visible in the saved video if a transfer wrote straight to it.
    fs.replies.push({ ...reply, chunks: [text('partial new bytes')] });
    const outcome = await service.download(request());
    expect(outcome.episode).toBeNull();
    expect(fs.files.get(videoOf('one-piece-12'))).toEqual(VIDEO);
    expect(fs.files.has(`${videoOf('one-piece-12')}.part`)).toBe(false);
    expect(stored()).toEqual(before);
  });

  it('cancels a running transfer, removing only the temporary file', async () => {
    const { service, fs, stored } = setup();
    await service.download(request());
    const before = stored();
    // This promise never settles, so nothing but the cancel can end the transfer.
    fs.replies.push({ hold: new Promise(() => undefined) });
    const running = service.download(request());
    // The fake creates the file, writes the first chunk and starts listening for the abort without
    // a wait in between. Once the partial file is visible, the cancel will be heard.
    await waitFor(() => fs.files.has(`${videoOf('one-piece-12')}.part`));
    expect(service.isDownloading('one-piece-12')).toBe(true);

    service.cancel('one-piece-12');
    // `cancel` drops the token itself, so the episode stops counting as running before the
    // transfer has finished ending.
    expect(service.isDownloading('one-piece-12')).toBe(false);
    await expect(running).resolves.toMatchObject({ message: 'Download dibatalkan.' });
    expect(fs.files.has(`${videoOf('one-piece-12')}.part`)).toBe(false);
    expect(fs.files.get(videoOf('one-piece-12'))).toEqual(VIDEO);
    expect(stored()).toEqual(before);
  });

  it('hears "Batal" while the episode folder is still being prepared', async () => {
    const folderReady = deferred();
    let preparing = false;
    const { service, fs, stored } = setup({
      transfer: (files) => ({
        async makeDirectory(path) {
          // The root folder is made without a pause; only the episode's own folder waits, which
          // holds the download between storing its token and starting the transfer.
          if (path !== ROOT) {
            preparing = true;
            await folderReady.promise;
          }
          await files.makeDirectory(path);
        },
      }),
    });
    const running = service.download(request());
    await waitFor(() => preparing);
    expect(service.isDownloading('one-piece-12')).toBe(true);
    // The cancel comes before the folder is released. The service looks at the signal once the
    // folder is ready and returns without a request.
    service.cancel('one-piece-12');
    folderReady.resolve();
    await expect(running).resolves.toMatchObject({ message: 'Download dibatalkan.' });
    expect(fs.requests).toEqual([]);
    expect(stored()).toEqual([]);
    expect(service.isDownloading('one-piece-12')).toBe(false);
  });

  // The line-break and tab rows begin like web addresses and are refused for their control
  // characters. A refused Referer is just left out; the download itself goes on.
  it.each([
    ['a web address', 'https://cdn.example/watch/12', 'https://cdn.example/watch/12'],
    ['a web address with spaces around it', ' https://cdn.example/ ', 'https://cdn.example/'],
    ['a header split by a line break', 'https://cdn.example/\r\nX-Evil: 1', undefined],
    ['a tab inside', 'https://cdn.example/\tx', undefined],
    ['a file address', 'file:///data/data/app/secret.db', undefined],
    ['plain words', 'not an address', undefined],
  ])('sends as Referer %s only when it is one', async (_case, referer, sent) => {
    const { service, fs } = setup();
    await service.download(request('ep', { referer }));
    expect(fs.requests[0]?.options.headers?.Referer).toBe(sent);
  });

  it.each(['', '   '])(
    'refuses an episode without a slug (%j) before touching a file',
    async (slug) => {
      const { service, fs, stored } = setup();
      const outcome = await service.download(request(slug));
      expect(outcome.message).toBe('Download gagal. Coba lagi.');
      expect(fs.requests).toEqual([]);
      // Not even the root folder is made, so the slug has to be checked before `root` is called.
      expect(fs.folders.size).toBe(0);
      expect(stored()).toEqual([]);
    },
  );

  it('keeps both records when two downloads finish together', async () => {
    const { service, prefs, stored } = setup();
    // Every read answers a few turns of the event loop after it looked, as on
    // a busy store, so two saves that overlap would lose one record.
    prefs.readString.mockImplementation(async (key: string) => {
      const value = prefs.values.get(key) ?? null;
      for (let turn = 0; turn < 3; turn += 1) {
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
      return value;
    });
    const outcomes = await Promise.all([
      service.download(request('a')),
      service.download(request('b')),
    ]);
    expect(outcomes.map((o) => o.message)).toEqual([null, null]);
    // Stored order is the order of saving, since a new record goes after those kept. Sorting by
    // date happens when the list is read for display.
    expect(stored().map((r) => r.episodeSlug)).toEqual(['a', 'b']);
  });

  it('saves nothing and replaces no video when the list cannot be read', async () => {
    const { service, prefs, fs, stored } = setup();
    await service.download(request('a'));
    await service.download(request('b'));
    const before = stored();
    // Rejects the next read only, which is the one at the start of the commit. The two downloads
    // above have already done theirs.
    prefs.readString.mockRejectedValueOnce(new Error('store busy'));
    fs.replies.push({ chunks: [VIDEO, VIDEO] });
    const outcome = await service.download(request('a'));
    expect(outcome.message).toBe('Download gagal. Coba lagi.');
    expect(stored()).toEqual(before);
    // Still 8 bytes, not the 16 of the new reply: the commit reads the list before it moves the
    // partial file over the video.
    expect(fs.files.get(videoOf('a'))).toEqual(VIDEO);
  });

  it('keeps every awkward slug in its own folder inside the root', async () => {
    const { service, fs } = setup();
    for (const slug of ['..', '.', 'a/1', '../../x']) await service.download(request(slug));
    const videos = [...fs.files.keys()].filter((path) => path.endsWith('/video.mp4'));
    // Four slugs must give four paths; two slugs sharing a folder would overwrite each other and
    // lower the count.
    expect(videos).toHaveLength(4);
    for (const path of videos)
      expect(path).toMatch(/^\/data\/cache\/korvane_episodes\/[^/]+\/video\.mp4$/);
    await expect(service.list()).resolves.toHaveLength(4);
  });
});

describe('DownloadService.list', () => {
  it('drops records whose video is gone and saves the list without them', async () => {
    const { service, fs, stored } = setup();
    await service.download(request('a'));
    await service.download(request('b'));
    fs.files.delete(videoOf('a'));
    const listed = await service.list();
    expect(listed.map((e) => e.episodeSlug)).toEqual(['b']);
    expect(stored().map((r) => r.episodeSlug)).toEqual(['b']);
  });

  it('lists newest first, a record without a readable date first of all', async () => {
    const { service, prefs, fs } = setup();
    await service.download(request('old'));
    await service.download(request('new'));
    // `list` keeps a record whose file exists, wherever it lies, so the added record needs this
    // file to avoid being dropped as gone.
    fs.files.set('/elsewhere/video.mp4', VIDEO);
    const records = JSON.parse(prefs.values.get(DOWNLOADS_KEY) ?? '[]') as unknown[];
    records.push({ episodeSlug: 'undated', filePath: '/elsewhere/video.mp4' }, 'junk');
    prefs.values.set(DOWNLOADS_KEY, JSON.stringify(records));
    const listed = await service.list();
    expect(listed.map((e) => e.episodeSlug)).toEqual(['undated', 'new', 'old']);
  });

  // Valid JSON that is an object, text that is no JSON, and a JSON string that merely contains
  // brackets: none of them parses to an array.
  it.each(['{"not":"a list"}', 'not json', '"[]"'])(
    'gives an empty list for %s and leaves it stored',
    async (value) => {
      const { service, prefs } = setup();
      prefs.values.set(DOWNLOADS_KEY, value);
      await expect(service.list()).resolves.toEqual([]);
      expect(prefs.values.get(DOWNLOADS_KEY)).toBe(value);
      // A list is saved during a read only if records were dropped from it, so unreadable content
      // is not replaced by an empty list.
      expect(prefs.setString).not.toHaveBeenCalled();
    },
  );
});

describe('DownloadService.remove', () => {
  it('drops the record and deletes the episode folder', async () => {
    const { service, fs, stored } = setup();
    await service.download(request('a'));
    await service.download(request('b'));
    await service.remove('a');
    expect(stored().map((r) => r.episodeSlug)).toEqual(['b']);
    expect(fs.transfer.deleteDirectory).toHaveBeenCalledWith(`${ROOT}/a`);
    expect(fs.files.has(videoOf('a'))).toBe(false);
    expect(fs.files.has(videoOf('b'))).toBe(true);
  });

  // A folder is deleted only when it lies directly inside the root. Otherwise a file below the
  // root is deleted alone, as in the first and last rows, and a path leading outside loses
  // nothing.
  it.each<[string, string, string | null]>([
    ['the root itself', `${ROOT}/video.mp4`, `${ROOT}/video.mp4`],
    ['a folder outside the root', '/data/user/0/app/files/video.mp4', null],
    ['a path that climbs out', `${ROOT}/a/../../../files/video.mp4`, null],
    ['a deeper folder', `${ROOT}/a/b/video.mp4`, `${ROOT}/a/b/video.mp4`],
  ])('deletes no folder when a stored path names %s', async (_name, filePath, deletedFile) => {
    const { service, prefs, fs } = setup();
    await service.root();
    fs.files.set(filePath, VIDEO);
    const episode = storedVideo(filePath);
    prefs.values.set(DOWNLOADS_KEY, JSON.stringify([episode.toJson()]));
    await service.remove('x');
    expect(fs.transfer.deleteDirectory).not.toHaveBeenCalled();
    if (deletedFile) expect(fs.transfer.delete).toHaveBeenCalledWith(deletedFile);
    else expect(fs.files.has(filePath)).toBe(true);
    // The record goes in each case, because the shortened list is saved before the path is
    // examined.
    expect(JSON.parse(prefs.values.get(DOWNLOADS_KEY) ?? '')).toEqual([]);
  });

  it('changes nothing when the list cannot be read', async () => {
    const { service, prefs, fs, stored } = setup();
    await service.download(request('a'));
    const before = stored();
    // `remove` catches this failure and returns quietly, so the call below resolves and the
    // unchanged record and video are what show that it stopped.
    prefs.readString.mockRejectedValueOnce(new Error('store busy'));
    await service.remove('a');
    expect(stored()).toEqual(before);
    expect(fs.files.has(videoOf('a'))).toBe(true);
  });
});

describe('DownloadService.ensurePage', () => {
  it('rewrites the page of a saved episode whose page was deleted', async () => {
    const { service, fs } = setup();
    const { episode } = await service.download(request('a'));
    fs.files.delete(`${ROOT}/a/player.html`);
    await expect(service.ensurePage(episode!)).resolves.toBe(`${ROOT}/a/player.html`);
    expect(fs.files.has(`${ROOT}/a/player.html`)).toBe(true);
    // `pagePath` merely builds the path from the record; `ensurePage` is the one that checks the
    // files and writes.
    expect(service.pagePath(episode!)).toBe(`${ROOT}/a/player.html`);
  });

  it('answers none when the video is gone', async () => {
    const { service, fs } = setup();
    const { episode } = await service.download(request('a'));
    fs.files.delete(videoOf('a'));
    await expect(service.ensurePage(episode!)).resolves.toBeNull();
  });

  // The first path lies outside the root. The second is in a proper episode folder, but its file
  // name is not the one used for videos.
  it.each(['/data/user/0/app/files/video.mp4', `${ROOT}/a/index.js`])(
    'writes no page for a record pointing at %s',
    async (filePath) => {
      const { service, fs } = setup();
      await service.root();
      // Folder and file both exist, so the null answer can come only from the check of the path,
      // not from something missing on disk.
      fs.folders.add(filePath.slice(0, filePath.lastIndexOf('/')));
      fs.files.set(filePath, VIDEO);
      const episode = storedVideo(filePath);
      await expect(service.ensurePage(episode)).resolves.toBeNull();
      expect([...fs.files.keys()].filter((p) => p.endsWith('player.html'))).toEqual([]);
    },
  );
});

/**
 * Checks first and returns at once if the condition already holds. Otherwise it gives up one turn
 * of the event loop per round, which lets pending promises move on without real delays.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let turn = 0; !condition(); turn += 1) {
    // Turns a condition that stays false into a clear error instead of leaving the test to hang
    // until its time limit.
    if (turn > 10_000) throw new Error('the condition never came true');
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
