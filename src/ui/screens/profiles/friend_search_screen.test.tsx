/*
 * Drives the user search screen through typing and taps, and checks which view it shows, what it
 * sends and how a row changes after a friend request. `server` runs the real service over a mocked
 * API, for tests about requests and answers; `fake` replaces service methods, for tests that must
 * decide when an answer arrives. One of the two has to be called before a search starts. `type`
 * moves the fake clock to the end of the debounce, so a text that is not blank is being searched
 * for when it returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FriendStatus, UserSearchResult } from '@/models/profiles/friend';
import { snackStore } from '@/providers/core/snack_store';
import { friendsService } from '@/providers/profiles/friends_provider';
import { FriendsService } from '@/services/profiles/friends_service';
import { FriendSearchScreen, SEARCH_DEBOUNCE_MS } from '@/ui/screens/profiles/friend_search_screen';
import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { renderWithProviders } from '@test/render_with_providers';

const mockNavigate = jest.fn();
// Keeps the real module apart from `useNavigation`. Jest lifts this call above the imports and
// lets the factory name outer variables that begin with `mock`, which the name `mockNavigate`
// relies on.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn(), canGoBack: () => true }),
}));

const hit = (json: Record<string, unknown>): UserSearchResult => UserSearchResult.fromJson(json);
const RIN = { id: 'u-rin', displayName: 'Rin', level: 7 };
const BUDI = { id: 'u-budi', displayName: 'Budi Rinaldi', level: 3 };

/** The real service over a mocked server whose /users/search answers by the query. */
function server(answer: (q: string) => [number, unknown]) {
  const { client, mock } = mockApiClient();
  mock
    .onGet('/users/search')
    .reply((config) => answer(String((config.params as { q?: string } | undefined)?.q)));
  friendsService.override(new FriendsService(client));
  return mock;
}

/** A partial service whose calls the test answers by hand. */
function fake(parts: Partial<FriendsService>) {
  // The object inherits the service's methods without running its constructor, so a test must
  // supply the methods the screen will reach.
  friendsService.override(Object.assign(Object.create(FriendsService.prototype), parts));
}

function show(): void {
  renderWithProviders(<FriendSearchScreen />);
}

async function type(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('friend-search-field'), text);
  // Async `act` also lets promise callbacks that the timer set off run before the test goes on.
  await act(async () => {
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
  });
}

const view = (): string =>
  ['search-prompt', 'search-loading', 'search-empty', 'search-results'].find(
    (id) => screen.queryByTestId(id) !== null,
  ) ?? 'none';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  friendsService.override(null);
  mockNavigate.mockReset();
});

