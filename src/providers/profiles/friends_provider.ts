import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { FriendsData, FriendStatus, UserSearchResult } from '@/models/profiles/friend';
import { freshness } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import { FriendsService } from '@/services/profiles/friends_service';
import { lazyService } from '@/utils/lazy_service';

/** The app's one `FriendsService`, on the shared API client. */
export const friendsService = lazyService(() => new FriendsService());

/**
 * The viewer's friends and the requests waiting for them, read again each
 * time a screen shows them. Never an error: a failure is the empty list.
 */
export const friendsQuery = queryOptions<FriendsData>({
  queryKey: queryKeys.friends.list(),
  queryFn: () => friendsService().list(),
  ...freshness.eachShowing,
});

/**
 * Accepts or declines a friend request; true when the server took the
 * answer. A taken answer makes the friend list load again.
 */
export async function respondToFriendRequest(
  requestId: string,
  accept: boolean,
  client: QueryClient,
): Promise<boolean> {
  const taken = await friendsService().respond(requestId, accept);
  if (taken) void client.invalidateQueries({ queryKey: queryKeys.friends.all });
  return taken;
}

/**
 * The users matching a search text, each with the viewer's friend status;
 * empty for a blank text (nothing is asked) and on any failure.
 */
export function searchUsers(query: string): Promise<UserSearchResult[]> {
  return friendsService().searchUsers(query);
}

/**
 * Sends a friend request to a user; the status "none" when it failed. A sent
 * request (or one that made the two friends) makes the friend list load again.
 */
export async function sendFriendRequest(
  userId: string,
  client: QueryClient,
): Promise<FriendStatus> {
  const answer = await friendsService().sendRequest(userId);
  if (answer.status !== 'none') {
    void client.invalidateQueries({ queryKey: queryKeys.friends.all });
  }
  return answer;
}
