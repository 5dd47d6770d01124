/*
 * Runs a chat store over an in-memory room through one session: history load, live events, a send
 * the room refuses, then disposal. The fake room keeps the listener the store registers, so the
 * test plays the server by calling it, and a deferred send lets the local copy be checked before
 * its outcome is known.
 */
import { ChatMessage } from '@/models/community/chat_message';
import { UserProfile } from '@/models/core/user_profile';
import {
  createChatStore,
  type ChatRoom,
  type ChatRoomEvents,
} from '@/providers/community/chat_store';
import { deferred } from '@test/deferred';

/** A room of its own, as another chat (a clan's) would give the store. */
function fakeRoom(overrides: Partial<ChatRoom> = {}) {
  let events: ChatRoomEvents | null = null;
  const room: ChatRoom = {
    fetchHistory: jest.fn(async () => [ChatMessage.fromJson({ id: 1, body: 'lama' })]),
    listen: (listener) => {
      events = listener;
      return () => (events = null);
    },
    connect: jest.fn(async () => undefined),
    disconnect: jest.fn(),
    sendMessage: jest.fn(async () => true),
    deleteMessage: jest.fn(async () => true),
    createGiveaway: jest.fn(async () => ({})),
    claimGiveaway: jest.fn(async () => ({})),
    ...overrides,
  };
  // Usable only after the store's `connect` has loaded the history and called `listen`; before
  // that, or once listening stops, it gives null despite the `!`.
  return { room, events: () => events! };
}

const premium = UserProfile.fromJson({
  id: '7',
  displayName: 'Nara',
  isAdmin: true,
  premiumUntil: '2999-01-01T00:00:00Z',
});

/**
 * Runs the batch inside the request, so a message is listed when `message` returns. The null
 * handle matters: the store skips requesting while it holds a non-null one, and later messages
 * would wait for the fallback timer.
 */
const immediate = { request: (run: () => void) => (run(), null), cancel: () => undefined };

describe('a chat store over a room of its own', () => {
  it("loads, follows and sends through the room, with the room's rules for local copies", async () => {
    const sent = deferred<boolean>();
    const { room, events } = fakeRoom({
      sendMessage: jest.fn(() => sent.promise),
      failedSend: 'drop',
      echoBadges: true,
    });
    const store = createChatStore({ room, frames: immediate });
    const chat = () => store.getState();
    await chat().connect();
    expect(room.connect).toHaveBeenCalled();
    events().onlineCount(5);
    events().message(ChatMessage.fromJson({ id: 2, body: 'baru', userId: '3' }));
    expect(chat().state.onlineCount).toBe(5);
    expect(chat().state.messages.map((m) => m.id)).toEqual([1, 2]);

    const sending = chat().sendMessage('halo', null, null, premium);
    // Index 2 comes after ids 1 and 2; the copy is added before `sendMessage` first awaits.
    const echo = chat().state.messages[2]!;
    expect(echo).toMatchObject({ body: 'halo', isPremium: premium.isPremium, isAdmin: true });
    sent.resolve(false);
    await sending;
    // This room takes a failed copy out rather than marking it.
    expect(chat().state.messages.map((m) => m.id)).toEqual([1, 2]);
    expect(chat().state.failedEchoIds.size).toBe(0);
    chat().dispose();
    expect(room.disconnect).toHaveBeenCalled();
  });
});
