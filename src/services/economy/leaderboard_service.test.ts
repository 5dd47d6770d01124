/*
 * Checks the three board reads against a scripted HTTP mock: the query they send, how rows are
 * mapped, and what becomes of unusable answers. The boards share one private read, so the cases
 * run against one board stand for the path the others take too. Failures are asserted as an empty
 * list, since the service catches them itself.
 */
import { LeaderboardService } from '@/services/economy/leaderboard_service';

import { mockApiClient } from '@test/mock_api_client';

function setup() {
  const { client, mock } = mockApiClient();
  return { service: new LeaderboardService(client), mock };
}

describe('LeaderboardService', () => {
  // The XP board takes its period as wire text and passes "monthly" through unchanged. The other
  // two take the app's own period names, which are converted on the way: "week" is sent as
  // "weekly" and "allTime" as "all_time".
  it('asks for 10 XP rows and 50 collection and giveaway rows with the wire period', async () => {
    const { service, mock } = setup();
    mock.onGet('/leaderboard/xp').reply(200, {
      leaderboard: [{ rank: 1, userId: 'a', displayName: 'A', xp: 10 }],
    });
    mock.onGet('/leaderboard/collection').reply(200, { leaderboard: [{ rank: 1, points: 5 }] });
    mock.onGet('/leaderboard/giveaway').reply(200, { leaderboard: [{ rank: 1, premiumDays: 3 }] });

    const xp = await service.getLeaderboard('monthly');
    const collection = await service.getCollectionBoard('week');
    const giveaway = await service.getGiveawayBoard('allTime');

    // The calls above are awaited one after another, so the recorded requests are in call order.
    expect(mock.history.get.map((r) => [r.url, r.params])).toEqual([
      ['/leaderboard/xp', { period: 'monthly', limit: 10 }],
      ['/leaderboard/collection', { period: 'weekly', limit: 50 }],
      ['/leaderboard/giveaway', { period: 'all_time', limit: 50 }],
    ]);
    expect(xp.map((e) => [e.rank, e.displayName, e.xp])).toEqual([[1, 'A', 10]]);
    expect(collection.map((e) => [e.value, e.unit])).toEqual([[5, 'poin']]);
    expect(giveaway.map((e) => [e.value, e.unit])).toEqual([[3, 'hari']]);
  });

  // The ranks 2, 2, 1 are deliberately out of order and tied: sorting by rank would move "c" to
  // the front, and renumbering would break the tie.
  it('keeps the server order and ranks as they came', async () => {
    const { service, mock } = setup();
    mock.onGet('/leaderboard/giveaway').reply(200, {
      leaderboard: [
        { rank: 2, userId: 'b' },
        { rank: 2, userId: 'a' },
        { rank: 1, userId: 'c' },
      ],
    });
    const rows = await service.getGiveawayBoard('allTime');
    expect(rows.map((r) => [r.rank, r.userId])).toEqual([
      [2, 'b'],
      [2, 'a'],
      [1, 'c'],
    ]);
  });

  // The 204 case carries a readable row and still gives nothing, because only status 200 counts as
  // a board. In the mixed list the good first row is lost too: the throw on "x" abandons the whole
  // mapping.
  it.each<[string, number, unknown]>([
    ['an empty list', 200, { leaderboard: [] }],
    ['a null list', 200, { leaderboard: null }],
    ['no list', 200, {}],
    ['status 204', 204, { leaderboard: [{ rank: 1 }] }],
    ['a list that is not one', 200, { leaderboard: { rank: 1 } }],
    ['a row that is not an object', 200, { leaderboard: [{ rank: 1 }, 'x'] }],
    ['a server error', 500, { error: 'down' }],
    ['a text body', 200, 'oops'],
  ])('gives an empty board for %s', async (_name, status, body) => {
    const { service, mock } = setup();
    mock.onGet('/leaderboard/collection').reply(status, body);
    await expect(service.getCollectionBoard('allTime')).resolves.toEqual([]);
  });

  // A rank sent as the text "2" is not converted but fails its row, which discards the valid first
  // row as well. The second handler for the same path replaces the first, so the next call meets
  // the network error.
  it('empties the whole XP board for one strictly wrong row, and on a lost connection', async () => {
    const { service, mock } = setup();
    mock
      .onGet('/leaderboard/xp')
      .reply(200, { leaderboard: [{ rank: 1, displayName: 'A' }, { rank: '2' }] });
    await expect(service.getLeaderboard('all_time')).resolves.toEqual([]);
    mock.onGet('/leaderboard/xp').networkError();
    await expect(service.getLeaderboard('all_time')).resolves.toEqual([]);
  });
});
