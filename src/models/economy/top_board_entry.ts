import type { Clan } from '@/models/clans/clan';
import {
  isInteger,
  isString,
  lenientInt,
  textOf,
  textOrNull,
  typedOrFail,
  type JsonMap,
} from '@/models/json_read';

/** The period of a board, in chip order. Every board starts at `allTime`. */
export type BoardPeriod = 'allTime' | 'month' | 'week';

/** The periods in the order their chips show them. */
export const BOARD_PERIODS: readonly BoardPeriod[] = ['allTime', 'month', 'week'];

const WIRE_VALUES: Record<BoardPeriod, string> = {
  allTime: 'all_time',
  month: 'monthly',
  week: 'weekly',
};

const CHIP_LABELS: Record<BoardPeriod, string> = {
  allTime: 'ALL',
  month: '30D',
  week: '7D',
};

/** The period as the server's "period" query parameter reads it. */
export function boardPeriodWire(period: BoardPeriod): string {
  return WIRE_VALUES[period];
}

/** The period's chip label ("ALL", "30D", "7D"). */
export function boardPeriodLabel(period: BoardPeriod): string {
  return CHIP_LABELS[period];
}

/** Board values are shown whole: anything that is not a decimal integer counts as 0. */
function asInt(value: unknown): number {
  return lenientInt(value) ?? 0;
}

/** One row of the XP board as the server sends it. */
export class LeaderboardEntry {
  readonly rank: number;
  readonly userId: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly avatarBorderUrl: string | null;
  readonly level: number;
  readonly xp: number;
  readonly clanTag: string | null;
  readonly clanLogoUrl: string | null;

  constructor(fields: {
    rank?: number;
    userId?: string;
    displayName?: string;
    avatarUrl?: string | null;
    avatarBorderUrl?: string | null;
    level?: number;
    xp?: number;
    clanTag?: string | null;
    clanLogoUrl?: string | null;
  }) {
    this.rank = fields.rank ?? 0;
    this.userId = fields.userId ?? '';
    this.displayName = fields.displayName ?? 'User';
    this.avatarUrl = fields.avatarUrl ?? null;
    this.avatarBorderUrl = fields.avatarBorderUrl ?? null;
    this.level = fields.level ?? 1;
    this.xp = fields.xp ?? 0;
    this.clanTag = fields.clanTag ?? null;
    this.clanLogoUrl = fields.clanLogoUrl ?? null;
  }

  /**
   * Reads an XP row. Rank, name, level and the picture and clan texts are
   * typed: another type there throws, failing the whole board.
   */
  static fromJson(json: JsonMap): LeaderboardEntry {
    return new LeaderboardEntry({
      rank: typedOrFail(json, 'rank', isInteger),
      userId: textOf(json.userId),
      displayName: typedOrFail(json, 'displayName', isString),
      avatarUrl: typedOrFail(json, ['avatarUrl', 'avatar_url'], isString),
      avatarBorderUrl: typedOrFail(json, ['avatarBorderUrl', 'avatar_border_url'], isString),
      level: typedOrFail(json, 'level', isInteger),
      xp: asInt(json.xp),
      clanTag: typedOrFail(json, 'clanTag', isString),
      clanLogoUrl: typedOrFail(json, 'clanLogoUrl', isString),
    });
  }
}

type TopBoardEntryFields = {
  rank: number;
  userId: string;
  displayName: string;
  avatarUrl: string | null;
  avatarBorderUrl: string | null;
  level: number;
  clanTag: string | null;
  clanLogoUrl: string | null;
  value: number;
  unit: string;
  isClan: boolean;
  memberCount: number | null;
};

/**
 * One row of any board (users by XP, collection or giveaway, and clans), in
 * the form the board card draws. The server ranks the rows; `rank` is shown
 * as it came.
 */
export class TopBoardEntry {
  readonly rank: number;
  /** A clan row holds the clan's id. */
  readonly userId: string;
  /** A clan row holds the clan's name. */
  readonly displayName: string;
  /** A clan row holds the clan's logo. */
  readonly avatarUrl: string | null;
  readonly avatarBorderUrl: string | null;
  readonly level: number;
  readonly clanTag: string | null;
  readonly clanLogoUrl: string | null;
  /** The ranked number: XP, collection points or premium days. */
  readonly value: number;
  /** "XP", "poin" or "hari". */
  readonly unit: string;
  readonly isClan: boolean;
  /** A clan's member count; none for a user. */
  readonly memberCount: number | null;

  constructor(fields: TopBoardEntryFields) {
    this.rank = fields.rank;
    this.userId = fields.userId;
    this.displayName = fields.displayName;
    this.avatarUrl = fields.avatarUrl;
    this.avatarBorderUrl = fields.avatarBorderUrl;
    this.level = fields.level;
    this.clanTag = fields.clanTag;
    this.clanLogoUrl = fields.clanLogoUrl;
    this.value = fields.value;
    this.unit = fields.unit;
    this.isClan = fields.isClan;
    this.memberCount = fields.memberCount;
  }

  /** A row of the giveaway board: premium days given away. Never fails. */
  static fromGiveawayJson(json: JsonMap): TopBoardEntry {
    return TopBoardEntry.fromBoardJson(json, 'premiumDays', 'hari');
  }

  /** A row of the collection board: collection points. Never fails. */
  static fromCollectionJson(json: JsonMap): TopBoardEntry {
    return TopBoardEntry.fromBoardJson(json, 'points', 'poin');
  }

  /** An XP row as the board draws it. */
  static fromLeaderboard(entry: LeaderboardEntry): TopBoardEntry {
    return new TopBoardEntry({
      rank: entry.rank,
      userId: entry.userId,
      displayName: entry.displayName,
      avatarUrl: entry.avatarUrl,
      avatarBorderUrl: entry.avatarBorderUrl,
      level: entry.level,
      clanTag: entry.clanTag,
      clanLogoUrl: entry.clanLogoUrl,
      value: entry.xp,
      unit: 'XP',
      isClan: false,
      memberCount: null,
    });
  }

  /** A clan of the clan leaderboard as a board row. */
  static fromClan(clan: Clan): TopBoardEntry {
    return new TopBoardEntry({
      rank: clan.rank,
      userId: clan.id,
      displayName: clan.name,
      avatarUrl: clan.logoUrl,
      avatarBorderUrl: null,
      level: clan.level,
      clanTag: clan.tag,
      clanLogoUrl: null,
      value: clan.xp,
      unit: 'XP',
      isClan: true,
      memberCount: clan.memberCount,
    });
  }

  // Only camelCase keys, and no field's type can fail the read.
  private static fromBoardJson(json: JsonMap, valueKey: string, unit: string): TopBoardEntry {
    return new TopBoardEntry({
      rank: asInt(json.rank),
      userId: textOf(json.userId) ?? '',
      displayName: textOf(json.displayName) ?? 'User',
      avatarUrl: textOrNull(json.avatarUrl),
      avatarBorderUrl: textOrNull(json.avatarBorderUrl),
      level: asInt(json.level),
      clanTag: textOrNull(json.clanTag),
      clanLogoUrl: textOrNull(json.clanLogoUrl),
      value: asInt(json[valueKey]),
      unit,
      isClan: false,
      memberCount: null,
    });
  }
}
