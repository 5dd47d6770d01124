/*
 * Drives the order poller on a fake clock, with reads that stay open until the test answers them.
 * The harness records each read, each reported state and each paid order, so a test can place an
 * answer before or after a cancel, a new order, an expiry or a dispose and see whether it was
 * applied. Time moves only through `tick`, which also lets settled promises run.
 */
import { deferred, type Deferred } from '@test/deferred';

import {
  QRIS_POLL_INTERVAL_MS,
  QrisOrderPoller,
  type QrisOrder,
  type QrisPollState,
} from '@/providers/economy/qris_order_poller';

type Order = QrisOrder;

/**
 * The fake clock starts here and expiry times are counted from here, so `expiresInMs` is the time
 * left when a test begins.
 */
const START = Date.parse('2026-05-01T10:00:00Z');

function order(code: string, status = 'pending', expiresInMs: number | null = 600_000): Order {
  return {
    orderCode: code,
    status,
    isPaid: status === 'paid',
    expiresAt: expiresInMs === null ? null : new Date(START + expiresInMs),
  };
}

/** A poller whose reads wait for the test to answer them, one deferred a read. */
function harness() {
  const reads: { code: string; answer: Deferred<Order | null> }[] = [];
  const paid: Order[] = [];
  const states: QrisPollState<Order>[] = [];
  const poller = new QrisOrderPoller<Order>({
    read: (code) => {
      const answer = deferred<Order | null>();
      reads.push({ code, answer });
      return answer.promise;
    },
    onChange: (state) => states.push(state),
    onPaid: (done) => paid.push(done),
    now: () => Date.now(),
  });
  // Valid right after `start`, which reports a state before it returns.
  const last = (): QrisPollState<Order> => states[states.length - 1]!;
  return { poller, reads, paid, states, last };
}

async function tick(ms = QRIS_POLL_INTERVAL_MS): Promise<void> {
  // The async variant also runs promise callbacks, so `tick(0)` delivers an answer without moving
  // the clock.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('QrisOrderPoller', () => {
  it('reads the order every 5 s, one read at a time', async () => {
    const { poller, reads } = harness();
    poller.start(order('A'));
    // At 4,999 ms nothing has been read; the next millisecond completes the first interval.
    await tick(QRIS_POLL_INTERVAL_MS - 1);
    expect(reads).toHaveLength(0);
    await tick(1);
    expect(reads.map((read) => read.code)).toEqual(['A']);
    // Two more ticks and a manual check while the first read is out send nothing.
    await tick();
    await tick();
    void poller.check();
    expect(reads).toHaveLength(1);
    reads[0]!.answer.resolve(order('A'));
    // The answer has to be taken in first, as it frees the poller for the read of the next
    // interval.
    await tick(0);
    await tick();
    expect(reads).toHaveLength(2);
    poller.dispose();
  });

  it('drops a late answer for a cancelled order, and for an older one', async () => {
    const { poller, reads, last, paid } = harness();
    poller.start(order('A'));
    // The check calls `read` before its first await, so `reads[0]` exists as soon as it returns.
    void poller.check();
    poller.cancel();
    expect(last().order).toBeNull();
    reads[0]!.answer.resolve(order('A', 'paid'));
    await tick(0);
    expect(last().order).toBeNull();
    expect(paid).toHaveLength(0);

    poller.start(order('B'));
    void poller.check();
    poller.start(order('C'));
    // B's answer comes back under an older generation than C's, so even "paid" is dropped.
    reads[1]!.answer.resolve(order('B', 'paid'));
    await tick(0);
    expect(last().order?.orderCode).toBe('C');
    expect(paid).toHaveLength(0);
    // The newer order's own check is not held back by the stale one.
    void poller.check();
    expect(reads[2]?.code).toBe('C');
    poller.dispose();
  });

  it('runs the paid steps once and never lets a later unpaid answer replace "paid"', async () => {
    const { poller, reads, last, paid } = harness();
    poller.start(order('A'));
    void poller.check();
    reads[0]!.answer.resolve(order('A', 'paid'));
    await tick(0);
    expect(paid.map((each) => each.orderCode)).toEqual(['A']);
    expect(last().order?.isPaid).toBe(true);
    // No more polling, and a check asks nothing once paid.
    await tick(QRIS_POLL_INTERVAL_MS * 3);
    void poller.check();
    expect(reads).toHaveLength(1);
    poller.dispose();
  });

  it('takes a read that fails as no answer and tries again on the next tick', async () => {
    const { poller, reads, last } = harness();
    poller.start(order('A'));
    await tick();
    // The failure is caught and the read marked as finished; otherwise the next tick would be
    // skipped as still reading.
    reads[0]!.answer.reject(new Error('Network Error'));
    await tick(0);
    expect(last().order?.orderCode).toBe('A');
    await tick();
    expect(reads).toHaveLength(2);
    poller.dispose();
  });

  it.each<[string, Order]>([
    ['its time passes', order('A', 'pending', 7_000)],
    ['the server reports another status', order('A', 'expired')],
  ])(
    'stops polling an order once %s; "Cek Pembayaran" still reads and "paid" wins',
    async (_case, answer) => {
      const { poller, reads, last, paid } = harness();
      poller.start(order('A', 'pending', 7_000));
      await tick();
      reads[0]!.answer.resolve(answer);
      // In the first case the clock goes from 5,000 to 7,000 ms, exactly the expiry time, which
      // already counts as run out. In the second the status alone has ended the order when its
      // answer was applied.
      await tick(2_000);
      expect(last().expired).toBe(true);
      await tick(QRIS_POLL_INTERVAL_MS * 3);
      expect(reads).toHaveLength(1);
      // Running out stops the timers but does not latch the order as paid, so a manual check still
      // sends a read.
      void poller.check();
      reads[1]!.answer.resolve(order('A', 'paid'));
      await tick(0);
      expect(last()).toMatchObject({ expired: false, order: { isPaid: true } });
      expect(paid).toHaveLength(1);
      poller.dispose();
    },
  );

  it('shows an order created already run out as such and does not poll it', async () => {
    const { poller, reads, last } = harness();
    // Expiring 1 ms before the clock's start, the order is marked as run out inside `start`, and
    // no interval is set.
    poller.start(order('A', 'pending', -1));
    expect(last().expired).toBe(true);
    await tick(QRIS_POLL_INTERVAL_MS * 2);
    expect(reads).toHaveLength(0);
    poller.dispose();
  });

  it('reports nothing and reads nothing once disposed', async () => {
    const { poller, reads, states } = harness();
    poller.start(order('A'));
    await tick();
    poller.dispose();
    // Counted after the dispose, so any state the late "paid" answer reported would show as a
    // longer list.
    const seen = states.length;
    reads[0]!.answer.resolve(order('A', 'paid'));
    await tick(QRIS_POLL_INTERVAL_MS * 2);
    expect(states).toHaveLength(seen);
    expect(reads).toHaveLength(1);
  });
});
