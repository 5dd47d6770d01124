import { Clan, ClanDetail } from '@/models/clans/clan';
import { isJsonMap, type JsonMap } from '@/models/json_read';
import { ApiClient, apiClient } from '@/services/http/api_client';
import type { MayFail } from '@/services/http/failure_contract';

/** A reply body that must be a JSON object; anything else fails the call. */
function replyObject(data: unknown, what: string): JsonMap {
  if (!isJsonMap(data)) throw new TypeError(`${what}: the reply is not an object`);
  return data;
}

/** Clans the leaderboard asks for. */
export const CLAN_LEADERBOARD_LIMIT = 50;

/** The server's clan endpoints. Every failure reaches the caller. */
export class ClanService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  /**
   * GET /clans sorted by level, with "q" only for a non-empty query: the
   * clans of the reply, none when "clans" is missing or null. Another kind of
   * list, or an item that is not an object, fails.
   */
  async listClans({ query = '' }: { query?: string } = {}): MayFail<Clan[]> {
    const params: Record<string, string> = {};
    if (query !== '') params.q = query;
    params.sort = 'level';
    const { data } = await this.client.http.get<unknown>('/clans', { params });
    const value = replyObject(data, 'GET /clans').clans;
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value) || !value.every(isJsonMap)) {
      throw new TypeError('GET /clans: "clans" is not a list of objects');
    }
    return value.map((item) => Clan.fromJson(item));
  }

  /** The signed-in user's clan; null when the reply's "clan" is missing or null. */
  async getMyClan(): MayFail<ClanDetail | null> {
    const { data } = await this.client.http.get<unknown>('/clans/mine');
    const reply = replyObject(data, 'GET /clans/mine');
    if (reply.clan === undefined || reply.clan === null) return null;
    return ClanDetail.fromJson(reply);
  }

  /**
   * The clan leaderboard (top 50) in the server's order; empty when
   * "leaderboard" is missing or null. Another kind of list, or an item that
   * is not an object, fails.
   */
  async getLeaderboard(): MayFail<Clan[]> {
    const { data } = await this.client.http.get<unknown>('/clans/leaderboard', {
      params: { limit: CLAN_LEADERBOARD_LIMIT },
    });
    const rows = replyObject(data, 'GET /clans/leaderboard').leaderboard;
    if (rows === undefined || rows === null) return [];
    if (!Array.isArray(rows) || !rows.every(isJsonMap)) {
      throw new TypeError('GET /clans/leaderboard: "leaderboard" is not a list of objects');
    }
    return rows.map((row) => Clan.fromJson(row));
  }
}
