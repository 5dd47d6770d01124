import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { createContext, memo, use, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/config/app_theme';
import { Tokens } from '@/config/theme/tokens';
import type { ChatGiveaway, ChatMessage } from '@/models/community/chat_message';
import type { ChatState, ChatStore } from '@/providers/community/chat_store';
import type { AppStore } from '@/providers/create_app_store';
import { KorvaneIcon } from '@/ui/kit/app_icons';
import { SkeletonChat } from '@/ui/kit/loading_skeletons';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import type { RootStackParamList } from '@/ui/navigation/routes';
import { ChatBubble } from '@/ui/widgets/community/chat/chat_bubble';
import { ChatEntrances } from '@/ui/widgets/community/chat/chat_rules';

type Navigation = NavigationProp<RootStackParamList>;

const SCROLL_DELAY_MS = 100;
const SETTLE_STEP_MS = 60;
const SETTLE_MAX_JUMPS = 8;
const LIST_DRAW_AHEAD = 800;
const LIST_SCROLL_REPORT_MS = 50;
/** One object for every render: the list then has no new setting to take in per message. */
const KEEP_POSITION = { startRenderingFromBottom: true } as const;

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
  scrollRef: React.RefObject<(() => void) | null>;
  /** The history is loading: chat placeholders in place of the list. */
  loading?: boolean;
  /** What an empty list shows in place of "Belum ada pesan". */
  emptyState?: React.ReactNode;
};

/**
 * A room's messages. The list is the store's own array, and each row works
 * out what the page decides about its message (own, deletable, failed,
 * entering) when it is drawn: a new message costs its own row, whatever the
 * length of the history.
 */
export const ChatMessageList = memo(function ChatMessageList({
  store: chat,
  userId,
  isAdmin,
  onReply,
  onDelete,
  onClaimGiveaway = noClaim,
  scrollRef,
  loading = false,
  emptyState,
}: ChatMessageListProps): React.JSX.Element {
  const navigation = useNavigation<Navigation>();
  const mounted = useMountedRef();
  const messages = chat.use((store) => store.state.messages);
  const failedEchoIds = chat.use((store) => store.state.failedEchoIds);
  const list = useRef<FlashListRef<ChatMessage>>(null);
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
    if (!list.current || scrollPending.current) return;
    scrollPending.current = true;
    later(() => {
      scrollPending.current = false;
      void list.current?.scrollToEnd({ animated: true });
    }, SCROLL_DELAY_MS);
  }, [later]);

  useEffect(() => {
    scrollRef.current = scrollToBottom;
    return () => {
      scrollRef.current = null;
    };
  }, [scrollRef, scrollToBottom]);

  // The list lays out lazily, so its end moves over the first frames: jump
  // until two jumps in a row land on the same end, at most eight times. The
  // list's own record of its content height is read: asking the page for it
  // after every change would measure the page once more per message.
  const settleToLatest = useCallback((): void => {
    let jumps = 0;
    let lastExtent = -1;
    const step = (): void => {
      if (!mounted.current || !list.current) return;
      void list.current.scrollToEnd({ animated: false });
      jumps += 1;
      const extent = list.current.getChildContainerDimensions().height;
      if (extent !== lastExtent && jumps < SETTLE_MAX_JUMPS) {
        lastExtent = extent;
        later(step, SETTLE_STEP_MS);
      }
    };
    requestAnimationFrame(step);
  }, [later, mounted]);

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

  if (loading && messages.length === 0) return <SkeletonChat count={7} />;
  if (messages.length === 0) {
    if (emptyState) return <>{emptyState}</>;
    return (
      <View style={styles.emptyBox}>
        <KorvaneIcon name="chat_bubble_outline_rounded" size={48} color={Tokens.textMuted} />
        <Text style={styles.empty}>Belum ada pesan</Text>
      </View>
    );
  }
  return (
    <ChatListContext value={shared}>
      <FlashList
        ref={list}
        testID="chat-list"
        data={messages}
        renderItem={renderRow}
        keyExtractor={messageKey}
        contentContainerStyle={styles.listContent}
        maintainVisibleContentPosition={KEEP_POSITION}
        // New messages land below the end while the scroll to them waits:
        // drawn ahead, they are ready when it comes.
        drawDistance={LIST_DRAW_AHEAD}
        keyboardShouldPersistTaps="handled"
        // While messages keep the list scrolling, the list hears of the offset a
        // few times a second and draws the rows ahead as it goes; without it the
        // browser reports only the start and the end of a scroll, and the list
        // catches up in bursts.
        scrollEventThrottle={LIST_SCROLL_REPORT_MS}
      />
    </ChatListContext>
  );
});

const messageKey = (message: ChatMessage): string => String(message.id);

const renderRow: ListRenderItem<ChatMessage> = ({ item }) => <ChatListRow message={item} />;

/** One row: what the page decides about the message, then its bubble. */
function ChatListRow({ message }: { message: ChatMessage }): React.JSX.Element | null {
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
}

const styles = StyleSheet.create({
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  empty: textStyle(13, 500, { color: Tokens.textSecondary }),
  listContent: { paddingHorizontal: 12, paddingVertical: 8 },
});
