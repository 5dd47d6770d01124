/*
 * Keeps clans and what hangs off them in plain in-memory collections, which callers read directly
 * and change partly through the methods. Clans hold their own member lists, while quests, join
 * requests and messages refer back to a clan by its id. Construction runs the same reset that
 * later restores the seeds. Removals and resets assign new arrays, so look the fields up afresh
 * instead of holding on to an earlier array.
 */
import { seedClans, type DevClan } from '../data/clans';

/** A weekly quest of a clan. */
export type DevClanQuest = {
  key: string;
  label: string;
  target: number;
  progress: number;
  xp: number;
  claimed: boolean;
};

/** A request to join a clan that waits for its leader. */
export type DevJoinRequest = {
  requestId: string;
  clanId: string;
  userId: string;
  createdAt: string;
};

/** A clan chat message as kept: the sender's id, the rest as sent. */
export type DevClanMessage = {
  id: number;
  clanId: string;
  userId: string;
  body: string;
  sticker: { id: number; imageUrl: string } | null;
  replyToId: string | null;
  replyToName: string | null;
  replyToBody: string | null;
  createdAt: string;
};

// Seeded ids of devserver/data/users.ts.
const DEMO = '5';

/**
 * Builds new objects on each call, so progress or a claim in one clan never shows in another. The
 * first quest starts complete but unclaimed (20 of 20), the second unfinished (18 of 50).
 */
const seedQuests = (): DevClanQuest[] => [
  {
    key: 'watch',
    label: 'Tonton 20 episode bersama',
    target: 20,
    progress: 20,
    xp: 120,
    claimed: false,
  },
  {
    key: 'chat',
    label: 'Kirim 50 pesan di chat clan',
    target: 50,
    progress: 18,
    xp: 80,
    claimed: false,
  },
];

/** Clans, their quests, join requests, chat messages and daily claims, for one run. */
export class ClansState {
  clans: DevClan[] = [];
  quests = new Map<string, DevClanQuest[]>();
  requests: DevJoinRequest[] = [];
  messages: DevClanMessage[] = [];
  /** "<userId>|<day>" of each daily bonus taken. */
  dailyClaims = new Set<string>();
  private nextRequest = 1;
  private nextMessage = 1;
  private nextClan = 1;

  constructor() {
    this.reset();
  }

  /** Back to the seeded state: Rin Squad with two quests and the demo user asking to join. */
  reset(): void {
    this.clans = seedClans();
    this.quests = new Map(this.clans.map((clan) => [clan.id, seedQuests()]));
    this.requests = [];
    this.messages = [];
    this.dailyClaims = new Set();
    this.nextRequest = 1;
    this.nextMessage = 1;
    this.nextClan = 1;
    // Must follow the clearing above: the list is empty and the counter is back at 1, so this
    // request is `req-1`.
    this.addRequest('clan-rin', DEMO);
  }

  byId(clanId: string): DevClan | undefined {
    return this.clans.find((clan) => clan.id === clanId);
  }

  /**
   * Returns the first clan listing the user, so a second membership would go unnoticed here.
   */
  clanOf(userId: string): DevClan | undefined {
    return this.clans.find((clan) => clan.members.some((member) => member.userId === userId));
  }

  roleIn(clan: DevClan, userId: string): DevClan['members'][number]['role'] | null {
    return clan.members.find((member) => member.userId === userId)?.role ?? null;
  }

  addRequest(clanId: string, userId: string): DevJoinRequest {
    const request = {
      requestId: `req-${this.nextRequest++}`,
      clanId,
      userId,
      createdAt: new Date().toISOString(),
    };
    this.requests.push(request);
    return request;
  }

  /**
   * Drops the user's waiting requests to every clan, not just this one. Membership is not checked,
   * so a repeated call lists the user twice.
   */
  addMember(clan: DevClan, userId: string): void {
    this.requests = this.requests.filter((request) => request.userId !== userId);
    clan.members.push({ userId, role: 'member', joinedAt: new Date().toISOString() });
  }

  /**
   * The leader named in `fields` becomes the first member, sharing the clan's creation time.
   */
  createClan(
    fields: Omit<DevClan, 'id' | 'createdAt' | 'members' | 'level' | 'xp' | 'xpToNext'>,
  ): DevClan {
    const now = new Date().toISOString();
    const clan: DevClan = {
      ...fields,
      id: `clan-new-${this.nextClan++}`,
      level: 1,
      xp: 0,
      xpToNext: 100,
      createdAt: now,
      members: [{ userId: fields.leaderId, role: 'leader', joinedAt: now }],
    };
    this.clans.push(clan);
    this.quests.set(clan.id, seedQuests());
    return clan;
  }

  removeClan(clanId: string): void {
    this.clans = this.clans.filter((clan) => clan.id !== clanId);
    this.requests = this.requests.filter((request) => request.clanId !== clanId);
    this.messages = this.messages.filter((message) => message.clanId !== clanId);
  }

  /**
   * The id and time come after the spread, so they win over any such keys the passed object
   * carries at run time.
   */
  addMessage(message: Omit<DevClanMessage, 'id' | 'createdAt'>): DevClanMessage {
    const stored = { ...message, id: this.nextMessage++, createdAt: new Date().toISOString() };
    this.messages.push(stored);
    return stored;
  }
}
