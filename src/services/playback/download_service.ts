import { isJsonMap } from '@/models/json_read';
import {
  DownloadOutcome,
  DownloadProgress,
  DownloadedEpisode,
} from '@/models/playback/downloaded_episode';
import {
  FileTransferError,
  fileTransfer as platformFileTransfer,
  type FileTransfer,
  type TransferFailureKind,
} from '@/platform/file_transfer';
import { preferences as devicePreferences, type Preferences } from '@/platform/preferences';
import {
  childPath,
  folderFor,
  isBelow,
  isDirectChild,
  lastSegment,
  parentOf,
} from '@/services/playback/episode_folder';
import { OFFLINE_VIDEO_FILE, offlinePageHtml } from '@/services/playback/offline_page';
import { debugLog } from '@/utils/debug_log';

import type { AppBuild } from '@/models/core/app_update_info';
import type { MayFail, NeverFails } from '@/services/http/failure_contract';

/** The preference holding the offline episodes as one JSON array. */
export const DOWNLOADS_KEY = 'korvane_downloads_v1';
/** The folder of offline episodes inside the app's cache directory. */
export const EPISODES_FOLDER = 'korvane_episodes';
export const OFFLINE_PAGE_FILE = 'player.html';
/** The transfer's time limit. */
export const DOWNLOAD_TIMEOUT_MS = 1_800_000;
export const DOWNLOAD_USER_AGENT = 'Mozilla/5.0 (Linux; Android 14) KorvaneApp/1.0';

/** A new video is written here and renamed over the saved one only once it is complete. */
const PARTIAL_SUFFIX = '.part';
/**
 * How much of the start of a body is looked at for a web page: the first
 * read of a transfer, which is all the check ever needs.
 */
const HEAD_BYTES = 8_192;
const LESS_THAN = 60;
/** Tab, line feed, carriage return and space. */
const LEADING_WHITESPACE: ReadonlySet<number> = new Set([9, 10, 13, 32]);
const FIRST_ERROR_STATUS = 400;
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

const NO_ROOT = 'Folder penyimpanan tidak tersedia di perangkat ini.';
const NO_DATA = 'Server tidak mengirim data.';
const WEB_PAGE = 'Server hanya mengirim halaman web, bukan file video.';
const EMPTY_FILE = 'File video kosong. Coba server lain.';
const TRY_AGAIN = 'Download gagal. Coba lagi.';
const TRY_OTHER_SERVER = 'Download gagal. Coba server lain.';
const UNREACHABLE = 'Server download tidak bisa dihubungi.';
const STOPPED_SENDING = 'Server berhenti mengirim data.';
const REFUSED_REQUEST = 'Server menolak permintaan download.';
const CANCELLED = 'Download dibatalkan.';

const TRANSFER_MESSAGES: Record<TransferFailureKind, string> = {
  connectTimeout: UNREACHABLE,
  receiveTimeout: STOPPED_SENDING,
  badCertificate: TRY_OTHER_SERVER,
  connection: UNREACHABLE,
  cancelled: CANCELLED,
  other: TRY_OTHER_SERVER,
};

/** A transfer that ended with a sentence of its own. */
class DownloadFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadFailure';
  }
}

/** What `download` saves: the episode as the player showed it and the file to fetch. */
export type DownloadRequest = {
  animeSlug: string;
  animeTitle: string;
  episodeSlug: string;
  episodeTitle: string;
  posterUrl?: string | null;
  /** The chosen option's quality text; may be empty. */
  quality: string;
  url: string;
  /** Sent as the Referer header when given. */
  referer?: string | null;
};

export type DownloadServiceOptions = {
  transfer?: FileTransfer;
  preferences?: Pick<Preferences, 'readString' | 'setString'>;
  /** The installed build, whose cache directory holds the episodes (the provider reads it once). */
  localBuild: () => Promise<AppBuild | null>;
  now?: () => Date;
};

/** True when a body of this content type is a page or data, not a video. */
function isPageType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').toLowerCase();
  if (type === '') return false;
  return type.startsWith('text/') || type.includes('html') || type.includes('json');
}

/** True when the first byte after leading whitespace is "<"; only whitespace decides nothing. */
function startsLikePage(head: Uint8Array): boolean {
  for (const byte of head) {
    if (LEADING_WHITESPACE.has(byte)) continue;
    return byte === LESS_THAN;
  }
  return false;
}

