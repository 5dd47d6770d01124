/*
 * Drives the settings page inside a navigator, with a query client, a dialog host and a snack host
 * around it, and checks what the user reads and what reaches the stores. A test puts its user and
 * settings into the global auth and settings stores first, then mounts the page with
 * `openSettings`, presses rows by test ID and reads them back with `rowValue`. Those stores are
 * shared by all tests here, so the hooks put the user, settings, spies and snack back between
 * tests. Server work is replaced by functions placed in the auth store or by a mocked API client
 * behind the announcement service.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { Text } from 'react-native';

import { mockApiClient } from '@test/mock_api_client';
import { AppSettings } from '@/models/core/app_settings';
import { AppBuild } from '@/models/core/app_update_info';
import { UserProfile, type UserProfileFields } from '@/models/core/user_profile';
import { appSettingsStore } from '@/providers/core/app_settings_provider';
import { authStore, type AuthStore, startSession } from '@/providers/core/auth_provider';
import { installedBuildQuery } from '@/providers/core/installed_build_provider';
import {
  announcementService,
  announcementsQuery,
} from '@/providers/community/announcements_provider';
import { AnnouncementService } from '@/services/community/announcement_service';
import { DialogHost } from '@/ui/kit/app_dialog';
import { showAppSnack, SnackHost } from '@/ui/kit/app_snack';

import { AppCache } from '@/ui/screens/core/settings_app_cache';
import { SettingsScreen } from '@/ui/screens/core/settings_screen';

/**
 * Apart from `Home`, which lies underneath, and `Settings` itself, these are the route names the
 * page passes to `navigate`. A name that differs here would leave the row's press without a
 * target.
 */
type Pages = {
  Home: undefined;
  Settings: undefined;
  Friends: undefined;
  XpHistory: undefined;
  Redeem: undefined;
  Legal: undefined;
};
const Stack = createNativeStackNavigator<Pages>();
/**
 * Lets `openSettings` navigate from outside the component tree.
 */
const navigation = createNavigationContainerRef<Pages>();

/**
 * The title is all such a page draws, so finding it proves that navigation arrived. Each page is
 * built once at module level, which keeps its component identity the same between renders.
 */
function pageNamed(title: string) {
  return function Page(): React.JSX.Element {
    return <Text>{title}</Text>;
  };
}
const Home = pageNamed('Beranda');
const Friends = pageNamed('Halaman teman');
const Legal = pageNamed('Halaman legal');
const XpHistory = pageNamed('Halaman EXP');
const Redeem = pageNamed('Halaman tukar');

/**
 * Added to the current time, it gives a `premiumUntil` that is still ahead while the test runs.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The app's query defaults, with nothing collected later (a pending collection keeps Jest alive). */
function createQueryClient(): QueryClient {
  // Without retries a failing query ends at once. The infinite stale time keeps data seeded
  // through `setQueryData` fresh, so mounting the page does not fetch over it; the version test
  // relies on that.
  return new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: Infinity, gcTime: Infinity } },
  });
}

/**
 * The given fields are spread last and win over the defaults. The 1234 XP is what the XP row is
 * expected to show.
 */
function userWith(fields: Partial<UserProfileFields> = {}): UserProfile {
  return new UserProfile({ id: 'u1', displayName: 'Rina', xp: 1234, ...fields });
}

function signIn(user: UserProfile | null, actions: Partial<AuthStore> = {}): void {
  // `state` is given whole, so the loading and expired flags are set along with the user.
  // `actions` puts a test's own functions, such as `logout` or `updateProfile`, in the store for
  // the page to call.
  authStore.setState({
    state: { isLoading: false, sessionExpired: false, user },
    ...actions,
  });
}

/** The settings page pushed over a home page, with the dialog and snack hosts at the root. */
async function openSettings(queries = createQueryClient()): Promise<QueryClient> {
  // Both hosts sit beside the navigator, not inside a page, so a dialog or snack does not depend
  // on the page that asked for it staying mounted.
  render(
    <QueryClientProvider client={queries}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Settings" component={SettingsScreen} />
          <Stack.Screen name="Friends" component={Friends} />
          <Stack.Screen name="XpHistory" component={XpHistory} />
          <Stack.Screen name="Redeem" component={Redeem} />
          <Stack.Screen name="Legal" component={Legal} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <SnackHost />
    </QueryClientProvider>,
  );
  // Settings is pushed over Home rather than made the first page, so that the `goBack` of a logout
  // has somewhere to go.
  await act(async () => navigation.navigate('Settings'));
  await screen.findByTestId('settings-screen');
  // The first cache measurement settles.
  await act(async () => undefined);
  return queries;
}

