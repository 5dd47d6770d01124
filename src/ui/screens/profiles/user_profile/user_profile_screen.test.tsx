/*
 * Runs the profile page through its main situations: own profile, guest, failed load, failed
 * reload, and another user's private or public profile. Each test calls server first, which points
 * the services at a mocked client, then renders, settles and checks both the screen and the list
 * of requested paths. That list matters as much as the texts, since it shows which data the page
 * asks for in each situation. The session's updateUser is swapped for a mock around each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UserProfile } from '@/models/core/user_profile';
import { authStore } from '@/providers/core/auth_provider';
import { affinityService } from '@/providers/profiles/affinity_provider';
import { userProfileService } from '@/providers/profiles/user_profile_provider';
import { AffinityService } from '@/services/profiles/affinity_service';
import { UserProfileService } from '@/services/profiles/user_profile_service';
import { PublicProfileScreen } from '@/ui/screens/profiles/user_profile/public_profile_screen';
import { UserProfileScreen } from '@/ui/screens/profiles/user_profile/user_profile_screen';

import { mockApiClient } from '@test/mock_api_client';
import { createTestQueryClient, renderWithProviders } from '@test/render_with_providers';

const RIN = new UserProfile({ id: '2', displayName: 'Rin' });

/**
 * The given fields are spread last, so they override the defaults.
 */
const profileJson = (fields: Record<string, unknown> = {}) => ({
  id: '2',
  display_name: 'Rin',
  level: 52,
  xp: 1800,
  created_at: '2024-03-14T09:00:00Z',
  ...fields,
});

/**
 * Must run before the page is rendered, because it replaces the services the page loads through.
 * With me set to false "/users/2" gets no reply here, which leaves the test to queue its own
 * sequence for that path.
 */
function server({ me = true }: { me?: boolean } = {}) {
  const { client, mock } = mockApiClient();
  userProfileService.override(new UserProfileService(client));
  affinityService.override(new AffinityService(client));
  mock.onGet('/affinity/me').reply(200, {}, { 'content-type': 'application/json' });
  if (me) mock.onGet('/users/2').reply(200, { user: profileJson() });
  mock.onGet('/favorites').reply(200, {
    favorites: [{ anime_slug: 'moon', title: 'Moon Lantern', rating: 8 }],
  });
  mock.onGet('/users/me/comments').reply(200, {
    comments: [{ id: 1, display_name: 'Rin', body: 'Seru!', anime_slug: 'moon' }],
  });
  mock.onGet('/users/2/history').reply(200, { history: [] });
  return mock;
}

/**
 * Lists the GET paths in the order they were sent; tests that expect several sort both sides, so
 * parallel loads may go out in any order.
 */
const paths = (mock: ReturnType<typeof server>): string[] =>
  mock.history.get.map((request) => request.url ?? '');

/** Lets the load's answers and the cards' entrances play out. */
async function settle(): Promise<void> {
  // Each round runs only the timers already waiting, not the ones they start, so a timer that
  // keeps re-arming itself cannot hang the test. Four rounds give follow-up requests and
  // animations their turn.
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  }
}

// The own page's reload also has the session read the signed-in user again.
const updateUser = jest.fn(async () => undefined);
/**
 * Read once at load time, before any test swaps it, so that afterEach can put the real function
 * back.
 */
const sessionUpdate = authStore.getState().updateUser;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  authStore.setState({ updateUser });
});
// The timers are flushed before the clock becomes real again, and before the services are
// released.
afterEach(() => {
  authStore.setState({ updateUser: sessionUpdate });
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  userProfileService.override(null);
  affinityService.override(null);
});

