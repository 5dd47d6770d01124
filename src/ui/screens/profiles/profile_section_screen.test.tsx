/*
 * Checks the page that lists one section of a profile: which address it reads, what it shows for
 * full, empty, refused and failed answers, and where a tap leads. The signed-in user has id 2
 * throughout, so the user id and the own-profile flag given to a test decide whose data may be
 * read. Each test sets up the service, registers its answers, opens the page and then lets timers
 * and requests play out before it looks. Fake timers and the service override are put in place per
 * test and undone afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { UserProfile } from '@/models/core/user_profile';
import type { ProfileSectionKind } from '@/models/profiles/profile_lists';
import { userProfileService } from '@/providers/profiles/user_profile_provider';
import { UserProfileService } from '@/services/profiles/user_profile_service';
import { ProfileSectionScreen } from '@/ui/screens/profiles/profile_section_screen';

import { mockApiClient } from '@test/mock_api_client';
import { playPendingTimers, renderWithStubPages } from '@test/render_with_stub_pages';

/** The section page as Rin (user 2) opens it; returns the mock to answer and check requests. */
function show(kind: ProfileSectionKind, userId: string, isSelf: boolean) {
  const { client, mock } = mockApiClient();
  userProfileService.override(new UserProfileService(client));
  const Page = (): React.JSX.Element => (
    <ProfileSectionScreen userId={userId} kind={kind} isSelf={isSelf} />
  );
  const open = (): void => {
    renderWithStubPages(Page, {
      user: new UserProfile({ id: '2', displayName: 'Rin' }),
      stubs: ['Detail'],
    });
  };
  return { mock, open };
}

const settle = playPendingTimers;

// The process.nextTick queue stays real, so work scheduled through it still runs while the other
// timers wait for the test to advance them.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  // Timers still waiting are run inside act and before the real ones return, so their state
  // updates don't spill into the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  userProfileService.override(null);
});

/**
 * Builds numbered entries from 0, so the tile at index 1 must lead to anime-1.
 */
const history = (count: number) => ({
  history: Array.from({ length: count }, (_, i) => ({
    anime_slug: `anime-${i}`,
    episode_slug: `anime-${i}-ep-1`,
    title: `Anime ${i}`,
  })),
});

describe('ProfileSectionScreen', () => {
  it('asks for 50 history entries and counts them in the title', async () => {
    const { mock, open } = show('history', '4', false);
    mock.onGet('/users/4/history').reply(200, history(50));
    open();
    // No answer has been delivered yet at this point, so the placeholder has to be up.
    expect(screen.getByTestId('profile-section-skeleton')).toBeTruthy();
    await settle();
    expect(screen.getByText('Riwayat Tontonan')).toBeTruthy();
    expect(screen.getByText('50 item')).toBeTruthy();
    // The limit travels as a query parameter, which is why the registered path doesn't contain it.
    expect(mock.history.get[0]?.params).toEqual({ limit: 50 });
    fireEvent.press(screen.getAllByTestId('history-tile')[1]!);
    await settle();
    expect(screen.getByTestId('landed')).toHaveTextContent(
      'Detail {"animeSlug":"anime-1","transition":"app"}',
    );
  });

  // The third case sets the own-profile flag for user 4 while user 2 is signed in. The flag alone
  // mustn't lead to the viewer's own comments, so the page has to read the address of user 4.
  it.each([
    ['the own comments', true, '2', '/users/me/comments'],
    ["another user's comments", false, '4', '/users/4/comments'],
    ['comments claimed as own for another id', true, '4', '/users/4/comments'],
  ])('reads %s', async (_case, isSelf, userId, path) => {
    const { mock, open } = show('comments', userId, isSelf);
    mock.onGet(path).reply(200, {
      comments: [
        { id: 1, body: 'Seru!', anime_slug: '' },
        { id: 2, body: 7 },
      ],
    });
    open();
    await settle();
    // The item its reader refuses is skipped; one without an anime opens nothing.
    expect(screen.getByText('1 item')).toBeTruthy();
    fireEvent.press(screen.getByText('Seru!'));
    await settle();
    expect(screen.queryByTestId('landed')).toBeNull();
    // Comparing the whole list of reads also shows that no second address was tried.
    expect(mock.history.get.map((request) => request.url)).toEqual([path]);
  });

  it("offers no one else's favourites, and reads none", async () => {
    // The flag claims ownership, but id 4 isn't the signed-in user, so the note must appear and no
    // read may go out.
    const { mock, open } = show('favorites', '4', true);
    open();
    await settle();
    expect(screen.getByText('Anime favorit hanya bisa dilihat pemilik profil.')).toBeTruthy();
    expect(mock.history.get).toHaveLength(0);
  });

  it('shows the empty note for an empty answer, and reloads on a pull', async () => {
    const { mock, open } = show('favorites', '2', true);
    // One-time answers are served in the order they are registered: the first load gets the empty
    // list and the pull gets Moon.
    mock.onGet('/favorites').replyOnce(200, { favorites: [] });
    mock.onGet('/favorites').replyOnce(200, { favorites: [{ anime_slug: 'moon', title: 'Moon' }] });
    open();
    await settle();
    expect(screen.getByText('Belum ada anime favorit.')).toBeTruthy();
    expect(screen.queryByTestId('profile-list-count')).toBeNull();
    // A pull gesture can't be played here, so the refresh control is found by its type and its
    // handler is called directly.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.getByText('Moon')).toBeTruthy();
  });

  it('shows a failed first load with a retry, and keeps the rows when a reload fails', async () => {
    const { mock, open } = show('history', '4', false);
    // The three answers match the three steps: the first load fails, the retry brings two rows and
    // the pull fails. After the last one the rows and the count of 2 must still be there, with no
    // failure title.
    mock.onGet('/users/4/history').replyOnce(500, {});
    mock.onGet('/users/4/history').replyOnce(200, history(2));
    mock.onGet('/users/4/history').replyOnce(500, {});
    open();
    await settle();
    expect(screen.getByText('Gagal memuat daftar')).toBeTruthy();
    fireEvent.press(screen.getByText('Coba Lagi'));
    await settle();
    expect(screen.getByText('Anime 1')).toBeTruthy();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.getByText('Anime 1')).toBeTruthy();
    expect(screen.getByText('2 item')).toBeTruthy();
    expect(screen.queryByText('Gagal memuat daftar')).toBeNull();
  });
});
