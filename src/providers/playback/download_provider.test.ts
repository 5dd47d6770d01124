/*
 * Drives `DownloadTasksNotifier` through resolving, server preparation, transfer and cancel. The
 * service and resolver are fakes that hand out unsettled promises, so a test can hold a task in
 * one phase, look at its row, then settle the promise to move it on. Most tests call `start`
 * without awaiting it, flush, answer the pending step, and at the end check the outcome or the
 * rows left. The last suite instead uses the app's own service accessors and shared query client,
 * so it has to undo its overrides and cached data afterwards.
 */
import { deferred, type Deferred } from '@test/deferred';

import {
  DownloadOutcome,
  DownloadProgress,
  DownloadedEpisode,
} from '@/models/playback/downloaded_episode';
import { installedBuildQuery } from '@/providers/core/installed_build_provider';
import { updateService } from '@/providers/core/update_provider';
import {
  ALREADY_DOWNLOADING,
  CANCELLED,
  DOWNLOAD_FAILED,
  DownloadTasksNotifier,
  PREPARING_TEXT,
  RESOLVE_FAILED,
  downloadService,
  type DownloadTaskRequest,
} from '@/providers/playback/download_provider';
import { queryClient } from '@/providers/query_client';
import type { UpdateService } from '@/services/core/update_service';
import type { DownloadRequest } from '@/services/playback/download_service';
import { ResolveException, type ResolvedMedia } from '@/services/playback/resolve_service';

/**
 * The `.html` paths send a task through the resolver first, while the `.mp4` path of `FILE` goes
 * straight to the transfer. The choice of link therefore decides which phase a test starts in.
 */
const PAGE_LINK = 'https://files.example/ep-3.html';
const OTHER_LINK = 'https://mirror.example/ep-3.html';
const FILE = 'https://cdn.example/ep-3.mp4';

/**
 * The task key is the link itself, so rows are looked up by URL. The episode slug is the same in
 * every request unless overridden, which makes two requests with different links compete for one
 * episode.
 */
function request(url: string, overrides: Partial<DownloadTaskRequest> = {}): DownloadTaskRequest {
  return {
    animeSlug: 'rin',
    animeTitle: 'Rin',
    episodeSlug: 'rin-episode-3',
    episodeTitle: 'Episode 3',
    posterUrl: null,
    quality: '720p',
    taskKey: url,
    url,
    ...overrides,
  };
}

function savedEpisode(): DownloadedEpisode {
  return new DownloadedEpisode({
    animeSlug: 'rin',
    animeTitle: 'Rin',
    episodeSlug: 'rin-episode-3',
    episodeTitle: 'Episode 3',
    fileName: 'video.mp4',
    filePath: '/cache/korvane_episodes/rin-episode-3/video.mp4',
    sizeBytes: 10,
    quality: '720p',
    downloadedAt: new Date(0),
  });
}

/** A download service whose transfers the test answers, and a resolver whose steps it answers. */
function setup() {
  const transfers: {
    request: DownloadRequest;
    progress?: (p: DownloadProgress) => void;
    answer: Deferred<DownloadOutcome>;
  }[] = [];
  // Slugs with an unanswered transfer. It stays empty while a link is being resolved or prepared,
  // so in those phases `isDownloading` is false and the notifier has to rely on its own
  // bookkeeping.
  const running = new Set<string>();
  const service = {
    isDownloading: (slug: string) => running.has(slug),
    cancel: jest.fn((slug: string) => {
      // The notifier calls this in every phase, so a cancel before any transfer has begun must do
      // nothing here.
      if (!running.has(slug)) return;
      running.delete(slug);
      // Answers the newest transfer without matching the slug, which is enough as long as a
      // cancelling test runs a single transfer.
      transfers.at(-1)?.answer.resolve(DownloadOutcome.failed(CANCELLED));
    }),
    download: jest.fn((req: DownloadRequest, progress?: (p: DownloadProgress) => void) => {
      const answer = deferred<DownloadOutcome>();
      running.add(req.episodeSlug);
      transfers.push({ request: req, progress, answer });
      // The slug is freed before the caller sees the answer, so the episode no longer counts as
      // downloading once `start` continues.
      return answer.promise.finally(() => running.delete(req.episodeSlug));
    }),
  };
  const resolves: Deferred<ResolvedMedia>[] = [];
  const waits: { answer: Deferred<void>; shouldStop?: () => boolean }[] = [];
  const resolver = {
    resolve: jest.fn(() => {
      const answer = deferred<ResolvedMedia>();
      resolves.push(answer);
      return answer.promise;
    }),
    waitUntilReady: jest.fn((_url: string, shouldStop?: () => boolean) => {
      const answer = deferred<void>();
      waits.push({ answer, shouldStop });
      return answer.promise;
    }),
  };
  // The notifier asks for a new resolver for each step. Returning the same object each time
  // gathers the resolve and wait calls on one pair of mocks.
  const notifier = new DownloadTasksNotifier(service, { newResolver: () => resolver });
  return { notifier, service, resolver, transfers, resolves, waits };
}

