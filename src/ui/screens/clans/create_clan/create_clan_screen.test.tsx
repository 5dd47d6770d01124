/*
 * Tests the clan creation rules as a plain function, then drives the whole form through a real
 * navigation stack with HTTP answers and the image picker mocked. Each screen test first calls
 * server(), which routes the clan and upload services to one mock client, and then openForm(),
 * which sets the session and pushes the form. The test types and presses by testID and checks the
 * page, the recorded requests, the query cache or the promise that the push returned. The session
 * store and the service overrides are shared module state, so they are put back after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { UserProfile } from '@/models/core/user_profile';
import { imagePicker, type ImagePickResult } from '@/platform/image_picker';
import { clanService } from '@/providers/clans/clan_provider';
import { authStore } from '@/providers/core/auth_provider';
import { uploadService } from '@/providers/profiles/upload_provider';
import { queryKeys } from '@/providers/query_keys';
import { ClanService } from '@/services/clans/clan_service';
import { UploadService } from '@/services/profiles/upload_service';
import { DialogHost } from '@/ui/kit/app_dialog';
import { korvaneNavigatorKey } from '@/ui/navigation/navigator_key';
import { pushAndWait } from '@/ui/navigation/push_and_wait';
import { checkCreateClan } from '@/ui/screens/clans/create_clan/create_clan_screen';
import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { rootStackTree } from '@test/render_on_root_stack';
import { createTestQueryClient } from '@test/render_with_providers';

// Replaces the whole module, so the size limit has to be given here too: the screen imports it
// from the same place and would otherwise pass undefined as maxBytes. 5,242,880 is 5 * 1024 *
// 1024.
jest.mock('@/platform/image_picker', () => ({
  IMAGE_UPLOAD_MAX_BYTES: 5_242_880,
  imagePicker: { pickImage: jest.fn() },
}));
const pickImage = imagePicker.pickImage as jest.Mock<Promise<ImagePickResult>>;

const updateUser = jest.fn(async () => undefined);
/**
 * The real function and state are captured while the module loads, before a test can replace them,
 * so that afterEach has something to restore.
 */
const sessionUpdate = authStore.getState().updateUser;
const sessionState = authStore.getState().state;
afterEach(() => {
  authStore.setState({ updateUser: sessionUpdate, state: sessionState });
  clanService.override(null);
  uploadService.override(null);
  // mockClear drops the recorded calls but keeps the async implementation, whereas mockReset below
  // also removes the answer a test gave pickImage, so it cannot leak into the next one.
  updateUser.mockClear();
  pickImage.mockReset();
});

const user = (coins: number) => UserProfile.fromJson({ id: 'u1', displayName: 'Admin', coins });

/**
 * Must run before the form is used, because it redirects both services to the mock client. The
 * returned mock takes the replies and keeps the request history that the tests read.
 */
function server() {
  const { client, mock } = mockApiClient();
  clanService.override(new ClanService(client));
  uploadService.override(new UploadService(client));
  return mock;
}

function FirstPage(): React.JSX.Element {
  return <View />;
}

/** The form pushed over a first page as the hub pushes it; the promise of its result. */
function openForm(coins = 9000) {
  // The session is in place before the first render, so the form sees this balance from the start.
  // The stubbed updateUser lets a test check for the reload without running the real one.
  authStore.setState({
    updateUser,
    state: { isLoading: false, sessionExpired: false, user: user(coins) },
  });
  const queryClient = createTestQueryClient();
  // DialogHost is mounted beside the stack because the sheet that asks for the logo kind is shown
  // through it, not inside the form.
  render(rootStackTree(FirstPage, queryClient, <DialogHost />));
  // The assertion is needed because the compiler cannot see that act runs its callback at once and
  // so assigns result before it is returned.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = pushAndWait<'CreateClan', boolean>('CreateClan', undefined);
  });
  return { queryClient, result };
}

/**
 * Hands the field its complete new text, as React Native does on a change, instead of appending to
 * what is there.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The testID sits on the pressable wrapper while the disabled state is on the View inside it,
 * hence the search by role.
 */
const submitDisabled = (): boolean =>
  screen.getByTestId('create-clan-submit').findByProps({ accessibilityRole: 'button' }).props
    .accessibilityState.disabled === true;

