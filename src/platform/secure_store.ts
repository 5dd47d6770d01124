/*
 * Puts `expo-secure-store` behind the `SecureStorage` contract. A write or removal reports its
 * outcome as a boolean, so callers must check the answer.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from '@/platform/secure_store_types';

export const secureStore = {
  async get(key: string) {
    try {
      return (await SecureStore.getItemAsync(key)) ?? null;
    } catch {
      return null;
    }
  },
  async set(key: string, value: string) {
    try {
      // Awaited inside the `try`, since a rejection would otherwise escape the `catch`.
      await SecureStore.setItemAsync(key, value);
      return true;
    } catch {
      return false;
    }
  },
  async remove(key: string) {
    try {
      await SecureStore.deleteItemAsync(key);
      return true;
    } catch {
      return false;
    }
  },
} satisfies SecureStorage;
