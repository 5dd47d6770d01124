/*
 * Checks the speed calculation, the reuse window and what remains after a failed measurement. The
 * wall clock moves only through `later` and governs reuse, while the stopwatch moves on each read
 * and governs the speed. The probe keeps its result for the whole process, so it is reset after
 * each test.
 */
import { SPEED_REUSE_MS, SpeedProbe } from '@/services/playback/speed_probe';

import { mockApiClient, storeSession } from '@test/mock_api_client';

async function setup() {
  const { client, mock, tokens } = mockApiClient();
  await storeSession(tokens, { access: 'token-a' });
  let wall = 1_000_000;
  let watch = 0;
  // Each read of the stopwatch moves it on by half a second.
  const deps = {
    client,
    now: () => wall,
    // A measurement reads this twice, so each download seems to take exactly 500 ms.
    stopwatch: () => {
      watch += 500;
      return watch;
    },
  };
  return { mock, deps, later: (ms: number) => (wall += ms) };
}

afterEach(() => SpeedProbe.reset());

describe('SpeedProbe.measure', () => {
  it('downloads 512 kB as bytes through the shared client and gives megabits per second', async () => {
    const { mock, deps } = await setup();
    mock.onGet('/speedtest').reply(200, new ArrayBuffer(512 * 1024));

    // 524288 bytes in 0.5 s: 8.388608 Mbps.
    await expect(SpeedProbe.measure(deps)).resolves.toBeCloseTo(8.388608, 6);

    const [request] = mock.history.get;
    expect(request?.params).toEqual({ kb: 512 });
    expect(request?.responseType).toBe('arraybuffer');
    expect(request?.timeout).toBe(15_000);
    expect(request?.headers?.Authorization).toBe('Bearer token-a');
  });

  it('reuses a measurement for 120 s, then measures again', async () => {
    const { mock, deps, later } = await setup();
    mock.onGet('/speedtest').reply(200, new ArrayBuffer(1000));
    const first = await SpeedProbe.measure(deps);
    // At 119,999 ms the value is still reused; one more millisecond reaches 120,000 and ends the
    // window.
    later(SPEED_REUSE_MS - 1);
    await expect(SpeedProbe.measure(deps)).resolves.toBe(first);
    // A new measurement would give the same number here, so the request count is what proves the
    // reuse.
    expect(mock.history.get).toHaveLength(1);
    later(1);
    await SpeedProbe.measure(deps);
    expect(mock.history.get).toHaveLength(2);
  });

  it.each<[string, (mock: Awaited<ReturnType<typeof setup>>['mock']) => void]>([
    ['an empty body', (mock) => mock.onGet('/speedtest').reply(200, new ArrayBuffer(0))],
    ['a server error', (mock) => mock.onGet('/speedtest').reply(500)],
    ['a time-out', (mock) => mock.onGet('/speedtest').timeout()],
  ])('keeps the previous value after %s', async (_case, arrange) => {
    const { mock, deps, later } = await setup();
    // No answer is set up yet, so the request fails, and with no earlier value the result is null.
    await expect(SpeedProbe.measure({ ...deps, client: deps.client })).resolves.toBeNull();
    mock.reset();
    mock.onGet('/speedtest').replyOnce(200, new ArrayBuffer(1000));
    const known = await SpeedProbe.measure(deps);
    expect(known).not.toBeNull();
    // Without this step the known value would be reused and the failing request never sent.
    later(SPEED_REUSE_MS);
    mock.reset();
    arrange(mock);
    await expect(SpeedProbe.measure(deps)).resolves.toBe(known);
  });
});
