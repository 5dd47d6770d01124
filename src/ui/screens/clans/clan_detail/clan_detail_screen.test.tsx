/*
 * Tests the clan detail page mostly from the outside, on a navigation stack with a real
 * ClanService whose HTTP answers are mocked. A test queues the JSON that successive loads receive,
 * opens the page, presses its controls and checks the text, the snack, the current route or the
 * requests sent. The "rules" group instead calls two text functions directly, without rendering.
 * The clan service and the auth store are shared by the whole module, so hooks restore them after
 * each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { JAKARTA_FAMILIES } from '@/config/app_theme';

import { ClanDetail } from '@/models/clans/clan';
import { UserProfile } from '@/models/core/user_profile';
import { clanService } from '@/providers/clans/clan_provider';
import { authStore } from '@/providers/core/auth_provider';
import { snackStore } from '@/providers/core/snack_store';
import { ClanService } from '@/services/clans/clan_service';
import { DialogHost } from '@/ui/kit/app_dialog';
import { SnackHost } from '@/ui/kit/app_snack';
import { korvaneNavigatorKey } from '@/ui/navigation/navigator_key';
import { clanSlotLine } from '@/ui/screens/clans/clan_detail/clan_detail_parts';
import { dissolveWarning } from '@/ui/screens/clans/clan_detail/clan_detail_screen';
import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { rootStackTree } from '@test/render_on_root_stack';
import { createTestQueryClient } from '@test/render_with_providers';

/**
 * Does nothing until openDetail replaces it, so the hook below also works for tests that never
 * open the page.
 */
let restoreAuth = (): void => undefined;
afterEach(() => restoreAuth());

/**
 * The id matches none of the three members below, so the tests set the viewer's standing through
 * myStatus and myClanId, not through the member list.
 */
const VIEWER = UserProfile.fromJson({ id: 'u9', displayName: 'Viewer', coins: 10 });

/**
 * The only member with a joining day. 10:00 UTC falls on 5 January in zones from UTC-10 to just
 * under UTC+14, so the expected date text holds for nearly every machine's local time.
 */
const LEADER = {
  id: 'u1',
  displayName: 'Rin',
  role: 'leader',
  level: 52,
  joinedAt: '2026-01-05T10:00:00Z',
};
const BUDI = { id: 'u4', displayName: 'Budi', role: 'member', level: 2 };
/**
 * Has a staff role but is not the leader, which lets tests check a title pill and the leader's
 * tools on the same row.
 */
const SARI = { id: 'u7', displayName: 'Sari', role: 'deputy', level: 9 };

type Json = Record<string, unknown>;

/**
 * The defaults describe a viewer without a clan looking at an approval clan with 3 of 27 slots
 * taken. Both overrides are spread last and win: `clan` changes single clan fields, while `extra`
 * replaces whole top-level entries such as the quests list.
 */
function detailJson(extra: Json = {}, clan: Json = {}): Json {
  return {
    clan: {
      id: 'c1',
      name: 'Rin Squad',
      tag: 'RIN',
      joinMode: 'approval',
      level: 6,
      xp: 340,
      xpToNext: 160,
      leaderName: 'Rin',
      memberCount: 3,
      memberLimit: 27,
      ...clan,
    },
    members: [LEADER, BUDI, SARI],
    quests: [],
    myStatus: 'none',
    myClanId: null,
    requests: [],
    ...extra,
  };
}

/** A real service over a mocked server answering GET /clans/c1 with `answers` in turn. */
function server(...answers: Json[]) {
  const { client, mock } = mockApiClient();
  // Copied because shift() below removes items from it.
  const queue = [...answers];
  // Answers are used up until one is left, and that one then repeats. With two answers the first
  // load gets the first and every later load the second, so a test can describe the page before
  // and after an action without counting reloads.
  mock.onGet('/clans/c1').reply(() => [200, queue.length > 1 ? queue.shift() : queue[0]]);
  mock.onGet('/users/me').reply(200, { id: 'u9', display_name: 'Viewer' });
  // Replaces the app's shared service, so this has to run before the page opens. The hook below
  // undoes it with null.
  clanService.override(new ClanService(client));
  // Handed back so a test can add routes for its action and read the request history.
  return mock;
}

const updateUser = jest.fn(async () => undefined);
/**
 * Read while the module loads, before the first beforeEach puts the mock in place; read later, it
 * would hold the mock itself.
 */
const sessionUpdate = authStore.getState().updateUser;
beforeEach(() => authStore.setState({ updateUser }));
afterEach(() => {
  clanService.override(null);
  authStore.setState({ updateUser: sessionUpdate });
  // Clears the recorded calls but keeps the implementation, so one mock can serve every test.
  updateUser.mockClear();
});

