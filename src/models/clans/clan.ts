import { isJsonMap, isoDateTime, textOf, textOrNull, type JsonMap } from '@/models/json_read';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** An integer from the text form of a value; `fallback` when missing or not a whole number. */
export function clanInt(value: unknown, fallback: number): number {
  const text = textOf(value);
  if (text === undefined || !WHOLE_NUMBER.test(text)) return fallback;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : fallback;
}

const dateOf = (value: unknown): Date | null => isoDateTime(value) ?? null;

/** Members a clan of `level` may hold: 22, five more every five levels, at most 67. */
export function clanMemberLimit(level: number): number {
  return Math.min(Math.floor(Math.max(level, 1) / 5) * 5 + 22, 67);
}

export type ClanFields = {
  id: string;
  name: string;
  tag: string;
  description: string;
  logoUrl: string | null;
  joinMode: string;
  level: number;
  xp: number;
  xpToNext: number;
  leaderName: string;
  memberCount: number;
  /** Derived from the level when not given. */
  memberLimit?: number;
  createdAt: Date | null;
  rank: number;
};

/** A clan row: lists, the leaderboard, the user's own clan. */
export class Clan {
  readonly id: string;
  readonly name: string;
  /** Without the "#". */
  readonly tag: string;
  readonly description: string;
  readonly logoUrl: string | null;
  /** "public" (anyone joins at once) or "approval" (the leader accepts requests). */
  readonly joinMode: string;
  readonly level: number;
  readonly xp: number;
  /** XP still missing for the next clan level. */
  readonly xpToNext: number;
  readonly leaderName: string;
  readonly memberCount: number;
  readonly memberLimit: number;
  readonly createdAt: Date | null;
  /** The clan's place on the leaderboard. */
  readonly rank: number;

  constructor(fields: ClanFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.tag = fields.tag;
    this.description = fields.description;
    this.logoUrl = fields.logoUrl;
    this.joinMode = fields.joinMode;
    this.level = fields.level;
    this.xp = fields.xp;
    this.xpToNext = fields.xpToNext;
    this.leaderName = fields.leaderName;
    this.memberCount = fields.memberCount;
    this.memberLimit = fields.memberLimit ?? clanMemberLimit(fields.level);
    this.createdAt = fields.createdAt;
    this.rank = fields.rank;
  }

  static fromJson(json: JsonMap): Clan {
    const level = clanInt(json.level, 1);
    return new Clan({
      id: textOf(json.id) ?? '',
      name: textOf(json.name) ?? 'Clan',
      tag: textOf(json.tag) ?? '',
      description: textOf(json.description) ?? '',
      logoUrl: textOrNull(json.logoUrl),
      joinMode: textOf(json.joinMode) ?? 'public',
      level,
      xp: clanInt(json.xp, 0),
      xpToNext: clanInt(json.xpToNext, 0),
      leaderName: textOf(json.leaderName) ?? 'User',
      memberCount: clanInt(json.memberCount, 0),
      memberLimit: clanInt(json.memberLimit, clanMemberLimit(level)),
      createdAt: dateOf(json.createdAt),
      rank: clanInt(json.rank, 0),
    });
  }

  /** "12/27": members over the limit. */
  get memberSlotLabel(): string {
    return `${this.memberCount}/${this.memberLimit}`;
  }

  get needsApproval(): boolean {
    return this.joinMode === 'approval';
  }

  /** "#" and the tag. */
  get hashTag(): string {
    return `#${this.tag}`;
  }
}

/** One member of a clan as its page lists them. */
export class ClanMember {
  constructor(
    readonly id: string,
    readonly displayName: string,
    readonly avatarUrl: string | null,
    readonly avatarBorderUrl: string | null,
    readonly level: number,
    /** "leader", "deputy", "officer" or "member". */
    readonly role: string,
    readonly joinedAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): ClanMember {
    return new ClanMember(
      textOf(json.id) ?? '',
      textOf(json.displayName) ?? 'User',
      textOrNull(json.avatarUrl),
      textOrNull(json.avatarBorderUrl) ?? textOrNull(json.avatar_border_url),
      clanInt(json.level, 1),
      textOf(json.role) ?? 'member',
      dateOf(json.joinedAt),
    );
  }

