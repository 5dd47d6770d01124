/*
 * Covers ClanService in two halves: REST calls against a mock transport, and the chat socket
 * against a fake socket factory under fake timers. The socket cases share one pattern: store the
 * session, call `connect`, let pending promises settle, then open, fail, drop or feed the fake
 * socket by hand. What the service publishes on its four streams lands in one array, so the order
 * across streams can be checked as well.
 */
import { fakeSocketFactory } from '@test/fake_chat_socket';
import { mockApiClient, storeSession } from '@test/mock_api_client';

import {
  ClanService,
  isTokenSafeSocketOrigin,
  type ClanSocketEvent,
} from '@/services/clans/clan_service';

/**
 * Made of characters that change under percent-encoding; the é even becomes two bytes, `%C3%A9`. A
 * plain token would look the same encoded or not.
 */
const TOKEN = 'tok en/+?&é';

/**
 * The listeners are attached before any call, so the first event is caught. `ready` must be
 * awaited before `connect`, or the token may not be stored yet when the address is built. A null
 * token leaves the store without a session.
 */
function setup({ origin = 'wss://api.korvane.test', token = TOKEN as string | null } = {}) {
  const { client, mock, tokens } = mockApiClient();
  const sockets = fakeSocketFactory();
  const service = new ClanService(client, {
    tokens,
    createSocket: sockets.create,
    wsOrigin: () => origin,
  });
  const events: [string, ClanSocketEvent<unknown>][] = [];
  service.messageStream.listen((e) => events.push(['message', e]));
  service.onlineStream.listen((e) => events.push(['online', e]));
  service.connectionStream.listen((e) => events.push(['connection', e]));
  service.errorStream.listen((e) => events.push(['error', e]));
  const ready = token === null ? Promise.resolve() : storeSession(tokens, { access: token });
  return { service, mock, sockets: sockets.sockets, events, ready };
}

/**
 * Moves the fake clock by nothing but lets due timers and pending promise steps run. It needs fake
 * timers, so it is of use only in the socket block.
 */
const settle = (): Promise<void> => jest.advanceTimersByTimeAsync(0);

describe('clan REST operations', () => {
  it('encodes ids into the paths and sends nothing for an empty id', async () => {
    const { service, mock } = setup();
    mock.onGet('/clans/a%2Fb').reply(200, { clan: { id: 'a/b' }, myStatus: 'member' });
    mock.onPost('/clans/a%2Fb/requests/r%3F1/respond').reply(200, {});
    // The slash is encoded, so '../x' stays one segment, `..%2Fx`, and can't climb out of the
    // members path.
    mock.onDelete('/clans/a%2Fb/members/..%2Fx').reply(200, {});
    expect((await service.getClan('a/b')).clan.id).toBe('a/b');
    await service.respondRequest('a/b', 'r?1', true);
    await service.kickMember('a/b', '../x');
    await expect(service.getClan('')).rejects.toThrow();
    await expect(service.joinClan('..')).rejects.toThrow();
    expect(mock.history.get!.map((r) => r.url)).toEqual(['/clans/a%2Fb']);
    expect(JSON.parse(mock.history.post![0]!.data as string)).toEqual({ accept: true });
    expect(mock.history.post).toHaveLength(1);
  });

  // The bodies are compared as raw text, since parsing them first would hide a changed key order
  // or miss an added key such as an empty logo. The message body is empty but still sent with the
  // sticker, and an answer whose `message` is not an object gives null.
  it('sends a clan with exactly four keys without a logo, and a message with its extras in order', async () => {
    const { service, mock } = setup();
    mock.onPost('/clans').reply(200, { clan: { id: '9' } });
    mock.onPost('/clans/9/messages').reply(200, { message: 'not an object' });
    await service.createClan({ name: 'N', tag: 'T', description: '', joinMode: 'public' });
    expect(
      await service.sendMessage('9', '', { stickerId: 4, replyToId: '12', replyToBody: 'Stiker' }),
    ).toBeNull();
    const [clan, message] = mock.history.post!.map((r) => r.data as string);
    expect(clan).toBe('{"name":"N","tag":"T","description":"","joinMode":"public"}');
    expect(message).toBe('{"body":"","stickerId":4,"replyToId":"12","replyToBody":"Stiker"}');
  });

  it('reads the daily reward and the messages, and gives an empty history on failure', async () => {
    const { service, mock } = setup();
    // The text '3' is read as the number 3, but the text 'true' is not accepted as a claimed
    // reward. The fields left out, `xp` and `nextCoins`, become 0.
    mock
      .onGet('/clans/daily')
      .reply(200, { clanLevel: '3', claimed: 'true', coins: 40, nextXp: 9 });
    // The first history request uses up this one-time answer; the second falls through to the
    // network error below and must give an empty list.
    mock.onGet('/clans/1/messages').replyOnce(200, { messages: [{ id: 5, body: 'hai' }] });
    mock.onGet('/clans/1/messages').networkError();
    expect(await service.getDailyReward()).toMatchObject({
      clanLevel: 3,
      claimed: false,
      coins: 40,
      xp: 0,
      nextCoins: 0,
      nextXp: 9,
    });
    expect((await service.fetchMessages('1')).map((m) => m.body)).toEqual(['hai']);
    expect(mock.history.get![1]!.params).toEqual({ limit: 50 });
    expect(await service.fetchMessages('1')).toEqual([]);
  });

  // Claiming is a POST followed by a reload of the clan. Once the POST has gone through, a failed
  // reload may only cost the fresh clan, hence null; an error would invite the user to claim
  // again. A refused POST does reject, and the single GET in the history shows that no reload
  // follows it.
  it('counts a quest claim that went through as a success when the reload fails', async () => {
    const { service, mock } = setup();
    mock.onPost('/clans/1/quests/claim').replyOnce(200, {});
    mock.onGet('/clans/1').reply(500);
    await expect(service.claimQuests('1')).resolves.toBeNull();
    mock.onPost('/clans/1/quests/claim').reply(403, { error: 'no' });
    await expect(service.claimQuests('1')).rejects.toThrow();
    expect(mock.history.get).toHaveLength(1);
  });
});

