/*
 * Exercises WatchService over a mocked HTTP client, checking what each call sends and what its
 * caller gets back when the server answers well, badly or not at all. A test takes a service and
 * mock from setup, registers a reply, calls the method, then looks at the result and the recorded
 * requests. The reply has to be registered before the call, because the mock answers from the
 * routes it knows at that moment. Two failure contracts are pinned down: reading history and
 * sending a heartbeat resolve to a neutral value, while deleting rejects with an ApiError.
 */
import { WatchHistoryItem } from '@/models/catalog/anime_item';
import { ApiError } from '@/services/http/api_error';
import { WatchService } from '@/services/playback/watch_service';

import { mockApiClient, storeSession } from '@test/mock_api_client';

/**
 * Stores the session before handing out the service, since the header assertions below expect
 * "Bearer token-a". Tests that count requests rely on calling this anew, so that no earlier call
 * is in the history.
 */
async function setup() {
  const { client, mock, tokens } = mockApiClient();
  await storeSession(tokens, { access: 'token-a' });
  return { service: new WatchService(client), mock };
}

/**
 * Builds one history entry in the server's snake_case form. The extra fields are spread last and
 * so replace a default: entry('a', { episode_slug: 5 }) carries the number 5, not 'a'.
 */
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
    // Both entries share one updated_at and come with ep-2 first, so sorting them by slug would
    // show up as a changed order.
    mock.onGet('/watch/history').reply(200, { history: [entry('ep-2'), entry('ep-1')] });

    const history = await service.getWatchHistory();

    expect(history.map((item) => item.episodeSlug)).toEqual(['ep-2', 'ep-1']);
    expect(history[0]).toBeInstanceOf(WatchHistoryItem);
    expect(history[0]?.positionSec).toBe(120);
    const [request] = mock.history.get;
    // The limit is written out instead of taken from WATCH_HISTORY_LIMIT, so changing that
    // constant makes this test fail.
    expect(request?.params).toEqual({ limit: 30, offset: 0 });
    expect(request?.headers?.Authorization).toBe('Bearer token-a');
  });

  it('reads a body without "history" as no history', async () => {
    const { service, mock } = await setup();
    // An empty object passes the isJsonMap check, so listOfObjects is handed undefined for the
    // missing key.
    mock.onGet('/watch/history').reply(200, {});
    await expect(service.getWatchHistory()).resolves.toEqual([]);
  });

  // The rows fail at different depths: a 500 or a lost connection lands in the service's catch,
  // while a list body stops at isJsonMap. An entry that cannot be read costs the whole list, so
  // the good entry 'a' ahead of 'b' is not returned either. In the last row the text would parse
  // as JSON, but its content type says HTML.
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
    // Using resolves also proves that nothing is thrown, because a rejection would fail the row.
    await expect(service.getWatchHistory()).resolves.toEqual([]);
  });
});

describe('deleteHistory', () => {
  it('names the episodes to delete in the body', async () => {
    const { service, mock } = await setup();
    mock.onDelete('/watch/history').reply(200, { ok: true });

    await service.deleteHistory(['ep-1', 'moon-lantern:3']);

    const [request] = mock.history.delete;
    // The recorded body is the serialized text, hence the parse. The key goes out as camelCase
    // episodeSlugs, although history entries arrive in snake_case.
    expect(JSON.parse(String(request?.data))).toEqual({ episodeSlugs: ['ep-1', 'moon-lantern:3'] });
    expect(request?.headers?.Authorization).toBe('Bearer token-a');
  });

  it('sends nothing for an empty selection, so it is never a clear-all', async () => {
    const { service, mock } = await setup();
    // A working reply is registered on purpose: without the early return for an empty list the
    // call would succeed and leave one recorded request.
    mock.onDelete('/watch/history').reply(200, { ok: true });
    await service.deleteHistory([]);
    expect(mock.history.delete).toHaveLength(0);
  });

  // deleteHistory has no catch of its own, so these errors pass through it unchanged and must
  // already be ApiErrors when the client raises them.
  it.each<[string, (mock: Awaited<ReturnType<typeof setup>>['mock']) => void]>([
    ['a refusal', (mock) => mock.onDelete('/watch/history').reply(500, {})],
    ['a 4xx answer', (mock) => mock.onDelete('/watch/history').reply(404, {})],
    ['no connection', (mock) => mock.onDelete('/watch/history').networkError()],
    ['a time-out', (mock) => mock.onDelete('/watch/history').timeout()],
  ])('lets %s reach the caller', async (_name, arrange) => {
    const { service, mock } = await setup();
    arrange(mock);
    // The list must not be empty here, or the method would return before sending and resolve.
    await expect(service.deleteHistory(['ep-1'])).rejects.toBeInstanceOf(ApiError);
  });
});

