import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { animeBySlug } from '../data/catalog';
import { objectOrEmpty } from '../json';

type DevSubscription = { slug: string; title: string; poster: string };

/**
 * The followed anime of each user: the list (newest follow first), follow
 * and unfollow. A follow keeps the title and poster the app sends; the
 * status and score come from the catalog when it knows the anime.
 */
export function registerSubscriptionRoutes(app: FastifyInstance, context: ServerContext): void {
  let byUser = new Map<string, DevSubscription[]>();
  context.resets.push(() => {
    byUser = new Map();
  });
  const listOf = (userId: string): DevSubscription[] => {
    let list = byUser.get(userId);
    if (!list) {
      list = [];
      byUser.set(userId, list);
    }
    return list;
  };

  app.get('/subscriptions', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    return {
      subscriptions: listOf(user.id).map((entry) => {
        const anime = animeBySlug(entry.slug);
        return {
          anime_slug: entry.slug,
          title: entry.title,
          poster_url: entry.poster,
          status: anime?.finished ? 'Completed' : 'Ongoing',
          rating: anime ? anime.rating : null,
          notify: true,
        };
      }),
    };
  });

  app.put<{ Params: { slug: string } }>('/subscriptions/:slug', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const { slug } = request.params;
    const body = objectOrEmpty(request.body);
    const title = typeof body.title === 'string' ? body.title : slug;
    const poster = typeof body.poster === 'string' ? body.poster : '';
    const list = listOf(user.id);
    if (!list.some((entry) => entry.slug === slug)) list.unshift({ slug, title, poster });
    return { ok: true };
  });

  app.delete<{ Params: { slug: string } }>('/subscriptions/:slug', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const list = listOf(user.id);
    byUser.set(
      user.id,
      list.filter((entry) => entry.slug !== request.params.slug),
    );
    return { ok: true };
  });
}
