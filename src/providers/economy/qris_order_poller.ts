import { debugLog } from '@/utils/debug_log';

/** How often an open QRIS order is read again. */
export const QRIS_POLL_INTERVAL_MS = 5_000;

/** The statuses of an order that can still be paid or is paid; any other one has run out. */
const LIVE_STATUSES: ReadonlySet<string> = new Set(['pending', 'paid']);

/** The part of a coin or premium order the poller decides on. */
export type QrisOrder = {
  readonly orderCode: string;
  readonly status: string;
  readonly expiresAt: Date | null;
  readonly isPaid: boolean;
};

/** What an order panel shows: the order (none before one is made or after "Batal") and whether it ran out. */
export type QrisPollState<O extends QrisOrder> = {
  readonly order: O | null;
  /** The order can no longer be paid: its time passed or the server gave it up. Never set for a paid one. */
  readonly expired: boolean;
};

export type QrisOrderPollerOptions<O extends QrisOrder> = {
  /** Reads the order again; null or a failure is no answer (the next tick tries again). */
  read: (orderCode: string) => Promise<O | null>;
  /** Every change of what the panel shows. */
  onChange: (state: QrisPollState<O>) => void;
  /** The paid steps: run once per order, however many answers say "paid". */
  onPaid: (order: O) => void;
  /** The clock (tests pass their own). */
  now?: () => number;
};

/** The longest a timer can wait (setTimeout's limit). */
const MAX_TIMER_MS = 2_147_483_647;

/**
 * Follows one QRIS order until it is paid: reads it every 5 s and on demand,
 * one read at a time (a tick while a read is out is skipped). An answer is
 * applied only for the order it was asked for, while that order is still the
 * current one ("Batal", a new order or the end of the poller make it stale).
 * Once an answer says "paid" the order is latched: the paid steps run once,
 * polling stops, and no later answer replaces it. An order whose time passed
 * or whose status is neither "pending" nor "paid" is shown as run out and no
 * longer polled; a check on demand still reads it, and "paid" still wins.
 */
export class QrisOrderPoller<O extends QrisOrder> {
  private order: O | null = null;
  private expired = false;
  /** Moves on with every new order, "Batal" and the end, so older answers are dropped. */
  private generation = 0;
  /** The generation whose read is out, if any. */
  private reading: number | null = null;
  private paidHandled = false;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly now: () => number;

  constructor(private readonly options: QrisOrderPollerOptions<O>) {
    this.now = options.now ?? Date.now;
  }

  /** The order shown now and whether it ran out. */
  get state(): QrisPollState<O> {
    return { order: this.order, expired: this.expired };
  }

  /** Makes `order` the current one (a fresh creation) and starts following it. */
  start(order: O): void {
    if (this.disposed) return;
    this.stopTimers();
    this.generation += 1;
    this.reading = null;
    this.paidHandled = false;
    this.order = null;
    this.expired = false;
    this.apply(order);
    if (!this.paidHandled && !this.expired) {
      this.ticker = setInterval(() => void this.check(), QRIS_POLL_INTERVAL_MS);
      this.armExpiry(order);
    }
  }

  /**
   * Reads the current order once (a tick, or "Cek Pembayaran"). Does nothing
   * without an order, once it is paid, or while a read is already out.
   */
  async check(): Promise<void> {
    const order = this.order;
    if (this.disposed || order === null || this.paidHandled) return;
    const generation = this.generation;
    if (this.reading === generation) return;
    this.reading = generation;
    let answer: O | null = null;
    try {
      answer = await this.options.read(order.orderCode);
    } catch (error) {
      debugLog('order check failed', error);
    } finally {
      if (this.reading === generation) this.reading = null;
    }
    if (answer === null || this.disposed || generation !== this.generation) return;
    this.apply(answer);
  }

  /** "Batal" or "Tutup": forgets the order; answers still out are dropped. */
  cancel(): void {
    this.stopTimers();
    this.generation += 1;
    this.reading = null;
    this.order = null;
    this.expired = false;
    this.paidHandled = false;
    if (!this.disposed) this.emit();
  }

  /** The panel is gone: timers stop and nothing more is reported. */
  dispose(): void {
    this.stopTimers();
    this.generation += 1;
    this.disposed = true;
  }

  private apply(answer: O): void {
    if (this.paidHandled) return;
    this.order = answer;
    if (answer.isPaid) {
      // Latched before anything else runs, so a second "paid" finds it set.
      this.paidHandled = true;
      this.expired = false;
      this.stopTimers();
      this.emit();
      this.options.onPaid(answer);
      return;
    }
    if (this.hasRunOut(answer)) this.markExpired();
    this.emit();
  }

  private hasRunOut(order: O): boolean {
    if (!LIVE_STATUSES.has(order.status)) return true;
    return order.expiresAt !== null && order.expiresAt.getTime() <= this.now();
  }

  private markExpired(): void {
    this.expired = true;
    this.stopTimers();
  }

  private armExpiry(order: O): void {
    if (order.expiresAt === null) return;
    const wait = Math.min(Math.max(0, order.expiresAt.getTime() - this.now()), MAX_TIMER_MS);
    const generation = this.generation;
    this.expiryTimer = setTimeout(() => {
      this.expiryTimer = null;
      const current = this.order;
      if (generation !== this.generation || current === null || this.paidHandled) return;
      if (!this.hasRunOut(current)) {
        this.armExpiry(current);
        return;
      }
      this.markExpired();
      this.emit();
    }, wait);
  }

  private stopTimers(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    this.ticker = null;
    this.expiryTimer = null;
  }

  private emit(): void {
    this.options.onChange(this.state);
  }
}
