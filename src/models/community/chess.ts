import {
  isBoolean,
  isJsonMap,
  isNumber,
  isString,
  isoDateTime,
  typedOrFail,
  type JsonMap,
} from '@/models/json_read';

/*
 * The chess readers are strict: a member of the wrong JSON type fails the read
 * of the record and of everything that contains it. Numbers must be JSON
 * numbers (a real is cut towards zero); text that looks like a number does not
 * count. A missing member or a null gives the default.
 */

/** A JSON number cut to an integer, `undefined` when missing; another type throws. */
function chessNumber(json: JsonMap, key: string): number | undefined {
  const value = typedOrFail(json, key, isNumber);
  return value === undefined ? undefined : Math.trunc(value);
}

function chessText(json: JsonMap, key: string): string | undefined {
  return typedOrFail(json, key, isString);
}

function chessFlag(json: JsonMap, key: string): boolean | undefined {
  return typedOrFail(json, key, isBoolean);
}

function chessObject(json: JsonMap, key: string): JsonMap | undefined {
  return typedOrFail(json, key, isJsonMap);
}

function chessList(json: JsonMap, key: string): readonly unknown[] {
  return typedOrFail(json, key, Array.isArray) ?? [];
}

/** Every element must be an object that reads with `read`, or the whole list fails. */
function readObjects<T>(items: readonly unknown[], read: (json: JsonMap) => T): T[] {
  return items.map((item) => {
    if (!isJsonMap(item)) throw new TypeError('Unexpected list element: not an object');
    return read(item);
  });
}

/** The default name of a side the server names no one for. */
export const CHESS_DEFAULT_SIDE_NAME = 'Pengguna';
/** Ten minutes: the time control of a match that names none. */
export const CHESS_DEFAULT_TIME_CONTROL_MS = 600_000;

/** One side of a match. */
export class ChessSideInfo {
  /** The user's id. */
  readonly id: number | null;
  readonly name: string;
  readonly rating: number | null;

  constructor(fields: { id?: number | null; name?: string; rating?: number | null } = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? CHESS_DEFAULT_SIDE_NAME;
    this.rating = fields.rating ?? null;
  }

  static fromJson(json: JsonMap): ChessSideInfo {
    chessText(json, 'avatarUrl');
    return new ChessSideInfo({
      id: chessNumber(json, 'id'),
      name: chessText(json, 'name'),
      rating: chessNumber(json, 'rating'),
    });
  }
}

/** The remaining time of each side, in milliseconds. */
export class ChessClocks {
  readonly white: number;
  readonly black: number;

  constructor(fields: { white?: number; black?: number } = {}) {
    this.white = fields.white ?? 0;
    this.black = fields.black ?? 0;
  }

  static fromJson(json: JsonMap): ChessClocks {
    return new ChessClocks({
      white: chessNumber(json, 'white'),
      black: chessNumber(json, 'black'),
    });
  }
}

export type ChessMatchSummaryFields = {
  id: number;
  kind?: string;
  status?: string;
  white?: ChessSideInfo;
  black?: ChessSideInfo;
  timeControlMs?: number;
  turn?: string;
  fen?: string;
  clocks?: ChessClocks;
  result?: string | null;
  endReason?: string | null;
  expiresAt?: Date | null;
  rated?: boolean;
  chatMessageId?: number | null;
  botLevel?: string | null;
  spectators?: number;
};

/** A match or a challenge, as the chess endpoints, chat messages and chess frames carry it. */
export class ChessMatchSummary {
  readonly id: number;
  readonly kind: string;
  /** "pending", "active", "finished", "cancelled" or "expired". */
  readonly status: string;
  readonly white: ChessSideInfo;
  readonly black: ChessSideInfo;
  readonly timeControlMs: number;
  /** The side to move: "white" or "black". */
  readonly turn: string;
  /** The position in Forsyth-Edwards Notation. */
  readonly fen: string;
  readonly clocks: ChessClocks;
  readonly result: string | null;
  readonly endReason: string | null;
  readonly expiresAt: Date | null;
  readonly rated: boolean;
  /** The chat message tied to the match. */
  readonly chatMessageId: number | null;
  readonly botLevel: string | null;
  readonly spectators: number;

  constructor(fields: ChessMatchSummaryFields) {
    this.id = fields.id;
    this.kind = fields.kind ?? 'direct';
    this.status = fields.status ?? 'pending';
    this.white = fields.white ?? new ChessSideInfo();
    this.black = fields.black ?? new ChessSideInfo();
    this.timeControlMs = fields.timeControlMs ?? CHESS_DEFAULT_TIME_CONTROL_MS;
    this.turn = fields.turn ?? 'white';
    this.fen = fields.fen ?? '';
    this.clocks = fields.clocks ?? new ChessClocks();
    this.result = fields.result ?? null;
    this.endReason = fields.endReason ?? null;
    this.expiresAt = fields.expiresAt ?? null;
    this.rated = fields.rated ?? true;
    this.chatMessageId = fields.chatMessageId ?? null;
    this.botLevel = fields.botLevel ?? null;
    this.spectators = fields.spectators ?? 0;
  }

