import {
  boardPeriodWire,
  LeaderboardEntry,
  TopBoardEntry,
  type BoardPeriod,
} from '@/models/economy/top_board_entry';
import { isJsonMap, type JsonMap } from '@/models/json_read';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { debugLog } from '@/utils/debug_log';
import type { NeverFails } from '@/services/http/failure_contract';

/** Rows the XP board asks for. */
export const XP_BOARD_LIMIT = 10;
/** Rows the collection and giveaway boards ask for. */
export const USER_BOARD_LIMIT = 50;

/** The one status that carries a board; any other 2xx is an empty board. */
const OK = 200;

/**
 * The client of the server's user boards (XP, collection, giveaway). It never
 * fails: any failure, and any row that cannot be read, gives an empty board.
 */
export class LeaderboardService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  /** The XP board of a period, given as its wire text ("all_time", "monthly", "weekly"). */
  async getLeaderboard(period: string): NeverFails<LeaderboardEntry[]> {
    return this.read('/leaderboard/xp', period, XP_BOARD_LIMIT, LeaderboardEntry.fromJson);
  }

  /** The collection board of a period: collection points. */
  async getCollectionBoard(period: BoardPeriod): NeverFails<TopBoardEntry[]> {
    return this.getBoard('/leaderboard/collection', period, TopBoardEntry.fromCollectionJson);
  }

  /** The giveaway board of a period: premium days given away. */
  async getGiveawayBoard(period: BoardPeriod): NeverFails<TopBoardEntry[]> {
    return this.getBoard('/leaderboard/giveaway', period, TopBoardEntry.fromGiveawayJson);
  }

  private getBoard(
    path: string,
    period: BoardPeriod,
    readRow: (json: JsonMap) => TopBoardEntry,
  ): Promise<TopBoardEntry[]> {
    return this.read(path, boardPeriodWire(period), USER_BOARD_LIMIT, readRow);
  }

  private async read<T>(
    path: string,
    period: string,
    limit: number,
    readRow: (json: JsonMap) => T,
  ): Promise<T[]> {
    try {
      const response = await this.client.http.get<unknown>(path, { params: { period, limit } });
      if (response.status !== OK || !isJsonMap(response.data)) return [];
      const rows = response.data.leaderboard;
      if (rows === undefined || rows === null) return [];
      if (!Array.isArray(rows)) throw new TypeError('"leaderboard" is not a list');
      return rows.map((row: unknown) => {
        if (!isJsonMap(row)) throw new TypeError('a board row is not an object');
        return readRow(row);
      });
    } catch (error) {
      debugLog(`board ${path} not loaded`, error);
      return [];
    }
  }
}
