import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { WatchHistoryItem } from '@/models/catalog/anime_item';
import { updateSignedInUser } from '@/providers/core/auth_provider';
import { createAppStore, type AppStore } from '@/providers/create_app_store';
import { queryClient as appQueryClient, freshness } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import { WatchService } from '@/services/playback/watch_service';
import { debugLog } from '@/utils/debug_log';
import { lazyService } from '@/utils/lazy_service';

/** The one `WatchService` of the app, on the shared API client; created on first use. */
export const watchService = lazyService(() => new WatchService());

/**
 * The viewer's watch history, newest first. Kept for the app's run and, as
 * it belongs to the signed-in user, removed when the session ends. It never
 * holds an error (the service answers the empty list on failure); invalidate
 * it to load again.
 */
export const watchHistoryQuery = queryOptions<WatchHistoryItem[]>({
  queryKey: queryKeys.watchHistory.list(),
  queryFn: () => watchService().getWatchHistory(),
  ...freshness.kept,
  retry: false,
});

/**
 * Deletes the given episodes from the viewer's history, then reloads it.
 * A failure reaches the caller and reloads nothing.
 */
export async function deleteWatchHistory(
  episodeSlugs: readonly string[],
  client: QueryClient = appQueryClient,
): Promise<void> {
  await watchService().deleteHistory(episodeSlugs);
  void client.invalidateQueries({ queryKey: queryKeys.watchHistory.list() });
}

/** How often a running session reports its progress. */
export const HEARTBEAT_INTERVAL_MS = 30_000;
/** The fewest and most seconds one heartbeat claims. */
export const HEARTBEAT_MIN_DELTA_SEC = 1;
export const HEARTBEAT_MAX_DELTA_SEC = 35;
/** Where a session's duration starts until the page reports the real one (24 minutes). */
export const DEFAULT_SESSION_DURATION_SEC = 1440;

type ActiveWatchFields = {
  animeSlug: string;
  episodeSlug: string;
  episodeNumber: string;
  animeTitle: string;
  posterUrl: string | null;
  positionSec: number;
  durationSec: number;
  isPlaying: boolean;
  xpGainedSession: number;
  coinsGainedSession: number;
};

type ActiveWatchChanges = Partial<
  Pick<
    ActiveWatchFields,
    'positionSec' | 'durationSec' | 'isPlaying' | 'xpGainedSession' | 'coinsGainedSession'
  >
>;

/**
 * The running watch session of the open player. The episode, anime, title
 * and poster stay fixed for the session; progress, the playing flag and the
 * awards gained so far change through `copyWith`.
 */
export class ActiveWatchState {
  readonly animeSlug: string;
  readonly episodeSlug: string;
  /** The episode number text of the slug; may be empty. */
  readonly episodeNumber: string;
  readonly animeTitle: string;
  readonly posterUrl: string | null;
  readonly positionSec: number;
  readonly durationSec: number;
  readonly isPlaying: boolean;
  readonly xpGainedSession: number;
  readonly coinsGainedSession: number;

  constructor(fields: ActiveWatchFields) {
    this.animeSlug = fields.animeSlug;
    this.episodeSlug = fields.episodeSlug;
    this.episodeNumber = fields.episodeNumber;
    this.animeTitle = fields.animeTitle;
    this.posterUrl = fields.posterUrl;
    this.positionSec = fields.positionSec;
    this.durationSec = fields.durationSec;
    this.isPlaying = fields.isPlaying;
    this.xpGainedSession = fields.xpGainedSession;
    this.coinsGainedSession = fields.coinsGainedSession;
  }

  copyWith(changes: ActiveWatchChanges): ActiveWatchState {
    return new ActiveWatchState({ ...this, ...changes });
  }
}

/** What the player knows when it loads a stream. */
export type WatchSessionStart = {
  animeSlug: string;
  animeTitle: string;
  episodeNumber: string;
  episodeSlug: string;
  positionSec: number;
  posterUrl?: string | null;
};

/** What the player read from the video at one tick. */
export type WatchTick = {
  positionSec: number;
  /** 0 while the page does not know it yet. */
  durationSec: number;
  isPlaying: boolean;
};

/** Names one session, so a screen only ever acts on the session it started. */
export type WatchSessionId = number;

