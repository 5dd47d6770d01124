import type { ChatGiveaway, ChatMessage } from '@/models/community/chat_message';

/** The same sender, text and sticker: a server copy answers a local copy. */
export const sameContent = (a: ChatMessage, b: ChatMessage): boolean =>
  a.body === b.body && a.userId === b.userId && (a.sticker?.id ?? 0) === (b.sticker?.id ?? 0);

/**
 * A room's message list, oldest first, with the server ids it holds indexed
 * once and its local copies (ids below 1) kept apart, so that a message that
 * arrives costs the same whatever the length of the history: it is appended,
 * or replaces a copy near the end. Only rare changes (a deletion, a claim)
 * walk the whole list.
 */
export class ChatTimeline {
  private items: ChatMessage[] = [];
  private readonly serverIds = new Set<number>();
  /** Local copies still listed, oldest first. */
  private echoes: ChatMessage[] = [];
  private published: readonly ChatMessage[] | null = null;

  /**
   * A history answer as a timeline: ids below 1 are no server's and are
   * skipped; an id listed twice is listed once, where it first appears.
   */
  static fromHistory(history: readonly ChatMessage[]): ChatTimeline {
    const timeline = new ChatTimeline();
    for (const message of history) {
      if (message.id < 1 || timeline.serverIds.has(message.id)) continue;
      timeline.serverIds.add(message.id);
      timeline.items.push(message);
    }
    return timeline;
  }

  /** The list to publish; the same array until the next change. */
  get messages(): readonly ChatMessage[] {
    this.published ??= this.items.slice();
    return this.published;
  }

  /** The largest server id listed (0 when none). */
  get newestServerId(): number {
    let newest = 0;
    for (const id of this.serverIds) if (id > newest) newest = id;
    return newest;
  }

  hasEcho(id: number): boolean {
    return this.echoes.some((echo) => echo.id === id);
  }

  /** Where the message with this id stands, searched from the newest end. */
  private indexOf(id: number): number {
    for (let index = this.items.length - 1; index >= 0; index -= 1) {
      if (this.items[index]!.id === id) return index;
    }
    return -1;
  }

  private changed(): void {
    this.published = null;
  }

  /** Appends a local copy of the user's own message. */
  addEcho(echo: ChatMessage): void {
    this.items.push(echo);
    this.echoes.push(echo);
    this.changed();
  }

  /** The listed message with a server id above `afterId` that answers `echo`, if any. */
  serverCopyOf(echo: ChatMessage, afterId: number, taken: ReadonlySet<number>): number | null {
    for (let index = this.items.length - 1; index >= 0; index -= 1) {
      const entry = this.items[index]!;
      if (entry.id <= afterId) break;
      if (!taken.has(entry.id) && sameContent(entry, echo)) return entry.id;
    }
    return null;
  }

  /**
   * Puts a server message into the list: in place of the same id, else of
   * the local copy it answers (`echoId` when known, else the oldest local
   * copy with the same sender, text and sticker), else at the end. Gives the
   * id of the local copy it took the place of.
   */
  merge(message: ChatMessage, echoId: number | null = null): number | null {
    if (message.id < 1) return null;
    this.changed();
    if (this.serverIds.has(message.id)) {
      this.items[this.indexOf(message.id)] = message;
      // Listed already (the answer of a reload held it): its local copy goes.
      if (echoId !== null && this.hasEcho(echoId)) this.remove(echoId);
      return echoId;
    }
    this.serverIds.add(message.id);
    const echo =
      echoId !== null
        ? this.echoes.find((entry) => entry.id === echoId)
        : this.echoes.find((entry) => sameContent(entry, message));
    if (!echo) {
      this.items.push(message);
      return null;
    }
    this.items[this.indexOf(echo.id)] = message;
    this.echoes = this.echoes.filter((entry) => entry !== echo);
    return echo.id;
  }

  /** Drops every message with this id. */
  remove(id: number): void {
    if (id >= 1 ? !this.serverIds.delete(id) : !this.hasEcho(id)) return;
    this.items = this.items.filter((entry) => entry.id !== id);
    this.echoes = this.echoes.filter((entry) => entry.id !== id);
    this.changed();
  }

  /**
   * Puts a message back where it stood in `before` (after the nearest older
   * message still listed), unless it is listed again already.
   */
  restore(message: ChatMessage, before: readonly ChatMessage[]): void {
    if (message.id >= 1 ? this.serverIds.has(message.id) : this.hasEcho(message.id)) return;
    const position = before.findIndex((entry) => entry.id === message.id);
    let at = 0;
    for (let index = position - 1; index >= 0; index -= 1) {
      const anchor = this.indexOf(before[index]!.id);
      if (anchor >= 0) {
        at = anchor + 1;
        break;
      }
    }
    this.items.splice(at, 0, message);
    if (message.id >= 1) this.serverIds.add(message.id);
    else this.echoes.push(message);
    this.changed();
  }

  /** Gives every message holding a giveaway the giveaway `change` makes of it. */
  updateGiveaways(change: (giveaway: ChatGiveaway) => ChatGiveaway | null): void {
    let touched = false;
    this.items = this.items.map((message) => {
      const giveaway = message.giveaway ? change(message.giveaway) : null;
      if (giveaway === null) return message;
      touched = true;
      return message.copyWith({ giveaway });
    });
    if (touched) this.changed();
  }
}
