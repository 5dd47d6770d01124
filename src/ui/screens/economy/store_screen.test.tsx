/*
 * Renders the store screen against a mocked HTTP client and checks what the user sees together
 * with which requests went out. `openStore` registers the answers, swaps both services for ones on
 * the mock client and renders the page with a snack host; the tests then add handlers for the
 * posts they trigger. The auth store's `updateUser` is replaced by a fresh mock before each test,
 * and both it and the service overrides are undone afterwards, because they live in shared module
 * state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { mockApiClient } from '@test/mock_api_client';
import { renderWithProviders } from '@test/render_with_providers';
import { UserProfile } from '@/models/core/user_profile';
import { authStore } from '@/providers/core/auth_provider';
import { borderService, storeService } from '@/providers/economy/store_provider';
import { BorderService } from '@/services/economy/border_service';
import { StoreService } from '@/services/economy/store_service';
import { SnackHost } from '@/ui/kit/app_snack';
import { StoreScreen } from '@/ui/screens/economy/store_screen';

/**
 * One sticker to buy, one already owned, and a boost that the sticker tab has to leave out.
 */
const ITEMS = {
  items: [
    { id: 1, name: 'Kucing', price: 50, kind: 'sticker', owned: false },
    { id: 2, name: 'Rubah', price: 80, kind: 'sticker', owned: true },
    { id: 9, name: 'XP x2', price: 200, kind: 'xp_boost' },
  ],
};
/**
 * The lower-case tier `b` has to appear as "Tier B", and the empty name has to fall back to
 * "Border Tier S". `neon` is owned but not worn, so its button offers "Pakai".
 */
const BORDERS = {
  borders: [
    { id: 'neon', tier: 'b', name: 'Neon', priceCoins: 200, owned: true, active: false },
    { id: 'emas', tier: 'S', name: '', priceCoins: 900, owned: false },
  ],
};
/**
 * One negative and one positive amount, to check that the history shows "-50" as it is and puts a
 * plus sign before 50.
 */
const HISTORY = {
  entries: [
    { amount: -50, source: 'store_purchase' },
    { amount: 50, source: 'x' },
  ],
};

let updateUser: jest.Mock;

/**
 * The overrides must be in place before the render, since mounting the page starts its five reads
 * at once. The mock is returned so that a test can add handlers and count requests.
 */
function openStore(balance = 250) {
  const { client, mock } = mockApiClient();
  mock.onGet('/store/items').reply(200, ITEMS);
  mock.onGet('/coins').reply(200, { coins: balance });
  mock.onGet('/coins/history').reply(200, HISTORY);
  mock.onGet('/coins/packages').reply(200, { packages: [] });
  mock.onGet('/borders').reply(200, BORDERS);
  storeService.override(new StoreService(client));
  borderService.override(new BorderService(client));
  const user = new UserProfile({ id: '5', displayName: 'Demo' });
  renderWithProviders(
    <>
      <StoreScreen />
      <SnackHost />
    </>,
    { user },
  );
  return mock;
}

const balanceText = () => screen.getByTestId('store-balance-value');
/**
 * `history.post` may be undefined when nothing was posted, so the fallback makes the count 0
 * instead of throwing.
 */
const posts = (mock: ReturnType<typeof openStore>, url: string) =>
  (mock.history.post ?? []).filter((request) => request.url === url).length;

beforeEach(() => {
  updateUser = jest.fn(async () => {});
  const before = authStore.getState().updateUser;
  authStore.setState({ updateUser });
  afterEachRestore = () => authStore.setState({ updateUser: before });
});
/**
 * Declared below the hook that assigns it, which works because the hook body runs after the whole
 * module has been evaluated.
 */
let afterEachRestore = (): void => {};
afterEach(() => {
  afterEachRestore();
  storeService.override(null);
  borderService.override(null);
});

