import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { animeBySlug, posterUrl } from '../data/catalog';
import { profileJson } from '../data/users';
import { objectOrEmpty } from '../json';
import type { DevUser } from '../state/auth_state';
import type { CommentsState } from '../state/comments_state';
import type { WatchState } from '../state/watch_state';
import { commentJson } from './comments';
import { entryJson, originOf } from './watch';

const DEFAULT_HISTORY_LIMIT = 20;
const MAX_HISTORY_LIMIT = 100;

export type ProfileStates = { watch: WatchState; comments: CommentsState };

function historyLimit(raw: unknown): number {
  const first: unknown = Array.isArray(raw) ? raw[0] : raw;
  if (typeof first !== 'string' || !/^\d+$/.test(first)) return DEFAULT_HISTORY_LIMIT;
  return Math.min(Number(first), MAX_HISTORY_LIMIT);
}

function isPrivate(user: DevUser): boolean {
  return user.historyVisibility === 'private';
}

/** The profile-page fields of a user: counts, about text, join date, privacy. */
export function profileViewFields(user: DevUser, states: ProfileStates): Record<string, unknown> {
  const history = states.watch.historyOf(user);
  return {
    about_me: typeof user.aboutMe === 'string' ? user.aboutMe : null,
    username: typeof user.username === 'string' ? user.username : null,
    created_at: typeof user.createdAt === 'string' ? user.createdAt : '2024-01-01T00:00:00.000Z',
    comment_count: states.comments.byAuthor(user.id).length,
    history_count: history.length,
    total_watch_seconds: history.reduce((sum, entry) => sum + entry.positionSec, 0),
    follower_count: 0,
    following_count: 0,
    isPrivate: isPrivate(user),
  };
}

/**
 * Profiles: any user's profile, their watch history and comments (refused to
 * others when the history is private), the own comments and favourites.
 */
export function registerProfileRoutes(
  app: FastifyInstance,
  context: ServerContext,
  states: ProfileStates,
): void {
  /** The user a path names, or a 404 sent and null. */
  const target = (id: string, reply: FastifyReply): DevUser | null => {
    const user = context.auth.users.get(id);
    if (!user) {
      void reply.code(404).send({ error: 'Pengguna tidak ditemukan' });
      return null;
    }
    return user;
  };
  /** A private profile's sections go to their owner only. */
  const refused = (viewer: DevUser, owner: DevUser, reply: FastifyReply): boolean => {
    if (viewer.id === owner.id || !isPrivate(owner)) return false;
    void reply.code(403).send({ error: 'Profil ini privat' });
    return true;
  };
  const commentsOf = (request: FastifyRequest, author: DevUser, viewer: DevUser) => ({
    comments: states.comments
      .byAuthor(author.id)
      .map((comment) => commentJson(originOf(request), comment, viewer.id))
      .map((json) => ({
        ...json,
        anime_title: animeBySlug(String(json.anime_slug))?.title ?? null,
      })),
  });

  app.get('/users/me/comments', async (request, reply) => {
    const viewer = context.requireUser(request, reply);
    if (!viewer) return reply;
    return commentsOf(request, viewer, viewer);
  });

  app.get<{ Params: { id: string } }>('/users/:id', async (request, reply) => {
    const viewer = context.requireUser(request, reply);
    if (!viewer) return reply;
    const user = target(request.params.id, reply);
    if (!user) return reply;
    const json: Record<string, unknown> = {
      ...profileJson(user),
      ...profileViewFields(user, states),
      isFollowing: false,
    };
    // Another user's e-mail and coin balance stay theirs.
    if (viewer.id !== user.id) {
      delete json.email;
      delete json.coins;
    }
    return { user: json };
  });

  app.get<{ Params: { id: string } }>('/users/:id/history', async (request, reply) => {
    const viewer = context.requireUser(request, reply);
    if (!viewer) return reply;
    const user = target(request.params.id, reply);
    if (!user || refused(viewer, user, reply)) return reply;
    const limit = historyLimit(objectOrEmpty(request.query).limit);
    const origin = originOf(request);
    return {
      history: states.watch
        .historyOf(user)
        .slice(0, limit)
        .map((entry) => entryJson(origin, entry)),
    };
  });

  app.get<{ Params: { id: string } }>('/users/:id/comments', async (request, reply) => {
    const viewer = context.requireUser(request, reply);
    if (!viewer) return reply;
    const user = target(request.params.id, reply);
    if (!user || refused(viewer, user, reply)) return reply;
    return commentsOf(request, user, viewer);
  });

  app.get('/favorites', async (request, reply) => {
    const viewer = context.requireUser(request, reply);
    if (!viewer) return reply;
    const slugs = Array.isArray(viewer.favorites) ? (viewer.favorites as unknown[]) : [];
    const origin = originOf(request);
    return {
      favorites: slugs.flatMap((slug) => {
        const anime = typeof slug === 'string' ? animeBySlug(slug) : undefined;
        return anime
          ? [
              {
                anime_slug: anime.slug,
                title: anime.title,
                poster_url: posterUrl(origin, anime),
                rating: anime.rating,
              },
            ]
          : [];
      }),
    };
  });
}
