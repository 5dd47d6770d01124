/*
 * A probe view prints its route, the signed-in user and a query's answer as text, and the cases
 * read those texts back after rendering it through `renderWithProviders`. The auth store is shared
 * by the whole file, so what one render signs in stays there until the helper's own `afterEach`
 * puts it back. The last two cases rely on that and on running in the order written.
 */
import { useRoute } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserProfile } from '@/models/core/user_profile';
import { authStore, useAuthState } from '@/providers/core/auth_provider';
import { createTestQueryClient, renderWithProviders } from '@test/render_with_providers';

function Probe(): React.JSX.Element {
  const route = useRoute();
  const user = useAuthState((state) => state.user);
  const greeting = useQuery({ queryKey: ['greeting'], queryFn: async () => 'halo' });
  return (
    <>
      <Text testID="route">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
      <Text testID="user">{user?.displayName ?? 'signed out'}</Text>
      <Text testID="greeting">{greeting.data ?? 'loading'}</Text>
    </>
  );
}

describe('renderWithProviders', () => {
  it('shows the view as the given route, with the user signed in and queries answered', async () => {
    const { navigation } = renderWithProviders(<Probe />, {
      user: new UserProfile({ id: 'u1', displayName: 'Rina' }),
      route: { name: 'Detail', params: { animeSlug: 'one-piece' } },
    });
    expect(screen.getByTestId('route')).toHaveTextContent('Detail {"animeSlug":"one-piece"}');
    expect(screen.getByTestId('user')).toHaveTextContent('Rina');
    // The query function is async, so the first draw shows "loading"; `findByText` waits for the
    // redraw.
    expect(await screen.findByText('halo')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('Detail');
  });

  it('reads through the query client it is given', () => {
    const queryClient = createTestQueryClient();
    // Seeded before the render, so the first draw already has the data and a plain `getByTestId`
    // will do. The test client's infinite `staleTime` keeps the query from fetching "halo" over
    // it.
    queryClient.setQueryData(['greeting'], 'dari cache');
    renderWithProviders(<Probe />, { queryClient, user: null });
    expect(screen.getByTestId('greeting')).toHaveTextContent('dari cache');
    expect(screen.getByTestId('user')).toHaveTextContent('signed out');
  });

  describe('puts the session back after a test', () => {
    // Carries the user seen before sign-in from the first case to the second, which has to run
    // after it.
    let before: UserProfile | null = null;

    it('signs a user in for one test', () => {
      before = authStore.getState().state.user;
      renderWithProviders(<Probe />, { user: new UserProfile({ id: 'u2', displayName: 'Bayu' }) });
      expect(authStore.getState().state.user?.displayName).toBe('Bayu');
    });

    it('and the next test sees the session as it was', () => {
      expect(authStore.getState().state.user).toBe(before);
    });
  });
});
