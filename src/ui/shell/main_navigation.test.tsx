/*
 * Runs the main shell with mocked tab pages and services, and checks its tabs, focus, offline
 * start, community dialog and background chores. The fake clock drives animations, delays and
 * intervals, so each test moves time itself. The pages record their mounts in a shared list and
 * show their state and focus as text, which tells a kept page from a rebuilt one. Every test
 * starts signed in and online unless it says otherwise.
 */
import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { UserProfile } from '@/models/core/user_profile';
import { authStore } from '@/providers/core/auth_provider';
import { ConnectivityService } from '@/services/core/connectivity_service';
import { NotificationService } from '@/services/core/notification_service';
import { CommunityDialog } from '@/ui/widgets/community/community_dialog';
import { ShimmerCircle, shimmerClockState } from '@/ui/kit/shimmer_sweep';
import { PageShowing, PageShowingContext } from '@/ui/kit/page_reveal';

import { MainNavigation } from '@/ui/shell/main_navigation';
import {
  COMMUNITY_DIALOG_DELAY_MS,
  COMMUNITY_DIALOG_INTERVAL_MS,
  NOTIFICATION_SYNC_INTERVAL_MS,
} from '@/ui/shell/shell_chores';
import { deferred } from '@test/deferred';
import { renderCounts } from '@test/render_counts';
import { CoreColors } from '@/config/theme/core';

// Native-driven values never come back to JS under Jest.
jest.mock('@/ui/kit/animation_driver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('expo-image', () => ({ Image: { prefetch: jest.fn(async () => true) } }));
jest.mock('@/services/core/connectivity_service', () => ({
  ConnectivityService: { check: jest.fn() },
}));
// Called with `new`, the mock yields the object its implementation returns, so a test can find the
// shell's instance in `mock.results`.
jest.mock('@/services/core/notification_service', () => ({
  NotificationService: jest.fn().mockImplementation(() => ({
    init: jest.fn(async () => undefined),
    syncNew: jest.fn(async () => 0),
  })),
}));

// Each tab page counts its mounts and keeps a counter, so the test can tell a
// kept page from a rebuilt one.
// Each tab icon drawn is counted by its name: a tab item drawn again draws its icon again.
jest.mock('@/ui/kit/app_icons', () =>
  jest
    .requireActual<typeof import('@test/render_counts')>('@test/render_counts')
    .countingModule('@/ui/kit/app_icons', 'KorvaneIcon', (props: { name: string }) => props.name),
);

/**
 * Jest lets a hoisted factory use outside names only when they begin with `mock`. The list is
 * touched in effects alone, which run after it has been set up.
 */
const mockMounts: string[] = [];
/**
 * A function declaration, so it already exists when a factory calls it while the imports are still
 * loading. The second text reports focus, which stays observable on a hidden page.
 */
function mockPage(name: string): () => React.JSX.Element {
  return function Page() {
    const [count, setCount] = useState(0);
    const focused = useIsFocused();
    useEffect(() => {
      mockMounts.push(name);
    }, []);
    return (
      <Pressable onPress={() => setCount((n) => n + 1)} testID={`${name}-bump`}>
        <Text>{`${name} ${count}`}</Text>
        <Text>{`${name} ${focused ? 'focused' : 'blurred'}`}</Text>
        {/* A loading placeholder, on the clock every sweep shares. */}
        {name === 'history' ? <ShimmerCircle diameter={40} /> : null}
      </Pressable>
    );
  };
}
jest.mock('@/ui/screens/catalog/home_screen', () => ({ HomeScreen: mockPage('home') }));
jest.mock('@/ui/screens/catalog/subscribed_screen', () => ({
  SubscribedScreen: mockPage('subscribe'),
}));
jest.mock('@/ui/screens/catalog/history_screen', () => ({ HistoryScreen: mockPage('history') }));
jest.mock('@/ui/screens/profiles/user_profile/user_profile_screen', () => ({
  UserProfileScreen: mockPage('profile'),
}));
/**
 * The effect depends on `initialTab`, so the list gets an entry for a fresh mount and for a
 * changed tab alike, for example 'explore:2' for the downloads page.
 */
function MockExplore({ initialTab }: { initialTab: number }): React.JSX.Element {
  useEffect(() => {
    mockMounts.push(`explore:${initialTab}`);
  }, [initialTab]);
  return <Text>{`explore page ${initialTab}`}</Text>;
}
jest.mock('@/ui/screens/catalog/explore_screen', () => ({ ExploreScreen: MockExplore }));

const check = jest.mocked(ConnectivityService.check);
const prefetch = jest.mocked(Image.prefetch);

/**
 * Writes the signed-in state straight into the store. The border defaults to null, so tests that
 * don't ask for one cause no image pre-load.
 */
function signIn(avatarBorderUrl: string | null = null): void {
  authStore.setState({
    state: {
      isLoading: false,
      sessionExpired: false,
      user: new UserProfile({ id: 'u1', displayName: 'Rina', avatarBorderUrl }),
    },
  });
}

// The shell is a navigator of its own, nested in the app's container.
const shell = (): React.JSX.Element => (
  <NavigationContainer>
    <MainNavigation />
  </NavigationContainer>
);

/**
 * Moves the clock by 20 ms, which later time steps have to count in.
 */
async function renderShell(): Promise<void> {
  render(shell());
  // Let the first frame and the start-up promises run.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}

/**
 * Hidden tabs are left out of normal queries, so their wrappers are found only with
 * `includeHiddenElements`.
 */
const page = (index: number): ReturnType<typeof screen.getByTestId> =>
  screen.getByTestId(`main-tab-page-${index}`, { includeHiddenElements: true });

/**
 * The indexes are 0 Home, 1 Explore, 2 Subscribe, 3 History and 4 Profile.
 */
const tap = (index: number): void => fireEvent.press(screen.getByTestId(`main-tab-${index}`));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  mockMounts.length = 0;
  renderCounts.clear();
  // Clears recorded calls but keeps implementations. The factories' defaults survive, and so would
  // a failed check set by an earlier test, which is why the next line sets the answer again.
  jest.clearAllMocks();
  check.mockResolvedValue(true);
  signIn();
});

