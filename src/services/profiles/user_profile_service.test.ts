/*
 * Runs UserProfileService against a mocked HTTP client and checks both what a call resolves to
 * and, in many cases, which request it sent. Each case takes its own service and mock from one
 * helper, scripts the replies, calls the service and then reads the recorded requests. The cases
 * go from how ids become path segments, through reads and their tolerance of bad replies, to
 * writes. Replies registered for one use are consumed in order, so the calls in a case must follow
 * the order of their replies.
 */
import { mockApiClient } from '@test/mock_api_client';

import { UserProfileService } from '@/services/profiles/user_profile_service';

/**
 * Called once per case, so the positions in mock.history, such as get[1], count from that case's
 * first request.
 */
function service() {
  const { client, mock } = mockApiClient();
  return { profiles: new UserProfileService(client), mock };
}

describe('UserProfileService paths', () => {
  it.each([
    ['a slash', 'a/b', '/users/a%2Fb'],
    ['a question mark', 'a?x=1', '/users/a%3Fx%3D1'],
    ['a plain id', '42', '/users/42'],
  ])('puts an id with %s into one segment', async (_case, id, path) => {
    const { profiles, mock } = service();
    mock.onGet(path).reply(200, { user: { id, display_name: 'Ana' } });
    await expect(profiles.profile(id)).resolves.toMatchObject({ displayName: 'Ana' });
    // A string handler matches the whole URL, so the one registered for the profile path does not
    // answer the history request.
    mock.onGet(`${path}/history`).reply(200, { history: [] });
    await profiles.history(id, 5);
    // Checks the URLs as sent: unescaped, "a/b" would address /users/a/b, and "a?x=1" would turn
    // its tail into a query.
    expect(mock.history.get.map((request) => request.url)).toEqual([path, `${path}/history`]);
  });

  // Each row holds a name, a call and the value expected for an id that cannot be a path segment.
  // followPage and section let failures through instead of giving a neutral value, so their rows
  // turn the rejection into "refused".
  it.each([
    ['profile', (s: UserProfileService) => s.profile(''), null],
    ['follow', (s: UserProfileService) => s.follow(''), false],
    ['unfollow', (s: UserProfileService) => s.unfollow('.'), false],
    ['followers', (s: UserProfileService) => s.followers(''), []],
    ['following', (s: UserProfileService) => s.following('..'), []],
    ['comments', (s: UserProfileService) => s.comments('', false), []],
    ['history', (s: UserProfileService) => s.history('', 5), []],
    ['banUser', (s: UserProfileService) => s.banUser('', true), null],
    [
      'followPage',
      (s: UserProfileService) => s.followPage('following', '', 0).catch(() => 'refused'),
      'refused',
    ],
    [
      'section',
      (s: UserProfileService) => s.section('comments', '', false, 50).catch(() => 'refused'),
      'refused',
    ],
  ])(
    '%s with an unusable id sends nothing and gives its neutral value',
    async (_name, call, neutral) => {
      const { profiles, mock } = service();
      // Answers whatever is sent with success, so a follow that did go out would give true and not
      // the expected false.
      mock.onAny().reply(200, {});
      await expect(call(profiles)).resolves.toEqual(neutral);
      // The result alone does not prove this for the list rows: a sent request answered with {}
      // holds no list and would end in [] as well.
      expect(mock.history.get.length + mock.history.post.length + mock.history.delete.length).toBe(
        0,
      );
    },
  );
});

