import type { NamedExoticComponent, ReactNode, RefObject } from 'react';

import type { ChatGiveaway, ChatMessage } from '@/models/community/chat_message';
import type { ChatStore } from '@/providers/community/chat_store';
import type { AppStore } from '@/providers/create_app_store';

export type ChatMessageListProps = {
  /** The room's chat store. */
  store: AppStore<ChatStore>;
  userId: string;
  isAdmin: boolean;
  onReply: (message: ChatMessage) => void;
  onDelete: (message: ChatMessage) => Promise<void>;
  /** A giveaway card's claim, for a room that has giveaways. */
  onClaimGiveaway?: (giveaway: ChatGiveaway) => Promise<void>;
  /** Filled with the list's scroll to the newest message, for the composer. */
  scrollRef: RefObject<(() => void) | null>;
  /** The history is loading: chat placeholders in place of the list. */
  loading?: boolean;
  /** What an empty list shows in place of "Belum ada pesan". */
  emptyState?: ReactNode;
};

/** A room's message list: FlashList on the phone, a window of the newest rows in the browser. */
export type ChatMessageListView = NamedExoticComponent<ChatMessageListProps>;
