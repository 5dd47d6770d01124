/*
 * Checks how the home discussion bar turns the chat store's messages into its one-line preview.
 * Each case renders the bar, writes the messages straight into the store, lets pending work settle
 * and then reads the result. The store outlives a single render, so it is reset after each test.
 */
import { act, screen, within } from '@testing-library/react-native';

import { ChatMessage } from '@/models/community/chat_message';
import { chatStore } from '@/providers/community/chat_provider';
import { initialChatState } from '@/providers/community/chat_store';
import { PublicDiscussionBar } from '@/ui/widgets/community/public_discussion_bar';
import { settle } from '@test/clock';
import { renderWithProviders } from '@test/render_with_providers';

function showNewest(json: Record<string, unknown> | null): void {
  // The bar previews the last element, so the older "lama" goes first and would show up if the
  // wrong end were read.
  const messages = json
    ? [ChatMessage.fromJson({ id: 1, body: 'lama' }), ChatMessage.fromJson(json)]
    : [];
  act(() => chatStore().setState({ state: { ...initialChatState, messages } }));
}

afterEach(() => {
  act(() => chatStore().setState({ state: initialChatState }));
});

describe('public discussion bar', () => {
  // Columns: case name, newest message, expected preview, whether the sticker thumbnail shows.
  it.each<[string, Record<string, unknown> | null, string, boolean]>([
    ['no message', null, 'Ketuk untuk diskusi...', false],
    ['a text', { id: 2, displayName: 'Rin', body: 'Halo semua' }, 'Halo semua', false],
    [
      'a sticker alone',
      { id: 2, displayName: 'Rin', body: '  ', sticker: { id: 4, imageUrl: 'https://x/s.png' } },
      'mengirim stiker',
      true,
    ],
    [
      'a sticker with text',
      { id: 2, displayName: 'Rin', body: 'lucu', sticker: { id: 4, imageUrl: 'https://x/s.png' } },
      'lucu',
      true,
    ],
  ])('previews %s', async (_name, json, preview, sticker) => {
    renderWithProviders(<PublicDiscussionBar />);
    showNewest(json);
    await settle();
    const bar = screen.getByTestId('home-discussion-bar');
    expect(within(bar).getByText('Public Diskusi')).toBeTruthy();
    expect(within(bar).getByTestId('home-discussion-preview')).toHaveTextContent(preview);
    // `queryByTestId` gives null instead of throwing, so absence can be compared with false.
    expect(within(bar).queryByTestId('discussion-sticker') !== null).toBe(sticker);
  });

  it('writes an empty author name as "· " with the avatar of "?"', async () => {
    renderWithProviders(<PublicDiscussionBar />);
    showNewest({ id: 2, displayName: '', body: 'anonim' });
    await settle();
    // The matcher trims text by default, so "· " is found as "·".
    expect(screen.getByText('·')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
  });
});