/**
 * Something for the clan page to return to: without a page beneath it, closing could not be seen
 * as a change of route.
 */
function FirstPage(): React.JSX.Element {
  return <View />;
}

/** Opens the clan's page over a first page, so it can close; dialogs and snacks draw above. */
async function openDetail(user: UserProfile | null = VIEWER, landmark = 'clan-detail-body') {
  // Remembers the state from before the sign-in; the hook at the top puts it back.
  const before = authStore.getState().state;
  authStore.setState({ state: { isLoading: false, sessionExpired: false, user: VIEWER } });
  restoreAuth = () => authStore.setState({ state: before });
  const queryClient = createTestQueryClient();
  render(
    rootStackTree(
      FirstPage,
      queryClient,
      <>
        <DialogHost />
        <SnackHost />
      </>,
    ),
  );
  const shown = { navigation: korvaneNavigatorKey };
  // The tree is first rendered signed in, and the session is dropped only afterwards, before the
  // clan page opens. The page therefore sees no user from its first render.
  if (user === null) {
    act(() =>
      authStore.setState({ state: { isLoading: false, sessionExpired: false, user: null } }),
    );
  }
  act(() => shown.navigation.navigate('ClanDetail', { clanId: 'c1' }));
  // Waits until the load has settled. Tests of failing loads pass another landmark, since the body
  // never appears for them.
  await screen.findByTestId(landmark);
  return shown;
}

/**
 * A function, not a stored result, so each call looks up the area as it is after the latest
 * reload.
 */
const area = () => within(screen.getByTestId('clan-action-area'));
/**
 * The testID sits on the pressable, while the role and the disabled state sit on a view inside it,
 * so the lookup has to go one step down.
 */
const disabled = (testID: string): boolean =>
  screen.getByTestId(testID).findByProps({ accessibilityRole: 'button' }).props.accessibilityState
    .disabled === true;
const currentRoute = (shown: Awaited<ReturnType<typeof openDetail>>) =>
  shown.navigation.getCurrentRoute()?.name;
/**
 * Undefined when no snack is current, which the test for removing a member relies on.
 */
const snack = () => snackStore.getState().current?.message;

describe('ClanDetailScreen action area', () => {
  // Each row gives a name, top-level overrides, clan overrides and the texts expected in the
  // action area. The last two rows differ from the plain case by one field each, which shows what
  // that field alone changes.
  it.each([
    ['a member', { myStatus: 'member', myClanId: 'c1' }, {}, ['Chat Clan', 'Keluar']],
    ['the leader', { myStatus: 'leader', myClanId: 'c1' }, {}, ['Chat Clan', 'Bubarkan']],
    [
      'a viewer waiting',
      { myStatus: 'pending' },
      {},
      ['Permintaan bergabung menunggu persetujuan pemimpin clan.'],
    ],
    ['a viewer without a clan (approval)', {}, {}, ['Minta Bergabung']],
    ['a viewer without a clan (public)', {}, { joinMode: 'public' }, ['Gabung Sekarang']],
    [
      'a member of another clan',
      { myClanId: 'c2' },
      {},
      ['Kamu sudah bergabung dengan clan lain. Keluar dulu untuk bergabung di sini.'],
    ],
  ])('shows %s what they can do', async (_who, extra, clan, texts) => {
    server(detailJson(extra, clan));
    await openDetail();
    for (const text of texts) expect(area().getByText(text)).toBeTruthy();
    // With 3 of 27 slots taken the red box must be absent in every row, including those that offer
    // joining.
    expect(area().queryByTestId('clan-full-box')).toBeNull();
  });

  it.each(['public', 'approval'])(
    'a full %s clan shows the red box and an inactive "Slot Penuh"',
    async (joinMode) => {
      // Count equals limit, the lowest count at which the clan is full. Both join modes must end
      // in the same inactive button.
      server(detailJson({}, { joinMode, memberCount: 30, memberLimit: 30 }));
      await openDetail();
      expect(
        area().getByText(
          'Slot anggota clan penuh (30/30). Level clan harus naik untuk menambah slot.',
        ),
      ).toBeTruthy();
      expect(area().getByText('Slot Penuh')).toBeTruthy();
      expect(disabled('clan-join')).toBe(true);
    },
  );

  it('only the leader sees requests, row tools and the quest claim', async () => {
    const leader = detailJson({
      myStatus: 'leader',
      myClanId: 'c1',
      requests: [{ requestId: 'r1', userId: 'u5', displayName: 'Demo', level: 12 }],
      quests: [{ label: 'Tonton 20 episode', target: 20, progress: 20, xp: 120, claimable: true }],
    });
    server(leader);
    await openDetail();
    expect(screen.getByText('Permintaan bergabung')).toBeTruthy();
    expect(screen.getByText('Hadiah siap')).toBeTruthy();
    expect(screen.getByText('Klaim hadiah quest')).toBeTruthy();
    // Every row but the leader's own carries the two tools.
    expect(
      within(screen.getByTestId('clan-member-u1')).queryByTestId('clan-member-role'),
    ).toBeNull();
    // Three members minus the leader's own row leaves two sets of tools.
    expect(screen.getAllByTestId('clan-member-role')).toHaveLength(2);
    expect(screen.getByText('Wakil Presiden')).toBeTruthy();
    // A member without a joining day shows none.
    expect(within(screen.getByTestId('clan-member-u7')).getByText('Lvl. 9 • ID : u7')).toBeTruthy();
    // Covers the whole meta line, including the date that the row without a joining day leaves
    // out.
    expect(screen.getByText('Lvl. 52 • ID : u1 • 5 Jan 2026')).toBeTruthy();
  });

  it('a deputy (myStatus member) gets none of the leader tools', async () => {
    // The answer still carries a request and a claimable quest, so their absence on screen comes
    // from the viewer's status and not from missing data.
    server(
      detailJson({
        myStatus: 'member',
        myClanId: 'c1',
        requests: [{ requestId: 'r1', userId: 'u5' }],
        quests: [{ label: 'Q', target: 1, progress: 1, xp: 5, claimable: true }],
      }),
    );
    await openDetail();
    expect(screen.queryByText('Permintaan bergabung')).toBeNull();
    expect(screen.queryByTestId('clan-member-role')).toBeNull();
    expect(screen.queryByText('Klaim hadiah quest')).toBeNull();
  });

  it('a signed-out viewer sees the join button inactive', async () => {
    // A public clan with free slots would normally offer an active button, so only the missing
    // user can explain the inactive one.
    server(detailJson({}, { joinMode: 'public' }));
    await openDetail(null);
    expect(disabled('clan-join')).toBe(true);
  });
});

