/*
 * Checks the home header's profile card, wallet row, shortcut cards and premium banner through
 * what they put on screen. Tests render with a chosen user, and with a prepared query client where
 * the clan hub matters, then assert on texts, labels and test ids. The unread count is set
 * straight on its store, whose `start` is stubbed before each test and whose state is reset
 * afterwards. A counting mock of one icon tells whether the whole profile card was drawn again,
 * and the last test runs on a root stack to follow real page changes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { ClanDetail, ClanHubData } from '@/models/clans/clan';
import { LevelInfo, UserProfile } from '@/models/core/user_profile';
import { clanHubQuery } from '@/providers/clans/clan_provider';
import { unreadNotificationStore } from '@/providers/community/notification_provider';
import { HomeProfileCard } from '@/ui/screens/catalog/home_header';
import {
  HomePremiumBanner,
  HomeShortcutCards,
  HomeWalletRow,
  WALLET_PRESS_MS,
} from '@/ui/screens/catalog/home_wallet';
import { DialogHost } from '@/ui/kit/app_dialog';
import { settle } from '@test/clock';
import { renderCounts } from '@test/render_counts';
import { renderOnRootStack } from '@test/render_on_root_stack';
import {
  createTestQueryClient,
  renderWithProviders as renderNow,
  type ProvidersOptions,
} from '@test/render_with_providers';
import { Tokens } from '@/config/theme/tokens';
import { withOpacity } from '@/utils/with_opacity';
import { CatalogColors } from '@/config/theme/catalog';

/** Renders and lets the icon fonts finish loading. */
async function renderWithProviders(
  ui: React.ReactElement,
  options: ProvidersOptions,
): Promise<void> {
  // The render result is dropped, so tests look things up through `screen`.
  renderNow(ui, options);
  await settle();
}

// The card's person-search icon is drawn once each time the card is drawn.
jest.mock('@/ui/widgets/profiles/person_search_icon', () =>
  jest
    .requireActual<typeof import('@test/render_counts')>('@test/render_counts')
    .countingModule('@/ui/widgets/profiles/person_search_icon', 'PersonSearchIcon'),
);

// The header starts the unread poll for a signed-in user; the tests set the count themselves.
beforeEach(() => {
  // The counts are shared by the tests in this file, so draws from an earlier one would otherwise
  // be included.
  renderCounts.clear();
  jest.spyOn(unreadNotificationStore().getState(), 'start').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Counts set by a test live in the store and not in the rendered tree, so unmounting alone would
  // not clear them.
  unreadNotificationStore().getState().reset();
});

/**
 * Holds the parts together with a dialog host, which the level dialog needs in order to appear.
 */
function Header(): React.JSX.Element {
  return (
    <View>
      <HomeProfileCard />
      <HomeWalletRow />
      <HomeShortcutCards />
      <HomePremiumBanner />
      <DialogHost />
    </View>
  );
}

/** A client whose clan hub is already loaded (or still loading when `hub` is undefined). */
function clientWithHub(hub?: ClanHubData) {
  const queryClient = createTestQueryClient();
  // Stored under the query's own key, so the component finds the hub in the cache on its first
  // draw.
  if (hub) queryClient.setQueryData(clanHubQuery.queryKey, hub);
  else
    queryClient.setQueryDefaults(clanHubQuery.queryKey, {
      // This promise never settles, so a query that uses it gets neither data nor an error.
      queryFn: () => new Promise(() => undefined),
    });
  return queryClient;
}

