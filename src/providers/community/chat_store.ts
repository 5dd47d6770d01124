import { ChatGiveaway, ChatMessage, ChatSticker, chatInt } from '@/models/community/chat_message';
import type { UserProfile } from '@/models/core/user_profile';
import { isJsonMap, isoDateTime, textOf, type JsonMap } from '@/models/json_read';
import { ChatTimeline } from '@/providers/community/chat_timeline';
import { createAppStore, type AppStore } from '@/providers/create_app_store';
import type { ChatSendExtras } from '@/services/community/chat_service';

/** A chat room as its page shows it. */
export type ChatState = {
  /** Oldest first; the last element is the newest. */
  readonly messages: readonly ChatMessage[];
  readonly isConnected: boolean;
  readonly onlineCount: number;
  /** Ids of the user's own local copies whose send failed; they stay listed, marked. */
  readonly failedEchoIds: ReadonlySet<number>;
};

export const initialChatState: ChatState = {
  messages: [],
  isConnected: false,
  onlineCount: 0,
  failedEchoIds: new Set(),
};

/** Whether a message is a local copy still waiting for the server's own (not failed). */
export function isPendingEcho(state: ChatState, message: ChatMessage): boolean {
  return message.id < 1 && !state.failedEchoIds.has(message.id);
}

/** The sticker picker's choice, as far as a message needs it. */
export type ChatStickerChoice = { readonly id: number; readonly imageUrl: string };

/** What a room's live connection reports to its store. */
export type ChatRoomEvents = {
  message(message: ChatMessage): void;
  deleted(id: number): void;
  giveawayClaimed(frame: JsonMap): void;
  onlineCount(count: number): void;
  connection(isConnected: boolean): void;
};

/**
 * One chat room's server side, as its store needs it: the global chat over
 * `ChatService`, a clan's over its own connection. A room that has no
 * giveaways or deletions simply never reports them.
 */
export type ChatRoom = {
  /** The recent messages in the server's order; null when they could not be loaded. */
  fetchHistory(): Promise<readonly ChatMessage[] | null>;
  /** Subscribes the store to the live events; the returned function stops it. */
  listen(events: ChatRoomEvents): () => void;
  /** Opens the live connection unless it is open. */
  connect(): Promise<void>;
  /** Closes it for good (until the next `connect`). */
  disconnect(): void;
  /** Sends a message; true when it was handed over or accepted. */
  sendMessage(body: string, extras: ChatSendExtras): Promise<boolean>;
  deleteMessage(id: number): Promise<boolean>;
  createGiveaway(days: number, fundingType: string, winnersCount: number): Promise<JsonMap>;
  claimGiveaway(id: number): Promise<JsonMap>;
  /**
   * A local copy whose send failed: kept and marked ("mark", the global
   * chat's way) or taken out of the list ("drop"). "mark" by default.
   */
  failedSend?: 'mark' | 'drop';
  /** Local copies carry the sender's premium and admin marks from the profile (false by default). */
  echoBadges?: boolean;
};

/** The chat store's operations. */
export type ChatNotifier = {
  /** Loads the history, renews the live subscriptions and opens the connection unless it is open. */
  connect(): Promise<void>;
  /** Closes the connection for good and stops the live subscriptions; the list stays. */
  disconnect(): void;
  /** Shows a local copy at once, then sends; true when sent. */
  sendMessage(
    text: string,
    replyTo?: ChatMessage | null,
    sticker?: ChatStickerChoice | null,
    profile?: UserProfile | null,
  ): Promise<boolean>;
  /** Removes the message at once; puts it back when the server refuses. */
  deleteMessage(message: ChatMessage): Promise<boolean>;
  createGiveaway(days: number, fundingType: string, winnersCount: number): Promise<JsonMap>;
  claimGiveaway(id: number): Promise<JsonMap>;
  /** Disconnects and returns to the initial state (a session ended). */
  reset(): void;
  dispose(): void;
};

export type ChatStore = { state: ChatState } & ChatNotifier;

/** When received messages are put into the list: at the next frame the page draws. */
export type ChatFrameClock = {
  request(run: () => void): unknown;
  cancel(handle: unknown): void;
};

/**
 * Messages of one task go in together, at its end: the page draws the row of
 * a message in the same turn as its frame arrives, not a frame later.
 */
const endOfTask: ChatFrameClock = {
  request(run) {
    const handle = { live: true };
    queueMicrotask(() => {
      if (handle.live) run();
    });
    return handle;
  },
  cancel(handle) {
    (handle as { live: boolean }).live = false;
  },
};

/** A page that draws no frames (hidden) still gets its messages this soon. */
export const CHAT_BATCH_FALLBACK_MS = 100;

export type ChatStoreOptions = {
  room: ChatRoom;
  /** Animation frames by default; tests give their own. */
  frames?: ChatFrameClock;
};

/** The reply body of a local copy: "Stiker" for a sticker with no text. */
const STICKER_REPLY_BODY = 'Stiker';

// Local copies need ids that never meet a server id (1 and more), each other,
// or 0: one counter for the whole process, downwards from -1.
let nextLocalId = -1;