afterEach(() => {
  // Timers are dropped rather than run, since the shell's intervals would keep scheduling new
  // ones.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('tabs', () => {
  it('builds only Home at start, builds a tab on its first visit and keeps the others', async () => {
    await renderShell();
    expect(mockMounts).toEqual(['home']);

    // Two presses bring Home to 'home 2'; a rebuilt page would start again at 'home 0'.
    fireEvent.press(screen.getByTestId('home-bump'));
    fireEvent.press(screen.getByTestId('home-bump'));
    tap(2);
    // The tab's page loads on its first visit.
    expect(await screen.findByText('subscribe 0')).toBeTruthy();
    expect(screen.queryByText('home 2')).toBeNull();

    // Three more switches between pages already built must add nothing to the mount list.
    tap(0);
    tap(2);
    tap(0);
    expect(mockMounts).toEqual(['home', 'subscribe']);
    // Home was hidden, not discarded: its state is still there.
    expect(screen.getByText('home 2')).toBeTruthy();
  });

  it('shows only the current page and lets only it take touches', async () => {
    await renderShell();
    tap(4);
    await screen.findByText('profile 0');
    expect(page(4).props.pointerEvents).toBe('auto');
    expect(page(0).props.pointerEvents).toBe('none');
    expect(page(0)).toHaveStyle({ opacity: 0 });
    // Hidden pages are also out of reach of assistive technology.
    expect(screen.queryByText('home 0')).toBeNull();
    expect(screen.getByText('profile 0')).toBeTruthy();
  });

  it('shows the label of the current tab only', async () => {
    await renderShell();
    tap(3);
    // The expected opacities are the end values, so the label animation has to be over before they
    // are read.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    for (const index of [0, 1, 2, 3, 4]) {
      expect(screen.getByTestId(`main-tab-label-${index}`)).toHaveStyle({
        opacity: index === 3 ? 1 : 0,
      });
    }
  });

  it('draws the current icon white at full size and the others grey and smaller', async () => {
    await renderShell();
    tap(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    for (const index of [0, 1, 2, 3, 4]) {
      const selected = index === 1;
      const icon = screen.getByTestId(`main-tab-icon-${index}`);
      expect(icon).toHaveStyle({ transform: [{ scale: selected ? 1 : 0.94 }] });
      // The pattern matches whatever text the icon draws. The font size is 19 for both states, so
      // the difference in size comes from the scale alone.
      expect(within(icon).getByText(/./)).toHaveStyle({
        fontSize: 19,
        color: selected ? CoreColors.tabBar.iconSelected : CoreColors.tabBar.icon,
      });
    }
  });

  // The row is split into five slots, and the pill is the slot less the inset on both sides: 300 /
  // 5 = 60 and 60 - 2 * 11 = 38; 500 / 5 = 100 and 100 - 2 * 18 = 64.
  it.each([
    [300, 38, 11],
    [500, 64, 18],
  ])('a row %p wide gets a pill %p wide, %p from the slot edge', async (width, pill, inset) => {
    await renderShell();
    // Jest computes no layout, so the width has to be reported by hand.
    fireEvent(screen.getByTestId('main-tab-row'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 62 } },
    });
    expect(screen.getByTestId('main-tab-pill')).toHaveStyle({
      width: pill,
      transform: [{ translateX: inset }],
    });

    tap(2);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    // Tab 2 lies two slots further on: 2 * 60 + 11 = 131 for the narrow row, 2 * 100 + 18 = 218
    // for the wide one.
    expect(screen.getByTestId('main-tab-pill')).toHaveStyle({
      transform: [{ translateX: 2 * (width / 5) + inset }],
    });
  });

  it('draws the tab items once when the bar is measured, and again when a tap changes the current one', async () => {
    await renderShell();
    // Reads the draw counts of three icons by name, with 0 for one never drawn.
    const drawn = (): number[] =>
      ['house_solid', 'compass_solid', 'user_solid'].map((name) => renderCounts.get(name) ?? 0);
    const before = drawn();
    // Guards the comparison below: if the names matched no icon, all counts would be 0 and would
    // stay equal without proving anything.
    expect(before.every((count) => count > 0)).toBe(true);
    fireEvent(screen.getByTestId('main-tab-row'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 62 } },
    });
    expect(screen.getByTestId('main-tab-pill')).toBeTruthy();
    expect(drawn()).toEqual(before);
    tap(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    // A tap changes two items, the one left and the one entered, so both counts must rise.
    const [home, explore] = drawn();
    expect(home).toBeGreaterThan(before[0]!);
    expect(explore).toBeGreaterThan(before[1]!);
  });

  it('keeps the bar above the system navigation area', async () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: 24 }}>
        {shell()}
      </SafeAreaInsetsContext.Provider>,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    const bar = screen.getByTestId('main-bottom-bar');
    expect(bar).toHaveStyle({
      backgroundColor: CoreColors.tabBar.background,
      paddingHorizontal: 8,
    });
    expect(bar).not.toHaveStyle({ paddingBottom: 24 });
    expect(screen.getByTestId('main-tab-row')).toHaveStyle({ height: 62 });
    // The inset is left below the bar, outside its dark background.
    expect(screen.getByTestId('main-bottom-area')).toHaveStyle({ paddingBottom: 24 });
  });
});

