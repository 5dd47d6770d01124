import { queryOptions, type QueryClient } from '@tanstack/react-query';

import {
  DownloadOutcome,
  type DownloadProgress,
  type DownloadedEpisode,
} from '@/models/playback/downloaded_episode';
import { installedBuildQuery } from '@/providers/core/installed_build_provider';
import { createAppStore, type AppStore } from '@/providers/create_app_store';
import { freshness, queryClient } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import { DownloadService } from '@/services/playback/download_service';
import { ResolveException, ResolveService } from '@/services/playback/resolve_service';
import { debugLog } from '@/utils/debug_log';
import { lazyService, type ServiceAccessor } from '@/utils/lazy_service';

/**
 * The app's one `DownloadService`, created on first use and kept for the
 * app's lifetime. Putting another in place (tests) drops the running tasks'
 * notifier, which is made again over it.
 */
export const downloadService: ServiceAccessor<DownloadService> = lazyService(
  // The installed build does not change while the app runs: its query reads it once.
  () => new DownloadService({ localBuild: () => queryClient.fetchQuery(installedBuildQuery) }),
  () => downloadTasks.override(null),
);

/**
 * The offline episodes, newest first (records whose video is gone are
 * pruned). Dropped as soon as nobody shows it, so the next view re-reads it.
 */
export const downloadsQuery = () =>
  queryOptions<DownloadedEpisode[]>({
    queryKey: queryKeys.downloads.list(),
    queryFn: () => downloadService().list(),
    ...freshness.eachShowing,
    retry: false,
  });

/** Deletes an offline episode from the device, then reads the list again. */
export async function deleteDownload(episodeSlug: string, client: QueryClient): Promise<void> {
  await downloadService().remove(episodeSlug);
  await client.invalidateQueries({ queryKey: queryKeys.downloads.all });
}

/**
 * The saved page of an offline episode to open, or null when there is none
 * to open (only a page inside the episode's own folder is opened).
 */
export function offlinePageToOpen(episode: DownloadedEpisode): Promise<string | null> {
  return downloadService().pageToOpen(episode);
}

/** Starts a download; a saved episode makes the offline list load again. */
export async function startDownload(
  request: DownloadTaskRequest,
  client: QueryClient,
): Promise<DownloadOutcome> {
  const outcome = await downloadTasks().start(request);
  if (outcome.episode !== null)
    void client.invalidateQueries({ queryKey: queryKeys.downloads.all });
  return outcome;
}

/** What a row of a running download shows; replaced whole on every change. */
export type DownloadTaskState = {
  readonly fraction: number;
  readonly receivedBytes: number;
  readonly totalBytes: number;
  /** Shown instead of the byte counts while the server prepares the file. */
  readonly statusText: string | null;
};

/** The running downloads, keyed by the URL of the option the user chose. */
export type DownloadTasksState = { readonly tasks: ReadonlyMap<string, DownloadTaskState> };

/** What `start` is given: the episode as the player shows it and the chosen option. */
export type DownloadTaskRequest = {
  animeSlug: string;
  animeTitle: string;
  episodeSlug: string;
  episodeTitle: string;
  posterUrl?: string | null;
  quality: string;
  taskKey: string;
  url: string;
};

export const ALREADY_DOWNLOADING = 'Episode ini sedang diunduh.';
export const PREPARING_TEXT = 'Menyiapkan file di server...';
export const CANCELLED = 'Download dibatalkan.';
export const RESOLVE_FAILED = 'Gagal menyiapkan download. Coba server lain.';
export const DOWNLOAD_FAILED = 'Download gagal. Coba lagi.';

const STARTING: DownloadTaskState = {
  fraction: 0,
  receivedBytes: 0,
  totalBytes: 0,
  statusText: null,
};

/** True when the URL's path (not its query or fragment) names an mp4 or m4v file. */
function isDirectFile(url: string): boolean {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return false;
  }
  const lower = path.toLowerCase();
  return lower.endsWith('.mp4') || lower.endsWith('.m4v');
}

export type DownloadTasksOptions = {
  /** A fresh resolver per step (tests pass fakes). */
  newResolver?: () => Pick<ResolveService, 'resolve' | 'waitUntilReady'>;
};

/**
 * Chains one download from the chosen link to the saved file and publishes
 * each running task's progress. One transfer per episode at a time: the
 * episode stays busy from the first step until its task has ended, so two
 * options of one episode never write the same file.
 */
