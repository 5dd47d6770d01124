import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { createContext, memo, use, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import type { ChatGiveaway, ChatMessage } from '@/models/community/chat_message';
import type { ChatState } from '@/providers/community/chat_store';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { SkeletonChat } from '@/ui/kit/loading_skeletons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { ChatBubble } from '@/ui/widgets/community/chat/chat_bubble';
import type { ChatMessageListProps } from '@/ui/widgets/community/chat/chat_message_list_types';
import { ChatEntrances } from '@/ui/widgets/community/chat/chat_rules';

type Navigation = NavigationProp<RootStackParamList>;

const SCROLL_DELAY_MS = 100;
const SETTLE_STEP_MS = 60;
const SETTLE_MAX_JUMPS = 8;

/** What the shared list behaviour asks of the platform's scrolling list. */
export type ChatListScroller = {
  scrollToEnd(animated: boolean): void;
  /** The height of the list's content as the list knows it now. */
  contentHeight(): number;
};

/** What every row of one list shares; it changes rarely, never with a new message. */
type ChatListShared = {
  userId: string;
  isAdmin: boolean;
  failedEchoIds: ChatState['failedEchoIds'];
  /** The entrance flag of a message new to the list, decided when the list last grew. */
  entranceOf: (id: number) => boolean;
  takeEntrance: (id: number) => boolean;
  onReply: (message: ChatMessage) => void;
  onDelete: (message: ChatMessage) => Promise<void>;
  onOpenProfile: (message: ChatMessage) => void;
  onClaimGiveaway: (giveaway: ChatGiveaway) => Promise<void>;
};

const ChatListContext = createContext<ChatListShared | null>(null);

const noClaim = async (): Promise<void> => undefined;

/**
 * What a room's list does whatever draws it: the messages of its store, the
 * scroll to the newest message on every growth (100 ms later), the settling
 * at the end after the first list, the entrance flags, and what its rows
 * share. `scroller` gives the platform list, null while it is not attached.
 */
export function useChatList(
  {
    store: chat,
    userId,
    isAdmin,
    onReply,
    onDelete,
    onClaimGiveaway = noClaim,
    scrollRef,
  }: ChatMessageListProps,
  scroller: () => ChatListScroller | null,
): { messages: readonly ChatMessage[]; shared: ChatListShared } {
  const navigation = useNavigation<Navigation>();
  const mounted = useMountedRef();
  const messages = chat.use((store) => store.state.messages);
  const failedEchoIds = chat.use((store) => store.state.failedEchoIds);
  const initialSettle = useRef(false);
  const [entrances] = useState(() => new ChatEntrances());
  const played = useRef(new Set<number>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((run: () => void, ms: number): void => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Messages that arrive together share one scroll: a scroll already waiting
  // to start goes to the end as it is when it starts.
  const scrollPending = useRef(false);
  const scrollToBottom = useCallback((): void => {
    if (!scroller() || scrollPending.current) return;
    scrollPending.current = true;
    later(() => {
      scrollPending.current = false;
      scroller()?.scrollToEnd(true);
    }, SCROLL_DELAY_MS);
  }, [later, scroller]);

  useEffect(() => {
    scrollRef.current = scrollToBottom;
    return () => {
      scrollRef.current = null;
    };
  }, [scrollRef, scrollToBottom]);

  // The list lays out lazily, so its end moves over the first frames: jump
  // until two jumps in a row land on the same end, at most eight times.
  const settleToLatest = useCallback((): void => {
    let jumps = 0;
    let lastExtent = -1;
    const step = (): void => {
      const list = scroller();
      if (!mounted.current || !list) return;
      list.scrollToEnd(false);
      jumps += 1;
      const extent = list.contentHeight();
      if (extent !== lastExtent && jumps < SETTLE_MAX_JUMPS) {
        lastExtent = extent;
        later(step, SETTLE_STEP_MS);
      }
    };
    requestAnimationFrame(step);
  }, [later, mounted, scroller]);

  const hasMessages = messages.length > 0;
  useEffect(() => {
    if (!initialSettle.current && hasMessages) {
      initialSettle.current = true;
      settleToLatest();
    }
  }, [hasMessages, settleToLatest]);

  useEffect(
    () =>
      chat.subscribe((next, previous) => {
        if (next.state.messages === previous.state.messages) return;
        const now = next.state.messages;
        if (now.length === 0) return;
        if (!initialSettle.current) {
          initialSettle.current = true;
          settleToLatest();
        } else if (now.length > previous.state.messages.length) {
          // Every growth of the list brings the newest message into view.
          scrollToBottom();
        }
      }),
    [chat, scrollToBottom, settleToLatest],
  );

  // Decided for the new messages of each list, before their rows are drawn.
  // The rows read them from the decider itself, so what they share stays the
  // same while messages arrive: a new message draws its own row and no other.
  entrances.flags(messages);
  const entranceOf = useCallback((id: number) => entrances.entering(id), [entrances]);

  const openProfile = useCallback(
    (message: ChatMessage) => {
      navigation.navigate('PublicProfile', {
        userId: message.userId,
        displayName: message.displayName,
        avatarUrl: message.avatarUrl,
        transition: 'app',
      });
    },
    [navigation],
  );

  // A bubble plays its entrance once, even when recycling builds it again.
  const takeEntrance = useCallback((id: number): boolean => {
    if (played.current.has(id)) return false;
    played.current.add(id);
    return true;
  }, []);

  const shared = useMemo<ChatListShared>(
    () => ({
      userId,
      isAdmin,
      failedEchoIds,
      entranceOf,
      takeEntrance,
      onReply,
      onDelete,
      onOpenProfile: openProfile,
      onClaimGiveaway,
    }),
    [
      userId,
      isAdmin,
      failedEchoIds,
      entranceOf,
      takeEntrance,
      onReply,
      onDelete,
      openProfile,
      onClaimGiveaway,
    ],
  );
  return { messages, shared };
}

/** The rows' shared decisions, for the rows under it. */
export function ChatListRows({
  shared,
  children,
}: {
  shared: ChatListShared;
  children: React.ReactNode;
}): React.JSX.Element {
  return <ChatListContext value={shared}>{children}</ChatListContext>;
}

/**
 * What a list without messages shows: the placeholders while the history
 * loads, the room's own empty state, else "Belum ada pesan". Null when there
 * are messages.
 */
export function chatListPlaceholder(
  messages: readonly ChatMessage[],
  { loading = false, emptyState }: Pick<ChatMessageListProps, 'loading' | 'emptyState'>,
): React.JSX.Element | null {
  if (messages.length > 0) return null;
  if (loading) return <SkeletonChat count={7} />;
  if (emptyState) return <>{emptyState}</>;
  return (
    <View style={styles.emptyBox}>
      <KorvaneIcon name="chat_bubble_outline_rounded" size={48} color={Tokens.textMuted} />
      <Text style={styles.empty}>Belum ada pesan</Text>
    </View>
  );
}

export const chatMessageKey = (message: ChatMessage): string => String(message.id);

/**
 * One row: what the page decides about the message, then its bubble. Drawn
 * again only when its message changes.
 */
export const ChatListRow = memo(function ChatListRow({
  message,
}: {
  message: ChatMessage;
}): React.JSX.Element | null {
  const shared = use(ChatListContext);
  if (!shared) return null;
  const isMine = message.userId === shared.userId;
  const failed = shared.failedEchoIds.has(message.id);
  // A copy still on its way may yet come back from the server: not deletable.
  const canDelete = (isMine || shared.isAdmin) && !(message.id < 1 && !failed);
  return (
    <ChatBubble
      key={message.id}
      message={message}
      isMine={isMine}
      canDelete={canDelete}
      failed={failed}
      animateIn={shared.entranceOf(message.id)}
      currentUserId={shared.userId}
      onReply={shared.onReply}
      onDelete={shared.onDelete}
      onOpenProfile={shared.onOpenProfile}
      onClaimGiveaway={shared.onClaimGiveaway}
      takeEntrance={shared.takeEntrance}
    />
  );
});

const styles = StyleSheet.create({
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  empty: textStyle(13, 500, { color: Tokens.textSecondary }),
});

/** The list's padding: 12 at the sides, 8 at the top and bottom. */
export const CHAT_LIST_PADDING = { paddingHorizontal: 12, paddingVertical: 8 } as const;
