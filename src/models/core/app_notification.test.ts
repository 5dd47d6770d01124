/*
 * Covers the lenient reading of server notifications and the getters that interpret their payload.
 * Unlike a strict reader, `fromJson` answers a missing or odd value with a default, so these cases
 * compare results and expect no throw. The accessor cases build an item through `fromJson` as
 * well, then check key precedence and the split between episode and system items. Tests that
 * depend on the current time freeze the clock and restore it afterwards.
 */
import { AppNotification } from '@/models/core/app_notification';

describe('AppNotification.fromJson', () => {
  it('gives every default for an empty item', () => {
    // A missing `createdAt` becomes the current time, so the clock is frozen to make an exact
    // comparison possible.
    jest.useFakeTimers({ now: new Date('2026-03-04T05:06:07Z') });
    try {
      expect(AppNotification.fromJson({})).toEqual(
        new AppNotification({
          id: '',
          type: 'info',
          title: 'Korvane',
          body: '',
          payload: {},
          isRead: false,
          createdAt: new Date('2026-03-04T05:06:07Z'),
        }),
      );
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving the fake clock on for later
      // tests.
      jest.useRealTimers();
    }
  });

  it('reads a full item, taking values of any kind as text and keeping texts untrimmed', () => {
    const payload = { animeSlug: 'one-piece', episode: 12 };
    const item = AppNotification.fromJson({
      id: 42,
      type: 'episode_release',
      title: ' Episode baru ',
      body: 'One Piece 12',
      payload,
      isRead: true,
      createdAt: '2026-01-02T03:04:05Z',
    });
    // The payload is compared by content here, so a copy and the original would both pass;
    // identity needs its own check.
    expect(item).toMatchObject({
      id: '42',
      type: 'episode_release',
      title: ' Episode baru ',
      body: 'One Piece 12',
      payload,
      isRead: true,
    });
    expect(item.createdAt.toISOString()).toBe('2026-01-02T03:04:05.000Z');
    // A copy: changing the server's map does not change the record.
    expect(item.payload).not.toBe(payload);
  });

  // Only the boolean true marks an item as read; truthy values such as 1 or a text do not.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['null', null, false],
  ])('reads isRead %s as %s', (_name, isRead, expected) => {
    expect(AppNotification.fromJson({ isRead }).isRead).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a text that is no date', 'kemarin'],
    ['a number', 12],
    ['null', null],
  ])('dates an item whose createdAt is %s at the current time', (_name, createdAt) => {
    jest.useFakeTimers({ now: new Date('2026-05-06T07:08:09Z') });
    try {
      expect(AppNotification.fromJson({ createdAt }).createdAt.toISOString()).toBe(
        '2026-05-06T07:08:09.000Z',
      );
    } finally {
      jest.useRealTimers();
    }
  });

  // A list is an object to JavaScript, but it does not count as a JSON map, so it gives an empty
  // payload like the others.
  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['a text', 'x'],
    ['null', null],
  ])('gives an empty payload for %s', (_name, payload) => {
    expect(AppNotification.fromJson({ payload }).payload).toEqual({});
  });
});

describe('payload accessors', () => {
  // The `type` key is left out when none is given, so such an item gets the default type 'info'.
  const read = (payload: Record<string, unknown>, type?: string): AppNotification =>
    AppNotification.fromJson({ payload, ...(type === undefined ? {} : { type }) });

  // Where two keys can hold a value, the earlier one wins if present. Null counts as absent: `{
  // animeSlug: null, slug: 'b' }` gives 'b'.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof AppNotification, unknown>>]>([
    ['nothing', {}, { animeSlug: undefined, episodeNumber: undefined, posterUrl: undefined }],
    ['animeSlug before slug', { animeSlug: 'a', slug: 'b' }, { animeSlug: 'a' }],
    ['slug when animeSlug is null', { animeSlug: null, slug: 'b' }, { animeSlug: 'b' }],
    ['a numeric episode as text', { episode: 7 }, { episodeNumber: '7' }],
    ['poster before posterUrl', { poster: 'p.jpg', posterUrl: 'q.jpg' }, { posterUrl: 'p.jpg' }],
    ['posterUrl alone', { posterUrl: 'q.jpg' }, { posterUrl: 'q.jpg' }],
    [
      'the sender',
      { fromName: 'Rin', avatarUrl: 'r.png' },
      { fromName: 'Rin', avatarUrl: 'r.png' },
    ],
    ['fromUserId before userId', { fromUserId: 5, userId: 6 }, { fromUserId: '5' }],
    ['userId alone', { userId: 6 }, { fromUserId: '6' }],
    ['the request id', { requestId: 'r1' }, { requestId: 'r1' }],
  ])('reads %s', (_name, payload, expected) => {
    expect(read(payload)).toMatchObject(expected);
  });

  // Either the type or a present slug is enough. The empty `animeSlug` still counts, since
  // presence is tested and not truthiness, so even a friend request carrying one is an episode
  // item.
  it.each<[string, string | undefined, Record<string, unknown>, boolean]>([
    ['the episode type', 'episode_release', {}, true],
    ['an animeSlug', 'info', { animeSlug: 'a' }, true],
    ['only a slug', undefined, { slug: 'a' }, true],
    ['an empty animeSlug', 'friend_request', { animeSlug: '' }, true],
    ['a null slug', 'info', { slug: null }, false],
    ['another type without a slug', 'friend_request', { fromName: 'Rin' }, false],
  ])('tells an episode notification by %s', (_name, type, payload, episode) => {
    const item = read(payload, type);
    expect(item.isEpisode).toBe(episode);
    // The two flags are exact opposites, so a social event such as a friend request without a slug
    // counts as a system item.
    expect(item.isSystem).toBe(!episode);
  });
});
