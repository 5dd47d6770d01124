/*
 * Renders SubscribedScreen against a mocked HTTP adapter and checks what the viewer sees:
 * placeholder, grid, empty state, order menu, rating badge and navigation. Responses go through a
 * real SubscriptionService into the shared subscriptions store, and the screen reads from that
 * store. Because the store and the service override outlive a single test, setup installs a fresh
 * mock and teardown clears both. Later blocks cover a change of account within one render and the
 * pure sorting function.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { Text } from 'react-native';

import { SubscribedAnime } from '@/models/catalog/subscribed_anime';
import { UserProfile } from '@/models/core/user_profile';
import {
  subscriptionService,
  subscriptionsNotifier,
  subscriptionsStore,
} from '@/providers/catalog/subscriptions_provider';
import { authStore } from '@/providers/core/auth_provider';
import { endSession } from '@/providers/core/session_end';
import { SubscriptionService } from '@/services/catalog/subscription_service';
import type { RootStackParamList } from '@/ui/navigation/routes';
import {
  orderedSubscriptions,
  SubscribedScreen,
  SUBSCRIBED_EMPTY_TEXT,
  SUBSCRIBED_EMPTY_TITLE,
} from '@/ui/screens/catalog/subscribed_screen';

import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { renderWithProviders } from '@test/render_with_providers';

/**
 * Two accounts with different ids, so the session test can tell one user's follows from the
 * other's.
 */
const rin = new UserProfile({ id: 'u-rin', displayName: 'Rin' });
const budi = new UserProfile({ id: 'u-budi', displayName: 'Budi' });

let mock: MockAdapter;

