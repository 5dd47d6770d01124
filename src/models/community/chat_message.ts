import { ChessMatchSummary } from '@/models/community/chess';
import {
  isBoolean,
  isInteger,
  isJsonMap,
  isString,
  isoDateTime,
  textOf,
  typedOrFail,
  type JsonMap,
} from '@/models/json_read';

const CHAT_INTEGER_TEXT = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;

/**
 * The chat's integer rule: a JSON integer as it is; any other value through
 * its text form, which may carry blanks around it, a sign and a "0x" form.
 * A fraction does not parse.
 */
export function chatInt(value: unknown): number | undefined {
  if (isInteger(value)) return value;
  const text = textOf(value)?.trim();
  if (!text) return undefined;
  const match = CHAT_INTEGER_TEXT.exec(text);
  if (!match) return undefined;
  const [, sign, decimal, hex] = match;
  const magnitude = decimal !== undefined ? Number(decimal) : parseInt(hex ?? '', 16);
  const parsed = sign === '-' ? -magnitude : magnitude;
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** The text form of a present value that is not empty, else `undefined`. */
function nonEmptyText(value: unknown): string | undefined {
  const text = textOf(value);
  return text === undefined || text === '' ? undefined : text;
}

/** A sticker a chat message shows instead of (or beside) its text. */
export class ChatSticker {
  readonly id: number;
  readonly imageUrl: string;

  constructor(fields: { id?: number; imageUrl?: string } = {}) {
    this.id = fields.id ?? 0;
    this.imageUrl = fields.imageUrl ?? '';
  }

  static fromJson(json: JsonMap): ChatSticker {
    return new ChatSticker({ id: chatInt(json.id), imageUrl: textOf(json.imageUrl) });
  }
}

export type ChatGiveawayFields = {
  id?: number;
  days?: number;
  winnersCount?: number;
  claimedCount?: number;
  fundingType?: string;
  status?: string;
  giverUserId?: number;
  giverName?: string;
  claimedByUserId?: number | null;
  claimedByName?: string | null;
  claimedAt?: Date | null;
  createdAt?: Date;
};

/** A giveaway of premium days attached to a chat message. */
export class ChatGiveaway {
  readonly id: number;
  /** Premium days each winner receives. */
  readonly days: number;
  readonly winnersCount: number;
  readonly claimedCount: number;
  readonly fundingType: string;
  /** "available", or "claimed" once used up. */
  readonly status: string;
  readonly giverUserId: number;
  readonly giverName: string;
  readonly claimedByUserId: number | null;
  readonly claimedByName: string | null;
  readonly claimedAt: Date | null;
  readonly createdAt: Date;

  constructor(fields: ChatGiveawayFields = {}) {
    this.id = fields.id ?? 0;
    this.days = fields.days ?? 1;
    this.winnersCount = fields.winnersCount ?? 1;
    this.claimedCount = fields.claimedCount ?? 0;
    this.fundingType = fields.fundingType ?? 'deduct_days';
    this.status = fields.status ?? 'available';
    this.giverUserId = fields.giverUserId ?? 0;
    this.giverName = fields.giverName ?? 'User';
    this.claimedByUserId = fields.claimedByUserId ?? null;
    this.claimedByName = fields.claimedByName ?? null;
    this.claimedAt = fields.claimedAt ?? null;
    this.createdAt = fields.createdAt ?? new Date();
  }

  static fromJson(json: JsonMap): ChatGiveaway {
    const winners = chatInt(json.winnersCount) ?? 1;
    const claimed = chatInt(json.claimedCount) ?? 0;
    return new ChatGiveaway({
      id: chatInt(json.id),
      days: chatInt(json.days),
      winnersCount: winners <= 0 ? 1 : winners,
      claimedCount: claimed < 0 ? 0 : claimed,
      fundingType: textOf(json.fundingType),
      status: textOf(json.status),
      giverUserId: chatInt(json.giverUserId),
      giverName: textOf(json.giverName),
      claimedByUserId: chatInt(json.claimedByUserId),
      claimedByName: textOf(json.claimedByName),
      claimedAt: isoDateTime(json.claimedAt),
      createdAt: isoDateTime(json.createdAt),
    });
  }

  /** Used up: marked so, or as many claims as winners. */
  get isClaimed(): boolean {
    return (
      this.status === 'claimed' || (this.winnersCount > 0 && this.claimedCount >= this.winnersCount)
    );
  }

  /** A copy after a claim: counts and status as given; the claimer only where given. */
  copyWith(changes: {
    claimedCount: number;
    status: string;
    winnersCount: number;
    claimedByUserId?: number | null;
    claimedByName?: string | null;
    claimedAt?: Date | null;
  }): ChatGiveaway {
    return new ChatGiveaway({
      id: this.id,
      days: this.days,
      winnersCount: changes.winnersCount,
      claimedCount: changes.claimedCount,
      fundingType: this.fundingType,
      status: changes.status,
      giverUserId: this.giverUserId,
      giverName: this.giverName,
      claimedByUserId: changes.claimedByUserId ?? this.claimedByUserId,
      claimedByName: changes.claimedByName ?? this.claimedByName,
      claimedAt: changes.claimedAt ?? this.claimedAt,
      createdAt: this.createdAt,
    });
  }

  /**
   * The giveaway as JSON. Dates are written in UTC with a "Z": a JavaScript
   * date carries no zone of its own, and a time without one would be read as
   * the reader's local time.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      days: this.days,
      winnersCount: this.winnersCount,
      claimedCount: this.claimedCount,
      fundingType: this.fundingType,
      status: this.status,
      giverUserId: this.giverUserId,
      giverName: this.giverName,
      claimedByUserId: this.claimedByUserId,
      claimedByName: this.claimedByName,
      claimedAt: this.claimedAt?.toISOString() ?? null,
      createdAt: this.createdAt.toISOString(),
    };
  }
}

export type ChatMessageFields = {
  id: number;
  userId: string;
  displayName: string;
  avatarUrl?: string | null;
  avatarBorderUrl?: string | null;
  level: number;
  isPremium: boolean;
  isAdmin: boolean;
  isCreator: boolean;
  hiddenBadges: readonly string[];
  clanTag?: string | null;
  clanLogoUrl?: string | null;
  body: string;
  sticker?: ChatSticker | null;
  giveaway?: ChatGiveaway | null;
  chessMatch?: ChessMatchSummary | null;
  replyToId?: number | null;
  replyToName?: string | null;
  replyToBody?: string | null;
  createdAt: Date;
};

/**
 * A message of the global chat or of a clan chat. Ids of 1 and more are the
 * server's; local copies shown before the server answers carry ids of 0 or less.
 */
export class ChatMessage {
  readonly id: number;
  readonly userId: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly avatarBorderUrl: string | null;
  readonly level: number;
  readonly isPremium: boolean;
  readonly isAdmin: boolean;
  readonly isCreator: boolean;
  readonly hiddenBadges: readonly string[];
  readonly clanTag: string | null;
  readonly clanLogoUrl: string | null;
  /** May be empty: a message can be a sticker alone. */
  readonly body: string;
  readonly sticker: ChatSticker | null;
  readonly giveaway: ChatGiveaway | null;
  readonly chessMatch: ChessMatchSummary | null;
  readonly replyToId: number | null;
  readonly replyToName: string | null;
  readonly replyToBody: string | null;
  readonly createdAt: Date;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.displayName = fields.displayName;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.avatarBorderUrl = fields.avatarBorderUrl ?? null;
    this.level = fields.level;
    this.isPremium = fields.isPremium;
    this.isAdmin = fields.isAdmin;
    this.isCreator = fields.isCreator;
    this.hiddenBadges = fields.hiddenBadges;
    this.clanTag = fields.clanTag ?? null;
    this.clanLogoUrl = fields.clanLogoUrl ?? null;
    this.body = fields.body;
    this.sticker = fields.sticker ?? null;
    this.giveaway = fields.giveaway ?? null;
    this.chessMatch = fields.chessMatch ?? null;
    this.replyToId = fields.replyToId ?? null;
    this.replyToName = fields.replyToName ?? null;
    this.replyToBody = fields.replyToBody ?? null;
    this.createdAt = fields.createdAt;
  }

  /**
   * Lenient about numbers, dates and missing keys; strict about the type of
   * the texts and flags (a wrong type throws a `TypeError`), and a chess match
   * that fails its own reader fails the message.
   */
  static fromJson(json: JsonMap): ChatMessage {
    const badges = json.hiddenBadges;
    const chess = json.chessMatch;
    return new ChatMessage({
      id: chatInt(json.id) ?? 0,
      userId: textOf(json.userId) ?? '',
      displayName: typedOrFail(json, 'displayName', isString) ?? 'User',
      avatarUrl: typedOrFail(json, ['avatarUrl', 'avatar_url'], isString),
      avatarBorderUrl: typedOrFail(json, ['avatarBorderUrl', 'avatar_border_url'], isString),
      level: chatInt(json.level) ?? 1,
      isPremium: typedOrFail(json, 'isPremium', isBoolean) ?? false,
      isAdmin: typedOrFail(json, 'isAdmin', isBoolean) ?? false,
      isCreator: typedOrFail(json, 'isCreator', isBoolean) ?? false,
      hiddenBadges: Array.isArray(badges)
        ? badges.map((badge: unknown) => (badge === null ? 'null' : (textOf(badge) ?? '')))
        : [],
      clanTag: nonEmptyText(json.clanTag),
      clanLogoUrl: nonEmptyText(json.clanLogoUrl),
      body: typedOrFail(json, 'body', isString) ?? '',
      sticker: isJsonMap(json.sticker) ? ChatSticker.fromJson(json.sticker) : null,
      giveaway: isJsonMap(json.giveaway) ? ChatGiveaway.fromJson(json.giveaway) : null,
      chessMatch: isJsonMap(chess) ? ChessMatchSummary.fromJson(chess) : null,
      replyToId: chatInt(json.replyToId),
      replyToName: textOf(json.replyToName),
      replyToBody: textOf(json.replyToBody),
      createdAt: isoDateTime(json.createdAt) ?? new Date(),
    });
  }

  /** True when the message quotes another one (a reply with a body to show). */
  get hasReply(): boolean {
    return this.replyToBody !== null && this.replyToBody !== '';
  }

  /** A copy with another giveaway, the only change the chat makes to a received message. */
  copyWith(changes: { giveaway: ChatGiveaway | null }): ChatMessage {
    return new ChatMessage({ ...this.fields(), giveaway: changes.giveaway });
  }

  private fields(): ChatMessageFields {
    return {
      id: this.id,
      userId: this.userId,
      displayName: this.displayName,
      avatarUrl: this.avatarUrl,
      avatarBorderUrl: this.avatarBorderUrl,
      level: this.level,
      isPremium: this.isPremium,
      isAdmin: this.isAdmin,
      isCreator: this.isCreator,
      hiddenBadges: this.hiddenBadges,
      clanTag: this.clanTag,
      clanLogoUrl: this.clanLogoUrl,
      body: this.body,
      sticker: this.sticker,
      giveaway: this.giveaway,
      chessMatch: this.chessMatch,
      replyToId: this.replyToId,
      replyToName: this.replyToName,
      replyToBody: this.replyToBody,
      createdAt: this.createdAt,
    };
  }
}

/**
 * A message as a server sends it (a history element, a live frame's
 * "message", a send answer), or null when it is unreadable: not an object,
 * refused by the reader, or without a server id (1 and more). Ids of 0 and
 * below belong to local copies, so a server message carrying one could
 * collapse into or replace a copy.
 */
export function readServerChatMessage(value: unknown): ChatMessage | null {
  if (!isJsonMap(value)) return null;
  try {
    const message = ChatMessage.fromJson(value);
    return message.id >= 1 ? message : null;
  } catch {
    return null;
  }
}