describe('StoreScreen', () => {
  it('shows the balance, borders by tier, stickers without boosts and the history', async () => {
    openStore();
    expect(await screen.findByText('Tier S')).toBeTruthy();
    expect(balanceText()).toHaveTextContent('250');
    expect(screen.getByText('Tier B')).toBeTruthy();
    expect(screen.getByText('Border Tier S')).toBeTruthy();
    expect(within(screen.getByTestId('store-border-neon')).getByText('Pakai')).toBeTruthy();
    fireEvent.press(screen.getByTestId('store-tab-Stiker'));
    expect(await screen.findByText('Kucing')).toBeTruthy();
    expect(screen.getByText('Dimiliki')).toBeTruthy();
    expect(screen.queryByText('XP x2')).toBeNull();
    fireEvent.press(screen.getByTestId('store-tab-Riwayat'));
    expect(await screen.findByText('Pembelian Korshop')).toBeTruthy();
    expect(screen.getByText('-50')).toBeTruthy();
    expect(screen.getByText('+50')).toBeTruthy();
  });

  it('sends one purchase for a double tap, marks the sticker owned and takes the balance', async () => {
    const mock = openStore();
    mock.onPost('/store/items/1/buy').reply(200, { coins: 200 });
    fireEvent.press(await screen.findByTestId('store-tab-Stiker'));
    const buy = await screen.findByTestId('store-sticker-1-buy');
    // Both presses share one `act`, so React does not re-render between them and the button is not
    // yet disabled for the second. What stops the second request is therefore the synchronous
    // guard, not the `disabled` prop.
    await act(async () => {
      fireEvent.press(buy);
      fireEvent.press(buy);
    });
    expect(await screen.findByTestId('store-sticker-1-owned')).toBeTruthy();
    expect(balanceText()).toHaveTextContent('200');
    expect(posts(mock, '/store/items/1/buy')).toBe(1);
    expect(await screen.findByText('Kucing sudah masuk koleksi.')).toBeTruthy();
    expect(updateUser).toHaveBeenCalledWith('reload');
  });

  // The three rows separate a balance of 0 from a missing one: 200 with `coins: 0` must show "0",
  // a refusal with `coins: 40` must show "40", and a 500 without coins must leave the loaded 250
  // standing.
  it.each([
    ['spends the whole balance', 200, { coins: 0 }, '0', 'Kucing sudah masuk koleksi.'],
    [
      'is refused with a balance',
      402,
      { coins: 40 },
      '40',
      'Koin tidak cukup untuk membeli Kucing.',
    ],
    ['reports no balance', 500, {}, '250', 'Gagal membeli Kucing. Coba lagi.'],
  ])('a purchase that %s shows that balance', async (_c, status, body, shown, snack) => {
    const mock = openStore();
    mock.onPost('/store/items/1/buy').reply(status, body);
    fireEvent.press(await screen.findByTestId('store-tab-Stiker'));
    fireEvent.press(await screen.findByTestId('store-sticker-1-buy'));
    expect(await screen.findByText(snack)).toBeTruthy();
    expect(balanceText()).toHaveTextContent(shown);
  });

  // The same border is used twice; `active` alone decides whether the button wears it or takes it
  // off, and so which URL is posted to.
  it.each([
    ['wear', 'neon', { ...BORDERS.borders[0] }, '/borders/neon/use', 'Border dipakai.'],
    [
      'take off',
      'neon',
      { ...BORDERS.borders[0], active: true },
      '/borders/remove',
      'Border dilepas.',
    ],
  ])('sends one request to %s a border for a double tap', async (_c, id, border, url, snack) => {
    const mock = openStore();
    // Replaces the border answer registered by `openStore`. It happens right after the render and
    // before the first `await`, so the list holds just the border under test.
    mock.onGet('/borders').reply(200, { borders: [border] });
    mock.onPost(url).reply(200, {});
    const button = await screen.findByTestId(`store-border-${id}-button`);
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText(snack)).toBeTruthy();
    expect(posts(mock, url)).toBe(1);
    expect(updateUser).toHaveBeenCalledWith('reload');
  });

  it('keeps the balance and the tabs when the reload after a border purchase fails', async () => {
    const mock = openStore();
    await screen.findByText('Tier S');
    // Dropping the handlers keeps the request history, so the five reads of the first load still
    // count below. From here the purchase succeeds and every GET fails.
    mock.resetHandlers();
    mock.onPost('/borders/emas/buy').reply(200, {});
    mock.onGet().reply(500, {});
    fireEvent.press(screen.getByTestId('store-border-emas-button'));
    expect(await screen.findByText(' sudah masuk koleksi.', { exact: false })).toBeTruthy();
    // Five reads from the first load plus five from the reload make 10. Waiting for that count
    // makes sure the failing reload was really requested before the checks that the old content is
    // still there.
    await waitFor(() => expect((mock.history.get ?? []).length).toBe(10));
    expect(balanceText()).toHaveTextContent('250');
    expect(screen.getByText('Tier S')).toBeTruthy();
    fireEvent.press(screen.getByTestId('store-tab-Stiker'));
    expect(await screen.findByText('Kucing')).toBeTruthy();
    fireEvent.press(screen.getByTestId('store-tab-Riwayat'));
    expect(await screen.findByText('Pembelian Korshop')).toBeTruthy();
  });

  // A failed read must count as settled, or the placeholder would stay for good. With no data at
  // all, the lists show their empty texts and the balance shows 0.
  it('shows each empty text when the first load fails', async () => {
    const { client, mock } = mockApiClient();
    mock.onAny().reply(500, {});
    storeService.override(new StoreService(client));
    borderService.override(new BorderService(client));
    renderWithProviders(<StoreScreen />, { user: null });
    expect(await screen.findByText('Belum ada avatar border yang tersedia.')).toBeTruthy();
    expect(balanceText()).toHaveTextContent('0');
    fireEvent.press(screen.getByTestId('store-tab-Riwayat'));
    expect(await screen.findByText('Belum ada riwayat koin.')).toBeTruthy();
  });
});
