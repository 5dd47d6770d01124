/*
 * Exercises the comment thread store of one episode against mocked HTTP: loading, posting,
 * deleting and liking, then the lookup that keeps one store per episode. Most tests start from
 * `loadedThread`, which loads a nested tree and returns a finder over the current state. The like
 * tests hold answers back with deferred promises, because the rules for overlapping taps show only
 * while a request is out.
 */
import { deferred, type Deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';

import { Comment } from '@/models/community/comment';
import { commentStore, createCommentStore } from '@/providers/community/comment_provider';
import { runSessionResets } from '@/providers/core/session_end';
import { CommentService } from '@/services/community/comment_service';

/**
 * Comment 1 holds 2, which holds 3, and 10 stands alone. Three levels make the tree helpers
 * recurse beyond direct replies.
 */
const thread = {
  comments: [
    {
      id: 1,
      user_id: 'u1',
      reply_count: 1,
      like_count: 4,
      replies: [
        {
          id: 2,
          // Behind the list it holds: a lowered count must stop at 0.
          reply_count: 0,
          like_count: 0,
          replies: [{ id: 3, like_count: 7, is_liked: true }],
        },
      ],
    },
    { id: 10, reply_count: 0 },
  ],
};

async function loadedThread() {
  const { client, mock } = mockApiClient();
  // Answers the first load only, so a test that loads again has to register the answer for it.
  mock.onGet('/episodes/ep/comments').replyOnce(200, thread);
  const store = createCommentStore(new CommentService(client), 'ep');
  await store.getState().loadComments();
  // Walks the store's present tree on every call, so results stay current after a change and do
  // not depend on the store's own `findComment`.
  const find = (id: number): Comment | undefined => {
    const walk = (list: readonly Comment[]): Comment | undefined => {
      for (const comment of list) {
        if (comment.id === id) return comment;
        const inner = walk(comment.replies);
        if (inner) return inner;
      }
      return undefined;
    };
    return walk(store.getState().state.comments);
  };
  return { store, mock, find };
}

describe('commentStore thread', () => {
  it('keeps the shown list when a reload fails', async () => {
    const { store, mock } = await loadedThread();
    mock.onGet('/episodes/ep/comments').replyOnce(500);
    await store.getState().loadComments();
    // The failed load only ends `isLoading`; the list is left out of that publish.
    expect(store.getState().state.comments.map((c) => c.id)).toEqual([1, 10]);
    expect(store.getState().state.isLoading).toBe(false);
  });

  it('puts a new comment first', async () => {
    const { store, mock } = await loadedThread();
    mock.onPost('/episodes/ep/comments').reply(201, { comment: { id: 20, body: 'Baru' } });
    await expect(store.getState().addComment('anime', 'Baru', false)).resolves.toBe(true);
    expect(store.getState().state.comments.map((c) => c.id)).toEqual([20, 1, 10]);
  });

  it('counts a stored comment with an unreadable answer as sent and reloads the thread', async () => {
    const { store, mock } = await loadedThread();
    // The post is stored but its comment does not read, so the store fetches the thread again.
    // `addComment` waits for that load, and the new list is in place when it resolves.
    mock.onPost('/episodes/ep/comments').reply(201, { comment: { id: 20, level: 'x' } });
    mock
      .onGet('/episodes/ep/comments')
      .replyOnce(200, { comments: [{ id: 20 }, ...thread.comments] });
    await expect(store.getState().addComment('anime', 'Baru', false)).resolves.toBe(true);
    expect(store.getState().state.comments.map((c) => c.id)).toEqual([20, 1, 10]);
  });

  it('puts a reply to a nested reply under it and counts it', async () => {
    const { store, mock, find } = await loadedThread();
    mock.onPost('/comments/2/replies').reply(201, { comment: { id: 30, body: 'Setuju' } });
    await expect(store.getState().addReply(2, 'anime', 'Setuju', 'u2')).resolves.toBe(true);
    expect(find(2)?.replies.map((c) => c.id)).toEqual([3, 30]);
    // The count goes from 0 to 1 although two replies are now held: a reply adds one to the stored
    // count and does not recount the list. Comment 1 stays at 1 because only the direct parent
    // changes.
    expect(find(2)?.replyCount).toBe(1);
    expect(find(1)?.replyCount).toBe(1);
    // The slug comes from the store; the caller of `addReply` does not pass it.
    expect(JSON.parse(mock.history.post[0]!.data as string).episodeSlug).toBe('ep');
  });

  it('deletes a reply and lowers its parent count, never below 0', async () => {
    const { store, mock, find } = await loadedThread();
    mock.onDelete('/comments/3').reply(200);
    await expect(store.getState().deleteComment(3)).resolves.toBe(true);
    expect(find(3)).toBeUndefined();
    // The count was already 0, so 0 - 1 is held at 0. Deleting 2 next takes comment 1 from 1 to 0.
    expect(find(2)?.replyCount).toBe(0);

    mock.onDelete('/comments/2').reply(200);
    await store.getState().deleteComment(2);
    expect(find(1)?.replyCount).toBe(0);

    mock.onDelete('/comments/1').reply(200);
    await store.getState().deleteComment(1);
    expect(store.getState().state.comments.map((c) => c.id)).toEqual([10]);
  });

  it('keeps the tree when the server refuses a delete', async () => {
    const { store, mock } = await loadedThread();
    mock.onDelete('/comments/1').reply(403);
    const before = store.getState().state.comments;
    await expect(store.getState().deleteComment(1)).resolves.toBe(false);
    // The same array, not just an equal one: a refused delete publishes nothing.
    expect(store.getState().state.comments).toBe(before);
  });

  it('flips a reply two levels deep at once and takes the server answer', async () => {
    const { store, mock, find } = await loadedThread();
    let seenWhileOut: [number | undefined, boolean | undefined] = [undefined, undefined];
    // The handler looks at the store while the request is out, which catches the optimistic step:
    // 7 likes become 6 and the like is off. The server's answer then replaces both, with the text
    // '12' read as 12.
    mock.onPut('/comments/3/like').reply(() => {
      seenWhileOut = [find(3)?.likeCount, find(3)?.isLiked];
      return [200, { like_count: '12', liked: true }];
    });
    await expect(store.getState().toggleLike(3)).resolves.toBe(true);
    expect(seenWhileOut).toEqual([6, false]);
    expect([find(3)?.likeCount, find(3)?.isLiked]).toEqual([12, true]);
    expect(find(1)?.likeCount).toBe(4);
  });

  it.each([
    ['a failure', 500, { error: 'x' }],
    ['an answer without a count', 200, { liked: true }],
  ])('puts the like back after %s', async (_case, status, body) => {
    const { store, mock, find } = await loadedThread();
    mock.onPut('/comments/1/like').reply(status, body);
    await expect(store.getState().toggleLike(1)).resolves.toBe(false);
    expect([find(1)?.likeCount, find(1)?.isLiked]).toEqual([4, false]);
  });

  /** The like endpoint of a server that toggles when asked and answers when the test says. */
  function heldLikes(
    mock: ReturnType<typeof mockApiClient>['mock'],
    liked: boolean,
    count: number,
  ) {
    const answers: Deferred<void>[] = [];
    mock.onPut('/comments/1/like').reply(async () => {
      // The toggle takes effect on arrival and the body is fixed before the wait, so an answer
      // released late still reports the state of its own request.
      liked = !liked;
      count += liked ? 1 : -1;
      const body = { like_count: count, liked };
      const held = deferred();
      answers.push(held);
      await held.promise;
      return [200, body];
    });
    return answers;
  }

  // Timers are real here. `setImmediate` runs after queued promise callbacks, giving mocked
  // requests time to reach their handler and answers time to reach the store.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('keeps a reply posted while a like fails', async () => {
    const { store, mock, find } = await loadedThread();
    const failure = deferred();
    mock.onPut('/comments/1/like').reply(async () => {
      await failure.promise;
      return [500, {}];
    });
    mock.onPost('/comments/1/replies').reply(201, { comment: { id: 40, body: 'Setuju' } });
    const like = store.getState().toggleLike(1);
    await store.getState().addReply(1, 'anime', 'Setuju', 'u1');
    failure.resolve();
    await expect(like).resolves.toBe(false);
    // The rollback writes only the like fields into the tree as it is now. Restoring a tree saved
    // before the tap would lose reply 40.
    expect(find(1)?.replies.map((c) => c.id)).toEqual([2, 40]);
    expect([find(1)?.likeCount, find(1)?.isLiked, find(1)?.replyCount]).toEqual([4, false, 2]);
  });

  it('ends on what the server holds after two quick taps whose answers would cross', async () => {
    const { store, mock, find } = await loadedThread();
    const answers = heldLikes(mock, false, 4);
    const first = store.getState().toggleLike(1);
    const second = store.getState().toggleLike(1);
    await settle();
    expect([find(1)?.likeCount, find(1)?.isLiked]).toEqual([4, false]);
    // The second tap waits for the first request; answered in reverse, the old one could win.
    answers[1]?.resolve();
    // Only this release has an effect: one request is out, so `answers[1]` does not exist yet. The
    // answer says liked with 5, but the last tap wants the like off, so a second request follows.
    answers[0]?.resolve();
    await settle();
    answers[1]?.resolve();
    await Promise.all([first, second]);
    expect(mock.history.put).toHaveLength(2);
    expect([find(1)?.likeCount, find(1)?.isLiked]).toEqual([4, false]);
  });

  it('sends one request for two taps when the server already holds the second', async () => {
    const { store, mock, find } = await loadedThread();
    const answers = heldLikes(mock, false, 4);
    // The taps ask for on, off and on again, and all three share one promise. The first answer is
    // already liked with 5, which matches the last tap, so the loop stops after one request.
    const taps = [1, 2, 3].map(() => store.getState().toggleLike(1));
    await settle();
    answers[0]?.resolve();
    await expect(Promise.all(taps)).resolves.toEqual([true, true, true]);
    expect(mock.history.put).toHaveLength(1);
    expect([find(1)?.likeCount, find(1)?.isLiked]).toEqual([5, true]);
  });

  it('sends nothing for a like of a comment outside the thread', async () => {
    const { store, mock } = await loadedThread();
    // An id that is not in the tree ends the call before any optimistic change or request.
    await expect(store.getState().toggleLike(99)).resolves.toBe(false);
    expect(mock.history.put).toHaveLength(0);
  });
});

describe('commentStore', () => {
  it('keeps one thread per episode and empties every thread when the session ends', async () => {
    const thread = commentStore('ep-a');
    expect(commentStore('ep-a')).toBe(thread);
    expect(commentStore('ep-b')).not.toBe(thread);
    // Puts a liked comment straight into the store, so the reset has something to remove without a
    // request.
    thread.setState({
      state: { comments: [new Comment({ id: 1, isLiked: true })], isLoading: false },
    });
    await runSessionResets('logout');
    // The store is emptied in place: a holder of `thread` sees the empty list and the store keeps
    // its episode.
    expect(thread.getState().state.comments).toEqual([]);
    expect(thread.getState().episodeSlug).toBe('ep-a');
  });
});
