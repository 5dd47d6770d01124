/*
 * Drives `SocketClient` through fake sockets and fake time to check its states, retries, refusals
 * and disconnects. `setup` wires the client's callbacks to arrays and a counter, so a test acts on
 * a socket by its index and then reads what was reported. Time has to be advanced, if only by
 * zero, between `connect` and the first use of a socket, because the client awaits the address
 * before it creates one.
 */
import { fakeSocketFactory } from '@test/fake_chat_socket';

import { SocketClient, type SocketEnd } from '@/services/http/socket_client';

/** A back-off of 5, 10, 20 and then 40 s, as a clan chat's connection uses. */
const backOff = (failures: number): number => 5_000 * 2 ** (Math.min(failures, 4) - 1);

function setup(options: Partial<ConstructorParameters<typeof SocketClient>[0]> = {}) {
  const sockets = fakeSocketFactory();
  const frames: unknown[] = [];
  const ends: [SocketEnd, boolean][] = [];
  let opens = 0;
  const client = new SocketClient({
    url: () => 'wss://api.korvane.test/room',
    retry: backOff,
    createSocket: sockets.create,
    onFrame: (data) => frames.push(data),
    onOpen: () => (opens += 1),
    onEnd: (end, wasUp) => ends.push([end, wasUp]),
    ...options,
  });
  return { client, sockets: sockets.sockets, frames, ends, opens: () => opens };
}

/**
 * Moves no time but lets pending promise callbacks run, such as the steps of `open` that follow an
 * `await`.
 */
const settle = (): Promise<void> => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('socket client', () => {
  it('is open at once without an auth step, and only an accepted socket takes frames', async () => {
    const plain = setup();
    void plain.client.connect();
    await settle();
    expect(plain.client.state).toBe('connecting');
    plain.sockets[0]!.open();
    await settle();
    expect(plain.client.state).toBe('open');
    expect(plain.client.send('{"type":"x"}')).toBe(true);

    const authed = setup({ authenticate: (socket) => socket.send('{"type":"auth"}') });
    void authed.client.connect();
    await settle();
    authed.sockets[0]!.open();
    await settle();
    expect(authed.client.state).toBe('authenticating');
    // The auth step writes straight to the socket, while `send` wants the `open` state, so this
    // frame is turned away and is missing from `types` below.
    expect(authed.client.send('{"type":"early"}')).toBe(false);
    authed.client.accept();
    expect(authed.client.send('{"type":"late"}')).toBe(true);
    expect(authed.sockets[0]!.types).toEqual(['auth', 'late']);
  });

  it('waits as the caller says between failures, and starts again from the first wait after a success', async () => {
    const { client, sockets, ends } = setup();
    void client.connect();
    const gaps: number[] = [];
    let last = Date.now();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await settle();
      sockets[attempt]!.fail();
      await settle();
      const before = sockets.length;
      // Steps by whole seconds, which keeps the gaps exact because each wait is a multiple of 1 s.
      while (sockets.length === before) await jest.advanceTimersByTimeAsync(1_000);
      gaps.push(Date.now() - last);
      last = Date.now();
    }
    expect(gaps).toEqual([5_000, 10_000, 20_000, 40_000, 40_000]);
    expect(ends.every(([end]) => end === 'failed')).toBe(true);

    // A socket that opened and then dropped: the first wait again.
    await settle();
    // After five failures the next wait would be 40 s; the completed handshake sets the count to 0
    // and the drop raises it to 1, which gives 5 s.
    sockets[5]!.open();
    await settle();
    sockets[5]!.drop();
    expect(ends.at(-1)).toEqual(['dropped', true]);
    await jest.advanceTimersByTimeAsync(4_999);
    expect(sockets).toHaveLength(6);
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(7);
  });

  it('fails a handshake slower than the limit and retries', async () => {
    const { client, sockets, ends } = setup({ openTimeoutMs: 10_000 });
    void client.connect();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(ends).toEqual([['failed', false]]);
    expect(sockets[0]!.closedByApp).toBe(true);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(sockets).toHaveLength(2);
  });

  it.each([
    ['with a retry', true, 2],
    ['without one', false, 1],
  ])('closes a refused socket, %s', async (_, retry, count) => {
    const { client, sockets, ends } = setup();
    void client.connect();
    await settle();
    sockets[0]!.open();
    await settle();
    client.refuse({ retry });
    expect(sockets[0]!.closedByApp).toBe(true);
    expect(ends).toEqual([['refused', true]]);
    // One minute outlasts the first wait of 5 s. With a retry, the second socket stays in its
    // handshake with no open limit, so the count stops at 2.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(count);
  });

  it('closes a handshake that completes after a disconnect and tells nothing of it', async () => {
    const { client, sockets, opens, frames } = setup();
    const done = client.connect();
    await settle();
    client.disconnect();
    sockets[0]!.open();
    sockets[0]!.receive({ type: 'late' });
    // Resolves although the attempt is stale: `open` catches its own failures, and a stale attempt
    // returns before it reports an end or plans a retry.
    await done;
    expect(sockets[0]!.closedByApp).toBe(true);
    expect(opens()).toBe(0);
    expect(frames).toEqual([]);
    expect(client.state).toBe('closed');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
  });
});
