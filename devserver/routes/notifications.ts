/*
 * Serves notifications from two in-memory lists, one for signed-in users and one public, which
 * start from seed data and return to it on a reset. Reading or deleting never removes an item: the
 * user's id is added to a set on the item, and the signed-in routes all start from one filter that
 * hides what the user deleted.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import {
  notificationFromControl,
  notificationJson,
  seedNotifications,
  type DevNotification,
} from '../data/notifications';
import { objectOrEmpty } from '../json';

/**
 * The notification lists: the signed-in user's (list, unread count, mark all
 * read, delete one or all) and the public one, open to everyone.
 *
 * Test switch (`POST /__test/control {"set": {...}}`): `notifications`, a list
 * of items put at the top of the lists (see `notificationFromControl`).
 */
export function registerNotificationRoutes(app: FastifyInstance, context: ServerContext): void {
  // A reset assigns a new object, so handlers must read `lists` when they run; a reference kept
  // from registration would go on serving the old items.
  let lists = seedNotifications();
  let nextId = 1;
  context.resets.push(() => {
    lists = seedNotifications();
    nextId = 1;
  });
  context.controls.set('notifications', (value) => {
    if (!Array.isArray(value)) return;
    // The first item of the list ends on top, as the server lists newest first.
    for (const item of [...value].reverse()) {
      // The number is used up even when the item is refused. With a bad item between two good
      // ones, the top item gets n-test-3 and the one below it n-test-1.
      const added = notificationFromControl(item, `n-test-${nextId++}`);
      if (!added) continue;
      const isPublic = objectOrEmpty(item).public === true;
      (isPublic ? lists.public : lists.personal).unshift(added);
    }
  });

  // A null userId addresses every signed-in user, so a deletion has to be kept per user: one
  // user's delete must not take the item from the others.
  const visibleTo = (userId: string): DevNotification[] =>
    lists.personal.filter(
      (item) => (item.userId === null || item.userId === userId) && !item.deletedBy.has(userId),
    );

  app.get('/notifications', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    return { notifications: visibleTo(user.id).map((item) => notificationJson(item, user.id)) };
  });

  app.get('/notifications/public', async () => ({
    notifications: lists.public.map((item) => notificationJson(item, null)),
  }));

  app.get('/notifications/unread-count', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const count = visibleTo(user.id).filter((item) => !notificationJson(item, user.id).isRead);
    return { count: count.length };
  });

  app.post('/notifications/read', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    if (objectOrEmpty(request.body).all !== true) {
      return reply.code(400).send({ error: 'Permintaan tidak valid' });
    }
    for (const item of visibleTo(user.id)) item.readBy.add(user.id);
    return { ok: true };
  });

  app.delete<{ Params: { id: string } }>('/notifications/:id', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    // Only visible items are searched, so another user's item or one already deleted gives the
    // same 404 as an unknown id.
    const item = visibleTo(user.id).find((candidate) => candidate.id === request.params.id);
    if (!item) return reply.code(404).send({ error: 'Notifikasi tidak ditemukan' });
    item.deletedBy.add(user.id);
    return { ok: true };
  });

  app.delete('/notifications', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const body = objectOrEmpty(request.body);
    if (body.all !== true) return reply.code(400).send({ error: 'Permintaan tidak valid' });
    // A missing, empty or non-string type means no filter, and the loop then hides the whole list
    // from this user.
    const type = typeof body.type === 'string' && body.type !== '' ? body.type : null;
    for (const item of visibleTo(user.id)) {
      if (type === null || item.type === type) item.deletedBy.add(user.id);
    }
    return { ok: true };
  });
}
