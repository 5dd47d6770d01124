/*
 * Runs the follow list screen over the real service and a mocked server, checking how it pages,
 * refreshes and draws its rows. `show` queues the server's answers in request order and returns
 * the offsets asked for; the tests then scroll or refresh and read the count label and the row ids
 * back from the screen. Timers are faked, so `settle` has to follow whatever starts a request
 * before its result can be read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { UserProfile } from '@/models/core/user_profile';
import type { FollowListKind } from '@/models/profiles/profile_lists';
import { userProfileService } from '@/providers/profiles/user_profile_provider';
import { UserProfileService } from '@/services/profiles/user_profile_service';
import { FollowListScreen } from '@/ui/screens/profiles/follow_list_screen';

import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { playPendingTimers, renderWithStubPages } from '@test/render_with_stub_pages';

type Reply = [number, unknown];

const RIN = new UserProfile({ id: '2', displayName: 'Rin' });

/** `count` rows named `<prefix>0`, `<prefix>1`, …, as the server sends them. */
const rows = (prefix: string, count: number) => ({
  users: Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i}`,
    displayName: `${prefix}${i}`,
  })),
});

/** The follow list of user 4, its answers in order: a reply, or a promise of one. */
function show(answers: (Reply | Promise<Reply>)[], kind: FollowListKind = 'followers') {
  const { client, mock } = mockApiClient();
  userProfileService.override(new UserProfileService(client));
  const queue = [...answers];
  // Answers are used up in order of arrival, not by offset, so a test must list them in the order
  // its requests go out. Once the queue is empty, a request gets an empty page.
  mock.onGet(`/users/4/${kind}`).reply(() => queue.shift() ?? [200, { users: [] }]);
  const Page = (): React.JSX.Element => <FollowListScreen userId="4" kind={kind} />;
  renderWithStubPages(Page, { user: RIN, stubs: ['UserProfile'] });
  return { offsets: () => mock.history.get.map((request) => request.params?.offset) };
}

const settle = playPendingTimers;

/** Scrolls the list to its end, as a user nearing the last row does. */
async function scrollToEnd(): Promise<void> {
  // These numbers put the list past its end: 2400 - 800 gives a last offset of 1600, the screen
  // asks for more from 1280 on, and 1800 is beyond both.
  fireEvent.scroll(screen.getByTestId('follow-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1800 },
      layoutMeasurement: { width: 400, height: 800 },
      contentSize: { width: 400, height: 2400 },
    },
  });
  await settle();
}

async function refresh(): Promise<void> {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await settle();
}

const count = () =>
  screen.queryByTestId('profile-list-count')?.props.children as string | undefined;
/**
 * `follow-row-` is 11 characters long, so the slice leaves the bare id.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^follow-row-/).map((row) => String(row.props.testID).slice(11));

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  // Pending timers run while the clock is still fake, since the switch to real timers would leave
  // them unfired.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  userProfileService.override(null);
});

describe('FollowListScreen paging', () => {
  // 30 rows leave the end open, hence the plus sign; a second page of 0 or 15 closes it, and the
  // second scroll sends nothing. 29 rows close it at once, so no offset but 0 is asked for.
  it.each([
    ['30 followers', [rows('a', 30), rows('b', 0)], '30+ akun', '30 akun', [0, 30]],
    ['45 followers', [rows('a', 30), rows('b', 15)], '30+ akun', '45 akun', [0, 30]],
    ['a full page less one row without an id', [rows('a', 29)], '29 akun', '29 akun', [0]],
  ])('%s', async (_case, pages, first, last, offsets) => {
    const list = show(pages.map((body): Reply => [200, body]));
    expect(screen.getByTestId('follow-list-skeleton')).toBeTruthy();
    await settle();
    expect(count()).toBe(first);
    await scrollToEnd();
    await scrollToEnd();
    expect(count()).toBe(last);
    expect(list.offsets()).toEqual(offsets);
  });

  it('drops a further page still on its way when the list is refreshed', async () => {
    const late = deferred<Reply>();
    const list = show([[200, rows('old', 30)], late.promise, [200, rows('new', 30)]]);
    await settle();
    await scrollToEnd();
    expect(list.offsets()).toEqual([0, 30]);
    await refresh();
    // The old further page arrives after the refresh has taken the third answer; its rows must not
    // join the new ones.
    await act(async () => late.resolve([200, rows('late', 30)]));
    await settle();
    // `every` also holds for no rows at all; the count below shows that the list is filled.
    expect(shownIds().every((id) => id.startsWith('new'))).toBe(true);
    expect(count()).toBe('30+ akun');
  });

  it('ends the paging when a further page fails, until a refresh', async () => {
    const list = show([
      [200, rows('a', 30)],
      [500, {}],
      [200, rows('a', 30)],
      [200, rows('b', 3)],
    ]);
    await settle();
    await scrollToEnd();
    // The plus sign goes with the failure, and the next scroll leaves the offsets unchanged.
    expect(count()).toBe('30 akun');
    await scrollToEnd();
    expect(list.offsets()).toEqual([0, 30]);
    await refresh();
    await scrollToEnd();
    expect(count()).toBe('33 akun');
  });

  it('keeps the rows when a refresh fails', async () => {
    show([
      [200, rows('a', 3)],
      [500, {}],
    ]);
    await settle();
    await refresh();
    expect(shownIds()).toEqual(['a0', 'a1', 'a2']);
    expect(count()).toBe('3 akun');
  });
});

describe('FollowListScreen rows', () => {
  it.each([
    ['followers', 'Pengikut', 'Belum ada yang mengikuti.'],
    ['following', 'Mengikuti', 'Belum mengikuti siapa pun.'],
  ] as const)('a failed first page of %s shows its empty note', async (kind, title, note) => {
    // An error without data counts as loaded and empty, so the note replaces the skeleton and
    // there is no count.
    show([[500, {}]], kind);
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    expect(count()).toBeUndefined();
  });

  it('shows the handle or the level, the admin badge and the clan tag; a tap opens the profile', async () => {
    // Ana's `is_admin: true` gives a badge, while Edo's string 'true' does not. Edo's empty
    // username falls back to the level, which is 1 when the answer has none.
    show([
      [
        200,
        {
          users: [
            { id: '7', displayName: 'Ana', username: 'ana', is_admin: true, clanTag: 'RIN' },
            { id: '8', displayName: 'Edo', username: '', isAdmin: 'true' },
          ],
        },
      ],
    ]);
    await settle();
    expect(screen.getByText('@ana')).toBeTruthy();
    expect(screen.getByText('[RIN]')).toBeTruthy();
    expect(screen.getByText('Level 1')).toBeTruthy();
    expect(screen.getAllByLabelText('Admin')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('follow-row-7'));
    await settle();
    expect(screen.getByTestId('landed')).toHaveTextContent(
      'UserProfile {"userId":"7","displayName":"Ana","avatarUrl":null,"transition":"app"}',
    );
  });
});