  /** Strict reader; a missing or non-number "id" fails the read. */
  static fromJson(json: JsonMap): ChessMatchSummary {
    const id = chessNumber(json, 'id');
    if (id === undefined) throw new TypeError('Chess match without a numeric "id"');
    const expiresAt = chessText(json, 'expiresAt');
    return new ChessMatchSummary({
      id,
      kind: chessText(json, 'kind'),
      status: chessText(json, 'status'),
      white: ChessSideInfo.fromJson(chessObject(json, 'white') ?? {}),
      black: ChessSideInfo.fromJson(chessObject(json, 'black') ?? {}),
      timeControlMs: chessNumber(json, 'timeControlMs'),
      turn: chessText(json, 'turn'),
      fen: chessText(json, 'fen'),
      clocks: ChessClocks.fromJson(chessObject(json, 'clocks') ?? {}),
      result: chessText(json, 'result'),
      endReason: chessText(json, 'endReason'),
      expiresAt: expiresAt === undefined ? null : (isoDateTime(expiresAt) ?? null),
      rated: chessFlag(json, 'rated'),
      chatMessageId: chessNumber(json, 'chatMessageId'),
      botLevel: chessText(json, 'botLevel'),
      spectators: chessNumber(json, 'spectators'),
    });
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isActive(): boolean {
    return this.status === 'active';
  }
}

/** One move of a match. */
export class ChessMove {
  readonly uci: string;
  readonly san: string;
  readonly fenAfter: string;

  constructor(fields: { uci?: string; san?: string; fenAfter?: string } = {}) {
    this.uci = fields.uci ?? '';
    this.san = fields.san ?? '';
    this.fenAfter = fields.fenAfter ?? '';
  }

  /** A move must carry its numeric "ply"; "msLeft" is a number or absent. */
  static fromJson(json: JsonMap): ChessMove {
    if (chessNumber(json, 'ply') === undefined) throw new TypeError('Chess move without "ply"');
    chessNumber(json, 'msLeft');
    return new ChessMove({
      uci: chessText(json, 'uci'),
      san: chessText(json, 'san'),
      fenAfter: chessText(json, 'fenAfter'),
    });
  }
}

/** The user's standing: rating, games played and the match under way, if any. */
export class ChessRatingSummary {
  readonly rating: number;
  readonly games: number;
  readonly activeMatch: ChessMatchSummary | null;

  constructor(
    fields: { rating?: number; games?: number; activeMatch?: ChessMatchSummary | null } = {},
  ) {
    this.rating = fields.rating ?? 1200;
    this.games = fields.games ?? 0;
    this.activeMatch = fields.activeMatch ?? null;
  }

  static fromJson(json: JsonMap): ChessRatingSummary {
    chessNumber(json, 'rd');
    chessFlag(json, 'provisional');
    chessNumber(json, 'wins');
    chessNumber(json, 'losses');
    chessNumber(json, 'draws');
    const active = chessObject(json, 'activeMatch');
    return new ChessRatingSummary({
      rating: chessNumber(json, 'rating'),
      games: chessNumber(json, 'games'),
      activeMatch: active ? ChessMatchSummary.fromJson(active) : null,
    });
  }
}

/**
 * The challenge lists. Reading checks every row of "incoming", "outgoing" and
 * "open"; the rows themselves are not kept: the chess state only needs to know
 * that the lists were loaded.
 */
export class ChessChallengeList {
  static fromJson(json: JsonMap): ChessChallengeList {
    for (const key of ['incoming', 'outgoing', 'open']) {
      readObjects(chessList(json, key), ChessMatchSummary.fromJson);
    }
    return new ChessChallengeList();
  }
}

/** A match as the signed-in user sees it. */
export class ChessStateResponse {
  readonly match: ChessMatchSummary;
  readonly moves: readonly ChessMove[];
  /** "white", "black" or "spectator". */
  readonly mySide: string;
  readonly canMove: boolean;
  /** The id of the user who offers a draw. */
  readonly drawOfferBy: number | null;

  constructor(fields: {
    match: ChessMatchSummary;
    moves?: readonly ChessMove[];
    mySide?: string;
    canMove?: boolean;
    drawOfferBy?: number | null;
  }) {
    this.match = fields.match;
    this.moves = fields.moves ?? [];
    this.mySide = fields.mySide ?? 'spectator';
    this.canMove = fields.canMove ?? false;
    this.drawOfferBy = fields.drawOfferBy ?? null;
  }

  static fromJson(json: JsonMap): ChessStateResponse {
    return new ChessStateResponse({
      match: ChessMatchSummary.fromJson(chessObject(json, 'match') ?? {}),
      moves: readObjects(chessList(json, 'moves'), ChessMove.fromJson),
      mySide: chessText(json, 'mySide'),
      canMove: chessFlag(json, 'canMove'),
      drawOfferBy: chessNumber(json, 'drawOfferBy'),
    });
  }

  /** The same view with a newer summary; whether the user may move follows the new summary. */
  withMatch(summary: ChessMatchSummary): ChessStateResponse {
    return new ChessStateResponse({
      match: summary,
      moves: this.moves,
      mySide: this.mySide,
      canMove: summary.isActive && summary.turn === this.mySide,
      drawOfferBy: this.drawOfferBy,
    });
  }
}
