/*
 * Drives the real profile page through its controls against a mocked API, and checks which
 * requests leave and what the viewer then sees. A test prepares the replies with server(), renders
 * the page for one viewer with show(), then alternates presses with settle() or flush(), because
 * under fake timers neither answers nor animations move on by themselves. The profile service and
 * the chess store are shared module state, so the cleanup after a test puts both back. Navigation
 * ends on stub pages whose "landed" text names the route and its params.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Tokens } from '@/config/theme/tokens';

import { UserProfile } from '@/models/core/user_profile';
import { chessStore } from '@/providers/community/chess_provider';
import { authStore } from '@/providers/core/auth_provider';
import { userProfileService } from '@/providers/profiles/user_profile_provider';
import { UserProfileService } from '@/services/profiles/user_profile_service';
import { UserProfileScreen } from '@/ui/screens/profiles/user_profile/user_profile_screen';

import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { playPendingTimers, renderWithStubPages } from '@test/render_with_stub_pages';

const ADMIN = new UserProfile({ id: '1', displayName: 'Admin', isAdmin: true });
const RIN = new UserProfile({ id: '2', displayName: 'Rin' });

/**
 * A user as the server sends it, in snake_case. Later fields win, so budi({ id: '2' }) changes the
 * id and keeps the name and the three followers.
 */
const budi = (fields: Record<string, unknown> = {}) => ({
  id: '4',
  display_name: 'Budi',
  follower_count: 3,
  ...fields,
});

/**
 * The profile's own id builds the mocked URL, so a test that passes another id must open the page
 * with that same id. The mock is returned for further routes and for reading the sent requests.
 */
function server(profile: Record<string, unknown> = budi()) {
  const { client, mock } = mockApiClient();
  userProfileService.override(new UserProfileService(client));
  mock.onGet(`/users/${String(profile.id)}`).reply(200, { user: profile });
  mock.onGet(/\/history$/).reply(200, { history: [] });
  // Five comments are just enough for the comments card to offer "Lihat semua". With the history
  // and favourites empty, that link is the only one on the page.
  mock.onGet(/\/comments$/).reply(200, {
    comments: [1, 2, 3, 4, 5].map((id) => ({ id, body: `c${id}`, anime_slug: 'moon' })),
  });
  mock.onGet('/favorites').reply(200, { favorites: [] });
  return mock;
}

function show(viewer: UserProfile | null, userId: string | undefined = '4'): void {
  // The screen takes its id as a prop, so this wrapper closes over it and can be rendered as a
  // route component without params.
  const Profile = (): React.JSX.Element => <UserProfileScreen userId={userId} />;
  renderWithStubPages(Profile, {
    user: viewer,
    stubs: ['Login', 'FollowList', 'ProfileSection', 'Detail', 'Settings'],
  });
}

const settle = playPendingTimers;

/** Lets an action's answers arrive, well before a snack bar's three seconds are over. */
async function flush(): Promise<void> {
  // Five rounds of 20 ms advance the clock by 100 ms in all. Awaiting each round lets the promise
  // callbacks of one step run before the timers of the next.
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
  }
}

// nextTick stays real, so code that waits on it goes on without the clock being advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
// The order counts: the leftover timers can only be run while the fake clock is still installed,
// and act() wraps them because their callbacks may set React state.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  userProfileService.override(null);
  // Before the reset, which copies the state's methods into its new state.
  jest.restoreAllMocks();
  act(() => chessStore().getState().reset());
});

/**
 * queryByTestId gives null for a missing element where getByTestId would throw, so absence becomes
 * a plain false that a table can compare.
 */
const shown = (testID: string): boolean => screen.queryByTestId(testID) !== null;

describe('profile actions by viewer', () => {
  // The four flags stand for follow, duel, admin menu and settings. The last row shows that the
  // own profile outweighs the admin right: the administrator sees only the settings there.
  it.each([
    ['a guest on another profile', null, '4', [true, true, false, false]],
    ['the own profile', RIN, '2', [false, false, false, true]],
    ['another viewer', RIN, '4', [true, true, false, false]],
    ['an administrator', ADMIN, '4', [true, true, true, false]],
    ['an administrator on the own profile', ADMIN, '1', [false, false, false, true]],
  ])('%s', async (_case, viewer, userId, [follow, duel, admin, settings]) => {
    server(budi({ id: userId }));
    show(viewer, userId);
    await settle();
    // Proves that the profile has loaded; on a page still loading, a missing control would pass
    // for a hidden one.
    expect(screen.getByTestId('profile-name')).toBeTruthy();
    expect([
      shown('profile-follow'),
      shown('profile-duel'),
      shown('profile-admin-menu'),
      shown('profile-settings'),
    ]).toEqual([follow, duel, admin, settings]);
  });
});

