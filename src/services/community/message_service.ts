import { FriendMessage } from '@/models/community/friend_message';
import { isJsonMap } from '@/models/json_read';
import { ApiClient, apiClient } from '@/services/http/api_client';
import { apiPath } from '@/services/http/api_paths';
import type { NeverFails } from '@/services/http/failure_contract';

/** The direct conversation with one friend over REST. */
export class MessageService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  /**
   * The whole conversation in the server's order, or null when it could not
   * be read (so a caller can keep what it shows instead of emptying it).
   */
  async fetchConversation(friendId: string): NeverFails<FriendMessage[] | null> {
    try {
      const { data } = await this.client.http.get<unknown>(apiPath`/messages/${friendId}`);
      if (!isJsonMap(data)) return null;
      const messages = data.messages ?? [];
      if (!Array.isArray(messages)) return null;
      return messages.filter(isJsonMap).map((item) => FriendMessage.fromJson(item));
    } catch {
      return null;
    }
  }

  /** The conversation; empty when it could not be read. Never throws. */
  async conversation(friendId: string): NeverFails<FriendMessage[]> {
    return (await this.fetchConversation(friendId)) ?? [];
  }

  /** Sends one message; the stored message, or null on any failure. */
  async send(friendId: string, body: string): NeverFails<FriendMessage | null> {
    try {
      const { data } = await this.client.http.post<unknown>(apiPath`/messages/${friendId}`, {
        body,
      });
      if (!isJsonMap(data) || !isJsonMap(data.message)) return null;
      return FriendMessage.fromJson(data.message);
    } catch {
      return null;
    }
  }
}
