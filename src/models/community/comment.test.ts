/*
 * Checks how raw comment JSON becomes `Comment` records, where strictness depends on the field.
 * Ids, dates and stickers fall back when unreadable, while a wrongly typed level, flag, text or
 * reply list throws. That throw ends a direct `Comment.fromJson` call, but `readComments` catches
 * it per element, so in a thread it costs only the one comment. Replies go through the same list
 * reader, which carries this rule down to nested levels.
 */
import { Comment, readComments } from '@/models/community/comment';

describe('Comment.fromJson', () => {
  it.each([
    ['an id as text', { id: '42' }, 'id', 42],
    ['an id that does not parse', { id: 'abc' }, 'id', 0],
    ['a numeric user id', { user_id: 7 }, 'userId', '7'],
    ['no display name', {}, 'displayName', 'User'],
    ['avatarUrl after avatar_url', { avatarUrl: 'b' }, 'avatarUrl', 'b'],
    ['avatar_url first', { avatar_url: 'a', avatarUrl: 'b' }, 'avatarUrl', 'a'],
    ['the third border key', { avatar_border_url: 'c' }, 'avatarBorderUrl', 'c'],
    [
      'the first border key first',
      { avatar_border_image_url: 'a', avatarBorderUrl: 'b' },
      'avatarBorderUrl',
      'a',
    ],
    ['no level', {}, 'level', 1],
    ['no reply name', {}, 'replyToDisplayName', null],
  ] as const)('reads %s', (_case, json, field, expected) => {
    expect(Comment.fromJson({ ...json })[field]).toBe(expected);
  });

  it.each([
    ['a level as text', { level: '5' }],
    ['a flag as text', { is_spoiler: 'true' }],
    ['a number for a text field', { body: 12 }],
    ['replies that are no list', { replies: 'x' }],
  ])('fails on %s', (_case, json) => {
    expect(() => Comment.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['a text', 'x', null],
    ['a number', 3, null],
    ['an object with image_url only', { id: 1, name: 'n', image_url: '/s.png' }, '/s.png'],
    ['an object with both keys', { imageUrl: '/a.png', image_url: '/b.png' }, '/a.png'],
  ])('reads a sticker given as %s', (_case, sticker, imageUrl) => {
    // A sticker that is no object is dropped instead of failing the comment; `?? null` folds that
    // case into the expected null.
    expect(Comment.fromJson({ sticker }).sticker?.imageUrl ?? null).toBe(imageUrl);
  });

  it('takes the moment of reading for a missing or unreadable date', () => {
    // The real clock runs here, so the fallback dates can only be checked against a lower bound
    // taken before the reads.
    const before = Date.now();
    const missing = Comment.fromJson({}).createdAt.getTime();
    const garbled = Comment.fromJson({ created_at: 'kemarin' }).createdAt.getTime();
    expect(missing).toBeGreaterThanOrEqual(before);
    expect(garbled).toBeGreaterThanOrEqual(before);
    expect(Comment.fromJson({ created_at: '2026-01-02T03:04:05Z' }).createdAt.toISOString()).toBe(
      '2026-01-02T03:04:05.000Z',
    );
  });

  it('reads replies at any depth and skips a malformed one', () => {
    // The text level makes reply 4 throw inside the reading of reply 2, which catches it and keeps
    // 3. Reply 2 therefore survives, and the outer list drops only 'x'.
    const comment = Comment.fromJson({
      id: 1,
      replies: [{ id: 2, replies: [{ id: 3 }, { id: 4, level: '9' }] }, 'x'],
    });
    expect(comment.replies.map((reply) => reply.id)).toEqual([2]);
    expect(comment.replies[0]?.replies.map((reply) => reply.id)).toEqual([3]);
  });

  it('copyWith changes only what it is given', () => {
    const comment = Comment.fromJson({ id: 5, body: 'Hai', like_count: 2, is_liked: false });
    const liked = comment.copyWith({ isLiked: true, likeCount: 3 });
    expect([liked.id, liked.body, liked.likeCount, liked.isLiked]).toEqual([5, 'Hai', 3, true]);
    // The same Date object must come through; if the copy lost it, the constructor would stamp the
    // current time.
    expect(liked.createdAt).toBe(comment.createdAt);
  });
});

describe('readComments', () => {
  it('keeps the readable comments of a list in order', () => {
    // Element 2 is skipped because its level is text, null because it is no object.
    const list = readComments([{ id: 1 }, { id: 2, level: '5' }, null, { id: 3 }]);
    expect(list.map((comment) => comment.id)).toEqual([1, 3]);
  });
});
