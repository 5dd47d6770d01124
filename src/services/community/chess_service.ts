import {
  ChessChallengeList,
  ChessMatchSummary,
  ChessRatingSummary,
  ChessStateResponse,
} from '@/models/community/chess';
import { isJsonMap, type JsonMap } from '@/models/json_read';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { apiPath } from '@/services/http/api_paths';
import type { MayFail } from '@/services/http/failure_contract';

/** How many recent matches the history asks for. */
export const CHESS_HISTORY_LIMIT = 20;

/** An answer body as an object: none counts as empty, any other type fails. */
function bodyObject(data: unknown): JsonMap {
  if (data === undefined || data === null || data === '') return {};
  if (!isJsonMap(data)) throw new TypeError('Chess answer is not an object');
  return data;
}

/**
 * The REST client of the chess endpoints and of the board page's one-time
 * ticket. Every failure (transport, status, a reader's type failure) reaches
 * the caller.
 */
export class ChessService {
  private readonly client: ApiClient;

  constructor(client: ApiClient = apiClient()) {
    this.client = client;
  }

  /** The user's standing. */
  async me(): MayFail<ChessRatingSummary> {
    const { data } = await this.client.http.get<unknown>('/chess/me');
    return ChessRatingSummary.fromJson(bodyObject(data));
  }

  /** The challenge lists (checked, not kept). */
  async challenges(): MayFail<ChessChallengeList> {
    const { data } = await this.client.http.get<unknown>('/chess/challenges');
    return ChessChallengeList.fromJson(bodyObject(data));
  }

  /** One match as the user sees it. */
  async match(id: number): MayFail<ChessStateResponse> {
    const { data } = await this.client.http.get<unknown>(apiPath`/chess/match/${id}`);
    return ChessStateResponse.fromJson(bodyObject(data));
  }

  /** The user's recent matches, newest as the server orders them. */
  async history(): MayFail<ChessMatchSummary[]> {
    const { data } = await this.client.http.get<unknown>('/chess/history', {
      params: { limit: CHESS_HISTORY_LIMIT },
    });
    const matches = bodyObject(data).matches;
    if (matches === undefined || matches === null) return [];
    if (!Array.isArray(matches)) throw new TypeError('Chess history "matches" is not a list');
    return matches.map((item: unknown) => {
      if (!isJsonMap(item)) throw new TypeError('Chess history row is not an object');
      return ChessMatchSummary.fromJson(item);
    });
  }

  /** Challenges one user directly; the new match. */
  async createChallenge(opponentId: number, timeControlMs: number): MayFail<ChessMatchSummary> {
    const { data } = await this.client.http.post<unknown>('/chess/challenge', {
      visibility: 'direct',
      timeControlMs,
      opponentId,
    });
    const match = bodyObject(data).match;
    return ChessMatchSummary.fromJson(isJsonMap(match) ? match : {});
  }

  /** Withdraws or declines a challenge. */
  async cancelChallenge(id: number): MayFail<void> {
    await this.client.http.post(apiPath`/chess/challenge/${id}/cancel`);
  }

  /**
   * A fresh one-time pass for one load of the board page. A 401 here does not
   * end the session (an "/auth/" path). The ticket is a secret: never log it.
   */
  async webviewTicket(): MayFail<string> {
    const { data } = await this.client.http.post<unknown>('/auth/webview-ticket');
    const ticket = bodyObject(data).ticket;
    if (typeof ticket !== 'string') throw new TypeError('Ticket answer without a text "ticket"');
    return ticket;
  }
}
