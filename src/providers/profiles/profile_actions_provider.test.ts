/*
 * Checks the follow, ban and duel actions of a profile against a mocked API client, looking at
 * both the returned value and the profile left in the query cache. The follow and ban tests go
 * through `setUp`, which installs the service, signs in the viewer and seeds one cached page; its
 * `restore` puts the shared auth state back at the end of each test. The duel tests skip HTTP and
 * stub the challenge on the shared chess store, which is reset after each.
 */
import { UserProfile } from '@/models/core/user_profile';
import { ProfileViewData } from '@/models/profiles/profile_view';
import { chessStore } from '@/providers/community/chess_provider';
import { authStore } from '@/providers/core/auth_provider';
import {
  challengeToDuel,
  duelOpponentId,
  setBanned,
  setFollowing,
} from '@/providers/profiles/profile_actions_provider';
import { profilePageQuery, userProfileService } from '@/providers/profiles/user_profile_provider';
import { UserProfileService } from '@/services/profiles/user_profile_service';

import { mockApiClient } from '@test/mock_api_client';
import { createTestQueryClient } from '@test/render_with_providers';

const page = { userId: '4', isSelf: false };

function setUp(viewer: UserProfile | null) {
  const { client, mock } = mockApiClient();
  userProfileService.override(new UserProfileService(client));
  const before = authStore.getState().state;
  authStore.setState({ state: { ...before, user: viewer } });
  const queryClient = createTestQueryClient();
  const shown = (fields: Record<string, unknown> = {}) =>
    ProfileViewData.fromJson({ id: '4', display_name: 'Budi', ...fields });
  // The page has to be cached beforehand: a confirmed change only replaces `profile` in existing
  // data, so without this seed nothing would be written and `cached()` would stay undefined.
  queryClient.setQueryData(profilePageQuery(page.userId, page.isSelf).queryKey, {
    profile: shown(),
    favorites: [],
    history: [],
    comments: [],
  });
  const cached = () =>
    queryClient.getQueryData(profilePageQuery(page.userId, page.isSelf).queryKey)?.profile;
  return { mock, queryClient, shown, cached, restore: () => authStore.setState({ state: before }) };
}

const ADMIN = new UserProfile({ id: '1', displayName: 'Admin', isAdmin: true });
const VIEWER = new UserProfile({ id: '5', displayName: 'Demo' });

afterEach(() => userProfileService.override(null));

describe('duelOpponentId', () => {
  // The two long ids straddle the safe-integer limit: 9007199254740991 is the largest accepted,
  // while one more still matches the digit pattern but fails `Number.isSafeInteger`.
  it.each([
    ['12', 12],
    ['0', 0],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['012', null],
    ['1.0', null],
    ['-1', null],
    ['+1', null],
    [' 1', null],
    ['1e3', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('reads %p as %p', (id, expected) => {
    expect(duelOpponentId(id)).toBe(expected);
  });
});

describe('setFollowing', () => {
  // The last row covers the floor: 0 - 1 gives -1, which `Math.max` raises to 0.
  it.each([
    ['following from 0', true, 0, 1],
    ['unfollowing from 1', false, 1, 0],
    ['unfollowing at 0', false, 0, 0],
  ])('%s: the count follows once the server confirms', async (_case, follow, count, after) => {
    const { mock, queryClient, shown, cached, restore } = setUp(VIEWER);
    mock.onPost('/users/4/follow').reply(200, {});
    mock.onDelete('/users/4/follow').reply(204);
    const changed = await setFollowing(shown({ follower_count: count }), follow, page, queryClient);
    expect(changed).toMatchObject({ isFollowing: follow, followerCount: after });
    expect(cached()).toMatchObject({ isFollowing: follow, followerCount: after });
    restore();
  });

  it('changes nothing when the server refuses', async () => {
    const { mock, queryClient, shown, cached, restore } = setUp(VIEWER);
    mock.onPost('/users/4/follow').reply(500, {});
    await expect(setFollowing(shown(), true, page, queryClient)).resolves.toBeNull();
    expect(cached()).toMatchObject({ isFollowing: false, followerCount: 0 });
    restore();
  });

  it('sends nothing for a profile without an id', async () => {
    const { mock, queryClient, restore } = setUp(VIEWER);
    // `setFollowing` passes the id on unchecked, and null would also follow from a failed request,
    // so the empty post history is what proves that nothing was sent.
    const nobody = ProfileViewData.fromJson({});
    await expect(setFollowing(nobody, true, page, queryClient)).resolves.toBeNull();
    expect(mock.history.post).toHaveLength(0);
    restore();
  });
});

describe('setBanned', () => {
  it.each([
    ['nobody signed in', null, '4'],
    ['a viewer who is no administrator', VIEWER, '4'],
    ['an administrator about their own account', ADMIN, '1'],
  ])('sends nothing for %s', async (_case, viewer, id) => {
    const { mock, queryClient, shown, restore } = setUp(viewer);
    // A successful reply is ready for any admin path, so the null has to come from the permission
    // check and not from a failed call.
    mock.onPost(/\/admin\//).reply(200, { isBanned: true });
    await expect(setBanned(shown({ id }), true, page, queryClient)).resolves.toBeNull();
    expect(mock.history.post).toHaveLength(0);
    restore();
  });

  it.each([
    ['the ban state of the reply', true, { isBanned: true }, true],
    ['the asked state when the reply holds none', false, '', false],
  ])('an administrator gets %s', async (_case, banned, reply, result) => {
    const { mock, queryClient, shown, cached, restore } = setUp(ADMIN);
    mock.onPost('/admin/users/4/ban').reply(200, reply);
    // The profile passed in starts with the opposite ban state, so a copy written without the new
    // value would fail the cache check below.
    await expect(setBanned(shown({ is_banned: !banned }), banned, page, queryClient)).resolves.toBe(
      result,
    );
    expect(JSON.parse(String(mock.history.post[0]?.data))).toEqual({ banned });
    expect(cached()?.isBanned).toBe(result);
    restore();
  });
});

describe('challengeToDuel', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    chessStore().getState().reset();
  });

  it.each([
    ['a match', { id: 9 }, null, { sent: true }],
    [
      'the chess error',
      null,
      'Lawan sedang bermain',
      { sent: false, error: 'Lawan sedang bermain' },
    ],
    ['the fallback sentence', null, null, { sent: false, error: 'Tantangan gagal dikirim' }],
  ])('reports %s', async (_case, match, error, outcome) => {
    const chess = chessStore();
    // The spy sits on the current state object because `challengeToDuel` takes `challengeUser`
    // from `getState()`. It sets the error during the call, so the outcome is right only if the
    // error is read after the await.
    const challenge = jest.spyOn(chess.getState(), 'challengeUser').mockImplementation(async () => {
      chess.setState({ state: { ...chess.getState().state, error } });
      return match as never;
    });
    await expect(challengeToDuel(7, 600_000)).resolves.toEqual(outcome);
    expect(challenge).toHaveBeenCalledWith(7, 600_000);
  });
});