describe('ClanDetailScreen load', () => {
  it('titles the page "Info Clan" at 16 semi-bold', async () => {
    server(detailJson());
    await openDetail();
    const title = StyleSheet.flatten(screen.getByRole('header', { name: 'Info Clan' }).props.style);
    expect(title).toMatchObject({ fontSize: 16, fontFamily: JAKARTA_FAMILIES[600] });
  });

  // Columns are the HTTP status, the landmark to wait for, the title, and whether a retry is
  // offered.
  it.each([
    [404, 'clan-detail-missing', 'Clan tidak ditemukan', false],
    [500, 'clan-detail-failed', 'Gagal memuat clan', true],
  ])('a load answered %i shows %s', async (status, testID, title, retry) => {
    const { client, mock } = mockApiClient();
    // The first load fails and later ones succeed. The test also needs the query client not to
    // retry by itself, because an automatic second request would succeed and the failure panel
    // would not be shown.
    mock.onGet('/clans/c1').replyOnce(status, { error: 'x' });
    mock.onGet('/clans/c1').reply(200, detailJson());
    clanService.override(new ClanService(client));
    await openDetail(VIEWER, testID);
    expect(screen.getByText(title)).toBeTruthy();
    // The 404 row ends here, because a missing clan offers no retry to press.
    if (!retry) return;
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(await screen.findByTestId('clan-detail-body')).toBeTruthy();
  });
});

describe('ClanDetailScreen rules', () => {
  // Levels 4 and 5 sit on either side of a step: 4 is still heading for 5, while 5 itself already
  // points to 10. The last two rows reach the cap and pass it.
  it.each([
    [4, 27, 'Slot +5 tiap 5 level (maks 67) • berikutnya Lv.5'],
    [5, 27, 'Slot +5 tiap 5 level (maks 67) • berikutnya Lv.10'],
    [44, 62, 'Slot +5 tiap 5 level (maks 67) • berikutnya Lv.45'],
    [50, 67, 'Slot anggota maksimal 67 sudah tercapai'],
    // A limit the server raised past 67 is shown as it is.
    [60, 80, 'Slot anggota maksimal 80 sudah tercapai'],
  ])('level %i with %i slots reads %j', (level, memberLimit, line) => {
    expect(clanSlotLine({ level, memberLimit })).toBe(line);
  });

  it.each([
    [1, [LEADER], 'Kamu satu-satunya anggota. Clan akan dihapus permanen.'],
    [3, [LEADER, BUDI, SARI], 'Clan dan keanggotaan semua anggotanya akan dihapus permanen.'],
  ])('a leader of %i member(s) is warned %j', (memberCount, members, text) => {
    // Only the fields this rule needs are given. The count and the list agree in both rows, so the
    // test does not depend on which of them is read.
    const detail = ClanDetail.fromJson({ clan: { memberCount }, members, myStatus: 'leader' });
    expect(dissolveWarning(detail)).toBe(text);
  });
});

