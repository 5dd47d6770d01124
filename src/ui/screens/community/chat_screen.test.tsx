import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { UserProfile } from '@/models/core/user_profile';
import type { ChatStore } from '@/providers/community/chat_store';
import type { AppStore } from '@/providers/create_app_store';
import { StoreItem } from '@/models/economy/store_item';
import { loadStickerInventory } from '@/providers/economy/sticker_inventory_provider';
import { DialogHost } from '@/ui/kit/app_dialog';
import { ChatScreen } from '@/ui/screens/community/chat_screen';
import { PublicDiscussionBar } from '@/ui/widgets/community/public_discussion_bar';
import { advanceClock } from '@test/clock';
import type { FakeChatSocket } from '@test/fake_chat_socket';
import { installFakeChat, type FakeChat } from '@test/fake_chat_store';
import { renderOnRootStack } from '@test/render_on_root_stack';

// Every avatar drawn is counted by its name: a bubble drawn again draws its avatar again.
const mockAvatarRenders = new Map<string, number>();
jest.mock('@/ui/widgets/core/user_avatar', () => {
  const actual = jest.requireActual<typeof import('@/ui/widgets/core/user_avatar')>(
    '@/ui/widgets/core/user_avatar',
  );
  const react = jest.requireActual<typeof import('react')>('react');
  const count = (id: string): void => {
    mockAvatarRenders.set(id, (mockAvatarRenders.get(id) ?? 0) + 1);
  };
  return {
    ...actual,
    UserAvatar(props: Parameters<typeof actual.UserAvatar>[0]) {
      return react.createElement(
        react.Profiler,
        { id: props.displayName ?? '', onRender: count },
        react.createElement(actual.UserAvatar, props),
      );
    },
  };
});

/** Runs what is due now on the fake clock. */
const settle = (): Promise<void> => advanceClock(0);

jest.mock('@/providers/economy/sticker_inventory_provider', () => ({
  loadStickerInventory: jest.fn(),
}));
const loadStickers = jest.mocked(loadStickerInventory);

const NARA = UserProfile.fromJson({ id: '7', displayName: 'Nara', level: 12 });
const ADMIN = UserProfile.fromJson({ id: '9', displayName: 'Admin', isAdmin: true });

const message = (id: number, userId: string, body: string, extra: object = {}): object => ({
  id,
  userId,
  displayName: `User ${userId}`,
  body,
  createdAt: new Date().toISOString(),
  ...extra,
});

type Setup = {
  socket: FakeChatSocket;
  store: AppStore<ChatStore>;
  mock: FakeChat['mock'];
};

async function openChat(
  history: object[],
  { user = NARA as UserProfile | null, connect = true } = {},
): Promise<Setup> {
  const { store, mock, sockets } = await installFakeChat(history);
  renderOnRootStack(
    <>
      <ChatScreen />
      <DialogHost />
    </>,
    { user: user as UserProfile },
  );
  await settle();
  const socket = sockets[0]!;
  if (connect) {
    await act(async () => {
      socket.open();
      await jest.advanceTimersByTimeAsync(0);
      socket.receive({ type: 'auth_success', onlineUsers: 3 });
      await jest.advanceTimersByTimeAsync(0);
    });
  }
  // The list lays its rows out over a few frames.
  await act(() => jest.advanceTimersByTimeAsync(100));
  return { socket, store, mock };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  mockAvatarRenders.clear();
  loadStickers.mockResolvedValue([
    new StoreItem({ id: 4, name: 'Kucing', imageUrl: 'https://x/4.png', kind: 'sticker' }),
  ]);
});

afterEach(async () => {
  await advanceClock(5_000);
  jest.useRealTimers();
});

const sendButton = () => screen.getByTestId('chat-send');
const input = () => screen.getByTestId('chat-input');

async function longPress(id: number): Promise<void> {
  fireEvent(screen.getByTestId(`chat-bubble-${id}`), 'longPress');
  await settle();
}