/**
 * Promise callbacks that are already queued, and those they queue in turn, run before the
 * immediate fires. One flush thus carries a task through its chained awaits up to the next
 * unanswered promise.
 */
const flush = () => new Promise<void>((done) => setImmediate(done));

const media = (overrides: Partial<ResolvedMedia> = {}): ResolvedMedia => ({
  url: FILE,
  referer: 'https://files.example/',
  needsPreparation: false,
  statusUrl: null,
  ...overrides,
});

describe('DownloadTasksNotifier.start', () => {
  it('shows the row from the start, follows each chunk and saves', async () => {
    const { notifier, transfers } = setup();
    // Awaiting here would hang, since the transfer is answered further down. The row can be
    // checked straight away because `start` publishes it before its first await.
    const outcome = notifier.start(request(FILE));
    expect(notifier.tasks.get(FILE)).toEqual({
      fraction: 0,
      receivedBytes: 0,
      totalBytes: 0,
      statusText: null,
    });
    await flush();
    // 25 of 100 bytes must show as the fraction 0.25.
    transfers[0]?.progress?.(new DownloadProgress(25, 100));
    expect(notifier.tasks.get(FILE)).toEqual({
      fraction: 0.25,
      receivedBytes: 25,
      totalBytes: 100,
      statusText: null,
    });
    const episode = savedEpisode();
    transfers[0]?.answer.resolve(DownloadOutcome.saved(episode));
    await expect(outcome).resolves.toEqual(DownloadOutcome.saved(episode));
    expect(notifier.tasks.size).toBe(0);
  });

  it('keeps the rows of other tasks when one changes', async () => {
    const { notifier, resolves } = setup();
    void notifier.start(request(PAGE_LINK));
    // Needs its own episode slug; with the default one this start would be refused as already
    // downloading and would add no row.
    void notifier.start(request(FILE, { episodeSlug: 'rin-episode-4' }));
    await flush();
    resolves[0]?.reject(new ResolveException('Server tidak mengirim file video.'));
    await flush();
    expect([...notifier.tasks.keys()]).toEqual([FILE]);
  });

  // The last column tells whether the resolver comes first. Only the URL's path counts, in any
  // letter case: `/EP.MP4` is a direct file, while `/get?f=ep.mp4` has the path `/get` and is
  // resolved. A link that cannot be parsed is resolved too, even though its text ends in `.mp4`.
  it.each<[string, string, boolean]>([
    ['an upper-case .MP4 path', 'https://cdn.example/EP.MP4', false],
    ['an .m4v path', 'https://cdn.example/ep.m4v?token=1', false],
    ['.mp4 only in the query', 'https://files.example/get?f=ep.mp4', true],
    ['.mp4 only in the fragment', 'https://files.example/get#ep.mp4', true],
    ['an unparseable link', 'not a link.mp4', true],
  ])('%s: resolved first = %s', async (_name, url, resolved) => {
    const { notifier, resolver, transfers, resolves } = setup();
    void notifier.start(request(url));
    await flush();
    if (resolved) {
      expect(resolver.resolve).toHaveBeenCalledWith(url);
      resolves[0]?.resolve(media());
      await flush();
      // The transfer uses the resolved address and its referer, not the link the user chose.
      expect(transfers[0]?.request).toMatchObject({ url: FILE, referer: 'https://files.example/' });
    } else {
      expect(resolver.resolve).not.toHaveBeenCalled();
      expect(transfers[0]?.request).toMatchObject({ url, referer: null });
    }
  });

  it('starts at once for an answer with no status address, without the preparing row', async () => {
    const { notifier, resolver, transfers, resolves } = setup();
    void notifier.start(request(PAGE_LINK));
    await flush();
    resolves[0]?.resolve(media({ needsPreparation: false, statusUrl: null }));
    await flush();
    expect(resolver.waitUntilReady).not.toHaveBeenCalled();
    expect(transfers).toHaveLength(1);
    expect(notifier.tasks.get(PAGE_LINK)?.statusText).toBeNull();
  });

  it('shows the preparing row while the server converts, then transfers', async () => {
    const { notifier, resolver, transfers, resolves, waits } = setup();
    void notifier.start(request(PAGE_LINK));
    await flush();
    resolves[0]?.resolve(media({ needsPreparation: true, statusUrl: '/status/1' }));
    await flush();
    // The function passed along is the stop check; the cancel test for this phase calls it.
    expect(resolver.waitUntilReady).toHaveBeenCalledWith('/status/1', expect.any(Function));
    expect(notifier.tasks.get(PAGE_LINK)).toMatchObject({
      fraction: 0,
      statusText: PREPARING_TEXT,
    });
    waits[0]?.answer.resolve();
    await flush();
    expect(transfers).toHaveLength(1);
  });

  // A `ResolveException` message reaches the user word for word; any other error is replaced by
  // the general text, so `boom` never shows.
  it.each<[string, unknown, string]>([
    [
      'a resolve failure',
      new ResolveException('Server tidak mengirim file video.'),
      'Server tidak mengirim file video.',
    ],
    ['the server error text', new ResolveException('Link kedaluwarsa'), 'Link kedaluwarsa'],
    ['any other error', new TypeError('boom'), RESOLVE_FAILED],
  ])('%s ends the task with its message', async (_name, error, message) => {
    const { notifier, resolves, transfers } = setup();
    const outcome = notifier.start(request(PAGE_LINK));
    await flush();
    resolves[0]?.reject(error);
    expect((await outcome).message).toBe(message);
    expect(notifier.tasks.size).toBe(0);
    expect(transfers).toHaveLength(0);
  });

  it('a preparation that takes too long ends with its message', async () => {
    const { notifier, resolves, waits } = setup();
    const outcome = notifier.start(request(PAGE_LINK));
    await flush();
    resolves[0]?.resolve(media({ needsPreparation: true, statusUrl: '/s' }));
    await flush();
    // Waiting is covered by the same error handling as resolving, so this message passes through
    // unchanged as well.
    waits[0]?.answer.reject(new ResolveException('Konversi terlalu lama. Coba lagi nanti.'));
    expect((await outcome).message).toBe('Konversi terlalu lama. Coba lagi nanti.');
    expect(notifier.tasks.size).toBe(0);
  });

  it('a transfer failure comes back unchanged and removes the row', async () => {
    const { notifier, transfers } = setup();
    const outcome = notifier.start(request(FILE));
    await flush();
    transfers[0]?.answer.resolve(DownloadOutcome.failed('Server menolak download (kode 403).'));
    expect((await outcome).message).toBe('Server menolak download (kode 403).');
    expect(notifier.tasks.size).toBe(0);
  });

  it('a transfer that throws removes the row and asks to try again', async () => {
    const { notifier, service } = setup();
    // Rejects one call only and bypasses the fake's own bookkeeping; the next download gets the
    // normal fake again.
    service.download.mockRejectedValueOnce(new Error('no folder'));
    const outcome = notifier.start(request(FILE));
    expect((await outcome).message).toBe(DOWNLOAD_FAILED);
    expect(notifier.tasks.size).toBe(0);
    // The episode is free again.
    void notifier.start(request(FILE));
    // Had the failed task left its episode busy, the second start would have returned its refusal
    // before publishing a row.
    expect(notifier.tasks.has(FILE)).toBe(true);
  });

  it('refuses a second option of an episode whose transfer runs, and adds no row', async () => {
    const { notifier } = setup();
    void notifier.start(request(FILE));
    await flush();
    const second = await notifier.start(request(OTHER_LINK));
    expect(second.message).toBe(ALREADY_DOWNLOADING);
    expect([...notifier.tasks.keys()]).toEqual([FILE]);
  });

  it('refuses a second option while the first is still being resolved', async () => {
    const { notifier, resolves, transfers } = setup();
    void notifier.start(request(PAGE_LINK));
    // No transfer exists yet, so the service reports the episode as free. The refusal can come
    // only from the notifier's own set of busy episodes.
    const second = await notifier.start(request(OTHER_LINK));
    expect(second.message).toBe(ALREADY_DOWNLOADING);
    resolves[0]?.resolve(media());
    await flush();
    expect(transfers).toHaveLength(1);
    expect([...notifier.tasks.keys()]).toEqual([PAGE_LINK]);
  });
});

