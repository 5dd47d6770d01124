/*
 * Renders the rank and giveaway boards over mocked HTTP replies and checks what the page shows
 * while the board or the period changes. The adapter kept in `mock` is set up again before each
 * test; a test registers its replies, renders a screen and then moves the test clock so that
 * pending requests settle before it reads the tree. Besides the visible texts, the tests look at
 * which periods were asked for, so a board that reads too often fails as well.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { GIVEAWAY_NOTE, TopGiveawayScreen } from '@/ui/screens/economy/top_giveaway_screen';
import { TopRankScreen } from '@/ui/screens/economy/top_rank_screen';

import { askedPeriods, boardRows, endBoardReads, startBoardReads } from '@test/board_reads';
import { advanceClock } from '@test/clock';
import { deferred } from '@test/deferred';
import { renderWithProviders } from '@test/render_with_providers';

let mock: MockAdapter;

beforeEach(() => {
  mock = startBoardReads();
});

afterEach(endBoardReads);

/**
 * Looked up anew on each call, because the title changes with the segment. `getByRole` throws
 * unless exactly one header is on the page.
 */
const pageTitle = () => screen.getByRole('header');

describe('TopRankScreen', () => {
  it('opens on the clans without period chips, and "EXP" shows the XP board at "ALL"', async () => {
    mock.onGet('/clans/leaderboard').reply(200, {
      leaderboard: [{ id: 'c1', name: 'Rin Squad', rank: 1, level: 5, memberCount: 3 }],
    });
    mock.onGet('/leaderboard/xp').reply(200, { leaderboard: boardRows(10, 'xp') });
    renderWithProviders(<TopRankScreen initialSegment={1} />, {
      route: { name: 'TopRank', params: { initialSegment: 1 } },
    });
    await advanceClock(0);
    expect(pageTitle().props.children).toBe('Top Clan');
    expect(screen.getByText('Rin Squad')).toBeTruthy();
    expect(screen.queryByTestId('top-board-chips')).toBeNull();
    // Opening on the clans must not read the XP board in the background; its first request comes
    // with the switch to segment 0.
    expect(mock.history.get.filter((r) => r.url === '/leaderboard/xp')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('top-board-segment-0'));
    await advanceClock(400);
    expect(pageTitle().props.children).toBe('Top XP');
    expect(screen.getByTestId('top-board-chips')).toBeTruthy();
    expect(askedPeriods(mock, '/leaderboard/xp')).toEqual(['all_time']);
    // Ten entries: the podium and seven rows; none of them reacts to a tap.
    expect(screen.getByTestId('top-board-row-9')).toBeTruthy();
    // Row ids count from zero over the whole board, podium included, so the seven rows are 3 to 9
    // and an id of 10 would mean an eleventh entry.
    expect(screen.queryByTestId('top-board-row-10')).toBeNull();
    expect(screen.getByTestId('top-board-row-3').props.accessibilityRole).toBeUndefined();
    expect(screen.queryByTestId('top-board-chevron')).toBeNull();
  });

  it('shows the placeholder while a new period loads, keeps the period over the clan board', async () => {
    // Held back by hand, so that the page can be looked at between the weekly request and its
    // reply.
    const weekly = deferred<[number, unknown]>();
    mock
      .onGet('/leaderboard/xp', { params: { period: 'all_time', limit: 10 } })
      .reply(200, { leaderboard: boardRows(2, 'xp') })
      .onGet('/leaderboard/xp', { params: { period: 'weekly', limit: 10 } })
      .replyOnce(() => weekly.promise)
      .onGet('/clans/leaderboard')
      .reply(200, { leaderboard: [] });
    renderWithProviders(<TopRankScreen initialSegment={0} />, {
      route: { name: 'TopRank', params: { initialSegment: 0 } },
    });
    await advanceClock(0);
    fireEvent.press(screen.getByTestId('top-board-chip-7D'));
    await advanceClock(0);
    expect(screen.getByTestId('top-board-loading')).toBeTruthy();
    expect(pageTitle().props.children).toBe('Top XP');
    weekly.resolve([200, { leaderboard: [] }]);
    await advanceClock(400);
    expect(screen.getByText('Belum ada XP periode ini.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('top-board-segment-1'));
    await advanceClock(400);
    expect(screen.getByText('Belum ada clan yang berdiri.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('top-board-segment-0'));
    await advanceClock(400);
    // The clan board has no periods, yet coming back must show the weekly board and not fall back
    // to the all-time one, which has two entries.
    expect(screen.getByText('Belum ada XP periode ini.')).toBeTruthy();
    // The way over the clans and back adds no third read: the empty weekly answer already loaded
    // is shown again.
    expect(askedPeriods(mock, '/leaderboard/xp')).toEqual(['all_time', 'weekly']);
  });
});

describe('TopGiveawayScreen', () => {
  it('shows the podium and 47 rows of 50 entries, then the note', async () => {
    mock.onGet('/leaderboard/giveaway').reply(200, { leaderboard: boardRows(50, 'premiumDays') });
    renderWithProviders(<TopGiveawayScreen />, { route: { name: 'TopGiveaway' } });
    await advanceClock(0);
    expect(screen.getByTestId('top-board-row-49')).toBeTruthy();
    // Podium and rows both match the pattern, so 3 + 47 gives 50; an entry dropped or drawn twice
    // changes the count.
    expect(screen.getAllByText(/^User \d+$/)).toHaveLength(50);
    expect(screen.getByText(GIVEAWAY_NOTE)).toBeTruthy();
  });

  it('shows the empty 30-day board with its text and the note below', async () => {
    mock
      .onGet('/leaderboard/giveaway', { params: { period: 'all_time', limit: 50 } })
      .reply(200, { leaderboard: boardRows(1, 'premiumDays') })
      .onGet('/leaderboard/giveaway', { params: { period: 'monthly', limit: 50 } })
      .reply(200, { leaderboard: [] });
    renderWithProviders(<TopGiveawayScreen />, { route: { name: 'TopGiveaway' } });
    await advanceClock(0);
    // The chip `30D` has to ask for the period `monthly`. The all-time reply holds one entry, so
    // the empty text can come from the monthly read alone.
    fireEvent.press(screen.getByTestId('top-board-chip-30D'));
    await advanceClock(400);
    expect(screen.getByText('Belum ada giveaway periode ini.')).toBeTruthy();
    expect(screen.getByText(GIVEAWAY_NOTE)).toBeTruthy();
    expect(askedPeriods(mock, '/leaderboard/giveaway')).toEqual(['all_time', 'monthly']);
  });
});
