/*
 * Serves the affinity feature over HTTP: handlers find the signed-in user, check path ids and
 * bodies, and hand each change to the shared `AffinityState`. The acting side passed on is the id
 * of that signed-in user, while the body can only name the other side. The state answers a change
 * with a result or with an `error` and a `status`, which `refused` puts on the reply. Pages are
 * built anew for each request from the bonds and the user map, so nothing is cached here.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from '../context';
import { objectOrEmpty } from '../json';
import type { DevUser } from '../state/auth_state';
import type { AffinityState, BondRefusal, DevBond } from '../state/affinity_state';
import { AFFINITY_SLOT_LIMITS } from '../state/affinity_state';

/**
 * Compared with the trimmed message, so surrounding blanks are free and exactly 200 still passes.
 */
const MESSAGE_LIMIT = 200;
/**
 * Graphemes, because `length` counts UTF-16 units: an emoji joined from several code points would
 * use up many of the 200 places instead of one.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The id comes separately from the user because the map may hold no entry for it. The answer then
 * still carries the id, with level 1, null pictures and a general name.
 */
function affinityUser(user: DevUser | undefined, id: string): Record<string, unknown> {
  return {
    id,
    displayName: user?.displayName ?? 'Pengguna',
    avatarUrl: user?.avatarUrl ?? null,
    avatarBorderUrl: (user?.avatarBorderUrl as string | null | undefined) ?? null,
    level: user?.level ?? 1,
  };
}

/**
 * The status becomes the HTTP code and only the error text goes into the body.
 */
function refused(reply: FastifyReply, refusal: BondRefusal): FastifyReply {
  return reply.code(refusal.status).send({ error: refusal.error });
}

/**
 * The affinity area. Every change is the asking user's own: invitations go
 * out from them, only the addressee answers one, only the two sides of a bond
 * touch it (403 for anyone else), and only the owner switches visibility.
 * Another user's page shows only accepted bonds, and nothing while private.
 */
