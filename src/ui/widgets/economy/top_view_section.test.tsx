/*
 * These tests pin the number format of the view counts and drive the rendered section through a
 * mocked API client, so queries, paging, gestures and navigation are checked together. Replies are
 * registered on the mock before a render, because mounting the section sends its requests. Most
 * tests go through a helper that renders, lets the replies land and reports a pane width; those
 * that need a slow or failing list, or the first frame, render on their own. Time is faked
 * throughout, so the rotation moves just when a test advances the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { UserProfile } from '@/models/core/user_profile';
import { catalogService } from '@/providers/catalog/catalog_provider';
import { clanLeaderboardQuery, clanService } from '@/providers/clans/clan_provider';
import { leaderboardService } from '@/providers/economy/leaderboard_provider';
import { CatalogService } from '@/services/catalog/catalog_service';
import { ClanService } from '@/services/clans/clan_service';
import { LeaderboardService } from '@/services/economy/leaderboard_service';
import {
  formatTopViews,
  TOP_VIEW_ROTATE_MS,
  TopViewSection,
} from '@/ui/widgets/economy/top_view_section';

import { advanceClock } from '@test/clock';
import { renderCounts } from '@test/render_counts';
import { mockApiClient } from '@test/mock_api_client';
import { renderOnRootStack, type RootStackRender } from '@test/render_on_root_stack';

// The top pane's poster is drawn once each time the pane is drawn.
jest.mock('@/ui/widgets/catalog/ranked_poster', () =>
  jest
    .requireActual<typeof import('@test/render_counts')>('@test/render_counts')
    .countingModule('@/ui/widgets/catalog/ranked_poster', 'RankedPoster'),
);

const viewer = new UserProfile({ id: 'me', displayName: 'Viewer' });
/**
 * Used both for the reported layout and for the scroll offsets, which have to agree: the section
 * divides the offset by the measured width, so 400 / 400 lands on pane 1.
 */
const PANE_WIDTH = 400;

/**
 * `type` and `rating` are left out, so a test that wants the meta row passes them in `extra`,
 * which is spread last and can also override the defaults.
 */
const anime = (slug: string, extra: Record<string, unknown> = {}) => ({
  slug,
  title: `Anime ${slug}`,
  poster: `https://img/${slug}.jpg`,
  views: 1200,
  ...extra,
});

let mock: MockAdapter;

// Fake timers go in before anything is rendered, since the rotation's interval has to be created
// on the fake clock. The side boards send their own requests once the page is revealed, so they
// get replies here even in tests that never look at them.
beforeEach(() => {
  jest.useFakeTimers();
  renderCounts.clear();
  const api = mockApiClient();
  mock = api.mock;
  catalogService.override(new CatalogService(api.client));
  leaderboardService.override(new LeaderboardService(api.client));
  clanService.override(new ClanService(api.client));
  mock.onGet('/leaderboard/giveaway').reply(200, { leaderboard: [] });
  mock.onGet('/leaderboard/collection').reply(200, { leaderboard: [] });
  mock.onGet('/clans/leaderboard').reply(200, {
    leaderboard: [{ id: 'c1', name: 'Rin Squad', rank: 1, level: 5, memberCount: 3 }],
  });
});

// The services are module-level objects shared by the whole test file, so the clients of one test
// are taken out again before the next one runs.
afterEach(() => {
  catalogService.override(null);
  leaderboardService.override(null);
  clanService.override(null);
  jest.useRealTimers();
});

async function show(items: unknown[], xp: unknown[] = []): Promise<RootStackRender> {
  mock.onGet('/catalog/top-view').reply(200, { items });
  mock.onGet('/leaderboard/xp').reply(200, { leaderboard: xp });
  const view = renderOnRootStack(<TopViewSection clanBoard={clanLeaderboardQuery} />, {
    user: viewer,
  });
  // Advancing by zero lets the pending replies land without using up any of the 8 s before the
  // first rotation.
  await advanceClock(0);
  fireEvent(screen.getByTestId('top-view-pager-box'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: PANE_WIDTH, height: 236 } },
  });
  return view;
}

/**
 * Reports a pager that has come to rest exactly on a pane: index 1 gives an offset of 400. An
 * offset between two panes would leave the section on its current pane.
 */
async function showPane(index: number): Promise<void> {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('top-view-pager'), {
      nativeEvent: {
        contentOffset: { x: index * PANE_WIDTH, y: 0 },
        layoutMeasurement: { width: PANE_WIDTH, height: 236 },
        contentSize: { width: 4 * PANE_WIDTH, height: 236 },
      },
    });
  });
}

