/*
 * Checks how much work the chat list does as messages arrive, for the phone and the browser
 * version side by side, and how many rows the browser version draws. Each test opens a list over a
 * fake chat, feeds it socket or scroll events inside act, then reads the Profiler's commit count
 * or counts row test ids. Timers are fake, so openList must run the connection and the settling of
 * the list to their end before anything is counted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, createRef } from 'react';

import { UserProfile } from '@/models/core/user_profile';
import type { ChatStore } from '@/providers/community/chat_store';
import type { AppStore } from '@/providers/create_app_store';
import * as phone from '@/ui/widgets/community/chat/chat_message_list';
import * as browser from '@/ui/widgets/community/chat/chat_message_list.web';
import type { ChatMessageListView } from '@/ui/widgets/community/chat/chat_message_list_types';
import { advanceClock } from '@test/clock';
import type { FakeChatSocket } from '@test/fake_chat_socket';
import { installFakeChat } from '@test/fake_chat_store';
import { renderOnRootStack } from '@test/render_on_root_stack';

/**
 * Her id differs from the sender's id '3' below, so no message in these tests is the reader's own.
 */
const NARA = UserProfile.fromJson({ id: '7', displayName: 'Nara', level: 12 });

const message = (id: number, body = `pesan ${id}`): object => ({
  id,
  userId: '3',
  displayName: 'Rin',
  body,
  createdAt: new Date().toISOString(),
});
/**
 * Oldest first, with ids from 1: the newest of 100 reads "pesan 100".
 */
const history = (count: number): object[] =>
  Array.from({ length: count }, (_, index) => message(index + 1));

/**
 * The pattern is anchored at both ends, so test ids that merely begin like a row's are not
 * counted.
 */
const rowsDrawn = (): number => screen.queryAllByTestId(/^chat-message-\d+$/).length;

/** The list alone over a fake chat, connected, inside a Profiler that counts its commits. */
async function openList(
  List: ChatMessageListView,
  count: number,
): Promise<{ socket: FakeChatSocket; store: AppStore<ChatStore>; commits: () => number }> {
  const { store, sockets } = await installFakeChat(history(count));
  let commits = 0;
  renderOnRootStack(
    <Profiler id="chat-list" onRender={() => (commits += 1)}>
      <List
        store={store}
        userId={NARA.id}
        isAdmin={false}
        onReply={() => {}}
        onDelete={async () => {}}
        scrollRef={createRef()}
      />
    </Profiler>,
    { user: NARA },
  );
  await act(async () => {
    // Not awaited, because the socket is opened only in the next act.
    void store.getState().connect();
    await jest.advanceTimersByTimeAsync(0);
  });
  const socket = sockets[0]!;
  await act(async () => {
    // Time advances by 0 after each step to let pending work run before the next event.
    socket.open();
    await jest.advanceTimersByTimeAsync(0);
    socket.receive({ type: 'auth_success', onlineUsers: 3 });
    await jest.advanceTimersByTimeAsync(0);
  });
  // The list settles at its end over a few frames.
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  // A function, since a plain number would stay at its value of this moment.
  return { socket, store, commits: () => commits };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});

afterEach(async () => {
  // Runs while the clock is still fake, so timers left by the test can finish on it.
  await advanceClock(5_000);
  jest.useRealTimers();
});

/** Commits of the list for one message, then for two that arrive together. */
async function commitsPerArrival(List: ChatMessageListView): Promise<[number, number]> {
  const { socket, commits } = await openList(List, 30);
  // Taken after the list has settled, so opening commits are left out.
  const before = commits();
  await act(async () => {
    socket.receive({ type: 'new_message', message: message(31, 'baru') });
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText('baru')).toBeTruthy();
  const one = commits() - before;
  const again = commits();
  await act(async () => {
    // Both arrive in one act with no time passing between them.
    socket.receive({ type: 'new_message', message: message(32, 'satu') });
    socket.receive({ type: 'new_message', message: message(33, 'dua') });
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText('satu')).toBeTruthy();
  expect(screen.getByText('dua')).toBeTruthy();
  return [one, commits() - again];
}

describe('list commits per arrival', () => {
  it('in the browser: one commit for a message, one for messages that arrive together', async () => {
    expect(await commitsPerArrival(browser.ChatMessageList)).toEqual([1, 1]);
  });

  it('on the phone: messages that arrive together cost the commits of one', async () => {
    // FlashList places a new row in a second pass once it has measured it.
    const [one, two] = await commitsPerArrival(phone.ChatMessageList);
    // Without this, two counts of 0 would pass as equal.
    expect(one).toBeGreaterThan(0);
    expect(two).toBe(one);
  });
});

describe('the chat list in the browser', () => {
  const List = browser.ChatMessageList;

  it('draws the newest rows of a long history, as many for 10 000 messages as for 100', async () => {
    for (const count of [100, 10_000]) {
      const { store } = await openList(List, count);
      expect(rowsDrawn()).toBe(browser.CHAT_FIRST_ROWS);
      expect(screen.getByText(`pesan ${count}`)).toBeTruthy();
      // For 100 messages, rows 77 to 100 are drawn and "pesan 76" is not.
      expect(screen.queryByText(`pesan ${count - browser.CHAT_FIRST_ROWS}`)).toBeNull();
      // Each list goes before the next opens, or both would be counted.
      screen.unmount();
      store.getState().dispose();
    }
  });

  it('draws older rows as the reader nears the top of what is drawn', async () => {
    await openList(List, 100);
    const scroll = (y: number): void =>
      fireEvent.scroll(screen.getByTestId('chat-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 3_000 },
          layoutMeasurement: { width: 400, height: 700 },
        },
      });
    // Far from the top: nothing more.
    await act(async () => scroll(1_500));
    // The view is 700 high and the limit half of that, 350: an offset of 1500 draws nothing more,
    // 100 does.
    expect(rowsDrawn()).toBe(browser.CHAT_FIRST_ROWS);
    await act(async () => scroll(100));
    expect(rowsDrawn()).toBe(browser.CHAT_FIRST_ROWS + browser.CHAT_OLDER_ROWS);
    expect(screen.getByText(`pesan ${100 - browser.CHAT_FIRST_ROWS}`)).toBeTruthy();
    // Until the oldest message is drawn.
    for (let step = 0; step < 5; step += 1) await act(async () => scroll(0));
    // The first drawn index goes 52, 28, 4, 0; the remaining two scrolls change nothing.
    expect(rowsDrawn()).toBe(100);
    expect(screen.getByText('pesan 1')).toBeTruthy();
  });
});
