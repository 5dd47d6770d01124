/*
 * Drives the clan chat through the public functions of the clan provider, with a mocked REST
 * client and sockets the test opens and feeds by hand. setup() installs a ClanService built on
 * these fakes as the app's service, because holdClanChat() takes only a clan id and no service. A
 * hold gives access to a shared notifier, whose chat and status stores are what the tests read.
 * Time is faked, so a test calls settle() after a step to let its effects reach the stores before
 * it looks at them.
 */
import { fakeSocketFactory } from '@test/fake_chat_socket';
import { mockApiClient, storeSession } from '@test/mock_api_client';

import { UserProfile } from '@/models/core/user_profile';
import {
  clanService,
  heldClanChatIds,
  holdClanChat,
  loadClanDetail,
} from '@/providers/clans/clan_provider';
import { endSession } from '@/providers/core/session_end';
import { takeLocalMessageId } from '@/providers/community/chat_store';
import { ClanService } from '@/services/clans/clan_service';
import { ApiError } from '@/services/http/api_error';
import { TokenStore } from '@/services/http/token_store';
import { createTestQueryClient } from '@test/render_with_providers';

const ME = UserProfile.fromJson({ id: '7', displayName: 'Rin', level: 3 });
/**
 * A message as the server sends it; the default user id equals that of ME, so it can stand for the
 * server copy of an own message.
 */
const stored = (id: number, body: string, userId = '7') => ({
  id,
  body,
  userId,
  displayName: 'Rin',
});

/**
 * The history reply is registered before a chat is held, since opening a chat loads it. The access
 * token is stored first for the same reason: the service gets these tokens and connects during
 * openChat().
 */
async function setup(history: unknown[] = []) {
  const { client, mock, tokens } = mockApiClient();
  await storeSession(tokens, { access: 't' });
  const sockets = fakeSocketFactory();
  const service = new ClanService(client, {
    tokens,
    createSocket: sockets.create,
    wsOrigin: () => 'wss://api.korvane.test',
  });
  clanService.override(service);
  mock.onGet('/clans/c1/messages').reply(200, { messages: history });
  return { mock, sockets: sockets.sockets, service };
}

/**
 * Advancing by 0 ms moves no clock time, but runs timers already due and gives pending promise
 * callbacks their turn.
 */
const settle = (): Promise<void> => jest.advanceTimersByTimeAsync(0);

/** Holds clan c1's chat and lets it load and connect. */
async function openChat(): Promise<ReturnType<typeof holdClanChat>> {
  const hold = holdClanChat('c1');
  await settle();
  return hold;
}

// process.nextTick stays real, so work queued on it runs without the test having to advance the
// clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  jest.useRealTimers();
  // The override is app-wide state: left in place, the next test would start with this test's
  // service.
  clanService.override(null);
});

describe('clan detail', () => {
  it.each([
    [404, null],
    [500, 'error'],
  ])('a %i answer gives %p', async (status, expected) => {
    const { client, mock } = mockApiClient();
    mock.onGet('/clans/x').reply(status, { error: 'x' });
    const result = loadClanDetail('x', new ClanService(client));
    // A 404 means the clan does not exist and resolves to null; a 500 says nothing about the clan,
    // so it has to reach the caller as an error.
    if (expected === null) await expect(result).resolves.toBeNull();
    else await expect(result).rejects.toBeInstanceOf(ApiError);
  });
});

