/**
 * Encrypted storage for secrets (the session tokens). A read that fails
 * rejects: a keystore that cannot be read is not the same as an empty one.
 * Writes and removals answer whether they took effect.
 */
export type SecureStorage = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
};

/** A keystore read that failed (locked, corrupted or unavailable keystore). */
export class SecureStoreReadError extends Error {
  constructor(key: string) {
    super(`The secure store could not read "${key}"`);
    this.name = 'SecureStoreReadError';
  }
}