describe('chat composer', () => {
  it('allows sending only while connected and with text, and sends the trimmed text', async () => {
    const { socket } = await openChat([message(1, '3', 'halo')]);
    expect(screen.getByText('3 online')).toBeTruthy();
    expect(sendButton().props.accessibilityState).toEqual({ disabled: true });
    fireEvent.changeText(input(), '   ');
    expect(sendButton().props.accessibilityState).toEqual({ disabled: true });
    fireEvent(input(), 'submitEditing');
    fireEvent.changeText(input(), '  apa kabar  ');
    expect(sendButton().props.accessibilityState).toEqual({ disabled: false });
    fireEvent.press(sendButton());
    await settle();
    expect(socket.sent.filter((frame) => frame.type === 'message')).toEqual([
      { type: 'message', body: 'apa kabar' },
    ]);
    expect(screen.getByText('apa kabar')).toBeTruthy();
    expect(input().props.value).toBe('');
  });

  it('is disabled while disconnected, while the action menu still opens', async () => {
    await openChat([], { connect: false });
    expect(screen.getByText('Belum ada pesan')).toBeTruthy();
    expect(input().props.placeholder).toBe('Menghubungkan...');
    expect(input().props.editable).toBe(false);
    fireEvent.changeText(input(), 'tertahan');
    expect(sendButton().props.accessibilityState).toEqual({ disabled: true });
    expect(screen.getByTestId('chat-sticker-toggle').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByTestId('chat-action-button'));
    expect(await screen.findByText('Aksi Obrolan')).toBeTruthy();
    expect(screen.getByText('Giveaway Premium')).toBeTruthy();
    expect(screen.getByText('Langganan Premium')).toBeTruthy();
  });

  it('replies with a preview, and quotes a sticker-only target as "Stiker"', async () => {
    const { socket } = await openChat([
      message(5, '3', '', { displayName: 'Rin', sticker: { id: 2, imageUrl: 's.png' } }),
    ]);
    await longPress(5);
    fireEvent.press(screen.getByText('Balas'));
    await settle();
    const preview = screen.getByTestId('chat-reply-preview');
    expect(within(preview).getByText('Membalas Rin')).toBeTruthy();
    fireEvent.changeText(input(), 'lucu');
    fireEvent.press(sendButton());
    await settle();
    expect(screen.queryByTestId('chat-reply-preview')).toBeNull();
    expect(socket.sent.find((frame) => frame.type === 'message')).toMatchObject({
      body: 'lucu',
      replyToId: 5,
      replyToName: 'Rin',
      replyToBody: 'Stiker',
    });
    const quote = screen.getByTestId('chat-quote');
    expect(within(quote).getByText('Rin')).toBeTruthy();
    expect(within(quote).getByText('Stiker')).toBeTruthy();
  });

  it('sends a picked sticker as a reply and keeps the panel and the text', async () => {
    const { socket } = await openChat([message(1, '3', 'pilih stiker', { displayName: 'Rin' })]);
    await longPress(1);
    fireEvent.press(screen.getByText('Balas'));
    fireEvent.changeText(input(), 'tetap');
    fireEvent.press(screen.getByTestId('chat-sticker-toggle'));
    fireEvent.press(await screen.findByTestId('sticker-cell-4'));
    await settle();
    expect(socket.sent.find((frame) => frame.type === 'message')).toMatchObject({
      body: '',
      stickerId: 4,
      replyToId: 1,
    });
    expect(screen.queryByTestId('chat-reply-preview')).toBeNull();
    expect(screen.getByTestId('chat-sticker-panel')).toBeTruthy();
    expect(input().props.value).toBe('tetap');
  });

  it('asks a guest to sign in before a sticker is sent', async () => {
    const { socket } = await openChat([], { user: null });
    fireEvent.press(screen.getByTestId('chat-sticker-toggle'));
    fireEvent.press(await screen.findByTestId('sticker-cell-4'));
    expect(await screen.findByText('Silakan login terlebih dahulu')).toBeTruthy();
    expect(socket.sent.filter((frame) => frame.type === 'message')).toEqual([]);
  });

  it('removes one whole emoji with the sticker panel backspace', async () => {
    await openChat([]);
    fireEvent.changeText(input(), 'ok👍🏽');
    fireEvent.press(screen.getByTestId('chat-sticker-toggle'));
    fireEvent.press(await screen.findByTestId('sticker-backspace'));
    expect(input().props.value).toBe('ok');
  });
});

