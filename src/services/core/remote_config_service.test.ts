/*
 * Checks where RemoteConfigService.load takes its answer from: the server, else the copy in
 * preferences, else the built-in configuration. Each test gets a service over a mocked axios
 * client and a counting clock from setup, and an earlier copy is written straight into preferences
 * before load runs. Where storage matters, the text left under REMOTE_CONFIG_KEY is compared as
 * well as the returned configuration, because a bad body must neither be returned nor replace the
 * last good copy.
 */
import MockAdapter from 'axios-mock-adapter';

import { RemoteConfig } from '@/models/core/remote_config';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

import { mockApiClient, storeSession } from '@test/mock_api_client';
import {
  createRemoteConfigClient,
  REMOTE_CONFIG_KEY,
  RemoteConfigService,
} from '@/services/core/remote_config_service';

/**
 * The 9 and the true flag work as markers: the bad bodies below carry 1 or false instead, so a
 * result shows which source it came from.
 */
const GOOD_BODY = { home: { recent: 9 }, maintenance: { enabled: true, title: 'Tutup' } };
const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

function setup(): { mock: MockAdapter; service: RemoteConfigService } {
  const client = createRemoteConfigClient('http://api.test');
  const mock = new MockAdapter(client);
  // The clock adds 1 before it returns, so the first load sends t=1001 and the second t=1002.
  let clock = 1_000;
  const service = new RemoteConfigService(client, preferences, () => (clock += 1));
  return { mock, service };
}

async function storeCopy(body: unknown): Promise<void> {
  await preferences.setString(REMOTE_CONFIG_KEY, JSON.stringify(body));
}

describe('RemoteConfigService.load', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('sends no Authorization even while the API client is signed in, and waits 8 s at most', async () => {
    // Signing in and seeing the bearer header go out proves that a session exists; without this
    // step, its absence from the configuration request would show nothing.
    const api = mockApiClient();
    await storeSession(api.tokens, { access: 'secret-access', refresh: 'r' });
    api.mock.onGet('/users/me').reply(200, {});
    await api.client.http.get('/users/me');
    expect(api.mock.history.get[0]?.headers?.Authorization).toBe('Bearer secret-access');

    const { mock, service } = setup();
    mock.onGet('/config/app').reply(200, JSON.stringify(GOOD_BODY), JSON_HEADERS);
    expect((await service.load()).recent).toBe(9);
    const [request] = mock.history.get;
    expect(request?.headers?.Authorization).toBeUndefined();
    expect(request?.timeout).toBe(8_000);
    expect(request?.baseURL).toBe('http://api.test');
  });

  it('asks with a fresh "t", no-cache and no bearer token, and stores the body', async () => {
    await secureStore.set('korvane_access_token', 'secret-access');
    const { mock, service } = setup();
    mock.onGet('/config/app').reply(200, JSON.stringify(GOOD_BODY), JSON_HEADERS);

    const first = await service.load();
    await service.load();

    expect(first.recent).toBe(9);
    expect(first.maintenance).toMatchObject({ enabled: true, title: 'Tutup' });
    const [a, b] = mock.history.get;
    expect(a?.params.t).toBe(1_001);
    expect(b?.params.t).toBe(1_002);
    expect(a?.headers?.['Cache-Control']).toBe('no-cache');
    expect(a?.headers?.Authorization).toBeUndefined();
    expect(JSON.parse((await preferences.getString(REMOTE_CONFIG_KEY)) ?? '')).toEqual(GOOD_BODY);
  });

  // Two routes lead to the stored copy. Failed requests and a body that fromJson refuses end in
  // the catch of load, while the array fails the isJsonMap check and falls through. The last row
  // is a proper JSON object with a numeric title, so it would overwrite the copy if storing came
  // before reading.
  it.each<[string, (mock: MockAdapter) => void]>([
    [
      'a text/plain body',
      (m) =>
        m
          .onGet('/config/app')
          .reply(200, '{"home":{"recent":1}}', { 'content-type': 'text/plain' }),
    ],
    ['an HTML error page', (m) => m.onGet('/config/app').reply(502, '<html>', {})],
    ['a JSON array', (m) => m.onGet('/config/app').reply(200, '[1]', JSON_HEADERS)],
    ['a time-out', (m) => m.onGet('/config/app').timeout()],
    ['no connection', (m) => m.onGet('/config/app').networkError()],
    [
      'a maintenance title that is not text',
      (m) =>
        m
          .onGet('/config/app')
          .reply(200, JSON.stringify({ maintenance: { enabled: false, title: 7 } }), JSON_HEADERS),
    ],
  ])('falls back to the stored copy, unchanged, on %s', async (_name, answer) => {
    await storeCopy(GOOD_BODY);
    const { mock, service } = setup();
    answer(mock);

    const config = await service.load();

    expect(config.recent).toBe(9);
    expect(config.maintenance.enabled).toBe(true);
    expect(JSON.parse((await preferences.getString(REMOTE_CONFIG_KEY)) ?? '')).toEqual(GOOD_BODY);
  });

  it.each<[string, string | null]>([
    ['nothing is stored', null],
    ['the stored copy is empty', ''],
    ['the stored copy is not JSON', '{oops'],
    ['the stored copy is an array', '[]'],
    ['the stored copy does not read', '{"maintenance":{"message":false}}'],
  ])('gives the built-in configuration when the server is down and %s', async (_name, text) => {
    // A null row skips the write, so it needs the key to be absent when the test starts.
    if (text !== null) await preferences.setString(REMOTE_CONFIG_KEY, text);
    const { mock, service } = setup();
    mock.onGet('/config/app').networkError();

    // toBe compares identity: the result has to be the shared builtIn object, not an equal one.
    await expect(service.load()).resolves.toBe(RemoteConfig.builtIn);
  });

  it('replaces the stored copy with the next good body', async () => {
    await storeCopy({ home: { recent: 1 } });
    const { mock, service } = setup();
    mock.onGet('/config/app').reply(200, JSON.stringify({ home: { recent: 3 } }), JSON_HEADERS);

    expect((await service.load()).recent).toBe(3);
    expect(JSON.parse((await preferences.getString(REMOTE_CONFIG_KEY)) ?? '')).toEqual({
      home: { recent: 3 },
    });
  });
});
