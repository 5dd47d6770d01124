/*
 * Runs the whole affinity screen against real services whose HTTP client is mocked, so each test
 * covers the path from a tap through the provider to the request and back to the view. A test
 * first installs its answers with `server`, then renders with `show`, and checks visible text, the
 * current snack and the list of POSTs. The services are module-wide, so the overrides are removed
 * after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { snackStore } from '@/providers/core/snack_store';
import { affinityService } from '@/providers/profiles/affinity_provider';
import { friendsService } from '@/providers/profiles/friends_provider';
import { AffinityService } from '@/services/profiles/affinity_service';
import { FriendsService } from '@/services/profiles/friends_service';
import { DialogHost } from '@/ui/kit/app_dialog';
import { AffinityScreen } from '@/ui/screens/profiles/affinity/affinity_screen';
import { mockApiClient } from '@test/mock_api_client';
import { renderWithProviders } from '@test/render_with_providers';

const JSON_HEADERS = { 'content-type': 'application/json' };
/**
 * User ids are strings in these records, while the invite request further down is expected to
 * carry a number.
 */
const RIN = { id: '2', displayName: 'Rin' };
const BUDI = { id: '4', displayName: 'Budi' };
const SARI = { id: '7', displayName: 'Sari Wulan' };

/** One invitation or bond as the server sends it. */
const bond = (id: number, kind: string, status: string, extra: object = {}) => ({
  id,
  kind,
  status,
  user: RIN,
  ...extra,
});

/** A real service over a mocked server answering `pages` in turn (the last one repeats). */
function server(pages: unknown[], friends: object[] = []) {
  // A page given as the number 500 becomes a failed reply instead of a body. With `[page, 500]`
  // the first read succeeds and each later one fails.
  const { client, mock } = mockApiClient();
  // A copy, because `shift` below would otherwise empty the caller's array.
  const answers = [...pages];
  mock.onGet('/affinity/me').reply(() => {
    const page = answers.length > 1 ? answers.shift() : answers[0];
    return page === 500 ? [500, {}] : [200, page, JSON_HEADERS];
  });
  mock.onGet('/friends').reply(200, { friends, requests: [] }, JSON_HEADERS);
  // Must happen before the screen renders, since the first read starts with it.
  affinityService.override(new AffinityService(client));
  friendsService.override(new FriendsService(client));
  return mock;
}

/**
 * Holds all POSTs in order, so comparing the whole list also catches a request sent twice.
 */
const posts = (mock: ReturnType<typeof server>): string[] =>
  mock.history.post.map((each) => each.url ?? '');
const snack = (): string | undefined => snackStore.getState().current?.message;

/**
 * DialogHost is rendered beside the screen because confirmations and sheets appear through it.
 * Without a `userId` the prop is left out entirely, which gives the own page.
 */
async function show(userId?: string): Promise<void> {
  renderWithProviders(
    <>
      <AffinityScreen {...(userId ? { userId } : {})} />
      <DialogHost />
    </>,
  );
  // The content exists only once the first read has settled, whether it succeeded or failed, so
  // tests can query synchronously afterwards.
  await screen.findByTestId('affinity-content');
}

/**
 * Calls the control's handler directly in place of a gesture; `act` lets the state changes it
 * causes be applied before the test goes on.
 */
async function pullToRefresh(): Promise<void> {
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    await control.props.onRefresh();
  });
}

// Without this a later test could still talk to the mock of an earlier one.
afterEach(() => {
  affinityService.override(null);
  friendsService.override(null);
});

