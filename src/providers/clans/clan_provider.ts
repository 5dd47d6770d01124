import { queryOptions } from '@tanstack/react-query';
import { useEffect } from 'react';

import { Clan, ClanDailyReward, ClanDetail, ClanHubData } from '@/models/clans/clan';
import type { ChatMessage } from '@/models/community/chat_message';
import {
  createChatStore,
  type ChatRoom,
  type ChatRoomEvents,
  type ChatStore,
} from '@/providers/community/chat_store';
import { createAppStore, type AppStore } from '@/providers/create_app_store';
import { freshness } from '@/providers/query_client';
import { queryKeys } from '@/providers/query_keys';
import { ClanService, clanServerError, type ClanSocketEvent } from '@/services/clans/clan_service';
import { apiClient } from '@/services/http/api_client';
import { ApiError, toApiError } from '@/services/http/api_error';
import { debugLog } from '@/utils/debug_log';
import { lazyService } from '@/utils/lazy_service';

/** The app's one `ClanService`, on the shared API client, created on first use. */
export const clanService = lazyService(() => new ClanService(apiClient()));

/**
 * Loads the clan hub: the user's own clan and the clan list together. Either
 * failing fails the load: a clan that could not be read is not "no clan",
 * which would offer to create one. Only a reply of "clan": null means none.
 */
export async function loadClanHub(service: ClanService = clanService()): Promise<ClanHubData> {
  // The list is asked for only so that a hub whose clans cannot be read fails.
  const [myClan] = await Promise.all([service.getMyClan(), service.listClans()]);
  return new ClanHubData(myClan);
}

/** The clan hub's data; dropped when nobody shows it. */
export const clanHubQuery = queryOptions<ClanHubData>({
  queryKey: queryKeys.clans.hub(),
  queryFn: () => loadClanHub(),
  ...freshness.whileShown,
});

/** The clan leaderboard, or an empty one when it cannot be loaded. */
export async function loadClanLeaderboard(service: ClanService = clanService()): Promise<Clan[]> {
  try {
    return await service.getLeaderboard();
  } catch (error) {
    debugLog('clan leaderboard not loaded', error);
    return [];
  }
}

/** The top 50 clans in the server's order; dropped when nobody shows it. Never an error. */
export const clanLeaderboardQuery = queryOptions<Clan[]>({
  queryKey: queryKeys.clans.leaderboard(),
  queryFn: () => loadClanLeaderboard(),
  ...freshness.whileShown,
});

/** A failed read's reply status, when it had one. */
function statusOf(error: unknown): number | null {
  const failure = toApiError(error);
  return failure instanceof ApiError ? failure.status : null;
}

/**
 * One clan as the signed-in user sees it; null only when the server has no
 * such clan (404). Every other failure is the query's error, so the page can
 * offer a retry instead of saying the clan is gone.
 */
export async function loadClanDetail(
  clanId: string,
  service: ClanService = clanService(),
): Promise<ClanDetail | null> {
  try {
    return await service.getClan(clanId);
  } catch (error) {
    if (statusOf(error) === 404) return null;
    throw error;
  }
}

export const clanDetailQuery = (clanId: string) =>
  queryOptions<ClanDetail | null>({
    queryKey: queryKeys.clans.detail(clanId),
    queryFn: () => loadClanDetail(clanId),
    ...freshness.whileShown,
  });

/** The clans a search finds; a failure is the query's error. */
export const clanSearchQuery = (text: string) =>
  queryOptions<Clan[]>({
    queryKey: queryKeys.clans.search(text),
    queryFn: () => clanService().listClans({ query: text }),
    ...freshness.whileShown,
  });

/** Today's clan bonus, or null when it cannot be loaded. */
export async function loadClanDaily(
  service: ClanService = clanService(),
): Promise<ClanDailyReward | null> {
  try {
    return await service.getDailyReward();
  } catch (error) {
    debugLog('clan daily reward not loaded', error);
    return null;
  }
}

export const clanDailyQuery = queryOptions<ClanDailyReward | null>({
  queryKey: queryKeys.clans.daily(),
  queryFn: () => loadClanDaily(),
  ...freshness.whileShown,
});

/** What a clan chat shows besides the chat store's list and connection. */
export type ClanChatState = {
  /** The history is still loading. */
  readonly isLoading: boolean;
  /** The server's last rejection text; once set it stays for the chat's life. */
  readonly connectionError: string;
};

const initialClanChatState: ClanChatState = { isLoading: true, connectionError: '' };

/** Shown when a send fails and the server gave no text of its own. */
export const CLAN_SEND_FAILED = 'Pesan gagal terkirim. Coba lagi.';

/** One clan's chat: its message store, its status and why the last send failed. */
export type ClanChatNotifier = {
  readonly clanId: string;
  readonly chat: AppStore<ChatStore>;
  readonly status: AppStore<ClanChatState>;
  /** The text to show for the last failed send (the server's "error", or the app's). */
  takeSendError(): string;
};

/**
 * The chat room of one clan over the service's socket. The service holds one
 * socket for one clan at a time and its streams name their clan: this room
 * hears only its own clan and closes only its own clan's socket.
 */
