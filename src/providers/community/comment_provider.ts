import type { Comment } from '@/models/community/comment';
import { createAppStore, type AppStore } from '@/providers/create_app_store';
import { CommentService, type CommentPostResult } from '@/services/community/comment_service';
import { apiClient } from '@/services/http/api_client';
import { debugLog } from '@/utils/debug_log';
import { lazyService } from '@/utils/lazy_service';

/** One episode's thread: top-level comments, each with its nested replies. */
export type CommentState = {
  readonly comments: readonly Comment[];
  readonly isLoading: boolean;
};

export const initialCommentState: CommentState = { comments: [], isLoading: false };

/** The thread's operations; every change replaces the state whole. */
export type CommentNotifier = {
  /** The family key. */
  readonly episodeSlug: string;
  /** Loads the thread; a failed load keeps the list that is shown. */
  loadComments(): Promise<void>;
  /** True when the server stored it; the new comment then stands first. */
  addComment(
    animeSlug: string,
    body: string,
    isSpoiler: boolean,
    stickerId?: number | null,
  ): Promise<boolean>;
  /** True when stored; the reply goes under the comment with that id, at any depth. */
  addReply(
    commentId: number,
    animeSlug: string,
    body: string,
    replyToUserId: string,
  ): Promise<boolean>;
  /**
   * Flips the like at once; the server's answer, or the like as it was,
   * follows. A tap while this comment's request is out waits for it, and a
   * second request follows only when the server then holds the other state.
   */
  toggleLike(commentId: number): Promise<boolean>;
  /** Removes the comment and its replies once the server has deleted it. */
  deleteComment(commentId: number): Promise<boolean>;
};

export type CommentStore = { state: CommentState } & CommentNotifier;

type LikeFields = { readonly isLiked: boolean; readonly likeCount: number };

/** The like requests of one comment while they run: what the user's last tap asks for. */
type LikeRun = {
  wanted: boolean;
  /** A tap came while the request was out. */
  tappedSince: boolean;
  result: Promise<boolean>;
};

/** The comment with that id anywhere in the tree, depth first in list order. */
export function findComment(comments: readonly Comment[], id: number): Comment | null {
  for (const comment of comments) {
    if (comment.id === id) return comment;
    const found = findComment(comment.replies, id);
    if (found) return found;
  }
  return null;
}

/** Replaces every comment of that id, at any depth, by `change` of it. */
export function updateCommentInTree(
  comments: readonly Comment[],
  id: number,
  change: (comment: Comment) => Comment,
): Comment[] {
  return comments.map((comment) => {
    if (comment.id === id) return change(comment);
    if (comment.replies.length === 0) return comment;
    return comment.copyWith({ replies: updateCommentInTree(comment.replies, id, change) });
  });
}

/**
 * The tree without the comments of that id (their replies go with them); a
 * parent that loses a reply counts one reply less, never below 0.
 */
export function removeCommentFromTree(comments: readonly Comment[], id: number): Comment[] {
  return comments
    .filter((comment) => comment.id !== id)
    .map((comment) => {
      if (comment.replies.length === 0) return comment;
      const removed = comment.replies.filter((reply) => reply.id === id).length;
      return comment.copyWith({
        replies: removeCommentFromTree(comment.replies, id),
        replyCount: Math.max(0, comment.replyCount - removed),
      });
    });
}

/** The tree with `reply` appended under the comment of that id, at any depth, counted once more. */
export function insertReply(
  comments: readonly Comment[],
  parentId: number,
  reply: Comment,
): Comment[] {
  return updateCommentInTree(comments, parentId, (parent) =>
    parent.copyWith({ replies: [...parent.replies, reply], replyCount: parent.replyCount + 1 }),
  );
}

/**
 * Makes the thread store of one episode. Likes are the signed-in user's, so
 * the store is per-user: the next account starts every thread afresh.
 */
