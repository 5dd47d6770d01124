/*
 * Checks the collection board screen: its loading placeholder, its rows, the switch between
 * periods and the table of points below it. Requests are mocked and time is moved by hand, so each
 * test decides when an answer lands and then advances the clock to let it render. The recorded
 * periods show which requests were really made.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { COLLECTION_POINTS, TopCollectionScreen } from '@/ui/screens/catalog/top_collection_screen';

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
 * A function, not a value, because each test gets its own mock and the history grows while the
 * test runs.
 */
const asked = (): string[] => askedPeriods(mock, '/leaderboard/collection');

describe('TopCollectionScreen', () => {
  it('shows the placeholder until the all-time rows arrive, then places 1 to 50', async () => {
    // Keeps the board's answer pending so the placeholder and the table can be seen together.
    const answer = deferred<[number, unknown]>();
    mock.onGet('/leaderboard/collection').replyOnce(() => answer.promise);
    renderWithProviders(<TopCollectionScreen />, { route: { name: 'TopCollection' } });
    await advanceClock(0);
    expect(screen.getByTestId('top-board-loading')).toBeTruthy();
    // The points table does not wait for the board.
    expect(within(screen.getByTestId('collection-points-table')).getByText('Tier S')).toBeTruthy();

    answer.resolve([200, { leaderboard: boardRows(50, 'points', 'U') }]);
    await advanceClock(0);
    expect(screen.queryByTestId('top-board-loading')).toBeNull();
    expect(screen.getByTestId('top-board-row-3')).toBeTruthy();
    expect(screen.getByTestId('top-board-row-49')).toBeTruthy();
    // The anchored pattern matches whole names only, so the count of 50 covers each row's name and
    // nothing else.
    expect(screen.getAllByText(/^U \d+$/)).toHaveLength(50);
    expect(asked()).toEqual(['all_time']);
    // Read-only: no header action, rows not tappable.
    expect(screen.queryByTestId('top-board-chevron')).toBeNull();
    expect(screen.getByTestId('top-board-row-3').props.accessibilityRole).toBeUndefined();
  });

  it('loads another period once and shows all time again from what it kept', async () => {
    // The handlers match on the exact params, so a request with another limit would find no answer
    // here.
    mock
      .onGet('/leaderboard/collection', { params: { period: 'all_time', limit: 50 } })
      .reply(200, { leaderboard: boardRows(2, 'points', 'A') })
      .onGet('/leaderboard/collection', { params: { period: 'weekly', limit: 50 } })
      .reply(200, { leaderboard: [] });
    renderWithProviders(<TopCollectionScreen />, { route: { name: 'TopCollection' } });
    await advanceClock(0);
    expect(screen.getByText('A 1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('top-board-chip-7D'));
    await advanceClock(400);
    expect(screen.getByText('Belum ada koleksi periode ini.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('top-board-chip-ALL'));
    await advanceClock(400);
    expect(screen.getByText('A 1')).toBeTruthy();
    // Three periods were shown but only two requested: the return to all time added no request.
    expect(asked()).toEqual(['all_time', 'weekly']);
  });

  it('lists the six point rows in order', () => {
    mock.onGet('/leaderboard/collection').reply(200, { leaderboard: [] });
    renderWithProviders(<TopCollectionScreen />, { route: { name: 'TopCollection' } });
    const table = within(screen.getByTestId('collection-points-table'));
    for (const [label, points] of COLLECTION_POINTS) {
      expect(table.getByText(label)).toBeTruthy();
      // Five points appear twice, for Tier D and for stickers, and getByText would throw on two
      // matches.
      expect(table.getAllByText(String(points)).length).toBeGreaterThan(0);
    }
    expect(COLLECTION_POINTS.map(([label]) => label)).toEqual([
      'Tier S',
      'Tier A',
      'Tier B',
      'Tier C',
      'Tier D',
      'Sticker (semua setara)',
    ]);
  });
});
