import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import {
  SEEDED_INVENTORY,
  STORE_ITEMS,
  stickerSvg,
  storeItemById,
  storeItemJson,
} from '../data/store';

/** What other areas ask of the store: whether a user owns an item. */
export type StoreInventory = {
  owns(userId: string, itemId: number): boolean;
};

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * The store: the signed-in user's inventory (GET /store/inventory) and the
 * sticker pictures. Ownership is seeded per user and put back by the test reset.
 */
export function registerStoreRoutes(app: FastifyInstance, context: ServerContext): StoreInventory {
  const seeded = (): Map<string, Set<number>> =>
    new Map(Object.entries(SEEDED_INVENTORY).map(([userId, ids]) => [userId, new Set(ids)]));
  let owned = seeded();
  context.resets.push(() => {
    owned = seeded();
  });

  // A test switch: `{"set": {"store.inventory": {"5": [1, 2]}}}` replaces users' inventories.
  context.controls.set('store.inventory', (value) => {
    if (typeof value !== 'object' || value === null) return;
    for (const [userId, ids] of Object.entries(value as Record<string, unknown>)) {
      if (Array.isArray(ids)) owned.set(userId, new Set(ids.filter(Number.isInteger) as number[]));
    }
  });

  app.get('/store/inventory', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const mine = owned.get(user.id) ?? new Set<number>();
    const origin = originOf(request);
    return {
      items: STORE_ITEMS.filter((item) => mine.has(item.id)).map((item) =>
        storeItemJson(origin, item, true),
      ),
    };
  });

  app.get<{ Params: { file: string } }>('/media/stickers/:file', async (request, reply) => {
    const match = /^(\d+)\.svg$/.exec(request.params.file);
    const item = match ? storeItemById(Number(match[1])) : undefined;
    if (!item || item.kind !== 'sticker') return reply.code(404).send({ error: 'Not found' });
    return reply
      .header('cache-control', 'public, max-age=86400')
      .type('image/svg+xml')
      .send(stickerSvg(item));
  });

  return {
    owns: (userId, itemId) => owned.get(userId)?.has(itemId) === true,
  };
}