/**
 * Counts the requests really sent for the list, which tells a reload apart from a redraw of cached
 * data.
 */
const topViewAsks = (): number =>
  mock.history.get.filter((request) => request.url === '/catalog/top-view').length;

/**
 * The cast holds because the section writes the place as one template string. Written as `#`
 * followed by a number, the children would be an array instead.
 */
const shownPlace = (): string =>
  within(screen.getByTestId('top-view-anime')).getByText(/^#\d+$/).props.children as string;

describe('formatTopViews', () => {
  it.each<[number, string]>([
    [999, '999'],
    [1000, '1.0K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [1_260_000, '1.3M'],
  ])('%d reads %s', (n, text) => {
    // The cases sit on the edges of the branches: 999,999 is still below a million, so it is
    // divided by 1000 and rounds to 1000.0K, while 1.26 million rounds up to 1.3M.
    expect(formatTopViews(n)).toBe(text);
  });
});

describe('TopViewSection', () => {
  it('says there is no data while the list loads', async () => {
    // A promise that never settles keeps the query pending, so the section has neither data nor an
    // error and falls back to the empty hint.
    mock.onGet('/catalog/top-view').reply(() => new Promise(() => undefined));
    mock.onGet('/leaderboard/xp').reply(200, { leaderboard: [] });
    renderOnRootStack(<TopViewSection clanBoard={clanLeaderboardQuery} />, { user: viewer });
    await advanceClock(0);
    expect(screen.getByText('Belum ada data tontonan minggu ini.')).toBeTruthy();
  });

  it("draws its panes at the window's width from the first frame: a measure of that width draws nothing again", async () => {
    mock.onGet('/catalog/top-view').reply(200, { items: [anime('a'), anime('b')] });
    mock.onGet('/leaderboard/xp').reply(200, { leaderboard: [] });
    renderOnRootStack(<TopViewSection clanBoard={clanLeaderboardQuery} />, { user: viewer });
    await advanceClock(0);
    const { width } = Dimensions.get('window');
    expect(screen.getByTestId('top-view-pane-0')).toHaveStyle({ width });
    // The count is taken after the list has landed and checked to be above zero; otherwise the
    // comparison below would also hold for a poster that was never drawn.
    const before = renderCounts.get('RankedPoster') ?? 0;
    expect(before).toBeGreaterThan(0);
    fireEvent(screen.getByTestId('top-view-pager-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 236 } },
    });
    await advanceClock(0);
    expect(renderCounts.get('RankedPoster')).toBe(before);
    // Another width is taken as measured.
    fireEvent(screen.getByTestId('top-view-pager-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: PANE_WIDTH, height: 236 } },
    });
    expect(screen.getByTestId('top-view-pane-0')).toHaveStyle({ width: PANE_WIDTH });
  });

  it('rotates every 8 s while the first pane is shown, and stands still on another', async () => {
    await show([anime('a'), anime('b'), anime('c')]);
    expect(shownPlace()).toBe('#1');
    await advanceClock(TOP_VIEW_ROTATE_MS);
    expect(shownPlace()).toBe('#2');
    await advanceClock(TOP_VIEW_ROTATE_MS);
    expect(shownPlace()).toBe('#3');
    await advanceClock(TOP_VIEW_ROTATE_MS);
    expect(shownPlace()).toBe('#1');
    expect(screen.getByText('Anime a')).toBeTruthy();

    await showPane(1);
    await advanceClock(3 * TOP_VIEW_ROTATE_MS);
    await showPane(0);
    expect(shownPlace()).toBe('#1');
    // Ticks skipped on another pane leave the carousel index alone, so the next tick after coming
    // back moves from index 0 to 1.
    await advanceClock(TOP_VIEW_ROTATE_MS);
    expect(shownPlace()).toBe('#2');
  });

  it('never rotates a list of one', async () => {
    await show([anime('solo', { type: 'TV' })]);
    await advanceClock(3 * TOP_VIEW_ROTATE_MS);
    expect(shownPlace()).toBe('#1');
    // A type without a rating: no separator, no star.
    const meta = within(screen.getByTestId('top-view-meta'));
    expect(meta.getByText('TV')).toBeTruthy();
    expect(meta.queryByText('  •  ')).toBeNull();
  });

  it('shows the retry hint after a failed list, and a downward drag on it loads the list again', async () => {
    // The first request fails once and later ones succeed, so the anime can appear only if a
    // second request is sent.
    mock
      .onGet('/catalog/top-view')
      .replyOnce(500, {})
      .onGet('/catalog/top-view')
      .reply(200, {
        items: [anime('a')],
      });
    mock.onGet('/leaderboard/xp').reply(200, { leaderboard: [] });
    renderOnRootStack(<TopViewSection clanBoard={clanLeaderboardQuery} />, { user: viewer });
    expect(
      await screen.findByText('Top View tidak bisa dimuat. Tarik ke bawah untuk mencoba lagi.'),
    ).toBeTruthy();
    // An upward drag does nothing.
    fireGestureHandler(getByGestureTestId('top-view-drag'), [
      { state: State.BEGAN },
      { state: State.ACTIVE, velocityY: -300 },
      { state: State.END, velocityY: -300 },
    ]);
    await advanceClock(0);
    // One request so far shows two things: the upward drag asked for nothing, and the failed
    // request was not repeated by itself.
    expect(topViewAsks()).toBe(1);
    fireGestureHandler(getByGestureTestId('top-view-drag'), [
      { state: State.BEGAN },
      { state: State.ACTIVE, velocityY: 300 },
      { state: State.END, velocityY: 300 },
    ]);
    expect(await screen.findByText('Anime a')).toBeTruthy();
    expect(topViewAsks()).toBe(2);
  });

  it('opens the ranking from the anime pane', async () => {
    const { navigation } = await show([anime('a')]);
    fireEvent.press(screen.getByTestId('top-view-anime'));
    await advanceClock(0);
    expect(navigation.getCurrentRoute()?.name).toBe('AnimeRanking');
  });

  it('opens a user row, ignores one without an id, and loads another period once', async () => {
    const xp = [
      { rank: 1, userId: 'u1', displayName: 'Rin', xp: 1800 },
      { rank: 2, userId: '', displayName: 'Ghost', xp: 900 },
    ];
    const { navigation } = await show([anime('a')], xp);
    await showPane(1);
    const board = within(screen.getByTestId('top-view-pane-1'));
    expect(board.getByText('1.800 XP')).toBeTruthy();

    // Places count from 0, so this is Ghost, whose empty id must not open a profile; the route
    // stays where it was.
    fireEvent.press(board.getByTestId('top-board-place-1'));
    await advanceClock(0);
    expect(navigation.getCurrentRoute()?.name).toBe('AuthGate');

    fireEvent.press(board.getByTestId('top-board-place-0'));
    await advanceClock(0);
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'UserProfile',
      params: { userId: 'u1', displayName: 'Rin', avatarUrl: null, transition: 'standard' },
    });
    act(() => navigation.goBack());

    // Three presses cost one new request: 30D is fetched the first time, ALL was loaded when the
    // board was first built, and the second 30D is answered from the cache.
    fireEvent.press(board.getByTestId('top-board-chip-30D'));
    await advanceClock(0);
    fireEvent.press(board.getByTestId('top-board-chip-ALL'));
    fireEvent.press(board.getByTestId('top-board-chip-30D'));
    await advanceClock(0);
    const periods = mock.history.get
      .filter((request) => request.url === '/leaderboard/xp')
      .map((request) => (request.params as { period: string }).period);
    expect(periods).toEqual(['all_time', 'monthly']);
  });

  it('switches the first board to the clans, which open their clan and full board', async () => {
    const { navigation } = await show([anime('a')]);
    await showPane(1);
    const board = () => within(screen.getByTestId('top-view-pane-1'));
    fireEvent.press(board().getByTestId('top-board-segment-1'));
    await advanceClock(0);
    expect(board().getByText('TOP CLAN')).toBeTruthy();
    // The period belongs to the XP board alone, so the chips have to go when the clans take its
    // place.
    expect(board().queryByTestId('top-board-chips')).toBeNull();

    fireEvent.press(board().getByTestId('top-board-clan-first'));
    await advanceClock(0);
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'ClanDetail',
      params: { clanId: 'c1' },
    });
    act(() => navigation.goBack());
    // The header passes on the segment in view, so the full board opens on the clans (1) and not
    // on EXP (0).
    fireEvent.press(board().getByTestId('top-board-header'));
    await advanceClock(0);
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'TopRank',
      params: { initialSegment: 1 },
    });
  });
});