describe('follow', () => {
  it('sends one request for two quick taps, then shows the count and the message', async () => {
    const mock = server();
    // Holding the answer back keeps the first request running across both taps. With an instant
    // answer the second tap could start a request of its own.
    const answer = deferred<[number, object]>();
    mock.onPost('/users/4/follow').reply(() => answer.promise);
    show(RIN);
    await settle();
    fireEvent.press(screen.getByTestId('profile-follow'));
    fireEvent.press(screen.getByTestId('profile-follow'));
    await settle();
    expect(mock.history.post).toHaveLength(1);
    // The spinner takes the place of the label while the request runs.
    expect(screen.queryByText('Ikuti')).toBeNull();
    // The empty body carries no follower count and the profile route still says 3, so the 4
    // expected below has to come from the app itself.
    await act(async () => answer.resolve([200, {}]));
    await flush();
    expect(screen.getByTestId('profile-follow')).toHaveTextContent(/Mengikuti$/);
    expect(screen.getByText('Kamu mengikuti Budi')).toBeTruthy();
    await settle();
    // Checked after the timers have played because the number is animated; the text is the count
    // and its label joined.
    expect(screen.getByTestId('profile-followers')).toHaveTextContent('4Pengikut');
  });

  it('shows nothing and keeps "Ikuti" when the follow fails', async () => {
    const mock = server();
    mock.onPost('/users/4/follow').reply(500, {});
    show(RIN);
    await settle();
    fireEvent.press(screen.getByTestId('profile-follow'));
    await settle();
    // A string matches the whole text, so "Mengikuti" would not satisfy this.
    expect(screen.getByText('Ikuti')).toBeTruthy();
    expect(screen.queryByTestId('app-snack')).toBeNull();
  });

  it.each([
    ['"Ikuti"', 'profile-follow'],
    ['"Catur"', 'profile-duel'],
  ])(
    'sends a signed-out viewer who taps %s to the sign-in page, and nothing else',
    async (_c, id) => {
      const mock = server();
      const challenge = jest.spyOn(chessStore().getState(), 'challengeUser');
      show(null);
      await settle();
      fireEvent.press(screen.getByTestId(id));
      await settle();
      expect(screen.getByTestId('landed')).toHaveTextContent(/^Login/);
      expect(mock.history.post).toHaveLength(0);
      expect(challenge).not.toHaveBeenCalled();
    },
  );
});

describe('chess duel', () => {
  it('challenges with the chosen tempo and says it was sent', async () => {
    server();
    // The method is replaced on the store's current state object and resolves at once, so no
    // network route is needed for the challenge.
    const challenge = jest
      .spyOn(chessStore().getState(), 'challengeUser')
      .mockResolvedValue({ id: 3 } as never);
    show(RIN);
    await settle();
    fireEvent.press(screen.getByTestId('profile-duel'));
    await settle();
    // getByText throws on a missing label, so the map itself checks the three rows.
    expect(['5 menit', '10 menit', '30 menit'].map((t) => screen.getByText(t))).toHaveLength(3);
    fireEvent.press(screen.getByText('10 menit'));
    await flush();
    // The route's id '4' arrives as the number 4, and ten minutes as 10 × 60,000 = 600,000 ms.
    expect(challenge).toHaveBeenCalledWith(4, 600_000);
    expect(screen.getByText('Tantangan catur terkirim')).toBeTruthy();
  });

  // Text, a leading zero, a fraction and a number above Number.MAX_SAFE_INTEGER. The viewer is
  // signed in, so it is the id that stops the tap, not the sign-in check.
  it.each(['abc', '04', '1.5', '99999999999999999'])(
    'does nothing on a profile opened with the id %p',
    async (id) => {
      server(budi({ id }));
      const challenge = jest.spyOn(chessStore().getState(), 'challengeUser');
      show(RIN, id);
      await settle();
      fireEvent.press(screen.getByTestId('profile-duel'));
      await settle();
      expect(screen.queryByText('Pilih tempo')).toBeNull();
      expect(challenge).not.toHaveBeenCalled();
    },
  );
});