describe('FriendSearchScreen', () => {
  // A 500 is expected to end in the same empty view as a search without hits.
  it.each([
    ['by id', 'u-rin', 200, { users: [RIN] }, 'search-results', ['u-rin']],
    ['by name', 'rin', 200, { users: [RIN, BUDI] }, 'search-results', ['u-rin', 'u-budi']],
    ['without hits', 'zzz', 200, { users: [] }, 'search-empty', []],
    ['that fails', 'rin', 500, {}, 'search-empty', []],
  ])('a search %s shows its view', async (_case, query, status, body, shown, names: string[]) => {
    const mock = server(() => [status, body]);
    show();
    expect(view()).toBe('search-prompt');
    expect(screen.getByText('Cari Teman')).toBeTruthy();
    // The spaces around the query must reach neither the server nor the text of the empty view.
    await type(`  ${query} `);
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(mock.history.get.map((each) => (each.params as { q: string }).q)).toEqual([query]);
    expect(screen.queryAllByTestId(/^search-row-u/).map((row) => row.props.testID)).toEqual(
      names.map((id) => `search-row-${id}`),
    );
    if (shown === 'search-empty') {
      expect(screen.getByText('Pengguna tidak ditemukan')).toBeTruthy();
      expect(screen.getByText(`Tidak ada hasil untuk "${query}"`)).toBeTruthy();
    }
  });

  it('searches once, for the last text, and shows the prompt at once for blanks', async () => {
    const mock = server(() => [200, { users: [RIN] }]);
    show();
    // Both keys fall within the pause of the next one, so their timers are cancelled and `abc` is
    // the single request.
    fireEvent.changeText(screen.getByTestId('friend-search-field'), 'a');
    fireEvent.changeText(screen.getByTestId('friend-search-field'), 'ab');
    await type('abc');
    await screen.findByTestId('search-results');
    await type('   ');
    expect(view()).toBe('search-prompt');
    fireEvent.changeText(screen.getByTestId('friend-search-field'), 'rin');
    // Clearing within the 200 ms must cancel the waiting search; the clock then passes the pause
    // to show that `rin` is not sent.
    fireEvent.press(screen.getByTestId('friend-search-clear'));
    await act(async () => {
      jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    });
    expect(view()).toBe('search-prompt');
    expect(mock.history.get.map((each) => (each.params as { q: string }).q)).toEqual(['abc']);
  });

  it('drops the answer of an older search', async () => {
    const older = deferred<UserSearchResult[]>();
    const newer = deferred<UserSearchResult[]>();
    const searchUsers = jest
      .fn()
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    fake({ searchUsers });
    show();
    await type('ri');
    await type('rin');
    // The first search answers while the second is still out, so its hit is dropped and the
    // loading view stays.
    await act(async () => older.resolve([hit({ id: 'old', displayName: 'Lama' })]));
    expect(view()).toBe('search-loading');
    await act(async () => newer.resolve([hit(RIN)]));
    expect(screen.getByText('Rin')).toBeTruthy();
    expect(screen.queryByText('Lama')).toBeNull();
  });

  it('shows 8 hits and the show-all row for 9', async () => {
    // Ids run from 0, so `User 8` is the ninth hit and the one hidden. The list holds ten items
    // before and after the tap: a header, eight hits and the show-all row, then a header and nine
    // hits.
    const nine = Array.from({ length: 9 }, (_, i) => ({ id: `u${i}`, displayName: `User ${i}` }));
    server(() => [200, { users: nine }]);
    show();
    await type('user');
    await screen.findByTestId('search-results');
    expect(screen.queryByText('User 8')).toBeNull();
    fireEvent.press(screen.getByText('Lihat semua 9 hasil'));
    expect(screen.getByText('User 8')).toBeTruthy();
    expect(screen.queryByTestId('search-show-all')).toBeNull();
  });

  // `blocked` has no chip of its own and lands on the add chip, as `none` does.
  it.each([
    ['self', 'chip-self', 'Anda'],
    ['friends', 'chip-friends', 'Teman'],
    ['pending_out', 'chip-pending', 'Menunggu'],
    ['pending_in', 'chip-accept', 'Terima'],
    ['none', 'chip-add', 'Tambah'],
    ['blocked', 'chip-add', 'Tambah'],
  ])('friend status %s shows %s', async (friendStatus, chip, text) => {
    server(() => [200, { users: [{ ...RIN, friendStatus }] }]);
    show();
    await type('rin');
    expect(await screen.findByTestId(chip)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('sends one request for two taps and shows "Menunggu" after it', async () => {
    const answer = deferred<FriendStatus>();
    const sendRequest = jest.fn(() => answer.promise);
    fake({ searchUsers: jest.fn(async () => [hit(RIN)]), sendRequest });
    show();
    await type('rin');
    const add = await screen.findByTestId('chip-add');
    fireEvent.press(add);
    // The second tap comes before the answer; the busy guard must drop it.
    fireEvent.press(add);
    expect(screen.getByTestId('search-row-busy')).toBeTruthy();
    await act(async () => answer.resolve(new FriendStatus('pending_out', 'r5')));
    expect(sendRequest).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Menunggu')).toBeTruthy();
    expect(snackStore.getState().current?.message).toBe('Permintaan pertemanan berhasil dikirim');
    // The chip sits inside the row's own pressable, so a tap on it must not also open the profile.
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  it('accepts an incoming request (a 204 answer too) and turns the row into "Teman"', async () => {
    const mock = server(() => [
      200,
      { users: [{ ...RIN, friendStatus: 'pending_in', requestId: 'r3' }] },
    ]);
    // A 204 has no body, so the status alone must count as success.
    mock.onPost('/friends/respond/r3').reply(204);
    show();
    await type('rin');
    fireEvent.press(await screen.findByTestId('chip-accept'));
    expect(await screen.findByTestId('chip-friends')).toBeTruthy();
    expect(snackStore.getState().current?.message).toBe('Permintaan pertemanan diterima');
  });

  it('sends nothing for an empty request id and shows the failure text', async () => {
    // An empty id is not null, so the screen goes on with it; the expected result is the error
    // text without a POST, with the accept chip still in the row.
    const mock = server(() => [
      200,
      { users: [{ ...RIN, friendStatus: 'pending_in', requestId: '' }] },
    ]);
    show();
    await type('rin');
    fireEvent.press(await screen.findByTestId('chip-accept'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(snackStore.getState().current?.message).toBe('Gagal menerima permintaan');
    expect(mock.history.post).toHaveLength(0);
    expect(screen.getByTestId('chip-accept')).toBeTruthy();
  });

  it('opens a hit with the standard route', async () => {
    server(() => [200, { users: [RIN] }]);
    show();
    await type('rin');
    fireEvent.press(await screen.findByTestId('search-row-u-rin'));
    expect(mockNavigate).toHaveBeenCalledWith('PublicProfile', {
      userId: 'u-rin',
      displayName: 'Rin',
      avatarUrl: null,
      transition: 'standard',
    });
  });
});
