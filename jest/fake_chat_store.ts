import type MockAdapter from 'axios-mock-adapter';

import { createGlobalChatStore, overrideChatStore } from '@/providers/community/chat_provider';
import type { ChatStore } from '@/providers/community/chat_store';
import type { AppStore } from '@/providers/create_app_store';
import { ChatService } from '@/services/community/chat_service';

import { fakeSocketFactory, type FakeChatSocket } from './fake_chat_socket';
import { mockApiClient, storeSession } from './mock_api_client';

export type FakeChat = {
  store: AppStore<ChatStore>;
  /** The REST side: answer `/chat/history` and the rest here. */
  mock: MockAdapter;
  /** Every socket the chat opened, newest last. */
  sockets: FakeChatSocket[];
};

/**
 * Puts a chat store over a mocked API and fake sockets in place of the app's
 * for the current test, with the given history and a stored access token.
 */
export async function installFakeChat(history: object[] = []): Promise<FakeChat> {
  const api = mockApiClient();
  await storeSession(api.tokens, { access: 'token' });
  api.mock.onGet('/chat/history').reply(200, { messages: history });
  const sockets = fakeSocketFactory();
  const service = new ChatService(api.client, {
    tokens: api.tokens,
    createSocket: sockets.create,
    socketUrl: 'wss://api.korvane.test/chat',
  });
  const store = createGlobalChatStore(service, () => {});
  overrideChatStore(store);
  installed.push(store);
  return { store, mock: api.mock, sockets: sockets.sockets };
}

const installed: AppStore<ChatStore>[] = [];
afterEach(() => {
  while (installed.length > 0) installed.pop()?.getState().dispose();
  overrideChatStore(null);
});
