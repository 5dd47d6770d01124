import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { animeBySlug, posterUrl } from '../data/catalog';
import { objectOrEmpty } from '../json';
import { createSubscriptionsState, type DevSubscription } from '../state/subscriptions_state';
import { originOf } from '../request';

/** Longest slug and title the server keeps. */
const MAX_SLUG_LENGTH = 200;
const MAX_TITLE_LENGTH = 300;

/** A follow as GET /subscriptions lists it: the record the app reads, with the catalog's status. */
function subscriptionJson(origin: string, item: DevSubscription): Record<string, unknown> {
  const anime = animeBySlug(item.animeSlug);
  return {
    anime_slug: item.animeSlug,
    title: item.title === '' ? null : item.title,
    poster_url: item.posterUrl !== '' ? item.posterUrl : anime ? posterUrl(origin, anime) : null,
    status: anime ? (anime.finished ? 'Completed' : 'Ongoing') : null,
    // The server sends its score as a number.
    rating: anime ? anime.rating : null,
    notify: item.notify,
  };
}

/**
 * The signed-in user's followed anime: list, follow (PUT with title and
 * poster) and unfollow. Every route wants a signed-in user; each user has a
 * list of their own, seeded for rin@ and demo@ and put back by the test
 * reset. Failures are injected with `POST /__test/control {"overrides": [...]}`.
 */
export function registerSubscriptionRoutes(app: FastifyInstance, context: ServerContext): void {
  const state = createSubscriptionsState();
  context.resets.push(() => state.reset());

  app.get('/subscriptions', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const origin = originOf(request);
    return { subscriptions: state.listOf(user.id).map((item) => subscriptionJson(origin, item)) };
  });

  app.put<{ Params: { slug: string } }>('/subscriptions/:slug', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const slug = request.params.slug;
    if (slug.trim() === '' || slug.length > MAX_SLUG_LENGTH) {
      return reply.code(400).send({ error: 'Anime tidak valid' });
    }
    const body = objectOrEmpty(request.body);
    const title = typeof body.title === 'string' ? body.title.slice(0, MAX_TITLE_LENGTH) : '';
    const poster = typeof body.poster === 'string' ? body.poster : '';
    // Only addresses a browser may load as a picture are kept.
    const posterUrl = /^https?:\/\//i.test(poster) ? poster : '';
    state.follow(user.id, {
      animeSlug: slug,
      title: title || (animeBySlug(slug)?.title ?? ''),
      posterUrl,
      notify: true,
    });
    return { ok: true, subscribed: true };
  });

  app.delete<{ Params: { slug: string } }>('/subscriptions/:slug', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    state.unfollow(user.id, request.params.slug);
    return { ok: true, subscribed: false };
  });
}
