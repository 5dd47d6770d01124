/*
 * Runs the global chat store against a mocked REST client and a fake socket, from connecting to
 * the end of the session. Messages reach the list from the history, from socket frames and from
 * the user's own sends, and most tests check that these sources merge without doubles or losses.
 * Own sends appear at once as local copies with negative ids, which a server copy later replaces.
 * Received messages are gathered and applied together on a drawn frame or after a fallback delay,
 * so a test must let one of these happen before it reads the list.
 */
import { fakeSocketFactory } from '@test/fake_chat_socket';
import { mockApiClient, storeSession } from '@test/mock_api_client';

import { ChatMessage } from '@/models/community/chat_message';
import { UserProfile } from '@/models/core/user_profile';
import { createGlobalChatStore } from '@/providers/community/chat_provider';
import {
  CHAT_BATCH_FALLBACK_MS,
  initialChatState,
  type ChatFrameClock,
  mergeClaim,
  takeLocalMessageId,
} from '@/providers/community/chat_store';
import { runSessionResets } from '@/providers/core/session_end';
import { ChatService } from '@/services/community/chat_service';

const profile = new UserProfile({ id: '7', displayName: 'Nara', level: 12, avatarUrl: 'n.png' });

async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * Builds the store without connecting it. `frames` replaces the clock that decides when gathered
 * messages are applied; without it the store uses its own.
 */
async function setup(history: unknown[] = [], frames?: ChatFrameClock) {
  const api = mockApiClient();
  await storeSession(api.tokens, { access: 'token-7' });
  api.mock.onGet('/chat/history').reply(200, { messages: history });
  const sockets = fakeSocketFactory();
  const service = new ChatService(api.client, {
    tokens: api.tokens,
    createSocket: sockets.create,
    socketUrl: 'wss://api.korvane.test/chat',
  });
  const onChessFrame = jest.fn();
  const store = createGlobalChatStore(service, onChessFrame, frames);
  // Reads the state anew on each call, since a snapshot taken earlier would not show later
  // updates.
  const chat = () => store.getState();
  const messages = () => chat().state.messages;
  return { ...api, service, sockets: sockets.sockets, store, chat, messages, onChessFrame };
}

