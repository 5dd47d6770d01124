/*
 * Serves the signed-in user's friend list, answers and sends friend requests, and searches users,
 * marking each hit with its relation to the searcher. The friends state holds relations by user id
 * and the auth state's map holds the people, so the handlers join the two on each read. Each
 * handler calls requireUser first and, when that gives no user, returns the reply without touching
 * either state. Requests have a direction, so pendingBetween takes the sender first and the
 * addressee second.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { objectOrEmpty } from '../json';
import { isPremium, type DevUser } from '../state/auth_state';
import type { FriendsState } from '../state/friends_state';

/** A user as the friend list sends it. */
export function friendJson(user: DevUser): Record<string, unknown> {
  // A missing border or clan field becomes null, because JSON would drop an undefined value and
  // the key with it.
  return {
    id: user.id,
    displayName: user.displayName,
    avatarUrl: user.avatarUrl,
    avatarBorderUrl: (user.avatarBorderUrl as string | null | undefined) ?? null,
    level: user.level,
    xp: user.xp,
    isPremium: isPremium(user),
    clanTag: (user.clanTag as string | null | undefined) ?? null,
    clanLogoUrl: (user.clanLogoUrl as string | null | undefined) ?? null,
  };
}

/**
 * The friend area: the signed-in user's friends and incoming requests,
 * answering a request (only its addressee may) and sending one.
 */
export function registerFriendRoutes(
  app: FastifyInstance,
  context: ServerContext,
  friends: FriendsState,
): void {
  const { users } = context.auth;

  app.get('/friends', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    return {
      friends: friends
        .friendsOf(user.id)
        .map((id) => users.get(id))
        .filter((friend): friend is DevUser => friend !== undefined)
        .map(friendJson),
      requests: friends.incomingOf(user.id).flatMap((each) => {
        // A sender absent from the user map gives an empty array, which flatMap removes, so the
        // client gets no request without a user.
        const from = users.get(each.fromId);
        return from
          ? [{ requestId: each.id, user: friendJson(from), createdAt: each.createdAt }]
          : [];
      }),
    };
  });

  app.post<{ Params: { requestId: string } }>(
    '/friends/respond/:requestId',
    async (request, reply) => {
      const user = context.requireUser(request, reply);
      if (!user) return reply;
      const accept = objectOrEmpty(request.body).accept;
      // Only a real boolean passes: a missing value or the string "true" gets 400 instead of
      // counting as a refusal or an acceptance.
      if (typeof accept !== 'boolean') {
        return reply.code(400).send({ error: 'Permintaan tidak valid' });
      }
      if (!friends.respond(user.id, request.params.requestId, accept)) {
        return reply.code(404).send({ error: 'Permintaan pertemanan tidak ditemukan' });
      }
      return { ok: true };
    },
  );

  app.post<{ Params: { userId: string } }>('/friends/request/:userId', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const targetId = request.params.userId;
    if (targetId === user.id)
      return reply.code(400).send({ error: 'Tidak bisa menambah diri sendiri' });
    if (!users.has(targetId)) return reply.code(404).send({ error: 'Pengguna tidak ditemukan' });
    if (friends.areFriends(user.id, targetId)) return { status: 'friends' };
    // The ids are swapped to look for a request the target sent earlier. If A has asked B and B
    // now asks A, A's request is accepted and no second one is added.
    const incoming = friends.pendingBetween(targetId, user.id);
    if (incoming) {
      friends.respond(user.id, incoming.id, true);
      return { status: 'friends' };
    }
    // Asking again while a request is pending returns the same requestId.
    const outgoing =
      friends.pendingBetween(user.id, targetId) ?? friends.addRequest(user.id, targetId);
    return { status: 'pending_out', requestId: outgoing.id };
  });

  app.get<{ Querystring: { q?: string } }>('/users/search', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const q = (typeof request.query.q === 'string' ? request.query.q : '').trim().toLowerCase();
    if (q === '') return { users: [] };
    // An id must match whole, a name only in part: "u1" finds id "u1", but "u12" only if its name
    // contains "u1".
    const hits = [...users.values()].filter(
      (each) => each.id.toLowerCase() === q || each.displayName.toLowerCase().includes(q),
    );
    return {
      users: hits.slice(0, 50).map((each) => {
        const json = {
          ...friendJson(each),
          isAdmin: each.isAdmin === true,
          isVerified: false,
          friendStatus: 'none',
        } as Record<string, unknown>;
        if (each.id === user.id) json.friendStatus = 'self';
        else if (friends.areFriends(user.id, each.id)) json.friendStatus = 'friends';
        else {
          // Only pending hits carry a requestId, which for pending_in is the id to send to the
          // respond route.
          const outgoing = friends.pendingBetween(user.id, each.id);
          const incoming = friends.pendingBetween(each.id, user.id);
          if (outgoing)
            Object.assign(json, { friendStatus: 'pending_out', requestId: outgoing.id });
          else if (incoming)
            Object.assign(json, { friendStatus: 'pending_in', requestId: incoming.id });
        }
        return json;
      }),
    };
  });
}
