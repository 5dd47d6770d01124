/*
 * Drives the profile edit sheet against a mocked HTTP client, with the image picker and the
 * session's updateUser replaced by mocks. Each test opens the sheet by pressing a button, types or
 * taps, and moves a fake clock by hand where a delay matters. It then checks the recorded
 * requests, the texts on screen and the value the sheet's promise gave back. One suite covers the
 * text fields and saving, the other the avatar and banner flow with its premium gate. The shared
 * mock, spy and results are set up anew before each test, so no test sees another's requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { Pressable, Text } from 'react-native';

import { UserProfile } from '@/models/core/user_profile';
import { ProfileViewData } from '@/models/profiles/profile_view';
import { IMAGE_UPLOAD_MAX_BYTES, imagePicker, type ImagePickResult } from '@/platform/image_picker';
import { authStore } from '@/providers/core/auth_provider';
import { uploadService } from '@/providers/profiles/upload_provider';
import { userProfileService } from '@/providers/profiles/user_profile_provider';
import { UploadService } from '@/services/profiles/upload_service';
import { UserProfileService } from '@/services/profiles/user_profile_service';
import { DialogHost } from '@/ui/kit/app_dialog';
import { useMountedRef } from '@/ui/kit/mounted_ref';
import { showProfileEditSheet } from '@/ui/widgets/profiles/profile_edit_sheet';

import { advanceClock } from '@test/clock';
import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { renderOnRootStack } from '@test/render_on_root_stack';

// The factory replaces the whole module, so it must supply the size limit too: the images block
// reads it when it builds a pick request. 5_242_880 is 5 * 1024 * 1024, in line with the 5 MB
// texts.
jest.mock('@/platform/image_picker', () => ({
  IMAGE_UPLOAD_MAX_BYTES: 5_242_880,
  imagePicker: { pickImage: jest.fn() },
}));
const pickImage = jest.mocked(imagePicker.pickImage);

/**
 * With this option a query also matches elements hidden from accessibility. A null result with it
 * therefore means the element is not rendered at all.
 */
const hidden = { includeHiddenElements: true };
const FREE = new UserProfile({ id: '7', displayName: 'Rin' });
const CREATOR = new UserProfile({ id: '7', displayName: 'Rin', isCreator: true });
const PROFILE = new ProfileViewData({ id: '7', displayName: 'Rin', username: 'rin' });
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

let mock: MockAdapter;
let updateUser: jest.SpyInstance;
/**
 * Gets one entry per sheet promise that resolved, so an empty array means the sheet has not closed
 * yet.
 */
let results: (boolean | undefined)[];

beforeEach(() => {
  // Fake timers let a test step through the username delay to the millisecond. nextTick stays
  // real, so work queued through it runs without moving the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  const api = mockApiClient();
  mock = api.mock;
  // Both services share one client, so mock.history holds profile requests and image uploads
  // alike.
  userProfileService.override(new UserProfileService(api.client));
  uploadService.override(new UploadService(api.client));
  // The stub resolves without reloading anything: tests can count the reloads, but the session
  // user keeps its values.
  updateUser = jest.spyOn(authStore.getState(), 'updateUser').mockResolvedValue();
  pickImage.mockReset();
  results = [];
});

// Undoes what beforeEach placed on shared objects; a spy or fake clock left behind would reach
// into the next test.
afterEach(() => {
  userProfileService.override(null);
  uploadService.override(null);
  updateUser.mockRestore();
  jest.useRealTimers();
});

/**
 * The sheet needs a context that tells whether its opener is still mounted, so it is opened from a
 * real component. The resolved value goes to results, where tests read how the sheet closed.
 */
function Opener({ profile }: { profile: ProfileViewData }): React.JSX.Element {
  const mounted = useMountedRef();
  return (
    <Pressable
      onPress={() =>
        void showProfileEditSheet({ isMounted: () => mounted.current }, profile).then((saved) =>
          results.push(saved),
        )
      }
    >
      <Text>Buka</Text>
    </Pressable>
  );
}

/**
 * Waits for the title before returning, so callers can query the fields at once. The view is
 * returned for the test that has to navigate back.
 */
async function openSheet(user: UserProfile = FREE, profile: ProfileViewData = PROFILE) {
  const view = renderOnRootStack(
    <>
      <Opener profile={profile} />
      <DialogHost />
    </>,
    { user },
  );
  fireEvent.press(screen.getByText('Buka'));
  await screen.findByText('Edit Profil', hidden);
  return view;
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID, hidden), text);
/**
 * Reads the state the button reports to accessibility, which the sheet derives from the same flag
 * as its disabled prop.
 */
