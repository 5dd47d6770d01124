/*
 * Checks premium giveaways in chat from the wording of server answers up to the full creation
 * sheet. The first group calls the pure functions that turn an answer into a result and a snack
 * text; the later ones run claiming, the card and the sheet with the chat store's requests
 * replaced by spies. Sign-in state is written straight into the shared auth store, so every test
 * that needs a user sets one and the clean-up signs out again. Snacks and sheets appear in hosts
 * that must be rendered before the flow starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChatGiveaway } from '@/models/community/chat_message';
import { UserProfile } from '@/models/core/user_profile';
import { chatStore } from '@/providers/community/chat_provider';
import { authStore } from '@/providers/core/auth_provider';
import { DialogHost } from '@/ui/kit/app_dialog';
import { SnackHost } from '@/ui/kit/app_snack';
import {
  claimGiveaway,
  giveawayClaimOutcome,
  giveawayCreateOutcome,
  GiveawayCard,
  giveawaySummary,
  showGiveawaySheet,
} from '@/ui/widgets/community/chat/chat_giveaways';
import { pushAndWait } from '@/ui/navigation/push_and_wait';
import { deferred } from '@test/deferred';

// By default the premium page gives back undefined, which the sheet takes as closed without
// payment. The paid case overrides this for one call.
jest.mock('@/ui/navigation/push_and_wait', () => ({
  pushAndWait: jest.fn(() => Promise.resolve(undefined)),
}));

/**
 * Counted from now, so this profile's premium is still running whenever the tests are run.
 */
const premiumUntil = new Date(Date.now() + 30 * 86_400_000);
const premium = new UserProfile({ id: '2', displayName: 'Rin', premiumUntil });
const plain = new UserProfile({ id: '5', displayName: 'Viewer' });

/**
 * Replaces the auth state without a real login; null makes the viewer a guest.
 */
function signIn(user: UserProfile | null): void {
  authStore.setState({ state: { isLoading: false, sessionExpired: false, user } });
}

/**
 * The flows under test are plain functions that render nothing themselves, so their dialogs and
 * snacks need these hosts to become visible.
 */
function renderHosts() {
  return render(
    <SafeAreaProvider>
      <DialogHost />
      <SnackHost />
    </SafeAreaProvider>,
  );
}

/**
 * Plays the part of the caller's mounted ref and stays true throughout, so no flow is cut short by
 * a caller that has gone.
 */
const mounted = { current: true };

afterEach(() => {
  jest.restoreAllMocks();
  // Signing out can redraw hosts that are still mounted, hence the `act`. The guest test relies on
  // starting without a user.
  act(() => signIn(null));
});

describe('giveaway answers', () => {
  // An answer without a `success` field passes if it has a message and no error. An error makes it
  // a failure and its text wins over the message; an empty answer fails with the fixed sentence.
  it.each([
    [{ success: true, message: 'Giveaway berhasil dibuat' }, true, 'Giveaway berhasil dibuat'],
    [{ message: 'Terkirim' }, true, 'Terkirim'],
    [{ message: 'Terkirim', error: 'Sisa hari kurang' }, false, 'Sisa hari kurang'],
    [
      { success: false, error: 'Sisa hari premium tidak cukup' },
      false,
      'Sisa hari premium tidak cukup',
    ],
    [{}, false, 'Giveaway tidak bisa dibuat'],
  ])('creation %j', (answer, ok, snack) => {
    expect(giveawayCreateOutcome(answer)).toEqual({ ok, snack });
  });

  // For claims `ok` decides the result and the message wins over the error, the reverse of
  // creation. A message that is not a string is turned into one, so 7 shows as '7'.
  it.each([
    [{ ok: true, message: 'Kamu dapat 3 hari premium' }, true, 'Kamu dapat 3 hari premium'],
    [{ ok: false, error: 'Giveaway sudah habis' }, false, 'Giveaway sudah habis'],
    [{ ok: false, message: 'Sudah klaim', error: 'x' }, false, 'Sudah klaim'],
    [{ ok: false, message: 7 }, false, '7'],
    // Without a text: a refusal still says so, a success shows nothing.
    [{ ok: false }, false, 'Gagal klaim giveaway'],
    [{ ok: false, message: '' }, false, 'Gagal klaim giveaway'],
    [{ ok: true }, true, null],
  ])('claim %j', (answer, ok, snack) => {
    expect(giveawayClaimOutcome(answer)).toEqual({ ok, snack });
  });

  // The total is days times winners: 3 x 1 is 3 and 30 x 10 is 300, while each winner still gets
  // the full number of days.
  it.each([
    [3, 1, 'Total 3 hari dipotong (3 hari x 1 penerima, masing-masing dapat 3 hari)'],
    [30, 10, 'Total 300 hari dipotong (30 hari x 10 penerima, masing-masing dapat 30 hari)'],
  ])('summary of %i days for %i winners', (days, winners, text) => {
    expect(giveawaySummary(days, winners)).toBe(text);
  });
});

