import type { SecureStorage } from '@/platform/secure_store_types';

// The browser has no keystore; the web build is a development stand-in and
// keeps its tokens in localStorage.
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const secureStore = {
  async get(key: string) {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  async set(key: string, value: string) {
    const store = storage();
    if (!store) return false;
    try {
      store.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  },
  async remove(key: string) {
    const store = storage();
    if (!store) return false;
    try {
      store.removeItem(key);
      return true;
    } catch {
      return false;
    }
  },
} satisfies SecureStorage;