describe('UserProfileService reads', () => {
  it('reads the own profile from "profile", and nothing from a reply without it', async () => {
    const { profiles, mock } = service();
    mock.onGet('/users/me').replyOnce(200, { profile: { id: '2', display_name: 'Rin' } });
    await expect(profiles.me()).resolves.toMatchObject({ id: '2', displayName: 'Rin' });
    // The own profile is read from "profile" while another user's comes from "user", so a reply
    // with only "user" counts as missing.
    mock.onGet('/users/me').replyOnce(200, { user: {} });
    await expect(profiles.me()).resolves.toBeNull();
    // Here the profile is an object, so null comes from its reader throwing on the level "x",
    // which readProfile catches.
    mock.onGet('/users/me').replyOnce(200, { profile: { levelInfo: { level: 'x' } } });
    await expect(profiles.me()).resolves.toBeNull();
    mock.onGet('/users/me').replyOnce(500, {});
    await expect(profiles.me()).resolves.toBeNull();
  });

  it('skips list items that are no objects or that their reader refuses', async () => {
    const { profiles, mock } = service();
    // Two items drop out for different reasons: 3 is not an object, and the body 7 makes the
    // Comment reader throw. The flag true selects the /users/me path, so the id "2" does not
    // appear in it.
    mock.onGet('/users/me/comments').reply(200, {
      comments: [{ id: 1, body: 'a' }, 3, { id: 2, body: 7 }, { id: 3, body: 'c' }],
    });
    const comments = await profiles.comments('2', true);
    expect(comments.map((comment) => comment.body)).toEqual(['a', 'c']);
    mock.onGet('/users/2/history').reply(200, {
      history: [{ anime_slug: 'x', completed: 'yes' }, { anime_slug: 'y' }],
    });
    expect((await profiles.history('2', 5)).map((item) => item.animeSlug)).toEqual(['y']);
    // Index 1, because the comments request above was the first GET of this case.
    expect(mock.history.get[1]?.params).toEqual({ limit: 5 });
  });

  it('reads follow pages of 30, dropping rows without an id', async () => {
    const { profiles, mock } = service();
    mock.onGet('/users/2/followers').replyOnce(200, {
      users: [{ id: 'a' }, { id: '' }, { id: 'b' }],
    });
    // The row with the empty id is an object that reads without error; followPage's own filter
    // removes it afterwards.
    expect((await profiles.followers('2', { offset: 30 })).map((user) => user.id)).toEqual([
      'a',
      'b',
    ]);
    expect(mock.history.get[0]?.params).toEqual({ limit: 30, offset: 30 });
    // A null "users" is no list, so readItems throws, and following turns that into an empty page.
    mock.onGet('/users/2/following').replyOnce(200, { users: null });
    await expect(profiles.following('2')).resolves.toEqual([]);
  });

  // Both calls reject where followers() and history() would give [], which lets a caller tell a
  // failed load from an empty list.
  it.each([
    [
      'a follow page',
      (s: UserProfileService) => s.followPage('followers', '2', 0),
      '/users/2/followers',
    ],
    [
      'a section',
      (s: UserProfileService) => s.section('history', '2', false, 50),
      '/users/2/history',
    ],
  ])('%s reports a failed request and a reply without its list', async (_case, call, path) => {
    const { profiles, mock } = service();
    // The 500 is queued first and consumed by the first call; the second call then gets a
    // successful reply whose list is missing.
    mock.onGet(path).replyOnce(500, {}).onGet(path).replyOnce(200, { other: [] });
    await expect(call(profiles)).rejects.toMatchObject({ kind: 'status', status: 500 });
    await expect(call(profiles)).rejects.toMatchObject({ kind: 'other' });
  });

  // The favourites path carries no user id: section reads the own favourites even when asked for
  // user 4.
  it.each([
    ['favorites', '/favorites', 'favorites'],
    ['history', '/users/4/history', 'history'],
    ['comments', '/users/4/comments', 'comments'],
  ] as const)('reads the %s section from %s', async (kind, path, key) => {
    const { profiles, mock } = service();
    // The one item carries the fields of all three readers, so the same reply works for each kind
    // with only the list's key changing.
    mock.onGet(path).reply(200, { [key]: [{ id: 1, anime_slug: 'moon', body: 'a' }] });
    const section = await profiles.section(kind, '4', false, 50);
    expect(section.kind).toBe(kind);
    expect(section.items).toHaveLength(1);
  });

  it('reads the favourites and the username check', async () => {
    const { profiles, mock } = service();
    mock.onGet('/favorites').reply(200, { favorites: [{ anime_slug: 'moon', rating: 8 }, 'x'] });
    expect((await profiles.favorites()).map((entry) => entry.animeSlug)).toEqual(['moon']);
    mock.onGet('/username/check').replyOnce(200, { available: true });
    // The reply gives no reason, which reads as an empty string; "error" is kept for a failed
    // check, as below.
    await expect(profiles.checkUsername('ana')).resolves.toEqual({ available: true, reason: '' });
    expect(mock.history.get[1]?.params).toEqual({ value: 'ana' });
    mock.onGet('/username/check').replyOnce(500);
    await expect(profiles.checkUsername('ana')).resolves.toEqual({
      available: false,
      reason: 'error',
    });
  });
});

