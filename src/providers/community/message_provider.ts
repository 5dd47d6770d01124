import { queryOptions, useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { FriendMessage } from '@/models/community/friend_message';
import { freshness } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import { MessageService } from '@/services/community/message_service';
import { lazyService } from '@/utils/lazy_service';

/** The app's one `MessageService`, on the shared API client. */
export const messageService = lazyService(() => new MessageService());

/** How often an open conversation is read again. */
export const DM_POLL_INTERVAL_MS = 4000;

/**
 * The reads of one conversation in the order they were asked. Reads may
 * overlap, so each carries a number: an answer is kept only when it was asked
 * after the newest one kept and after the last send came back (a read asked
 * before that may not hold the message just sent). Held beside the cached
 * query, so a conversation read afresh (the page reopened, a new session)
 * starts its own count and an answer for the old one finds nothing to write.
 */
type ReadOrder = { asked: number; kept: number; sendFloor: number };

const orders = new WeakMap<Query, ReadOrder>();

function cachedConversation(client: QueryClient, friendId: string): Query | undefined {
  return client
    .getQueryCache()
    .find({ queryKey: queryKeys.directMessages.conversation(friendId), exact: true });
}

function orderOf(query: Query): ReadOrder {
  let order = orders.get(query);
  if (!order) {
    order = { asked: 0, kept: 0, sendFloor: 0 };
    orders.set(query, order);
  }
  return order;
}

/**
 * One read in order: the answer when it is the newest to keep, undefined
 * when it failed (what is shown stays) or was overtaken, or when the
 * conversation left the cache meanwhile.
 */
async function readInOrder(
  client: QueryClient,
  friendId: string,
): Promise<readonly FriendMessage[] | undefined> {
  const query = cachedConversation(client, friendId);
  if (!query) return undefined;
  const order = orderOf(query);
  const number = ++order.asked;
  const answer = await messageService().fetchConversation(friendId);
  if (answer === null || cachedConversation(client, friendId) !== query) return undefined;
  if (number <= order.kept || number <= order.sendFloor) return undefined;
  order.kept = number;
  return answer;
}

/**
 * The conversation with a friend, oldest first, read whole each time its
 * page opens. A failed read keeps what is shown (the first gives the empty
 * list); the page's polls and sends write it in the order above.
 */
export const directConversationQuery = (friendId: string) =>
  queryOptions<readonly FriendMessage[]>({
    queryKey: queryKeys.directMessages.conversation(friendId),
    queryFn: async ({ client, queryKey }) =>
      (await readInOrder(client, friendId)) ??
      client.getQueryData<readonly FriendMessage[]>(queryKey) ??
      [],
    ...freshness.eachShowing,
  });

/** Reads the conversation again; its answer replaces the list when it is the newest. */
export async function pollDirectConversation(friendId: string, client: QueryClient): Promise<void> {
  // A page still fading out after the sign-out asks nothing (its query is held).
  if (cachedConversation(client, friendId)?.isDisabled() !== false) return;
  const answer = await readInOrder(client, friendId);
  if (answer !== undefined) {
    client.setQueryData(directConversationQuery(friendId).queryKey, answer);
  }
}

/**
 * While the calling page is shown, reads its conversation every 4 s. Ticks
 * do not wait for an earlier read (the query's own refetch would join it).
 */
export function usePollDirectConversation(friendId: string): void {
  const client = useQueryClient();
  useEffect(() => {
    const timer = setInterval(
      () => void pollDirectConversation(friendId, client),
      DM_POLL_INTERVAL_MS,
    );
    return () => clearInterval(timer);
  }, [client, friendId]);
}

/**
 * Sends a direct message; the stored message, or null when it did not go
 * out. A sent message goes at the end of the cached conversation, and reads
 * asked before it came back are no longer kept.
 */
export async function sendDirectMessage(
  friendId: string,
  body: string,
  client: QueryClient,
): Promise<FriendMessage | null> {
  const query = cachedConversation(client, friendId);
  const message = await messageService().send(friendId, body);
  if (message === null || !query || cachedConversation(client, friendId) !== query) return message;
  const order = orderOf(query);
  order.sendFloor = order.asked;
  client.setQueryData<readonly FriendMessage[]>(
    directConversationQuery(friendId).queryKey,
    (list) => [...(list ?? []), message],
  );
  return message;
}
