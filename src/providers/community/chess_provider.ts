import {
  ChessMatchSummary,
  type ChessChallengeList,
  type ChessRatingSummary,
  type ChessStateResponse,
} from '@/models/community/chess';
import { isJsonMap, lenientInt, type JsonMap } from '@/models/json_read';
import { authStore } from '@/providers/core/auth_provider';
import { createAppStore, type AppStore } from '@/providers/create_app_store';
import { ChessService } from '@/services/community/chess_service';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { ApiError } from '@/services/http/api_error';
import { lazyService } from '@/utils/lazy_service';

/** A burst of lobby frames causes one reload, this long after the last. */
export const CHESS_LOBBY_DEBOUNCE_MS = 400;

/** The app's chess state, replaced whole on every change. */
export type ChessState = {
  /** A full load or a match load is under way. */
  readonly loading: boolean;
  /** The sentence of the last failure. */
  readonly error: string | null;
  readonly me: ChessRatingSummary | null;
  /** Present once the challenge lists were loaded. */
  readonly challenges: ChessChallengeList | null;
  /** The match the user is in or has opened. */
  readonly active: ChessStateResponse | null;
  /** Latest spectator count per match id. */
  readonly spectators: ReadonlyMap<number, number>;
  readonly history: readonly ChessMatchSummary[];
  /** The match of the last challenge frame. */
  readonly pendingInviteMatchId: number | null;
  /** A challenge of the user that the opponent accepted, until the invite card is dismissed or used. */
  readonly acceptedInvite: ChessMatchSummary | null;
  /** When the active match was last loaded or updated. */
  readonly syncedAt: Date | null;
};

export const initialChessState: ChessState = {
  loading: false,
  error: null,
  me: null,
  challenges: null,
  active: null,
  spectators: new Map(),
  history: [],
  pendingInviteMatchId: null,
  acceptedInvite: null,
  syncedAt: null,
};

/** The chess notifier's operations. */
export type ChessNotifier = {
  /** The full load: standing, challenge lists, recent matches and the active match. */
  load(): Promise<void>;
  /** Loads one match as the active match. */
  openMatch(id: number): Promise<void>;
  /** Sends a direct challenge; the new match, or null (see `error`). */
  challengeUser(opponentId: number, timeControlMs: number): Promise<ChessMatchSummary | null>;
  /**
   * Withdraws or declines a challenge, then reloads the lists; the sentence
   * of this call's failure (also kept as `error`), or null when it went through.
   */
  cancel(id: number): Promise<string | null>;
  clearAcceptedInvite(): void;
  /** Applies one frame whose "type" begins with "chess_". */
  applyFrame(frame: JsonMap): void;
  /** Back to the initial state; loads under way and a pending lobby reload are dropped. */
  reset(): void;
  /** Stops the lobby timer and the session-expired subscription. */
  dispose(): void;
};

export type ChessStore = { state: ChessState } & ChessNotifier;

export type ChessStoreDeps = {
  service: ChessService;
  /** The signed-in user's numeric id, or null. */
  myUserId: () => number | null;
  client: ApiClient;
};

/** The one sentence a chess failure is shown as. */
export function chessErrorMessage(error: unknown): string {
  if (!(error instanceof ApiError)) return 'Ada masalah. Coba lagi.';
  const body = error.body;
  if (isJsonMap(body) && typeof body.message === 'string' && body.message.trim() !== '') {
    return body.message;
  }
  if (error.status === 409) return 'Tantangan sudah tidak bisa diterima. Muat ulang daftar.';
  if (error.status === 404) return 'Tantangan tidak ditemukan atau sudah hilang.';
  if (error.status === 403) return 'Kamu tidak bisa menerima tantangan ini.';
  if (error.kind === 'timeout' || error.kind === 'connection') return 'Koneksi lambat. Coba lagi.';
  if (error.status === null) return 'Gagal menghubungi server. Coba lagi.';
  return 'Server menolak permintaan. Coba lagi.';
}

/** A frame member as a match, or null when it is no object or does not read. */
function frameMatch(value: unknown): ChessMatchSummary | null {
  if (!isJsonMap(value)) return null;
  try {
    return ChessMatchSummary.fromJson(value);
  } catch {
    return null;
  }
}

/** A frame's integer: a JSON integer, a real cut to its integer part, or an integer text. */
function frameInt(value: unknown): number | null {
  return lenientInt(value, { truncate: true }) ?? null;
}

