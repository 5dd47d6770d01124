/*
 * Checks how polls, sends and the end of a session compete for one cached conversation. A fake
 * service hands back promises that stay open until a test resolves them, so each test picks the
 * order in which answers arrive. Reads and sends are collected in call order: `reads[0]` is the
 * read made on opening, `reads[1]` the first poll that gets through. The service override and the
 * sign-in gate are module-wide, so both are put back after each test.
 */
import { QueryObserver } from '@tanstack/react-query';

import { FriendMessage } from '@/models/community/friend_message';
import {
  directConversationQuery,
  messageService,
  pollDirectConversation,
  sendDirectMessage,
} from '@/providers/community/message_provider';
import { createQueryClient, sendUserReadsWhile } from '@/providers/query_client';
import { removeUserQueries } from '@/providers/query_scope';
import type { MessageService } from '@/services/community/message_service';
import { deferred, type Deferred } from '@test/deferred';

const FRIEND = '15';

/**
 * Only the two methods these tests reach are faked, hence the cast. Every call adds its own open
 * promise, so two overlapping reads can be answered separately and in either order.
 */
function fakeService() {
  const reads: Deferred<FriendMessage[] | null>[] = [];
  const sends: Deferred<FriendMessage | null>[] = [];
  const fetchConversation = jest.fn(() => {
    const answer = deferred<FriendMessage[] | null>();
    reads.push(answer);
    return answer.promise;
  });
  const send = jest.fn(() => {
    const answer = deferred<FriendMessage | null>();
    sends.push(answer);
    return answer.promise;
  });
  messageService.override({ fetchConversation, send } as unknown as MessageService);
  return { reads, sends, fetchConversation };
}

/** A conversation shown by one observer, its first read answered with `first`. */
async function shownConversation(first: FriendMessage[]) {
  const service = fakeService();
  const client = createQueryClient();
  const observer = new QueryObserver(client, directConversationQuery(FRIEND));
  // Subscribing is what starts the first read, so `reads[0]` exists by the next line.
  const stop = observer.subscribe(() => undefined);
  service.reads[0]?.resolve(first);
  // Waits until the first answer is in the cache; a poll or send started sooner would race with
  // the opening read.
  await client.getQueryCache().find({ queryKey: directConversationQuery(FRIEND).queryKey })
    ?.promise;
  return { ...service, client, stop };
}

const bodies = (messages: readonly FriendMessage[] | undefined) =>
  messages?.map((message) => message.body);

afterEach(() => {
  messageService.override(null);
  sendUserReadsWhile(() => true);
});

describe('direct conversation', () => {
  it('writes nothing from a read or a send that answers after the session ended', async () => {
    const { reads, sends, client } = await shownConversation([new FriendMessage(FRIEND, 'Hai')]);
    const polling = pollDirectConversation(FRIEND, client);
    const sending = sendDirectMessage(FRIEND, 'Halo', client);
    // The query leaves the cache while both calls are out. Each took hold of its query before
    // asking, finds it gone on return and writes nothing.
    removeUserQueries(client);
    reads[1]?.resolve([new FriendMessage(FRIEND, 'old account')]);
    sends[0]?.resolve(new FriendMessage('me', 'Halo'));
    await polling;
    await sending;
    expect(client.getQueryData(directConversationQuery(FRIEND).queryKey)).toBeUndefined();
  });

  it('polls nothing while no one is signed in', async () => {
    const { fetchConversation, client } = await shownConversation([]);
    sendUserReadsWhile(() => false);
    await pollDirectConversation(FRIEND, client);
    expect(fetchConversation).toHaveBeenCalledTimes(1);
    sendUserReadsWhile(() => true);
    // Not awaited because its read is left unanswered; the request itself goes out synchronously,
    // so the count is already 2 on the next line.
    void pollDirectConversation(FRIEND, client);
    expect(fetchConversation).toHaveBeenCalledTimes(2);
  });

  it('appends a sent message and drops a read asked before it came back', async () => {
    const { reads, sends, client } = await shownConversation([new FriendMessage(FRIEND, 'Hai')]);
    const polling = pollDirectConversation(FRIEND, client);
    const sending = sendDirectMessage(FRIEND, 'Halo', client);
    // The send returns first. The poll was read number 2, so the send floor becomes 2 and the
    // poll's answer, which lacks 'Halo', is dropped since 2 <= 2.
    sends[0]?.resolve(new FriendMessage('me', 'Halo'));
    await sending;
    reads[1]?.resolve([new FriendMessage(FRIEND, 'Hai')]);
    await polling;
    expect(bodies(client.getQueryData(directConversationQuery(FRIEND).queryKey))).toEqual([
      'Hai',
      'Halo',
    ]);
  });
});
