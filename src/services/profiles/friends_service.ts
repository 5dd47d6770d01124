import { isJsonMap, textOf } from '@/models/json_read';
import {
  FriendRequest,
  FriendStatus,
  FriendsData,
  FriendUser,
  UserSearchResult,
} from '@/models/profiles/friend';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { apiPath } from '@/services/http/api_paths';
import type { NeverFails } from '@/services/http/failure_contract';

/**
 * The server's friend area: the friend list with the waiting requests,
 * answering and sending requests, and the user search. No call throws: a
 * failure comes back as the neutral value each method names.
 */
export class FriendsService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  /** The friends and incoming requests; both empty on any failure. */
  async list(): NeverFails<FriendsData> {
    try {
      const { data } = await this.client.http.get<unknown>('/friends');
      if (!isJsonMap(data)) return FriendsData.empty;
      const friends = data.friends ?? [];
      const requests = data.requests ?? [];
      if (!Array.isArray(friends) || !Array.isArray(requests)) return FriendsData.empty;
      return new FriendsData(
        friends.filter(isJsonMap).map((item) => FriendUser.fromJson(item)),
        requests.filter(isJsonMap).map((item) => FriendRequest.fromJson(item)),
      );
    } catch {
      return FriendsData.empty;
    }
  }

  /** Accepts or declines a request; true when the server took the answer (any 2xx). */
  async respond(requestId: string, accept: boolean): NeverFails<boolean> {
    try {
      await this.client.http.post(apiPath`/friends/respond/${requestId}`, { accept });
      return true;
    } catch {
      return false;
    }
  }

  /** Sends a friend request; status "none" when it failed. */
  async sendRequest(userId: string): NeverFails<FriendStatus> {
    try {
      const { data } = await this.client.http.post<unknown>(apiPath`/friends/request/${userId}`);
      if (!isJsonMap(data)) return new FriendStatus('none', null);
      return new FriendStatus(textOf(data.status) ?? 'pending_out', textOf(data.requestId) ?? null);
    } catch {
      return new FriendStatus('none', null);
    }
  }

  /** Users matching the trimmed query; a blank query asks nothing. */
  async searchUsers(query: string): NeverFails<UserSearchResult[]> {
    const q = query.trim();
    if (q === '') return [];
    try {
      const { data } = await this.client.http.get<unknown>('/users/search', { params: { q } });
      if (!isJsonMap(data) || !Array.isArray(data.users)) return [];
      return data.users.filter(isJsonMap).map((item) => UserSearchResult.fromJson(item));
    } catch {
      return [];
    }
  }
}
