/*
 * Checks the JSON readers of chat messages, stickers and giveaways, and the integer rule they
 * share. Numbers and dates fall back to defaults, while a wrongly typed text or flag, or an
 * unreadable chess match, throws and fails the whole message. The remaining cases cover copies,
 * which must keep whatever the caller does not change, and the JSON a giveaway writes.
 */
import { ChatGiveaway, ChatMessage, ChatSticker, chatInt } from '@/models/community/chat_message';

describe('ChatMessage.fromJson', () => {
  it('gives the defaults for an empty object, dated at reading', () => {
    // A missing date becomes the time of reading, so the clock is taken first and serves as a
    // lower bound.
    const before = Date.now();
    const message = ChatMessage.fromJson({});
    expect(message).toMatchObject({
      id: 0,
      userId: '',
      displayName: 'User',
      avatarUrl: null,
      level: 1,
      isPremium: false,
      isAdmin: false,
      isCreator: false,
      hiddenBadges: [],
      clanTag: null,
      body: '',
      sticker: null,
      giveaway: null,
      chessMatch: null,
      replyToId: null,
    });
    expect(message.hasReply).toBe(false);
    expect(message.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Each row lists only the fields it is about. 17.5 is not rounded: it fails the integer rule and
  // the id becomes 0. '0x1F' is 1 * 16 + 15 = 31. For the two avatar keys, null moves on to the
  // second key, but an empty text counts as present and stops the search.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof ChatMessage, unknown>>]>([
    ['integer texts with blanks', { id: '17', level: ' 5 ' }, { id: 17, level: 5 }],
    ['a fraction and letters', { id: 17.5, level: 'abc' }, { id: 0, level: 1 }],
    ['a hexadecimal text', { id: '0x1F' }, { id: 31 }],
    ['a numeric user id', { userId: 42 }, { userId: '42' }],
    ['an empty clan tag', { clanTag: '' }, { clanTag: null }],
    ['a numeric clan tag', { clanTag: 7 }, { clanTag: '7' }],
    ['a null avatarUrl', { avatarUrl: null, avatar_url: 'b.png' }, { avatarUrl: 'b.png' }],
    ['an empty avatarUrl', { avatarUrl: '', avatar_url: 'b.png' }, { avatarUrl: '' }],
    ['reply id as text', { replyToId: '12' }, { replyToId: 12 }],
    ['reply id of letters', { replyToId: 'xy' }, { replyToId: null }],
    [
      'badges of any type',
      { hiddenBadges: ['admin', 3, true] },
      { hiddenBadges: ['admin', '3', 'true'] },
    ],
    ['badges that are no list', { hiddenBadges: 'admin' }, { hiddenBadges: [] }],
  ])('reads %s', (_name, json, expected) => {
    expect(ChatMessage.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['a numeric displayName', { displayName: 5 }],
    ['a numeric isAdmin', { isAdmin: 1 }],
    ['a body that is a list', { body: ['hi'] }],
    ['a chess match without id', { chessMatch: { status: 'active' } }],
  ])('fails the whole read for %s', (_name, json) => {
    expect(() => ChatMessage.fromJson(json)).toThrow(TypeError);
  });

  it('reads stickers only from objects', () => {
    expect(ChatMessage.fromJson({ sticker: 'x' }).sticker).toBeNull();
    expect(ChatMessage.fromJson({ sticker: {} }).sticker).toEqual(new ChatSticker());
    // The id text becomes a number, and "name" is dropped because a sticker has no such field.
    expect(
      ChatMessage.fromJson({ sticker: { id: '4', imageUrl: 'a.png', name: 'A' } }).sticker,
    ).toEqual(new ChatSticker({ id: 4, imageUrl: 'a.png' }));
  });

  // The reply body alone decides: an id without a body quotes nothing, and a body without an id
  // still does.
  it('quotes only with a reply body', () => {
    expect(ChatMessage.fromJson({ replyToId: 3, replyToBody: '' }).hasReply).toBe(false);
    expect(ChatMessage.fromJson({ replyToBody: 'yo' }).hasReply).toBe(true);
  });

  it('reads dates with a zone as that instant and no date as the reading time', () => {
    expect(
      ChatMessage.fromJson({ createdAt: '2024-05-01T10:20:30Z' }).createdAt.toISOString(),
    ).toBe('2024-05-01T10:20:30.000Z');
    const before = Date.now();
    expect(
      ChatMessage.fromJson({ createdAt: 'kemarin' }).createdAt.getTime(),
    ).toBeGreaterThanOrEqual(before);
  });

  // The giveaway is replaced as a whole, and createdAt has to carry over, not be set to the time
  // of copying.
  it('copies with another giveaway and keeps everything else', () => {
    const message = ChatMessage.fromJson({ id: 9, body: 'hadiah', giveaway: { id: 1 } });
    const copy = message.copyWith({ giveaway: new ChatGiveaway({ id: 1, status: 'claimed' }) });
    expect(copy.giveaway?.status).toBe('claimed');
    expect(copy).toMatchObject({ id: 9, body: 'hadiah', createdAt: message.createdAt });
  });
});

describe('ChatGiveaway', () => {
  // Zero winners are raised to 1 and negative claims to 0, so a bad count cannot make a fresh
  // giveaway look used up.
  it('keeps the counts in range', () => {
    expect(ChatGiveaway.fromJson({ winnersCount: 0, claimedCount: -3 })).toMatchObject({
      winnersCount: 1,
      claimedCount: 0,
      days: 1,
      fundingType: 'deduct_days',
      status: 'available',
      giverName: 'User',
    });
  });

  // Either sign is enough: 2 claims of 2 winners outweigh the status 'available', and the status
  // 'claimed' holds even with 0 claims of 1.
  it.each<[Record<string, unknown>, boolean]>([
    [{ winnersCount: 2, claimedCount: 2, status: 'available' }, true],
    [{ winnersCount: 2, claimedCount: 1 }, false],
    [{ status: 'claimed' }, true],
  ])('counts %j as claimed: %s', (json, claimed) => {
    expect(ChatGiveaway.fromJson(json).isClaimed).toBe(claimed);
  });

  // The claimer falls back through ??, so passing null keeps the old one too; a copy cannot clear
  // it.
  it('copies a claim and keeps the old claimer where none is given', () => {
    const giveaway = ChatGiveaway.fromJson({ id: 3, claimedByUserId: 8, claimedByName: 'Rin' });
    const copy = giveaway.copyWith({ claimedCount: 1, status: 'available', winnersCount: 2 });
    expect(copy).toMatchObject({
      id: 3,
      claimedCount: 1,
      claimedByUserId: 8,
      claimedByName: 'Rin',
    });
  });

  // 10:20:30.5 at +02:00 is 08:20:30.500 in UTC. The keys are compared as an ordered list, so
  // reordering them in toJson fails here.
  it('writes its JSON in order with UTC dates', () => {
    const json = ChatGiveaway.fromJson({
      id: 3,
      createdAt: '2024-05-01T10:20:30.5+02:00',
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'days',
      'winnersCount',
      'claimedCount',
      'fundingType',
      'status',
      'giverUserId',
      'giverName',
      'claimedByUserId',
      'claimedByName',
      'claimedAt',
      'createdAt',
    ]);
    expect(json.claimedAt).toBeNull();
    expect(json.createdAt).toBe('2024-05-01T08:20:30.500Z');
  });
});

// Blanks are trimmed before matching, and '0x10' is read in base 16. The text '3.0' is refused for
// its point, although its value is whole.
describe('chatInt', () => {
  it.each<[unknown, number | undefined]>([
    [5, 5],
    [' -12 ', -12],
    ['+3', 3],
    ['0x10', 16],
    ['3.0', undefined],
    [2.5, undefined],
    [true, undefined],
    [null, undefined],
  ])('reads %j as %s', (value, expected) => {
    expect(chatInt(value)).toBe(expected);
  });
});
