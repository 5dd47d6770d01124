/*
 * Serves the comment threads of episodes, with comments, their replies and likes held in a shared
 * comments state. Each handler identifies the user, checks the input, changes the state's own
 * arrays and sets in place, and answers with JSON made for that user. Because the changes are made
 * in place, the handlers rely on the state handing out its live lists and not copies. Replies hang
 * inside their parent comment and are rendered along with it.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { episodeBySlug } from '../data/catalog';
import { stickerImageUrl, storeItemById } from '../data/store';
import { objectOrEmpty } from '../json';
import { authorOf, type CommentsState, type DevComment } from '../state/comments_state';
import { originOf } from '../request';
import type { StoreInventory } from './store';

/** Longest comment body the server keeps. */
const MAX_BODY_LENGTH = 1000;

/** A comment as the app reads it (snake_case keys), liked or not by the asking user. */
export function commentJson(
  origin: string,
  comment: DevComment,
  viewerId: string,
): Record<string, unknown> {
  // A sticker id the store no longer knows gives null in the answer, just like no sticker at all.
  const sticker = comment.stickerId === null ? undefined : storeItemById(comment.stickerId);
  return {
    id: comment.id,
    user_id: comment.author.userId,
    display_name: comment.author.displayName,
    avatar_url: comment.author.avatarUrl,
    avatar_border_image_url: comment.author.avatarBorderUrl,
    level: comment.author.level,
    anime_slug: comment.animeSlug,
    episode_slug: comment.episodeSlug,
    body: comment.body,
    is_spoiler: comment.isSpoiler,
    like_count: comment.likedBy.size,
    reply_count: comment.replies.length,
    is_liked: comment.likedBy.has(viewerId),
    is_premium: comment.author.isPremium,
    is_admin: comment.author.isAdmin,
    reply_to_display_name: comment.replyToDisplayName,
    created_at: comment.createdAt,
    replies: comment.replies.map((reply) => commentJson(origin, reply, viewerId)),
    sticker: sticker
      ? { id: sticker.id, name: sticker.name, image_url: stickerImageUrl(origin, sticker) }
      : null,
  };
}

/**
 * Takes digits only: "12" gives 12, while "-1", "1.5" and "abc" give null, which the routes answer
 * with 404 like an unknown id.
 */
function commentId(raw: string): number | null {
  return /^\d+$/.test(raw) ? Number(raw) : null;
}

/**
 * Episode comments: the thread of an episode (seeded for catalog episodes),
 * new comments with an owned sticker, replies, like toggles and deletion by
 * the author only (403 for anyone else). Every route wants a signed-in user.
 */
export function registerCommentRoutes(
  app: FastifyInstance,
  context: ServerContext,
  store: StoreInventory,
  state: CommentsState,
): void {
  app.get<{ Params: { slug: string } }>('/episodes/:slug/comments', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const origin = originOf(request);
    // Each comment is rendered for the asking user, since `is_liked` depends on who reads. The
    // conversion calls itself for replies, so they carry the same viewer's likes.
    return {
      comments: state
        .threadOf(request.params.slug)
        .map((comment) => commentJson(origin, comment, user.id)),
    };
  });

  app.post<{ Params: { slug: string } }>('/episodes/:slug/comments', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const slug = request.params.slug;
    const episode = episodeBySlug(slug);
    // Writing needs an episode from the catalog, as the comment also stores the slug of its anime.
    if (!episode) return reply.code(404).send({ error: 'Episode tidak ditemukan' });
    const body = objectOrEmpty(request.body);
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    // Anything but a whole number counts as no sticker, so a malformed id with text still posts
    // the text alone.
    const stickerId = Number.isInteger(body.stickerId) ? (body.stickerId as number) : null;
    if (text.length > MAX_BODY_LENGTH) {
      return reply.code(400).send({ error: 'Komentar terlalu panjang' });
    }
    // Both conditions matter: the user must own the item, and it must be a sticker, since the
    // store holds other kinds as well.
    if (
      stickerId !== null &&
      (storeItemById(stickerId)?.kind !== 'sticker' || !store.owns(user.id, stickerId))
    ) {
      return reply.code(403).send({ error: 'Stiker belum kamu miliki' });
    }
    // Text or a sticker is enough; only a comment with neither is refused.
    if (text === '' && stickerId === null) {
      return reply.code(400).send({ error: 'Komentar kosong' });
    }
    const comment = state.create({
      author: authorOf(user),
      animeSlug: episode.anime.slug,
      episodeSlug: slug,
      body: text,
      isSpoiler: body.isSpoiler === true,
      stickerId,
      replyToDisplayName: null,
    });
    // Put at the front, so the newest comment leads the thread. Replies are appended instead and
    // read from oldest to newest.
    state.threadOf(slug).unshift(comment);
    return reply.code(201).send({ comment: commentJson(originOf(request), comment, user.id) });
  });

  app.post<{ Params: { id: string } }>('/comments/:id/replies', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const id = commentId(request.params.id);
    // `find` returns the comment together with `siblings`, the list that holds it, which deletion
    // needs below.
    const parent = id === null ? null : state.find(id);
    if (!parent) return reply.code(404).send({ error: 'Komentar tidak ditemukan' });
    const body = objectOrEmpty(request.body);
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    if (text === '') return reply.code(400).send({ error: 'Balasan kosong' });
    if (text.length > MAX_BODY_LENGTH) {
      return reply.code(400).send({ error: 'Balasan terlalu panjang' });
    }
    // The name is filled in only when the given user id is that of the parent's author, and it is
    // taken from the stored comment rather than from the request. Any other id gives null, and the
    // reply is still posted.
    const replyTo =
      typeof body.replyToUserId === 'string' && body.replyToUserId === parent.comment.author.userId
        ? parent.comment.author.displayName
        : null;
    // A reply takes its anime and episode from the parent. It carries no sticker or spoiler mark,
    // whatever the body says.
    const created = state.create({
      author: authorOf(user),
      animeSlug: parent.comment.animeSlug,
      episodeSlug: parent.comment.episodeSlug,
      body: text,
      isSpoiler: false,
      stickerId: null,
      replyToDisplayName: replyTo,
    });
    parent.comment.replies.push(created);
    return reply.code(201).send({ comment: commentJson(originOf(request), created, user.id) });
  });

  app.put<{ Params: { id: string } }>('/comments/:id/like', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const id = commentId(request.params.id);
    const found = id === null ? null : state.find(id);
    if (!found) return reply.code(404).send({ error: 'Komentar tidak ditemukan' });
    const likes = found.comment.likedBy;
    // One route both likes and unlikes, so a repeated request undoes the first. With 3 likes from
    // others, the first call answers 4 and true, the second 3 and false. The set keeps a user from
    // counting twice.
    const liked = !likes.has(user.id);
    if (liked) likes.add(user.id);
    else likes.delete(user.id);
    return { likeCount: likes.size, liked };
  });

  app.delete<{ Params: { id: string } }>('/comments/:id', async (request, reply) => {
    const user = context.requireUser(request, reply);
    if (!user) return reply;
    const id = commentId(request.params.id);
    const found = id === null ? null : state.find(id);
    if (!found) return reply.code(404).send({ error: 'Komentar tidak ditemukan' });
    if (found.comment.author.userId !== user.id) {
      return reply.code(403).send({ error: 'Hanya penulis yang boleh menghapus komentar ini' });
    }
    // Removes the comment from the very list that holds it. Its replies go with it, because they
    // are stored inside the comment.
    found.siblings.splice(found.siblings.indexOf(found.comment), 1);
    return { ok: true };
  });
}
