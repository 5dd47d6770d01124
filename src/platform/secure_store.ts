import * as SecureStore from 'expo-secure-store';

import { SecureStoreReadError, type SecureStorage } from '@/platform/secure_store_types';

export const secureStore: SecureStorage = {
  async get(key) {
    try {
      return (await SecureStore.getItemAsync(key)) ?? null;
    } catch {
      // The keystore's own message may quote the entry; only the key name goes on.
      throw new SecureStoreReadError(key);
    }
  },
  async set(key, value) {
    try {
      await SecureStore.setItemAsync(key, value);
      return true;
    } catch {
      return false;
    }
  },
  async remove(key) {
    try {
      await SecureStore.deleteItemAsync(key);
      return true;
    } catch {
      return false;
    }
  },
};
