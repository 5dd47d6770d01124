import { Comment, readComments } from '@/models/community/comment';
import { isInteger, isJsonMap, lenientInt, textOf, type JsonMap } from '@/models/json_read';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { apiPath } from '@/services/http/api_paths';
import { debugLog } from '@/utils/debug_log';
import type { NeverFails } from '@/services/http/failure_contract';

/** The server's answer to a like toggle. */
export type CommentLikeResult = { readonly likeCount: number; readonly liked: boolean };

/**
 * What a post of a comment or reply came to: stored or not, and the stored
 * comment when its answer could be read. A stored comment whose answer cannot
 * be read still counts as stored (sending it again would post it twice).
 */
export type CommentPostResult =
  { readonly stored: true; readonly comment: Comment | null } | { readonly stored: false };

const NOT_STORED: CommentPostResult = { stored: false };

/** The comment under "comment" of a post's answer, or null when it cannot be read. */
function postedComment(data: unknown): Comment | null {
  if (!isJsonMap(data)) return null;
  const raw = data.comment;
  if (!isJsonMap(raw)) return null;
  try {
    return Comment.fromJson(raw);
  } catch (error) {
    debugLog('posted comment unreadable', error);
    return null;
  }
}

const stored = (status: number): boolean => status === 200 || status === 201;

/** Episode comments: the thread, posting, replies, likes and deletion. Never throws. */
export class CommentService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  /** The episode's comments in the server's order; an empty list on any failure. */
  async getComments(episodeSlug: string): NeverFails<Comment[]> {
    return (await this.fetchComments(episodeSlug)) ?? [];
  }

  /**
   * Like `getComments`, but tells a failed load (null) from an empty thread,
   * so a failed reload can keep what is shown.
   */
  async fetchComments(episodeSlug: string): NeverFails<Comment[] | null> {
    try {
      const response = await this.client.http.get<unknown>(
        apiPath`/episodes/${episodeSlug}/comments`,
      );
      const data = response.data;
      if (response.status !== 200 || !isJsonMap(data)) return null;
      const items = data.comments;
      if (!Array.isArray(items)) return null;
      return readComments(items);
    } catch (error) {
      debugLog('comments load failed', error);
      return null;
    }
  }

  /** Posts a top-level comment; "stickerId" only when a sticker is given. */
  async addComment(
    episodeSlug: string,
    animeSlug: string,
    body: string,
    isSpoiler: boolean,
    stickerId?: number | null,
  ): NeverFails<CommentPostResult> {
    const json: JsonMap = { animeSlug, body, isSpoiler };
    if (stickerId !== undefined && stickerId !== null) json.stickerId = stickerId;
    try {
      const response = await this.client.http.post<unknown>(
        apiPath`/episodes/${episodeSlug}/comments`,
        json,
      );
      if (!stored(response.status)) return NOT_STORED;
      return { stored: true, comment: postedComment(response.data) };
    } catch (error) {
      debugLog('comment post failed', error);
      return NOT_STORED;
    }
  }

  /** Posts a reply under a comment. */
  async addReply(
    commentId: number,
    animeSlug: string,
    body: string,
    episodeSlug: string,
    replyToUserId: string,
  ): NeverFails<CommentPostResult> {
    try {
      const response = await this.client.http.post<unknown>(
        apiPath`/comments/${commentId}/replies`,
        {
          animeSlug,
          episodeSlug,
          body,
          replyToUserId,
        },
      );
      if (!stored(response.status)) return NOT_STORED;
      return { stored: true, comment: postedComment(response.data) };
    } catch (error) {
      debugLog('reply post failed', error);
      return NOT_STORED;
    }
  }

  /** Toggles the signed-in user's like; null on failure or an unreadable answer. */
  async toggleLike(commentId: number): NeverFails<CommentLikeResult | null> {
    try {
      const response = await this.client.http.put<unknown>(
        apiPath`/comments/${commentId}/like`,
        {},
      );
      const data = response.data;
      if (!stored(response.status) || !isJsonMap(data)) return null;
      const raw =
        data.likeCount !== undefined && data.likeCount !== null ? data.likeCount : data.like_count;
      const likeCount = isInteger(raw) ? raw : lenientInt(textOf(raw));
      if (likeCount === undefined) return null;
      return { likeCount, liked: data.liked === true };
    } catch (error) {
      debugLog('comment like failed', error);
      return null;
    }
  }

  /** Deletes a comment; true only for status 200. */
  async deleteComment(commentId: number): NeverFails<boolean> {
    try {
      const response = await this.client.http.delete<unknown>(apiPath`/comments/${commentId}`);
      return response.status === 200;
    } catch (error) {
      debugLog('comment delete failed', error);
      return false;
    }
  }
}