// A new adapter per test starts with no handlers and an empty request history, which the exact
// request counts below depend on. The override has to be in place before a render, since rendering
// with a user triggers the first load.
beforeEach(() => {
  const api = mockApiClient();
  mock = api.mock;
  subscriptionService.override(new SubscriptionService(api.client));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The store lives at module level, so without the reset one test's follows would already be there
// when the next test renders.
afterEach(() => {
  subscriptionsStore.getState().resetSession();
  subscriptionService.override(null);
  jest.restoreAllMocks();
});

/**
 * Builds one row in the snake_case shape the API answers with. The extra fields are spread last,
 * so they can add a rating or replace a default.
 */
const follow = (slug: string, title: string, extra: Record<string, unknown> = {}) => ({
  anime_slug: slug,
  title,
  poster_url: `https://img.test/${slug}.jpg`,
  status: 'Completed',
  ...extra,
});

const Inner = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands in for the anime page and prints the slug it was given, which lets a test check the route
 * params through the rendered text.
 */
function DetailProbe({ route }: { route: { params: { animeSlug: string } } }): React.JSX.Element {
  return <Text testID="detail-probe">{route.params.animeSlug}</Text>;
}

/** The tab as the shell shows it, under a stack that also holds the anime page. */
function TabWithDetail(): React.JSX.Element {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Inner.Screen name="Chat" component={SubscribedScreen} />
      <Inner.Screen name="Detail" component={DetailProbe} />
    </Inner.Navigator>
  );
}

/**
 * Gives the titles in display order, read from the cells' accessibility labels. The search is
 * limited to the grid because the order button is also a button but sits in the header outside it.
 * With no cells, getAllByRole throws instead of giving an empty list.
 */
function cellTitles(): string[] {
  const grid = screen.getByTestId('subscribed-grid');
  return within(grid)
    .getAllByRole('button')
    .map((cell) => cell.props.accessibilityLabel as string);
}

describe('SubscribedScreen', () => {
  it('shows the placeholder while the first load runs, then the grid and its total', async () => {
    // Holds the response back so the placeholder can be checked before any data arrives.
    const answer = deferred<[number, unknown]>();
    mock.onGet('/subscriptions').reply(() => answer.promise);
    renderWithProviders(<SubscribedScreen />, { user: rin });
    expect(screen.getByText('Subscribed Anime')).toBeTruthy();
    expect(screen.getByTestId('subscribed-loading')).toBeTruthy();
    expect(screen.getAllByTestId('skeleton-tile')).toHaveLength(5);
    await act(async () => {
      answer.resolve([
        200,
        { subscriptions: [follow('b', 'Banana', { rating: 8 }), follow('a', 'apple')] },
      ]);
    });
    expect(await screen.findByText('Total (2)')).toBeTruthy();
    expect(screen.queryByTestId('subscribed-loading')).toBeNull();
    // Banana stays ahead of apple because the default order is the one the server sent.
    expect(cellTitles()).toEqual(['Banana', 'apple']);
    expect(screen.getAllByText('Completed')).toHaveLength(2);
  });

  it('after a failed first load shows the empty state', async () => {
    // A failed load ends with loading off and no items, so the screen shows the same empty state
    // as for a viewer who follows nothing.
    mock.onGet('/subscriptions').networkError();
    renderWithProviders(<SubscribedScreen />, { user: rin });
    expect(await screen.findByText(SUBSCRIBED_EMPTY_TITLE)).toBeTruthy();
    expect(screen.getByText(SUBSCRIBED_EMPTY_TEXT)).toBeTruthy();
  });

  it('loads nothing while nobody is signed in', () => {
    renderWithProviders(<SubscribedScreen />, { user: null });
    expect(screen.getByTestId('subscribed-loading')).toBeTruthy();
    expect(mock.history.get).toHaveLength(0);
  });

  it('sorts A-Z regardless of case and back, without changing the list', async () => {
    mock.onGet('/subscriptions').reply(200, {
      subscriptions: [follow('c', 'cherry'), follow('b', 'Banana'), follow('a', 'apple')],
    });
    renderWithProviders(<SubscribedScreen />, { user: rin });
    await screen.findByText('Total (3)');
    expect(cellTitles()).toEqual(['cherry', 'Banana', 'apple']);

    fireEvent.press(screen.getByTestId('subscribed-order'));
    fireEvent.press(screen.getByTestId('subscribed-order-A-Z'));
    expect(cellTitles()).toEqual(['apple', 'Banana', 'cherry']);
    expect(screen.queryByTestId('subscribed-order-menu')).toBeNull();
    expect(within(screen.getByTestId('subscribed-order')).getByText('A-Z')).toBeTruthy();
    // The store must still hold the server's order, otherwise going back to Terbaru would have
    // nothing to restore.
    expect(subscriptionsStore.getState().state.items.map((item) => item.title)).toEqual([
      'cherry',
      'Banana',
      'apple',
    ]);

    fireEvent.press(screen.getByTestId('subscribed-order'));
    fireEvent.press(screen.getByTestId('subscribed-order-Terbaru'));
    expect(cellTitles()).toEqual(['cherry', 'Banana', 'apple']);
  });

  it('a tap beside the open menu closes it and keeps the order', async () => {
    mock.onGet('/subscriptions').reply(200, {
      subscriptions: [follow('b', 'Banana'), follow('a', 'apple')],
    });
    renderWithProviders(<SubscribedScreen />, { user: rin });
    await screen.findByText('Total (2)');
    fireEvent.press(screen.getByTestId('subscribed-order'));
    expect(screen.getByTestId('subscribed-order-menu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('subscribed-order-backdrop'));
    expect(screen.queryByTestId('subscribed-order-menu')).toBeNull();
    expect(cellTitles()).toEqual(['Banana', 'apple']);
  });

  it('a follow made elsewhere shows at once: first in Terbaru, in its place in A-Z', async () => {
    mock.onGet('/subscriptions').reply(200, {
      subscriptions: [follow('c', 'cherry'), follow('a', 'apple')],
    });
    // This request never settles, so the checks below can only pass if the new follow is shown
    // before the server answers.
    mock.onPut('/subscriptions/b').reply(() => new Promise(() => undefined));
    renderWithProviders(<SubscribedScreen />, { user: rin });
    await screen.findByText('Total (2)');
    act(() => {
      void subscriptionsNotifier().toggleSubscription('b', '', 'Banana');
    });
    expect(screen.getByText('Total (3)')).toBeTruthy();
    expect(cellTitles()).toEqual(['Banana', 'cherry', 'apple']);
    fireEvent.press(screen.getByTestId('subscribed-order'));
    fireEvent.press(screen.getByTestId('subscribed-order-A-Z'));
    expect(cellTitles()).toEqual(['apple', 'Banana', 'cherry']);
  });

  // Each row gives a name, the raw rating and whether a badge is expected. For undefined the
  // rating key is left out of the response altogether.
  it.each<[string, unknown, boolean]>([
    ['a rating', '8.5', true],
    ['no rating', undefined, false],
    ['a rating of spaces', '   ', false],
  ])('a follow with %s shows a rating badge (%#)', async (_name, rating, shown) => {
    mock.onGet('/subscriptions').reply(200, {
      subscriptions: [follow('a', 'apple', rating === undefined ? {} : { rating })],
    });
    renderWithProviders(<SubscribedScreen />, { user: rin });
    await screen.findByText('Total (1)');
    expect(screen.queryByTestId('subscribed-rating') !== null).toBe(shown);
    if (shown) expect(screen.getByText('8.5')).toBeTruthy();
  });

  it('a cell opens the anime page of its slug', async () => {
    mock.onGet('/subscriptions').reply(200, { subscriptions: [follow('moon-lantern', 'Moon')] });
    // Needs the nested stack: the cell's push action must bubble up to a navigator that knows the
    // Detail route.
    const { navigation } = renderWithProviders(<TabWithDetail />, { user: rin });
    await screen.findByText('Total (1)');
    fireEvent.press(screen.getByTestId('subscribed-cell-moon-lantern'));
    expect(await screen.findByTestId('detail-probe')).toHaveTextContent('moon-lantern');
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Detail',
      params: { animeSlug: 'moon-lantern', transition: 'standard' },
    });
  });
});

describe('across sessions', () => {
  it("empties on sign-out and shows the next account's own follows after its sign-in", async () => {
    // Answers a single request, so the second account's load can't be served with the first
    // account's rows.
    mock.onGet('/subscriptions').replyOnce(200, { subscriptions: [follow('r', 'Rin Only')] });
    renderWithProviders(<SubscribedScreen />, { user: rin });
    await screen.findByText('Total (1)');

    // Ending the session and clearing the user happen inside one act, so the checks below see the
    // settled signed-out screen.
    await act(async () => {
      await endSession('logout', { tokens: mockApiClient().tokens });
      authStore.setState({ state: { isLoading: false, user: null, sessionExpired: false } });
    });
    expect(screen.queryByText('Rin Only')).toBeNull();
    expect(screen.getByTestId('subscribed-loading')).toBeTruthy();
    // Nobody is signed in: nothing is asked for.
    expect(mock.history.get).toHaveLength(1);

    // Registered before the sign-in, because the change of user is what starts the next load.
    mock.onGet('/subscriptions').replyOnce(200, { subscriptions: [follow('b', 'Budi Only')] });
    act(() => {
      authStore.setState({ state: { isLoading: false, user: budi, sessionExpired: false } });
    });
    expect(await screen.findByText('Total (1)')).toBeTruthy();
    expect(cellTitles()).toEqual(['Budi Only']);
    // One load per signed-in account: one for Rin, one for Budi, none in between.
    expect(mock.history.get).toHaveLength(2);
  });
});

describe('orderedSubscriptions', () => {
  const named = (...titles: string[]) =>
    titles.map((title, i) => new SubscribedAnime({ animeSlug: `s${i}`, title }));

  it('keeps the list as it stands for Terbaru and sorts a copy for A-Z', () => {
    const list = named('cherry', 'Banana', 'apple', 'Äpfel', '10 Swords');
    // Checks identity, not just equal content: Terbaru hands back the very same array.
    expect(orderedSubscriptions(list, 'Terbaru')).toBe(list);
    // Titles compare by character code after lower-casing, so digits come before letters and
    // "äpfel" lands after "cherry" because ä has a higher code than z.
    expect(orderedSubscriptions(list, 'A-Z').map((item) => item.title)).toEqual([
      '10 Swords',
      'apple',
      'Banana',
      'cherry',
      'Äpfel',
    ]);
    expect(list.map((item) => item.title)).toEqual([
      'cherry',
      'Banana',
      'apple',
      'Äpfel',
      '10 Swords',
    ]);
  });
});