describe('clan creation rules', () => {
  it.each([
    ['', 'RIN', 9000, null, null, false],
    ['abc', 'RIN', 9000, 'Minimal 4 karakter', null, false],
    ['  Kucing  ', 'RIN', 9000, null, null, true],
    ['🐱🐱🐱🐱', 'KC', 9000, null, null, true],
    ['a'.repeat(21), 'RIN', 9000, 'Maksimal 20 karakter', null, false],
    ['Barisan Kucing', '', 9000, null, null, false],
    ['Barisan Kucing', 'ABCDE', 9000, null, 'Maksimal 4 karakter', false],
    ['Barisan Kucing', 'BRK', 1249, null, null, false],
    ['Barisan Kucing', 'BRK', 1250, null, null, true],
  ])('name %j, tag %j, %i coins', (name, tag, coins, nameError, tagError, canSubmit) => {
    // The cases sit on the edges of the rules. An empty name or tag gives no message yet still
    // blocks sending, four cat emoji count as 4 although they are 8 UTF-16 units, and 1250 coins
    // are enough where 1249 are not.
    expect(checkCreateClan({ name, tag, coins, busy: false })).toEqual({
      nameError,
      tagError,
      canSubmit,
    });
  });
});

describe('CreateClanScreen', () => {
  it('filters and upper-cases the tag, stops at four, and previews it', async () => {
    server();
    openForm();
    await screen.findByTestId('create-clan-screen');
    // The hyphen is filtered out and the rest is raised to capitals: ab-c1 becomes ABC1, which is
    // already the full four characters.
    type('create-clan-tag', 'ab-c1');
    expect(screen.getByTestId('create-clan-tag').props.value).toBe('ABC1');
    // A fifth character must not get in, nor push out an earlier one.
    type('create-clan-tag', 'ABC1D');
    expect(screen.getByTestId('create-clan-tag').props.value).toBe('ABC1');
    expect(screen.getByTestId('create-clan-tag-preview')).toHaveTextContent(`#${'ABC1'}`);
  });

  it('with 1249 coins shows the red balance and the hint, and the button stays inactive', async () => {
    server();
    openForm(1249);
    await screen.findByTestId('create-clan-screen');
    type('create-clan-name', 'Barisan Kucing');
    type('create-clan-tag', 'BRK');
    expect(screen.getByText('Koin kamu: 1249')).toBeTruthy();
    expect(
      screen.getByText('Koin belum cukup. Tonton episode untuk mengumpulkan koin.'),
    ).toBeTruthy();
    expect(submitDisabled()).toBe(true);
    // Changing the store while the form is open shows that the balance is followed live: one more
    // coin reaches the price and enables the button without retyping.
    act(() =>
      authStore.setState({
        state: { isLoading: false, sessionExpired: false, user: user(1250) },
      }),
    );
    expect(submitDisabled()).toBe(false);
  });

  it('sends the trimmed fields without a logo and closes with true', async () => {
    const mock = server();
    mock.onPost('/clans').reply(200, { clan: { id: 'c9' }, myStatus: 'leader' });
    const { result } = openForm();
    await screen.findByTestId('create-clan-screen');
    type('create-clan-name', '  Barisan Kucing ');
    type('create-clan-tag', 'brk');
    fireEvent.press(screen.getByTestId('create-clan-mode-approval'));
    fireEvent.press(screen.getByTestId('create-clan-submit'));
    // The second press comes while the first request is still running and must not found a second
    // clan. The history below is compared with a list of exactly one body.
    fireEvent.press(screen.getByTestId('create-clan-submit'));
    await waitFor(() => expect(screen.queryByTestId('create-clan-screen')).toBeNull());
    await expect(result).resolves.toBe(true);
    // The screen passes the name on as typed, so this also covers the trimming done further down.
    // With no logo chosen, the body must have no logoUrl key at all.
    expect(mock.history.post.map((request) => JSON.parse(String(request.data)))).toEqual([
      { name: 'Barisan Kucing', tag: 'BRK', description: '', joinMode: 'approval' },
    ]);
    expect(updateUser).toHaveBeenCalledWith('reload');
  });

  // The server's own error text is shown when the body carries one; a body without it falls back
  // to the general message.
  it.each([
    [{ error: 'Tag sudah dipakai' }, 'Tag sudah dipakai'],
    [{}, 'Terjadi kesalahan. Coba lagi.'],
  ])('a refused creation %j shows %j and keeps the form', async (body, text) => {
    const mock = server();
    mock.onPost('/clans').reply(409, body);
    openForm();
    await screen.findByTestId('create-clan-screen');
    type('create-clan-name', 'Barisan Kucing');
    type('create-clan-tag', 'BRK');
    fireEvent.press(screen.getByTestId('create-clan-submit'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('create-clan-name').props.value).toBe('Barisan Kucing');
    // After a failure the form has to be usable again, so busy must have been cleared and the
    // typed text kept.
    expect(submitDisabled()).toBe(false);
  });

  it('leaving while the clan is made still reloads the hub and the board', async () => {
    const mock = server();
    // Holding the answer back keeps the creation pending long enough to leave the page in the
    // middle of it.
    const answer = deferred<[number, unknown]>();
    mock.onPost('/clans').reply(() => answer.promise);
    const { queryClient } = openForm();
    // Both entries must exist beforehand: invalidating touches only queries already in the cache,
    // and getQueryState would otherwise return undefined.
    queryClient.setQueryData(queryKeys.clans.hub(), 'stale');
    queryClient.setQueryData(queryKeys.clans.leaderboard(), 'stale');
    await screen.findByTestId('create-clan-screen');
    type('create-clan-name', 'Barisan Kucing');
    type('create-clan-tag', 'BRK');
    fireEvent.press(screen.getByTestId('create-clan-submit'));
    // Going back before the request has left would test an abandoned form instead of a running
    // creation.
    await waitFor(() => expect(mock.history.post).toHaveLength(1));
    act(() => korvaneNavigatorKey.goBack());
    await waitFor(() => expect(screen.queryByTestId('create-clan-screen')).toBeNull());
    // The async act lets the code waiting on the answer run on, although the screen that started
    // it is gone.
    await act(async () => answer.resolve([200, { clan: { id: 'c9' } }]));
    await waitFor(() =>
      expect(queryClient.getQueryState(queryKeys.clans.hub())?.isInvalidated).toBe(true),
    );
    expect(queryClient.getQueryState(queryKeys.clans.leaderboard())?.isInvalidated).toBe(true);
  });

  it('refuses a logo the picker finds over 5 MB, and asks it to check the size first', async () => {
    server();
    // The picker is mocked, so this covers the message for the status and the options passed to
    // it, not the size check itself.
    pickImage.mockResolvedValue({ status: 'tooLarge' });
    openForm();
    await screen.findByTestId('create-clan-screen');
    fireEvent.press(screen.getByTestId('create-clan-pick'));
    fireEvent.press(await screen.findByTestId('clan-logo-animated'));
    expect(await screen.findByText('Ukuran logo maksimal 5 MB')).toBeTruthy();
    expect(pickImage).toHaveBeenCalledWith({ kind: 'animated', maxBytes: 5_242_880 });
    expect(screen.queryByTestId('create-clan-logo-image')).toBeNull();
  });

  it('uploads a picked logo and sends its URL with the clan', async () => {
    const mock = server();
    pickImage.mockResolvedValue({
      status: 'picked',
      bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]),
      format: 'jpeg',
    });
    mock.onPost('/uploads/clan-logo').reply(200, { url: 'https://cdn.test/logo.jpg' });
    mock.onPost('/clans').reply(200, { clan: { id: 'c9' } });
    const { result } = openForm();
    await screen.findByTestId('create-clan-screen');
    fireEvent.press(screen.getByTestId('create-clan-pick'));
    fireEvent.press(await screen.findByTestId('clan-logo-still'));
    // The preview appears straight after the pick, before anything is uploaded; the upload waits
    // for the submit.
    expect(await screen.findByTestId('create-clan-logo-image')).toBeTruthy();
    expect(pickImage).toHaveBeenCalledWith({
      kind: 'still',
      quality: 88,
      maxWidth: 512,
      maxBytes: 5_242_880,
    });
    type('create-clan-name', 'Barisan Kucing');
    type('create-clan-tag', 'BRK');
    fireEvent.press(screen.getByTestId('create-clan-submit'));
    await waitFor(() => expect(screen.queryByTestId('create-clan-screen')).toBeNull());
    await expect(result).resolves.toBe(true);
    // Two posts are in the history here, the upload and the creation, so the right one is found by
    // its URL.
    const clanPost = mock.history.post.find((request) => request.url === '/clans');
    expect(JSON.parse(String(clanPost?.data)).logoUrl).toBe('https://cdn.test/logo.jpg');
  });
});