const saveDisabled = () =>
  screen.getByTestId('profile-edit-save', hidden).props.accessibilityState.disabled as boolean;
/**
 * Filters by URL, so other GET requests cannot upset the counts.
 */
const checks = () => mock.history.get.filter((r) => r.url === '/username/check');

describe('the edit sheet', () => {
  it('checks a new username 450 ms after the last change and drops an older answer', async () => {
    // The first answer is held open by hand so that it can arrive after the second one.
    const late = deferred<[number, unknown]>();
    mock
      .onGet('/username/check', { params: { value: 'rina' } })
      .replyOnce(() => late.promise)
      .onGet('/username/check', { params: { value: 'rina_x' } })
      .reply(200, { available: true });
    await openSheet();
    type('edit-username', 'RINA');
    await advanceClock(449);
    // At 449 ms, one short of the delay, nothing has been sent, yet the spinner already shows and
    // saving is blocked.
    expect(checks()).toHaveLength(0);
    expect(screen.getByTestId('edit-username-checking', hidden)).toBeTruthy();
    expect(saveDisabled()).toBe(true);
    await advanceClock(1);
    // 449 + 1 = 450 ms: the check goes out, and the typed 'RINA' is sent in lower case.
    expect(checks()[0]?.params).toEqual({ value: 'rina' });
    // Typed on while that answer is still out: only the newer one counts.
    type('edit-username', 'rina_x');
    await advanceClock(450);
    expect(screen.getByTestId('edit-username-available', hidden)).toBeTruthy();
    expect(saveDisabled()).toBe(false);
    // The old answer now says taken. It must neither remove the tick earned by 'rina_x' nor bring
    // up its own message.
    late.resolve([200, { available: false, reason: 'taken' }]);
    await advanceClock(0);
    expect(screen.getByTestId('edit-username-available', hidden)).toBeTruthy();
    expect(screen.queryByText('Username ini sudah dipakai orang lain.', hidden)).toBeNull();
  });

  // 'RIN' equals the loaded 'rin' once case is ignored, so there is nothing to ask or report. 'ri'
  // has two characters, below the minimum of three, and is refused on the device. The wait of 1000
  // ms is well past the 450 ms delay, so a check that was scheduled by mistake would show up.
  it.each([
    ['back to the loaded one in capitals', 'RIN', null],
    ['malformed', 'ri', '3-20 karakter, hanya huruf kecil, angka, dan garis bawah.'],
  ])('asks nothing for a username %s', async (_n, text, message) => {
    await openSheet();
    type('edit-username', text);
    await advanceClock(1000);
    expect(checks()).toHaveLength(0);
    // For a null message the query looks for a text the sheet does not show, so both sides of the
    // comparison are false.
    expect(screen.queryByText(message ?? 'nothing', hidden) !== null).toBe(message !== null);
    expect(saveDisabled()).toBe(true);
  });

  it('saves only the changed fields, reads the user again and closes with true', async () => {
    mock.onPatch('/users/me').reply(200, {});
    await openSheet();
    type('edit-name', '  Rina  ');
    type('edit-about', 'Halo semua ');
    await act(async () => fireEvent.press(screen.getByTestId('profile-edit-save', hidden)));
    await advanceClock(0);
    // The outer spaces are trimmed, and the untouched username is left out of the body.
    expect(JSON.parse(String(mock.history.patch[0]?.data))).toEqual({
      displayName: 'Rina',
      aboutMe: 'Halo semua',
    });
    expect(updateUser).toHaveBeenCalledWith('reload');
    expect(results).toEqual([true]);
  });

  it('after a name cooldown puts the name back, shows the lock and still saves the about text', async () => {
    // The first PATCH is refused and any later one succeeds, so the same sheet can be saved twice.
    mock
      .onPatch('/users/me')
      .replyOnce(429, { code: 'display_name_cooldown', error: 'Tunggu 3 hari', retryAfterDays: 3 })
      .onPatch('/users/me')
      .reply(200, {});
    await openSheet();
    type('edit-name', 'Rina');
    type('edit-about', 'Baru');
    await act(async () => fireEvent.press(screen.getByTestId('profile-edit-save', hidden)));
    await advanceClock(0);
    expect(screen.getByText('Tunggu 3 hari', hidden)).toBeTruthy();
    // The chip text comes from retryAfterDays: 3 in the refusal.
    expect(screen.getByText('3 hari lagi', hidden)).toBeTruthy();
    expect(screen.getByTestId('edit-name', hidden).props.value).toBe('Rin');
    expect(screen.getByTestId('edit-name', hidden).props.editable).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('profile-edit-save', hidden)));
    await advanceClock(0);
    // The name is back at its loaded 'Rin' and no longer counts as a change, so the second request
    // carries the about text alone.
    expect(JSON.parse(String(mock.history.patch[1]?.data))).toEqual({ aboutMe: 'Baru' });
    expect(results).toEqual([true]);
  });

  it('closing it gives false', async () => {
    await openSheet();
    await act(async () => fireEvent.press(screen.getByTestId('profile-edit-close', hidden)));
    expect(results).toEqual([false]);
  });
});

