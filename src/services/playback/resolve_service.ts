import { isJsonMap, textOf } from '@/models/json_read';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { ApiError } from '@/services/http/api_error';
import type { MayFail } from '@/services/http/failure_contract';

/** How often a preparing file's state is read. */
export const PREPARATION_POLL_MS = 4_000;
/** How long the server may take to prepare a file. */
export const PREPARATION_LIMIT_MS = 480_000;

const RESOLVE_PATH = '/catalog/resolve';
const READY_STATE = 'ready';
const PREPARING_STATE = 'preparing';
/** Kinds of file the server converts before they can be fetched. */
const PREPARED_KINDS: ReadonlySet<string> = new Set(['hls', 'mega']);

const NO_FILE = 'Server tidak mengirim file video.';
const RESOLVE_FAILED = 'Gagal menyiapkan download. Coba server lain.';
const PREPARATION_TOO_LONG = 'Konversi terlalu lama. Coba lagi nanti.';

/** A resolve or preparation failure, with the sentence to show. */
export class ResolveException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResolveException';
  }
}

/** The file a download link leads to, and whether the server must prepare it first. */
export type ResolvedMedia = {
  readonly url: string;
  /** Sent as the Referer of the transfer. */
  readonly referer: string | null;
  readonly needsPreparation: boolean;
  /** Where the preparation state is read. */
  readonly statusUrl: string | null;
};

/** A field of an answer as trimmed text; "" when missing or when the answer is no object. */
function trimmedField(answer: unknown, key: string): string {
  if (!isJsonMap(answer)) return '';
  return (textOf(answer[key]) ?? '').trim();
}

export type ResolveServiceOptions = {
  client?: ApiClient;
  /** The clock and the pause between polls (tests pass fake ones). */
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
};

const realSleep = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

/**
 * Asks the server which file a download link names, and waits while it
 * prepares a converted one. Goes through the shared API client, so the bearer
 * token reaches the API origin only, whatever address the server hands back.
 */
export class ResolveService {
  private readonly client: ApiClient;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(options: ResolveServiceOptions = {}) {
    this.client = options.client ?? apiClient();
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? realSleep;
  }

  /** The file behind a chosen download link. */
  async resolve(url: string): MayFail<ResolvedMedia> {
    let answer: unknown;
    try {
      answer = (await this.client.http.get<unknown>(RESOLVE_PATH, { params: { url } })).data;
    } catch (error) {
      if (error instanceof ApiError) {
        throw new ResolveException(error.serverMessage?.trim() ?? RESOLVE_FAILED);
      }
      throw error;
    }
    const fileUrl = trimmedField(answer, 'url');
    if (fileUrl === '') throw new ResolveException(NO_FILE);
    const referer = trimmedField(answer, 'referer');
    const statusUrl = trimmedField(answer, 'statusUrl');
    const kind = trimmedField(answer, 'kind');
    return {
      url: fileUrl,
      referer: referer === '' ? null : referer,
      statusUrl: statusUrl === '' ? null : statusUrl,
      needsPreparation: PREPARED_KINDS.has(kind) && statusUrl !== '',
    };
  }

  /**
   * Reads the preparation state at once and then every 4 s until it is
   * "ready"; fails after 480 s, or at once with the server's own error text.
   * When `shouldStop` answers true (the download was cancelled) the wait
   * ends quietly before the next read.
   */
  async waitUntilReady(statusUrl: string, shouldStop?: () => boolean): MayFail<void> {
    const deadline = this.now() + PREPARATION_LIMIT_MS;
    while (this.now() < deadline) {
      if (shouldStop?.()) return;
      if ((await this.status(statusUrl)) === READY_STATE) return;
      await this.sleep(PREPARATION_POLL_MS);
    }
    if (shouldStop?.()) return;
    throw new ResolveException(PREPARATION_TOO_LONG);
  }

  /** The state at the address as the server gave it (absolute, or a path on the API origin). */
  private async status(statusUrl: string): Promise<string> {
    try {
      const answer = (await this.client.http.get<unknown>(statusUrl)).data;
      return trimmedField(answer, 'state');
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      const message = error.serverMessage?.trim();
      if (message) throw new ResolveException(message);
      // A failed read says nothing about the preparation: keep waiting.
      return PREPARING_STATE;
    }
  }
}
