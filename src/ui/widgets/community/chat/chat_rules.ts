import type { ChatMessage } from '@/models/community/chat_message';
import { splitGraphemes } from '@/utils/graphemes';
import { Tokens } from '@/config/theme/tokens';
import { CommunityColors } from '@/config/theme/community';

/** Colours of other users' names, picked by the sender's id. */
export const CHAT_NAME_PALETTE = CommunityColors.chatNames;

/** The user's own name, always. */
export const CHAT_OWN_NAME_COLOR = Tokens.accentPale;

/** A stable hash of a text (31-based, kept in 32 bits). */
function textHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

/** The name colour of a sender: the id as an integer, or a hash of its text, modulo 6. */
export function chatNameColor(userId: string): string {
  const trimmed = userId.trim();
  const numeric = /^-?\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  const seed = Number.isSafeInteger(numeric) ? numeric : textHash(userId);
  return CHAT_NAME_PALETTE[Math.abs(seed) % CHAT_NAME_PALETTE.length]!;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** "HH:mm" for a time of today (local), else "d/M". */
export function chatShortStamp(createdAt: Date, now: Date = new Date()): string {
  const sameDay =
    createdAt.getFullYear() === now.getFullYear() &&
    createdAt.getMonth() === now.getMonth() &&
    createdAt.getDate() === now.getDate();
  if (sameDay) return `${two(createdAt.getHours())}:${two(createdAt.getMinutes())}`;
  return `${createdAt.getDate()}/${createdAt.getMonth() + 1}`;
}

/** A text and its selection, as UTF-16 offsets. */
export type TextEdit = { text: string; start: number; end: number };

/** The offsets where the text's user-perceived characters begin, and its end. */
function graphemeBounds(text: string): number[] {
  const bounds = [0];
  let offset = 0;
  for (const cluster of splitGraphemes(text)) {
    offset += cluster.length;
    bounds.push(offset);
  }
  return bounds;
}

/**
 * The sticker panel's backspace over the composer's text: removes the
 * character before a collapsed caret (the last one when the caret is at 0 or
 * unknown) or the selected range. A character is what the user sees as one
 * (an emoji with its modifiers, a flag): a selection or caret inside one is
 * first widened to whole characters, so no emoji is ever split.
 */
export function stickerBackspace(edit: TextEdit): TextEdit {
  const { text } = edit;
  if (text === '') return edit;
  const valid = edit.start >= 0 && edit.end >= edit.start && edit.end <= text.length;
  const bounds = graphemeBounds(text);
  const floor = (offset: number): number => bounds.filter((bound) => bound <= offset).pop() ?? 0;
  const ceil = (offset: number): number => bounds.find((bound) => bound >= offset) ?? text.length;
  let start: number;
  let end: number;
  if (valid && edit.start !== edit.end) {
    start = floor(edit.start);
    end = ceil(edit.end);
  } else {
    // A collapsed caret takes the character it stands in or after.
    end = valid && edit.start > 0 ? ceil(edit.start) : text.length;
    start = floor(end - 1);
  }
  return { text: text.slice(0, start) + text.slice(end), start, end: start };
}

const MAX_PENDING_ECHO_KEYS = 40;
const MAX_SEEN_IDS = 600;

/** Identifies a user's own copy with the server's copy that replaces it. */
const echoKey = (message: ChatMessage): string =>
  `${message.userId}|${message.body}|${message.sticker?.id ?? 0}`;

/**
 * Decides which bubbles play their entrance: nothing that was there when the
 * page first saw a list, every message that arrives later once, and not the
 * server copy of a local echo that already played. A list that only grew at
 * its end (the usual case: messages arriving) is read from where the last one
 * ended, so an arrival costs the same whatever the length of the history.
 */
export class ChatEntrances {
  private readonly seen = new Set<number>();
  private readonly pendingEchoKeys = new Set<string>();
  private sawFirstList = false;
  private last: readonly ChatMessage[] = [];
  private lastFlags: ReadonlyMap<number, boolean> = new Map();

  /**
   * The entrance flags of this list, by id: every message of a list read
   * whole, the new ones of a list that grew at its end (absent ids: false).
   * The same list read again gives the same flags.
   */
  flags(messages: readonly ChatMessage[]): ReadonlyMap<number, boolean> {
    if (messages === this.last) return this.lastFlags;
    const flags = new Map<number, boolean>();
    this.lastFlags = flags;
    const previous = this.last;
    this.last = messages;
    if (messages.length === 0) return flags;
    if (!this.sawFirstList) {
      this.sawFirstList = true;
      for (const message of messages) {
        this.seen.add(message.id);
        flags.set(message.id, false);
      }
      return flags;
    }
    const grewAtEnd =
      previous.length > 0 &&
      messages.length >= previous.length &&
      messages[0] === previous[0] &&
      messages[previous.length - 1] === previous[previous.length - 1];
    const from = grewAtEnd ? previous.length : 0;
    for (let index = from; index < messages.length; index += 1) {
      const message = messages[index]!;
      if (this.seen.has(message.id)) {
        flags.set(message.id, false);
        continue;
      }
      this.seen.add(message.id);
      const key = echoKey(message);
      if (message.id >= 1) {
        flags.set(message.id, !this.pendingEchoKeys.delete(key));
      } else {
        flags.set(message.id, true);
      }
      if (message.id < 0) {
        if (this.pendingEchoKeys.size > MAX_PENDING_ECHO_KEYS) this.pendingEchoKeys.clear();
        this.pendingEchoKeys.add(key);
      }
    }
    // Forgetting ids that left needs the whole list: done when it is read whole.
    if (!grewAtEnd && this.seen.size > MAX_SEEN_IDS) {
      const present = new Set(messages.map((message) => message.id));
      for (const id of this.seen) if (!present.has(id)) this.seen.delete(id);
    }
    return flags;
  }

  /** The entrance flag of a message of the list last read (false when not new in it). */
  entering(id: number): boolean {
    return this.lastFlags.get(id) ?? false;
  }

  /** For tests: how many ids and echo keys are held. */
  get sizes(): { seen: number; pendingEchoKeys: number } {
    return { seen: this.seen.size, pendingEchoKeys: this.pendingEchoKeys.size };
  }
}