/**
 * Reads the value of a `ValueRow`. The pattern matches each non-empty text in tree order: the
 * title comes first, the value second and a trailing icon after them, so index 1 is the value. For
 * the XP row the texts are "Riwayat pendapatan EXP" and "1234 EXP total". Changing the order of
 * texts in the row breaks this helper.
 */
function rowValue(testID: string): string {
  const texts = within(screen.getByTestId(testID)).getAllByText(/./);
  return texts[1]?.props.children as string;
}

beforeAll(async () => {
  // An empty store: the restore ends signed out.
  startSession();
  // Waiting here keeps the end of the restore from landing after a test's own `signIn` and
  // replacing its user.
  await authStore.getState().restored;
  // The page starts the settings load on first read: let it finish before
  // each test puts the settings it needs.
  appSettingsStore.getState().start();
  await appSettingsStore.getState().settled();
});

/**
 * Held outside the hooks so that a test can change the reported size halfway through.
 */
let sizeBytes: jest.SpyInstance;
beforeEach(() => {
  appSettingsStore.setState({ settings: AppSettings.defaults, loaded: true });
  signIn(userWith());
  // The page measures the cache as it mounts, so the spy has to be in place before `openSettings`.
  // 2048 bytes read as "2.0 KB".
  sizeBytes = jest.spyOn(AppCache, 'sizeBytes').mockResolvedValue(2048);
});

afterEach(() => {
  // Puts the real `AppCache` methods back; `beforeEach` spies on `sizeBytes` anew for the next
  // test.
  jest.restoreAllMocks();
  // The snack bar outlives its page: replace the last one by an empty bar that
  // goes at once, so no test sees the one before's message.
  showAppSnack('', { duration: 0 });
});

describe('SettingsScreen rows', () => {
  // The default intro range is 0 to 85 s, hence "0:00 - 1:25", and the outro range is 180 to 0 s
  // before the end. The version row keeps its loading text as long as the build query has no data.
  // This user is neither admin nor holder of a badge, so the last two rows must be absent.
  it('shows the defaults, the user\'s XP and "Memuat..." without a build', async () => {
    await openSettings();
    expect(screen.getByText('Pengaturan')).toBeTruthy();
    expect(rowValue('settings-intro-range')).toBe('0:00 - 1:25');
    expect(rowValue('settings-outro-range')).toBe('sisa 3:00 - 0:00');
    expect(rowValue('settings-xp-history')).toBe('1234 EXP total');
    expect(rowValue('settings-cache')).toBe('2.0 KB');
    expect(rowValue('settings-quality')).toBe('720p');
    expect(rowValue('settings-version')).toBe('Memuat...');
    expect(screen.queryByText('Broadcast pengumuman')).toBeNull();
    expect(screen.queryByText('Badge profil')).toBeNull();
  });

  it('shows the installed version', async () => {
    const queries = createQueryClient();
    // Seeded before the page mounts, so the very first render already has a build.
    queries.setQueryData(
      installedBuildQuery.queryKey,
      new AppBuild({ versionName: '1.3.2', versionCode: 132 }),
    );
    await openSettings(queries);
    expect(rowValue('settings-version')).toBe('Korvane v1.3.2 (132)');
  });

  // A missing user counts as one without premium, which is why the 1080p mark still appears
  // although nobody is signed in.
  it('leaves out the user sections when nobody is signed in, and marks 1080p as premium', async () => {
    signIn(null);
    appSettingsStore.setState({
      settings: AppSettings.defaults.copyWith({ defaultQuality: '1080p' }),
    });
    await openSettings();
    for (const gone of ['Progres', 'Privasi Profil', 'Badge profil', 'Logout']) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    // The mark has no test ID of its own, so it is found by the character its icon draws.
    expect(
      within(screen.getByTestId('settings-quality')).getByText(String.fromCodePoint(0xf03c0)),
    ).toBeTruthy();
  });

  it('gives a premium user 1080p without the mark, and the badge row', async () => {
    // Premium that ends a day from now removes the mark and, through the badge condition, also
    // brings the badge row.
    signIn(userWith({ premiumUntil: new Date(Date.now() + DAY_MS) }));
    appSettingsStore.setState({
      settings: AppSettings.defaults.copyWith({ defaultQuality: '1080p' }),
    });
    await openSettings();
    expect(
      within(screen.getByTestId('settings-quality')).queryByText(String.fromCodePoint(0xf03c0)),
    ).toBeNull();
    expect(screen.getByText('Badge profil')).toBeTruthy();
  });

  it('switches a setting and picks a quality from the sheet', async () => {
    await openSettings();
    // The switch carries its row title as accessibility label, which is how it is found here.
    fireEvent(screen.getByLabelText('Matikan animasi'), 'valueChange', true);
    expect(appSettingsStore.getState().settings.reducedMotion).toBe(true);
    fireEvent.press(screen.getByTestId('settings-quality'));
    const sheet = within(screen.getByTestId('quality-sheet'));
    // The pattern picks out the quality names and passes over the sheet's title and note. 1080p is
    // offered although this user has no premium.
    expect(sheet.getAllByText(/^\d+p$/).map((row) => row.props.children)).toEqual([
      '1080p',
      '720p',
      '480p',
      '360p',
    ]);
    fireEvent.press(sheet.getByText('480p'));
    // The setting is stored after the sheet's promise resolves, a moment later than the press, so
    // the row has to be waited for.
    await waitFor(() => expect(rowValue('settings-quality')).toBe('480p'));
    expect(appSettingsStore.getState().settings.defaultQuality).toBe('480p');
  });

  it.each([
    ['settings-friends', 'Halaman teman'],
    ['settings-xp-history', 'Halaman EXP'],
    ['settings-redeem', 'Halaman tukar'],
    ['settings-legal', 'Halaman legal'],
  ])('%s opens its page', async (row, page) => {
    await openSettings();
    fireEvent.press(screen.getByTestId(row));
    expect(await screen.findByText(page)).toBeTruthy();
  });
});