describe('clan chat state', () => {
  it('loads the history, connects and merges the own copy with its server copy once', async () => {
    const { mock, sockets } = await setup([stored(1, 'lama', '9')]);
    // The POST is left unanswered until the test calls `answer`, which fixes the order of the two
    // server copies. The empty function only fills the variable until the request arrives.
    let answer: (value: [number, unknown]) => void = () => undefined;
    mock.onPost('/clans/c1/messages').reply(() => new Promise((resolve) => (answer = resolve)));
    const hold = await openChat();
    const { chat, status } = hold.notifier;
    expect(status.getState().isLoading).toBe(false);
    sockets[0]!.open();
    await settle();
    sockets[0]!.receive({ type: 'welcome', onlineUsers: 4 });
    await settle();
    expect(chat.getState().state).toMatchObject({ isConnected: true, onlineCount: 4 });

    const sending = chat.getState().sendMessage(' hai ', null, null, ME);
    await settle();
    // The own message is listed while the POST is still open, with the spaces of ' hai ' trimmed
    // and a negative id that marks it as local.
    const local = chat.getState().state.messages.at(-1)!;
    expect([local.id < 0, local.body]).toEqual([true, 'hai']);
    // The socket's echo comes first, the REST answer after it: one message stays.
    sockets[0]!.receive({ type: 'clan_message', message: stored(20, 'hai') });
    await settle();
    answer([200, { message: stored(20, 'hai') }]);
    await sending;
    await settle();
    // The echo with id 20 took the place of the local copy; the REST answer carries id 20 again
    // and must add nothing. Message 1, from user 9, stays as it was.
    expect(chat.getState().state.messages.map((m) => [m.id, m.body])).toEqual([
      [1, 'lama'],
      [20, 'hai'],
    ]);
    hold.release();
    await settle();
  });

  it("drops the local copy of a failed send and keeps the server's reason", async () => {
    const { mock, sockets } = await setup();
    mock.onPost('/clans/c1/messages').reply(403, { error: 'Bukan anggota clan' });
    const hold = await openChat();
    sockets[0]!.open();
    await settle();
    const { chat } = hold.notifier;
    expect(await chat.getState().sendMessage('hai', null, null, ME)).toBe(false);
    await settle();
    expect(chat.getState().state.messages).toEqual([]);
    // Taking the error also clears it: the first call gives the server's sentence, the second
    // falls back to the general text.
    expect(hold.notifier.takeSendError()).toBe('Bukan anggota clan');
    expect(hold.notifier.takeSendError()).toBe('Pesan gagal terkirim. Coba lagi.');
    hold.release();
    await settle();
  });

  // Ids handed out earlier in the same run may have used up -1, so this checks sign and uniqueness
  // and not exact values.
  it('gives local copies ids from -1 downwards that never meet', () => {
    const ids = Array.from({ length: 50 }, () => takeLocalMessageId());
    expect(new Set(ids).size).toBe(50);
    expect(ids.every((id) => id < 0)).toBe(true);
  });

  it('shares one chat between the tab and the page and closes the socket after the last', async () => {
    const { sockets } = await setup();
    const tab = await openChat();
    const page = holdClanChat('c1');
    expect(page.notifier).toBe(tab.notifier);
    sockets[0]!.open();
    await settle();
    // Two holds share one notifier. After the first release one hold is left and the socket must
    // stay open; the second release closes it and takes c1 off the held ids.
    tab.release();
    await settle();
    expect(sockets[0]!.closedByApp).toBe(false);
    page.release();
    await settle();
    expect(sockets[0]!.closedByApp).toBe(true);
    expect(heldClanChatIds()).toEqual([]);
  });

  it("ignores another clan's events and its disconnect", async () => {
    const { sockets, service } = await setup();
    const hold = await openChat();
    sockets[0]!.open();
    await settle();
    // Disconnecting is tied to a clan id, so a late disconnect for one clan cannot cut the chat of
    // another.
    await service.disconnect('other');
    expect(sockets[0]!.closedByApp).toBe(false);
    service.onlineStream.emit({ clanId: 'other', value: 9 });
    await settle();
    // No welcome frame was received here, so the count is still its starting 0; a 9 would mean the
    // other clan's event got through.
    expect(hold.notifier.chat.getState().state.onlineCount).toBe(0);
    hold.release();
    await settle();
  });

  it('shows a rejection and is emptied and closed when the session ends', async () => {
    const { sockets } = await setup([stored(1, 'lama')]);
    const hold = await openChat();
    sockets[0]!.open();
    await settle();
    sockets[0]!.receive({ type: 'error', message: 'Kamu bukan anggota' });
    await settle();
    expect(hold.notifier.status.getState().connectionError).toBe('Kamu bukan anggota');
    expect(hold.notifier.chat.getState().state.isConnected).toBe(false);
    // The hold is still in place at this point, so the emptied list and the closed socket come
    // from the session end and not from a release. Releasing afterwards must still work.
    await endSession('logout', { tokens: new TokenStore(), queryClient: createTestQueryClient() });
    expect(hold.notifier.chat.getState().state.messages).toEqual([]);
    expect(hold.notifier.status.getState().connectionError).toBe('');
    expect(sockets[0]!.closedByApp).toBe(true);
    hold.release();
    await settle();
  });
});
