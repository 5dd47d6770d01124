/*
 * Exercises the comment service against a mocked HTTP layer, with emphasis on how failures are
 * reported. The service methods catch their errors, so a bad status or an unreadable body shows up
 * as null, an empty list, false or a "not stored" result, never as a rejection. Tables of cases
 * pair a status and body with the expected result, and the sent JSON is read back from the mock's
 * history.
 */
import { mockApiClient } from '@test/mock_api_client';

import { CommentService } from '@/services/community/comment_service';

function service() {
  const { client, mock } = mockApiClient();
  return { comments: new CommentService(client), mock };
}

describe('CommentService', () => {
  it('lists the readable comments of an episode in the server order', async () => {
    const { comments, mock } = service();
    // The row with id 3 has a text level, which its reader refuses; only that row is dropped, and
    // 2 and 1 keep their places.
    mock.onGet('/episodes/one-piece:12/comments').reply(200, {
      comments: [{ id: 2 }, { id: 3, level: '5' }, { id: 1 }],
    });
    const listed = await comments.getComments('one-piece:12');
    expect(listed.map((comment) => comment.id)).toEqual([2, 1]);
    expect(mock.history.get[0]?.params).toBeUndefined();
  });

  // The second case passes the status check and stops at the list check. In both, fetchComments
  // gives null and getComments turns that null into an empty list.
  it.each([
    ['the server fails', 500, { error: 'x' }],
    ['there is no list', 200, { comments: null }],
  ])('tells a failed load apart when %s', async (_case, status, body) => {
    const { comments, mock } = service();
    mock.onGet('/episodes/ep/comments').reply(status, body);
    await expect(comments.fetchComments('ep')).resolves.toBeNull();
    await expect(comments.getComments('ep')).resolves.toEqual([]);
  });

  it('posts a comment with the sticker id only when given', async () => {
    const { comments, mock } = service();
    mock.onPost('/episodes/ep/comments').reply(201, { comment: { id: 9, body: 'Hai' } });
    const withSticker = await comments.addComment('ep', 'anime', 'Hai', true, 4);
    await comments.addComment('ep', 'anime', 'Hai', false);
    // Parsed JSON cannot hold undefined, so the second entry proves that stickerId is absent; a
    // null sent in its place would fail the comparison.
    expect(mock.history.post.map((request) => JSON.parse(request.data as string))).toEqual([
      { animeSlug: 'anime', body: 'Hai', isSpoiler: true, stickerId: 4 },
      { animeSlug: 'anime', body: 'Hai', isSpoiler: false },
    ]);
    expect(withSticker.stored && withSticker.comment?.id).toBe(9);
  });

  // The status alone decides "stored": a 201 or 200 with an unusable comment still counts as
  // stored with a null comment, so a caller does not post it twice.
  it.each([
    [
      'an unreadable comment',
      201,
      { comment: { id: 9, level: 'x' } },
      { stored: true, comment: null },
    ],
    ['no comment', 200, {}, { stored: true, comment: null }],
    ['a refusal', 400, { error: 'x' }, { stored: false }],
  ])('reports a reply answered with %s', async (_case, status, body, expected) => {
    const { comments, mock } = service();
    mock.onPost('/comments/5/replies').reply(status, body);
    await expect(comments.addReply(5, 'anime', 'Ya', 'ep', '77')).resolves.toEqual(expected);
    expect(JSON.parse(mock.history.post[0]!.data as string)).toEqual({
      animeSlug: 'anime',
      episodeSlug: 'ep',
      body: 'Ya',
      replyToUserId: '77',
    });
  });

  it.each([
    ['a numeric count', { likeCount: 3, liked: true }, { likeCount: 3, liked: true }],
    [
      'the snake_case count as text',
      { like_count: '12', liked: 'true' },
      { likeCount: 12, liked: false },
    ],
    ['no count', { liked: true }, null],
    ['a list', [1, 2], null],
  ])('reads a like answer with %s', async (_case, body, expected) => {
    const { comments, mock } = service();
    mock.onPut('/comments/5/like').reply(200, body);
    await expect(comments.toggleLike(5)).resolves.toEqual(expected);
    expect(JSON.parse(mock.history.put[0]!.data as string)).toEqual({});
  });

  it.each([
    [200, true],
    [204, false],
    [403, false],
  ])('deletes with status %s: %s', async (status, expected) => {
    const { comments, mock } = service();
    mock.onDelete('/comments/5').reply(status);
    await expect(comments.deleteComment(5)).resolves.toBe(expected);
  });
});
