/*
 * Tests the "Edit" button and its sheet on the profile page against a mocked HTTP client. The
 * replies for user 2 are queued with a different name for the second read, so the name on screen
 * tells whether the page was loaded again. Fake timers drive everything, and settle has to run
 * before results are checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { UserProfile } from '@/models/core/user_profile';
import { authStore } from '@/providers/core/auth_provider';
import { userProfileService } from '@/providers/profiles/user_profile_provider';
import { UserProfileService } from '@/services/profiles/user_profile_service';
import { DialogHost } from '@/ui/kit/app_dialog';
import { UserProfileScreen } from '@/ui/screens/profiles/user_profile/user_profile_screen';

import { advanceClock } from '@test/clock';
import { mockApiClient } from '@test/mock_api_client';
import { renderWithProviders } from '@test/render_with_providers';

/**
 * Testing Library can be set to skip elements hidden from accessibility; the sheet's queries pass
 * this so that they match either way.
 */
const hidden = { includeHiddenElements: true };
/**
 * Shares its id with the server's user 2 but has another avatar, new.jpg against old.jpg, so a
 * test can tell which source the page used.
 */
const RIN = new UserProfile({ id: '2', displayName: 'Rin', avatarUrl: 'https://cdn.test/new.jpg' });

let mock: MockAdapter;
let updateUser: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  const api = mockApiClient();
  mock = api.mock;
  userProfileService.override(new UserProfileService(api.client));
  // Stubbed to resolve at once, so a save does not run the session's real update.
  updateUser = jest.spyOn(authStore.getState(), 'updateUser').mockResolvedValue();
  mock.onGet('/favorites').reply(200, { favorites: [] });
  mock.onGet('/users/me/comments').reply(200, { comments: [] });
  mock.onGet('/users/2/history').reply(200, { history: [] });
  mock.onGet('/users/4/history').reply(200, { history: [] });
  mock.onGet('/users/4/comments').reply(200, { comments: [] });
  mock.onGet('/users/4').reply(200, { user: { id: '4', display_name: 'Budi' } });
  // The one-time reply is used up first: read 1 gives "Rin", and each later read gives "Rin Baru".
  mock
    .onGet('/users/2')
    .replyOnce(200, {
      user: { id: '2', display_name: 'Rin', avatar_url: 'https://cdn.test/old.jpg' },
    })
    .onGet('/users/2')
    .reply(200, { user: { id: '2', display_name: 'Rin Baru' } });
});

// Pending timers are run while the clock is still fake; after the switch to real timers they could
// no longer be flushed.
afterEach(() => {
  userProfileService.override(null);
  updateUser.mockRestore();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Several short steps instead of one long one, because an answer can cause a render that starts
 * further work.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await advanceClock(50);
}

/**
 * Compares the whole path, so reads of "/users/2/history" are not counted.
 */
const profileReads = () => mock.history.get.filter((r) => r.url === '/users/2').length;

describe('the own profile\'s "Edit"', () => {
  it('is on the own profile only', async () => {
    renderWithProviders(<UserProfileScreen userId="4" />, { user: RIN });
    await settle();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Budi');
    expect(screen.queryByTestId('profile-edit')).toBeNull();
  });

  it('opens the sheet; closing it changes nothing, a save loads the page again', async () => {
    mock.onPatch('/users/me').reply(200, {});
    renderWithProviders(
      <>
        <UserProfileScreen />
        <DialogHost />
      </>,
      { user: RIN },
    );
    await settle();
    // The own pictures come from the session's user, the newest copy.
    expect(
      screen.UNSAFE_root.findAll((n) => n.props.source?.uri === 'https://cdn.test/new.jpg').length,
    ).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('profile-edit'));
    await screen.findByText('Edit Profil', hidden);
    await act(async () => fireEvent.press(screen.getByTestId('profile-edit-close', hidden)));
    await settle();
    // Still the first load alone: closing the sheet must not cause a read.
    expect(profileReads()).toBe(1);

    fireEvent.press(screen.getByTestId('profile-edit'));
    await screen.findByText('Edit Profil', hidden);
    fireEvent.changeText(screen.getByTestId('edit-name', hidden), 'Rin Baru');
    await act(async () => fireEvent.press(screen.getByTestId('profile-edit-save', hidden)));
    await settle();
    // One read from opening the page plus one from the save; the second reply carries the new
    // name.
    expect(profileReads()).toBe(2);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Rin Baru');
  });
});
