/*
 * Serves a small coin shop from three in-memory maps keyed by user id: owned items, owned and worn
 * borders, and coin history. The balance itself lives on the user object, so a purchase changes
 * both the user and these maps. Buying follows a fixed order: find the user, find the article,
 * refuse one already owned, take the coins, then record ownership. The returned object lets other
 * areas read and credit the same state through closures, so they see the maps as they stand after
 * a reset.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../context';
import {
  COIN_PACKAGES,
  SEEDED_BORDERS,
  SEEDED_INVENTORY,
  STORE_BORDERS,
  STORE_ITEMS,
  borderById,
  borderImageUrl,
  borderSvg,
  seededCoinHistory,
  stickerSvg,
  storeItemById,
  storeItemJson,
  type DevCoinEntry,
} from '../data/store';
import type { DevUser } from '../state/auth_state';
import { originOf } from '../request';

/** What other areas ask of the store: whether a user owns an item, and crediting coins. */
export type StoreInventory = {
  owns(userId: string, itemId: number): boolean;
  /** Adds coins to the user's balance with a history entry ("coin_topup", "premium_bonus"). */
  credit(user: DevUser, amount: number, source: string, ref: string): void;
  /** The user has topped up before (so the first-top-up bonus no longer applies). */
  hasToppedUp(user: DevUser): boolean;
};

/**
 * `worn` is the id of the border in use, or null for none; the use route sets it only after
 * finding that id in `owned`.
 */
type BorderOwnership = { owned: Set<string>; worn: string | null };

/**
 * The store: items with the signed-in user's ownership, purchases, the
 * inventory, the coin balance (the user's `coins`), history and top-up
 * packages, the avatar borders, and the sticker and border pictures.
 * Ownership and history are seeded per user and put back by the test reset.
 * A purchase with too few coins is refused with 402 and an "error" text, an
 * owned one with 409.
 */