export class DownloadTasksNotifier {
  readonly store: AppStore<DownloadTasksState> = createAppStore<DownloadTasksState>(
    () => ({
      tasks: new Map(),
    }),
    { scope: 'app' },
  );
  private readonly newResolver: () => Pick<ResolveService, 'resolve' | 'waitUntilReady'>;
  /** The token of each task key's running task; a cancel takes it away. */
  private readonly running = new Map<string, symbol>();
  private readonly busyEpisodes = new Set<string>();
  private alive = true;

  constructor(
    private readonly service: Pick<DownloadService, 'isDownloading' | 'cancel' | 'download'>,
    options: DownloadTasksOptions = {},
  ) {
    this.newResolver = options.newResolver ?? (() => new ResolveService());
  }

  /** Reads a slice of the running tasks in a view. */
  use<U>(selector: (state: DownloadTasksState) => U): U {
    return this.store.use(selector);
  }

  get tasks(): ReadonlyMap<string, DownloadTaskState> {
    return this.store.getState().tasks;
  }

  /** Stops publishing; a task still running ends as cancelled. */
  dispose(): void {
    this.alive = false;
  }

  /** Runs one download to its end; failures come back as the outcome's message. */
  async start(request: DownloadTaskRequest): Promise<DownloadOutcome> {
    const { episodeSlug, taskKey } = request;
    if (this.service.isDownloading(episodeSlug) || this.busyEpisodes.has(episodeSlug)) {
      return DownloadOutcome.failed(ALREADY_DOWNLOADING);
    }
    const token = Symbol(taskKey);
    this.busyEpisodes.add(episodeSlug);
    this.running.set(taskKey, token);
    const isCurrent = (): boolean => this.alive && this.running.get(taskKey) === token;
    this.publish(taskKey, STARTING);
    try {
      let fileUrl = request.url;
      let referer: string | null = null;
      if (!isDirectFile(request.url)) {
        try {
          const media = await this.newResolver().resolve(request.url);
          fileUrl = media.url;
          referer = media.referer;
          if (media.needsPreparation && media.statusUrl !== null) {
            if (!isCurrent()) return DownloadOutcome.failed(CANCELLED);
            this.publish(taskKey, { ...STARTING, statusText: PREPARING_TEXT });
            // The polling stops as soon as the task is cancelled.
            await this.newResolver().waitUntilReady(media.statusUrl, () => !isCurrent());
          }
        } catch (error) {
          if (error instanceof ResolveException) return DownloadOutcome.failed(error.message);
          debugLog('download: resolving failed', error);
          return DownloadOutcome.failed(RESOLVE_FAILED);
        }
        // A cancel while the link was resolved or prepared fetches nothing.
        if (!isCurrent()) return DownloadOutcome.failed(CANCELLED);
      }
      try {
        return await this.service.download(
          {
            animeSlug: request.animeSlug,
            animeTitle: request.animeTitle,
            episodeSlug,
            episodeTitle: request.episodeTitle,
            posterUrl: request.posterUrl ?? null,
            quality: request.quality,
            url: fileUrl,
            referer,
          },
          (progress: DownloadProgress) => {
            if (!isCurrent()) return;
            this.publish(taskKey, {
              fraction: progress.fraction,
              receivedBytes: progress.received,
              totalBytes: progress.total,
              statusText: null,
            });
          },
        );
      } catch (error) {
        debugLog('download: the transfer threw', error);
        return DownloadOutcome.failed(DOWNLOAD_FAILED);
      }
    } finally {
      this.busyEpisodes.delete(episodeSlug);
      if (this.running.get(taskKey) === token) {
        this.running.delete(taskKey);
        this.remove(taskKey);
      }
    }
  }

  /** Cancels the episode's transfer and drops the row at once, whatever phase it is in. */
  cancel(taskKey: string, episodeSlug: string): void {
    this.service.cancel(episodeSlug);
    this.running.delete(taskKey);
    this.remove(taskKey);
  }

  private publish(taskKey: string, task: DownloadTaskState): void {
    if (!this.alive) return;
    const next = new Map(this.store.getState().tasks);
    next.set(taskKey, task);
    this.store.setState({ tasks: next });
  }

  private remove(taskKey: string): void {
    const current = this.store.getState().tasks;
    if (!current.has(taskKey)) return;
    const next = new Map(current);
    next.delete(taskKey);
    this.store.setState({ tasks: next });
  }
}

/** The app's one `DownloadTasksNotifier`, over the one download service. */
export const downloadTasks: ServiceAccessor<DownloadTasksNotifier> = lazyService(
  () => new DownloadTasksNotifier(downloadService()),
);