describe('UserProfileScreen', () => {
  it('shows the skeleton, then the own profile (by the own id) with its favourites and own comments', async () => {
    const mock = server();
    renderWithProviders(<UserProfileScreen />, { user: RIN });
    // Checked before settle, while no reply has been delivered yet.
    expect(screen.getByTestId('profile-skeleton')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Rin');
    expect(screen.getByTestId('profile-settings')).toBeTruthy();
    expect(screen.getByText('Moon Lantern')).toBeTruthy();
    // The favourite's rating of 8 is shown with one decimal.
    expect(screen.getByText('8.0')).toBeTruthy();
    expect(screen.getByText('Seru!')).toBeTruthy();
    // Comes from created_at, 14 March 2024, reduced to month and year; it must appear exactly
    // once.
    expect(screen.getAllByText('Bergabung sejak Mar 2024')).toHaveLength(1);
    expect(screen.getByTestId('affinity-card-status')).toHaveTextContent(
      '14 slot terbuka untuk ikatan pertamamu',
    );
    // The full list is compared, so an extra or repeated request fails the test too. The profile
    // is read by id, the comments through "/users/me".
    expect(paths(mock).sort()).toEqual(
      ['/affinity/me', '/favorites', '/users/2', '/users/2/history', '/users/me/comments'].sort(),
    );
    expect(mock.history.get.find((r) => r.url === '/users/2/history')?.params).toEqual({
      limit: 5,
    });
  });

  it('shows a guest the invitation, loads nothing, and opens the sign-in page', async () => {
    const mock = server();
    const Stack = createNativeStackNavigator();
    const Login = (): React.JSX.Element => <Text>Halaman masuk</Text>;
    // Rendered and dropped at once for its null user. The tree below is built by hand because it
    // needs a real navigation stack with a "Login" screen, and it sets no user itself.
    renderWithProviders(<Text>shell</Text>, { user: null });
    screen.unmount();
    render(
      <SafeAreaProvider>
        <QueryClientProvider client={createTestQueryClient()}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Own" component={UserProfileScreen} />
              <Stack.Screen name="Login" component={Login} />
            </Stack.Navigator>
          </NavigationContainer>
        </QueryClientProvider>
      </SafeAreaProvider>,
    );
    await settle();
    expect(screen.getByText('Profil kamu ada di sini')).toBeTruthy();
    // The replies are all in place, so an empty history means the page did not even ask.
    expect(mock.history.get).toHaveLength(0);
    // A string matches the whole text, so the invitation's sentence that begins with the same word
    // is not picked up.
    fireEvent.press(screen.getByText('Masuk'));
    await settle();
    expect(screen.getByText('Halaman masuk')).toBeTruthy();
  });

  it('shows the failure view after a failed first load, and keeps it while "Coba lagi" runs', async () => {
    const mock = server({ me: false });
    mock.onGet('/users/2').replyOnce(500, {});
    // This promise never settles, which keeps the retry in flight for the rest of the test and
    // makes the state during loading visible.
    mock.onGet('/users/2').replyOnce(() => new Promise(() => undefined));
    renderWithProviders(<UserProfileScreen />, { user: RIN });
    await settle();
    expect(screen.getByText('Profil tidak bisa dimuat.')).toBeTruthy();
    fireEvent.press(screen.getByText('Coba lagi'));
    await settle();
    expect(screen.getByText('Profil tidak bisa dimuat.')).toBeTruthy();
    expect(screen.queryByTestId('profile-skeleton')).toBeNull();
  });

  it('keeps the shown profile and lists when a reload fails; the session re-reads the user', async () => {
    const mock = server({ me: false });
    mock.onGet('/users/2').replyOnce(200, { user: profileJson() });
    // The first read has used the one-time reply, so every later one ends in a 500.
    mock.onGet('/users/2').reply(500, {});
    renderWithProviders(<UserProfileScreen />, { user: RIN });
    await settle();
    expect(screen.getByText('Seru!')).toBeTruthy();
    await act(async () => {
      // Calls the refresh handler straight from the props, in place of a pull gesture.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Rin');
    expect(screen.getByText('Seru!')).toBeTruthy();
    expect(screen.queryByText('Profil tidak bisa dimuat.')).toBeNull();
    expect(updateUser).toHaveBeenCalledWith('reload');
  });

  it('asks nothing of a private profile of someone else beyond the profile itself', async () => {
    const mock = server();
    // A private profile that is not the viewer's own: id 4 against the session's id 2.
    mock
      .onGet('/users/4')
      .reply(200, { user: { id: '4', display_name: 'Budi', isPrivate: true, level: 2 } });
    renderWithProviders(<PublicProfileScreen userId="4" displayName="Budi" />, { user: RIN });
    await settle();
    expect(
      screen.getByText(
        'Profil ini privat. Riwayat tontonan dan statistik hanya bisa dilihat pemiliknya.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Privat')).toBeTruthy();
    expect(screen.queryByTestId('profile-stats')).toBeNull();
    expect(screen.queryByTestId('profile-level')).toBeNull();
    expect(screen.queryByTestId('profile-settings')).toBeNull();
    // One request in total: no history, comments or affinity read may follow once the profile
    // turns out to be private.
    expect(paths(mock)).toEqual(['/users/4']);
  });

  it("another user's public profile: their history and comments, no favourites", async () => {
    // The favourites reply is registered here as well, yet "/favorites" must be absent from the
    // paths below. "/affinity/of/4" has no reply set, but the request is still recorded.
    const mock = server();
    mock.onGet('/users/4').reply(200, { user: { id: '4', display_name: 'Budi' } });
    mock.onGet('/users/4/history').reply(200, { history: [] });
    mock.onGet('/users/4/comments').reply(200, { comments: [] });
    renderWithProviders(<UserProfileScreen userId="4" />, { user: RIN });
    await settle();
    expect(screen.getByText('Anime favorit hanya bisa dilihat pemilik profil.')).toBeTruthy();
    expect(screen.getByText('Belum ada riwayat tontonan.')).toBeTruthy();
    // The affinity card reads that user's bonds.
    expect(paths(mock).sort()).toEqual([
      '/affinity/of/4',
      '/users/4',
      '/users/4/comments',
      '/users/4/history',
    ]);
  });

  it('the own id opened as a public profile is the own view', async () => {
    const mock = server();
    // The id equals the session user's, so the page must switch to the own view although it was
    // opened through the public screen.
    renderWithProviders(<PublicProfileScreen userId="2" />, { user: RIN });
    await settle();
    expect(screen.getByTestId('profile-settings')).toBeTruthy();
    expect(screen.getByText('Moon Lantern')).toBeTruthy();
    // The own comments path, not "/users/2/comments", shows that the own view's loading was chosen
    // too.
    expect(paths(mock)).toContain('/users/me/comments');
    expect(paths(mock)).toContain('/users/2');
  });
});