describe('the images block', () => {
  const picked = (bytes: Uint8Array): ImagePickResult => ({
    status: 'picked',
    bytes,
    format: 'jpeg',
  });

  // The last column is the expected number of uploads and also of user reloads: 1 after a picked
  // photo, 0 when the picker's result already rules the file out.
  it.each<[string, ImagePickResult, string, number]>([
    ['a picked photo', picked(JPEG), 'Foto profil diperbarui', 1],
    ['a file over 5 MB', { status: 'tooLarge' }, 'Ukuran gambar maksimal 5 MB', 0],
    [
      'a file that is no image',
      { status: 'unsupported' },
      'Gagal mengunggah gambar. Coba lagi.',
      0,
    ],
  ])(
    'an avatar tap by a user without benefits with %s shows %j',
    async (_n, result, snack, sent) => {
      mock.onPost('/uploads/avatar').reply(200, { url: 'https://cdn.test/a.jpg' });
      pickImage.mockResolvedValue(result);
      await openSheet(FREE);
      await act(async () => fireEvent.press(screen.getByTestId('edit-avatar', hidden)));
      await advanceClock(0);
      // Without premium benefits no choice of kind is offered; the picker is asked for a still
      // picture straight away.
      expect(pickImage).toHaveBeenCalledWith({
        kind: 'still',
        quality: 85,
        maxWidth: 1600,
        maxBytes: IMAGE_UPLOAD_MAX_BYTES,
      });
      expect(await screen.findByText(snack, hidden)).toBeTruthy();
      expect(mock.history.post).toHaveLength(sent);
      expect(updateUser).toHaveBeenCalledTimes(sent);
      // An image is uploaded at once and does not close the sheet.
      expect(results).toEqual([]);
    },
  );

  it('shows the server refusal text of a failed upload', async () => {
    mock.onPost('/uploads/avatar').reply(403, { error: 'Foto bergerak khusus premium' });
    pickImage.mockResolvedValue(picked(JPEG));
    await openSheet(FREE);
    await act(async () => fireEvent.press(screen.getByTestId('edit-avatar', hidden)));
    expect(await screen.findByText('Foto bergerak khusus premium', hidden)).toBeTruthy();
  });

  it('offers premium for the banner, hides the sheet on the premium page and shows it again', async () => {
    const view = await openSheet(FREE);
    // Unsaved text is typed first, to prove that the form outlives the trip to the premium page.
    type('edit-about', 'Belum disimpan');
    await act(async () => fireEvent.press(screen.getByTestId('edit-banner', hidden)));
    expect(await screen.findByText('Ubah banner dengan Premium', hidden)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Lihat Premium', hidden)));
    await screen.findByTestId('premium-screen');
    expect(view.navigation.getCurrentRoute()?.params).toMatchObject({ popOnSuccess: false });
    // Even a query that includes hidden elements finds no title, so the sheet's content is gone
    // while the premium page is on top.
    expect(screen.queryByText('Edit Profil', hidden)).toBeNull();
    await act(async () => view.navigation.goBack());
    expect(await screen.findByText('Edit Profil', hidden)).toBeTruthy();
    expect(screen.getByTestId('edit-about', hidden).props.value).toBe('Belum disimpan');
    expect(pickImage).not.toHaveBeenCalled();
  });

  // objectContaining is needed because a still request also carries quality and width, while an
  // animated one has only its kind and the byte limit.
  it.each([
    ['the still choice', 'image-kind-still', { kind: 'still' }],
    ['the animated choice', 'image-kind-animated', { kind: 'animated' }],
  ])("a creator's banner tap offers the kinds and picks with %s", async (_n, choice, asked) => {
    mock.onPost('/uploads/banner').reply(200, { url: 'https://cdn.test/b.gif' });
    pickImage.mockResolvedValue(picked(JPEG));
    await openSheet(CREATOR);
    await act(async () => fireEvent.press(screen.getByTestId('edit-banner', hidden)));
    await act(async () => fireEvent.press(await screen.findByTestId(choice, hidden)));
    await advanceClock(0);
    expect(pickImage).toHaveBeenCalledWith(expect.objectContaining(asked));
    expect(mock.history.post[0]?.url).toBe('/uploads/banner');
    expect(await screen.findByText('Banner diperbarui', hidden)).toBeTruthy();
  });
});
