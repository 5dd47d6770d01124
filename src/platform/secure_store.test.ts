/*
 * Runs the native store with single `expo-secure-store` calls spied on, so that a case can make
 * one of them reject. `afterEach` restores the spies between cases.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStore } from '@/platform/secure_store';
import { SecureStoreReadError } from '@/platform/secure_store_types';

describe('secureStore', () => {
  afterEach(() => jest.restoreAllMocks());

  it('rejects a read that the keystore fails instead of answering "no token"', async () => {
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValue(new Error('keystore locked: a.b.c'));
    await expect(secureStore.get('korvane_access_token')).rejects.toBeInstanceOf(
      SecureStoreReadError,
    );
  });

  it('answers null for a key that is not stored, and false for a write that failed', async () => {
    expect(await secureStore.get('korvane_access_token')).toBeNull();
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValue(new Error('full'));
    // The rejected write is caught in `set`, so the caller sees false and no exception.
    expect(await secureStore.set('korvane_access_token', 'a')).toBe(false);
  });
});
