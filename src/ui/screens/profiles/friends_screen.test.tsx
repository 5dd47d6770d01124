/*
 * Drives the friends page through the real friends service over a mocked server, so a tap is
 * checked from the button down to the request and the text shown. A typical test queues server
 * answers, mounts the page, waits for the loaded view, taps, then looks at navigation, the snack
 * store or the recorded posts. The service override and the navigation mock are shared by the
 * tests and reset after each one, so every test has to install its own service before it mounts
 * the page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { snackStore } from '@/providers/core/snack_store';
import { friendsService } from '@/providers/profiles/friends_provider';
import { FriendsService } from '@/services/profiles/friends_service';
import { FriendsScreen } from '@/ui/screens/profiles/friends_screen';
import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { renderWithProviders } from '@test/render_with_providers';

/**
 * Jest lifts the mock factory below above the imports and lets it refer only to outer variables
 * whose names start with mock. The variable is read when the hook runs, by which time it is set.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn(), canGoBack: () => true }),
}));

/**
 * Rin has no clan tag and Budi has one, so a list holding both covers the row with a badge and the
 * row without.
 */
const RIN = { id: 'u-rin', displayName: 'Rin', level: 7, xp: 120, clanTag: '' };
const BUDI = { id: 'u-budi', displayName: 'Budi', level: 3, xp: 40, clanTag: 'KRV' };

/** A real service over a mocked server: the lists it answers, in turn, and its respond answer. */
function server(lists: Record<string, unknown>[], respondStatus = 200) {
  const { client, mock } = mockApiClient();
  const answers = [...lists];
  // Answers are used up in order until one is left, and that one is repeated. With two lists the
  // first load gets the first and later loads the second; with one list a reload changes nothing.
  mock.onGet('/friends').reply(() => [200, answers.length > 1 ? answers.shift() : answers[0]]);
  // A 204 has no body, so that case also proves that success doesn't depend on reading one.
  mock
    .onPost(/\/friends\/respond\/.*/)
    .reply(respondStatus, respondStatus === 204 ? undefined : {});
  friendsService.override(new FriendsService(client));
  return mock;
}

const respondPosts = (mock: ReturnType<typeof server>): string[] =>
  mock.history.post.map((each) => each.url ?? '');

/**
 * Returns once the skeleton has given way to the loaded view, so the tests can query rows straight
 * away.
 */
async function show(): Promise<void> {
  renderWithProviders(<FriendsScreen />);
  await screen.findByTestId('friends-content');
}

afterEach(() => {
  friendsService.override(null);
  mockNavigate.mockReset();
});

describe('FriendsScreen', () => {
  it('shows the friends with their level line and opens a profile with the app route', async () => {
    server([{ friends: [RIN, BUDI], requests: [] }]);
    await show();
    expect(screen.queryByText('Permintaan Masuk')).toBeNull();
    // The count is passed to the text as a number, hence 2 and not '2'.
    expect(screen.getByTestId('count-Daftar Teman').props.children).toBe(2);
    expect(screen.getByText('Level 7 · 120 XP')).toBeTruthy();
    // An empty clan tag shows no badge; a set one does.
    expect(screen.getAllByTestId('clan-tag-badge')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('friend-row-u-rin'));
    expect(mockNavigate).toHaveBeenCalledWith('PublicProfile', {
      userId: 'u-rin',
      displayName: 'Rin',
      avatarUrl: null,
      transition: 'app',
    });
  });

  // The page has no error view of its own: a load that fails leaves it with the empty list and a
  // count of 0.
  it('shows the no-friends note after a failed load', async () => {
    const { client, mock } = mockApiClient();
    mock.onGet('/friends').reply(500);
    friendsService.override(new FriendsService(client));
    await show();
    expect(screen.getByText('Belum ada teman. Tambahkan dari komentar atau chat.')).toBeTruthy();
    expect(screen.getByTestId('count-Daftar Teman').props.children).toBe(0);
  });

  it.each([
    ['accepting (200)', true, 200, 'Permintaan diterima'],
    ['accepting (204)', true, 204, 'Permintaan diterima'],
    ['declining', false, 200, 'Permintaan ditolak'],
  ])('%s shows the success text and the reloaded list', async (_case, accept, status, text) => {
    // The second list is what the server holds after the answer: Rin moves to the friends when
    // accepted and is gone when declined.
    const mock = server(
      [
        { friends: [], requests: [{ requestId: 'r1', user: RIN }] },
        { friends: accept ? [RIN] : [], requests: [] },
      ],
      status,
    );
    await show();
    expect(screen.getByText('Permintaan Masuk')).toBeTruthy();
    fireEvent.press(screen.getByTestId(accept ? 'request-accept' : 'request-decline'));
    await waitFor(() => expect(snackStore.getState().current?.message).toBe(text));
    expect(
      await screen.findByText(
        accept ? 'Level 7 · 120 XP' : 'Belum ada teman. Tambahkan dari komentar atau chat.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Permintaan Masuk')).toBeNull();
    expect(respondPosts(mock)).toEqual(['/friends/respond/r1']);
  });

  // An empty id must end as a failure before any post is made, and the request has to stay on the
  // page with its buttons.
  it('sends nothing for a request without id and shows the failure text', async () => {
    const mock = server([{ friends: [], requests: [{ requestId: '', user: RIN }] }]);
    await show();
    fireEvent.press(screen.getByTestId('request-accept'));
    await waitFor(() =>
      expect(snackStore.getState().current?.message).toBe('Gagal memproses permintaan'),
    );
    expect(respondPosts(mock)).toEqual([]);
    expect(screen.getByTestId('request-accept')).toBeTruthy();
  });

  it('shows only the spinner while an answer is out, so a second tap sends nothing', async () => {
    // A user without fields falls back to the name Pengguna and level 1.
    server([{ friends: [], requests: [{ requestId: 'r1', user: {} }] }]);
    const answer = deferred<boolean>();
    const respond = jest.fn(() => answer.promise);
    const real = friendsService();
    // The copy inherits from the real service, so the list still loads through the mocked server
    // and just the respond call is held open by the test.
    friendsService.override(Object.assign(Object.create(real) as FriendsService, { respond }));
    await show();
    expect(screen.getByText('Pengguna')).toBeTruthy();
    expect(screen.getByText('Level 1')).toBeTruthy();
    const accept = screen.getByTestId('request-accept');
    fireEvent.press(accept);
    fireEvent.press(accept);
    expect(screen.getByTestId('request-busy')).toBeTruthy();
    expect(screen.queryByTestId('request-decline')).toBeNull();
    // Resolving with false ends the busy state as a failure, which brings both buttons back.
    await act(async () => answer.resolve(false));
    expect(respond).toHaveBeenCalledTimes(1);
    expect(snackStore.getState().current?.message).toBe('Gagal memproses permintaan');
    expect(screen.getByTestId('request-decline')).toBeTruthy();
  });
});
