import { isJsonMap, isoDateTime, lenientInt, textOf, type JsonMap } from '@/models/json_read';

export type XpEntryFields = { amount?: number; label?: string; createdAt?: Date | null };

/** One XP gain: how much, what for (as the server words it) and when. */
export class XpEntry {
  readonly amount: number;
  readonly label: string;
  /** In local time; null when the server sent none or an unreadable one. */
  readonly createdAt: Date | null;

  constructor(fields: XpEntryFields = {}) {
    this.amount = fields.amount ?? 0;
    this.label = fields.label ?? '';
    this.createdAt = fields.createdAt ?? null;
  }

  /** "amount" and "label" leniently; "ref" is the gain's source and not shown. */
  static fromJson(json: JsonMap): XpEntry {
    return new XpEntry({
      amount: lenientInt(textOf(json.amount)),
      label: textOf(json.label),
      createdAt: isoDateTime(json.createdAt) ?? null,
    });
  }
}

export type XpHistoryFields = { totalXp?: number; level?: number; entries?: readonly XpEntry[] };

/** The signed-in user's total XP and level, and the latest gains in the server's order. */
export class XpHistory {
  readonly totalXp: number;
  readonly level: number;
  readonly entries: readonly XpEntry[];

  constructor(fields: XpHistoryFields = {}) {
    this.totalXp = fields.totalXp ?? 0;
    this.level = fields.level ?? 1;
    this.entries = fields.entries ?? [];
  }

  /** No XP, level 1, no gains. */
  static readonly empty = new XpHistory();

  /**
   * The reply of GET /xp/history. Items of "entries" that are not objects
   * are skipped; an "entries" that is neither a list nor missing fails the
   * read with a `TypeError`.
   */
  static fromJson(json: JsonMap): XpHistory {
    const list = json.entries;
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      throw new TypeError('"entries" is not a list');
    }
    const items: unknown[] = list ?? [];
    return new XpHistory({
      totalXp: lenientInt(textOf(json.totalXp) ?? ''),
      level: lenientInt(textOf(json.level)),
      entries: items.filter(isJsonMap).map((item) => XpEntry.fromJson(item)),
    });
  }
}