/** The signed-in user's id as an integer, or null. */
export function signedInUserId(): number | null {
  const id = authStore.getState().state.user?.id;
  if (id === undefined || !/^[+-]?\d+$/.test(id.trim())) return null;
  const parsed = Number(id.trim());
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/**
 * Creates the chess notifier's store. Each publish changes only the fields of
 * its own step (against the state as it is then), so overlapping loads,
 * frames and resets do not undo each other; a step begun before a reset
 * publishes nothing.
 */
export function createChessStore(deps: ChessStoreDeps): AppStore<ChessStore> {
  const { service, myUserId } = deps;
  let generation = 0;
  let lobbyTimer: ReturnType<typeof setTimeout> | null = null;

  const store = createAppStore<ChessStore>(
    (set, get) => {
      const update = (asked: number, changes: Partial<ChessState>): void => {
        if (asked !== generation) return;
        set({ state: { ...get().state, ...changes } });
      };
      const change = (changes: Partial<ChessState>): void => update(generation, changes);

      const reloadChallenges = async (): Promise<void> => {
        const asked = generation;
        try {
          const challenges = await service.challenges();
          const me = await service.me();
          update(asked, { challenges, me });
        } catch {
          // Lobby and expiry reloads fail silently: what is shown stays.
        }
      };

      const scheduleLobbyRefresh = (): void => {
        if (lobbyTimer !== null) clearTimeout(lobbyTimer);
        lobbyTimer = setTimeout(() => {
          lobbyTimer = null;
          void reloadChallenges();
        }, CHESS_LOBBY_DEBOUNCE_MS);
      };

      const openMatch = async (id: number): Promise<void> => {
        const asked = generation;
        change({ loading: true, error: null });
        try {
          const active = await service.match(id);
          update(asked, { loading: false, active, syncedAt: new Date() });
        } catch (error) {
          update(asked, { loading: false, error: chessErrorMessage(error) });
        }
      };

      const withSpectators = (matchId: number, count: number): ReadonlyMap<number, number> =>
        new Map(get().state.spectators).set(matchId, count);

      const applyUpdated = (match: ChessMatchSummary): void => {
        const { active } = get().state;
        if (active !== null && active.match.id === match.id) {
          change({
            active: active.withMatch(match),
            spectators: withSpectators(match.id, match.spectators),
            syncedAt: new Date(),
          });
          return;
        }
        if (!match.isActive || active !== null) return;
        const me = myUserId();
        if (me === null || match.white.id !== me) {
          void openMatch(match.id);
          return;
        }
        // The user challenged and the black side accepted: the invite card tells them.
        change({ acceptedInvite: match });
      };

      return {
        state: initialChessState,

        async load() {
          const asked = generation;
          change({ loading: true, error: null });
          try {
            const me = await service.me();
            const challenges = await service.challenges();
            const history = await service.history();
            const activeId = me.activeMatch?.id;
            const active = activeId === undefined ? undefined : await service.match(activeId);
            update(asked, {
              loading: false,
              me,
              challenges,
              history,
              syncedAt: new Date(),
              ...(active ? { active } : {}),
            });
          } catch (error) {
            update(asked, { loading: false, error: chessErrorMessage(error) });
          }
        },

        openMatch,

        async challengeUser(opponentId, timeControlMs) {
          const asked = generation;
          try {
            const match = await service.createChallenge(opponentId, timeControlMs);
            await reloadChallenges();
            return match;
          } catch (error) {
            update(asked, { error: chessErrorMessage(error) });
            return null;
          }
        },

        async cancel(id) {
          const asked = generation;
          let failure: string | null = null;
          try {
            await service.cancelChallenge(id);
          } catch (error) {
            failure = chessErrorMessage(error);
            update(asked, { error: failure });
          }
          if (asked === generation) await reloadChallenges();
          return failure;
        },

        clearAcceptedInvite() {
          change({ acceptedInvite: null });
        },

        applyFrame(frame) {
          switch (frame.type) {
            case 'chess_updated': {
              const match = frameMatch(frame.match);
              if (match) applyUpdated(match);
              return;
            }
            case 'chess_lobby':
              scheduleLobbyRefresh();
              return;
            case 'chess_spectators': {
              const matchId = frameInt(frame.matchId);
              const count = frameInt(frame.count);
              if (matchId !== null && count !== null) {
                change({ spectators: withSpectators(matchId, count) });
              }
              return;
            }
            case 'chess_challenge': {
              const match = frameMatch(frame.match);
              if (match) change({ pendingInviteMatchId: match.id });
              return;
            }
            case 'chess_expired': {
              const matchId = frameInt(frame.matchId);
              if (matchId === null) return;
              const { active } = get().state;
              if (active !== null && active.match.id === matchId && active.match.isPending) {
                change({ active: null });
              }
              void reloadChallenges();
              return;
            }
            default:
              return;
          }
        },

        reset() {
          generation += 1;
          if (lobbyTimer !== null) clearTimeout(lobbyTimer);
          lobbyTimer = null;
          set({ state: initialChessState });
        },

        dispose() {
          if (lobbyTimer !== null) clearTimeout(lobbyTimer);
          lobbyTimer = null;
          stopListening();
          store.release();
        },
      };
      // A sign-out or an account change must not show one user's chess to the next.
    },
    { onReset: (state) => state.reset() },
  );

  const stopListening = deps.client.onSessionExpired.listen(() => store.getState().reset());
  return store;
}

/** The app's one `ChessService`, on the shared client. */
export const chessService = lazyService(() => new ChessService(apiClient()));

let sharedStore: AppStore<ChessStore> | null = null;

/** The app-wide chess state, created on first use and kept for the life of the app. */
export function chessStore(): AppStore<ChessStore> {
  sharedStore ??= createChessStore({
    service: chessService(),
    myUserId: signedInUserId,
    client: apiClient(),
  });
  return sharedStore;
}

/** A one-time pass for one load of the board page; every failure reaches the caller. */
export function fetchChessBoardTicket(): Promise<string> {
  return chessService().webviewTicket();
}
