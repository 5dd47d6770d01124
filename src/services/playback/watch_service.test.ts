import { WatchHistoryItem } from '@/models/catalog/anime_item';
import { ApiError } from '@/services/http/api_error';
import { WatchService } from '@/services/playback/watch_service';

import { mockApiClient, storeSession } from '@test/mock_api_client';

async function setup() {
  const { client, mock, tokens } = mockApiClient();
  await storeSession(tokens, { access: 'token-a' });
  return { service: new WatchService(client), mock };
}

const entry = (episode: string, extra: Record<string, unknown> = {}) => ({
  anime_slug: 'moon-lantern',
  episode_slug: episode,
  position_sec: 120,
  duration_sec: 1440,
  updated_at: '2026-03-01T10:00:00Z',
  ...extra,
});

describe('getWatchHistory', () => {
  it('asks for the first 30 entries with the bearer and keeps the server order', async () => {
    const { service, mock } = await setup();
    mock.onGet('/watch/history').reply(200, { history: [entry('ep-2'), entry('ep-1')] });

    const history = await service.getWatchHistory();

    expect(history.map((item) => item.episodeSlug)).toEqual(['ep-2', 'ep-1']);
    expect(history[0]).toBeInstanceOf(WatchHistoryItem);
    expect(history[0]?.positionSec).toBe(120);
    const [request] = mock.history.get;
    expect(request?.params).toEqual({ limit: 30, offset: 0 });
    expect(request?.headers?.Authorization).toBe('Bearer token-a');
  });

  it('reads a body without "history" as no history', async () => {
    const { service, mock } = await setup();
    mock.onGet('/watch/history').reply(200, {});
    await expect(service.getWatchHistory()).resolves.toEqual([]);
  });

  it.each<[string, (mock: Awaited<ReturnType<typeof setup>>['mock']) => void]>([
    ['a server error', (mock) => mock.onGet('/watch/history').reply(500, { error: 'boom' })],
    ['no connection', (mock) => mock.onGet('/watch/history').networkError()],
    ['a time-out', (mock) => mock.onGet('/watch/history').timeout()],
    ['a body that is not an object', (mock) => mock.onGet('/watch/history').reply(200, [])],
    [
      'a list that is not a list',
      (mock) => mock.onGet('/watch/history').reply(200, { history: 3 }),
    ],
    [
      'an entry that is not an object',
      (mock) => mock.onGet('/watch/history').reply(200, { history: [entry('a'), 'b'] }),
    ],
    [
      'an entry its reader refuses',
      (mock) =>
        mock.onGet('/watch/history').reply(200, { history: [entry('a', { episode_slug: 5 })] }),
    ],
    [
      'a body that is not JSON',
      (mock) =>
        mock.onGet('/watch/history').reply(200, '{"history": []}', { 'content-type': 'text/html' }),
    ],
  ])('answers the empty list on %s', async (_name, arrange) => {
    const { service, mock } = await setup();
    arrange(mock);
    await expect(service.getWatchHistory()).resolves.toEqual([]);
  });
});

describe('deleteHistory', () => {
  it('names the episodes to delete in the body', async () => {
    const { service, mock } = await setup();
    mock.onDelete('/watch/history').reply(200, { ok: true });

    await service.deleteHistory(['ep-1', 'moon-lantern:3']);

    const [request] = mock.history.delete;
    expect(JSON.parse(String(request?.data))).toEqual({ episodeSlugs: ['ep-1', 'moon-lantern:3'] });
    expect(request?.headers?.Authorization).toBe('Bearer token-a');
  });

  it('sends nothing for an empty selection, so it is never a clear-all', async () => {
    const { service, mock } = await setup();
    mock.onDelete('/watch/history').reply(200, { ok: true });
    await service.deleteHistory([]);
    expect(mock.history.delete).toHaveLength(0);
  });

  it.each<[string, (mock: Awaited<ReturnType<typeof setup>>['mock']) => void]>([
    ['a refusal', (mock) => mock.onDelete('/watch/history').reply(500, {})],
    ['a 4xx answer', (mock) => mock.onDelete('/watch/history').reply(404, {})],
    ['no connection', (mock) => mock.onDelete('/watch/history').networkError()],
    ['a time-out', (mock) => mock.onDelete('/watch/history').timeout()],
  ])('lets %s reach the caller', async (_name, arrange) => {
    const { service, mock } = await setup();
    arrange(mock);
    await expect(service.deleteHistory(['ep-1'])).rejects.toBeInstanceOf(ApiError);
  });
});