export function registerStoreRoutes(app: FastifyInstance, context: ServerContext): StoreInventory {
  // A function rather than a constant, because purchases add to these Sets in place. Each call
  // builds new ones, so what was bought before a reset can't leak into the state after it.
  const seeded = (): Map<string, Set<number>> =>
    new Map(Object.entries(SEEDED_INVENTORY).map(([userId, ids]) => [userId, new Set(ids)]));
  const seededBorders = (): Map<string, BorderOwnership> =>
    new Map(
      Object.entries(SEEDED_BORDERS).map(([userId, seed]) => [
        userId,
        { owned: new Set(seed.owned), worn: null },
      ]),
    );
  // Declared with `let` because the reset swaps in whole new maps. The helpers below read these
  // variables at call time; a reference kept from before a reset would point at the old data.
  let owned = seeded();
  let borders = seededBorders();
  let histories = new Map<string, DevCoinEntry[]>();
  context.resets.push(() => {
    owned = seeded();
    borders = seededBorders();
    // Left empty here: `historyOf` seeds each user's list when it is next asked for.
    histories = new Map();
  });

  // A test switch: `{"set": {"store.inventory": {"5": [1, 2]}}}` replaces users' inventories.
  context.controls.set('store.inventory', (value) => {
    if (typeof value !== 'object' || value === null) return;
    for (const [userId, ids] of Object.entries(value as Record<string, unknown>)) {
      // Replaces the named user's whole set and leaves other users alone. Entries that aren't
      // integers are dropped, so `[1, "2", 2.5]` becomes just 1, and a value that isn't an array
      // is skipped.
      if (Array.isArray(ids)) owned.set(userId, new Set(ids.filter(Number.isInteger) as number[]));
    }
  });

  const inventoryOf = (user: DevUser): Set<number> => {
    let mine = owned.get(user.id);
    // The new Set is stored as well as returned, so an `add` by the buy route lands in the map and
    // is found by the next request.
    if (!mine) owned.set(user.id, (mine = new Set()));
    return mine;
  };
  const bordersOf = (user: DevUser): BorderOwnership => {
    let mine = borders.get(user.id);
    if (!mine) borders.set(user.id, (mine = { owned: new Set(), worn: null }));
    return mine;
  };
  const historyOf = (user: DevUser): DevCoinEntry[] => {
    let mine = histories.get(user.id);
    // Seeded on first use, before the caller can put a new entry in front, so a first purchase
    // sits on top of the seeded entries instead of replacing them.
    if (!mine) histories.set(user.id, (mine = seededCoinHistory(user.id)));
    return mine;
  };

  // Derived from the history, with no flag of its own: a seeded "coin_topup" entry counts just
  // like a credited one, while a "premium_bonus" credit doesn't.
  const hasToppedUp = (user: DevUser): boolean =>
    historyOf(user).some((entry) => entry.source === 'coin_topup');

  /** Takes `price` coins from the user and writes the history entry; false when too few. */
  const spend = (user: DevUser, price: number, ref: string): boolean => {
    // A price equal to the balance is allowed: 100 coins pay for a price of 100 and leave 0.
    // Nothing is awaited between this check and the deduction, so two requests can't both spend
    // the same coins.
    if (user.coins < price) return false;
    user.coins -= price;
    // Put at the front to keep the newest entry first. The amount is negative for a purchase,
    // where `credit` writes its amount as given.
    historyOf(user).unshift({
      amount: -price,
      source: 'store_purchase',
      ref,
      createdAt: new Date().toISOString(),
    });
    return true;
  };
  const tooFew = (reply: FastifyReply, user: DevUser): FastifyReply =>
    reply.code(402).send({ error: 'Koin tidak cukup', coins: user.coins });

  app.get('/store/items', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const mine = inventoryOf(user);
    const origin = originOf(request);
    return { items: STORE_ITEMS.map((item) => storeItemJson(origin, item, mine.has(item.id))) };
  });

  app.get('/store/inventory', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const mine = inventoryOf(user);
    const origin = originOf(request);
    // Filtering the catalog, not the user's set, keeps catalog order and leaves out owned ids that
    // have no item, which the test switch can introduce.
    return {
      items: STORE_ITEMS.filter((item) => mine.has(item.id)).map((item) =>
        storeItemJson(origin, item, true),
      ),
    };
  });

  app.post<{ Params: { id: string } }>('/store/items/:id/buy', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    // `Number` alone would also accept forms such as "1e1" (10) or "0x10" (16). With the digits
    // test those end in the 404 below.
    const item = /^\d+$/.test(request.params.id)
      ? storeItemById(Number(request.params.id))
      : undefined;
    if (!item) return reply.code(404).send({ error: 'Item tidak ditemukan' });
    const mine = inventoryOf(user);
    // Must come before `spend`, or buying an owned item again would charge for it.
    if (mine.has(item.id)) return reply.code(409).send({ error: 'Sudah dimiliki' });
    // `spend` changes nothing when it returns false, so a refused purchase leaves balance, history
    // and ownership as they were.
    if (!spend(user, item.price, `item:${item.id}`)) return tooFew(reply, user);
    mine.add(item.id);
    return { ok: true, coins: user.coins };
  });

  app.get('/coins', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    return { coins: user.coins };
  });

  app.get('/coins/history', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    return { entries: historyOf(user) };
  });

  app.get('/coins/packages', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    return { packages: COIN_PACKAGES, paymentReady: true, firstTopUp: !hasToppedUp(user) };
  });

  app.get('/borders', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const mine = bordersOf(user);
    const origin = originOf(request);
    return {
      borders: STORE_BORDERS.map((border) => ({
        id: border.id,
        tier: border.tier,
        name: border.name,
        imageUrl: borderImageUrl(origin, border),
        priceCoins: border.priceCoins,
        owned: mine.owned.has(border.id),
        active: mine.worn === border.id,
      })),
      activeBorderId: mine.worn,
    };
  });

  app.post<{ Params: { id: string } }>('/borders/:id/buy', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const border = borderById(request.params.id);
    if (!border) return reply.code(404).send({ error: 'Border tidak ditemukan' });
    const mine = bordersOf(user);
    if (mine.owned.has(border.id)) return reply.code(409).send({ error: 'Sudah dimiliki' });
    if (!spend(user, border.priceCoins, `border:${border.id}`)) return tooFew(reply, user);
    mine.owned.add(border.id);
    return { ok: true, coins: user.coins };
  });

  app.post<{ Params: { id: string } }>('/borders/:id/use', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const border = borderById(request.params.id);
    const mine = bordersOf(user);
    // An unknown border and one the user doesn't own get the same 403 here, unlike the buy route,
    // which answers 404 for an unknown id.
    if (!border || !mine.owned.has(border.id)) {
      return reply.code(403).send({ error: 'Border belum dimiliki' });
    }
    // The worn id and the user's picture address describe the same choice and have to change
    // together; the remove route clears both.
    mine.worn = border.id;
    user.avatarBorderUrl = borderImageUrl(originOf(request), border);
    return { ok: true, activeBorderId: border.id };
  });

  app.post('/borders/remove', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    // Only the worn mark goes. The border stays in `owned`, so it can be put on again without
    // paying.
    bordersOf(user).worn = null;
    user.avatarBorderUrl = null;
    return { ok: true };
  });

  // Needs no signed-in user, unlike the JSON routes above. An item of another kind than sticker
  // gets a 404 even when its id exists.
  app.get<{ Params: { file: string } }>('/media/stickers/:file', async (request, reply) => {
    const match = /^(\d+)\.svg$/.exec(request.params.file);
    const item = match ? storeItemById(Number(match[1])) : undefined;
    if (!item || item.kind !== 'sticker') return reply.code(404).send({ error: 'Not found' });
    return reply
      .header('cache-control', 'public, max-age=86400')
      .type('image/svg+xml')
      .send(stickerSvg(item));
  });

  app.get<{ Params: { file: string } }>('/media/borders/:file', async (request, reply) => {
    // Border ids are looked up as text, so any name before ".svg" is tried, not just digits.
    const match = /^(.+)\.svg$/.exec(request.params.file);
    const border = match?.[1] ? borderById(match[1]) : undefined;
    if (!border) return reply.code(404).send({ error: 'Not found' });
    return reply
      .header('cache-control', 'public, max-age=86400')
      .type('image/svg+xml')
      .send(borderSvg(border));
  });

  return {
    // Reads the map directly, so asking about a user without an inventory doesn't create one; the
    // comparison turns the missing result into false.
    owns: (userId, itemId) => owned.get(userId)?.has(itemId) === true,
    credit: (user, amount, source, ref) => {
      user.coins += amount;
      historyOf(user).unshift({ amount, source, ref, createdAt: new Date().toISOString() });
    },
    hasToppedUp,
  };
}