/**
 * The watch session's operations. The methods without an id act on whatever
 * session runs; the player uses the ones with its own id, so a screen that
 * is being replaced never touches its successor's session.
 */
export type WatchController = {
  /** Begins a fresh session (every stream load), replacing a running one; answers its id. */
  startSession(start: WatchSessionStart): WatchSessionId;
  pauseSession(): void;
  resumeSession(): void;
  updatePosition(positionSec: number): void;
  updateDuration(durationSec: number): void;
  /** Pauses or resumes the session `id` when its playing flag differs. */
  syncPlaying(id: WatchSessionId, isPlaying: boolean): void;
  /** One tick of the player for the session `id`: playing flag, position and duration. */
  report(id: WatchSessionId, tick: WatchTick): void;
  /**
   * Sends a heartbeat at once, for the running session or, given an id,
   * only when that session still runs.
   */
  saveNow(id?: WatchSessionId): Promise<void>;
  /**
   * Ends the session `id` with a final heartbeat; a session that has already
   * been replaced by a newer one is left alone (the newer one goes on).
   */
  endSession(id: WatchSessionId): void;
};

export type WatchControllerStore = {
  /** The running session, or null. */
  state: ActiveWatchState | null;
  /** The id of the running session, or null. */
  sessionId: WatchSessionId | null;
  /** Stops the heartbeat and drops the session without a final save (sign-out). */
  reset(): void;
  /** Stops the heartbeat and the session-end listener. */
  dispose(): void;
} & WatchController;

export type WatchControllerDeps = {
  service?: () => WatchService;
  /** The signed-in user's profile reload after an award. */
  refreshProfile?: () => Promise<void>;
  queryClient?: QueryClient;
  now?: () => number;
};

const clampDelta = (seconds: number): number =>
  Math.min(HEARTBEAT_MAX_DELTA_SEC, Math.max(HEARTBEAT_MIN_DELTA_SEC, seconds));

/**
 * The watch controller over a service. Watched time is counted on the local
 * clock: seconds played before a pause are banked, so a pause never loses
 * them, and time spent paused is never counted.
 */