describe('UserProfileService writes', () => {
  it('saves only the given fields, and reads a refusal', async () => {
    const { profiles, mock } = service();
    mock.onPatch('/users/me').replyOnce(200, {});
    await expect(profiles.save({ aboutMe: 'Hai' })).resolves.toMatchObject({ ok: true });
    // The sent body is recorded as JSON text. Comparing it whole shows that fields not given are
    // left out, not sent empty.
    expect(JSON.parse(mock.history.patch[0]?.data as string)).toEqual({ aboutMe: 'Hai' });
    mock.onPatch('/users/me').replyOnce(409, { code: 'username_taken', error: 'Dipakai' });
    // The code and error come from the 409's body; that body names no waiting time, which reads as
    // 0 days.
    await expect(profiles.save({ username: 'ana' })).resolves.toMatchObject({
      ok: false,
      code: 'username_taken',
      error: 'Dipakai',
      retryAfterDays: 0,
    });
    // A timeout brings no reply body to read a refusal from, so save falls back to its general
    // failure message.
    mock.onPatch('/users/me').timeoutOnce();
    await expect(profiles.save()).resolves.toMatchObject({ ok: false, error: 'Gagal menyimpan.' });
  });

  // The number 1 in the list becomes the text "1". An object without the list means no hidden
  // badges, [], whereas null is kept for failures.
  it.each([
    [{ hiddenBadges: ['creator', 1] }, ['creator', '1']],
    [{}, []],
  ])('badge visibility answered %j', async (body, hidden) => {
    const { profiles, mock } = service();
    mock.onPost('/users/me/badges').reply(200, body);
    await expect(profiles.setBadgeEquipped('creator', false)).resolves.toEqual(hidden);
    expect(JSON.parse(mock.history.post[0]?.data as string)).toEqual({
      badge: 'creator',
      equipped: false,
    });
  });

  // A boolean isBanned in the reply wins over what was asked, as in the third row: asked false,
  // answered true, result true. Without a body, or with a value such as "yes", the asked state is
  // returned.
  it.each([
    [{ isBanned: false }, false, false],
    [undefined, false, false],
    [{ isBanned: true }, false, true],
    [{ isBanned: 'yes' }, true, true],
  ])('a ban answered %j when asking %s', async (body, asked, result) => {
    const { profiles, mock } = service();
    mock.onPost('/admin/users/4/ban').reply(200, body);
    await expect(profiles.banUser('4', asked)).resolves.toBe(result);
  });

  it('follows and unfollows, false on failure', async () => {
    const { profiles, mock } = service();
    // Two single-use replies for the same URL: the first follow gets the 200 and gives true, the
    // second gets the 500 and gives false.
    mock.onPost('/users/4/follow').replyOnce(200).onPost('/users/4/follow').replyOnce(500);
    mock.onDelete('/users/4/follow').replyOnce(204);
    await expect(profiles.follow('4')).resolves.toBe(true);
    await expect(profiles.follow('4')).resolves.toBe(false);
    await expect(profiles.unfollow('4')).resolves.toBe(true);
  });
});
