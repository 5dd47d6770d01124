/*
 * Checks the redeem page over mocked HTTP replies: what the field keeps of a typed code, what is
 * sent, what the result box says and when the profile is read again. Most tests go through
 * `redeem`, which types, presses and lets the reply settle; where the time before the reply
 * matters, a deferred answer holds it back. The service override and the spy on `updateUser` act
 * on shared objects, so both are undone after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { authStore } from '@/providers/core/auth_provider';
import { redeemService } from '@/providers/economy/redeem_provider';
import { RedeemService } from '@/services/economy/redeem_service';
import { RedeemScreen } from '@/ui/screens/economy/redeem_screen';

import { advanceClock } from '@test/clock';
import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { renderWithProviders } from '@test/render_with_providers';

let mock: MockAdapter;
let updateUser: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  const api = mockApiClient();
  mock = api.mock;
  redeemService.override(new RedeemService(api.client));
  updateUser = jest.spyOn(authStore.getState(), 'updateUser').mockResolvedValue();
});

afterEach(() => {
  redeemService.override(null);
  updateUser.mockRestore();
  jest.useRealTimers();
});

/**
 * Looked up on each call, so that `props` are those of the latest render.
 */
const field = () => screen.getByTestId('redeem-code-field');
/**
 * Takes every POST without filtering by path, so a request to an unexpected address would show up
 * in the list too.
 */
const sentCodes = () =>
  mock.history.post.map((r) => (JSON.parse(r.data as string) as { code: string }).code);

function openPage() {
  return renderWithProviders(<RedeemScreen />, { route: { name: 'Redeem' } });
}

/**
 * A step of 0 ms is enough for a reply that is ready. With a deferred answer the function returns
 * while the page is still waiting, which the tests below rely on.
 */
async function redeem(code: string): Promise<void> {
  fireEvent.changeText(field(), code);
  fireEvent.press(screen.getByTestId('redeem-submit'));
  await advanceClock(0);
}

describe('RedeemScreen', () => {
  it('shows the card texts and asks for a code before sending anything', async () => {
    // A working reply stands ready, so the failure box seen below comes from the page's own check
    // of the empty code and not from a failed request.
    mock.onPost('/redeem').reply(200, {});
    openPage();
    expect(screen.getByText('Tukar Kode')).toBeTruthy();
    expect(screen.getByText('Punya kode?')).toBeTruthy();
    expect(
      screen.getByText(
        'Kode bisa berisi coin, EXP, atau premium. Setiap kode hanya bisa ditukar satu kali per akun.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('TUKAR')).toBeTruthy();
    await redeem('');
    const box = within(screen.getByTestId('redeem-result-failure'));
    expect(box.getByText('Masukkan kode dulu.')).toBeTruthy();
    expect(mock.history.post).toHaveLength(0);
  });

  // In the first case the blanks, the dot, the É and the line break go, while letters, digits and
  // the hyphen stay in their order and case. In the second, 40 letters are cut to 32.
  it.each<[string, string, string]>([
    ['blanks, dots and other letters', ' ab c.d-É12\n', 'abcd-12'],
    ['a text beyond 32 characters', 'A'.repeat(40), 'A'.repeat(32)],
  ])('keeps only the allowed characters of %s', (_name, typed, kept) => {
    openPage();
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(kept);
  });

  it('shows a success, empties the field and reads the profile again', async () => {
    // The body has no `message`, so the text in the box is the page's own; a later test sends a
    // message and sees that one instead.
    mock.onPost('/redeem').reply(200, {});
    openPage();
    await redeem('korvane100');
    // Lower case as typed.
    expect(sentCodes()).toEqual(['korvane100']);
    const box = within(screen.getByTestId('redeem-result-success'));
    expect(box.getByText('Kode berhasil ditukar.')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(updateUser).toHaveBeenCalledWith('reload');
  });

  // An empty `error` counts as no text at all, hence the fallback instead of an empty box.
  it.each<[string, number, unknown, string]>([
    [
      'the error text',
      409,
      { error: 'Kode ini sudah pernah kamu tukar.' },
      'Kode ini sudah pernah kamu tukar.',
    ],
    ['the fallback for an empty error', 400, { error: '' }, 'Kode gagal ditukar. Coba lagi.'],
  ])('shows %s of a refusal and keeps the code', async (_name, status, body, text) => {
    mock.onPost('/redeem').reply(status, body);
    openPage();
    await redeem('SALAH-1');
    expect(within(screen.getByTestId('redeem-result-failure')).getByText(text)).toBeTruthy();
    // The code stays, so a typing mistake can be put right without entering everything again.
    // Nothing was granted, so the profile is not read.
    expect(field().props.value).toBe('SALAH-1');
    expect(updateUser).not.toHaveBeenCalled();
  });

  it('clears the last result and disables the field and button while a code is out', async () => {
    const answer = deferred<[number, unknown]>();
    // One-time replies are used up in the order they are registered: X1 is refused at once, X2
    // waits for `answer`.
    mock
      .onPost('/redeem')
      .replyOnce(400, { error: 'Tidak dikenal' })
      .onPost('/redeem')
      .replyOnce(() => answer.promise);
    openPage();
    await redeem('X1');
    expect(screen.getByText('Tidak dikenal')).toBeTruthy();
    await redeem('X2');
    // The old failure goes when the new try starts, not when its reply lands; otherwise it would
    // look like the result of X2.
    expect(screen.queryByTestId('redeem-result-failure')).toBeNull();
    expect(screen.getByTestId('redeem-busy')).toBeTruthy();
    expect(field().props.editable).toBe(false);
    answer.resolve([200, { message: 'Berhasil! +50 EXP' }]);
    await advanceClock(0);
    expect(screen.getByText('Berhasil! +50 EXP')).toBeTruthy();
    expect(field().props.editable).toBe(true);
  });

  it('redeems once for a double tap in one frame', async () => {
    const answer = deferred<[number, unknown]>();
    mock.onPost('/redeem').reply(() => answer.promise);
    openPage();
    fireEvent.changeText(field(), 'KORVANE100');
    const button = screen.getByTestId('redeem-submit');
    // All three events share one `act`, so no render comes between them and a `disabled` prop
    // cannot stop the later ones yet. The page needs a guard that works at once, and the
    // keyboard's submit has to pass through it too.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
      fireEvent(field(), 'submitEditing');
    });
    answer.resolve([200, {}]);
    await advanceClock(0);
    expect(sentCodes()).toEqual(['KORVANE100']);
    expect(updateUser).toHaveBeenCalledTimes(1);
  });

  it('reads the profile again after a success that lands once the page has closed', async () => {
    const answer = deferred<[number, unknown]>();
    mock.onPost('/redeem').reply(() => answer.promise);
    const page = openPage();
    await redeem('PREMIUM7');
    // The page is gone before the server accepts the code. The account has changed all the same,
    // so the reload must not depend on the page still being mounted.
    page.unmount();
    answer.resolve([200, { message: 'Berhasil!' }]);
    await advanceClock(0);
    expect(updateUser).toHaveBeenCalledWith('reload');
  });
});
