import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { ChatMessage } from '@/models/community/chat_message';
import type {
  ChatMessageListProps,
  ChatMessageListView,
} from '@/ui/widgets/community/chat/chat_message_list_types';
import {
  CHAT_LIST_PADDING,
  ChatListRow,
  ChatListRows,
  chatListPlaceholder,
  chatMessageKey,
  useChatList,
  type ChatListScroller,
} from '@/ui/widgets/community/chat/use_chat_list';

const LIST_DRAW_AHEAD = 800;
const LIST_SCROLL_REPORT_MS = 50;
/** One object for every render: the list then has no new setting to take in per message. */
const KEEP_POSITION = { startRenderingFromBottom: true } as const;

/**
 * A room's messages in a FlashList. The list is the store's own array, and
 * each row works out what the page decides about its message (own,
 * deletable, failed, entering) when it is drawn: a new message costs its own
 * row, whatever the length of the history.
 */
export const ChatMessageList = memo(function ChatMessageList(
  props: ChatMessageListProps,
): React.JSX.Element {
  const list = useRef<FlashListRef<ChatMessage>>(null);
  const scroller = useCallback((): ChatListScroller | null => {
    const attached = list.current;
    if (!attached) return null;
    return {
      scrollToEnd: (animated) => void attached.scrollToEnd({ animated }),
      // The list's own record of its content height: asking the page for it
      // after every change would measure the page once more per message.
      contentHeight: () => attached.getChildContainerDimensions().height,
    };
  }, []);
  const { messages, shared } = useChatList(props, scroller);
  const placeholder = chatListPlaceholder(messages, props);
  if (placeholder) return placeholder;
  return (
    <ChatListRows shared={shared}>
      <FlashList
        ref={list}
        testID="chat-list"
        data={messages}
        renderItem={renderRow}
        keyExtractor={chatMessageKey}
        contentContainerStyle={styles.listContent}
        maintainVisibleContentPosition={KEEP_POSITION}
        // New messages land below the end while the scroll to them waits:
        // drawn ahead, they are ready when it comes.
        drawDistance={LIST_DRAW_AHEAD}
        keyboardShouldPersistTaps="handled"
        // While messages keep the list scrolling, the list hears of the offset a
        // few times a second and draws the rows ahead as it goes.
        scrollEventThrottle={LIST_SCROLL_REPORT_MS}
      />
    </ChatListRows>
  );
}) satisfies ChatMessageListView;

const renderRow: ListRenderItem<ChatMessage> = ({ item }) => <ChatListRow message={item} />;

const styles = StyleSheet.create({
  listContent: CHAT_LIST_PADDING,
});
