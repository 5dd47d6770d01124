/*
 * Exercises the friends and clan tabs against fake services, with navigation replaced by a spy.
 * Each test installs its service answer before rendering, since the tabs start loading as soon as
 * they mount, then checks the placeholders, the loaded view or the route a press asks for. The
 * fakes and the spy are shared by the whole module, so the afterEach hooks must clear them between
 * tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ClanDetail } from '@/models/clans/clan';
import { FriendRequest, FriendsData, FriendUser } from '@/models/profiles/friend';
import { clanService } from '@/providers/clans/clan_provider';
import type { ClanService } from '@/services/clans/clan_service';
import { friendsService } from '@/providers/profiles/friends_provider';
import type { FriendsService } from '@/services/profiles/friends_service';
import { ClanTab, FriendsTab, FRIEND_REQUESTS_WAITING } from '@/ui/screens/community/chat_hub_tabs';
import { deferred } from '@test/deferred';
import { renderWithProviders } from '@test/render_with_providers';

/**
 * The "mock" prefix is required: Jest lifts jest.mock above this line and lets its factory refer
 * only to outer variables named that way.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  // The spy is read when a component calls useNavigation, not when the factory runs, by which time
  // the constant is set.
  useNavigation: () => ({ navigate: mockNavigate }),
}));

function friendsAnswer(data: FriendsData) {
  const list = jest.fn(async () => data);
  friendsService.override({ list } as unknown as FriendsService);
  return list;
}

afterEach(() => {
  friendsService.override(null);
  mockNavigate.mockReset();
});

describe('FriendsTab', () => {
  it('shows the waiting requests and the empty list', async () => {
    // One request used three times is enough, as the banner shows the length of the array.
    const request = FriendRequest.fromJson({ requestId: 'r' });
    friendsAnswer(new FriendsData([], [request, request, request]));
    renderWithProviders(<FriendsTab />);
    // Checked before anything is awaited, while the fake's promise has not yet reached the
    // component.
    expect(screen.getByTestId('skeleton-list')).toBeTruthy();
    expect(await screen.findByText(`3${FRIEND_REQUESTS_WAITING}`)).toBeTruthy();
    expect(screen.getByText('Belum ada teman')).toBeTruthy();
  });

  it('opens the profile from the card and the conversation from "Chat"', async () => {
    const rin = FriendUser.fromJson({
      id: 'u2',
      displayName: 'Rin',
      avatarUrl: 'a.png',
      avatarBorderUrl: 'b.png',
      level: 7,
    });
    friendsAnswer(new FriendsData([rin], []));
    renderWithProviders(<FriendsTab />);
    expect(await screen.findByText('Level 7')).toBeTruthy();
    expect(screen.queryByTestId('friends-requests-banner')).toBeNull();
    fireEvent.press(screen.getByText('Rin'));
    expect(mockNavigate).toHaveBeenLastCalledWith('PublicProfile', {
      userId: 'u2',
      displayName: 'Rin',
      avatarUrl: 'a.png',
      transition: 'standard',
    });
    // The button lies inside the card's own press area, so checking the last call would also catch
    // the card opening the profile after the chat.
    fireEvent.press(screen.getByText('Chat'));
    expect(mockNavigate).toHaveBeenLastCalledWith('Dm', {
      friendId: 'u2',
      displayName: 'Rin',
      avatarUrl: 'a.png',
      avatarBorderUrl: 'b.png',
    });
  });
});

/**
 * Takes a function rather than a promise, so each test decides whether the answer waits, resolves
 * or rejects.
 */
function clanAnswer(myClan: () => Promise<ClanDetail | null>): void {
  clanService.override({
    getMyClan: myClan,
    listClans: async () => ({ clans: [] }),
  } as unknown as ClanService);
}

describe('ClanTab', () => {
  afterEach(() => clanService.override(null));

  it('shows placeholders while the hub loads, then the way to the clan hub', async () => {
    // Holds the hub in its loading state until the test resolves it, so the placeholders can be
    // counted without a race.
    const mine = deferred<ClanDetail | null>();
    clanAnswer(() => mine.promise);
    renderWithProviders(<ClanTab />);
    expect(screen.getAllByTestId('skeleton-tile')).toHaveLength(4);
    await act(async () => mine.resolve(null));
    expect(await screen.findByText('Belum ada clan')).toBeTruthy();
    fireEvent.press(screen.getByText('Cari Clan'));
    expect(mockNavigate).toHaveBeenCalledWith('ClanHub');
  });

  // The rows hold functions so that the rejected promise is created only once the service is
  // called, not while the table is built, when nothing would handle it.
  it.each([
    ['a failed hub load', () => Promise.reject(new Error('gagal')), 'clan-tab-empty'],
    [
      'a clan',
      () => Promise.resolve(ClanDetail.fromJson({ clan: { id: 'c1', name: 'Api' } })),
      'clan-chat-slot',
    ],
  ])('after %s shows its view', async (_case, myClan, testID) => {
    clanAnswer(myClan);
    renderWithProviders(<ClanTab />);
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });
});