describe('focus', () => {
  // Looks at hidden elements too, because a page that has lost focus is also hidden.
  const seen = (text: string): boolean =>
    screen.queryByText(text, { includeHiddenElements: true }) !== null;

  it('gives each tab page focus and blur', async () => {
    await renderShell();
    expect(seen('home focused')).toBe(true);
    tap(2);
    expect(seen('subscribe focused')).toBe(true);
    expect(seen('home blurred')).toBe(true);
    tap(0);
    expect(seen('home focused')).toBe(true);
    expect(seen('subscribe blurred')).toBe(true);
  });

  // The history page holds the only placeholder. It stays mounted when its tab is left, so the
  // drop from 1 subscriber to 0 has to come from losing focus, not from an unmount.
  it('stops the placeholder clock while its tab is hidden', async () => {
    await renderShell();
    tap(3);
    expect(shimmerClockState()).toEqual({ subscribers: 1, running: true });
    tap(4);
    expect(shimmerClockState()).toEqual({ subscribers: 0, running: false });
    tap(3);
    expect(shimmerClockState()).toEqual({ subscribers: 1, running: true });
  });
});

describe('offline start', () => {
  it('opens Explore on its downloads page when the check fails', async () => {
    // Replaces the online answer from the setup before rendering, because the shell asks as soon
    // as it is shown.
    check.mockResolvedValue(false);
    await renderShell();
    expect(screen.getByText('explore page 2')).toBeTruthy();
    expect(page(1).props.pointerEvents).toBe('auto');
  });

  it('stays on Home when the check succeeds', async () => {
    await renderShell();
    expect(check).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/explore page/)).toBeNull();
    expect(page(0).props.pointerEvents).toBe('auto');
  });

  it('still switches when the check ends after the user changed tabs', async () => {
    const answer = deferred<boolean>();
    // The check stays open until the test resolves it, which leaves room for tab changes in
    // between.
    check.mockReturnValue(answer.promise);
    await renderShell();
    tap(1);
    expect(screen.getByText('explore page 0')).toBeTruthy();
    tap(4);

    // The late answer overrides the user's choice: tab 4 is current, yet the shell moves to tab 1.
    await act(async () => {
      answer.resolve(false);
    });

    // Explore is rebuilt from scratch on its downloads page, and shown.
    expect(screen.getByText('explore page 2')).toBeTruthy();
    expect(screen.queryByText('explore page 0')).toBeNull();
    expect(page(1).props.pointerEvents).toBe('auto');
    expect(page(4).props.pointerEvents).toBe('none');
  });

  it('does nothing when the shell is gone before the check ends', async () => {
    const answer = deferred<boolean>();
    check.mockReturnValue(answer.promise);
    render(shell());
    // Unmounting first means the answer below reaches a shell that is gone, and it must not open
    // the downloads page.
    screen.unmount();
    await act(async () => {
      answer.resolve(false);
    });
    expect(mockMounts).not.toContain('explore:2');
  });
});

