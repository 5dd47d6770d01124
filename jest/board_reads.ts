import type MockAdapter from 'axios-mock-adapter';

import { clanService } from '@/providers/clans/clan_provider';
import { leaderboardService } from '@/providers/economy/leaderboard_provider';
import { ClanService } from '@/services/clans/clan_service';
import { LeaderboardService } from '@/services/economy/leaderboard_service';

import { mockApiClient } from '@test/mock_api_client';

/**
 * A board page test's start: Jest's fake clock, and the leaderboard and clan
 * services over one mock API, whose adapter it returns. `endBoardReads` undoes it.
 */
export function startBoardReads(): MockAdapter {
  jest.useFakeTimers();
  const api = mockApiClient();
  leaderboardService.override(new LeaderboardService(api.client));
  clanService.override(new ClanService(api.client));
  return api.mock;
}

export function endBoardReads(): void {
  leaderboardService.override(null);
  clanService.override(null);
  jest.useRealTimers();
}

/** `count` rows as a board's reply sends them: ranked from 1, named "<name> 1"…, `metric` counting down from 1000. */
export function boardRows(count: number, metric: string, name = 'User'): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    rank: i + 1,
    userId: `${name.toLowerCase()}${i + 1}`,
    displayName: `${name} ${i + 1}`,
    [metric]: 1000 - i,
  }));
}

/** The periods the test's board reads of `path` asked for, in order. */
export function askedPeriods(mock: MockAdapter, path: string): string[] {
  return mock.history.get
    .filter((request) => request.url === path)
    .map((request) => (request.params as { period: string }).period);
}