/** A fresh id for a local copy of a message. */
export function takeLocalMessageId(): number {
  const id = nextLocalId;
  nextLocalId -= 1;
  return id;
}

/** An integer of a claim frame: a JSON integer or its text form parsed. */
const claimInt = (value: unknown): number | null => chatInt(value) ?? null;

/**
 * What a "giveaway_claimed" frame makes of a giveaway (null: not this
 * frame's giveaway), or null when the frame names no giveaway.
 */
export function claimChange(
  frame: JsonMap,
): ((giveaway: ChatGiveaway) => ChatGiveaway | null) | null {
  const giveawayId = chatInt(frame.giveawayId);
  if (giveawayId === undefined) return null;
  const claimedByUserId = claimInt(frame.claimedByUserId);
  const claimedByName = textOf(frame.claimedByName) ?? null;
  const claimedAt =
    frame.claimedAt === undefined || frame.claimedAt === null
      ? new Date()
      : (isoDateTime(frame.claimedAt) ?? null);
  const frameCount = claimInt(frame.claimedCount);
  const frameWinners = claimInt(frame.winnersCount);
  return (giveaway) => {
    if (giveaway.id !== giveawayId) return null;
    const count = frameCount ?? giveaway.claimedCount + 1;
    const winners = frameWinners ?? giveaway.winnersCount;
    const usedUp = count >= winners;
    return giveaway.copyWith({
      claimedCount: count,
      winnersCount: winners,
      status: usedUp ? 'claimed' : giveaway.status,
      ...(usedUp ? { claimedByUserId, claimedByName, claimedAt } : {}),
    });
  };
}

/** Applies a "giveaway_claimed" frame to every message holding that giveaway. */
export function mergeClaim(messages: readonly ChatMessage[], frame: JsonMap): ChatMessage[] | null {
  const change = claimChange(frame);
  if (!change) return null;
  return messages.map((message) => {
    const giveaway = message.giveaway ? change(message.giveaway) : null;
    return giveaway ? message.copyWith({ giveaway }) : message;
  });
}

/**
 * A change to the list. While a history load runs, every change is also
 * noted for it and made again over its answer, so nothing that happened
 * meanwhile is lost or doubled. `reload` is set only then.
 */
type ListChange = (timeline: ChatTimeline, reload: ReloadReplay | null) => void;

/** What a change made again over a history answer needs to know. */
type ReloadReplay = {
  /** The newest server id shown when the load began: newer ones in the answer are news. */
  readonly knownUpTo: number;
  /** Answer ids already taken as the server copy of a local copy. */
  readonly taken: Set<number>;
};

/**
 * Creates one chat room's store. A step begun before a disconnect or a
 * reset publishes nothing, so a sign-out during a slow history load neither
 * reopens the connection nor shows the old user's messages.
 */
