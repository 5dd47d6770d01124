/*
 * Drives the notifications screen through its visible texts and test ids, with the two services
 * behind it replaced by fakes. A test hands fakeServices the lists that successive loads return,
 * renders through show, presses something, then checks the service calls, the rows left and the
 * snack store. Where the order of screen and server matters, a deferred promise holds the server's
 * answer back until the test releases it. The overrides and the navigation mock are shared by the
 * tests, so they are reset after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Swipeable } from 'react-native-gesture-handler';

import { AppNotification } from '@/models/core/app_notification';
import { notificationCentreService } from '@/providers/community/notification_centre_provider';
import { snackStore } from '@/providers/core/snack_store';
import { friendsService } from '@/providers/profiles/friends_provider';
import type { NotificationService } from '@/services/core/notification_service';
import type { FriendsService } from '@/services/profiles/friends_service';
import { DialogHost } from '@/ui/kit/app_dialog';
import { NotificationsScreen } from '@/ui/screens/community/notifications_screen';
import { deferred } from '@test/deferred';
import { renderWithProviders } from '@test/render_with_providers';

/**
 * The mock prefix lets Jest's hoisted factory refer to this variable, and the hook reads it when
 * called, after it has been set.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn(), canGoBack: () => true }),
}));

/**
 * The spread comes last, so a test can set its own createdAt; without one the note dates from now.
 */
const note = (json: Record<string, unknown>): AppNotification =>
  AppNotification.fromJson({ createdAt: new Date().toISOString(), ...json });

const EPISODE = note({
  id: 'e1',
  type: 'episode_release',
  title: 'Episode 5 rilis',
  payload: { animeSlug: 'frieren' },
});
const SYSTEM = note({ id: 's1', type: 'info', title: 'Pemeliharaan', isRead: true });
/**
 * Its payload names no anime, so the row belongs to "Sistem". An answer must carry the requestId
 * r9, not the notification id f1.
 */
const REQUEST = note({
  id: 'f1',
  type: 'friend_request',
  title: 'Rin ingin berteman',
  payload: { fromUserId: 'u7', fromName: 'Rin', requestId: 'r9' },
});

/**
 * Each fetch takes the next list off the given array, changing that array; once it is used up,
 * further loads get an empty list. The other calls succeed unless a test replaces their next
 * result.
 */
function fakeServices(lists: AppNotification[][]) {
  const fetch = jest.fn(async () => lists.shift() ?? []);
  const markAllRead = jest.fn(async () => undefined);
  const remove = jest.fn(async (_id: string) => true);
  const deleteAll = jest.fn((_type?: string | null) => Promise.resolve(true));
  const respond = jest.fn(async (_id: string, _accept: boolean) => true);
  notificationCentreService.override({
    fetch,
    markAllRead,
    delete: remove,
    deleteAll,
  } as unknown as NotificationService);
  friendsService.override({ respond } as unknown as FriendsService);
  return { fetch, markAllRead, remove, deleteAll, respond };
}

async function show(): Promise<void> {
  renderWithProviders(
    <>
      <NotificationsScreen />
      <DialogHost />
    </>,
  );
  // Waits for a list or an empty tab. The id notif-skeleton matches neither pattern, so loading
  // has ended when this returns.
  await screen.findByTestId(/notif-list-|empty-/);
}

/**
 * Gives the known titles in this fixed order, so it tells which rows are present, not how the
 * screen sorts them.
 */
const rowTitles = (): string[] =>
  ['Episode 5 rilis', 'Pemeliharaan', 'Rin ingin berteman'].filter(
    (title) => screen.queryByText(title) !== null,
  );

afterEach(() => {
  notificationCentreService.override(null);
  friendsService.override(null);
  mockNavigate.mockReset();
});