/** Connects with the socket open and accepted. */
async function live(history: unknown[] = [], frames?: ChatFrameClock) {
  const context = await setup(history, frames);
  // connect() is left running while the test plays the server. settle() lets the history load and
  // the socket be created, so that sockets[0] exists when it is opened.
  const done = context.chat().connect();
  await settle();
  const socket = context.sockets[0]!;
  socket.open();
  await done;
  socket.receive({ type: 'auth_success', onlineUsers: 4 });
  await settle();
  return { ...context, socket };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('chat state', () => {
  it('loads the history, follows the count and the connection, and passes chess frames on', async () => {
    const { chat, messages, socket, onChessFrame } = await live([{ id: 1, body: 'pertama' }]);
    expect(messages().map((m) => m.body)).toEqual(['pertama']);
    expect(chat().state).toMatchObject({ isConnected: true, onlineCount: 4 });
    socket.receive({ type: 'presence', onlineUsers: 9 });
    socket.receive({ type: 'chess_lobby' });
    await settle();
    expect(chat().state.onlineCount).toBe(9);
    expect(onChessFrame).toHaveBeenCalledWith({ type: 'chess_lobby' });
  });

  // Calling connect() again loads the history again, which the reload tests below rely on as well.
  // A 500 must not empty what is already shown.
  it('keeps the list when a later history load fails', async () => {
    const { chat, messages, mock } = await live([{ id: 1, body: 'tetap' }]);
    mock.onGet('/chat/history').reply(500);
    await chat().connect();
    expect(messages().map((m) => m.body)).toEqual(['tetap']);
  });

  it('replaces a local copy in place with the server copy of the same user', async () => {
    const { chat, messages, socket } = await live([{ id: 1, body: 'lama' }]);
    await chat().sendMessage('  hi  ', null, null, profile);
    expect(messages()[1]).toMatchObject({
      body: 'hi',
      userId: '7',
      displayName: 'Nara',
      level: 12,
    });
    expect(messages()[1]!.id).toBeLessThan(0);
    // A server copy replaces a local one only if both body and user match. Id 2 has another body
    // and id 3 another user, so both are appended; id 4 matches and takes the local copy's place
    // at index 1. The list is therefore not sorted by id: 1, 4, 2, 3.
    socket.receive({ type: 'new_message', message: { id: 2, body: 'after', userId: 3 } });
    socket.receive({ type: 'new_message', message: { id: 3, body: 'hi', userId: 8 } });
    socket.receive({ type: 'new_message', message: { id: 4, body: 'hi', userId: 7 } });
    await settle();
    expect(messages().map((m) => [m.id, m.body, m.userId])).toEqual([
      [1, 'lama', ''],
      [4, 'hi', '7'],
      [2, 'after', '3'],
      [3, 'hi', '8'],
    ]);
  });

  it('matches two equal local copies oldest first and lists a message that comes twice once', async () => {
    const { chat, messages, socket } = await live();
    await chat().sendMessage('sama', null, null, profile);
    await chat().sendMessage('sama', null, null, profile);
    const [older, newer] = messages().map((m) => m.id);
    expect(older).not.toBe(newer);
    socket.receive({ type: 'new_message', message: { id: 10, body: 'sama', userId: '7' } });
    // The repeat of id 10 must be recognised by its id before bodies are compared; otherwise it
    // would also use up the newer local copy, which belongs to id 11.
    socket.receive({ type: 'new_message', message: { id: 10, body: 'sama', userId: '7' } });
    await settle();
    expect(messages().map((m) => m.id)).toEqual([10, newer]);
    socket.receive({ type: 'new_message', message: { id: 11, body: 'sama', userId: '7' } });
    await settle();
    expect(messages().map((m) => m.id)).toEqual([10, 11]);
  });

  it('gives every local copy its own negative id', () => {
    const ids = Array.from({ length: 50 }, () => takeLocalMessageId());
    expect(new Set(ids).size).toBe(50);
    expect(ids.every((id) => id < 0)).toBe(true);
  });

  it('sends a sticker reply as "Stiker" and the sticker id', async () => {
    const { chat, messages, socket } = await live([
      { id: 5, displayName: 'Rin', body: '', sticker: { id: 3, imageUrl: 's.png' } },
    ]);
    const target = messages()[0]!;
    // Without a profile the local copy falls back to user id '1' and the name 'Kamu'. The quoted
    // message has an empty body but a sticker, so 'Stiker' is quoted in place of its text.
    await expect(chat().sendMessage('', target, { id: 9, imageUrl: 'k.png' }, null)).resolves.toBe(
      true,
    );
    expect(messages()[1]).toMatchObject({
      userId: '1',
      displayName: 'Kamu',
      replyToId: 5,
      replyToName: 'Rin',
      replyToBody: 'Stiker',
      sticker: { id: 9, imageUrl: 'k.png' },
    });
    // Index 1, because another frame was already sent on this socket before the reply.
    expect(socket.sent[1]).toEqual({
      type: 'message',
      body: '',
      stickerId: 9,
      replyToId: 5,
      replyToName: 'Rin',
      replyToBody: 'Stiker',
    });
  });

  it('refuses an empty text without a sticker and shows nothing', async () => {
    const { chat, messages } = await live();
    // The text is trimmed before the check, so three spaces count as empty.
    await expect(chat().sendMessage('   ')).resolves.toBe(false);
    expect(messages()).toEqual([]);
  });

  it('removes deleted ids, a failed local copy without a request, and puts back a refused deletion', async () => {
    const { chat, messages, socket, mock } = await live([
      { id: 1, body: 'a' },
      { id: 2, body: 'b' },
      { id: 3, body: 'c' },
    ]);
    // The id arrives as a string here and must still match the message with the number 3.
    socket.receive({ type: 'message_deleted', id: '3' });
    await settle();
    expect(messages().map((m) => m.id)).toEqual([1, 2]);

    // A copy on its way may still come back from the server: it is not ours to remove.
    await chat().sendMessage('echo', null, null, profile);
    const echo = messages()[2]!;
    await expect(chat().deleteMessage(echo)).resolves.toBe(false);
    expect(messages().map((m) => m.id)).toEqual([1, 2, echo.id]);

    // A copy whose send failed is only here: removing it asks nobody.
    socket.drop();
    // With the socket dropped, the message goes out by POST. When that fails too, the copy stays
    // listed and its id is kept in failedEchoIds, which is what makes it removable without a
    // request.
    mock.onPost('/chat/message').reply(500);
    await expect(chat().sendMessage('gagal', null, null, profile)).resolves.toBe(false);
    const failed = messages()[3]!;
    expect(chat().state.failedEchoIds.has(failed.id)).toBe(true);
    await expect(chat().deleteMessage(failed)).resolves.toBe(true);
    expect(messages().map((m) => m.id)).toEqual([1, 2, echo.id]);
    expect(chat().state.failedEchoIds.size).toBe(0);
    expect(mock.history.delete).toHaveLength(0);

    mock.onDelete('/chat/messages/1').reply(403, { error: 'Bukan pesanmu' });
    // Not awaited, so that the next line sees the list before the server has answered: the message
    // disappears at once. The 403 then puts it back at its old place, before 2.
    const pending = chat().deleteMessage(messages()[0]!);
    expect(messages().map((m) => m.id)).toEqual([2, echo.id]);
    await expect(pending).resolves.toBe(false);
    expect(messages().map((m) => m.id)).toEqual([1, 2, echo.id]);
  });

  it('merges an answered claim, and shows a claim answer whose giveaway is no object', async () => {
    const { chat, messages, mock } = await live([
      { id: 1, giveaway: { id: 6, winnersCount: 2 } },
      { id: 2, body: 'biasa' },
    ]);
    mock.onPost('/chat/giveaways/6/claim').replyOnce(200, {
      ok: true,
      message: 'Dapat!',
      giveaway: { id: 6, winnersCount: 2, claimedCount: 1 },
    });
    await expect(chat().claimGiveaway(6)).resolves.toMatchObject({ ok: true });
    expect(messages()[0]!.giveaway).toMatchObject({ id: 6, claimedCount: 1 });

    mock
      .onPost('/chat/giveaways/6/claim')
      .replyOnce(200, { ok: false, message: 'Habis', giveaway: 'x' });
    // The answer is passed on to the caller unchanged, but 'x' cannot be merged, so the list keeps
    // the claimedCount of 1 from the first claim.
    await expect(chat().claimGiveaway(6)).resolves.toEqual({
      ok: false,
      message: 'Habis',
      giveaway: 'x',
    });
    expect(messages()[0]!.giveaway).toMatchObject({ claimedCount: 1 });
  });

  it('stops and starts afresh when the session ends', async () => {
    const { chat, socket, sockets, mock } = await live([{ id: 1, body: 'punya A' }]);
    await runSessionResets('logout');
    expect(chat().state).toEqual(initialChatState);
    expect(socket.closedByApp).toBe(true);
    // Ten seconds leave room for a reconnect timer to fire; still one socket means that none was
    // left running.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(sockets).toHaveLength(1);

    // A load that was under way when the session ended shows nothing and opens nothing.
    let answer: (value: [number, unknown]) => void = () => undefined;
    mock.onGet('/chat/history').reply(() => new Promise((resolve) => (answer = resolve)));
    const connecting = chat().connect();
    await settle();
    await runSessionResets('logout');
    // The history belongs to the session that has just ended. Its late answer must neither fill
    // the list nor open a second socket.
    answer([200, { messages: [{ id: 2, body: 'punya A' }] }]);
    await connecting;
    await jest.advanceTimersByTimeAsync(10_000);
    expect(chat().state.messages).toEqual([]);
    expect(sockets).toHaveLength(1);
  });
});

/** Starts a history reload whose answer the test gives with `answer(messages)`. */
function slowReload(context: Awaited<ReturnType<typeof live>>) {
  let answer: (value: [number, unknown]) => void = () => undefined;
  context.mock.onGet('/chat/history').reply(() => new Promise((resolve) => (answer = resolve)));
  const loading = context.chat().connect();
  return {
    async answer(messages: unknown[]): Promise<void> {
      // The request has to reach the mock first, because only then does `answer` hold the real
      // resolve. Called earlier it would be the empty function, and `loading` would not finish.
      await settle();
      answer([200, { messages }]);
      await loading;
      await settle();
    },
  };
}

describe('what happens while the history reloads', () => {
  // User '7' is the id of `profile`, so these frames count as server copies of own messages.
  const said7 = (id: number, body: string) => ({
    type: 'new_message',
    message: { id, body, userId: '7' },
  });

  it('keeps a message deleted during the reload deleted', async () => {
    const context = await live([
      { id: 1, body: 'a' },
      { id: 2, body: 'b' },
    ]);
    const reload = slowReload(context);
    await settle();
    context.socket.receive({ type: 'message_deleted', id: 2 });
    await settle();
    // The answer still holds message 2, as if it had been read before the deletion. The deletion
    // seen during the reload has to win over it.
    await reload.answer([
      { id: 1, body: 'a' },
      { id: 2, body: 'b' },
    ]);
    expect(context.messages().map((m) => m.id)).toEqual([1]);
  });

  it.each([
    ['its server copy arrives during the reload', true],
    ['its server copy arrives after the reload', false],
  ])('lists an own message sent during the reload once when %s', async (_, during) => {
    const context = await live([{ id: 1, body: 'a' }]);
    const reload = slowReload(context);
    await settle();
    await context.chat().sendMessage('halo', null, null, profile);
    // If the frame comes now, id 3 replaces the local copy and the answer repeats an id already
    // listed. If it comes later, the answer's id 3 must replace the local copy, and the frame is
    // then the repeat. Either way 'halo' is listed once.
    if (during) context.socket.receive(said7(3, 'halo'));
    await settle();
    // The server stored the message before it answered the reload.
    await reload.answer([
      { id: 1, body: 'a' },
      { id: 3, body: 'halo', userId: '7' },
    ]);
    if (!during) {
      context.socket.receive(said7(3, 'halo'));
      // Waits out the fallback, so that the frame has been applied before the list is checked.
      await jest.advanceTimersByTimeAsync(CHAT_BATCH_FALLBACK_MS);
    }
    expect(context.messages().map((m) => [m.id, m.body])).toEqual([
      [1, 'a'],
      [3, 'halo'],
    ]);
  });

  it('keeps an own message sent during the reload that the answer does not hold yet', async () => {
    const context = await live([{ id: 1, body: 'a' }]);
    const reload = slowReload(context);
    await settle();
    await context.chat().sendMessage('halo', null, null, profile);
    // The answer lacks 'halo', which proves nothing about the send: the local copy stays after the
    // history and can still be replaced, here by id 4.
    await reload.answer([{ id: 1, body: 'a' }]);
    expect(context.messages().map((m) => m.body)).toEqual(['a', 'halo']);
    context.socket.receive(said7(4, 'halo'));
    await jest.advanceTimersByTimeAsync(CHAT_BATCH_FALLBACK_MS);
    expect(context.messages().map((m) => m.id)).toEqual([1, 4]);
  });

  it('keeps a claim that arrives during the reload', async () => {
    const giveaway = { id: 1, giveaway: { id: 6, winnersCount: 1, claimedCount: 0 } };
    const context = await live([giveaway]);
    const reload = slowReload(context);
    await settle();
    context.socket.receive({
      type: 'giveaway_claimed',
      giveawayId: 6,
      claimedByName: 'Rin',
      claimedCount: 1,
      winnersCount: 1,
    });
    await settle();
    // The answer repeats the giveaway with claimedCount 0, older than the claim frame. Taking it
    // over as it is would show a giveaway as free although its one winner is known.
    await reload.answer([giveaway]);
    expect(context.messages()[0]!.giveaway).toMatchObject({
      status: 'claimed',
      claimedByName: 'Rin',
    });
  });

  it('keeps a message received during the reload after the history', async () => {
    const context = await live([{ id: 1, body: 'a' }]);
    const reload = slowReload(context);
    await settle();
    // `said` is a const declared further down; it can be used here because test bodies run after
    // the whole module has been loaded.
    context.socket.receive(said(5, 'baru'));
    await settle();
    await reload.answer([{ id: 1, body: 'a' }]);
    expect(context.messages().map((m) => m.id)).toEqual([1, 5]);
  });
});

describe('ids a server should never send', () => {
  it('skips ids of 0 and below and lists a duplicated id once', async () => {
    const { messages } = await live([
      { id: 0, body: 'nol' },
      { id: 0, body: 'nol lagi' },
      { id: -1, body: 'negatif' },
      { id: 5, body: 'lima' },
      { id: 5, body: 'lima lagi' },
      { id: 6, body: 'enam' },
    ]);
    // Of the two messages with id 5 the first is kept. Ids of 0 and below are dropped, as negative
    // ones are reserved for local copies.
    expect(messages().map((m) => [m.id, m.body])).toEqual([
      [5, 'lima'],
      [6, 'enam'],
    ]);
  });

  it('never lets a received id of 0 or below touch the list or a local copy', async () => {
    const { chat, messages, socket } = await live([{ id: 1, body: 'a' }]);
    await chat().sendMessage('punyaku', null, null, profile);
    const echo = messages()[1]!;
    // Uses the exact id of the local copy. Matched by id alone, the frame would overwrite the
    // user's own message with another user's text.
    socket.receive({ type: 'new_message', message: { id: echo.id, body: 'palsu', userId: '3' } });
    socket.receive({ type: 'new_message', message: { id: 0, body: 'nol', userId: '3' } });
    socket.receive({ type: 'new_message', message: { id: 0, body: 'nol dua', userId: '3' } });
    await jest.advanceTimersByTimeAsync(CHAT_BATCH_FALLBACK_MS);
    expect(messages().map((m) => [m.id, m.body])).toEqual([
      [1, 'a'],
      [echo.id, 'punyaku'],
    ]);
  });
});

/** Frames that come only when the test draws one. */
function manualFrames() {
  let waiting: (() => void)[] = [];
  const clock: ChatFrameClock = {
    request(run) {
      waiting.push(run);
      return run;
    },
    cancel(handle) {
      waiting = waiting.filter((run) => run !== handle);
    },
  };
  const draw = (): void => {
    const due = waiting;
    waiting = [];
    for (const run of due) run();
  };
  return { clock, draw };
}

const said = (id: number, body: string, userId = 3) => ({
  type: 'new_message',
  message: { id, body, userId },
});

describe('messages arriving together', () => {
  it('lists every message of one frame once, in order, in a single update', async () => {
    const frames = manualFrames();
    const { store, messages, socket } = await live([{ id: 1, body: 'lama' }], frames.clock);
    const updates: number[][] = [];
    store.subscribe((next, previous) => {
      // The store also updates for other reasons, such as the connection state; comparing the
      // arrays by reference records only changes to the list.
      if (next.state.messages !== previous.state.messages) {
        updates.push(next.state.messages.map((m) => m.id));
      }
    });
    socket.receive(said(2, 'satu'));
    socket.receive(said(3, 'dua'));
    socket.receive(said(2, 'satu'));
    socket.receive(said(4, 'tiga'));
    await settle();
    // The four frames have been received but nothing is drawn yet, so the list is unchanged. One
    // draw then adds 2, 3 and 4 together, with the second copy of 2 left out.
    expect(messages().map((m) => m.id)).toEqual([1]);
    frames.draw();
    expect(updates).toEqual([[1, 2, 3, 4]]);
    // A second draw finds nothing waiting and must not cause another update.
    frames.draw();
    expect(updates).toHaveLength(1);
  });

  it('applies what follows a waiting message after it', async () => {
    const frames = manualFrames();
    const { chat, messages, socket } = await live([{ id: 1, body: 'lama' }], frames.clock);
    socket.receive(said(2, 'hapus aku'));
    // The deletion has to apply the waiting message 2 first. Run before it, it would find nothing
    // to remove, and 2 would appear with the next frame.
    socket.receive({ type: 'message_deleted', id: 2 });
    socket.receive(said(3, 'tetap'));
    await settle();
    // Sending also applies what waits, so message 3 is listed before the own one although no frame
    // was drawn. The draw afterwards must change nothing.
    await chat().sendMessage('balasanku', null, null, profile);
    const listed = messages().map((m) => m.body);
    expect(listed).toEqual(['lama', 'tetap', 'balasanku']);
    frames.draw();
    expect(messages().map((m) => m.body)).toEqual(listed);
  });

  it('still lists messages on a page that draws no frames', async () => {
    const frames = manualFrames();
    const { messages, socket } = await live([], frames.clock);
    socket.receive(said(5, 'di latar'));
    // One millisecond short of the fallback the message still waits; the next millisecond lists it
    // without a drawn frame.
    await jest.advanceTimersByTimeAsync(CHAT_BATCH_FALLBACK_MS - 1);
    expect(messages()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(messages().map((m) => m.id)).toEqual([5]);
  });

  it('keeps what arrived at a disconnect and leaves nothing behind after a reset', async () => {
    const frames = manualFrames();
    const { chat, messages, socket } = await live([], frames.clock);
    socket.receive(said(6, 'sebelum putus'));
    await settle();
    // disconnect() applies the waiting messages at once, since they were received while the user
    // was still connected.
    chat().disconnect();
    expect(messages().map((m) => m.id)).toEqual([6]);

    const again = await live([], frames.clock);
    again.socket.receive(said(7, 'akun lama'));
    await settle();
    // reset() discards them, unlike disconnect(). Both ways a batch could still be applied, the
    // frame and the fallback, are then tried, so a leftover one would show up as message 7.
    again.chat().reset();
    frames.draw();
    await jest.advanceTimersByTimeAsync(CHAT_BATCH_FALLBACK_MS);
    expect(again.messages()).toEqual([]);
  });
});

describe('claim frames', () => {
  // The second message carries another giveaway, so the tests can see that a claim leaves it
  // alone.
  const withGiveaway = (giveaway: Record<string, unknown>) => [
    ChatMessage.fromJson({ id: 1, giveaway }),
    ChatMessage.fromJson({ id: 2, giveaway: { id: 99, claimedCount: 0 } }),
  ];

  it('counts claims without a count and marks the giveaway used up with the claimer', () => {
    const start = withGiveaway({ id: 15, winnersCount: 3, claimedCount: 1 });
    const frame = { giveawayId: '15', claimedByUserId: '8', claimedByName: 'Rin' };
    // The frame names no count, so one is added: 1 becomes 2 of 3, and the giveaway stays
    // available with no claimer recorded. The id '15' matches the number 15.
    const once = mergeClaim(start, frame)!;
    expect(once[0]!.giveaway).toMatchObject({
      claimedCount: 2,
      status: 'available',
      claimedByName: null,
    });
    // The next claim makes it 3 of 3. Only now are the status, the claimer and the time set, with
    // the user id '8' turned into a number.
    const twice = mergeClaim(once, { ...frame, claimedAt: '2024-05-01T10:00:00Z' })!;
    expect(twice[0]!.giveaway).toMatchObject({
      claimedCount: 3,
      status: 'claimed',
      claimedByUserId: 8,
      claimedByName: 'Rin',
      claimedAt: new Date('2024-05-01T10:00:00Z'),
    });
    // toBe compares identity: a message the claim does not concern stays the same object.
    expect(twice[1]).toBe(start[1]);
  });

  it('marks it claimed at once with zero winners, and ignores a frame without an id', () => {
    const start = withGiveaway({ id: 4, winnersCount: 5 });
    // The winnersCount of the frame replaces the stored 5. With 0 winners no claims are open, so
    // the giveaway is used up at once.
    expect(mergeClaim(start, { giveawayId: 4, winnersCount: 0 })![0]!.giveaway?.status).toBe(
      'claimed',
    );
    // null tells the caller that there is nothing to merge; without an id the frame cannot be tied
    // to a giveaway.
    expect(mergeClaim(start, { claimedCount: 1 })).toBeNull();
  });
});
