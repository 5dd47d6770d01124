/*
 * Creates coin and premium orders in memory and lets their owners read them back. An order starts
 * as pending and changes only through the two test controls, which find it by its code and alter
 * the stored object, so the next read by the client shows the new status. Paying writes to the
 * shared user record and goes through the store for coins. A reset drops all orders and restarts
 * the code counter.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { COIN_PACKAGES } from '../data/store';
import { objectOrEmpty } from '../json';
import { isPremium, type DevUser } from '../state/auth_state';
import type { StoreInventory } from './store';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long an order can be paid. */
const ORDER_LIFETIME_MS = 15 * 60 * 1000;
/** A premium month, as the dev server counts it. */
const MONTH_DAYS = 30;

/** The premium offer the dev server sells. */
export const PREMIUM_OFFER = {
  pricePerMonth: 7000,
  minMonths: 1,
  maxMonths: 12,
  coinBonus: 200,
} as const;

/**
 * Both kinds share one type and one map; `kind` decides what paying grants and which route may
 * read the order. The optional fields belong to one kind each, so code that reads them needs a
 * fallback.
 */
type DevOrder = {
  kind: 'coins' | 'premium';
  userId: string;
  orderCode: string;
  totalAmount: number;
  qrString: string;
  status: string;
  expiresAt: string;
  paidAt: string | null;
  // coin orders
  packageName?: string;
  coins?: number;
  firstTopUp?: boolean;
  // premium orders
  months?: number;
  /**
   * Null until the order is paid, then the end date that the payment gave the user.
   */
  premiumUntil?: string | null;
};

/** A QRIS-looking payload naming the order and the amount (no payment app reads it). */
function qrPayload(orderCode: string, amount: number): string {
  return `00020101021226570014ID.KORVANE.DEV0118${orderCode}5303360540${amount}5802ID5907KORVANE6007JAKARTA`;
}

/**
 * Takes out the two fields that serve only the server's own checks. All others are sent, so a
 * field added to DevOrder reaches clients unless it is removed here too.
 */
function orderJson(order: DevOrder): Record<string, unknown> {
  const { kind: _kind, userId: _userId, ...fields } = order;
  return fields;
}

/**
 * QRIS payments: coin top-up orders for the store's packages and premium
 * status and orders. An order can be read only by the user who made it (404
 * for anyone else, as for an unknown code). Nothing is ever paid here: the
 * test switch `{"set": {"payments.payOrder": "<code>"}}` marks an order paid
 * and credits its coins (with a history entry) or its premium days (and the
 * premium coin bonus); `{"set": {"payments.expireOrder": "<code>"}}` lets one
 * run out.
 */
