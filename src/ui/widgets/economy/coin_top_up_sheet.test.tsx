/*
 * Drives the coin top-up sheet from the package list to a paid, failed or cancelled order, against
 * a mocked API and a fake clock. Each test opens the sheet with the same packages, presses the buy
 * button and moves the clock by hand, so polls happen only when the test lets them. Deferred
 * answers keep an order read in flight while other presses and ticks arrive. The note line under a
 * package is tested apart, as a plain function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { advanceClock } from '@test/clock';
import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { renderWithProviders } from '@test/render_with_providers';
import { UserProfile } from '@/models/core/user_profile';
import { coinPackageFromJson } from '@/models/economy/coin_models';
import { authStore } from '@/providers/core/auth_provider';
import { QRIS_POLL_INTERVAL_MS } from '@/providers/economy/qris_order_poller';
import { storeService } from '@/providers/economy/store_provider';
import { StoreService } from '@/services/economy/store_service';
import { DialogHost } from '@/ui/kit/app_dialog';
import { SnackHost } from '@/ui/kit/app_snack';
import { packageNote, showCoinTopUpSheet } from '@/ui/widgets/economy/coin_top_up_sheet';

const USER = new UserProfile({ id: '5', displayName: 'Demo' });
const PACKAGES = {
  packages: [{ id: 2, name: 'Paket Sedang', baseCoins: 500, bonusCoins: 50, price: 45000 }],
  paymentReady: true,
  firstTopUp: false,
};
const PENDING = {
  orderCode: 'KC-1',
  packageName: 'Paket Sedang',
  coins: 550,
  totalAmount: 45000,
  qrString: '000201KC1',
  status: 'pending',
  expiresAt: '2026-05-01T10:05:00Z',
};
/**
 * The sheet's elements may count as hidden from accessibility, and this option makes the queries
 * match them all the same.
 */
const hidden = { includeHiddenElements: true };

let mock: MockAdapter;
let updateUser: jest.SpyInstance;

beforeEach(() => {
  // The clock starts five minutes before PENDING's expiresAt, so the order stays valid through the
  // few poll intervals a test steps over.
  jest.useFakeTimers({ now: Date.parse('2026-05-01T10:00:00Z') });
  const api = mockApiClient();
  mock = api.mock;
  mock.onGet('/coins/packages').reply(200, PACKAGES);
  mock.onGet('/coins').reply(200, { coins: 120 });
  mock.onGet('/coins/history').reply(200, { entries: [] });
  // The override outlives a single test, so afterEach sets it back to null.
  storeService.override(new StoreService(api.client));
  // The stub lets a test count the refresh of the signed-in user without running the real update.
  updateUser = jest.spyOn(authStore.getState(), 'updateUser').mockResolvedValue();
});

afterEach(() => {
  storeService.override(null);
  updateUser.mockRestore();
  jest.useRealTimers();
});

async function openSheet(): Promise<void> {
  renderWithProviders(
    <>
      <DialogHost />
      <SnackHost />
    </>,
    { user: USER },
  );
  await act(async () => {
    // The promise is left unawaited because the sheet has to stay open for the steps that follow.
    void showCoinTopUpSheet({ isMounted: () => true });
  });
  // The packages arrive through a query and the sheet shows its empty text until then, so a test
  // that pressed "Beli" earlier would find no button.
  await screen.findByText('Paket Sedang', hidden);
}

const orderPosts = () => mock.history.post.filter((r) => r.url === '/coins/orders');
const orderReads = () => mock.history.get.filter((r) => r.url?.startsWith('/coins/orders'));
const buy = () => fireEvent.press(screen.getByTestId('coin-package-2-buy', hidden));

describe('packageNote', () => {
  const pack = (fields: object) =>
    coinPackageFromJson({ price: 15000, baseCoins: 1000, ...fields });
  // Worked figures: 1000 + 2 × 200 = 1400 coins with the doubled bonus; 15000 / 1000 = 15 per
  // coin; 10000 / 4000 = 2.5, rounded up to 3. With zero coins the note shows 0 instead of
  // dividing.
  it.each<[string, object, boolean, string]>([
    ['the first top-up line with a bonus', { bonusCoins: 200 }, true, 'Top up pertama: 1.400 koin'],
    ['the description without a bonus', { description: 'Hemat' }, true, 'Hemat'],
    ['the price per coin', {}, false, 'Rp 15 per koin'],
    [
      'the price per coin rounded half up',
      { price: 10000, baseCoins: 4000 },
      false,
      'Rp 3 per koin',
    ],
    ['0 per coin for no coins', { baseCoins: 0 }, false, 'Rp 0 per koin'],
  ])('%s', (_case, fields, firstTopUp, note) => {
    expect(packageNote(pack(fields), firstTopUp)).toBe(note);
  });
});

