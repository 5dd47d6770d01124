/*
 * Checks the app's query client against TanStack's real online manager and observers: what reads
 * and writes do offline, and which reads are held while nobody is signed in. Both the online state
 * and the sign-in check live at module level, outside any one client, so hooks set them back after
 * the tests. Every test builds its own client, which keeps cached results apart.
 */
import { onlineManager, QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { createQueryClient, sendUserReadsWhile } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';

afterEach(() => onlineManager.setOnline(true));

describe('the query client offline', () => {
  it('fails a read with its own error instead of holding it paused', async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient();
    const failure = new Error('Tidak dapat terhubung ke server');
    // With the library's default network mode this promise would stay pending while offline; here
    // the query function runs and its own error object comes out.
    await expect(
      client.fetchQuery({ queryKey: ['offline-read'], queryFn: () => Promise.reject(failure) }),
    ).rejects.toBe(failure);
    expect(client.getQueryState(['offline-read'])?.fetchStatus).toBe('idle');
  });

  it('sends a write instead of holding it paused', async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient();
    const write = jest.fn(async () => 'sent');
    // Runs the mutation straight from the cache, with no component or hook; `undefined` is its
    // variables.
    await expect(
      client.getMutationCache().build(client, { mutationFn: write }).execute(undefined),
    ).resolves.toBe('sent');
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('loads a failed read again when the connection comes back', async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient();
    // As the app's provider does: the client listens to the online manager.
    client.mount();
    // The query function looks this variable up at each call, so assigning a new function later
    // changes what the next load gets.
    let answer: () => Promise<string> = () => Promise.reject(new Error('offline'));
    const observer = new QueryObserver(client, {
      queryKey: ['comes-back'],
      queryFn: () => answer(),
    });
    // A reconnect loads only queries that have an observer, so the subscription must last until
    // the second answer is in.
    const stop = observer.subscribe(() => undefined);
    await waitFor(() => expect(observer.getCurrentResult().status).toBe('error'));
    answer = async () => 'loaded';
    // The change from offline to online is what triggers the load. The failed query holds no data
    // and so counts as stale, even with an infinite `staleTime`.
    onlineManager.setOnline(true);
    await waitFor(() => expect(observer.getCurrentResult().data).toBe('loaded'));
    stop();
    client.unmount();
  });
});

describe('per-user reads after the session ended', () => {
  afterEach(() => sendUserReadsWhile(() => true));

  it('sends a per-user read only while someone is signed in, and the app reads always', async () => {
    let signedIn = false;
    sendUserReadsWhile(() => signedIn);
    const client = createQueryClient();
    const userRead = jest.fn(async () => 'mine');
    const appRead = jest.fn(async () => 'everyone');
    const observe = (queryKey: readonly unknown[], queryFn: () => Promise<string>) =>
      new QueryObserver(client, { queryKey, queryFn }).subscribe(() => undefined);
    // The clan hub's root has the scope "user" and the remote configuration's has "app", so with
    // `signedIn` false only the second may fetch.
    const stops = [
      observe(queryKeys.clans.hub(), userRead),
      observe(queryKeys.remoteConfig.current(), appRead),
    ];
    await waitFor(() => expect(appRead).toHaveBeenCalledTimes(1));
    // Checked after the app read has run: the user read was subscribed before it and would have
    // started by now.
    expect(userRead).not.toHaveBeenCalled();

    signedIn = true;
    // Changing the variable notifies no observer; a new one asks the check again as it subscribes,
    // and that sends the read.
    stops.push(observe(queryKeys.clans.hub(), userRead));
    await waitFor(() => expect(userRead).toHaveBeenCalledTimes(1));
    stops.forEach((stop) => stop());
  });
});
