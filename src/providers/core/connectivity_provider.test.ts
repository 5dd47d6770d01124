/*
 * Checks that network states reported by a mocked platform module reach TanStack Query's online
 * manager. The test captures the listener handed to the platform, plays states through it by hand,
 * and reads the outcome from the manager.
 */
import { onlineManager } from '@tanstack/react-query';
import * as Network from 'expo-network';
import type { NetworkState } from 'expo-network';

import { followConnectivity } from '@/providers/core/connectivity_provider';

jest.mock('expo-network', () => ({
  addNetworkStateListener: jest.fn(),
  getNetworkStateAsync: jest.fn(),
}));

const addListener = jest.mocked(Network.addNetworkStateListener);
const currentState = jest.mocked(Network.getNetworkStateAsync);

const state = (isConnected: boolean, isInternetReachable?: boolean): NetworkState => ({
  isConnected,
  isInternetReachable,
});

afterEach(() => {
  // The manager is shared and outlives a test: setting another listener runs the cleanup of the
  // one before, and online is its starting state.
  onlineManager.setEventListener(() => undefined);
  onlineManager.setOnline(true);
});

describe('followConnectivity', () => {
  it('puts the query client offline and online as the platform reports', async () => {
    const remove = jest.fn();
    let report: ((next: NetworkState) => void) | null = null;
    addListener.mockImplementation((listener) => {
      report = listener;
      return { remove };
    });
    currentState.mockResolvedValue(state(false, false));

    followConnectivity();
    // The first state arrives through a promise, so pending microtasks must run before it shows.
    await Promise.resolve();
    await Promise.resolve();
    expect(onlineManager.isOnline()).toBe(false);

    report!(state(true, true));
    expect(onlineManager.isOnline()).toBe(true);
    // Connected without internet is not online.
    report!(state(true, false));
    expect(onlineManager.isOnline()).toBe(false);

    // Another listener in its place stops this one.
    onlineManager.setEventListener(() => undefined);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
