/*
 * Pins how friend records are read from loose JSON, where bad values fall back to defaults instead
 * of failing the read. The cases feed small JSON objects to the readers and check single fields,
 * then check how a search hit carries its request id through a copy.
 */
import { FriendRequest, FriendUser, UserSearchResult } from '@/models/profiles/friend';

describe('FriendUser.fromJson', () => {
  // The const assertion keeps each field name a literal type, so it can index the FriendUser that
  // was read. A fraction is not truncated: 12.5 gives the default level 1, not 12.
  it.each([
    ['a level as text', { level: '12' }, 'level', 12],
    ['a fractional level', { level: 12.5 }, 'level', 1],
    ['a level that is no number', { level: 'abc' }, 'level', 1],
    ['no xp', {}, 'xp', 0],
    ['an empty clan tag', { clanTag: '' }, 'clanTag', null],
    ['a blank clan tag', { clanTag: ' ' }, 'clanTag', ' '],
    ['an empty clan logo', { clanLogoUrl: '' }, 'clanLogoUrl', null],
    ['premium as text', { isPremium: 'true' }, 'isPremium', false],
    ['premium as true', { isPremium: true }, 'isPremium', true],
    ['a numeric id', { id: 42 }, 'id', '42'],
    ['no name', {}, 'displayName', 'Pengguna'],
    ['only the snake-case border', { avatar_border_url: 'b.png' }, 'avatarBorderUrl', 'b.png'],
    [
      'an empty border beside the snake-case one',
      { avatarBorderUrl: '', avatar_border_url: 'b.png' },
      'avatarBorderUrl',
      '',
    ],
  ] as const)('reads %s', (_case, json, field, expected) => {
    expect(FriendUser.fromJson(json)[field]).toBe(expected);
  });
});

describe('FriendRequest.fromJson', () => {
  it.each([
    ['without a user', {}],
    ['with a user that is no object', { user: 'rin' }],
  ])('gives a nameless user %s', (_case, json) => {
    const request = FriendRequest.fromJson({ requestId: 7, ...json });
    expect(request.requestId).toBe('7');
    expect(request.user.id).toBe('');
    expect(request.user.displayName).toBe('Pengguna');
    expect(request.user.level).toBe(1);
  });
});

describe('UserSearchResult', () => {
  it('keeps the request id on copyWith unless one is given', () => {
    const hit = UserSearchResult.fromJson({
      id: 'u1',
      friendStatus: 'pending_in',
      requestId: 'r1',
    });
    expect(hit.copyWith('friends').requestId).toBe('r1');
    // An explicit null counts as given and clears the id, while leaving the option out keeps 'r1'.
    expect(hit.copyWith('none', { requestId: null }).requestId).toBeNull();
    expect(hit.copyWith('friends').friendStatus).toBe('friends');
    expect(UserSearchResult.fromJson({}).friendStatus).toBe('none');
  });
});