describe('NotificationsScreen', () => {
  it('sorts the rows into tabs, counts the unread and marks them read on loading', async () => {
    const services = fakeServices([[EPISODE, SYSTEM, REQUEST]]);
    await show();
    expect(rowTitles()).toEqual(['Episode 5 rilis', 'Pemeliharaan', 'Rin ingin berteman']);
    // EPISODE and REQUEST are unread and SYSTEM is read, which makes 2; the badge keeps that count
    // although markAllRead has been called.
    expect(within(screen.getByTestId('notif-unread-count')).getByText('2')).toBeTruthy();
    expect(services.markAllRead).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('notif-tab-1'));
    expect(rowTitles()).toEqual(['Episode 5 rilis']);
    expect(screen.getByText('EPISODE BARU')).toBeTruthy();
    expect(screen.getByText('Tonton Sekarang')).toBeTruthy();

    fireEvent.press(screen.getByTestId('notif-tab-2'));
    expect(rowTitles()).toEqual(['Pemeliharaan', 'Rin ingin berteman']);
    expect(screen.getByText('TEMAN')).toBeTruthy();
    expect(screen.getByText('SISTEM')).toBeTruthy();
  });

  it('lists a friend request that names an anime under "Episode Baru", with its answer buttons', async () => {
    // The slug decides the tab and the label here, while the type still brings the answer buttons.
    fakeServices([
      [note({ id: 'x', type: 'friend_request', title: 'Campur', payload: { slug: 'a' } })],
    ]);
    await show();
    fireEvent.press(screen.getByTestId('notif-tab-1'));
    expect(screen.getByText('Campur')).toBeTruthy();
    expect(screen.getByText('EPISODE BARU')).toBeTruthy();
    expect(screen.getByText('Terima')).toBeTruthy();
  });

  it('names the cleared tab in its snack, even when another tab is shown by then', async () => {
    const services = fakeServices([[EPISODE, SYSTEM, REQUEST]]);
    const server = deferred<boolean>();
    // Holds back one deleteAll call, so the screen can be looked at before the server has replied.
    services.deleteAll.mockReturnValueOnce(server.promise);
    await show();
    fireEvent.press(screen.getByTestId('notif-tab-1'));
    fireEvent.press(screen.getByTestId('notif-clear-all'));
    expect(await screen.findByText('Hapus Semua Notifikasi Episode Baru?')).toBeTruthy();
    expect(
      screen.getByText('Sebanyak 1 notifikasi di tab Episode Baru akan dihapus permanen.'),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('notif-clear-confirm'));
    });
    expect(services.deleteAll).toHaveBeenCalledWith('episode_release');
    // The server's promise is still open, so this shows that the rows go without waiting for the
    // reply.
    expect(await screen.findByText('Belum Ada Episode Baru')).toBeTruthy();
    expect(screen.queryByTestId('notif-clear-all')).toBeNull();

    // Moves to "Semua" while the delete is pending. The snack must still name "Episode Baru", and
    // the two rows outside that tab must remain.
    fireEvent.press(screen.getByTestId('notif-tab-0'));
    await act(async () => server.resolve(true));
    expect(snackStore.getState().current?.message).toBe(
      'Semua notifikasi Episode Baru berhasil dihapus',
    );
    expect(rowTitles()).toEqual(['Pemeliharaan', 'Rin ingin berteman']);
  });

  it('clears every row on "Semua" and sends no type', async () => {
    const services = fakeServices([[EPISODE, SYSTEM]]);
    await show();
    fireEvent.press(screen.getByTestId('notif-clear-all'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('notif-clear-confirm'));
    });
    expect(services.deleteAll).toHaveBeenCalledWith(null);
    expect(await screen.findByText('Kotak Notifikasi Bersih')).toBeTruthy();
    // The tab title is put into a fixed sentence, so this tab gives the word "Semua" twice.
    expect(snackStore.getState().current?.message).toBe('Semua notifikasi Semua berhasil dihapus');
  });

  it('deletes one row at once and keeps it away when the server fails', async () => {
    const services = fakeServices([[EPISODE, SYSTEM]]);
    // The failure comes as false, not as a throw: the row still goes, and the snack reports the
    // error.
    services.remove.mockResolvedValueOnce(false);
    await show();
    await act(async () => {
      fireEvent.press(screen.getByTestId('notif-delete-e1'));
    });
    expect(services.remove).toHaveBeenCalledWith('e1');
    // The row shrinks away at once, then goes.
    expect(
      within(screen.getByTestId('shrink-away-cell-leaving')).getByText('Episode 5 rilis'),
    ).toBeTruthy();
    await waitFor(() => expect(rowTitles()).toEqual(['Pemeliharaan']));
    expect(snackStore.getState().current?.message).toBe('Gagal menghapus notifikasi di server');
  });

  it('deletes a row swiped towards the start, and only then', async () => {
    const services = fakeServices([[EPISODE, SYSTEM]]);
    await show();
    // No real gesture runs here; the test finds the row's Swipeable by its test id and calls its
    // callback directly.
    const swipeable = screen
      .UNSAFE_getAllByType(Swipeable)
      .find((each) => each.props.testID === 'dismiss-e1')!;
    // The argument names the side whose actions opened. 'left' must delete nothing; 'right', which
    // a swipe to the left opens, deletes.
    await act(async () => {
      swipeable.props.onSwipeableOpen('left');
    });
    expect(services.remove).not.toHaveBeenCalled();
    await act(async () => {
      swipeable.props.onSwipeableOpen('right');
    });
    expect(services.remove).toHaveBeenCalledWith('e1');
    await waitFor(() => expect(rowTitles()).toEqual(['Pemeliharaan']));
    expect(snackStore.getState().current?.message).toBe('Notifikasi dihapus');
  });

  it('answers a friend request and loads again on success', async () => {
    // The first load gives the request and the second gives nothing, so the empty tab at the end
    // shows that the reloaded list arrived.
    const services = fakeServices([[REQUEST], []]);
    // Keeps the answer open, so the row can be seen in its responding state.
    const answer = deferred<boolean>();
    services.respond.mockReturnValueOnce(answer.promise);
    await show();
    fireEvent.press(screen.getByText('Terima'));
    expect(screen.getByTestId('notif-responding')).toBeTruthy();
    expect(services.respond).toHaveBeenCalledWith('r9', true);
    await act(async () => answer.resolve(true));
    expect(snackStore.getState().current?.message).toBe('Permintaan diterima');
    expect(services.fetch).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Kotak Notifikasi Bersih')).toBeTruthy();
  });

  // A sender id is looked at before an anime. In the last case the id is present but empty, so it
  // still shuts out the anime and the tap does nothing.
  it.each([
    [
      'a sender and an anime open the profile',
      { fromUserId: 'u1', animeSlug: 'a' },
      'PublicProfile',
    ],
    ['an anime alone opens its page', { animeSlug: 'frieren' }, 'Detail'],
    ['an empty sender id opens nothing', { fromUserId: '', animeSlug: 'a' }, null],
  ])('%s', async (_case, payload, route) => {
    fakeServices([[note({ id: 't', type: 'info', title: 'Ketuk', payload })]]);
    await show();
    fireEvent.press(screen.getByText('Ketuk'));
    if (route === null) expect(mockNavigate).not.toHaveBeenCalled();
    else expect(mockNavigate).toHaveBeenCalledWith(route, expect.anything());
  });
});
