/*
 * Checks the clan hub load, which reads the own clan and the clan list in parallel and fails when
 * either fails, and the query that listClans() sends. The tests pass their own service to
 * loadClanHub(), so the app-wide one is not involved.
 */
import { mockApiClient } from '@test/mock_api_client';

import { loadClanHub } from '@/providers/clans/clan_provider';
import { ApiError } from '@/services/http/api_error';
import { ClanService } from '@/services/clans/clan_service';

function hub() {
  const { client, mock } = mockApiClient();
  return { service: new ClanService(client), mock };
}

const LIST = { clans: [{ id: 'c1', tag: 'RIN' }] };

describe('clan hub load', () => {
  it('reads the own clan and asks the list sorted by level', async () => {
    const { service, mock } = hub();
    mock
      .onGet('/clans/mine')
      .reply(200, { clan: { id: 'c1', tag: 'RIN', level: 4 }, myStatus: 'leader' });
    mock.onGet('/clans').reply(200, LIST);
    const data = await loadClanHub(service);
    expect(data.myClan?.clan.hashTag).toBe('#RIN');
    expect(data.myClan?.isMember).toBe(true);
    // Two GET requests are recorded, so the list request is looked up by its URL and not by its
    // position.
    expect(mock.history.get?.find((r) => r.url === '/clans')?.params).toEqual({ sort: 'level' });
  });

  it('reads "clan": null as no clan', async () => {
    const { service, mock } = hub();
    mock.onGet('/clans/mine').reply(200, { clan: null });
    mock.onGet('/clans').reply(200, LIST);
    expect((await loadClanHub(service)).myClan).toBeNull();
  });

  it.each([
    ['the own clan fails with 500', 500, LIST, 200],
    ['the list fails', 200, LIST, 503],
  ])('fails when %s', async (_name, mineStatus, list, listStatus) => {
    const { service, mock } = hub();
    // In the second case the own clan is read successfully as null, so the rejection can come only
    // from the 503 of the list.
    mock
      .onGet('/clans/mine')
      .reply(mineStatus, mineStatus === 200 ? { clan: null } : { error: 'x' });
    mock.onGet('/clans').reply(listStatus, list);
    await expect(loadClanHub(service)).rejects.toBeInstanceOf(ApiError);
  });

  it('fails on a clan list that is not a list', async () => {
    const { service, mock } = hub();
    mock.onGet('/clans/mine').reply(200, { clan: null });
    mock.onGet('/clans').reply(200, { clans: { id: 'c1' } });
    // The request itself succeeded, so this is a TypeError from reading the body, not an ApiError.
    await expect(loadClanHub(service)).rejects.toThrow(TypeError);
  });
});

describe('ClanService.listClans', () => {
  // Only the empty string leaves `q` out. Two spaces are sent unchanged, so a caller that wants
  // blank input treated as no search has to trim it first.
  it.each([
    ['', { sort: 'level' }],
    ['  ', { q: '  ', sort: 'level' }],
    ['rin', { q: 'rin', sort: 'level' }],
  ])('sends the query %j as %j', async (query, params) => {
    const { service, mock } = hub();
    mock.onGet('/clans').reply(200, LIST);
    await service.listClans({ query });
    expect(mock.history.get?.[0]?.params).toEqual(params);
  });
});
