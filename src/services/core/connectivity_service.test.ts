/*
 * Checks that the connectivity check asks the API first, turns to the platform only when the API
 * gives no answer, and settles even when neither does. The status and failure tests run the real
 * probes over a mocked HTTP client and network module; the timeout tests pass in their own probes
 * and drive fake timers.
 */
import { create } from 'axios';
import MockAdapter from 'axios-mock-adapter';
import * as Network from 'expo-network';

import { ApiConfig } from '@/config/api_config';

import {
  CONNECTIVITY_PROBE_PATH,
  ConnectivityService,
  defaultConnectivityProbes,
  type ConnectivityProbes,
} from '@/services/core/connectivity_service';

jest.mock('expo-network', () => ({ getNetworkStateAsync: jest.fn() }));

const networkState = jest.mocked(Network.getNetworkStateAsync);
/**
 * The probe client gets no base URL, so the mock has to match the absolute address.
 */
const probeUrl = `${ApiConfig.origin}${CONNECTIVITY_PROBE_PATH}`;

function setup(): { mock: MockAdapter; probes: ConnectivityProbes } {
  const client = create();
  return { mock: new MockAdapter(client), probes: defaultConnectivityProbes(client) };
}

function reachable(isInternetReachable: boolean | undefined): void {
  networkState.mockResolvedValue({ isInternetReachable, isConnected: isInternetReachable });
}

beforeEach(() => {
  networkState.mockReset();
  // Offline by default, so a true result in the status tests cannot come from the platform.
  reachable(false);
});

describe('ConnectivityService.check', () => {
  it.each([200, 404, 503])('is true when the API answers with status %p', async (status) => {
    const { mock, probes } = setup();
    mock.onGet(probeUrl).reply(status, 'x');
    await expect(ConnectivityService.check(probes)).resolves.toBe(true);
    expect(networkState).not.toHaveBeenCalled();
  });

  // An unknown state counts as unreachable, since the probe accepts nothing but true.
  it.each<[string, boolean | undefined, boolean]>([
    ['reachable', true, true],
    ['unreachable', false, false],
    ['unknown', undefined, false],
  ])('asks the platform when the API cannot be reached: %s', async (_name, state, expected) => {
    const { mock, probes } = setup();
    mock.onGet(probeUrl).networkError();
    reachable(state);
    await expect(ConnectivityService.check(probes)).resolves.toBe(expected);
  });

  it('is false when the platform probe fails too', async () => {
    const { mock, probes } = setup();
    mock.onGet(probeUrl).timeout();
    networkState.mockRejectedValue(new Error('no module'));
    await expect(ConnectivityService.check(probes)).resolves.toBe(false);
  });

  describe('with probes that never answer', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up on each after 4 s and answers false after about 8 s', async () => {
      const never = (): Promise<never> => new Promise(() => undefined);
      let settled: boolean | null = null;
      void ConnectivityService.check({ apiAnswers: never, networkReachable: never }).then(
        (value) => {
          settled = value;
        },
      );
      // The probes run one after the other, 4,000 ms each, so at 7,999 ms the second is still
      // waiting. The async advance lets the first rejection start the second timer.
      await jest.advanceTimersByTimeAsync(7_999);
      expect(settled).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBe(false);
    });

    it('still takes the platform answer when the API probe timed out', async () => {
      const probes: ConnectivityProbes = {
        apiAnswers: () => new Promise(() => undefined),
        networkReachable: async () => true,
      };
      const result = ConnectivityService.check(probes);
      // Only the first limit has to pass, as the platform probe answers at once.
      await jest.advanceTimersByTimeAsync(4_000);
      await expect(result).resolves.toBe(true);
    });
  });
});
