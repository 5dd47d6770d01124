/*
 * Drives the premium page from the choice of a duration to a paid order, with HTTP answered by a
 * mock adapter and time run by fake timers. Each test registers its replies, renders the page and
 * steps the clock by hand; orders are counted from the adapter's request history. The first group
 * renders the screen with `popOnSuccess` false, the second opens it on a root stack, where closing
 * and the returned result can be seen. The service override and the spy on `updateUser` sit on
 * shared objects, so they are set before and removed after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { Text } from 'react-native';

import { UserProfile } from '@/models/core/user_profile';
import { authStore } from '@/providers/core/auth_provider';
import { premiumService } from '@/providers/economy/premium_provider';
import { QRIS_POLL_INTERVAL_MS } from '@/providers/economy/qris_order_poller';
import { PremiumService } from '@/services/economy/premium_service';
import { pushAndWait } from '@/ui/navigation/push_and_wait';
import { PremiumScreen } from '@/ui/screens/economy/premium_screen';

import { advanceClock } from '@test/clock';
import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { renderWithProviders } from '@test/render_with_providers';
import { renderOnRootStack } from '@test/render_on_root_stack';

const USER = new UserProfile({ id: 'u1', displayName: 'Rina' });
/**
 * Carries no `coinBonus`. The payment test at the end uses it as it is and still expects 200
 * coins, so a status without the field has to yield that amount; tests that need another bonus add
 * it.
 */
const STATUS = {
  premium: false,
  pricePerMonth: 7000,
  minMonths: 1,
  maxMonths: 12,
  paymentReady: true,
};
const PENDING = {
  orderCode: 'KP-1',
  months: 1,
  totalAmount: 7000,
  qrString: '000201KP1',
  status: 'pending',
  expiresAt: '2026-05-01T10:15:00Z',
};
/**
 * The same order code as PENDING, so it reads as the same order later on. 10:00 UTC falls on 31
 * May in Indonesia's time zones too, which is the date the snack must name.
 */
const PAID = { ...PENDING, status: 'paid', premiumUntil: '2026-05-31T10:00:00Z' };

let mock: MockAdapter;
let updateUser: jest.SpyInstance;

beforeEach(() => {
  // The date is pinned along with the timers, so that the fixed `expiresAt` values lie a known
  // distance ahead: 15 minutes in PENDING, 7 seconds in the test of an order that runs out.
  jest.useFakeTimers({ now: Date.parse('2026-05-01T10:00:00Z') });
  const api = mockApiClient();
  mock = api.mock;
  premiumService.override(new PremiumService(api.client));
  // Resolves at once in place of the real reload, so a finished payment can be followed by
  // counting the calls.
  updateUser = jest.spyOn(authStore.getState(), 'updateUser').mockResolvedValue();
});

afterEach(() => {
  premiumService.override(null);
  updateUser.mockRestore();
  jest.useRealTimers();
});

/**
 * The status reply is registered before rendering because the query reads on mount. The screen
 * takes `popOnSuccess` from its prop; the route param merely repeats it.
 */
function openPage(status: object = STATUS) {
  mock.onGet('/premium/status').reply(200, status);
  return renderWithProviders(<PremiumScreen popOnSuccess={false} />, {
    user: USER,
    route: { name: 'Premium', params: { popOnSuccess: false } },
  });
}

const orderPosts = () => mock.history.post.filter((r) => r.url === '/premium/orders');
/**
 * The request body is recorded as a JSON string, hence the parse before the months can be
 * compared.
 */
const sentMonths = () =>
  orderPosts().map((r) => (JSON.parse(r.data as string) as { months: number }).months);

