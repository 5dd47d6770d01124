import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AnimeDetail } from '@/models/catalog/anime_item';
import { animeDetailQuery, catalogService } from '@/providers/catalog/catalog_provider';
import { clearGenreFeeds } from '@/providers/catalog/genre_feed_provider';
import { watchHistoryQuery } from '@/providers/playback/watch_provider';
import { profilePageQuery } from '@/providers/profiles/user_profile_provider';
import { ProfileViewData } from '@/models/profiles/profile_view';
import { CatalogService } from '@/services/catalog/catalog_service';
import { korvaneNavigatorKey } from '@/ui/navigation/navigator_key';

import { installFakeChat } from '@test/fake_chat_store';
import { mockApiClient } from '@test/mock_api_client';
import { rootStackTree } from '@test/render_on_root_stack';
import { createTestQueryClient } from '@test/render_with_providers';

function Gate(): React.JSX.Element {
  return <Text>gate</Text>;
}

// The anime page's entrances run on timers: the fake clock keeps them inside each test.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  catalogService.override(null);
  clearGenreFeeds();
});

describe('stand-in pages on the root stack', () => {
  it.each([
    ['Chat', undefined, 'chat-screen', 'Publik Diskusi'],
    ['PublicProfile', { userId: 'u2', displayName: 'Budi' }, 'user-profile-screen', 'Budi'],
    ['Detail', { animeSlug: 'one-piece' }, 'detail-screen', 'One Piece'],
  ] as const)('%s opens with its parameters and a way back', async (name, params, id, title) => {
    // The anime page reads its record by the slug it was opened with.
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(
      animeDetailQuery('one-piece').queryKey,
      new AnimeDetail({ title: 'One Piece', poster: '' }),
    );
    queryClient.setQueryData(watchHistoryQuery.queryKey, []);
    // The profile page reads the user it was opened for.
    queryClient.setQueryData(profilePageQuery('u2', false).queryKey, {
      profile: new ProfileViewData({ id: 'u2', displayName: 'Budi' }),
      favorites: [],
      history: [],
      comments: [],
    });
    // The chat page connects as it opens.
    await installFakeChat();
    const { client, mock } = mockApiClient();
    mock.onGet(/\/catalog\/genres\//).reply(200, { anime: [] });
    catalogService.override(new CatalogService(client));

    render(rootStackTree(Gate, queryClient));
    await screen.findByText('gate');
    await act(async () => {
      // Each case names a route together with that route's own parameters.
      (korvaneNavigatorKey.navigate as (route: string, args?: object) => void)(name, params);
    });
    const page = await screen.findByTestId(id);
    expect(page).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByLabelText('Kembali')).toBeTruthy();
  });
});
