/*
 * Drives ChatService through a fake socket and a mocked HTTP client, with fake timers standing in
 * for the ping and reconnect delays. Tests start from a service whose six streams are recorded,
 * then play the server's part by opening, failing or dropping sockets, sending frames or answering
 * REST calls. The order matters: a socket exists only after the token read has settled, and it
 * carries chat messages only after it has opened and "auth_success" has arrived.
 */
import { fakeSocketFactory, type FakeChatSocket } from '@test/fake_chat_socket';
import { mockApiClient, storeSession } from '@test/mock_api_client';

import type { ChatMessage } from '@/models/community/chat_message';
import {
  CHAT_PING_INTERVAL_MS,
  CHAT_RECONNECT_DELAY_MS,
  ChatService,
} from '@/services/community/chat_service';

const SOCKET_URL = 'wss://api.korvane.test/chat';

/**
 * Advancing by 0 ms moves no delay forward but lets pending promise callbacks run, such as the
 * token read that comes before a socket is created.
 */
async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * Passing null stores no session at all. The listeners are attached before anything connects, so
 * the recorded lists start with the very first event.
 */
async function setup(token: string | null = 'token-1') {
  const api = mockApiClient();
  if (token !== null) await storeSession(api.tokens, { access: token });
  const sockets = fakeSocketFactory();
  const service = new ChatService(api.client, {
    tokens: api.tokens,
    createSocket: sockets.create,
    socketUrl: SOCKET_URL,
  });
  const heard = {
    messages: [] as ChatMessage[],
    deleted: [] as number[],
    online: [] as number[],
    connection: [] as boolean[],
    claims: [] as unknown[],
    chess: [] as unknown[],
  };
  service.messageStream.listen((m) => heard.messages.push(m));
  service.deletedStream.listen((id) => heard.deleted.push(id));
  service.onlineCountStream.listen((n) => heard.online.push(n));
  service.connectionStream.listen((c) => heard.connection.push(c));
  service.giveawayClaimedStream.listen((f) => heard.claims.push(f));
  service.chessFrameStream.listen((f) => heard.chess.push(f));
  return { ...api, service, sockets: sockets.sockets, heard };
}

/** Connects and lets the server accept the token. */
async function connected(token: string | null = 'token-1') {
  const context = await setup(token);
  // The promise can't be awaited yet: it waits for the handshake, which ends only when the test
  // opens the socket below.
  const done = context.service.connect();
  await settle();
  const socket = context.sockets[0]!;
  socket.open();
  await done;
  // Accepts the socket for messages and also publishes the count, which is why later expectations
  // on the online list begin with 3.
  socket.receive({ type: 'auth_success', onlineUsers: 3 });
  await settle();
  return { ...context, socket };
}

