/*
 * Exercises ClanChatPanel against a real ClanService whose HTTP client and sockets are fakes, so
 * no network is touched. setup installs that service before rendering; a test then renders the
 * panel, flushes the loading of history, and drives the connection by hand through openSocket and
 * received frames. The module-level clanId decides which clan TabPage shows, so it has to be set
 * before rendering. Time is faked throughout, and nothing scheduled on a timer happens until the
 * clock is advanced.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserProfile } from '@/models/core/user_profile';
import { clanService, heldClanChatIds } from '@/providers/clans/clan_provider';
import { ClanService } from '@/services/clans/clan_service';
import { ClanChatPanel } from '@/ui/widgets/clans/clan_chat_panel';
import { advanceClock } from '@test/clock';
import { fakeSocketFactory, type FakeChatSocket } from '@test/fake_chat_socket';
import { mockApiClient, storeSession } from '@test/mock_api_client';
import { renderOnRootStack } from '@test/render_on_root_stack';

const RIN = UserProfile.fromJson({ id: '7', displayName: 'Rin', level: 3 });
const NoStickers = (): null => null;

/**
 * Read by TabPage when it renders. The first test relies on the initial value; the others assign
 * their own id, so each test works on a different clan's chat.
 */
let clanId = 'c1';
function TabPage(): React.JSX.Element {
  return <ClanChatPanel clanId={clanId} StickerPanel={NoStickers} />;
}

async function setup(): Promise<{
  sockets: FakeChatSocket[];
  mock: ReturnType<typeof mockApiClient>['mock'];
}> {
  const { client, mock, tokens } = mockApiClient();
  await storeSession(tokens, { access: 't' });
  const sockets = fakeSocketFactory();
  clanService.override(
    new ClanService(client, {
      tokens,
      createSocket: sockets.create,
      wsOrigin: () => 'wss://api.korvane.test',
    }),
  );
  // The pattern takes one digit after the c, so it answers for c1, c2 and c3 alike.
  mock
    .onGet(/\/clans\/c\d\/messages/)
    .reply(200, { messages: [{ id: 1, userId: '9', displayName: 'Budi', body: 'halo clan' }] });
  // The socket list is still empty here; it fills once a rendered panel connects, which is why
  // tests read sockets[0] only after rendering.
  return { sockets: sockets.sockets, mock };
}

/**
 * Opens the socket, lets work started by the opening settle, and only then delivers the welcome
 * frame with the online count.
 */
async function openSocket(socket: FakeChatSocket, online = 2): Promise<void> {
  await act(async () => {
    socket.open();
    await jest.advanceTimersByTimeAsync(0);
    socket.receive({ type: 'welcome', onlineUsers: online });
  });
  await advanceClock(0);
}

// process.nextTick stays real, so callbacks queued through it run without the clock being
// advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  clanService.override(null);
  jest.useRealTimers();
});

describe('ClanChatPanel', () => {
  it('shares one chat and one socket between the tab and the chat page', async () => {
    const { sockets } = await setup();
    const { navigation } = renderOnRootStack(<TabPage />, { user: RIN });
    await advanceClock(0);
    expect(screen.getByPlaceholderText('Menghubungkan...')).toBeTruthy();
    await openSocket(sockets[0]!, 3);
    expect(screen.getByText('halo clan')).toBeTruthy();
    expect(screen.getByPlaceholderText('Ketik pesan clan...')).toBeTruthy();

    await act(async () =>
      navigation.navigate('ClanChat', { clanId: 'c1', name: 'Rin Squad', tag: 'RIN' }),
    );
    await advanceClock(400);
    expect(await screen.findByText('3 online')).toBeTruthy();
    expect(screen.getByText('#RIN')).toBeTruthy();
    expect(screen.getAllByText('halo clan').length).toBeGreaterThan(0);
    expect(sockets).toHaveLength(1);

    await act(async () => navigation.goBack());
    await advanceClock(400);
    // The tab still holds the chat after the page is left, so the socket must stay open and c1
    // must be listed once, not twice.
    expect(sockets[0]!.closedByApp).toBe(false);
    expect(heldClanChatIds()).toEqual(['c1']);
  });

  it("tells a failed send with the server's reason and gives the text back", async () => {
    const { sockets, mock } = await setup();
    clanId = 'c2';
    mock.onPost('/clans/c2/messages').reply(403, { error: 'Bukan anggota clan ini' });
    renderOnRootStack(<TabPage />, { user: RIN });
    await advanceClock(0);
    await openSocket(sockets[0]!);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'hai semua');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    await advanceClock(0);
    await advanceClock(0);
    expect(await screen.findByText('Bukan anggota clan ini')).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.value).toBe('hai semua');
    // Text queries skip an input's value, so null here proves that no bubble with the failed text
    // remains.
    expect(screen.queryByText('hai semua', { exact: true })).toBeNull();
  });

  it('shows the rejection in place of the hint and the empty chat', async () => {
    const { sockets, mock } = await setup();
    clanId = 'c3';
    // Drops the handler from setup, whose pattern also matches c3 and carries a message, so the
    // empty chat can appear.
    mock.resetHandlers();
    mock.onGet('/clans/c3/messages').reply(200, { messages: [] });
    renderOnRootStack(<TabPage />, { user: RIN });
    await advanceClock(0);
    expect(screen.getByText('Belum ada pesan di clan ini')).toBeTruthy();
    await openSocket(sockets[0]!);
    await act(async () => sockets[0]!.receive({ type: 'error', message: '' }));
    await advanceClock(0);
    expect(screen.getByPlaceholderText('Koneksi chat clan ditolak server.')).toBeTruthy();
  });
});