export function clanChatRoom(
  service: ClanService,
  clanId: string,
  status: AppStore<ClanChatState>,
  onSendError: (text: string) => void,
): ChatRoom {
  let heard: ChatRoomEvents | null = null;
  const mine =
    <T>(run: (value: T) => void) =>
    (event: ClanSocketEvent<T>) => {
      if (event.clanId === clanId) run(event.value);
    };
  return {
    async fetchHistory() {
      const history = await service.fetchMessages(clanId);
      status.setState({ isLoading: false });
      return history;
    },
    listen(events) {
      heard = events;
      const stops = [
        service.messageStream.listen(
          mine((message: ChatMessage) => {
            events.message(message);
            events.connection(true);
          }),
        ),
        service.onlineStream.listen(
          mine((count: number) => {
            events.onlineCount(count);
            events.connection(true);
          }),
        ),
        service.connectionStream.listen(
          mine((connected: boolean) => {
            events.connection(connected);
            if (!connected) events.onlineCount(0);
          }),
        ),
        service.errorStream.listen(
          mine((text: string) => {
            events.connection(false);
            events.onlineCount(0);
            status.setState({ connectionError: text });
          }),
        ),
      ];
      return () => {
        heard = null;
        for (const stop of stops) stop();
      };
    },
    connect: () => service.connect(clanId),
    disconnect: () => void service.disconnect(clanId),
    async sendMessage(body, extras) {
      try {
        const stored = await service.sendMessage(clanId, body, {
          stickerId: extras.stickerId,
          replyToId:
            extras.replyToId === undefined || extras.replyToId === null
              ? null
              : String(extras.replyToId),
          replyToName: extras.replyToName,
          replyToBody: extras.replyToBody,
        });
        // The stored copy takes the local one's place (the socket's may come first).
        if (stored) heard?.message(stored);
        return true;
      } catch (error) {
        debugLog('clan message not sent', error);
        onSendError(clanServerError(error) ?? CLAN_SEND_FAILED);
        return false;
      }
    },
    deleteMessage: async () => false,
    createGiveaway: async () => ({ error: 'Tidak tersedia di chat clan' }),
    claimGiveaway: async () => ({ error: 'Tidak tersedia di chat clan' }),
    failedSend: 'drop',
    echoBadges: true,
  };
}

/** Makes one clan's chat and starts it: history, live events, the socket. */
export function createClanChat(
  clanId: string,
  service: ClanService = clanService(),
): ClanChatNotifier {
  let sendError = CLAN_SEND_FAILED;
  const status = createAppStore<ClanChatState>(() => initialClanChatState);
  const chat = createChatStore({
    room: clanChatRoom(service, clanId, status, (text) => (sendError = text)),
  });
  void chat.getState().connect();
  return {
    clanId,
    chat,
    status,
    takeSendError() {
      const text = sendError;
      sendError = CLAN_SEND_FAILED;
      return text;
    },
  };
}

function disposeClanChat(notifier: ClanChatNotifier): void {
  notifier.chat.getState().dispose();
  notifier.status.release();
}

type HeldChat = { notifier: ClanChatNotifier; viewers: number };
const heldChats = new Map<string, HeldChat>();

/** Disposes a clan's chat once nobody holds it (checked after the current task's work). */
function disposeWhenUnheld(clanId: string, entry: HeldChat): void {
  queueMicrotask(() => {
    if (entry.viewers > 0 || heldChats.get(clanId) !== entry) return;
    heldChats.delete(clanId);
    disposeClanChat(entry.notifier);
  });
}

/** The clan's shared chat, made (and started) on first use. */
function heldEntry(clanId: string): HeldChat {
  let entry = heldChats.get(clanId);
  if (!entry) {
    entry = { notifier: createClanChat(clanId), viewers: 0 };
    heldChats.set(clanId, entry);
    // A chat made for a view that never appears does not stay open.
    disposeWhenUnheld(clanId, entry);
  }
  return entry;
}

/**
 * Takes a viewer's hold on a clan's chat: every view of one clan (the chat
 * page and the chat hub's tab) shares one chat, made by the first and
 * disposed (its socket closed) when the last lets go.
 */
export function holdClanChat(clanId: string): { notifier: ClanChatNotifier; release(): void } {
  const entry = heldEntry(clanId);
  entry.viewers += 1;
  let released = false;
  return {
    notifier: entry.notifier,
    release() {
      if (released) return;
      released = true;
      entry.viewers -= 1;
      if (entry.viewers === 0) disposeWhenUnheld(clanId, entry);
    },
  };
}

/** The clans whose chat is held now. */
export function heldClanChatIds(): string[] {
  return [...heldChats.keys()];
}

/** A view's clan chat: shared with every other view of the clan and held while shown. */
export function useClanChat(clanId: string): ClanChatNotifier {
  const notifier = heldEntry(clanId).notifier;
  useEffect(() => {
    const hold = holdClanChat(clanId);
    return () => hold.release();
  }, [clanId]);
  return notifier;
}
