/*
 * Checks how the clan leaderboard is requested and read, and where its failures stop. ClanService
 * rejects on a bad reply, while loadClanLeaderboard() turns that rejection into an empty list.
 */
import { loadClanLeaderboard } from '@/providers/clans/clan_provider';
import { ClanService } from '@/services/clans/clan_service';

import { mockApiClient } from '@test/mock_api_client';

function setup() {
  const { client, mock } = mockApiClient();
  return { service: new ClanService(client), mock };
}

describe('clan leaderboard', () => {
  it('asks for 50 clans and keeps the server order', async () => {
    const { service, mock } = setup();
    mock.onGet('/clans/leaderboard').reply(200, {
      leaderboard: [
        { id: 'b', name: 'B', rank: 1, xp: 900 },
        { id: 'a', name: 'A', rank: 2, xp: 500 },
      ],
    });
    const clans = await service.getLeaderboard();
    expect(mock.history.get?.[0]?.params).toEqual({ limit: 50 });
    // Clan b comes before a, as in the reply: sorting by id or name would swap them.
    expect(clans.map((clan) => [clan.id, clan.rank, clan.xp])).toEqual([
      ['b', 1, 900],
      ['a', 2, 500],
    ]);
  });

  it('reads a missing or null list as no clans', async () => {
    const { service, mock } = setup();
    // Both bodies are valid answers with nothing to show, unlike the malformed lists below, which
    // are errors.
    for (const body of [{}, { leaderboard: null }]) {
      mock.onGet('/clans/leaderboard').reply(200, body);
      await expect(service.getLeaderboard()).resolves.toEqual([]);
    }
  });

  it.each<[string, number, unknown]>([
    ['a list that is not one', 200, { leaderboard: 'x' }],
    ['an item that is not an object', 200, { leaderboard: [{ id: 'a' }, 3] }],
    ['a server error', 500, {}],
  ])('fails the service on %s, while the board load answers no clans', async (_n, status, body) => {
    const { service, mock } = setup();
    mock.onGet('/clans/leaderboard').reply(status, body);
    // Each call sends its own request to the same reply. The service keeps the failure visible;
    // the catch in loadClanLeaderboard() is what makes it [].
    await expect(service.getLeaderboard()).rejects.toBeInstanceOf(Error);
    await expect(loadClanLeaderboard(service)).resolves.toEqual([]);
  });
});
