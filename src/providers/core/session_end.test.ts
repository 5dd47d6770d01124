/*
 * Runs one session end against a token store and query client of its own, so the app's stay
 * untouched. It seeds a session, one app query and one user query, ends the session as expired,
 * then looks at what is left.
 */
import { QueryClient } from '@tanstack/react-query';

import { endSession, onSessionEnd } from '@/providers/core/session_end';
import { queryKeys } from '@/providers/query_keys';
import { TokenStore } from '@/services/http/token_store';

describe('endSession', () => {
  it('ends the stored session, keeps app queries and runs every reset, a failing one too', async () => {
    const tokens = new TokenStore();
    await tokens.startSession({ accessToken: 'a', refreshToken: 'r', userData: '{}' });
    const epoch = tokens.epoch;
    // With an infinite gcTime no collection timer is set, so an entry missing later was removed by
    // the session end.
    const queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    await queryClient.prefetchQuery({
      queryKey: queryKeys.remoteConfig.current(),
      queryFn: () => 1,
    });
    await queryClient.prefetchQuery({ queryKey: queryKeys.watchHistory.list(), queryFn: () => 2 });
    const after = jest.fn();
    const stops = [
      onSessionEnd(() => {
        // Registered before the other reset, which must still run after this one throws.
        throw new Error('socket already closed');
      }),
      onSessionEnd(after),
    ];
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await endSession('expired', { tokens, queryClient });
    } finally {
      // Resets sit in a module-wide set and would otherwise outlive the test.
      stops.forEach((stop) => stop());
      jest.restoreAllMocks();
    }
    expect(tokens.epoch).not.toBe(epoch);
    expect([await tokens.readAccessToken(), await tokens.readRefreshToken()]).toEqual([null, null]);
    expect(queryClient.getQueryData(queryKeys.remoteConfig.current())).toBe(1);
    expect(queryClient.getQueryData(queryKeys.watchHistory.list())).toBeUndefined();
    expect(after).toHaveBeenCalledWith('expired');
  });
});