  get isDeputy(): boolean {
    return this.role === 'deputy';
  }

  get isOfficer(): boolean {
    return this.role === 'officer';
  }

  get isStaff(): boolean {
    return this.role === 'leader' || this.isDeputy || this.isOfficer;
  }
}

/** A weekly clan quest. */
export class ClanQuest {
  constructor(
    readonly label: string,
    readonly target: number,
    readonly progress: number,
    readonly xp: number,
    readonly claimable: boolean,
    readonly claimed: boolean,
  ) {}

  static fromJson(json: JsonMap): ClanQuest {
    return new ClanQuest(
      textOf(json.label) ?? '',
      clanInt(json.target, 0),
      clanInt(json.progress, 0),
      clanInt(json.xp, 0),
      json.claimable === true,
      json.claimed === true,
    );
  }
}

/** A request to join that waits for the leader. */
export class ClanJoinRequest {
  constructor(
    readonly requestId: string,
    readonly userId: string,
    readonly displayName: string,
    readonly avatarUrl: string | null,
    readonly level: number,
  ) {}

  static fromJson(json: JsonMap): ClanJoinRequest {
    return new ClanJoinRequest(
      textOf(json.requestId) ?? '',
      textOf(json.userId) ?? '',
      textOf(json.displayName) ?? 'User',
      textOrNull(json.avatarUrl),
      clanInt(json.level, 1),
    );
  }
}

/** A list of objects under `key` (missing or null: empty); any other shape fails the read. */
function objectList<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonMap)) {
    throw new TypeError(`clan detail: "${key}" is not a list of objects`);
  }
  return value.map(read);
}

/** One clan as the signed-in user sees it. */
export class ClanDetail {
  constructor(
    readonly clan: Clan,
    readonly members: readonly ClanMember[],
    readonly quests: readonly ClanQuest[],
    /** "none", "pending", "member" or "leader". */
    readonly myStatus: string,
    /** The clan the user belongs to, which may be another one. */
    readonly myClanId: string | null,
    readonly requests: readonly ClanJoinRequest[],
  ) {}

  /** Fails when "clan" is not an object or a list is not a list of objects. */
  static fromJson(json: JsonMap): ClanDetail {
    const clan = json.clan;
    if (clan !== undefined && clan !== null && !isJsonMap(clan)) {
      throw new TypeError('clan detail: "clan" is not an object');
    }
    return new ClanDetail(
      Clan.fromJson(clan ?? {}),
      objectList(json, 'members', (item) => ClanMember.fromJson(item)),
      objectList(json, 'quests', (item) => ClanQuest.fromJson(item)),
      textOf(json.myStatus) ?? 'none',
      textOrNull(json.myClanId),
      objectList(json, 'requests', (item) => ClanJoinRequest.fromJson(item)),
    );
  }

  get isMember(): boolean {
    return this.myStatus === 'member' || this.myStatus === 'leader';
  }

  get isPending(): boolean {
    return this.myStatus === 'pending';
  }
}

/** What the clan hub loads: the user's own clan, none without one. */
export class ClanHubData {
  constructor(readonly myClan: ClanDetail | null) {}
}

/** The daily clan bonus: today's coins and XP and those of the next clan level. */
export class ClanDailyReward {
  constructor(
    readonly clanLevel: number,
    /** GET: today's bonus was already taken; the claim's reply: this request granted it. */
    readonly claimed: boolean,
    readonly coins: number,
    readonly xp: number,
    readonly nextCoins: number,
    readonly nextXp: number,
  ) {}

  static fromJson(json: JsonMap): ClanDailyReward {
    return new ClanDailyReward(
      clanInt(json.clanLevel, 1),
      json.claimed === true,
      clanInt(json.coins, 0),
      clanInt(json.xp, 0),
      clanInt(json.nextCoins, 0),
      clanInt(json.nextXp, 0),
    );
  }
}
