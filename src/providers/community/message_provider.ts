import type { FriendMessage } from '@/models/community/friend_message';
import { MessageService } from '@/services/community/message_service';
import { lazyService } from '@/utils/lazy_service';

/** The app's one `MessageService`, on the shared API client. */
export const messageService = lazyService(() => new MessageService());

/**
 * One read of the conversation with a friend, oldest first; null when it
 * could not be read (what is shown stays). The page polls it and orders the
 * answers itself: a read asked before a send may not hold the sent message.
 */
export function fetchDirectConversation(friendId: string): Promise<FriendMessage[] | null> {
  return messageService().fetchConversation(friendId);
}

/** Sends a direct message; the stored message, or null when it did not go out. */
export function sendDirectMessage(friendId: string, body: string): Promise<FriendMessage | null> {
  return messageService().send(friendId, body);
}