describe('community dialog', () => {
  const dialog = (): unknown => screen.queryByTestId('community-dialog');

  it('appears 900 ms after the first frame and closes on a tap outside', async () => {
    await renderShell();
    // `renderShell` has used 20 ms already, so this stops at 20 + 860 = 880 ms, just short of the
    // delay; the next 40 ms reach 920 and pass it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(COMMUNITY_DIALOG_DELAY_MS - 40);
    });
    expect(dialog()).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(40);
    });
    expect(dialog()).not.toBeNull();

    fireEvent.press(screen.getByTestId('community-dialog-barrier'));
    expect(dialog()).toBeNull();
  });

  it('is not shown twice while open, even when the 6-hour tick comes', async () => {
    await renderShell();
    // One step covers both the first dialog, which nobody closes, and the repeat tick that finds
    // it open.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(COMMUNITY_DIALOG_INTERVAL_MS);
    });
    expect(screen.getAllByTestId('community-dialog')).toHaveLength(1);

    fireEvent.press(screen.getByText('Nanti saja'));
    // Twice the opening delay is enough for a postponed dialog to appear, if the tick had been
    // queued instead of dropped.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(COMMUNITY_DIALOG_DELAY_MS * 2);
    });
    // The tick that came while it was open was dropped.
    expect(dialog()).toBeNull();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(COMMUNITY_DIALOG_INTERVAL_MS);
    });
    expect(dialog()).not.toBeNull();
  });

  it('shows nothing when the shell is gone during the 900 ms delay', async () => {
    await renderShell();
    // The spy is set 20 ms after the start, well inside the delay, so it would catch the first
    // call.
    const show = jest.spyOn(CommunityDialog, 'show');
    screen.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(COMMUNITY_DIALOG_INTERVAL_MS);
    });
    expect(show).not.toHaveBeenCalled();
  });
});

