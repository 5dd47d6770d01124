/*
 * Drives the badge sheet through its switches against a mocked HTTP client, to check which rows it
 * shows and how overlapping changes settle. A test opens the sheet for a given user by pressing a
 * button, and the ones about changes then turn switches and control how and when the POSTs to
 * `/users/me/badges` are answered. The switches, spinners, error text and number of `updateUser`
 * calls show the outcome. The service override, the spy and the fake clock are set up before each
 * test and undone after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { Pressable, Text } from 'react-native';

import { UserProfile } from '@/models/core/user_profile';
import { authStore } from '@/providers/core/auth_provider';
import { userProfileService } from '@/providers/profiles/user_profile_provider';
import { UserProfileService } from '@/services/profiles/user_profile_service';
import { DialogHost } from '@/ui/kit/app_dialog';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { showBadgeManagerSheet } from '@/ui/widgets/profiles/badge_manager_sheet';

import { advanceClock } from '@test/clock';
import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { renderOnRootStack } from '@test/render_on_root_stack';

/**
 * Lets a query also match elements that are hidden from accessibility.
 */
const hidden = { includeHiddenElements: true };
/**
 * 86,400,000 ms is one day, so this premium end still lies ahead when the tests run.
 */
const FUTURE = new Date(Date.now() + 86_400_000);

let mock: MockAdapter;
let updateUser: jest.SpyInstance;

beforeEach(() => {
  // `nextTick` stays real, so work queued there runs without the fake clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  const api = mockApiClient();
  mock = api.mock;
  userProfileService.override(new UserProfileService(api.client));
  // Resolves at once in place of the store's own action, so a successful change leaves the stored
  // user alone and its calls can be counted.
  updateUser = jest.spyOn(authStore.getState(), 'updateUser').mockResolvedValue();
});

afterEach(() => {
  userProfileService.override(null);
  updateUser.mockRestore();
  jest.useRealTimers();
});

function Opener(): React.JSX.Element {
  const mounted = useMountedRef();
  return (
    <Pressable onPress={() => void showBadgeManagerSheet({ isMounted: () => mounted.current })}>
      <Text>Buka</Text>
    </Pressable>
  );
}

/**
 * Waits for the sheet's title, so a caller can query the rows as soon as this resolves.
 */
async function openSheet(user: UserProfile) {
  renderOnRootStack(
    <>
      <Opener />
      <DialogHost />
    </>,
    { user },
  );
  fireEvent.press(screen.getByText('Buka'));
  await screen.findByText('Badge profil', hidden);
}

/**
 * Throws while the badge's change is running, because a spinner then stands in the switch's place.
 */
const switchOn = (badge: string) =>
  screen.getByTestId(`badge-switch-${badge}`, hidden).props.on as boolean;
const turn = (badge: string, on: boolean) =>
  act(() => fireEvent(screen.getByTestId(`badge-switch-${badge}`, hidden), 'valueChange', on));
/**
 * The result follows the order of this fixed list, not the order on screen.
 */
const titles = () =>
  ['Badge admin', 'Centang biru', 'Badge creator'].filter(
    (title) => screen.queryByText(title, hidden) !== null,
  );

describe('the badge manager', () => {
  it.each<[string, Partial<ConstructorParameters<typeof UserProfile>[0]>, string[]]>([
    ['a premium user who is not verified', { premiumUntil: FUTURE }, ['Centang biru']],
    ['a verified user without premium', { isVerified: true }, ['Centang biru']],
    ['an admin creator', { isAdmin: true, isCreator: true }, ['Badge admin', 'Badge creator']],
    ['a user with no badge', {}, []],
  ])('shows %s the rows of the badges held', async (_n, fields, rows) => {
    await openSheet(new UserProfile({ id: '1', displayName: 'Ayu', ...fields }));
    expect(titles()).toEqual(rows);
    expect(screen.queryByText('Belum ada badge yang bisa dipakai.', hidden) !== null).toBe(
      rows.length === 0,
    );
  });

  it.each([
    ['in order', ['admin', 'verified']],
    ['the later one first', ['verified', 'admin']],
  ] as const)('keeps both of two changes running at once, answered %s', async (_n, order) => {
    const admin = deferred<[number, unknown]>();
    const verified = deferred<[number, unknown]>();
    mock
      .onPost('/users/me/badges', { badge: 'admin', equipped: false })
      .replyOnce(() => admin.promise)
      .onPost('/users/me/badges', { badge: 'verified', equipped: false })
      .replyOnce(() => verified.promise);
    await openSheet(
      new UserProfile({ id: '1', displayName: 'Ayu', isAdmin: true, isVerified: true }),
    );
    await turn('admin', false);
    // Turned while the admin request is still open, so admin goes out as request 1 and verified as
    // request 2.
    await turn('verified', false);
    expect(screen.getByTestId('badge-busy-admin', hidden)).toBeTruthy();
    expect(screen.getByTestId('badge-busy-verified', hidden)).toBeTruthy();
    // The server took admin first: its list does not know the other change yet.
    const answers = {
      admin: () => admin.resolve([200, { hiddenBadges: ['admin'] }]),
      verified: () => verified.resolve([200, { hiddenBadges: ['admin', 'verified'] }]),
    };
    answers[order[0]]();
    await advanceClock(0);
    const other = order[1];
    expect(screen.getByTestId(`badge-busy-${other}`, hidden)).toBeTruthy();
    expect(switchOn(order[0])).toBe(false);
    // With verified answered first, this late admin list names only admin. Verified was sent as 2,
    // after request 1, so it must stay off although the list lacks it.
    answers[other]();
    await advanceClock(0);
    expect(switchOn('admin')).toBe(false);
    expect(switchOn('verified')).toBe(false);
    expect(updateUser).toHaveBeenCalledTimes(2);
  });

  it('puts only the failed badge back, with the error snack', async () => {
    const verified = deferred<[number, unknown]>();
    mock
      .onPost('/users/me/badges', { badge: 'admin', equipped: false })
      .replyOnce(500)
      .onPost('/users/me/badges', { badge: 'verified', equipped: false })
      .replyOnce(() => verified.promise);
    await openSheet(
      new UserProfile({ id: '1', displayName: 'Ayu', isAdmin: true, isVerified: true }),
    );
    await turn('verified', false);
    // This change fails while the earlier one for verified is still waiting, so the rollback must
    // leave verified's spinner and value alone.
    await turn('admin', false);
    await advanceClock(0);
    expect(switchOn('admin')).toBe(true);
    expect(screen.getByText('Badge gagal diubah. Coba lagi.', hidden)).toBeTruthy();
    expect(screen.getByTestId('badge-busy-verified', hidden)).toBeTruthy();
    // This list lacks admin, which agrees with the rollback: admin is visible again.
    verified.resolve([200, { hiddenBadges: ['verified'] }]);
    await advanceClock(0);
    expect(switchOn('verified')).toBe(false);
    // Only verified's success reaches the stored user; the failed change must not.
    expect(updateUser).toHaveBeenCalledTimes(1);
  });

  it('starts a badge hidden on the server with its switch off', async () => {
    await openSheet(
      new UserProfile({
        id: '1',
        displayName: 'Ayu',
        isCreator: true,
        hiddenBadges: ['creator'],
      }),
    );
    expect(switchOn('creator')).toBe(false);
  });
});