describe('clan socket', () => {
  // `process.nextTick` stays real, so work queued through it still runs while the cases move the
  // clock by hand.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it.each([
    [TOKEN, '?token=tok%20en%2F%2B%3F%26%C3%A9'],
    [null, '?token='],
  ])('opens /clans/<id>/chat with the stored token %p encoded', async (token, query) => {
    const { service, sockets, ready } = setup({ token });
    await ready;
    // Not awaited, because the case must go on to work the socket while the attempt is under way;
    // `settle` gives the service time to create it.
    void service.connect('c/1');
    await settle();
    expect(sockets[0]!.url).toBe(`wss://api.korvane.test/clans/c%2F1/chat${query}`);
  });

  // The token travels in the address, so plain ws is limited to the machine itself. The host must
  // match as a whole: `localhost.evil.test` merely starts with a loopback name. A refused origin
  // still publishes `false`, so listeners learn that there is no connection.
  it('opens nothing over plain ws except to a loopback origin', async () => {
    expect(isTokenSafeSocketOrigin('ws://localhost:8080')).toBe(true);
    expect(isTokenSafeSocketOrigin('ws://127.0.0.1')).toBe(true);
    expect(isTokenSafeSocketOrigin('ws://api.korvane.test')).toBe(false);
    expect(isTokenSafeSocketOrigin('ws://localhost.evil.test')).toBe(false);
    const { service, sockets, events, ready } = setup({ origin: 'ws://api.korvane.test' });
    await ready;
    await service.connect('1');
    await settle();
    expect(sockets).toHaveLength(0);
    expect(events).toEqual([['connection', { clanId: '1', value: false }]]);
  });

  // Silence lasts up to 9,999 ms, and the next millisecond ends the attempt. Waits then double
  // from 5 s and stop growing at 40 s. Each new socket is failed at once, so its own 10 s limit
  // adds nothing to the measured waits.
  it('fails an attempt not ready in 10 s and retries after 5, 10, 20, 40, 40 s', async () => {
    const { service, sockets, events, ready } = setup();
    await ready;
    void service.connect('1');
    await settle();
    await jest.advanceTimersByTimeAsync(9_999);
    expect(events).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(events).toEqual([['connection', { clanId: '1', value: false }]]);
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const before = sockets.length;
      let waited = 0;
      // The clock moves in whole seconds until a new socket shows up, so a wait is measured to the
      // second.
      while (sockets.length === before) {
        await jest.advanceTimersByTimeAsync(1_000);
        waited += 1_000;
      }
      waits.push(waited);
      sockets.at(-1)!.fail();
      await settle();
    }
    expect(waits).toEqual([5_000, 10_000, 20_000, 40_000, 40_000]);
    // A success starts the waits again from 5 s.
    await jest.advanceTimersByTimeAsync(40_000);
    // Reaching the open state resets the doubling. After the drop the next socket comes at 5 s,
    // not at 40 s: none at 4,999 ms, one more a millisecond later.
    sockets.at(-1)!.open();
    await settle();
    sockets.at(-1)!.drop();
    const count = sockets.length;
    await jest.advanceTimersByTimeAsync(4_999);
    expect(sockets).toHaveLength(count);
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(count + 1);
  });

  // Of the five frames three are published: '5' gives 5, a welcome without a count gives 0, and
  // the well-formed message passes. The other two leave no event and don't end the connection, as
  // the pings at 30 s and 60 s show.
  it('pings every 30 s, publishes messages and counts, and ignores what it cannot read', async () => {
    const { service, sockets, events, ready } = setup();
    await ready;
    void service.connect('1');
    await settle();
    const socket = sockets[0]!;
    socket.open();
    await settle();
    socket.receive({ type: 'welcome', onlineUsers: '5' });
    socket.receive({ type: 'welcome' });
    socket.receive({ type: 'clan_message', message: 'text' });
    socket.receive('not json');
    socket.receive({ type: 'clan_message', message: { id: 3, body: 'hai' } });
    await settle();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(socket.types).toEqual(['ping', 'ping']);
    expect(
      events.map(([kind, e]) => [kind, e.clanId, kind === 'message' ? 'msg' : e.value]),
    ).toEqual([
      ['connection', '1', true],
      ['online', '1', 5],
      ['online', '1', 0],
      ['message', '1', 'msg'],
    ]);
  });

  // A rejection by the server is final, unlike a lost connection. The text is trimmed, and a blank
  // one is replaced by the fixed sentence. The drop that follows adds no second `false`, and 120 s
  // is three times the longest wait, so a planned retry would show up as a second socket.
  it.each([
    ['  ditolak  ', 'ditolak'],
    ['   ', 'Koneksi chat clan ditolak server.'],
  ])('takes an error frame %p as a rejection without retries', async (message, text) => {
    const { service, sockets, events, ready } = setup();
    await ready;
    void service.connect('1');
    await settle();
    sockets[0]!.open();
    await settle();
    sockets[0]!.receive({ type: 'error', message });
    sockets[0]!.drop();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
    expect(events.slice(1).map(([kind, e]) => [kind, e.value])).toEqual([
      ['connection', false],
      ['error', text],
    ]);
  });

  // Connecting again to the same clan reuses its socket. Switching closes A's without publishing
  // `false`, since a late event for A could be taken for B's state. A disconnect naming A is
  // ignored once B is current. B's socket opens only after B was left, and must be closed at once
  // without an event.
  it('closes clan A quietly for clan B, ignores a disconnect for A, and leaves no late socket open', async () => {
    const { service, sockets, events, ready } = setup();
    await ready;
    void service.connect('A');
    await settle();
    sockets[0]!.open();
    await settle();
    void service.connect('A');
    await settle();
    expect(sockets).toHaveLength(1);
    void service.connect('B');
    await settle();
    expect(sockets[0]!.closedByApp).toBe(true);
    await service.disconnect('A');
    expect(service.currentClanId).toBe('B');
    const late = sockets[1]!;
    await service.disconnect('B');
    late.open();
    await settle();
    expect(late.closedByApp).toBe(true);
    expect(events).toEqual([['connection', { clanId: 'A', value: true }]]);
  });

  it('makes no attempt after dispose while a retry waits', async () => {
    const { service, sockets, ready } = setup();
    await ready;
    void service.connect('1');
    await settle();
    sockets[0]!.fail();
    await settle();
    // The failed attempt has a retry due after 5 s; disposing must cancel it, as its events would
    // go to closed streams.
    service.dispose();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
    expect(service.connectionStream.isClosed).toBe(true);
  });

  // The factory throws an error that quotes the full address, token included, so logging the error
  // as it came would leak it. Five seconds later the first retry has thrown as well.
  it('never writes the socket address or the token to the log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { client, tokens } = mockApiClient();
    await storeSession(tokens, { access: 'secret-token' });
    const service = new ClanService(client, {
      tokens,
      wsOrigin: () => 'wss://api.korvane.test',
      createSocket: (url) => {
        throw new SyntaxError(`The URL '${url}' is invalid.`);
      },
    });
    void service.connect('1');
    await settle();
    await jest.advanceTimersByTimeAsync(5_000);
    const lines = log.mock.calls.map((call) => call.map(String).join(' '));
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => /secret-token|\/chat\?/.test(line))).toEqual([]);
    service.dispose();
    log.mockRestore();
  });
});