describe('foreground chores', () => {
  it('starts none while the shell is built ahead, and all once it is shown', async () => {
    // The user needs a border here; without one the pre-load would not run in either phase and its
    // check would prove nothing.
    signIn('https://img.korvane.test/border.png');
    // Created as not shown, so the shell mounts but its chores have to wait for `show()`.
    const showing = new PageShowing(false);
    render(<PageShowingContext.Provider value={showing}>{shell()}</PageShowingContext.Provider>);
    // Waiting twice the dialog's delay shows that the delay doesn't count from the mount.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(COMMUNITY_DIALOG_DELAY_MS * 2);
    });
    expect(check).not.toHaveBeenCalled();
    expect(NotificationService).not.toHaveBeenCalled();
    expect(prefetch).not.toHaveBeenCalled();
    expect(screen.queryByTestId('community-dialog')).toBeNull();

    await act(async () => {
      showing.show();
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(check).toHaveBeenCalledTimes(1);
    expect(NotificationService).toHaveBeenCalledTimes(1);
    expect(prefetch).toHaveBeenCalledTimes(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(COMMUNITY_DIALOG_DELAY_MS);
    });
    expect(screen.queryByTestId('community-dialog')).not.toBeNull();
  });

  it('syncs notifications at once and every 120 s, and stops with the shell', async () => {
    await renderShell();
    // The object returned for the first construction, which is the one the shell uses.
    const service = jest.mocked(NotificationService).mock.results[0]?.value as {
      init: jest.Mock;
      syncNew: jest.Mock;
    };
    expect(service.init).toHaveBeenCalledTimes(1);
    expect(service.syncNew).toHaveBeenCalledTimes(1);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(NOTIFICATION_SYNC_INTERVAL_MS * 2);
    });
    // One sync at the start and one after each of the two intervals make three.
    expect(service.syncNew).toHaveBeenCalledTimes(3);

    screen.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(NOTIFICATION_SYNC_INTERVAL_MS * 2);
    });
    expect(service.syncNew).toHaveBeenCalledTimes(3);
  });

  it('starts no periodic sync when the shell is gone before the first sync ends', async () => {
    const firstSync = deferred<number>();
    // Replaces the service for the next construction only, with a first sync that stays open until
    // the test resolves it.
    const syncNew = jest.fn(() => firstSync.promise);
    jest
      .mocked(NotificationService)
      .mockImplementationOnce(
        () => ({ init: async () => undefined, syncNew }) as unknown as NotificationService,
      );
    await renderShell();
    screen.unmount();
    // The first sync ends after the unmount. Two further intervals would show a second call if the
    // periodic sync had still been started.
    await act(async () => {
      firstSync.resolve(0);
      await jest.advanceTimersByTimeAsync(NOTIFICATION_SYNC_INTERVAL_MS * 2);
    });
    expect(syncNew).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected number of pre-loads. A border of spaces counts as none, the
  // same as null.
  it.each<[string, string | null, number]>([
    ['with a border', 'https://img.korvane.test/border.png', 1],
    ['without a border', null, 0],
    ['with a blank border', '  ', 0],
  ])('pre-loads the avatar border only for a user %s', async (_name, url, calls) => {
    signIn(url);
    await renderShell();
    expect(prefetch).toHaveBeenCalledTimes(calls);
    // The address is compared only where a call is expected, which also rules out null for the
    // type checker.
    if (url && calls) expect(prefetch).toHaveBeenCalledWith(url);
  });
});
