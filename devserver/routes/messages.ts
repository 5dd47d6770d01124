/*
 * Lets two befriended users read their conversation and add to it over HTTP. Both routes pass the
 * same checks in the same order, a signed-in user and then friendship with the id in the path,
 * before the shared friends state gives or takes a message. The sender's name and pictures are
 * read from the user record while answering.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { objectOrEmpty } from '../json';
import type { DevUser } from '../state/auth_state';
import type { DevDirectMessage, FriendsState } from '../state/friends_state';

/** The longest direct message the server stores. */
const MAX_MESSAGE_LENGTH = 1000;

function messageJson(
  message: DevDirectMessage,
  sender: DevUser | undefined,
): Record<string, unknown> {
  return {
    id: message.id,
    userId: message.fromId,
    displayName: sender?.displayName ?? 'Pengguna',
    avatarUrl: sender?.avatarUrl ?? null,
    avatarBorderUrl: (sender?.avatarBorderUrl as string | null | undefined) ?? null,
    body: message.body,
    createdAt: message.createdAt,
  };
}

/** Direct messages, between friends only: anyone else gets a 403. */
export function registerMessageRoutes(
  app: FastifyInstance,
  context: ServerContext,
  friends: FriendsState,
): void {
  const { users } = context.auth;

  app.get<{ Params: { friendId: string } }>('/messages/:friendId', async (request, reply) => {
    const user = context.requireUser(request, reply);
    // Returning the reply tells Fastify that the answer goes out through it, so the handler's
    // result is not sent as a body.
    if (!user) return reply;
    const friendId = request.params.friendId;
    if (!friends.areFriends(user.id, friendId)) {
      return reply.code(403).send({ error: 'Hanya teman yang bisa berkirim pesan' });
    }
    return {
      messages: friends
        .conversation(user.id, friendId)
        .map((message) => messageJson(message, users.get(message.fromId))),
    };
  });

  app.post<{ Params: { friendId: string } }>('/messages/:friendId', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const friendId = request.params.friendId;
    if (!friends.areFriends(user.id, friendId)) {
      return reply.code(403).send({ error: 'Hanya teman yang bisa berkirim pesan' });
    }
    const body = objectOrEmpty(request.body).body;
    // Anything but a string becomes '', so a missing body, a number and a message of spaces all
    // end in the same 400. The limit applies after trimming: 1000 letters with spaces around them
    // still pass.
    const text = typeof body === 'string' ? body.trim() : '';
    if (text === '' || text.length > MAX_MESSAGE_LENGTH) {
      return reply.code(400).send({ error: 'Pesan tidak valid' });
    }
    const message = friends.addMessage(user.id, friendId, text);
    return reply.code(201).send({ message: messageJson(message, user) });
  });
}
