import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { animeBySlug, posterUrl } from '../data/catalog';
import { newUser, profileJson } from '../data/users';
import { objectOrEmpty } from '../json';
import type { DevUser } from '../state/auth_state';
import type { CommentsState } from '../state/comments_state';
import type { DevFollow, FollowsState } from '../state/follows_state';
import type { WatchState } from '../state/watch_state';
import { commentJson } from './comments';
import { entryJson, originOf } from './watch';

const DEFAULT_HISTORY_LIMIT = 20;
const MAX_HISTORY_LIMIT = 100;
const DEFAULT_FOLLOW_LIMIT = 30;
const MAX_FOLLOW_LIMIT = 50;

export type ProfileStates = { watch: WatchState; comments: CommentsState; follows: FollowsState };

/** A whole-number query value, at most `max`; `fallback` when it is missing or no whole number. */
function queryNumber(raw: unknown, fallback: number, max: number): number {
  const first: unknown = Array.isArray(raw) ? raw[0] : raw;
  if (typeof first !== 'string' || !/^\d+$/.test(first)) return fallback;
  return Math.min(Number(first), max);
}

function historyLimit(raw: unknown): number {
  return queryNumber(raw, DEFAULT_HISTORY_LIMIT, MAX_HISTORY_LIMIT);
}

/** One row of a follow list: the other account of the follow. */
function followRowJson(user: DevUser, follow: DevFollow): Record<string, unknown> {
  return {
    id: user.id,
    displayName: user.displayName,
    username: typeof user.username === 'string' ? user.username : null,
    avatarUrl: user.avatarUrl,
    avatarBorderUrl: user.avatarBorderUrl ?? null,
    level: user.level,
    isAdmin: user.isAdmin,
    isPremium: user.premiumUntil !== null && Date.parse(user.premiumUntil) > Date.now(),
    clanTag: user.clanTag ?? null,
    clanLogoUrl: user.clanLogoUrl ?? null,
    followedAt: follow.at,
  };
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
    follower_count: states.follows.followersOf(user.id).length,
    following_count: states.follows.followingOf(user.id).length,
    isPrivate: isPrivate(user),
  };
}

/**
 * Profiles: any user's profile, their watch history and comments (refused to
 * others when the history is private), the own comments and favourites,
 * follows and the follow lists, and the administrator's ban.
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
      isFollowing: states.follows.isFollowing(viewer.id, user.id),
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

  const followList = (
    path: string,
    rows: (user: DevUser) => DevFollow[],
    other: (follow: DevFollow) => string,
  ): void => {
    app.get<{ Params: { id: string } }>(path, async (request, reply) => {
      const viewer = context.requireUser(request, reply);
      if (!viewer) return reply;
      const user = target(request.params.id, reply);
      if (!user) return reply;
      const query = objectOrEmpty(request.query);
      const limit = queryNumber(query.limit, DEFAULT_FOLLOW_LIMIT, MAX_FOLLOW_LIMIT);
      const offset = queryNumber(query.offset, 0, Number.MAX_SAFE_INTEGER);
      return {
        users: rows(user)
          .slice(offset, offset + limit)
          .flatMap((follow) => {
            const account = context.auth.users.get(other(follow));
            return account ? [followRowJson(account, follow)] : [];
          }),
      };
    });
  };
  followList(
    '/users/:id/followers',
    (user) => states.follows.followersOf(user.id),
    (follow) => follow.followerId,
  );
  followList(
    '/users/:id/following',
    (user) => states.follows.followingOf(user.id),
    (follow) => follow.followeeId,
  );

  /** Follows or unfollows the user of the path; the new follow state and follower count. */
  const setFollow =
    (following: boolean) =>
    async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const viewer = context.requireUser(request, reply);
      if (!viewer) return reply;
      const user = target(request.params.id, reply);
      if (!user) return reply;
      if (user.id === viewer.id) {
        return reply.code(400).send({ error: 'Tidak bisa mengikuti diri sendiri' });
      }
      if (following) states.follows.follow(viewer.id, user.id);
      else states.follows.unfollow(viewer.id, user.id);
      return {
        ok: true,
        isFollowing: following,
        followerCount: states.follows.followersOf(user.id).length,
      };
    };
  app.post<{ Params: { id: string } }>('/users/:id/follow', setFollow(true));
  app.delete<{ Params: { id: string } }>('/users/:id/follow', setFollow(false));

  // Only an administrator may ban, and never their own account.
  app.post<{ Params: { id: string } }>('/admin/users/:id/ban', async (request, reply) => {
    const viewer = context.requireUser(request, reply);
    if (!viewer) return reply;
    if (!viewer.isAdmin) return reply.code(403).send({ error: 'Khusus admin' });
    const user = target(request.params.id, reply);
    if (!user) return reply;
    const banned = objectOrEmpty(request.body).banned;
    if (typeof banned !== 'boolean') {
      return reply.code(400).send({ error: '"banned" harus true atau false' });
    }
    if (user.id === viewer.id) {
      return reply.code(400).send({ error: 'Tidak bisa memblokir akun sendiri' });
    }
    user.isBanned = banned;
    return { ok: true, isBanned: banned };
  });

  // Test control: `{"set": {"followers": {"userId": "2", "count": 45}}}` adds that many
  // generated accounts following the user (gone again with the next reset).
  context.controls.set('followers', (value) => {
    const { userId, count } = objectOrEmpty(value);
    if (typeof userId !== 'string' || typeof count !== 'number') return;
    for (let index = 0; index < count; index += 1) {
      const id = `${9000 + index}`;
      const fan = context.auth.users.get(id) ?? {
        ...newUser(id, `fan${index}@korvane.test`, `Fan ${index + 1}`),
        level: 1 + (index % 40),
      };
      context.auth.users.set(id, fan);
      states.follows.follow(id, userId);
    }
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