export function registerPaymentRoutes(
  app: FastifyInstance,
  context: ServerContext,
  store: StoreInventory,
): void {
  let orders = new Map<string, DevOrder>();
  let counter = 0;
  context.resets.push(() => {
    orders = new Map();
    counter = 0;
  });

  // The counter keeps two codes apart when both orders are made in the same millisecond; the time
  // part alone would repeat.
  const newCode = (prefix: string): string => {
    counter += 1;
    return `${prefix}-${Date.now().toString(36).toUpperCase()}-${counter}`;
  };

  const pay = (order: DevOrder): void => {
    // A second call for a paid order must stop here, or the coins or days would be granted twice.
    if (order.status === 'paid') return;
    const user = context.auth.users.get(order.userId);
    // With no such user nothing is changed, so the order is not marked paid without a credit.
    if (!user) return;
    const now = Date.now();
    order.status = 'paid';
    order.paidAt = new Date(now).toISOString();
    if (order.kind === 'coins') {
      store.credit(user, order.coins ?? 0, 'coin_topup', order.orderCode);
      return;
    }
    // Running premium is extended from its end, not from now: with 5 days left, a 2-month order
    // gives 5 + 2 × 30 = 65 days from now. Without running premium it gives 60.
    const from = isPremium(user, now) ? Date.parse(user.premiumUntil ?? '') : now;
    user.premiumUntil = new Date(from + (order.months ?? 1) * MONTH_DAYS * DAY_MS).toISOString();
    order.premiumUntil = user.premiumUntil;
    store.credit(user, PREMIUM_OFFER.coinBonus, 'premium_bonus', order.orderCode);
  };

  context.controls.set('payments.payOrder', (value) => {
    const order = typeof value === 'string' ? orders.get(value) : undefined;
    if (order) pay(order);
  });
  context.controls.set('payments.expireOrder', (value) => {
    const order = typeof value === 'string' ? orders.get(value) : undefined;
    // Only a pending order can run out; a paid one keeps its status.
    if (order && order.status === 'pending') order.status = 'expired';
  });

  // Kind and owner must both match, so a premium code asked for under /coins/orders is as unknown
  // as a code of another user.
  const ownOrder = (user: DevUser, kind: DevOrder['kind'], code: string): DevOrder | null => {
    const order = orders.get(code);
    return order && order.kind === kind && order.userId === user.id ? order : null;
  };

  app.post('/coins/orders', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const packageId = objectOrEmpty(request.body).packageId;
    const pack = COIN_PACKAGES.find((each) => each.id === packageId);
    // The id must be a number: "3" as a string gets the 404 too.
    if (!pack || typeof packageId !== 'number') {
      return reply.code(404).send({ error: 'Paket tidak ditemukan' });
    }
    const base = Number(pack.baseCoins ?? 0);
    const bonus = Number(pack.bonusCoins ?? 0);
    const price = Number(pack.price ?? 0);
    // Settled when the order is made and stored with it. The first top-up doubles the bonus, not
    // the base: base 100 with bonus 20 gives 100 + 2 × 20 = 140 coins, and 120 on later orders. A
    // package without a bonus is not flagged as a first top-up, since nothing is doubled.
    const firstTopUp = !store.hasToppedUp(user);
    const orderCode = newCode('KC');
    const order: DevOrder = {
      kind: 'coins',
      userId: user.id,
      orderCode,
      packageName: String(pack.name),
      coins: base + (firstTopUp ? 2 : 1) * bonus,
      firstTopUp: firstTopUp && bonus > 0,
      totalAmount: price,
      qrString: qrPayload(orderCode, price),
      status: 'pending',
      expiresAt: new Date(Date.now() + ORDER_LIFETIME_MS).toISOString(),
      paidAt: null,
    };
    orders.set(orderCode, order);
    return { order: orderJson(order) };
  });

  app.get<{ Params: { code: string } }>('/coins/orders/:code', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const order = ownOrder(user, 'coins', request.params.code);
    if (!order) return reply.code(404).send({ error: 'Pesanan tidak ditemukan' });
    return { order: orderJson(order) };
  });

  app.get('/premium/status', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    // Spreading the offer sends the same price and month limits that the order route uses, so the
    // two can't drift apart.
    return {
      premium: isPremium(user, Date.now()),
      premiumUntil: user.premiumUntil,
      ...PREMIUM_OFFER,
      paymentReady: true,
    };
  });

  app.post('/premium/orders', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const months = objectOrEmpty(request.body).months;
    // Refuses "3", 1.5, 0 and 13 alike, so the amount below is a whole number of months at the
    // fixed price: 3 months cost 21000.
    if (
      typeof months !== 'number' ||
      !Number.isInteger(months) ||
      months < PREMIUM_OFFER.minMonths ||
      months > PREMIUM_OFFER.maxMonths
    ) {
      return reply.code(400).send({ error: 'Durasi premium tidak valid' });
    }
    const orderCode = newCode('KP');
    const totalAmount = months * PREMIUM_OFFER.pricePerMonth;
    const order: DevOrder = {
      kind: 'premium',
      userId: user.id,
      orderCode,
      months,
      totalAmount,
      qrString: qrPayload(orderCode, totalAmount),
      status: 'pending',
      expiresAt: new Date(Date.now() + ORDER_LIFETIME_MS).toISOString(),
      paidAt: null,
      premiumUntil: null,
    };
    orders.set(orderCode, order);
    return { order: orderJson(order) };
  });

  app.get<{ Params: { code: string } }>('/premium/orders/:code', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const order = ownOrder(user, 'premium', request.params.code);
    if (!order) return reply.code(404).send({ error: 'Pesanan tidak ditemukan' });
    return { order: orderJson(order) };
  });
}
