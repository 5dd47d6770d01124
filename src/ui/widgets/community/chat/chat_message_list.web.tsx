import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import {
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type ViewStyle,
} from 'react-native';

import { easeOut } from '@/ui/kit/motion_curves';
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

/**
 * Rows drawn when the list first shows: about two screens of the newest
 * messages. The page paints every row drawn again when a row is added, so
 * this is kept short.
 */
export const CHAT_FIRST_ROWS = 24;
/** Older rows drawn at once when the reader nears the top of what is drawn. */
export const CHAT_OLDER_ROWS = 24;
/** How near the top of the drawn rows, in screens, the reader comes before older rows are drawn. */
const OLDER_ROWS_AT_SCREENS = 0.5;
/** Rows above the view are taken out once there are this many of them. */
const FEWEST_ROWS_CUT = CHAT_FIRST_ROWS / 2;
const SCROLL_REPORT_MS = 100;
/** The scroll to the newest message: 250 ms, ease-out. */
const GLIDE_MS = 250;

/** The first row in view and where it stood, to keep it there. */
type RowAnchor = { row: HTMLElement; y: number };

function rowAnchor(scroll: HTMLElement): RowAnchor | null {
  const top = scroll.scrollTop;
  for (const row of scroll.firstElementChild?.children ?? []) {
    if (isElement(row) && row.offsetTop + row.offsetHeight > top) {
      return { row, y: row.getBoundingClientRect().top };
    }
  }
  return null;
}

/** A page element (the view's tests draw it without a page). */
const isElement = (value: unknown): value is HTMLElement =>
  typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;

/**
 * How many drawn rows end a screen or more above the view: the rows the
 * reader cannot be reading. Read at a frame, from the layout the frame makes.
 */
function rowsAbove(scroll: HTMLElement): number {
  const rows = scroll.firstElementChild?.children ?? [];
  const above = scroll.scrollTop - scroll.clientHeight;
  let count = 0;
  for (const row of rows) {
    if (!isElement(row) || row.offsetTop + row.offsetHeight > above) break;
    count += 1;
  }
  return count;
}

/**
 * A room's messages in the browser: a plain scroll view drawing a window of
 * the newest rows, which grows by older rows as the reader scrolls up; rows
 * a screen or more above the view go again before each scroll to the newest
 * message. A new message adds its own row and nothing else: no row is
 * measured, the page lays out once for the frame, and a history of 10 000
 * messages draws as many rows as one of 100.
 *
 * FlashList measures its parent and every drawn row in a layout effect on
 * each render and then renders a second time to place them; in the browser
 * that forces the whole page's layout once more per message.
 */
export const ChatMessageList = memo(function ChatMessageList(
  props: ChatMessageListProps,
): React.JSX.Element {
  const list = useRef<ScrollView>(null);
  const node = (): HTMLElement | null => {
    const scrollable: unknown = list.current?.getScrollableNode();
    return isElement(scrollable) ? scrollable : null;
  };

  // The index of the oldest message drawn; -1 before the first list.
  const [from, setFrom] = useState(-1);
  // What the frame callback below needs of the latest render.
  const drawn = useRef({ start: -1, length: 0 });
  const anchor = useRef<RowAnchor | null>(null);

  const [glide] = useState(() => new ScrollGlide());
  useEffect(() => () => glide.stop(), [glide]);

  const scroller = useCallback((): ChatListScroller | null => {
    const view = list.current;
    if (!view) return null;
    return {
      scrollToEnd: (animated) => {
        if (!animated) {
          glide.stop();
          view.scrollToEnd({ animated: false });
          return;
        }
        // At the frame: the scroll then reads the layout the frame makes anyway,
        // instead of making the page lay out once more in between.
        requestAnimationFrame(() => {
          const scroll = node();
          if (!scroll) return;
          const { start, length } = drawn.current;
          // Rows a screen or more above the view, drawn while the reader read
          // older messages or while messages kept coming, go first (a few at
          // a time, not one per message).
          const spare = Math.min(rowsAbove(scroll), length - start - CHAT_FIRST_ROWS);
          if (spare >= FEWEST_ROWS_CUT) {
            anchor.current = rowAnchor(scroll);
            flushSync(() => setFrom(start + spare));
          }
          glide.start(scroll);
        });
      },
      contentHeight: () => node()?.scrollHeight ?? 0,
    };
  }, [glide]);
  const { messages, shared } = useChatList(props, scroller);

  const start =
    messages.length === 0
      ? -1
      : from < 0 || from >= messages.length
        ? Math.max(0, messages.length - CHAT_FIRST_ROWS)
        : from;
  if (start !== from) setFrom(start);

  // Rows go in or out above what the reader sees: the first row in view
  // stays where it was, whether or not the browser anchors the view itself.
  useLayoutEffect(() => {
    drawn.current = { start, length: messages.length };
  });
  useLayoutEffect(() => {
    const before = anchor.current;
    const scroll = node();
    anchor.current = null;
    if (!before || !scroll || !before.row.isConnected) return;
    const moved = before.row.getBoundingClientRect().top - before.y;
    if (Math.abs(moved) > 1) scroll.scrollTop += moved;
  }, [start]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { start } = drawn.current;
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    if (start <= 0 || contentOffset.y >= layoutMeasurement.height * OLDER_ROWS_AT_SCREENS) return;
    const scroll = node();
    if (scroll) anchor.current = rowAnchor(scroll);
    setFrom(Math.max(0, start - CHAT_OLDER_ROWS));
  }, []);

  const placeholder = chatListPlaceholder(messages, props);
  if (placeholder) return placeholder;
  return (
    <ChatListRows shared={shared}>
      <ScrollView
        ref={list}
        testID="chat-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        // The reader's own scroll takes over from a scroll to the newest message.
        onTouchStart={glide.stop}
        {...readerWheel(glide.stop)}
        scrollEventThrottle={SCROLL_REPORT_MS}
      >
        {messages.slice(start).map((message) => (
          <ChatListRow key={chatMessageKey(message)} message={message} />
        ))}
      </ScrollView>
    </ChatListRows>
  );
}) satisfies ChatMessageListView;

/**
 * The scroll to the newest message, frame by frame: to the end as it is when
 * the scroll starts, over 250 ms with the ease-out curve. A new scroll starts
 * where the running one has got to. (The browser's own smooth scroll takes
 * its own time and curve, and a new one every few frames never gets going.)
 */
class ScrollGlide {
  private frame: number | null = null;

  start(scroll: HTMLElement): void {
    this.stop();
    const from = scroll.scrollTop;
    const to = scroll.scrollHeight - scroll.clientHeight;
    if (to <= from) return;
    let began: number | null = null;
    const step = (now: number): void => {
      began ??= now;
      const t = Math.min(1, (now - began) / GLIDE_MS);
      scroll.scrollTop = from + (to - from) * easeOut(t);
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }

  readonly stop = (): void => {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  };
}

/** The browser's wheel event, which the scroll view hands on but does not type. */
const readerWheel = (onWheel: () => void): Partial<ScrollViewProps> =>
  ({ onWheel }) as Partial<ScrollViewProps>;

const styles = StyleSheet.create({
  // Scrolled as a layer of its own: the chat benchmark ran steadier with it
  // while the list follows a busy room.
  list: { ...({ willChange: 'scroll-position' } as unknown as ViewStyle) },
  listContent: {
    ...CHAT_LIST_PADDING,
    // Rows one under the other as blocks, not as a column of flex items: a row
    // added at the end then lays out alone, where a flex column lays out all
    // of its items again.
    ...({ display: 'block' } as unknown as ViewStyle),
  },
});
