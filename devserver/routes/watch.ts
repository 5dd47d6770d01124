import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { animeBySlug, posterUrl } from '../data/catalog';
import { objectOrEmpty } from '../json';
import { createWatchState, type DevWatchEntry } from '../state/watch_state';

const DEFAULT_LIMIT = 30;
const MAX_LIMIT = 100;

function whole(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  if (typeof first !== 'string' || !/^\d+$/.test(first)) return fallback;
  return Math.min(Number(first), max);
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** An entry as the server sends it (snake_case keys). */
function entryJson(origin: string, entry: DevWatchEntry): Record<string, unknown> {
  const anime = animeBySlug(entry.animeSlug);
  return {
    anime_slug: entry.animeSlug,
    episode_slug: entry.episodeSlug,
    episode_number: String(entry.episodeNumber),
    position_sec: entry.positionSec,
    duration_sec: entry.durationSec,
    completed: entry.completed,
    updated_at: entry.updatedAt,
    title: anime?.title ?? entry.animeSlug,
    poster_url: anime ? posterUrl(origin, anime) : null,
  };
}

/**
 * The signed-in user's watch history: GET /watch/history (newest first,
 * "limit" and "offset") and DELETE /watch/history with `{"episodeSlugs": [...]}`
 * to remove those entries, or `{}` to clear them all.
 */
export function registerWatchRoutes(app: FastifyInstance, context: ServerContext): void {
  const state = createWatchState();
  context.resets.push(() => state.reset());

  app.get('/watch/history', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const query = objectOrEmpty(request.query);
    const limit = whole(query.limit, DEFAULT_LIMIT, MAX_LIMIT);
    const offset = whole(query.offset, 0);
    const history = state.historyOf(user);
    const origin = originOf(request);
    return {
      history: history.slice(offset, offset + limit).map((entry) => entryJson(origin, entry)),
      total: history.length,
    };
  });

  app.delete('/watch/history', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const body = objectOrEmpty(request.body);
    if (!('episodeSlugs' in body)) {
      state.clear(user);
      return { ok: true, deleted: 'all' };
    }
    const slugs = body.episodeSlugs;
    if (!Array.isArray(slugs) || !slugs.every((slug) => typeof slug === 'string')) {
      return reply.code(400).send({ error: 'episodeSlugs harus berupa daftar' });
    }
    return { ok: true, deleted: state.remove(user, slugs as string[]) };
  });
}