export function createCommentStore(
  service: CommentService,
  episodeSlug: string,
): AppStore<CommentStore> {
  const store = createAppStore<CommentStore>((set, get) => {
    const publish = (changes: Partial<CommentState>): void =>
      set({ state: { ...get().state, ...changes } });
    const comments = (): readonly Comment[] => get().state.comments;

    const loadComments = async (): Promise<void> => {
      publish({ isLoading: true });
      try {
        const loaded = await service.fetchComments(episodeSlug);
        if (loaded === null) publish({ isLoading: false });
        else publish({ comments: loaded, isLoading: false });
      } catch (error) {
        debugLog('comments load failed', error);
        publish({ isLoading: false });
      }
    };

    /** Puts a comment's like fields (and nothing else of it) into the tree as it is now. */
    const publishLike = (commentId: number, like: LikeFields): void =>
      publish({
        comments: updateCommentInTree(comments(), commentId, (comment) => comment.copyWith(like)),
      });

    const likeRuns = new Map<number, LikeRun>();

    /**
     * Sends the like toggles of one comment one after another until the
     * server holds what the last tap asked for; only the newest answer is
     * shown. A failure puts back the like as the server last had it.
     */
    const sendLikes = async (
      commentId: number,
      run: LikeRun,
      before: LikeFields,
    ): Promise<boolean> => {
      let server = before;
      try {
        for (;;) {
          run.tappedSince = false;
          const answer = await service.toggleLike(commentId);
          // Gone meanwhile (deleted, or the session ended): nothing to show.
          if (!findComment(comments(), commentId)) return answer !== null;
          if (!answer) {
            publishLike(commentId, server);
            return false;
          }
          server = { isLiked: answer.liked, likeCount: answer.likeCount };
          if (!run.tappedSince || answer.liked === run.wanted) {
            publishLike(commentId, server);
            return true;
          }
        }
      } finally {
        likeRuns.delete(commentId);
      }
    };

    /** Applies a stored post: its comment when readable, else the thread as the server has it. */
    const applyPost = async (
      result: CommentPostResult,
      apply: (comment: Comment) => void,
    ): Promise<boolean> => {
      if (!result.stored) return false;
      if (result.comment) apply(result.comment);
      else await loadComments();
      return true;
    };

    return {
      state: initialCommentState,
      episodeSlug,
      loadComments,

      async addComment(animeSlug, body, isSpoiler, stickerId) {
        const result = await service.addComment(episodeSlug, animeSlug, body, isSpoiler, stickerId);
        return applyPost(result, (comment) => publish({ comments: [comment, ...comments()] }));
      },

      async addReply(commentId, animeSlug, body, replyToUserId) {
        const result = await service.addReply(
          commentId,
          animeSlug,
          body,
          episodeSlug,
          replyToUserId,
        );
        return applyPost(result, (reply) =>
          publish({ comments: insertReply(comments(), commentId, reply) }),
        );
      },

      toggleLike(commentId) {
        const shown = findComment(comments(), commentId);
        if (!shown) return Promise.resolve(false);
        const wanted = !shown.isLiked;
        publishLike(commentId, {
          isLiked: wanted,
          likeCount: shown.isLiked ? shown.likeCount - 1 : shown.likeCount + 1,
        });
        const running = likeRuns.get(commentId);
        if (running) {
          // One request per comment at a time: this tap is settled by the one out.
          running.wanted = wanted;
          running.tappedSince = true;
          return running.result;
        }
        const run: LikeRun = { wanted, tappedSince: false, result: Promise.resolve(false) };
        run.result = sendLikes(commentId, run, {
          isLiked: shown.isLiked,
          likeCount: shown.likeCount,
        });
        likeRuns.set(commentId, run);
        return run.result;
      },

      async deleteComment(commentId) {
        const deleted = await service.deleteComment(commentId);
        if (deleted) publish({ comments: removeCommentFromTree(comments(), commentId) });
        return deleted;
      },
    };
  });
  return store;
}

/** The app's one `CommentService`, on the shared client. */
export const commentService = lazyService(() => new CommentService(apiClient()));

const threads = new Map<string, AppStore<CommentStore>>();

/**
 * The thread of one episode, created on first use and kept for the app's
 * life: reopening the episode finds its last list while the new load runs.
 */
export function commentStore(episodeSlug: string): AppStore<CommentStore> {
  let thread = threads.get(episodeSlug);
  if (!thread) {
    thread = createCommentStore(commentService(), episodeSlug);
    threads.set(episodeSlug, thread);
  }
  return thread;
}