/** The content length as a whole number above 0, else 0. */
function expectedLength(value: string | undefined): number {
  const text = (value ?? '').trim();
  if (!/^\d+$/.test(text)) return 0;
  const length = Number(text);
  return Number.isSafeInteger(length) && length >= 1 ? length : 0;
}

/** Only web addresses are fetched: a file or content address would copy a file of the device. */
function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^/?#]/i.test(url.trim());
}

function newestFirst(records: readonly DownloadedEpisode[]): DownloadedEpisode[] {
  return [...records].sort((a, b) => b.downloadedAt.getTime() - a.downloadedAt.getTime());
}

/**
 * Offline episodes: fetches a video into the app's cache directory with a
 * client of its own (no bearer token, no hooks), checks that a whole video
 * arrived, writes the offline page beside it and keeps the records list.
 * One instance lives for the whole app.
 */
export class DownloadService {
  private readonly transfer: FileTransfer;
  private readonly prefs: Pick<Preferences, 'readString' | 'setString'>;
  private readonly localBuild: () => Promise<AppBuild | null>;
  private readonly now: () => Date;
  private rootPath: string | null = null;
  /** The cancel token of each episode's running transfer. */
  private readonly tokens = new Map<string, AbortController>();
  /** Every read-modify-write of the records runs after the one before it. */
  private recordsQueue: Promise<unknown> = Promise.resolve();

  constructor(options: DownloadServiceOptions) {
    this.transfer = options.transfer ?? platformFileTransfer;
    this.prefs = options.preferences ?? devicePreferences;
    this.localBuild = options.localBuild;
    this.now = options.now ?? (() => new Date());
  }

  /**
   * The folder of offline episodes, created when missing; null while the
   * host names no cache directory (and always where there is no file system).
   */
  async root(): MayFail<string | null> {
    if (this.rootPath !== null) return this.rootPath;
    if (!this.transfer.supportsFiles) return null;
    const build = await this.localBuild();
    const cacheDir = build?.cacheDir.replace(/\/+$/, '') ?? '';
    if (cacheDir === '') return null;
    const path = `${cacheDir}/${EPISODES_FOLDER}`;
    if (!(await this.transfer.directoryExists(path))) await this.transfer.makeDirectory(path);
    this.rootPath = path;
    return path;
  }

  /** The folder name of an episode slug (see `folderFor`). */
  folderFor(episodeSlug: string): string {
    return folderFor(episodeSlug);
  }

  isDownloading(episodeSlug: string): boolean {
    return this.tokens.has(episodeSlug);
  }

  /** Stops the episode's running transfer, which then ends as "Download dibatalkan.". */
  cancel(episodeSlug: string): void {
    const token = this.tokens.get(episodeSlug);
    if (!token) return;
    this.tokens.delete(episodeSlug);
    token.abort();
  }

  /**
   * Fetches the episode's video and saves its record. Transfer failures come
   * back as the outcome's message; only a storage folder that cannot be
   * created throws. A saved copy of the episode stays playable until the new
   * one is complete.
   */
  async download(
    request: DownloadRequest,
    onProgress?: (progress: DownloadProgress) => void,
  ): MayFail<DownloadOutcome> {
    // An episode without a slug has no record key and no folder of its own.
    if (request.episodeSlug.trim() === '') return DownloadOutcome.failed(TRY_AGAIN);
    // The token goes in before the first wait, so "Batal" while the folder is
    // being prepared is not lost.
    const token = new AbortController();
    this.tokens.set(request.episodeSlug, token);
    const release = (): void => {
      if (this.tokens.get(request.episodeSlug) === token) this.tokens.delete(request.episodeSlug);
    };
    let root: string | null;
    let folder: string;
    try {
      root = await this.root();
      if (root === null) {
        release();
        return DownloadOutcome.failed(NO_ROOT);
      }
      folder = childPath(root, folderFor(request.episodeSlug));
      if (!(await this.transfer.directoryExists(folder))) await this.transfer.makeDirectory(folder);
    } catch (error) {
      // A folder that cannot be made is the caller's to hear.
      release();
      throw error;
    }
    if (token.signal.aborted) {
      release();
      return DownloadOutcome.failed(CANCELLED);
    }
    const videoPath = `${folder}/${OFFLINE_VIDEO_FILE}`;
    const partialPath = `${videoPath}${PARTIAL_SUFFIX}`;

    try {
      const episode = await this.transferAndSave(
        request,
        { root, folder, videoPath, partialPath },
        token.signal,
        onProgress,
      );
      return DownloadOutcome.saved(episode);
    } catch (error) {
      return DownloadOutcome.failed(this.describe(error));
    } finally {
      release();
      // After a success the partial file has become the video; otherwise it goes.
      await this.transfer.delete(partialPath);
    }
  }