describe('ClanDetailScreen actions', () => {
  it('joining a public clan says so and closes the page', async () => {
    const mock = server(detailJson({}, { joinMode: 'public' }));
    mock.onPost('/clans/c1/join').reply(200, { status: 'member' });
    const shown = await openDetail();
    fireEvent.press(screen.getByTestId('clan-join'));
    // The route name of the first page, so reaching it means the clan page has closed.
    await waitFor(() => expect(currentRoute(shown)).toBe('AuthGate'));
    expect(snack()).toBe('Kamu sudah bergabung');
    // Joining changes the user's own data as well, so the session is asked to reload.
    expect(updateUser).toHaveBeenCalledWith('reload');
  });

  it('asking to join shows the waiting notice after the reload, and the page stays', async () => {
    // Two answers: the first load shows the join button, and the reload after the request shows
    // the viewer waiting.
    const mock = server(detailJson(), detailJson({ myStatus: 'pending' }));
    mock.onPost('/clans/c1/join').reply(200, { status: 'pending' });
    const shown = await openDetail();
    fireEvent.press(screen.getByTestId('clan-join'));
    expect(await screen.findByTestId('clan-pending-notice')).toBeTruthy();
    expect(snack()).toBe('Permintaan bergabung terkirim');
    expect(currentRoute(shown)).toBe('ClanDetail');
  });

  // A reason in the body is shown word for word; an empty body falls back to the general text for
  // a 403.
  it.each([
    [{ error: 'Clan sudah penuh' }, 'Clan sudah penuh'],
    [{}, 'Akses ke server ditolak.'],
  ])('a refused join shows the server reason %j as %j', async (body, text) => {
    const mock = server(detailJson({}, { joinMode: 'public' }));
    mock.onPost('/clans/c1/join').reply(403, body);
    await openDetail();
    fireEvent.press(screen.getByTestId('clan-join'));
    await waitFor(() => expect(snack()).toBe(text));
    // The button must become active again after a refusal, so the viewer can retry.
    expect(disabled('clan-join')).toBe(false);
  });

  // Both rows press the same button and post to the same endpoint. The viewer's status picks the
  // question, and the leader's text is the one for several members because the default clan has
  // three.
  it.each([
    [
      'member',
      'Keluar dari clan?',
      'Kamu bisa bergabung lagi nanti bila clan masih terbuka.',
      'left',
      'Kamu keluar dari clan',
    ],
    [
      'leader',
      'Bubarkan clan?',
      'Clan dan keanggotaan semua anggotanya akan dihapus permanen.',
      'deleted',
      'Clan dibubarkan',
    ],
  ])(
    'a %s confirms leaving with its texts, then the page closes',
    async (myStatus, title, text, status, done) => {
      const mock = server(detailJson({ myStatus, myClanId: 'c1' }));
      mock.onPost('/clans/c1/leave').reply(200, { status });
      const shown = await openDetail();
      fireEvent.press(screen.getByTestId('clan-leave'));
      // The dialog has to be on screen before its text is read and "Ya" is pressed.
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByText('Ya'));
      await waitFor(() => expect(currentRoute(shown)).toBe('AuthGate'));
      expect(snack()).toBe(done);
    },
  );

  it('cancelling the leave dialog sends nothing', async () => {
    const mock = server(detailJson({ myStatus: 'member', myClanId: 'c1' }));
    await openDetail();
    fireEvent.press(screen.getByTestId('clan-leave'));
    fireEvent.press(await screen.findByText('Batal'));
    // Waiting for the dialog to go first gives a wrongly sent request time to show up in the
    // history.
    await waitFor(() => expect(screen.queryByText('Keluar dari clan?')).toBeNull());
    expect(mock.history.post).toHaveLength(0);
  });

  it('two quick taps on accept send one answer, and every tool waits meanwhile', async () => {
    const leader = detailJson({
      myStatus: 'leader',
      myClanId: 'c1',
      requests: [{ requestId: 'r1', userId: 'u5', displayName: 'Demo' }],
    });
    // The second answer has no requests, so the section disappears once the reload after accepting
    // arrives.
    const mock = server(leader, detailJson({ myStatus: 'leader', myClanId: 'c1' }));
    // Keeps the POST open until the test resolves it, so the busy state can be examined for as
    // long as needed.
    const answer = deferred<[number, Json]>();
    mock.onPost('/clans/c1/requests/r1/respond').reply(() => answer.promise);
    await openDetail();
    const accept = screen.getByTestId('clan-request-accept');
    // The second press comes while the first answer is still held back, which is the case that
    // must not send twice.
    fireEvent.press(accept);
    fireEvent.press(accept);
    await waitFor(() => expect(screen.getByTestId('clan-request-decline')).toBeDisabled());
    expect(disabled('clan-leave')).toBe(true);
    expect(screen.getAllByTestId('clan-member-kick')[0]).toBeDisabled();
    answer.resolve([200, { ok: true }]);
    await waitFor(() => expect(screen.queryByText('Permintaan bergabung')).toBeNull());
    const posts = mock.history.post.map((request) => [request.url, request.data]);
    // Compares the full list, so a duplicate post or a wrong decision would both fail.
    expect(posts).toEqual([['/clans/c1/requests/r1/respond', '{"accept":true}']]);
  });

  it('a role from the sheet is sent; the current role sends nothing', async () => {
    const mock = server(detailJson({ myStatus: 'leader', myClanId: 'c1' }));
    mock.onPost('/clans/c1/members/u7/role').reply(200, { ok: true });
    await openDetail();
    // Looks the row up again on each use, because the row may have been redrawn after the sheet
    // closed.
    const sariTools = () => within(screen.getByTestId('clan-member-u7'));
    fireEvent.press(sariTools().getByTestId('clan-member-role'));
    expect(await screen.findByText('Jabatan Sari')).toBeTruthy();
    // Sari is already a deputy, so this choice only closes the sheet. It comes first because the
    // check for an empty history would fail once a real change had been sent.
    fireEvent.press(screen.getByTestId('clan-role-deputy'));
    await waitFor(() => expect(screen.queryByText('Jabatan Sari')).toBeNull());
    expect(mock.history.post).toHaveLength(0);
    fireEvent.press(sariTools().getByTestId('clan-member-role'));
    fireEvent.press(await screen.findByTestId('clan-role-officer'));
    await waitFor(() => expect(mock.history.post).toHaveLength(1));
    expect(mock.history.post[0]?.data).toBe('{"role":"officer"}');
  });

  it('removing a member asks first, then sends DELETE without a snack', async () => {
    const mock = server(detailJson({ myStatus: 'leader', myClanId: 'c1' }));
    mock.onDelete('/clans/c1/members/u4').reply(200, { ok: true });
    await openDetail();
    fireEvent.press(within(screen.getByTestId('clan-member-u4')).getByTestId('clan-member-kick'));
    expect(await screen.findByText('Keluarkan anggota?')).toBeTruthy();
    expect(screen.getByText('Budi akan dikeluarkan dari clan.')).toBeTruthy();
    // Clears any earlier message, so one found at the end can only come from the removal.
    act(() => snackStore.setState({ current: null }));
    fireEvent.press(screen.getByText('Keluarkan'));
    await waitFor(() => expect(mock.history.delete).toHaveLength(1));
    // An active leave button marks the end of the busy state; checking for a snack earlier could
    // miss one that arrives late.
    await waitFor(() => expect(disabled('clan-leave')).toBe(false));
    expect(snack()).toBeUndefined();
  });

  it('claiming the quests says so and the reloaded quest reads "Diklaim"', async () => {
    const quest = { label: 'Tonton 20 episode', target: 20, progress: 20, xp: 120 };
    // Same quest in both answers with only the flag changed, so the new label can only come from
    // the reload after claiming.
    const mock = server(
      detailJson({ myStatus: 'leader', myClanId: 'c1', quests: [{ ...quest, claimable: true }] }),
      detailJson({ myStatus: 'leader', myClanId: 'c1', quests: [{ ...quest, claimed: true }] }),
    );
    mock.onPost('/clans/c1/quests/claim').reply(200, { ok: true });
    await openDetail();
    fireEvent.press(screen.getByTestId('clan-claim-quests'));
    expect(await screen.findByText('Diklaim')).toBeTruthy();
    expect(snack()).toBe('Hadiah quest diklaim');
    expect(screen.queryByText('Hadiah siap')).toBeNull();
    // With nothing left to claim, both the badge and the button must go.
    expect(screen.queryByTestId('clan-claim-quests')).toBeNull();
  });
});