export function createChatStore({
  room,
  frames = endOfTask,
}: ChatStoreOptions): AppStore<ChatStore> {
  let generation = 0;
  let stopListening: (() => void) | null = null;
  let timeline = new ChatTimeline();
  // The changes made while each running history load is out.
  const pendingLoads = new Set<ListChange[]>();

  const store = createAppStore<ChatStore>(
    (set, get) => {
      // Messages from the socket wait for the next frame and go into the list
      // together: a busy room then costs one list update per frame, not one per
      // message. Every other change first takes them in, so the order holds.
      let incoming: ChatMessage[] = [];
      let frame: unknown = null;
      let fallback: ReturnType<typeof setTimeout> | null = null;

      const stopBatch = (): void => {
        if (frame !== null) frames.cancel(frame);
        if (fallback !== null) clearTimeout(fallback);
        frame = null;
        fallback = null;
      };

      const publish = (changes: Partial<ChatState> = {}): void => {
        const state = get().state;
        const messages = timeline.messages;
        set({
          state: { ...state, ...changes, ...(messages !== state.messages ? { messages } : {}) },
        });
      };

      /** Makes a change now and notes it for every history load under way. */
      const apply = (change: ListChange): void => {
        change(timeline, null);
        for (const log of pendingLoads) log.push(change);
      };

      const mergeReceived = (message: ChatMessage): void => {
        const echoId = timeline.merge(message);
        for (const log of pendingLoads) log.push((list) => void list.merge(message, echoId));
      };

      const takeIncoming = (): void => {
        stopBatch();
        if (incoming.length === 0) return;
        const batch = incoming;
        incoming = [];
        for (const message of batch) mergeReceived(message);
        publish();
      };

      /** The state with every received message in it. */
      const current = (): ChatState => {
        takeIncoming();
        return get().state;
      };

      const change = (run: ListChange, changes: Partial<ChatState> = {}): void => {
        takeIncoming();
        apply(run);
        publish(changes);
      };

      const receive = (message: ChatMessage): void => {
        incoming.push(message);
        if (frame !== null) return;
        frame = frames.request(takeIncoming);
        fallback = setTimeout(takeIncoming, CHAT_BATCH_FALLBACK_MS);
      };

      const stopLive = (): void => {
        stopListening?.();
        stopListening = null;
      };

      const disconnect = (): void => {
        // What already arrived stays listed.
        takeIncoming();
        generation += 1;
        pendingLoads.clear();
        room.disconnect();
        stopLive();
      };

      const withFailed = (id: number, failed: boolean): ReadonlySet<number> => {
        const failedEchoIds = new Set(current().failedEchoIds);
        if (failed) failedEchoIds.add(id);
        else failedEchoIds.delete(id);
        return failedEchoIds;
      };

      return {
        state: initialChatState,

        async connect() {
          const asked = generation;
          takeIncoming();
          const log: ListChange[] = [];
          const knownUpTo = timeline.newestServerId;
          pendingLoads.add(log);
          const history = await room.fetchHistory();
          pendingLoads.delete(log);
          if (asked !== generation) return;
          // A failed load keeps what is shown.
          if (history !== null) {
            takeIncoming();
            const next = ChatTimeline.fromHistory(history);
            const replay: ReloadReplay = { knownUpTo, taken: new Set() };
            for (const made of log) made(next, replay);
            timeline = next;
            publish();
          }
          stopLive();
          stopListening = room.listen({
            message: receive,
            giveawayClaimed: (claim) => {
              const update = claimChange(claim);
              if (update) change((list) => list.updateGiveaways(update));
            },
            deleted: (id) => change((list) => list.remove(id)),
            onlineCount: (onlineCount) => publish({ onlineCount }),
            connection: (isConnected) => publish({ isConnected }),
          });
          await room.connect();
        },

        disconnect,

        async sendMessage(text, replyTo, sticker, profile) {
          const body = text.trim();
          if (body === '' && !sticker) return false;
          const replyToBody = replyTo
            ? replyTo.sticker !== null && replyTo.body === ''
              ? STICKER_REPLY_BODY
              : replyTo.body
            : null;
          const echo = new ChatMessage({
            id: takeLocalMessageId(),
            userId: profile?.id ?? '1',
            displayName: profile?.displayName ?? 'Kamu',
            avatarUrl: profile?.avatarUrl ?? null,
            level: profile?.level ?? 1,
            isPremium: room.echoBadges === true && profile?.isPremium === true,
            isAdmin: room.echoBadges === true && profile?.isAdmin === true,
            isCreator: false,
            hiddenBadges: [],
            body,
            sticker: sticker
              ? new ChatSticker({ id: sticker.id, imageUrl: sticker.imageUrl })
              : null,
            replyToId: replyTo?.id ?? null,
            replyToName: replyTo?.displayName ?? null,
            replyToBody,
            createdAt: new Date(),
          });
          change((list, reload) => {
            // A reload whose answer already holds this message's server copy
            // shows that copy: the local one would stand beside it.
            const copy = reload ? list.serverCopyOf(echo, reload.knownUpTo, reload.taken) : null;
            if (copy === null) list.addEcho(echo);
            else reload?.taken.add(copy);
          });
          const asked = generation;
          const sent = await room.sendMessage(body, {
            stickerId: sticker?.id,
            replyToId: replyTo?.id,
            replyToName: replyTo?.displayName,
            replyToBody,
          });
          // A failed send must not pass for a sent message: the copy stays,
          // marked, or (in a room that wants it so) goes.
          if (!sent && asked === generation && (takeIncoming(), timeline.hasEcho(echo.id))) {
            if (room.failedSend === 'drop') change((list) => list.remove(echo.id));
            else publish({ failedEchoIds: withFailed(echo.id, true) });
          }
          return sent;
        },

        async deleteMessage(message) {
          const before = current().messages;
          if (message.id < 1) {
            // Only a copy whose send failed is only ours: one still on its way may
            // yet arrive from the server, so removing it here would report a
            // deletion that did not happen.
            if (!current().failedEchoIds.has(message.id)) return false;
            change((list) => list.remove(message.id), {
              failedEchoIds: withFailed(message.id, false),
            });
            return true;
          }
          change((list) => list.remove(message.id));
          const asked = generation;
          const deleted = await room.deleteMessage(message.id);
          if (!deleted && asked === generation) {
            change((list) => list.restore(message, before));
          }
          return deleted;
        },

        createGiveaway(days, fundingType, winnersCount) {
          return room.createGiveaway(days, fundingType, winnersCount);
        },

        async claimGiveaway(id) {
          const asked = generation;
          const answer = await room.claimGiveaway(id);
          // A "giveaway" that is no object is no giveaway: the answer's text still shows.
          if (isJsonMap(answer.giveaway) && asked === generation) {
            const giveaway = ChatGiveaway.fromJson(answer.giveaway);
            change((list) => list.updateGiveaways((held) => (held.id === id ? giveaway : null)));
          }
          return answer;
        },

        reset() {
          disconnect();
          incoming = [];
          stopBatch();
          timeline = new ChatTimeline();
          set({ state: initialChatState });
        },

        dispose() {
          disconnect();
          store.release();
        },
      };
    },
    // One account must never see the next one's chat: the factory resets the
    // store when the session ends, and the reset closes the connection first.
    { onReset: (state) => state.reset() },
  );
  return store;
}