describe('claimGiveaway', () => {
  const giveaway = new ChatGiveaway({ id: 9, days: 3, giverUserId: 2, giverName: 'Rin' });

  it('asks a guest to sign in and claims nothing', async () => {
    renderHosts();
    const claim = jest.spyOn(chatStore().getState(), 'claimGiveaway');
    await act(() => claimGiveaway(chatStore(), giveaway, mounted));
    expect(claim).not.toHaveBeenCalled();
    expect(screen.getByText('Silakan login terlebih dahulu')).toBeTruthy();
  });

  it('tells a granted claim and refreshes the profile; a refusal without text says it failed', async () => {
    act(() => signIn(plain));
    renderHosts();
    const refresh = jest.spyOn(authStore.getState(), 'updateUser').mockResolvedValue();
    // Two answers are queued in order: the first claim is granted, the second refused without any
    // text.
    const claim = jest
      .spyOn(chatStore().getState(), 'claimGiveaway')
      .mockResolvedValueOnce({ ok: true, message: 'Kamu dapat 3 hari premium' })
      .mockResolvedValueOnce({ ok: false });
    await act(() => claimGiveaway(chatStore(), giveaway, mounted));
    expect(claim).toHaveBeenCalledWith(9);
    expect(screen.getByText('Kamu dapat 3 hari premium')).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(1);

    await act(() => claimGiveaway(chatStore(), giveaway, mounted));
    expect(await screen.findByText('Gagal klaim giveaway')).toBeTruthy();
    // Still one call after the refusal: a claim that gave nothing leaves the profile alone.
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('claimGiveaway while a claim is out', () => {
  it('sends one claim for two quick taps', async () => {
    act(() => signIn(plain));
    renderHosts();
    jest.spyOn(authStore.getState(), 'updateUser').mockResolvedValue();
    // A promise the test settles itself, so the first claim stays unanswered while the second tap
    // arrives.
    const answer = deferred<Record<string, unknown>>();
    const claim = jest
      .spyOn(chatStore().getState(), 'claimGiveaway')
      .mockReturnValue(answer.promise);
    const giveaway = new ChatGiveaway({ id: 4, giverUserId: 2 });
    // Neither call is awaited here; waiting for the first would let it finish and the overlap
    // would be lost.
    const first = claimGiveaway(chatStore(), giveaway, mounted);
    const second = claimGiveaway(chatStore(), giveaway, mounted);
    await act(async () => answer.resolve({ ok: false, error: 'Giveaway sudah habis' }));
    // The suppressed second call has to settle as well, or this line would hang.
    await act(() => Promise.all([first, second]));
    expect(claim).toHaveBeenCalledTimes(1);
  });
});

describe('GiveawayCard', () => {
  // Viewer '2' is the giver. With 2 of 3 claimed a place is left and the button shows; with 3 of 3
  // it gives way to the claimer's name. The last row has the giver as viewer, so a claimed
  // giveaway outranks the giver's waiting text, and a missing name becomes 'Pengguna'.
  it.each([
    ['the giver', '2', {}, 'Giveaway Anda (Menunggu penerima)'],
    ['another user, 2 of 3 claimed', '5', { winnersCount: 3, claimedCount: 2 }, 'Klaim Premium'],
    [
      'anyone, 3 of 3 claimed',
      '5',
      { winnersCount: 3, claimedCount: 3, claimedByName: 'Ayu' },
      'Sudah diklaim oleh Ayu',
    ],
    ['anyone, claimed without a name', '2', { status: 'claimed' }, 'Sudah diklaim oleh Pengguna'],
  ])('%s', (_who, viewer, fields, shown) => {
    const giveaway = new ChatGiveaway({
      id: 1,
      days: 7,
      giverUserId: 2,
      giverName: 'Rin',
      ...fields,
    });
    const onClaim = jest.fn();
    render(<GiveawayCard giveaway={giveaway} currentUserId={viewer} onClaim={onClaim} />);
    expect(screen.getByText('Giveaway Premium 7 Hari')).toBeTruthy();
    expect(screen.getByText('Dari: Rin')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // `queryByText` gives null instead of throwing, which the rows without a button need.
    const button = screen.queryByText('Klaim Premium');
    if (shown === 'Klaim Premium') {
      fireEvent.press(button!);
      expect(onClaim).toHaveBeenCalledWith(giveaway);
    } else {
      expect(button).toBeNull();
    }
  });
});

describe('the creation sheet', () => {
  it('offers a premium user the days as funding, with 3 days for 1 winner at first', async () => {
    act(() => signIn(premium));
    renderHosts();
    jest.spyOn(authStore.getState(), 'updateUser').mockResolvedValue();
    const create = jest
      .spyOn(chatStore().getState(), 'createGiveaway')
      .mockResolvedValue({ success: true, message: 'Giveaway berhasil dibuat' });
    // Assigned inside the `act` callback, where the compiler cannot see it happen, hence the `!`.
    // The promise settles when the whole flow is over, so it is awaited only after the button
    // press that ends the sheet; awaiting it earlier would wait forever.
    let done!: Promise<void>;
    act(() => {
      done = showGiveawaySheet(chatStore(), mounted);
    });
    expect(await screen.findByText('Bagi-Bagi Premium')).toBeTruthy();
    expect(screen.getByText('Potong Sisa Hari Premium Saya')).toBeTruthy();
    expect(screen.getByTestId('giveaway-summary')).toHaveTextContent(
      'Total 3 hari dipotong (3 hari x 1 penerima, masing-masing dapat 3 hari)',
    );
    // Changing both choices must redraw the summary: 30 days for 10 winners is 300 in total.
    fireEvent.press(screen.getByText('30 Hari'));
    fireEvent.press(screen.getByText('10 Org'));
    expect(screen.getByTestId('giveaway-summary')).toHaveTextContent(/^Total 300 hari/);
    fireEvent.press(screen.getByText('Bagikan Sekarang'));
    await act(() => done);
    // The arguments are the days per winner, the source of the days and the number of winners, in
    // that order.
    expect(create).toHaveBeenCalledWith(30, 'deduct_days', 10);
    expect(screen.getByText('Giveaway berhasil dibuat')).toBeTruthy();
  });

  it('offers others only the purchase, and creates nothing when the premium page closes unpaid', async () => {
    // This profile has no premium end date, so there are no days to deduct and the purchase is the
    // one choice offered.
    act(() => signIn(plain));
    renderHosts();
    const create = jest.spyOn(chatStore().getState(), 'createGiveaway');
    let done!: Promise<void>;
    act(() => {
      done = showGiveawaySheet(chatStore(), mounted);
    });
    expect(await screen.findByText('Beli Premium & Bagikan')).toBeTruthy();
    expect(screen.queryByText('Potong Sisa Hari Premium Saya')).toBeNull();
    fireEvent.press(screen.getByText('Beli Premium & Bagikan'));
    await act(() => done);
    expect(pushAndWait).toHaveBeenCalledWith('Premium', { popOnSuccess: true, transition: 'app' });
    // An unpaid return ends the flow quietly: the sheet's promise still settles, but no giveaway
    // is requested.
    expect(create).not.toHaveBeenCalled();
  });

  it('creates the giveaway from the new days once the purchase is paid', async () => {
    act(() => signIn(plain));
    renderHosts();
    jest.spyOn(authStore.getState(), 'updateUser').mockResolvedValue();
    // True is the page's result for a completed payment, given for this one call.
    jest.mocked(pushAndWait).mockResolvedValueOnce(true);
    const create = jest
      .spyOn(chatStore().getState(), 'createGiveaway')
      .mockResolvedValue({ error: 'Sisa hari premium tidak cukup' });
    let done!: Promise<void>;
    act(() => {
      done = showGiveawaySheet(chatStore(), mounted);
    });
    fireEvent.press(await screen.findByText('Beli Premium & Bagikan'));
    await act(() => done);
    // Even after a purchase the giveaway is funded with 'deduct_days', since the bought days are
    // now the user's own. The untouched defaults apply: 3 days for 1 winner.
    expect(create).toHaveBeenCalledWith(3, 'deduct_days', 1);
    // Paying does not guarantee the giveaway: a refused creation must still reach the user, as an
    // error snack.
    expect(screen.getByTestId('app-snack-error')).toHaveTextContent(
      /Sisa hari premium tidak cukup/,
    );
  });
});