describe('the coin top-up sheet', () => {
  it('shows the QR code, announces the payment once and reloads the balance and the user', async () => {
    const answer = deferred<[number, unknown]>();
    mock.onPost('/coins/orders').reply(200, { order: PENDING });
    mock.onGet('/coins/orders/KC-1').reply(() => answer.promise);
    await openSheet();
    // Two presses with no time in between must create one order, as the busy guard ignores the
    // second.
    buy();
    buy();
    await advanceClock(0);
    expect(orderPosts()).toHaveLength(1);
    expect(screen.getByTestId('qris-code', hidden)).toBeTruthy();
    expect(screen.getByText('ID : KC-1', hidden)).toBeTruthy();
    expect(screen.getByText('Berlaku sampai 10:05', hidden)).toBeTruthy();
    // The first tick sends a read that stays unanswered. The manual check and the next tick both
    // come while it is out, and neither may send another.
    await advanceClock(QRIS_POLL_INTERVAL_MS);
    fireEvent.press(screen.getByText('Cek Pembayaran', hidden));
    await advanceClock(QRIS_POLL_INTERVAL_MS);
    expect(orderReads()).toHaveLength(1);
    // Counted before the paid answer is released, so the later "+ 1" measures only the reload that
    // the payment causes.
    const balanceReads = mock.history.get.filter((r) => r.url === '/coins').length;
    answer.resolve([200, { order: { ...PENDING, status: 'paid' } }]);
    await advanceClock(0);
    expect(screen.getAllByText('Top up berhasil. 550 koin masuk.', hidden)).toHaveLength(1);
    expect(screen.getByText('550 koin sudah ditambahkan ke saldo kamu.', hidden)).toBeTruthy();
    expect(updateUser).toHaveBeenCalledTimes(1);
    expect(mock.history.get.filter((r) => r.url === '/coins')).toHaveLength(balanceReads + 1);
    // Closing a paid order leaves the sheet open and brings the package list back.
    fireEvent.press(screen.getByText('Tutup', hidden));
    expect(screen.getByText('Paket Sedang', hidden)).toBeTruthy();
  });

  // Both answers have status 200, so success is judged by the order in the body and not by the
  // HTTP status.
  it.each<[string, unknown, string]>([
    ['no order', { ok: true }, 'Gagal terhubung ke server. Coba lagi.'],
    ['no order but its "error"', { error: 'Paket habis' }, 'Paket habis'],
  ])(
    'takes an answer with %s as a failed creation and polls nothing',
    async (_case, body, text) => {
      mock.onPost('/coins/orders').reply(200, body);
      await openSheet();
      buy();
      await advanceClock(0);
      expect(screen.getByText(text, hidden)).toBeTruthy();
      expect(screen.queryByText('ID : ', hidden)).toBeNull();
      // Two full intervals pass to show that polling never began, since no order was handed to the
      // poller.
      await advanceClock(QRIS_POLL_INTERVAL_MS * 2);
      expect(orderReads()).toHaveLength(0);
    },
  );

  it('drops a check still out when "Batal" forgets the order', async () => {
    const answer = deferred<[number, unknown]>();
    mock.onPost('/coins/orders').reply(200, { order: PENDING });
    mock.onGet('/coins/orders/KC-1').reply(() => answer.promise);
    await openSheet();
    buy();
    await advanceClock(0);
    // The order matters here: the check goes out, the cancel forgets the order, and only then does
    // the paid answer arrive. It must neither bring the panel back nor refresh the user.
    fireEvent.press(screen.getByText('Cek Pembayaran', hidden));
    fireEvent.press(screen.getByText('Batal', hidden));
    answer.resolve([200, { order: { ...PENDING, status: 'paid' } }]);
    await advanceClock(0);
    expect(screen.getByText('Paket Sedang', hidden)).toBeTruthy();
    expect(screen.queryByText('Pembayaran berhasil', hidden)).toBeNull();
    expect(updateUser).not.toHaveBeenCalled();
  });
});