describe('the administrator ban', () => {
  // Leaves the test at the open confirmation question, with nothing sent yet.
  async function chooseBanItem(): Promise<void> {
    fireEvent.press(screen.getByTestId('profile-admin-menu'));
    await settle();
    fireEvent.press(screen.getByTestId('admin-menu-toggle-ban'));
    await settle();
  }

  it('bans after the confirmation and shows the pill', async () => {
    const mock = server();
    mock.onPost('/admin/users/4/ban').reply(200, { isBanned: true });
    show(ADMIN);
    await settle();
    await chooseBanItem();
    expect(screen.getByText('Banned Pengguna')).toBeTruthy();
    // The admin's question sits on the raised shade with 16 px corners.
    expect(StyleSheet.flatten(screen.getByTestId('ban-dialog').props.style)).toMatchObject({
      backgroundColor: Tokens.raised,
      borderRadius: 16,
    });
    fireEvent.press(screen.getByTestId('ban-dialog-confirm'));
    await flush();
    // The body names the wanted state instead of asking for a toggle.
    expect(JSON.parse(String(mock.history.post[0]?.data))).toEqual({ banned: true });
    expect(screen.getByText('DIBLOKIR')).toBeTruthy();
    expect(screen.getByText('Pengguna berhasil dibanned.')).toBeTruthy();
  });

  it('lifts a ban on a reply without a ban state, and the pill goes', async () => {
    const mock = server(budi({ is_banned: true }));
    // The reply names no ban state, so the result has to fall back to the requested one, false.
    mock.onPost('/admin/users/4/ban').reply(200, '');
    show(ADMIN);
    await settle();
    expect(screen.getByText('DIBLOKIR')).toBeTruthy();
    await chooseBanItem();
    fireEvent.press(screen.getByText('Buka Banned'));
    await flush();
    expect(screen.queryByText('DIBLOKIR')).toBeNull();
    expect(screen.getByText('Banned pengguna dibuka.')).toBeTruthy();
  });

  // The second entry is a function because the table is built before anything is rendered; it runs
  // once the question is open.
  it.each([
    ['"Batal"', () => fireEvent.press(screen.getByText('Batal'))],
    [
      'a session that lost its admin right meanwhile',
      () => {
        // The session changes while the question is open, so the right that allowed the menu no
        // longer holds when the answer comes.
        act(() => authStore.setState({ state: { ...authStore.getState().state, user: RIN } }));
        fireEvent.press(screen.getByTestId('ban-dialog-confirm'));
      },
    ],
  ])('sends nothing after %s', async (_case, answer) => {
    const mock = server();
    mock.onPost(/\/admin\//).reply(200, { isBanned: true });
    show(ADMIN);
    await settle();
    await chooseBanItem();
    answer();
    await settle();
    expect(mock.history.post).toHaveLength(0);
    expect(screen.queryByText('DIBLOKIR')).toBeNull();
  });

  it('says so when the ban fails', async () => {
    const mock = server();
    mock.onPost('/admin/users/4/ban').reply(403, { error: 'Khusus admin' });
    show(ADMIN);
    await settle();
    await chooseBanItem();
    fireEvent.press(screen.getByTestId('ban-dialog-confirm'));
    await flush();
    expect(screen.getByText('Gagal mengubah status banned.')).toBeTruthy();
  });
});

describe('links of the profile page', () => {
  it.each([
    ['profile-followers', 'FollowList {"userId":"4","kind":"followers"}'],
    ['profile-following', 'FollowList {"userId":"4","kind":"following"}'],
  ])('%s opens its list for the loaded profile', async (id, landed) => {
    server();
    show(RIN);
    await settle();
    fireEvent.press(screen.getByTestId(id));
    await settle();
    expect(screen.getByTestId('landed')).toHaveTextContent(landed);
  });

  it('"Lihat semua" of five comments opens the comments section', async () => {
    server();
    show(RIN);
    await settle();
    fireEvent.press(screen.getByText('Lihat semua'));
    await settle();
    expect(screen.getByTestId('landed')).toHaveTextContent(
      'ProfileSection {"userId":"4","kind":"comments","isSelf":false}',
    );
  });

  // Six favourites are more than the strip's five and get a link; exactly five all fit and get
  // none.
  it.each([
    [6, true],
    [5, false],
  ])('the own profile with %i favourites links to them: %p', async (count, linked) => {
    const mock = server(budi({ id: '2', display_name: 'Rin' }));
    // Registers the route again, and the test counts on this reply being used instead of the empty
    // list from server().
    mock.onGet('/favorites').reply(200, {
      favorites: Array.from({ length: count }, (_, i) => ({ anime_slug: `a${i}`, title: `A${i}` })),
    });
    show(RIN, '2');
    await settle();
    // The search stays within this card because the five comments put a second "Lihat semua" on
    // the page.
    const card = within(screen.getByTestId('profile-favorites'));
    expect(card.queryByText('Lihat semua') !== null).toBe(linked);
    if (!linked) return;
    fireEvent.press(card.getByText('Lihat semua'));
    await settle();
    expect(screen.getByTestId('landed')).toHaveTextContent(
      'ProfileSection {"userId":"2","kind":"favorites","isSelf":true}',
    );
  });
});