describe('AffinityScreen', () => {
  it('shows an unreadable first load as the empty own page, whose hubs invite', async () => {
    // The reply has status 200 but its body is a bare string, so the screen has to fall back to
    // its empty data.
    server(['not json']);
    await show();
    expect(screen.getByText('Publik')).toBeTruthy();
    for (const [kind, count] of [
      ['partner', '0/1'],
      ['confidant', '0/5'],
      ['bestie', '0/4'],
      ['sibling', '0/4'],
    ]) {
      expect(screen.getByTestId(`hub-plus-${kind}`)).toBeTruthy();
      expect(screen.getByTestId(`kind-count-${kind}`).props.children).toBe(count);
    }
    // A hub without bonds skips the members sheet and opens the invite sheet, which has no friends
    // to list here.
    fireEvent.press(screen.getByTestId('hub-bestie'));
    expect(await screen.findByText('Ajak jadi Sahabat')).toBeTruthy();
    expect(await screen.findByText('Belum ada teman yang bisa diajak')).toBeTruthy();
  });

  it('keeps the bonds and the private state when a reload fails', async () => {
    // The first page is private on purpose: the empty fallback shows "Publik", so "Privat" after
    // the failed reload proves that the earlier data was kept.
    server([{ public: false, kinds: { bestie: [bond(5, 'bestie', 'accepted')] } }, 500]);
    await show();
    expect(screen.getByText('Privat')).toBeTruthy();
    await pullToRefresh();
    expect(screen.getByText('Privat')).toBeTruthy();
    expect(screen.getByTestId('orbit-member-5')).toBeTruthy();
    expect(screen.getByTestId('kind-count-bestie').props.children).toBe('1/4');
  });

  it('sends one answer for two taps on an invitation, then greets the new bond', async () => {
    const mock = server([
      { kinds: { partner: [bond(9, 'partner', 'pending', { direction: 'incoming' })] } },
      { kinds: { partner: [bond(9, 'partner', 'accepted')] } },
    ]);
    mock.onPost('/affinity/9/accept').reply(204);
    await show();
    const accept = screen.getByTestId('incoming-accept-9');
    // Both presses come before the POST is answered, so the second one meets the entry's running
    // action and must send nothing.
    fireEvent.press(accept);
    fireEvent.press(accept);
    await waitFor(() => expect(snack()).toBe('Rin sekarang pasanganmu'));
    expect(posts(mock)).toEqual(['/affinity/9/accept']);
    // The member can appear only from the second page, so this also shows that accepting leads to
    // a new read.
    expect(await screen.findByTestId('orbit-member-9')).toBeTruthy();
    expect(screen.queryByText('UNDANGAN MASUK')).toBeNull();
  });

  it('counts a pending partner invitation as the full slot', async () => {
    // Partner has a single slot and a pending invitation takes it, although the orbit shows no
    // member. The hub therefore goes the invite way and ends at the warning instead of a sheet.
    server([{ kinds: { partner: [bond(3, 'partner', 'pending', { direction: 'outgoing' })] } }]);
    await show();
    expect(screen.queryByTestId('hub-plus-partner')).toBeNull();
    expect(screen.queryByTestId('kind-invite-partner')).toBeNull();
    fireEvent.press(screen.getByTestId('hub-partner'));
    expect(snack()).toBe('Slot Pasangan sudah penuh');
  });

  it('hides the page after "Sembunyikan", shows it at once, and keeps the chip on a failure', async () => {
    const mock = server([{ kinds: {} }]);
    // The answers are used up in order: hiding works, showing works, the second hiding fails.
    mock
      .onPost('/affinity/visibility')
      .replyOnce(200)
      .onPost('/affinity/visibility')
      .replyOnce(200)
      .onPost('/affinity/visibility')
      .replyOnce(500);
    await show();
    fireEvent.press(screen.getByTestId('affinity-visibility'));
    fireEvent.press(await screen.findByText('Sembunyikan'));
    // The mocked page reads as public on each load, so "Privat" has to come from the accepted
    // change and not from a fresh read.
    expect(await screen.findByText('Privat')).toBeTruthy();
    expect(screen.getByTestId('affinity-private-note')).toBeTruthy();
    // No dialog is answered here: going public is sent straight away.
    fireEvent.press(screen.getByTestId('affinity-visibility'));
    expect(await screen.findByText('Publik')).toBeTruthy();
    fireEvent.press(screen.getByTestId('affinity-visibility'));
    fireEvent.press(await screen.findByText('Sembunyikan'));
    await waitFor(() => expect(snack()).toBe('Gagal mengubah visibilitas'));
    expect(screen.getByText('Publik')).toBeTruthy();
    expect(mock.history.post.map((each) => JSON.parse(each.data as string))).toEqual([
      { public: false },
      { public: true },
      { public: false },
    ]);
  });

  it('invites a friend not yet bound in the kind, with a message cut at 200 characters', async () => {
    const mock = server(
      [
        {
          kinds: {
            bestie: [
              bond(5, 'bestie', 'accepted', { user: BUDI }),
              // A declined invitation takes no slot and does not keep Sari out.
              bond(6, 'bestie', 'declined', { user: SARI }),
            ],
          },
        },
      ],
      [BUDI, SARI, RIN],
    );
    // The refusal's own text must reach the snack, and the sheet must stay open so that the second
    // attempt can be made from it.
    mock
      .onPost('/affinity/invite')
      .replyOnce(409, { error: 'Slot temanmu sudah penuh' }, JSON_HEADERS)
      .onPost('/affinity/invite')
      .replyOnce(200, {});
    await show();
    fireEvent.press(screen.getByTestId('kind-invite-bestie'));
    const sheet = await screen.findByTestId('affinity-invite-sheet');
    // Friends load asynchronously; waiting for Sari first makes the absence of Budi on the next
    // line meaningful.
    await within(sheet).findByText('Sari Wulan');
    expect(within(sheet).queryByText('Budi')).toBeNull();
    // Budi's accepted bond is the one slot used: 4 − 1 = 3.
    expect(within(sheet).getByText('Sisa slot: 3/4')).toBeTruthy();
    // Stray spaces and capitals must not matter: this still finds "Sari Wulan" and hides Rin.
    fireEvent.changeText(within(sheet).getByTestId('invite-search'), '  WUL ');
    expect(within(sheet).queryByText('Rin')).toBeNull();
    fireEvent.changeText(within(sheet).getByTestId('invite-search'), 'zz');
    expect(within(sheet).getByText('Teman tidak ditemukan')).toBeTruthy();
    fireEvent.changeText(within(sheet).getByTestId('invite-search'), '');
    const message = within(sheet).getByTestId('invite-message');
    // The thumb with its skin tone is one visible character but four UTF-16 units. It has to count
    // as the 200th character and stay whole, while the "b" after it is dropped; a cut by string
    // length would split it.
    fireEvent.changeText(message, `${'a'.repeat(199)}👍🏽b`);
    expect(within(sheet).getByTestId('invite-message').props.value).toBe(`${'a'.repeat(199)}👍🏽`);
    fireEvent.press(within(sheet).getByTestId('invite-send-7'));
    await waitFor(() => expect(snack()).toBe('Slot temanmu sudah penuh'));
    const send = within(sheet).getByTestId('invite-send-7');
    fireEvent.press(send);
    fireEvent.press(send);
    await waitFor(() => expect(snack()).toBe('Undangan Sahabat terkirim'));
    // One refused and one accepted request: the double tap added no third.
    expect(posts(mock)).toEqual(['/affinity/invite', '/affinity/invite']);
    expect(screen.queryByTestId('affinity-invite-sheet')).toBeNull();
    expect(JSON.parse(mock.history.post[1]!.data as string)).toEqual({
      kind: 'bestie',
      userId: 7,
      message: `${'a'.repeat(199)}👍🏽`,
    });
  });

  it('asks before requesting an unlink from the members sheet and reports the outcome', async () => {
    const mock = server([{ kinds: { sibling: [bond(6, 'sibling', 'accepted')] } }]);
    // An empty object in the reply counts as a request that waits for approval, not as a bond
    // already removed.
    mock.onPost('/affinity/6/unlink').reply(200, {}, JSON_HEADERS);
    await show();
    fireEvent.press(screen.getByTestId('kind-card-sibling'));
    fireEvent.press(await screen.findByText('Lepas'));
    expect(await screen.findByText('Copot afinitas?')).toBeTruthy();
    fireEvent.press(screen.getByText('Kirim permintaan'));
    await waitFor(() => expect(snack()).toBe('Permintaan copot dikirim, menunggu persetujuan'));
    expect(posts(mock)).toEqual(['/affinity/6/unlink']);
  });

  // Each row gives the case name, who asked, the button, the title of the confirmation or null
  // where none appears, the expected path and the final snack. Only approving, which ends the
  // bond, has a dialog.
  it.each([
    [
      'withdrawing the own request',
      'me',
      'Batalkan',
      null,
      '/affinity/6/unlink/cancel',
      'Permintaan copot dibatalkan',
    ],
    [
      'turning down the other side',
      'u4',
      'Tolak',
      null,
      '/affinity/6/unlink/reject',
      'Permintaan ditolak, afinitas tetap',
    ],
    [
      'approving the other side',
      'u4',
      'Setujui',
      'Lepas afinitas?',
      '/affinity/6/unlink/approve',
      'Afinitas dilepas',
    ],
  ])('answers an unlink request: %s', async (_case, requestedBy, button, dialog, path, text) => {
    const mock = server([
      { kinds: { sibling: [bond(6, 'sibling', 'accepted', { unlink: { requestedBy } })] } },
    ]);
    mock.onPost(path).reply(200, {}, JSON_HEADERS);
    await show();
    const section = screen.getByTestId('affinity-unlink-requests');
    // The section is shared by both directions; the wording alone tells an own request from the
    // other side's.
    expect(
      within(section).getByText(
        requestedBy === 'me' ? 'Menunggu persetujuan · Saudara' : 'Ingin mengakhiri saudara',
      ),
    ).toBeTruthy();
    fireEvent.press(within(section).getByLabelText(button));
    if (dialog) {
      expect(await screen.findByText(dialog)).toBeTruthy();
      // The dialog's confirm button has the same label as the card's, "Setujui", so it is found by
      // its test id.
      fireEvent.press(screen.getByTestId('affinity-approve-dialog-confirm'));
    }
    await waitFor(() => expect(snack()).toBe(text));
    expect(posts(mock)).toEqual([path]);
  });

  it('shows another user page read-only: levels in the members sheet and no buttons', async () => {
    const { client, mock } = mockApiClient();
    // Uses its own mock because `server` answers only the own page. The id contains a slash to
    // check that it is encoded as %2F and does not split the path.
    mock.onGet('/affinity/of/u%2F9').reply(
      200,
      {
        owner: { id: 'u/9', displayName: 'Yuki' },
        kinds: {
          bestie: [
            bond(5, 'bestie', 'accepted', { xp: 80, level: 3, unlink: { requestedBy: 'x' } }),
          ],
        },
      },
      JSON_HEADERS,
    );
    affinityService.override(new AffinityService(client));
    await show('u/9');
    expect(screen.queryByTestId('affinity-visibility')).toBeNull();
    expect(screen.queryByTestId('hub-plus-partner')).toBeNull();
    fireEvent.press(screen.getByTestId('hub-bestie'));
    const sheet = await screen.findByTestId('affinity-members-sheet');
    expect(within(sheet).getByText('Lv. 3 · 80 XP')).toBeTruthy();
    expect(within(sheet).queryByText('Lepas')).toBeNull();
    // The bond does carry an unlink request, yet a visitor must see neither the request nor a
    // button for it.
    expect(within(sheet).queryByText('Ingin mengakhiri ikatan')).toBeNull();
  });
});
