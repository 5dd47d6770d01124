/*
 * Checks reading and sending direct messages over a mocked HTTP layer. The same bad answers are
 * put through fetchConversation, which gives null for a failed read, and conversation, which wraps
 * it and gives an empty list. That difference lets a caller keep what it already shows when a
 * reload fails.
 */
import { mockApiClient } from '@test/mock_api_client';

import { MessageService } from '@/services/community/message_service';

function service() {
  const { client, mock } = mockApiClient();
  return { messages: new MessageService(client), mock };
}

describe('MessageService', () => {
  it('reads the conversation, skipping elements that are no objects', async () => {
    const { messages, mock } = service();
    // 7 and 'teks' are filtered out before parsing, while the numeric body 3 stays and is read as
    // the text '3'.
    mock.onGet('/messages/15').reply(200, {
      messages: [{ userId: 15, body: 'Hai', createdAt: 'x' }, 7, 'teks', { userId: 'me', body: 3 }],
    });
    const list = await messages.conversation('15');
    expect(list.map((message) => [message.userId, message.body])).toEqual([
      ['15', 'Hai'],
      ['me', '3'],
    ]);
  });

  it.each([
    ['a server error', 500, {}],
    ['a body that is no object', 200, 'oops'],
    ['messages that are no list', 200, { messages: {} }],
  ])('tells a failed read apart from an empty one: %s', async (_case, status, body) => {
    const { messages, mock } = service();
    mock.onGet('/messages/f').reply(status, body);
    await expect(messages.fetchConversation('f')).resolves.toBeNull();
    await expect(messages.conversation('f')).resolves.toEqual([]);
  });

  it('reads a missing list as an empty conversation', async () => {
    const { messages, mock } = service();
    // A null list falls back to an empty one and counts as a successful read, unlike the {} in the
    // table above, which is present but not a list.
    mock.onGet('/messages/f').reply(200, { messages: null });
    await expect(messages.fetchConversation('f')).resolves.toEqual([]);
  });

  it('sends the body and reads the stored message; nothing on failure', async () => {
    const { messages, mock } = service();
    // Each replyOnce serves one call, so the three sends meet these answers in turn. The second
    // has a success status but a message that is text, which gives null just like the 403.
    mock.onPost('/messages/f').replyOnce(201, { message: { userId: 'me', body: 'Halo' } });
    mock.onPost('/messages/f').replyOnce(200, { message: 'Halo' });
    mock.onPost('/messages/f').replyOnce(403, { error: 'not friends' });
    const sent = await messages.send('f', 'Halo');
    expect(sent?.body).toBe('Halo');
    await expect(messages.send('f', 'Halo')).resolves.toBeNull();
    await expect(messages.send('f', 'Halo')).resolves.toBeNull();
    expect(JSON.parse(mock.history.post[0]?.data as string)).toEqual({ body: 'Halo' });
  });
});