describe('DownloadTasksNotifier.cancel', () => {
  it('during the resolve: the row goes at once and nothing is fetched', async () => {
    const { notifier, resolves, transfers } = setup();
    const outcome = notifier.start(request(PAGE_LINK));
    await flush();
    notifier.cancel(PAGE_LINK, 'rin-episode-3');
    expect(notifier.tasks.size).toBe(0);
    // The answer arrives after the cancel. The task finds its token gone and ends as cancelled
    // instead of passing the file on to the service.
    resolves[0]?.resolve(media());
    expect((await outcome).message).toBe(CANCELLED);
    expect(transfers).toHaveLength(0);
  });

  it('during the preparation: the row goes, polling stops, nothing is fetched', async () => {
    const { notifier, resolves, waits, transfers } = setup();
    const outcome = notifier.start(request(PAGE_LINK));
    await flush();
    resolves[0]?.resolve(media({ needsPreparation: true, statusUrl: '/s' }));
    await flush();
    expect(waits[0]?.shouldStop?.()).toBe(false);
    notifier.cancel(PAGE_LINK, 'rin-episode-3');
    expect(notifier.tasks.size).toBe(0);
    expect(waits[0]?.shouldStop?.()).toBe(true);
    // The fake does not poll, so the stop check alone ends nothing. The wait has to be answered
    // before `start` can go on and notice the cancel.
    waits[0]?.answer.resolve();
    expect((await outcome).message).toBe(CANCELLED);
    expect(transfers).toHaveLength(0);
  });

  it('during the transfer: the row goes at once and late chunks do not bring it back', async () => {
    const { notifier, service, transfers } = setup();
    const outcome = notifier.start(request(FILE));
    await flush();
    // Taken before the cancel so that it can be called afterwards, like a chunk already on its
    // way.
    const progress = transfers[0]?.progress;
    notifier.cancel(FILE, 'rin-episode-3');
    expect(service.cancel).toHaveBeenCalledWith('rin-episode-3');
    expect(notifier.tasks.size).toBe(0);
    progress?.(new DownloadProgress(5, 10));
    expect(notifier.tasks.size).toBe(0);
    expect((await outcome).message).toBe(CANCELLED);
  });

  it('before the first step has answered: the starting row goes', async () => {
    const { notifier } = setup();
    void notifier.start(request(FILE));
    // There is no flush in between: `start` has run only as far as its first await, and its row is
    // already there to be removed.
    notifier.cancel(FILE, 'rin-episode-3');
    expect(notifier.tasks.size).toBe(0);
  });
});

describe('the app’s download service', () => {
  // The query client is shared, so a build left in its cache would answer the next read without
  // calling that test's `localBuild`.
  afterEach(() => {
    updateService.override(null);
    downloadService.override(null);
    queryClient.removeQueries({ queryKey: installedBuildQuery.queryKey });
  });

  it('reads the installed build through its query, so the host is asked once', async () => {
    const localBuild = jest.fn(async () => null);
    updateService.override({ localBuild } as unknown as UpdateService);
    downloadService.override(null);

    // Without a cache directory there is no folder, and each call looks again.
    expect(await downloadService().root()).toBeNull();
    expect(await downloadService().root()).toBeNull();
    // Two lookups but one call to the host: the second is answered from the query's cached value.
    expect(localBuild).toHaveBeenCalledTimes(1);
    // A cached null is a real answer, "no build known"; undefined would mean that nothing had been
    // stored.
    expect(queryClient.getQueryData(installedBuildQuery.queryKey)).toBeNull();
  });
});