describe('chat bubbles', () => {
  it('tells own messages from others and shows quotes only with a quoted body', async () => {
    await openChat(
      [
        message(1, '3', 'dari rin', { replyToName: 'Nara', replyToBody: '' }),
        message(2, '7', 'punyaku', { replyToName: 'Rin', replyToBody: 'dari rin' }),
      ],
      { user: NARA },
    );
    expect(within(screen.getByTestId('chat-bubble-1')).queryByTestId('chat-quote')).toBeNull();
    const own = within(screen.getByTestId('chat-bubble-2'));
    expect(own.getByTestId('chat-quote')).toBeTruthy();
    expect(own.getByText('dari rin')).toBeTruthy();
  });

  it('offers deletion of others only to an admin and asks before deleting', async () => {
    const { mock } = await openChat([message(1, '3', 'pesan rin')], { user: ADMIN });
    mock.onDelete('/chat/messages/1').reply(200, { ok: true });
    await longPress(1);
    fireEvent.press(screen.getByText('Hapus pesan'));
    expect(await screen.findByText('Hapus pesan ini?')).toBeTruthy();
    fireEvent.press(screen.getByText('Batal'));
    await settle();
    expect(mock.history.delete).toHaveLength(0);
    expect(screen.getByText('pesan rin')).toBeTruthy();

    await longPress(1);
    fireEvent.press(screen.getByText('Hapus pesan'));
    fireEvent.press(await screen.findByText('Hapus'));
    await settle();
    expect(mock.history.delete).toHaveLength(1);
    expect(screen.queryByText('pesan rin')).toBeNull();
  });

  it('offers only "Balas" on another user\'s message to a normal user', async () => {
    await openChat([message(1, '3', 'pesan rin')]);
    await longPress(1);
    expect(screen.getByText('Balas')).toBeTruthy();
    expect(screen.queryByText('Hapus pesan')).toBeNull();
  });

  it('shows a refused deletion as failed and puts the message back', async () => {
    const { mock } = await openChat([message(1, '7', 'punyaku')]);
    mock.onDelete('/chat/messages/1').reply(403, { error: 'Tidak boleh' });
    await longPress(1);
    fireEvent.press(screen.getByText('Hapus pesan'));
    fireEvent.press(await screen.findByText('Hapus'));
    expect(await screen.findByText('Gagal menghapus pesan, coba lagi')).toBeTruthy();
    expect(screen.getByText('punyaku')).toBeTruthy();
  });

  it('keeps a failed send marked and removable, and a pending one undeletable', async () => {
    const { socket, mock, store } = await openChat([]);
    fireEvent.changeText(input(), 'masih jalan');
    fireEvent.press(sendButton());
    await settle();
    const pending = store.getState().state.messages[0]!;
    await longPress(pending.id);
    expect(screen.getByText('Balas')).toBeTruthy();
    expect(screen.queryByText('Hapus pesan')).toBeNull();
    fireEvent.press(screen.getByTestId('chat-message-actions-barrier'));
    await settle();

    // The socket is gone and the fallback request fails: the copy stays, marked.
    mock.onPost('/chat/message').reply(500);
    await act(async () => {
      socket.drop();
      await store.getState().sendMessage('tidak sampai', null, null, NARA);
    });
    expect(screen.getByText('Gagal terkirim')).toBeTruthy();
    const failed = store.getState().state.messages[1]!;
    // The sent check is for copies on their way or delivered, never a failed one.
    const sentCheck = (id: number) =>
      within(screen.getByTestId(`chat-bubble-${id}`)).queryByTestId('chat-sent-check');
    expect(sentCheck(pending.id)).toBeTruthy();
    expect(sentCheck(failed.id)).toBeNull();
    await longPress(failed.id);
    fireEvent.press(screen.getByText('Hapus pesan'));
    fireEvent.press(await screen.findByText('Hapus'));
    await settle();
    expect(screen.queryByText('tidak sampai')).toBeNull();
    expect(screen.queryByText('Gagal terkirim')).toBeNull();
    expect(screen.getByText('masih jalan')).toBeTruthy();
    expect(mock.history.delete).toHaveLength(0);
  });

  it('draws only the new row when a message arrives, the one before included', async () => {
    const { socket } = await openChat([
      message(1, '3', 'satu', { displayName: 'A' }),
      message(2, '4', 'dua', { displayName: 'B' }),
      message(3, '5', 'tiga', { displayName: 'C' }),
    ]);
    expect(mockAvatarRenders.get('C')).toBeGreaterThan(0);
    const arrive = async (id: number, name: string, body: string): Promise<void> => {
      const before = new Map(mockAvatarRenders);
      await act(async () => {
        socket.receive({
          type: 'new_message',
          message: message(id, String(id + 2), body, { displayName: name }),
        });
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByText(body)).toBeTruthy();
      expect(mockAvatarRenders.get(name)).toBeGreaterThan(0);
      for (const [shown, renders] of before) {
        expect([shown, mockAvatarRenders.get(shown)]).toEqual([shown, renders]);
      }
    };
    await arrive(4, 'D', 'empat');
    // D entered as the newest row; E's arrival leaves it as drawn.
    await arrive(5, 'E', 'lima');
  });
});

describe('chat from the home', () => {
  it('connects the chat again when the page the discussion bar opened closes', async () => {
    const { mock } = await installFakeChat([message(1, '3', 'terbaru', { displayName: 'Rin' })]);
    const histories = (): number =>
      mock.history.get.filter((request) => request.url === '/chat/history').length;
    renderOnRootStack(<PublicDiscussionBar />, { user: NARA });
    await settle();
    fireEvent.press(screen.getByTestId('home-discussion-bar'));
    expect(await screen.findByText('Publik Diskusi')).toBeTruthy();
    await settle();
    expect(histories()).toBe(1);
    expect(await screen.findByText('terbaru')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Kembali'));
    await settle();
    await settle();
    expect(histories()).toBe(2);
    expect(within(screen.getByTestId('home-discussion-bar')).getByText('terbaru')).toBeTruthy();
  });
});
