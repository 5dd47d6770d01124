import type { JsonMap } from '@/models/json_read';
import { chessStore } from '@/providers/community/chess_provider';
import {
  createChatStore,
  type ChatFrameClock,
  type ChatRoom,
  type ChatStore,
} from '@/providers/community/chat_store';
import type { AppStore } from '@/providers/create_app_store';
import { ChatService } from '@/services/community/chat_service';
import { apiClient } from '@/services/http/api_client';
import { lazyService } from '@/utils/lazy_service';

/**
 * The global chat room over a `ChatService`. Chess frames travel on the
 * same socket; they are handed to `onChessFrame` while the room is followed.
 */
export function globalChatRoom(
  service: ChatService,
  onChessFrame: (frame: JsonMap) => void,
): ChatRoom {
  return {
    fetchHistory: () => service.fetchHistory(),
    listen(events) {
      const stops = [
        service.chessFrameStream.listen(onChessFrame),
        service.messageStream.listen(events.message),
        service.giveawayClaimedStream.listen(events.giveawayClaimed),
        service.deletedStream.listen(events.deleted),
        service.onlineCountStream.listen(events.onlineCount),
        service.connectionStream.listen(events.connection),
      ];
      return () => {
        for (const stop of stops) stop();
      };
    },
    connect: () => service.connect(),
    disconnect: () => service.disconnect(),
    sendMessage: (body, extras) => service.sendMessage(body, extras),
    deleteMessage: (id) => service.deleteMessage(id),
    createGiveaway: (days, fundingType, winnersCount) =>
      service.createGiveaway(days, fundingType, winnersCount),
    claimGiveaway: (id) => service.claimGiveaway(id),
  };
}

/** The global chat's store over a service (the app's; tests give their own). */
export function createGlobalChatStore(
  service: ChatService,
  onChessFrame: (frame: JsonMap) => void,
  frames?: ChatFrameClock,
): AppStore<ChatStore> {
  return createChatStore({ room: globalChatRoom(service, onChessFrame), frames });
}

/** The app's one `ChatService`, on the shared client; lives as long as the app. */
export const chatService = lazyService(() => new ChatService(apiClient()));

let sharedStore: AppStore<ChatStore> | null = null;

/** The app-wide global chat state, created on first use. Chess frames go to the chess state. */
export function chatStore(): AppStore<ChatStore> {
  sharedStore ??= createGlobalChatStore(chatService(), (frame) =>
    chessStore().getState().applyFrame(frame),
  );
  return sharedStore;
}

/** For tests: puts a chat store of their own in place of the app's (null: the app's again). */
export function overrideChatStore(store: AppStore<ChatStore> | null): void {
  sharedStore = store;
}
