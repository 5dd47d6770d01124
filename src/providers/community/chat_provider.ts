import { ChatGiveaway, ChatMessage, ChatSticker, chatInt } from '@/models/community/chat_message';
import type { UserProfile } from '@/models/core/user_profile';
import { isJsonMap, isoDateTime, textOf, type JsonMap } from '@/models/json_read';
import { chessProvider } from '@/providers/community/chess_provider';
import { createAppStore, type AppStore } from '@/providers/create_app_store';
import { ChatService } from '@/services/community/chat_service';
import { apiClient } from '@/services/http/api_client';
import { lazyService } from '@/utils/lazy_service';

/** The global chat as the chat page shows it. */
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

/** The chat notifier's operations. */
export type ChatNotifier = {
  /** Loads the history, renews the live subscriptions and opens the socket unless it is open. */
  connect(): Promise<void>;
  /** Closes the socket for good and stops the live subscriptions; the list stays. */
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

const animationFrames: ChatFrameClock = {
  request: (run) => requestAnimationFrame(run),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

/** A page that draws no frames (hidden) still gets its messages this soon. */
export const CHAT_BATCH_FALLBACK_MS = 100;

export type ChatStoreDeps = {
  service: ChatService;
  /** Where chess frames go (the chess state). */
  onChessFrame: (frame: JsonMap) => void;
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

const sameSticker = (a: ChatMessage, b: ChatMessage): boolean =>
  (a.sticker?.id ?? null) === (b.sticker?.id ?? null);

/** A received message takes the place of its own id or of the local copy it answers. */
export function mergeMessage(
  messages: readonly ChatMessage[],
  incoming: ChatMessage,
): ChatMessage[] {
  const next = [...messages];
  const index = next.findIndex(
    (entry) =>
      entry.id === incoming.id ||
      (entry.id < 0 &&
        entry.body === incoming.body &&
        entry.userId === incoming.userId &&
        sameSticker(entry, incoming)),
  );
  if (index >= 0) next[index] = incoming;
  else next.push(incoming);
  return next;
}

/** An integer of a claim frame: a JSON integer or its text form parsed. */
const claimInt = (value: unknown): number | null => chatInt(value) ?? null;

/** Applies a "giveaway_claimed" frame to every message holding that giveaway. */
export function mergeClaim(messages: readonly ChatMessage[], frame: JsonMap): ChatMessage[] | null {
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
  return messages.map((message) => {
    const giveaway = message.giveaway;
    if (giveaway === null || giveaway.id !== giveawayId) return message;
    const count = frameCount ?? giveaway.claimedCount + 1;
    const winners = frameWinners ?? giveaway.winnersCount;
    const usedUp = count >= winners;
    return message.copyWith({
      giveaway: giveaway.copyWith({
        claimedCount: count,
        winnersCount: winners,
        status: usedUp ? 'claimed' : giveaway.status,
        ...(usedUp ? { claimedByUserId, claimedByName, claimedAt } : {}),
      }),
    });
  });
}

/** Puts a message back where it stood in `before`, unless it is listed again already. */
function restoreMessage(
  current: readonly ChatMessage[],
  before: readonly ChatMessage[],
  message: ChatMessage,
): ChatMessage[] {
  if (current.some((entry) => entry.id === message.id)) return [...current];
  const position = before.findIndex((entry) => entry.id === message.id);
  const next = [...current];
  // After the nearest older message that is still listed.
  for (let index = position - 1; index >= 0; index -= 1) {
    const anchor = next.findIndex((entry) => entry.id === before[index]?.id);
    if (anchor >= 0) {
      next.splice(anchor + 1, 0, message);
      return next;
    }
  }
  next.unshift(message);
  return next;
}

/**
 * Creates the global chat's notifier store over a `ChatService`. A step
 * begun before a disconnect or a reset publishes nothing, so a sign-out
 * during a slow history load neither reopens the socket nor shows the old
 * user's messages.
 */
export function createChatStore(deps: ChatStoreDeps): AppStore<ChatStore> {
  const { service, onChessFrame, frames = animationFrames } = deps;
  let generation = 0;
  let subscriptions: (() => void)[] = [];
  // Messages received while a history load runs, merged again over its answer.
  const pendingLoads = new Set<ChatMessage[]>();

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

      const takeIncoming = (): void => {
        stopBatch();
        if (incoming.length === 0) return;
        const batch = incoming;
        incoming = [];
        set({
          state: { ...get().state, messages: batch.reduce(mergeMessage, get().state.messages) },
        });
      };

      /** The state with every received message in it. */
      const current = (): ChatState => {
        takeIncoming();
        return get().state;
      };

      const setState = (changes: Partial<ChatState>): void =>
        set({ state: { ...current(), ...changes } });

      const receive = (message: ChatMessage): void => {
        for (const received of pendingLoads) received.push(message);
        incoming.push(message);
        if (frame !== null) return;
        frame = frames.request(takeIncoming);
        fallback = setTimeout(takeIncoming, CHAT_BATCH_FALLBACK_MS);
      };

      const cancelSubscriptions = (): void => {
        for (const stop of subscriptions) stop();
        subscriptions = [];
      };

      const disconnect = (): void => {
        // What already arrived stays listed.
        takeIncoming();
        generation += 1;
        pendingLoads.clear();
        service.disconnect();
        cancelSubscriptions();
      };

      return {
        state: initialChatState,

        async connect() {
          const asked = generation;
          const received: ChatMessage[] = [];
          pendingLoads.add(received);
          const history = await service.fetchHistory();
          pendingLoads.delete(received);
          if (asked !== generation) return;
          // A failed load keeps what is shown.
          if (history !== null) {
            setState({ messages: received.reduce(mergeMessage, history) });
          }
          cancelSubscriptions();
          subscriptions = [
            service.chessFrameStream.listen((frame) => onChessFrame(frame)),
            service.messageStream.listen(receive),
            service.giveawayClaimedStream.listen((frame) => {
              const messages = mergeClaim(current().messages, frame);
              if (messages) setState({ messages });
            }),
            service.deletedStream.listen((id) => {
              setState({ messages: current().messages.filter((entry) => entry.id !== id) });
            }),
            service.onlineCountStream.listen((onlineCount) => setState({ onlineCount })),
            service.connectionStream.listen((isConnected) => setState({ isConnected })),
          ];
          await service.connect();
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
            isPremium: false,
            isAdmin: false,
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
          for (const received of pendingLoads) received.push(echo);
          setState({ messages: [...current().messages, echo] });
          const asked = generation;
          const sent = await service.sendMessage(body, {
            stickerId: sticker?.id,
            replyToId: replyTo?.id,
            replyToName: replyTo?.displayName,
            replyToBody,
          });
          // A failed send must not pass for a sent message: the copy stays, marked.
          if (!sent && asked === generation && current().messages.some((m) => m.id === echo.id)) {
            const failedEchoIds = new Set(current().failedEchoIds);
            failedEchoIds.add(echo.id);
            setState({ failedEchoIds });
          }
          return sent;
        },

        async deleteMessage(message) {
          const before = current().messages;
          const without = (list: readonly ChatMessage[]): ChatMessage[] =>
            list.filter((entry) => entry.id !== message.id);
          if (message.id < 1) {
            // Only a copy whose send failed is only ours: one still on its way may
            // yet arrive from the server, so removing it here would report a
            // deletion that did not happen.
            const failed = current().failedEchoIds;
            if (!failed.has(message.id)) return false;
            const failedEchoIds = new Set(failed);
            failedEchoIds.delete(message.id);
            setState({ messages: without(before), failedEchoIds });
            return true;
          }
          setState({ messages: without(before) });
          const asked = generation;
          const deleted = await service.deleteMessage(message.id);
          if (!deleted && asked === generation) {
            setState({ messages: restoreMessage(current().messages, before, message) });
          }
          return deleted;
        },

        createGiveaway(days, fundingType, winnersCount) {
          return service.createGiveaway(days, fundingType, winnersCount);
        },

        async claimGiveaway(id) {
          const asked = generation;
          const answer = await service.claimGiveaway(id);
          // A "giveaway" that is no object is no giveaway: the answer's text still shows.
          if (isJsonMap(answer.giveaway) && asked === generation) {
            const giveaway = ChatGiveaway.fromJson(answer.giveaway);
            setState({
              messages: current().messages.map((message) =>
                message.giveaway?.id === id ? message.copyWith({ giveaway }) : message,
              ),
            });
          }
          return answer;
        },

        reset() {
          disconnect();
          set({ state: initialChatState });
        },

        dispose() {
          disconnect();
          store.release();
        },
      };
      // One account must never see the next one's chat.
    },
    { onReset: (state) => state.reset() },
  );

  return store;
}

/** The app's one `ChatService`, on the shared client; lives as long as the app. */
export const chatService = lazyService(() => new ChatService(apiClient()));

let sharedStore: AppStore<ChatStore> | null = null;

/** The app-wide global chat state, created on first use. Chess frames go to the chess state. */
export function chatProvider(): AppStore<ChatStore> {
  sharedStore ??= createChatStore({
    service: chatService(),
    onChessFrame: (frame) => chessProvider().getState().applyFrame(frame),
  });
  return sharedStore;
}

/** For tests: puts a chat store of their own in place of the app's (null: the app's again). */
export function overrideChatProvider(store: AppStore<ChatStore> | null): void {
  sharedStore = store;
}