beforeEach(() => {
  // process.nextTick stays real so that work queued through it goes on without the fake clock
  // being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ChatService socket', () => {
  it('sends the auth frame first and pings every 30 s', async () => {
    const { socket, heard } = await connected();
    expect(socket.url).toBe(SOCKET_URL);
    expect(socket.sent).toEqual([{ type: 'auth', token: 'token-1' }]);
    expect(heard.connection).toEqual([true]);
    expect(heard.online).toEqual([3]);

    // At 29,999 ms nothing but the auth frame has gone out; one more millisecond brings the first
    // ping, and a further full interval the second, so the ping repeats.
    await jest.advanceTimersByTimeAsync(CHAT_PING_INTERVAL_MS - 1);
    expect(socket.types).toEqual(['auth']);
    await jest.advanceTimersByTimeAsync(1);
    expect(socket.types).toEqual(['auth', 'ping']);
    await jest.advanceTimersByTimeAsync(CHAT_PING_INTERVAL_MS);
    expect(socket.types).toEqual(['auth', 'ping', 'ping']);
  });

  it('authenticates with an empty token when none is stored', async () => {
    const { socket } = await connected(null);
    expect(socket.sent[0]).toEqual({ type: 'auth', token: '' });
  });

  it('comes back 3 s after the socket is lost, with a single socket for overlapping connects', async () => {
    const { service, socket, sockets, heard } = await connected();
    socket.drop();
    await settle();
    expect(heard.connection).toEqual([true, false]);
    await jest.advanceTimersByTimeAsync(CHAT_RECONNECT_DELAY_MS - 1);
    expect(sockets).toHaveLength(1);
    // Both calls come 1 ms before the retry is due, so manual connects and the timer compete for
    // the same reconnect.
    void service.connect();
    void service.connect();
    await settle();
    // The two calls share one attempt; the timer's own call then finds it under way.
    expect(sockets).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    sockets[1]!.open();
    await settle();
    expect(sockets[1]!.sent[0]).toEqual({ type: 'auth', token: 'token-1' });
    // The ping of the dead socket stopped: only the new one pings.
    await jest.advanceTimersByTimeAsync(CHAT_PING_INTERVAL_MS);
    expect(socket.dropped).toEqual([]);
    expect(sockets[1]!.types).toEqual(['auth', 'ping']);
  });

  it('retries a failed handshake every 3 s until it opens', async () => {
    const { service, sockets, heard } = await setup();
    const done = service.connect();
    await settle();
    sockets[0]!.fail();
    // A failed handshake still resolves connect; the failure shows only as false on the connection
    // stream, which is told of failed attempts even though this socket was never up.
    await done;
    expect(heard.connection).toEqual([false]);
    await jest.advanceTimersByTimeAsync(CHAT_RECONNECT_DELAY_MS);
    // Failing the retry as well shows that each failure schedules the next attempt: sockets appear
    // at 0, 3 and 6 s.
    sockets[1]!.fail();
    await jest.advanceTimersByTimeAsync(CHAT_RECONNECT_DELAY_MS);
    expect(sockets).toHaveLength(3);
  });

  it('closes a refused socket and reconnects with the token stored by then', async () => {
    const { socket, sockets, tokens, heard } = await connected('old-token');
    socket.receive({ type: 'auth_failed' });
    await settle();
    expect(socket.closedByApp).toBe(true);
    expect(heard.connection).toEqual([true, false]);
    // The token is written during the wait. It is picked up because every attempt reads the store
    // again before opening its socket, rather than reusing the refused token.
    await tokens.writeAccessToken('new-token');
    await jest.advanceTimersByTimeAsync(CHAT_RECONNECT_DELAY_MS);
    sockets[1]!.open();
    await settle();
    expect(sockets[1]!.sent[0]).toEqual({ type: 'auth', token: 'new-token' });
  });

  it('leaves no socket when signed out while the handshake runs', async () => {
    const { service, sockets } = await setup();
    const done = service.connect();
    await settle();
    service.disconnect();
    // The handshake completes after the sign-out. The late socket has to be closed without an auth
    // frame, and the 9 s that follow cover three reconnect delays in which no new one may appear.
    sockets[0]!.open();
    await done;
    expect(sockets[0]!.closedByApp).toBe(true);
    expect(sockets[0]!.sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(CHAT_RECONNECT_DELAY_MS * 3);
    expect(sockets).toHaveLength(1);
    expect(service.isConnected).toBe(false);
  });

  it('opens nothing when signed out while the token is read', async () => {
    const { service, sockets } = await setup();
    const done = service.connect();
    // No settle comes between the two calls, so the disconnect arrives while the token read is
    // still pending and no socket has been created.
    service.disconnect();
    await done;
    await jest.advanceTimersByTimeAsync(CHAT_RECONNECT_DELAY_MS);
    expect(sockets).toHaveLength(0);
  });

  it('does not reconnect after disconnect', async () => {
    const { service, socket, sockets } = await connected();
    service.disconnect();
    expect(socket.closedByApp).toBe(true);
    // 33 s is long enough for both a reconnect and a ping to show up if either timer had survived
    // the disconnect.
    await jest.advanceTimersByTimeAsync(CHAT_RECONNECT_DELAY_MS + CHAT_PING_INTERVAL_MS);
    expect(sockets).toHaveLength(1);
    expect(socket.dropped).toEqual([]);
  });
});

describe('ChatService frames', () => {
  it('publishes each kind of frame on its stream', async () => {
    const { socket, heard } = await connected();
    socket.receive({ type: 'new_message', message: { id: 5, body: 'halo', userId: 2 } });
    socket.receive({ type: 'presence', onlineUsers: 12 });
    // Counts may arrive as numeric text: "13" is published as 13, while "x" can't be read and
    // publishes nothing.
    socket.receive({ type: 'presence', onlineUsers: '13' });
    socket.receive({ type: 'presence', onlineUsers: 'x' });
    // Id 0 must still be published, since only an unreadable id is dropped; a plain truthiness
    // check in the service would lose it.
    socket.receive({ type: 'message_deleted', id: 0 });
    socket.receive({ type: 'message_deleted', id: 'nope' });
    socket.receive({ type: 'giveaway_claimed', giveawayId: 4 });
    socket.receive({ type: 'chess_whatever' });
    await settle();
    expect(heard.messages.map((m) => [m.id, m.body, m.userId])).toEqual([[5, 'halo', '2']]);
    expect(heard.online).toEqual([3, 12, 13]);
    expect(heard.deleted).toEqual([0]);
    expect(heard.claims).toEqual([{ type: 'giveaway_claimed', giveawayId: 4 }]);
    expect(heard.chess).toEqual([{ type: 'chess_whatever' }]);
  });

  // The frames stop at different points: text that fails to parse, a list that is no map, a type
  // that is not a string (so its count of 9 is ignored), a message that can't be read, and types
  // that match no branch.
  it.each([
    ['text that is no JSON', 'not json'],
    ['a list', '[1,2]'],
    ['a numeric type', { type: 5, onlineUsers: 9 }],
    ['an unreadable message', { type: 'new_message', message: { displayName: 3 } }],
    ['a message without message', { type: 'new_message' }],
    ['a pong', { type: 'pong' }],
  ])('drops %s', async (_name, frame) => {
    const { socket, heard } = await connected();
    socket.receive(frame);
    await settle();
    expect(heard.messages).toEqual([]);
    expect(heard.online).toEqual([3]);
    // A bad frame must cost only itself: the connection list still holds the single true, so the
    // socket was not reported as lost.
    expect(heard.connection).toEqual([true]);
  });
});

describe('ChatService send', () => {
  it('writes to a live, accepted socket', async () => {
    const { service, socket, mock } = await connected();
    await expect(
      service.sendMessage('  hai  ', { replyToId: 4, replyToName: 'Rin' }),
    ).resolves.toBe(true);
    // Index 0 is the auth frame. The body arrives trimmed, and the sticker that was not given is
    // left out of the frame instead of being sent as null.
    expect(socket.sent[1]).toEqual({
      type: 'message',
      body: 'hai',
      replyToId: 4,
      replyToName: 'Rin',
    });
    expect(mock.history.post).toHaveLength(0);
  });

  it('sends a sticker alone and refuses blanks alone', async () => {
    const { service, socket } = await connected();
    await expect(service.sendMessage('   ')).resolves.toBe(false);
    await expect(service.sendMessage('', { stickerId: 8 })).resolves.toBe(true);
    // Skipping the auth frame leaves exactly one message, which proves that the blank text was
    // refused before anything was written.
    expect(socket.sent.slice(1)).toEqual([{ type: 'message', body: '', stickerId: 8 }]);
  });

  it.each<[string, (socket: FakeChatSocket) => void]>([
    ['the socket was lost', (socket) => socket.drop()],
    ['the socket is not accepted yet', () => undefined],
  ])('uses POST /chat/message when %s', async (_name, prepare) => {
    // Uses setup instead of connected because neither case may see "auth_success": one socket is
    // dropped after opening, the other stays open but unaccepted.
    const { service, sockets, mock, heard } = await setup();
    const done = service.connect();
    await settle();
    sockets[0]!.open();
    await done;
    prepare(sockets[0]!);
    mock.onPost('/chat/message').reply(200, { message: { id: 40, body: 'hai' } });
    await expect(service.sendMessage('hai', { stickerId: 2 })).resolves.toBe(true);
    expect(sockets[0]!.dropped).toEqual([]);
    // The message must not go out on the socket as well, or the room would get it twice.
    expect(sockets[0]!.types).toEqual(['auth']);
    expect(JSON.parse(mock.history.post[0]!.data as string)).toEqual({ body: 'hai', stickerId: 2 });
    await settle();
    // The message in the REST answer is published on the same stream as socket messages, so
    // listeners see it whichever way it was sent.
    expect(heard.messages.map((m) => m.id)).toEqual([40]);
  });

  it.each<[string, number, unknown]>([
    ['a refusal', 500, { error: 'x' }],
    ['an answer without message', 200, { ok: true }],
  ])('gives false for %s of the fallback', async (_name, status, body) => {
    const { service, mock } = await setup();
    // Nothing has connected here, so the send goes straight to REST. A 200 alone is not enough:
    // without a readable message the result is still false.
    mock.onPost('/chat/message').reply(status, body);
    await expect(service.sendMessage('hai')).resolves.toBe(false);
  });
});

describe('ChatService REST', () => {
  it('reads the history, skipping what cannot be read', async () => {
    const { service, mock } = await setup();
    // "x" is no message and the numeric isAdmin makes item 2 unreadable; both are skipped, and 1
    // and 3 keep their order.
    mock
      .onGet('/chat/history')
      .reply(200, { messages: [{ id: 1 }, 'x', { id: 2, isAdmin: 1 }, { id: 3 }] });
    expect((await service.fetchHistory())?.map((m) => m.id)).toEqual([1, 3]);
  });

  it.each<[string, number, unknown]>([
    ['a failure', 500, {}],
    ['no messages', 200, {}],
    ['messages that are no list', 200, { messages: 'x' }],
  ])(
    'tells a history load that failed (%s) apart from an empty one',
    async (_name, status, body) => {
      const { service, mock } = await setup();
      mock.onGet('/chat/history').reply(status, body);
      await expect(service.fetchHistory()).resolves.toBeNull();
      // Registering the same route again replaces the earlier reply, so the second load succeeds
      // with an empty list. Null means not loaded and [] means loaded but empty, which lets a
      // caller keep its shown messages in the first case.
      mock.onGet('/chat/history').reply(200, { messages: [] });
      await expect(service.fetchHistory()).resolves.toEqual([]);
    },
  );

  it('deletes only server messages and only on 200', async () => {
    const { service, mock } = await setup();
    mock.onDelete('/chat/messages/7').replyOnce(200, { ok: true });
    // A 204 is a success in HTTP terms, yet the service counts only 200 as deleted, so this one
    // gives false just like the 403.
    mock.onDelete('/chat/messages/8').replyOnce(204);
    mock.onDelete('/chat/messages/9').replyOnce(403, { error: 'no' });
    await expect(service.deleteMessage(0)).resolves.toBe(false);
    await expect(service.deleteMessage(-5)).resolves.toBe(false);
    // Ids below 1 return false before any request is made, so the delete history must still be
    // empty at this point.
    expect(mock.history.delete).toHaveLength(0);
    await expect(service.deleteMessage(7)).resolves.toBe(true);
    await expect(service.deleteMessage(8)).resolves.toBe(false);
    await expect(service.deleteMessage(9)).resolves.toBe(false);
  });

  it('posts a giveaway and gives the answer', async () => {
    const { service, mock } = await setup();
    mock.onPost('/chat/giveaways').reply(200, { success: true, message: 'ok' });
    await expect(service.createGiveaway(3, 'deduct_days', 2)).resolves.toEqual({
      success: true,
      message: 'ok',
    });
    // Comparing the raw text also fixes the order of the keys, which a comparison of parsed
    // objects would ignore.
    expect(mock.history.post[0]!.data).toBe(
      '{"days":3,"fundingType":"deduct_days","winnersCount":2}',
    );
  });

  // Only the first case has a server text to pass on; an object without "error" and a request that
  // got no answer both end in the fallback text. None of them rejects.
  it.each<[string, (mock: ReturnType<typeof mockApiClient>['mock']) => void, unknown]>([
    [
      'the server error',
      (m) => m.onPost('/chat/giveaways/5/claim').reply(409, { error: 'Sudah' }),
      { error: 'Sudah' },
    ],
    [
      'a body without error',
      (m) => m.onPost('/chat/giveaways/5/claim').reply(500, {}),
      { error: 'Gagal klaim giveaway' },
    ],
    [
      'no answer',
      (m) => m.onPost('/chat/giveaways/5/claim').networkError(),
      { error: 'Gagal klaim giveaway' },
    ],
  ])('gives an error object with %s for a failed claim', async (_name, arrange, expected) => {
    const { service, mock } = await setup();
    arrange(mock);
    await expect(service.claimGiveaway(5)).resolves.toEqual(expected);
  });

  it('describes a claim answer that is no object', async () => {
    const { service, mock } = await setup();
    // A 200 with a list fails the object check inside giveawayCall. That error did not come from
    // HTTP, so its own message is returned rather than the fallback.
    mock.onPost('/chat/giveaways/5/claim').reply(200, [1]);
    const answer = await service.claimGiveaway(5);
    expect(typeof answer.error).toBe('string');
    expect(answer.error).not.toBe('Gagal klaim giveaway');
  });
});