describe('sendHeartbeat', () => {
  // The keys stand in alphabetical order, which differs from the order expected on the wire.
  // Passing this object straight through would therefore fail the order check below.
  const request = {
    animeSlug: 'moon-lantern',
    animeTitle: 'Moon Lantern',
    deltaSec: 30,
    durationSec: 1440,
    episodeNumber: '3',
    episodeSlug: 'moon-lantern:3',
    idempotencyKey: 'hb-moon-lantern:3-95-1767000000000',
    positionSec: 95,
    posterUrl: 'https://img.korvane.test/moon.jpg',
  };

  it('posts the progress with its keys in order and reads the award', async () => {
    const { service, mock } = await setup();
    mock
      .onPost('/watch/heartbeat')
      .reply(200, { accepted: true, xpAwarded: 5, coinsAwarded: 1, level: 2 });

    const result = await service.sendHeartbeat(request);

    // The reply's level is not part of the result. toEqual compares fields and not classes, so a
    // plain object can stand for a HeartbeatResult.
    expect(result).toEqual({ accepted: true, xpAwarded: 5, coinsAwarded: 1 });
    const [sent] = mock.history.post;
    expect(sent?.headers?.Authorization).toBe('Bearer token-a');
    // Comparing the entries as an array checks the key order too, which toEqual ignores between
    // two objects.
    expect(Object.entries(JSON.parse(String(sent?.data)) as object)).toEqual([
      ['animeSlug', 'moon-lantern'],
      ['episodeSlug', 'moon-lantern:3'],
      ['episodeNumber', '3'],
      ['animeTitle', 'Moon Lantern'],
      ['posterUrl', 'https://img.korvane.test/moon.jpg'],
      ['positionSec', 95],
      ['durationSec', 1440],
      ['deltaSec', 30],
      ['idempotencyKey', 'hb-moon-lantern:3-95-1767000000000'],
    ]);
  });

  // The service tests the poster for truthiness, so null and '' both drop it, whereas the title is
  // dropped only when it equals ''.
  it.each([
    ['an absent poster', { animeTitle: '', posterUrl: null }],
    ['an empty poster', { animeTitle: '', posterUrl: '' }],
  ])('leaves out an empty title and %s, but sends an empty episode number', async (_n, extra) => {
    const { service, mock } = await setup();
    mock.onPost('/watch/heartbeat').reply(200, { accepted: true });

    // Later spreads win: extra replaces the title and poster of the shared request, and the empty
    // episode number replaces '3'.
    await service.sendHeartbeat({ ...request, ...extra, episodeNumber: '' });

    const body = JSON.parse(String(mock.history.post[0]?.data)) as Record<string, unknown>;
    expect(body).not.toHaveProperty('animeTitle');
    expect(body).not.toHaveProperty('posterUrl');
    expect(body.episodeNumber).toBe('');
  });

  // An accepted: true does not save a reply of the wrong shape. The list fails isJsonMap although
  // its item says accepted, and the text '5' as xpAwarded turns the whole reply into a
  // not-accepted result.
  it.each<[string, (mock: Awaited<ReturnType<typeof setup>>['mock']) => void]>([
    ['a server error', (mock) => mock.onPost('/watch/heartbeat').reply(500, { error: 'x' })],
    ['no connection', (mock) => mock.onPost('/watch/heartbeat').networkError()],
    ['a time-out', (mock) => mock.onPost('/watch/heartbeat').timeout()],
    ['a list reply', (mock) => mock.onPost('/watch/heartbeat').reply(200, [{ accepted: true }])],
    [
      'a text award',
      (mock) => mock.onPost('/watch/heartbeat').reply(200, { accepted: true, xpAwarded: '5' }),
    ],
  ])('answers not accepted for %s', async (_name, arrange) => {
    const { service, mock } = await setup();
    arrange(mock);
    await expect(service.sendHeartbeat(request)).resolves.toEqual({
      accepted: false,
      xpAwarded: 0,
      coinsAwarded: 0,
    });
    // A single recorded POST shows that neither the service nor the client beneath it tries again,
    // even after a 500 or a time-out.
    expect(mock.history.post).toHaveLength(1);
  });
});

describe('an answer longer than asked', () => {
  it('reads only the 30 entries asked for', async () => {
    const { service, mock } = await setup();
    // Past the 30th entry even a malformed one is never looked at.
    const history = [...Array.from({ length: 5_000 }, (_, index) => entry(`ep-${index}`)), 7];
    // The reply holds 5,001 items, with the number 7 at index 5,000. In the table above a bad
    // second entry empties the list; this one does no harm because listOfObjects is given the
    // limit of 30.
    mock.onGet('/watch/history').reply(200, { history });

    const read = await service.getWatchHistory();

    // The expected slugs run from ep-0 to ep-29, so the cut keeps the start of the list.
    expect(read.map((item) => item.episodeSlug)).toEqual(
      Array.from({ length: 30 }, (_, index) => `ep-${index}`),
    );
  });
});
