import type { ChatMessage } from '@/models/community/chat_message';
import { isPendingEcho, type ChatState } from '@/providers/community/chat_provider';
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

/**
 * The sticker panel's backspace over the composer's text: removes the
 * character before a collapsed caret (the last one when the caret is at 0 or
 * unknown) or the selected range. A character is what the user sees as one
 * (an emoji with its modifiers, a flag), so no emoji is ever split.
 */
export function stickerBackspace(edit: TextEdit): TextEdit {
  const { text } = edit;
  if (text === '') return edit;
  const valid = edit.start >= 0 && edit.end >= edit.start && edit.end <= text.length;
  if (valid && edit.start !== edit.end) {
    const next = text.slice(0, edit.start) + text.slice(edit.end);
    return { text: next, start: edit.start, end: edit.start };
  }
  const caret = valid && edit.start > 0 ? edit.start : text.length;
  const before = splitGraphemes(text.slice(0, caret));
  before.pop();
  const head = before.join('');
  // A caret inside a cluster leaves the rest of that cluster after the cut.
  return { text: head + text.slice(caret), start: head.length, end: head.length };
}

const MAX_PENDING_ECHO_KEYS = 40;
const MAX_SEEN_IDS = 600;

/** Identifies a user's own copy with the server's copy that replaces it. */
const echoKey = (message: ChatMessage): string =>
  `${message.userId}|${message.body}|${message.sticker?.id ?? 0}`;

/**
 * Decides which bubbles play their entrance: nothing that was there when the
 * page first saw a list, every message that arrives later once, and not the
 * server's copy of a local echo that already played.
 */
export class ChatEntrances {
  private readonly seen = new Set<number>();
  private readonly pendingEchoKeys = new Set<string>();
  private sawFirstList = false;

  /** The entrance flag of every message of the list, by id. */
  flags(messages: readonly ChatMessage[]): Map<number, boolean> {
    const flags = new Map<number, boolean>();
    if (messages.length === 0) return flags;
    if (!this.sawFirstList) {
      this.sawFirstList = true;
      for (const message of messages) {
        this.seen.add(message.id);
        flags.set(message.id, false);
      }
      return flags;
    }
    for (const message of messages) {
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
    if (this.seen.size > MAX_SEEN_IDS) {
      const present = new Set(messages.map((message) => message.id));
      for (const id of this.seen) if (!present.has(id)) this.seen.delete(id);
    }
    return flags;
  }

  /** For tests: how many ids and echo keys are held. */
  get sizes(): { seen: number; pendingEchoKeys: number } {
    return { seen: this.seen.size, pendingEchoKeys: this.pendingEchoKeys.size };
  }
}

/** One row of the chat list: the message and what the page decided about it. */
export type ChatRow = {
  readonly message: ChatMessage;
  readonly isMine: boolean;
  /** "Hapus pesan" is offered. */
  readonly canDelete: boolean;
  /** The user's own copy whose send failed. */
  readonly failed: boolean;
  /** Plays its entrance when first built. */
  readonly animateIn: boolean;
};

/**
 * Builds the list's rows. A message keeps its row object while nothing about
 * it changes, so a new message draws its own row and leaves the others alone.
 */
export class ChatRowBuilder {
  private readonly entrances = new ChatEntrances();
  private cache = new Map<number, ChatRow>();

  rows(state: ChatState, userId: string, isAdmin: boolean): ChatRow[] {
    const flags = this.entrances.flags(state.messages);
    const next = new Map<number, ChatRow>();
    const rows = state.messages.map((message) => {
      const isMine = message.userId === userId;
      const failed = state.failedEchoIds.has(message.id);
      // A copy still on its way may yet come back from the server: not deletable.
      const canDelete = (isMine || isAdmin) && !isPendingEcho(state, message);
      const cached = this.cache.get(message.id);
      const row =
        cached &&
        cached.message === message &&
        cached.isMine === isMine &&
        cached.canDelete === canDelete &&
        cached.failed === failed
          ? cached
          : {
              message,
              isMine,
              canDelete,
              failed,
              // Decided once, when the message first shows.
              animateIn: cached?.animateIn ?? flags.get(message.id) ?? false,
            };
      next.set(message.id, row);
      return row;
    });
    this.cache = next;
    return rows;
  }
}