describe('SettingsScreen range dialogs', () => {
  // Does not wait for the dialog to close, because input that cannot be read leaves it open and
  // one test depends on that.
  async function saveRange(row: string, from: string, to: string): Promise<void> {
    fireEvent.press(screen.getByTestId(row));
    const dialog = within(screen.getByTestId('minute-range-dialog'));
    fireEvent.changeText(dialog.getByTestId('minute-range-from'), from);
    fireEvent.changeText(dialog.getByTestId('minute-range-to'), to);
    // The page applies the dialog's answer once its promise settles.
    await act(async () => {
      fireEvent.press(dialog.getByText('Simpan'));
    });
  }

  // Typed minutes end as a range at least 5 s long. Intro 10 and 2 means 600 to 120 s, so the
  // start drops to 115 s: "1:55 - 2:00". Intro 0 and 0 moves the end up to 5 s instead. A decimal
  // comma is accepted: "1,5" is 90 s. Outro counts down, so 1 and 3 raises the first value to 185
  // s, or "3:05". Outro 200 and 130 meets the limit of 120 minutes, and the second value then
  // falls to 119:55.
  it.each([
    ['settings-intro-range', '10', '2', '1:55 - 2:00'],
    ['settings-intro-range', '0', '0', '0:00 - 0:05'],
    ['settings-intro-range', '1,5', '3', '1:30 - 3:00'],
    ['settings-outro-range', '1', '3', 'sisa 3:05 - 3:00'],
    ['settings-outro-range', '200', '130', 'sisa 120:00 - 119:55'],
  ])('%s saved with %p and %p reads %p', async (row, from, to, shown) => {
    await openSettings();
    await saveRange(row, from, to);
    await waitFor(() => expect(rowValue(row)).toBe(shown));
    expect(screen.queryByTestId('minute-range-dialog')).toBeNull();
  });

  // 85 s is 1.4166… minutes and the field shows "1.4", which read back would be 84 s. Saving an
  // untouched field must therefore keep the stored seconds.
  it('saved unchanged keeps 85 s', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-intro-range'));
    const dialog = within(screen.getByTestId('minute-range-dialog'));
    expect(dialog.getByTestId('minute-range-from').props.value).toBe('0');
    expect(dialog.getByTestId('minute-range-to').props.value).toBe('1.4');
    fireEvent.press(dialog.getByText('Simpan'));
    await waitFor(() => expect(screen.queryByTestId('minute-range-dialog')).not.toBeOnTheScreen());
    expect(appSettingsStore.getState().settings.introSeconds).toBe(85);
    expect(rowValue('settings-intro-range')).toBe('0:00 - 1:25');
  });

  it('stays open on letters and changes nothing on "Batal"', async () => {
    await openSettings();
    // "dua" is not a number, so "Simpan" leaves the dialog open and the page receives no range.
    await saveRange('settings-intro-range', 'dua', '3');
    expect(screen.getByTestId('minute-range-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('Batal'));
    await waitFor(() => expect(screen.queryByTestId('minute-range-dialog')).not.toBeOnTheScreen());
    expect(appSettingsStore.getState().settings).toEqual(AppSettings.defaults);
  });
});

describe('SettingsScreen cache', () => {
  it('clears once, then shows the new size and the snack', async () => {
    // Assigned when the page calls `clear`. Until `finish` runs the clearing stays pending, which
    // lets the test look at the row in between.
    let finish!: () => void;
    const clear = jest.spyOn(AppCache, 'clear').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-cache'));
    expect(rowValue('settings-cache')).toBe('Membersihkan...');
    // The row has no press handler while clearing, so this second press must not start another
    // run.
    fireEvent.press(screen.getByTestId('settings-cache'));
    expect(clear).toHaveBeenCalledTimes(1);
    // Set before `finish`, since the page measures again as soon as the clearing ends.
    sizeBytes.mockResolvedValue(100);
    await act(async () => finish());
    await waitFor(() => expect(rowValue('settings-cache')).toBe('100 B'));
    expect(screen.getByText('Cache gambar dibersihkan')).toBeTruthy();
  });
});

describe('SettingsScreen privacy', () => {
  it.each([
    [true, 'Privasi profil diperbarui'],
    [false, 'Gagal mengubah privasi profil'],
  ])('a change that succeeds: %p shows %p', async (succeeds, snack) => {
    const updateProfile = jest.fn(async () => succeeds);
    // Premium is needed here because the "Private" row cannot be pressed without it.
    signIn(userWith({ premiumUntil: new Date(Date.now() + DAY_MS) }), { updateProfile });
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-privacy-private'));
    expect(await screen.findByText(snack)).toBeTruthy();
    expect(updateProfile).toHaveBeenCalledWith('private');
  });

  // The user's history is private but the premium is missing. The check mark must win over the
  // lock, and the way back to public stays open.
  it('keeps "Private" marked but shut for a user without premium, who can still go public', async () => {
    const updateProfile = jest.fn(async () => true);
    signIn(userWith({ historyVisibility: 'private' }), { updateProfile });
    await openSettings();
    const privateRow = screen.getByTestId('settings-privacy-private');
    expect(within(privateRow).getByTestId('privacy-check')).toBeTruthy();
    expect(privateRow).toBeDisabled();
    fireEvent.press(privateRow);
    fireEvent.press(screen.getByTestId('settings-privacy-public'));
    await screen.findByText('Privasi profil diperbarui');
    // One call in the list also proves that the press on the disabled row sent nothing.
    expect(updateProfile.mock.calls).toEqual([['public']]);
  });

  it('marks neither row for a visibility it does not know', async () => {
    // "friends" equals neither of the two known values, so it must not be shown as public by
    // default.
    signIn(userWith({ historyVisibility: 'friends' }));
    await openSettings();
    expect(screen.queryByTestId('privacy-check')).toBeNull();
  });
});

describe('SettingsScreen logout', () => {
  it('signs out once however often "Keluar" is tapped, after leaving the page', async () => {
    const logout = jest.fn(async () => undefined);
    signIn(userWith(), { logout });
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-logout'));
    // The second press comes while the first dialog is still open and must not stack another one
    // on it.
    fireEvent.press(screen.getByTestId('settings-logout'));
    expect(screen.getAllByText('Keluar dari akun?')).toHaveLength(1);
    // Kept in a variable because the second press has to hit the same button after the first has
    // answered the dialog.
    const yes = screen.getByText('Keluar');
    fireEvent.press(yes);
    fireEvent.press(yes);
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    await screen.findByText('Beranda');
    expect(screen.queryByTestId('settings-screen')).toBeNull();
  });

  it.each(['logout-dialog-cancel', 'logout-dialog-barrier'])(
    'changes nothing through %s',
    async (control) => {
      const logout = jest.fn(async () => undefined);
      signIn(userWith(), { logout });
      await openSettings();
      fireEvent.press(screen.getByTestId('settings-logout'));
      fireEvent.press(screen.getByTestId(control));
      await waitFor(() => expect(screen.queryByText('Keluar dari akun?')).not.toBeOnTheScreen());
      expect(logout).not.toHaveBeenCalled();
      expect(screen.getByTestId('settings-screen')).toBeTruthy();
    },
  );
});

describe('SettingsScreen announcement composer', () => {
  // Signs in an admin, since the broadcast row is drawn for admins alone, and sends the app's
  // `create` through a service built on the mocked client. The service's own request and error
  // handling thus run for real. Call it before `openSettings`; the returned mock is where a test
  // sets replies and counts requests.
  function adminWithServer(): ReturnType<typeof mockApiClient>['mock'] {
    signIn(userWith({ isAdmin: true }));
    const { client, mock } = mockApiClient();
    const service = new AnnouncementService(client);
    jest
      .spyOn(announcementService(), 'create')
      .mockImplementation((title, body) => service.create(title, body));
    return mock;
  }

  async function openComposer(): Promise<ReturnType<typeof within>> {
    fireEvent.press(screen.getByTestId('settings-broadcast'));
    return within(await screen.findByTestId('announcement-composer'));
  }

  it('sends the trimmed texts, reloads the list and says so', async () => {
    const mock = adminWithServer();
    mock.onPost('/announcements').reply(201, { announcement: { id: 7, title: 'Hai' } });
    const queries = createQueryClient();
    // Spies on the very client handed to the page, the one the send has to invalidate.
    const invalidate = jest.spyOn(queries, 'invalidateQueries');
    await openSettings(queries);
    const composer = await openComposer();
    const send = composer.getByTestId('announcement-send');
    expect(send).toBeDisabled();
    fireEvent.changeText(composer.getByTestId('announcement-title'), '  Episode baru  ');
    // Spaces alone do not count as a body, so the button must stay disabled although the title is
    // filled.
    fireEvent.changeText(composer.getByTestId('announcement-body'), '   ');
    expect(send).toBeDisabled();
    fireEvent.changeText(composer.getByTestId('announcement-body'), '\n Tonton sekarang! \n');
    expect(send).toBeEnabled();
    fireEvent.press(send);
    // Pressed again while the first request is under way; the history below must hold a single
    // post.
    fireEvent.press(send);

    expect(await screen.findByText('Pengumuman terkirim ke semua pengguna')).toBeTruthy();
    expect(screen.queryByTestId('announcement-composer')).toBeNull();
    expect(mock.history.post).toHaveLength(1);
    expect(JSON.parse(mock.history.post[0]!.data as string)).toEqual({
      title: 'Episode baru',
      body: 'Tonton sekarang!',
    });
    // Marks the announcement list stale, so that it is loaded again with the new entry.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: announcementsQuery.queryKey });
  });

  // A reply with an `error` field shows that text. The 500 reply has `message` instead, which must
  // not reach the user, so the general text appears. A null status stands for a connection that
  // fails.
  it.each([
    ['the server refuses', 403, { error: 'Hanya admin' }, 'Hanya admin'],
    [
      'the server fails without a reason',
      500,
      { message: 'x' },
      'Gagal mengirim pengumuman. Coba lagi.',
    ],
    ['there is no network', null, null, 'Tidak bisa terhubung ke server. Coba lagi.'],
  ])('keeps the sheet and the texts when %s', async (_name, status, body, shown) => {
    const mock = adminWithServer();
    if (status === null) {
      // What axios raises when no connection can be made.
      mock
        .onPost('/announcements')
        .reply(() => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK')));
    } else mock.onPost('/announcements').reply(status, body);
    await openSettings();
    const composer = await openComposer();
    fireEvent.changeText(composer.getByTestId('announcement-title'), 'Judul');
    fireEvent.changeText(composer.getByTestId('announcement-body'), 'Isi');
    fireEvent.press(composer.getByTestId('announcement-send'));
    // Looked up inside the composer, so the error must appear in the sheet itself. The texts stay
    // and the button is enabled again, which lets the user retry without typing anew.
    expect(await composer.findByText(shown)).toBeTruthy();
    expect(composer.getByTestId('announcement-title').props.value).toBe('Judul');
    expect(composer.getByTestId('announcement-body').props.value).toBe('Isi');
    expect(composer.getByTestId('announcement-send')).toBeEnabled();
    expect(screen.queryByText('Pengumuman terkirim ke semua pengguna')).toBeNull();
  });

  it('stops the title at 120 characters, counting an emoji as one', async () => {
    adminWithServer();
    await openSettings();
    const composer = await openComposer();
    // One thumb with a skin tone is two code points and four UTF-16 units, so 120 of them have a
    // `length` of 480. A limit based on `length` would cut after 30.
    const title = '👍🏽'.repeat(121);
    fireEvent.changeText(composer.getByTestId('announcement-title'), title);
    expect(composer.getByTestId('announcement-title').props.value).toBe('👍🏽'.repeat(120));
    expect(composer.getByText('120/120')).toBeTruthy();
  });

  it('closes on "Batal" without sending or a snack', async () => {
    const mock = adminWithServer();
    await openSettings();
    const composer = await openComposer();
    fireEvent.press(composer.getByText('Batal'));
    await waitFor(() =>
      expect(screen.queryByTestId('announcement-composer')).not.toBeOnTheScreen(),
    );
    expect(mock.history.post).toHaveLength(0);
    expect(screen.queryByText('Pengumuman terkirim ke semua pengguna')).toBeNull();
  });
});