  private async transferAndSave(
    request: DownloadRequest,
    paths: { root: string; folder: string; videoPath: string; partialPath: string },
    signal: AbortSignal,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<DownloadedEpisode> {
    if (!isWebAddress(request.url)) throw new DownloadFailure(TRY_OTHER_SERVER);
    const headers: Record<string, string> = { 'User-Agent': DOWNLOAD_USER_AGENT };
    const referer = request.referer?.trim() ?? '';
    // Only a web address goes into the header: control characters would
    // split it, and anything else is no page the file came from.
    if (isWebAddress(referer) && !CONTROL_CHARACTERS.test(referer)) headers.Referer = referer;
    const answer = await this.transfer.downloadResumable(request.url, paths.partialPath, {
      headers,
      signal,
      timeoutMs: DOWNLOAD_TIMEOUT_MS,
      onProgress: (received, total) => {
        onProgress?.(new DownloadProgress(received, total > 0 ? total : received));
      },
    });
    if (!Number.isInteger(answer.status) || answer.status < 1) {
      throw new DownloadFailure(REFUSED_REQUEST);
    }
    if (answer.status >= FIRST_ERROR_STATUS) {
      throw new DownloadFailure(`Server menolak download (kode ${answer.status}).`);
    }
    const length = await this.transfer.size(paths.partialPath);
    if (length === null) throw new DownloadFailure(NO_DATA);
    if (isPageType(answer.headers['content-type'])) throw new DownloadFailure(WEB_PAGE);
    if (length < 1) throw new DownloadFailure(EMPTY_FILE);
    if (startsLikePage(await this.transfer.readHead(paths.partialPath, HEAD_BYTES))) {
      throw new DownloadFailure(WEB_PAGE);
    }
    const expected = expectedLength(answer.headers['content-length']);
    // A compressed body is counted after it was unpacked, so its length cannot be compared.
    const encoding = (answer.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
    if (expected > 0 && encoding === 'identity' && length !== expected) {
      debugLog(`download failed: ${length} of ${expected} bytes arrived`);
      throw new DownloadFailure(TRY_AGAIN);
    }
    return this.serialised(() => this.commit(request, paths, length, signal));
  }

  /** Puts the complete video in place and replaces the episode's record. */
  private async commit(
    request: DownloadRequest,
    paths: { root: string; folder: string; videoPath: string; partialPath: string },
    length: number,
    signal: AbortSignal,
  ): Promise<DownloadedEpisode> {
    // Read before anything is replaced: a list that cannot be read is never written over.
    const stored = await this.readRecords();
    if (signal.aborted) throw new DownloadFailure(CANCELLED);
    const hadRecord = stored.records.some((r) => r.episodeSlug === request.episodeSlug);
    await this.writePage(paths.folder, request.episodeTitle);
    await this.transfer.move(paths.partialPath, paths.videoPath);
    const episode = new DownloadedEpisode({
      animeSlug: request.animeSlug,
      animeTitle: request.animeTitle,
      episodeSlug: request.episodeSlug,
      episodeTitle: request.episodeTitle,
      posterUrl: request.posterUrl ?? null,
      fileName: OFFLINE_VIDEO_FILE,
      filePath: paths.videoPath,
      sizeBytes: length,
      quality: request.quality,
      downloadedAt: this.now(),
    });
    const kept = stored.records.filter((r) => r.episodeSlug !== request.episodeSlug);
    if (!(await this.save([...kept, episode]))) {
      // A saved copy keeps its record and now plays the new file; a first
      // download leaves nothing without a record behind.
      if (!hadRecord) await this.transfer.deleteDirectory(paths.folder);
      throw new DownloadFailure(TRY_AGAIN);
    }
    return episode;
  }

  private describe(error: unknown): string {
    if (error instanceof DownloadFailure) return error.message;
    debugLog('download failed: ', error);
    if (error instanceof FileTransferError) return TRANSFER_MESSAGES[error.kind];
    return TRY_AGAIN;
  }

  /** The offline episodes, newest first; records whose video is gone are dropped. Never fails. */
  async list(): NeverFails<DownloadedEpisode[]> {
    return this.serialised(async () => {
      try {
        return newestFirst((await this.readRecords()).records);
      } catch (error) {
        debugLog('offline episodes: reading failed', error);
        return [];
      }
    });
  }

  /**
   * Drops the episode's records and deletes its folder. Only a folder right
   * inside the root is deleted with its contents; a record naming anything
   * else loses at most its own file below the root.
   */
  async remove(episodeSlug: string): MayFail<void> {
    await this.serialised(async () => {
      let records: DownloadedEpisode[];
      try {
        records = newestFirst((await this.readRecords()).records);
      } catch (error) {
        debugLog('offline episodes: reading failed', error);
        return;
      }
      const matches = records.filter((r) => r.episodeSlug === episodeSlug);
      const first = matches[0];
      if (!first) return;
      if (!(await this.save(records.filter((r) => r.episodeSlug !== episodeSlug)))) return;
      const root = await this.root();
      if (root === null) return;
      const folder = parentOf(first.filePath);
      if (isDirectChild(root, folder)) {
        await this.transfer.deleteDirectory(folder);
      } else if (isBelow(root, first.filePath)) {
        await this.transfer.delete(first.filePath);
      }
    });
  }

  /** The offline page's path beside the episode's video. */
  pagePath(episode: DownloadedEpisode): string {
    return `${parentOf(episode.filePath)}/${OFFLINE_PAGE_FILE}`;
  }

  /**
   * Rewrites the episode's offline page with the current page and answers its
   * path; null when the video or its folder is missing, or the record points
   * anywhere but a video in an episode folder.
   */
  async ensurePage(episode: DownloadedEpisode): MayFail<string | null> {
    const root = await this.root();
    if (root === null) return null;
    const folder = parentOf(episode.filePath);
    if (!this.isEpisodeVideo(root, episode.filePath)) return null;
    if (!(await this.transfer.exists(episode.filePath))) return null;
    if (!(await this.transfer.directoryExists(folder))) return null;
    try {
      await this.writePage(folder, episode.episodeTitle);
    } catch (error) {
      debugLog('offline page: writing failed', error);
      return null;
    }
    return `${folder}/${OFFLINE_PAGE_FILE}`;
  }

  /**
   * The page the offline player opens with file access: the refreshed page,
   * else (when it could not be written) the one already beside the video,
   * but only for a record inside an episode folder of the root. Null for
   * anything else, which the player treats as a missing file.
   */
  async pageToOpen(episode: DownloadedEpisode): MayFail<string | null> {
    const refreshed = await this.ensurePage(episode);
    if (refreshed !== null) return refreshed;
    const root = await this.root();
    if (root === null || !this.isEpisodeVideo(root, episode.filePath)) return null;
    const page = this.pagePath(episode);
    return (await this.transfer.exists(page)) ? page : null;
  }

  private isEpisodeVideo(root: string, filePath: string): boolean {
    return isDirectChild(root, parentOf(filePath)) && lastSegment(filePath) === OFFLINE_VIDEO_FILE;
  }

  private async writePage(folder: string, title: string): Promise<void> {
    await this.transfer.writeText(`${folder}/${OFFLINE_PAGE_FILE}`, offlinePageHtml(title));
    debugLog(`offline page for ${title} ready`);
  }

  /**
   * The stored records in their stored order, without those whose video is
   * gone (the list is saved without them). Throws when the store cannot be
   * read; undecodable text or a value that is no list reads as no records
   * and is left as it is.
   */
  private async readRecords(): Promise<{ records: DownloadedEpisode[] }> {
    const text = await this.prefs.readString(DOWNLOADS_KEY);
    if (text === null || text === '') return { records: [] };
    let decoded: unknown;
    try {
      decoded = JSON.parse(text) as unknown;
    } catch {
      return { records: [] };
    }
    if (!Array.isArray(decoded)) return { records: [] };
    const read = decoded
      .filter(isJsonMap)
      .map((json) => DownloadedEpisode.fromJson(json, this.now));
    const kept: DownloadedEpisode[] = [];
    for (const record of read) {
      if (await this.transfer.exists(record.filePath)) kept.push(record);
    }
    if (kept.length < read.length) await this.save(kept);
    return { records: kept };
  }

  private save(records: readonly DownloadedEpisode[]): Promise<boolean> {
    return this.prefs.setString(DOWNLOADS_KEY, JSON.stringify(records.map((r) => r.toJson())));
  }

  private serialised<T>(work: () => Promise<T>): Promise<T> {
    const result = this.recordsQueue.then(work);
    this.recordsQueue = result.catch(() => undefined);
    return result;
  }
}
