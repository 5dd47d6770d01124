/*
 * Checks what `TokenStore` holds after a session ends, after a sign-in fails and when the keystore
 * cannot be read. The session tests compare a refreshed pair's epoch with the end of its session,
 * and `stored` reads back all three values, so three nulls mean nothing was left behind.
 */
import { flakyKeystore } from '@test/mock_api_client';
import { TokenStore, TokenStoreError } from '@/services/http/token_store';

async function stored(tokens: TokenStore): Promise<(string | null)[]> {
  return [
    await tokens.readAccessToken(),
    await tokens.readRefreshToken(),
    await tokens.readUserData(),
  ];
}

describe('TokenStore', () => {
  it('drops a refreshed pair from an epoch that has ended', async () => {
    const tokens = new TokenStore();
    await tokens.startSession({ accessToken: 'a', refreshToken: 'r', userData: '{}' });
    // Taken before the session ends, so the later write carries an epoch that is over and gets
    // false.
    const epoch = tokens.epoch;
    await tokens.endSession();
    expect(await tokens.writeRefreshed(epoch, 'late', 'late-r')).toBe(false);
    expect(await stored(tokens)).toEqual([null, null, null]);
  });

  it('ends empty when the session ends while a refreshed pair is being written', async () => {
    const tokens = new TokenStore();
    await tokens.startSession({ accessToken: 'a', refreshToken: 'r' });
    // Not awaited, so `endSession` is called while this write is still pending.
    const writing = tokens.writeRefreshed(tokens.epoch, 'fresh', 'r2');
    const ending = tokens.endSession();
    await Promise.all([writing, ending]);
    expect(await stored(tokens)).toEqual([null, null, null]);
  });

  it('fails a sign-in whose refresh token was not stored, keeping nothing of it', async () => {
    const keystore = flakyKeystore();
    // Only this key's writes fail and reads still work, so the nulls below show that the access
    // token and user data are not kept either.
    keystore.failWritesOf.add('korvane_refresh_token');
    const tokens = new TokenStore({ secrets: keystore });
    await expect(
      tokens.startSession({ accessToken: 'a', refreshToken: 'r', userData: '{}' }),
    ).rejects.toMatchObject({ operation: 'write' });
    expect(await stored(tokens)).toEqual([null, null, null]);
  });

  it('tells a keystore that cannot be read apart from an empty one', async () => {
    const keystore = flakyKeystore();
    const tokens = new TokenStore({ secrets: keystore });
    expect(await tokens.readAccessToken()).toBeNull();
    keystore.failReads = true;
    await expect(tokens.readAccessToken()).rejects.toBeInstanceOf(TokenStoreError);
  });
});