describe('PremiumScreen', () => {
  it('starts at the shortest duration on offer and orders the months chosen', async () => {
    mock.onPost('/premium/orders').reply(200, { order: { ...PENDING, months: 3 } });
    openPage({ ...STATUS, minMonths: 3, maxMonths: 6 });
    expect(await screen.findByText('Pilih Durasi')).toBeTruthy();
    const chips = ['3', '4', '5', '6'].map((n) => screen.getByTestId(`premium-months-${n}`));
    expect(chips.map((chip) => chip.props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(screen.queryByTestId('premium-months-1')).toBeNull();
    // The total follows the chosen months, not the minimum of one month in STATUS: 7000 x 3 =
    // 21000, with a dot between the thousands.
    expect(screen.getByTestId('premium-total')).toHaveTextContent('Rp 21.000');
    fireEvent.press(screen.getByTestId('premium-pay'));
    await advanceClock(0);
    expect(sentMonths()).toEqual([3]);
    expect(screen.getByText('Scan QRIS untuk bayar')).toBeTruthy();
  });

  it('offers nothing to pay when the offer holds no whole month', async () => {
    // A minimum above the maximum is a range without any month. No chip is drawn, and the press on
    // the pay button must not send an order.
    openPage({ ...STATUS, minMonths: 7, maxMonths: 6 });
    await screen.findByText('Pilih Durasi');
    expect(screen.queryByText('bulan')).toBeNull();
    fireEvent.press(screen.getByTestId('premium-pay'));
    await advanceClock(0);
    expect(orderPosts()).toHaveLength(0);
  });

  it.each<[string, number, string | null]>([
    ['the server bonus', 350, 'Bonus 350 koin tiap pembelian'],
    ['no bonus', 0, null],
  ])('shows the coin bonus benefit from %s', async (_case, coinBonus, line) => {
    mock.onPost('/premium/orders').reply(200, { order: PENDING });
    openPage({ ...STATUS, coinBonus });
    await screen.findByText('Benefit Premium');
    expect(screen.queryByText('Bonus 200 koin tiap pembelian')).toBeNull();
    // The same count is expected in three places: the benefit list, the note in the chooser and,
    // once the order exists, the QR panel. With 350 coins each shows one line, with 0 none.
    const shown = coinBonus > 0 ? 1 : 0;
    expect(line === null ? [] : screen.getAllByText(line)).toHaveLength(shown);
    expect(screen.queryAllByText(/Dapat bonus/)).toHaveLength(shown);
    fireEvent.press(screen.getByTestId('premium-pay'));
    await advanceClock(0);
    expect(screen.queryAllByText(/setelah pembayaran/)).toHaveLength(shown);
  });

  it('creates one order for two quick taps', async () => {
    // Keeps the first order unanswered while the second tap arrives, so a second POST would have
    // time to go out if nothing held it back.
    const answer = deferred<[number, unknown]>();
    mock.onPost('/premium/orders').reply(() => answer.promise);
    openPage();
    await screen.findByText('Bayar dengan QRIS');
    fireEvent.press(screen.getByTestId('premium-pay'));
    fireEvent.press(screen.getByTestId('premium-pay'));
    answer.resolve([200, { order: PENDING }]);
    await advanceClock(0);
    expect(orderPosts()).toHaveLength(1);
  });

  // The second column is a function because the table is built before `beforeEach` has assigned
  // `mock`; the adapter is passed in when the case runs.
  it.each<[string, (m: MockAdapter) => void, string]>([
    [
      'the server refuses with its text',
      (m) => m.onPost('/premium/orders').reply(400, { error: 'Durasi salah' }),
      'Durasi salah',
    ],
    [
      'the server fails without a text',
      (m) => m.onPost('/premium/orders').reply(500, {}),
      'Gagal terhubung ke server',
    ],
    [
      'there is no connection',
      (m) => m.onPost('/premium/orders').networkError(),
      'Gagal terhubung ke server',
    ],
  ])('shows a failed order when %s', async (_case, answer, text) => {
    answer(mock);
    openPage();
    await screen.findByText('Bayar dengan QRIS');
    fireEvent.press(screen.getByTestId('premium-pay'));
    await advanceClock(0);
    // Looks inside the chooser, since a failed order must leave the user there with the text and
    // the button for another try.
    expect(within(screen.getByTestId('premium-chooser')).getByText(text)).toBeTruthy();
    // The message axios gives its own error must not reach the user.
    expect(screen.queryByText('Network Error')).toBeNull();
  });

  it('shows a status it cannot read with the sentence and "Coba Lagi"', async () => {
    mock.onGet('/premium/status').networkErrorOnce();
    // Rendered without `openPage`, which would register a working status first. The good reply is
    // added after the error is visible, so the benefits belong to the read that "Coba Lagi"
    // starts.
    renderWithProviders(<PremiumScreen popOnSuccess={false} />, { user: USER });
    expect(await screen.findByText('Gagal terhubung ke server')).toBeTruthy();
    mock.onGet('/premium/status').reply(200, STATUS);
    fireEvent.press(screen.getByText('Coba Lagi'));
    await advanceClock(1000);
    expect(screen.getByText('Benefit Premium')).toBeTruthy();
  });

  it('replaces the QR code of an order that ran out and stops checking it', async () => {
    // Created order and later read name the same end, 10:00:07. The check after 5 s therefore does
    // not move it, and the step of 7 s below lands on the expiry.
    mock
      .onPost('/premium/orders')
      .reply(200, { order: { ...PENDING, expiresAt: '2026-05-01T10:00:07Z' } });
    mock
      .onGet('/premium/orders/KP-1')
      .reply(200, { order: { ...PENDING, expiresAt: '2026-05-01T10:00:07Z' } });
    openPage();
    await screen.findByText('Bayar dengan QRIS');
    fireEvent.press(screen.getByTestId('premium-pay'));
    await advanceClock(0);
    expect(screen.getByTestId('qris-code')).toBeTruthy();
    await advanceClock(7_000);
    expect(screen.getByText('Pesanan kedaluwarsa')).toBeTruthy();
    expect(screen.queryByTestId('qris-code')).toBeNull();
    // Taken after the expiry and compared again three intervals later: whatever the number is, it
    // must stand still.
    const reads = mock.history.get.filter((r) => r.url === '/premium/orders/KP-1').length;
    await advanceClock(QRIS_POLL_INTERVAL_MS * 3);
    expect(mock.history.get.filter((r) => r.url === '/premium/orders/KP-1')).toHaveLength(reads);
    // Expiry ends the automatic checks, but the user can still check by hand or give the order up.
    expect(screen.getByText('Cek Pembayaran')).toBeTruthy();
    expect(screen.getByText('Batal')).toBeTruthy();
  });
});

describe('PremiumScreen opened to wait for a payment', () => {
  it('reloads the user, leaves true and closes once, however many checks see "paid"', async () => {
    mock.onGet('/premium/status').reply(200, STATUS);
    mock.onPost('/premium/orders').reply(200, { order: PENDING });
    const answer = deferred<[number, unknown]>();
    // Every read of the order waits on this one promise, so overlapping checks would all be out
    // together and all see "paid". The count of 1 below shows that they do not overlap.
    mock.onGet('/premium/orders/KP-1').reply(() => answer.promise);
    const view = renderOnRootStack(<Text>first page</Text>, { user: USER });
    // Puts a page between the first one and Premium. Going back once ends on "Legal"; going back
    // twice would end on the first page and fail the last check.
    await act(async () => view.navigation.navigate('Legal'));
    // A start value the page does not return, which tells a wait that has not ended from one that
    // ended without a result.
    let result: unknown = 'unset';
    await act(async () => {
      // Not awaited, because the promise settles when the page closes, and that takes the steps
      // below; waiting here would hang the test.
      void pushAndWait('Premium', { popOnSuccess: true }).then((value) => {
        result = value;
      });
    });
    fireEvent.press(await screen.findByText('Bayar dengan QRIS'));
    await advanceClock(0);
    // A tick, then "Cek Pembayaran" and more ticks while that check is out.
    await advanceClock(QRIS_POLL_INTERVAL_MS);
    fireEvent.press(screen.getByText('Cek Pembayaran'));
    await advanceClock(QRIS_POLL_INTERVAL_MS * 2);
    answer.resolve([200, { order: PAID }]);
    await advanceClock(0);
    const snack = 'Premium aktif sampai 31 Mei 2026 • bonus 200 koin';
    // Hidden elements are searched as well, so that a second snack is counted even if it is hidden
    // from accessibility.
    expect(screen.getAllByText(snack, { includeHiddenElements: true })).toHaveLength(1);
    // Two more intervals after the payment give a leftover timer or a second completion the chance
    // to show itself in the counts below.
    await advanceClock(QRIS_POLL_INTERVAL_MS * 2);

    expect(mock.history.get.filter((r) => r.url === '/premium/orders/KP-1')).toHaveLength(1);
    expect(updateUser).toHaveBeenCalledTimes(1);
    expect(updateUser).toHaveBeenCalledWith('reload');
    expect(result).toBe(true);
    expect(view.navigation.getCurrentRoute()?.name).toBe('Legal');
  });
});