export function registerAffinityRoutes(
  app: FastifyInstance,
  context: ServerContext,
  affinity: AffinityState,
): void {
  // A reference to the live map, so users added by a later sign-in are found too. It stays current
  // only while the map is changed in place rather than replaced.
  const { users } = context.auth;

  // Describes a bond from the owner's side. A pending bond from '2' to '5' reads as incoming from
  // '2' on the page of '5', and as outgoing to '5' on the page of '2'; once it is not pending,
  // both read mutual. The viewer matters only for the unlink part.
  function entryJson(bond: DevBond, ownerId: string, viewerId: string): Record<string, unknown> {
    const otherId = bond.fromId === ownerId ? bond.toId : bond.fromId;
    const json: Record<string, unknown> = {
      id: bond.id,
      kind: bond.kind,
      status: bond.status,
      direction:
        bond.status !== 'pending' ? 'mutual' : bond.toId === ownerId ? 'incoming' : 'outgoing',
      user: affinityUser(users.get(otherId), otherId),
      xp: bond.xp,
      level: bond.level,
    };
    // The key is left out, not sent as null, when the invitation had no message.
    if (bond.message !== null) json.message = bond.message;
    // The requester's id becomes 'me' for the viewer who asked, which tells the two sides of a
    // running unlink request apart.
    if (bond.unlink) {
      json.unlink = {
        requestedBy: bond.unlink.requestedBy === viewerId ? 'me' : bond.unlink.requestedBy,
        expiresAt: new Date(bond.unlink.expiresAt).toISOString(),
      };
    }
    return json;
  }

  function pageJson(ownerId: string, viewerId: string): Record<string, unknown> {
    const own = ownerId === viewerId;
    const isPublic = affinity.isPublic(ownerId);
    const kinds: Record<string, unknown[]> = {};
    // Fills in a list per kind first, so a kind without bonds is sent as an empty array instead of
    // a missing key.
    for (const kind of Object.keys(AFFINITY_SLOT_LIMITS)) kinds[kind] = [];
    // A private page is no error for others: they get the owner, `public: false` and empty lists.
    if (own || isPublic) {
      for (const bond of affinity.bondsOf(ownerId)) {
        if (!own && bond.status !== 'accepted') continue;
        // A bond whose kind is not a key of `AFFINITY_SLOT_LIMITS` has no list and is dropped
        // silently.
        kinds[bond.kind]?.push(entryJson(bond, ownerId, viewerId));
      }
    }
    return { public: isPublic, owner: affinityUser(users.get(ownerId), ownerId), kinds };
  }

  /** The entry id of a path: decimal digits only. */
  function entryId(text: string): number | null {
    // Fifteen digits stay below 2^53, so the conversion to a number is exact. Signs, letters and
    // an empty text give null, which the routes answer with 404.
    return /^\d{1,15}$/.test(text) ? Number(text) : null;
  }

  app.get('/affinity/me', async (request, reply) => {
    const user = context.requireUser(request, reply);
    // Returning `reply` tells Fastify that the response goes through that object; this relies on
    // `requireUser` having answered the request.
    if (!user) return reply;
    return pageJson(user.id, user.id);
  });

  app.get<{ Params: { userId: string } }>('/affinity/of/:userId', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const ownerId = request.params.userId;
    // Must come before `pageJson`, which would otherwise build a page around the placeholder user
    // for an unknown id.
    if (!users.has(ownerId)) return reply.code(404).send({ error: 'Pengguna tidak ditemukan' });
    return pageJson(ownerId, user.id);
  });

  app.post('/affinity/invite', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const body = objectOrEmpty(request.body);
    const target = body.userId;
    // Ids may come as text or number: 5 and '5' name the same user after `String`, as the map's
    // keys are texts.
    if (typeof target !== 'string' && typeof target !== 'number') {
      return reply.code(400).send({ error: 'Pengguna tidak valid' });
    }
    const targetId = String(target);
    if (!users.has(targetId)) return reply.code(404).send({ error: 'Pengguna tidak ditemukan' });
    const message = typeof body.message === 'string' ? body.message.trim() : '';
    if ([...segmenter.segment(message)].length > MESSAGE_LIMIT) {
      return reply.code(400).send({ error: 'Pesan terlalu panjang' });
    }
    // A missing or non-text kind becomes '' and is left for `invite` to judge.
    const kind = typeof body.kind === 'string' ? body.kind : '';
    const result = affinity.invite(user.id, targetId, kind, message === '' ? null : message);
    if ('error' in result) return refused(reply, result);
    return { id: result.id };
  });

  // Both routes share one handler; `answer` is bound anew in each round, so each handler keeps its
  // own word.
  for (const answer of ['accept', 'decline'] as const) {
    app.post<{ Params: { id: string } }>(`/affinity/:id/${answer}`, async (request, reply) => {
      const user = context.requireUser(request, reply);
      if (!user) return reply;
      const id = entryId(request.params.id);
      if (id === null) return reply.code(404).send({ error: 'Afinitas tidak ditemukan' });
      const result = affinity.answer(user.id, id, answer === 'accept');
      if ('error' in result) return refused(reply, result);
      return { ok: true };
    });
  }

  app.post<{ Params: { id: string } }>('/affinity/:id/unlink', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const id = entryId(request.params.id);
    if (id === null) return reply.code(404).send({ error: 'Afinitas tidak ditemukan' });
    const result = affinity.requestUnlink(user.id, id);
    if ('error' in result) return refused(reply, result);
    return result;
  });

  for (const answer of ['approve', 'reject', 'cancel'] as const) {
    app.post<{ Params: { id: string } }>(
      `/affinity/:id/unlink/${answer}`,
      async (request, reply) => {
        const user = context.requireUser(request, reply);
        if (!user) return reply;
        const id = entryId(request.params.id);
        if (id === null) return reply.code(404).send({ error: 'Afinitas tidak ditemukan' });
        const result = affinity.settleUnlink(user.id, id, answer);
        if ('error' in result) return refused(reply, result);
        return result;
      },
    );
  }

  app.post('/affinity/visibility', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    // Only a real boolean counts: 'true' or 1 gets a 400 and the setting stays as it was.
    const value = objectOrEmpty(request.body).public;
    if (typeof value !== 'boolean')
      return reply.code(400).send({ error: 'Permintaan tidak valid' });
    affinity.setPublic(user.id, value);
    return { public: value };
  });
}
