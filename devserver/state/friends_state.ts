/** A friend request waiting for its addressee's answer. */
export type DevFriendRequest = { id: string; fromId: string; toId: string; createdAt: string };

/** One direct message between two friends. */
export type DevDirectMessage = { id: number; fromId: string; body: string; createdAt: string };

// Seeded ids of devserver/data/users.ts.
const RIN = '2';
const BUDI = '4';
const CREATOR = '3';
const DEMO = '5';

const pairKey = (a: string, b: string): string => (a < b ? `${a}|${b}` : `${b}|${a}`);

/** Friendships, waiting requests and the direct messages between friends, for one run. */
export class FriendsState {
  private friendships = new Set<string>();
  private requests: DevFriendRequest[] = [];
  private conversations = new Map<string, DevDirectMessage[]>();
  private nextRequestId = 1;
  private nextMessageId = 1;

  constructor() {
    this.reset();
  }

  /** Back to the seeded state: rin and budi are friends; the creator asks the demo user. */
  reset(): void {
    this.friendships = new Set([pairKey(RIN, BUDI)]);
    this.requests = [];
    this.conversations = new Map();
    this.nextRequestId = 1;
    this.nextMessageId = 1;
    this.addRequest(CREATOR, DEMO);
  }

  areFriends(a: string, b: string): boolean {
    return this.friendships.has(pairKey(a, b));
  }

  /** The ids of a user's friends, in the order the friendships were made. */
  friendsOf(userId: string): string[] {
    const ids: string[] = [];
    for (const key of this.friendships) {
      const [a, b] = key.split('|') as [string, string];
      if (a === userId) ids.push(b);
      else if (b === userId) ids.push(a);
    }
    return ids;
  }

  incomingOf(userId: string): DevFriendRequest[] {
    return this.requests.filter((request) => request.toId === userId);
  }

  pendingBetween(fromId: string, toId: string): DevFriendRequest | undefined {
    return this.requests.find((request) => request.fromId === fromId && request.toId === toId);
  }

  addRequest(fromId: string, toId: string): DevFriendRequest {
    const request = {
      id: `fr-${this.nextRequestId++}`,
      fromId,
      toId,
      createdAt: new Date().toISOString(),
    };
    this.requests.push(request);
    return request;
  }

  /** Answers a request addressed to `userId`; false when there is none such. */
  respond(userId: string, requestId: string, accept: boolean): boolean {
    const request = this.requests.find((each) => each.id === requestId && each.toId === userId);
    if (!request) return false;
    this.requests = this.requests.filter((each) => each !== request);
    if (accept) this.friendships.add(pairKey(request.fromId, request.toId));
    return true;
  }

  conversation(a: string, b: string): DevDirectMessage[] {
    return this.conversations.get(pairKey(a, b)) ?? [];
  }

  addMessage(fromId: string, toId: string, body: string): DevDirectMessage {
    const key = pairKey(fromId, toId);
    const message = {
      id: this.nextMessageId++,
      fromId,
      body,
      createdAt: new Date().toISOString(),
    };
    this.conversations.set(key, [...(this.conversations.get(key) ?? []), message]);
    return message;
  }
}
