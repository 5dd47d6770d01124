/*
 * Opens the schedule from a home page on the root stack, against a mocked API, and checks
 * switching days, going back and a second visit. Both services share one mocked client, and their
 * overrides are taken off after each test because they live in modules that the tests share.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserProfile } from '@/models/core/user_profile';
import { catalogService } from '@/providers/catalog/catalog_provider';
import {
  subscriptionService,
  subscriptionsStore,
} from '@/providers/catalog/subscriptions_provider';
import { CatalogService } from '@/services/catalog/catalog_service';
import { SubscriptionService } from '@/services/catalog/subscription_service';
import { mockApiClient } from '@test/mock_api_client';
import { renderOnRootStack } from '@test/render_on_root_stack';

const VIEWER = UserProfile.fromJson({ id: 'u1', displayName: 'Viewer' });

beforeEach(() => {
  const { client, mock } = mockApiClient();
  catalogService.override(new CatalogService(client));
  subscriptionService.override(new SubscriptionService(client));
  // The store is a module-level object, so its state would outlast the test that filled it.
  subscriptionsStore.getState().resetSession();
  mock.onGet('/subscriptions').reply(200, { subscriptions: [] });
  mock.onGet('/catalog/schedule').reply(200, {
    schedule: [
      { day: 'Senin', animeList: [{ title: 'Moon Lantern', slug: 'moon' }] },
      { day: 'Selasa', animeList: [{ title: 'Sky Garden', slug: 'sky' }] },
    ],
  });
});

afterEach(() => {
  catalogService.override(null);
  subscriptionService.override(null);
});

describe('ScheduleScreen', () => {
  it('opens on the stack as "Jadwal Tayang" with the schedule, starting again at the first day', async () => {
    const { navigation } = renderOnRootStack(<Text>home</Text>, { user: VIEWER });
    await screen.findByText('home');
    await act(async () => navigation.navigate('Schedule'));
    // Queries stay inside the schedule page, because the home page can remain mounted beneath it
    // on the stack.
    const page = within(await screen.findByTestId('schedule-screen'));
    expect(page.getByText('Jadwal Tayang')).toBeTruthy();
    expect(await page.findByText('Moon Lantern')).toBeTruthy();
    // Day indexes start at 0, so this is `Selasa`, whose list holds Sky Garden.
    fireEvent.press(page.getByTestId('schedule-day-1'));
    expect(await page.findByText('Sky Garden')).toBeTruthy();

    fireEvent.press(page.getByLabelText('Kembali'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('AuthGate'));
    // Another visit is a new view: it opens on the first day again.
    await act(async () => navigation.navigate('Schedule'));
    // The page is looked up anew; the first handle belongs to the visit that was closed.
    const again = within(await screen.findByTestId('schedule-screen'));
    expect(await again.findByText('Moon Lantern')).toBeTruthy();
  });
});
