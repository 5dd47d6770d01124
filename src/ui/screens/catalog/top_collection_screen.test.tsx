import { fireEvent, screen, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { leaderboardService } from '@/providers/economy/leaderboard_provider';
import { LeaderboardService } from '@/services/economy/leaderboard_service';
import { COLLECTION_POINTS, TopCollectionScreen } from '@/ui/screens/catalog/top_collection_screen';

import { advanceClock } from '@test/clock';
import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { renderWithProviders } from '@test/render_with_providers';

let mock: MockAdapter;

beforeEach(() => {
  jest.useFakeTimers();
  const api = mockApiClient();
  mock = api.mock;
  leaderboardService.override(new LeaderboardService(api.client));
});

afterEach(() => {
  leaderboardService.override(null);
  jest.useRealTimers();
});

const rows = (count: number, prefix = 'u') =>
  Array.from({ length: count }, (_, i) => ({
    rank: i + 1,
    userId: `${prefix}${i + 1}`,
    displayName: `${prefix.toUpperCase()} ${i + 1}`,
    points: 1000 - i,
  }));

const asked = (): string[] =>
  mock.history.get.map((request) => (request.params as { period: string }).period);

describe('TopCollectionScreen', () => {
  it('shows the placeholder until the all-time rows arrive, then places 1 to 50', async () => {
    const answer = deferred<[number, unknown]>();
    mock.onGet('/leaderboard/collection').replyOnce(() => answer.promise);
    renderWithProviders(<TopCollectionScreen />, { route: { name: 'TopCollection' } });
    await advanceClock(0);
    expect(screen.getByTestId('top-board-loading')).toBeTruthy();
    // The points table does not wait for the board.
    expect(within(screen.getByTestId('collection-points-table')).getByText('Tier S')).toBeTruthy();

    answer.resolve([200, { leaderboard: rows(50) }]);
    await advanceClock(0);
    expect(screen.queryByTestId('top-board-loading')).toBeNull();
    expect(screen.getByTestId('top-board-row-3')).toBeTruthy();
    expect(screen.getByTestId('top-board-row-49')).toBeTruthy();
    expect(screen.getAllByText(/^U \d+$/)).toHaveLength(50);
    expect(asked()).toEqual(['all_time']);
    // Read-only: no header action, rows not tappable.
    expect(screen.queryByTestId('top-board-chevron')).toBeNull();
    expect(screen.getByTestId('top-board-row-3').props.accessibilityRole).toBeUndefined();
  });

  it('loads another period once and shows all time again from what it kept', async () => {
    mock
      .onGet('/leaderboard/collection', { params: { period: 'all_time', limit: 50 } })
      .reply(200, { leaderboard: rows(2, 'a') })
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
    expect(asked()).toEqual(['all_time', 'weekly']);
  });

  it('lists the six point rows in order', () => {
    mock.onGet('/leaderboard/collection').reply(200, { leaderboard: [] });
    renderWithProviders(<TopCollectionScreen />, { route: { name: 'TopCollection' } });
    const table = within(screen.getByTestId('collection-points-table'));
    for (const [label, points] of COLLECTION_POINTS) {
      expect(table.getByText(label)).toBeTruthy();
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