describe('home header', () => {
  it('shows the fallbacks without a user', async () => {
    await renderWithProviders(<Header />, { user: null, queryClient: clientWithHub() });
    expect(screen.getByText('Dravo.')).toBeTruthy();
    expect(screen.getByText('#1')).toBeTruthy();
    expect(screen.getByText('Lvl. 1')).toBeTruthy();
    // The coin tile and the store card both show the balance, hence two zeros.
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByText('Korvane Premium')).toBeTruthy();
    expect(screen.getByText('BELI PREMIUM DI SINI')).toBeTruthy();
    expect(screen.getByText('Gabung clan')).toBeTruthy();
    expect(screen.queryByTestId('clan-tag-badge')).toBeNull();
  });

  // 999 and 1000 sit on either side of the first separator. -100 catches a grouping that counts
  // the sign as a digit, which would give "-.100".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234567, '1.234.567'],
    [-100, '-100'],
    [-1234, '-1.234'],
  ])('groups a balance of %i as %s on the coin tile', async (coins, text) => {
    await renderWithProviders(<HomeWalletRow />, {
      user: new UserProfile({ id: '7', displayName: 'Rin', coins }),
    });
    expect(within(screen.getByTestId('home-coin-tile')).getByText(text)).toBeTruthy();
  });

  it('tints the coin tile while it is held and brings its colour back on release', async () => {
    await renderWithProviders(<HomeWalletRow />, {
      user: new UserProfile({ id: '7', displayName: 'Rin', coins: 5 }),
    });
    // A function and not a value, because the style has to be read again after each step of the
    // animation.
    const surface = (): unknown =>
      StyleSheet.flatten(screen.getByTestId('home-coin-tile-surface').props.style).backgroundColor;
    // Switched on only after the awaited render. The `finally` below restores real timers even
    // when an expectation fails, so later tests do not inherit the fake clock.
    jest.useFakeTimers();
    try {
      expect(surface()).toBe(withOpacity(Tokens.surface, 1));
      fireEvent(screen.getByTestId('home-coin-tile'), 'pressIn');
      // Halfway through, the colour must be neither end value, which proves a gradual change and
      // not a jump.
      act(() => jest.advanceTimersByTime(WALLET_PRESS_MS / 2));
      expect(surface()).not.toBe(withOpacity(Tokens.surface, 1));
      expect(surface()).not.toBe(withOpacity(CatalogColors.home.surfacePressed, 1));
      // Together with the half before it this makes one and a half durations, so the tint has
      // surely reached its end.
      act(() => jest.advanceTimersByTime(WALLET_PRESS_MS));
      expect(surface()).toBe(withOpacity(CatalogColors.home.surfacePressed, 1));
      fireEvent(screen.getByTestId('home-coin-tile'), 'pressOut');
      act(() => jest.advanceTimersByTime(WALLET_PRESS_MS + 50));
      expect(surface()).toBe(withOpacity(Tokens.surface, 1));
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the store card balance without grouping and the clan with its tag', async () => {
    // Built through `fromJson`, so the card is tested with a parsed clan: tag RIN becomes "#RIN"
    // and level 6 becomes "Clan Lv.6".
    const hub = new ClanHubData(
      ClanDetail.fromJson({ clan: { id: 'c1', tag: 'RIN', level: 6 }, myStatus: 'leader' }),
    );
    await renderWithProviders(<HomeShortcutCards />, {
      user: new UserProfile({ id: '7', displayName: 'Rin', coins: 1234567 }),
      queryClient: clientWithHub(hub),
    });
    // The same balance reads "1.234.567" on the coin tile; the store card leaves out the
    // separators.
    expect(screen.getByText('1234567')).toBeTruthy();
    expect(screen.getByText('#RIN')).toBeTruthy();
    expect(screen.getByText('Clan Lv.6')).toBeTruthy();
  });

  // 9 is the last count shown exactly and 10 the first shown as "9+". A count of 0 draws no badge
  // at all.
  it.each([
    [0, null],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('shows an unread count of %i on the bell as %s', async (count, text) => {
    await renderWithProviders(<HomeProfileCard />, {
      user: new UserProfile({ id: '7', displayName: 'Rin' }),
    });
    // Set after the render, so this also covers the bell following the store while it is mounted.
    act(() => unreadNotificationStore().setState({ count }));
    // `queryByTestId` returns null for a missing badge where `getByTestId` would throw, which the
    // row for 0 relies on.
    const badge = screen.queryByTestId('home-bell-badge');
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text);
  });

  it('draws the bell alone when the unread count changes, not the whole card', async () => {
    await renderWithProviders(<HomeProfileCard />, {
      user: new UserProfile({ id: '7', displayName: 'Rin' }),
    });
    const cardDraws = renderCounts.get('PersonSearchIcon');
    // Without this, a mock that is never drawn would pass the last comparison as 0 equals 0.
    expect(cardDraws).toBeGreaterThan(0);
    act(() => unreadNotificationStore().setState({ count: 3 }));
    // Shows that the new count did reach the bell, so the unchanged card count below is not just a
    // missed update.
    expect(screen.getByTestId('home-bell-badge')).toHaveTextContent('3');
    expect(renderCounts.get('PersonSearchIcon')).toBe(cardDraws);
  });

  it('shows the premium member, end date and badges', async () => {
    // Months count from 0 in `Date`, so 7 is August and the banner reads "3 Agu 2099". The distant
    // year keeps the membership active whenever the test runs.
    const user = new UserProfile({
      id: '42',
      displayName: 'Rin',
      premiumUntil: new Date(2099, 7, 3),
      clanTag: 'RIN',
      level: 11,
    });
    await renderWithProviders(<Header />, { user, queryClient: clientWithHub() });
    expect(screen.getByText('#42')).toBeTruthy();
    expect(screen.getByText('#RIN')).toBeTruthy();
    // `getByText` would throw if more than one part of the header showed this text.
    expect(screen.getAllByText('Korvane Premium aktif').length).toBeGreaterThan(0);
    expect(screen.getByText('Berlaku sampai 3 Agu 2099')).toBeTruthy();
    expect(screen.getAllByText('KELOLA PREMIUM').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Terverifikasi')).toBeTruthy();
  });

  it('gives a creator who is not premium the offer, an admin the admin badge alone', async () => {
    // Both flags are set and `premiumUntil` is left out: the admin badge has to win over the
    // verified one, and neither role may count as premium.
    const user = new UserProfile({ id: '9', displayName: 'Bos', isAdmin: true, isCreator: true });
    await renderWithProviders(<Header />, { user, queryClient: clientWithHub() });
    expect(screen.getByLabelText('Admin')).toBeTruthy();
    expect(screen.queryByLabelText('Terverifikasi')).toBeNull();
    expect(screen.getByText('Korvane Premium')).toBeTruthy();
    expect(screen.getByText('BELI PREMIUM DI SINI')).toBeTruthy();
  });

  it('opens the level dialog for the level of the level info, the pill keeping the record level', async () => {
    // The record says level 11 and the level info 12, so the two assertions can tell which source
    // each part reads.
    const user = new UserProfile({
      id: '42',
      displayName: 'Rin',
      level: 11,
      levelInfo: new LevelInfo({
        level: 12,
        currentLevelXp: 10,
        xpToNext: 80,
        progressPercent: 12,
      }),
    });
    await renderWithProviders(<Header />, { user, queryClient: clientWithHub() });
    expect(screen.getByText('Lvl. 11')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-level-pill'));
    // `findByText` waits, since the dialog may appear some time after the press.
    expect(await screen.findByText('Level 12')).toBeTruthy();
  });

  it('asks the unread count again when the notification centre closes, not after other pages', async () => {
    // Spied on before the render, so a call from mounting would be counted too, and resolved at
    // once so nothing is fetched.
    const refresh = jest
      .spyOn(unreadNotificationStore().getState(), 'refresh')
      .mockResolvedValue(undefined);
    const { navigation } = renderOnRootStack(<HomeProfileCard />, {
      user: new UserProfile({ id: '7', displayName: 'Rin' }),
    });
    await settle();

    // First a round trip to another page, which must not cause a refresh.
    fireEvent.press(screen.getByTestId('home-friend-search'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('FriendSearch'));
    await act(async () => navigation.goBack());
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('AuthGate'));

    fireEvent.press(screen.getByTestId('home-bell'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Notifications'));
    // Gives a refresh wrongly caused by opening the page time to show up before the check below.
    await settle();
    // Covers both the finished friend search trip and the opening of the notification centre.
    expect(refresh).not.toHaveBeenCalled();
    await act(async () => navigation.goBack());
    // Exactly one call, made only after going back from the notification centre.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
  });
});