export function createWatchController(
  deps: WatchControllerDeps = {},
): AppStore<WatchControllerStore> {
  const service = deps.service ?? watchService;
  const refreshProfile = deps.refreshProfile ?? (() => updateSignedInUser('reload'));
  const queries = deps.queryClient ?? appQueryClient;
  // Read at each call, so a clock installed later (tests) is the one used.
  const now = deps.now ?? (() => Date.now());

  let timer: ReturnType<typeof setInterval> | null = null;
  let nextId = 0;
  // Start of the running stretch of playback (meaningful while playing).
  let markMs = 0;
  // Played milliseconds not yet sent in a heartbeat.
  let bankedMs = 0;

  const stopTimer = (): void => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  const store = createAppStore<WatchControllerStore>(
    (set, get) => {
      const session = (): ActiveWatchState | null => get().state;
      const put = (next: ActiveWatchState): void => set({ state: next });

      /** Everything played since the last heartbeat, in whole seconds; empties the count. */
      const takeWatched = (playing: boolean): number => {
        const at = now();
        const running = playing ? Math.max(0, at - markMs) : 0;
        const total = bankedMs + running;
        markMs = at;
        bankedMs = 0;
        return clampDelta(Math.trunc(total / 1000));
      };

      const heartbeat = async (
        of: ActiveWatchState,
        deltaSec: number,
        final: boolean,
      ): Promise<void> => {
        const idempotencyKey = `hb-${of.episodeSlug}-${of.positionSec}-${Math.trunc(now())}`;
        const result = await service().sendHeartbeat({
          animeSlug: of.animeSlug,
          animeTitle: of.animeTitle,
          deltaSec,
          durationSec: of.durationSec,
          episodeNumber: of.episodeNumber,
          episodeSlug: of.episodeSlug,
          idempotencyKey,
          positionSec: of.positionSec,
          posterUrl: of.posterUrl,
        });
        if (!result.accepted) return;
        if (result.hasAward) {
          // An ended session's last award belongs to no running session.
          const current = session();
          if (current && !final) {
            put(
              current.copyWith({
                xpGainedSession: current.xpGainedSession + result.xpAwarded,
                coinsGainedSession: current.coinsGainedSession + result.coinsAwarded,
              }),
            );
          }
          refreshProfile().catch((error: unknown) => debugLog('profile not refreshed', error));
        }
        // The history changes with every heartbeat; reload it when it matters
        // to what the user sees next: an award, or leaving the player.
        if (result.hasAward || final) {
          void queries.invalidateQueries({ queryKey: queryKeys.watchHistory.list() });
        }
      };

      const tick = async (): Promise<void> => {
        const current = session();
        if (!current) return;
        // No heartbeat while paused: what was played before the pause stays
        // banked for the next playing tick, an explicit save or the session's end.
        if (!current.isPlaying) return;
        await heartbeat(current, takeWatched(current.isPlaying), false);
      };

      /** Moves the count of watched time across a change of the playing flag. */
      const countPlaying = (was: boolean, playing: boolean): void => {
        if (was && playing) return; // still the same running stretch
        if (was) bankedMs += Math.max(0, now() - markMs);
        markMs = now();
      };

      /** Applies what the player read; one state change at most. */
      const apply = (tick: Partial<WatchTick>): void => {
        const current = session();
        if (!current) return;
        const changes: ActiveWatchChanges = {};
        if (tick.isPlaying !== undefined) {
          countPlaying(current.isPlaying, tick.isPlaying);
          if (current.isPlaying !== tick.isPlaying) changes.isPlaying = tick.isPlaying;
        }
        if (tick.positionSec !== undefined && tick.positionSec !== current.positionSec) {
          changes.positionSec = tick.positionSec;
        }
        const duration = tick.durationSec;
        if (duration !== undefined && duration > 0 && duration !== current.durationSec) {
          changes.durationSec = duration;
        }
        if (Object.keys(changes).length > 0) put(current.copyWith(changes));
      };

      const drop = (): void => {
        stopTimer();
        bankedMs = 0;
        set({ state: null, sessionId: null });
      };

      return {
        state: null,
        sessionId: null,

        startSession(start) {
          stopTimer();
          markMs = now();
          bankedMs = 0;
          nextId += 1;
          const id = nextId;
          set({
            sessionId: id,
            state: new ActiveWatchState({
              animeSlug: start.animeSlug,
              episodeSlug: start.episodeSlug,
              episodeNumber: start.episodeNumber,
              animeTitle: start.animeTitle,
              posterUrl: start.posterUrl ?? null,
              positionSec: start.positionSec,
              durationSec: DEFAULT_SESSION_DURATION_SEC,
              isPlaying: false,
              xpGainedSession: 0,
              coinsGainedSession: 0,
            }),
          });
          timer = setInterval(() => {
            tick().catch((error: unknown) => debugLog('heartbeat tick failed', error));
          }, HEARTBEAT_INTERVAL_MS);
          return id;
        },

        pauseSession: () => apply({ isPlaying: false }),
        resumeSession: () => apply({ isPlaying: true }),
        updatePosition: (positionSec) => apply({ positionSec }),
        updateDuration: (durationSec) => apply({ durationSec }),

        syncPlaying(id, isPlaying) {
          if (get().sessionId === id) apply({ isPlaying });
        },

        report(id, tick) {
          if (get().sessionId === id) apply(tick);
        },

        async saveNow(id) {
          const current = session();
          if (!current || (id !== undefined && get().sessionId !== id)) return;
          await heartbeat(current, takeWatched(current.isPlaying), false);
        },

        endSession(id) {
          const current = session();
          if (!current || get().sessionId !== id) return;
          // Built from the session as it is now, before it goes.
          const deltaSec = takeWatched(current.isPlaying);
          drop();
          heartbeat(current, deltaSec, true).catch((error: unknown) =>
            debugLog('final heartbeat failed', error),
          );
        },

        reset: drop,

        dispose() {
          stopTimer();
          store.release();
        },
      };
      // One account's session never reports for the next.
    },
    { onReset: (state) => state.reset() },
  );
  return store;
}

let sharedController: AppStore<WatchControllerStore> | null = null;

/** The app's one watch controller, created on first use and kept for the app's run. */
export function watchControllerStore(): AppStore<WatchControllerStore> {
  sharedController ??= createWatchController();
  return sharedController;
}

/** The watch controller's operations, for calling outside render. */
export function watchController(): WatchControllerStore {
  return watchControllerStore().getState();
}
