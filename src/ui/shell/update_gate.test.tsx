/*
 * Renders the gate around a one-line app page and reads the resulting texts, with a real
 * UpdateService between them and fakes at its three outer edges: the manifest request, the
 * platform channel and the file transfer. `setup` renders at once, so the first check is already
 * under way when it returns, and a test has to settle before it reads the screen. From there a
 * test moves the fake clock, plays app state changes through the shared listener list, or ends a
 * download by hand through the entries that the fake transfer collects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { create, type AxiosAdapter } from 'axios';
import MockAdapter from 'axios-mock-adapter';
import { AppState, Text, type AppStateStatus } from 'react-native';

import type { FileTransfer, TransferProgress } from '@/platform/file_transfer';
import type { ChannelResult, UpdateChannel } from '@/platform/update_channel';
import { UpdateService } from '@/services/core/update_service';
import { decodeResponseBody } from '@/services/http/api_body';

import { UPDATE_CHECK_INTERVAL_MS, UpdateGate } from '@/ui/shell/update_gate';

/**
 * The manifest, the package address and the service's `siteOrigin` all build on this one origin. A
 * package on another origin is refused, which the last test relies on.
 */
const SITE = 'https://korvane.test';
const MANIFEST_URL = `${SITE}/app-version.json`;
const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * Divisor behind the sizes on the page: the default manifest's 15_728_640 bytes / 1_048_576 gives
 * the "15.0 MB" that the button shows.
 */
const MB = 1_048_576;

type Manifest = Record<string, unknown>;

/**
 * By default a release one code above the installed build (27 against 26), so an unchanged
 * manifest blocks the app. `fields` is spread last, so a test can replace a single value, also
 * with null as for `sizeBytes`.
 */
function manifest(fields: Manifest = {}): Manifest {
  return {
    version: '1.4.0',
    versionCode: 27,
    downloadUrl: `${SITE}/downloads/korvane.apk?ch=stable`,
    notes: 'Pemutar lebih cepat\n\nPerbaikan chat',
    sizeBytes: 15_728_640,
    ...fields,
  };
}

type Deferred = { resolve: () => void; reject: (error: Error) => void };

/**
 * Filled by the `addEventListener` spy and played back by `resume`. The spy's `remove` does
 * nothing, so listeners stay listed until `beforeEach` puts a new array in place.
 */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

/**
 * For `build`, undefined and null differ: left out, the host reports version 1.3.2 with code 26;
 * null makes the host give no answer at all.
 */
function setup(options: {
  build?: Record<string, unknown> | null;
  manifests?: (Manifest | string)[];
  installAnswers?: ChannelResult[];
}) {
  const transport = create();
  const mock = new MockAdapter(transport);
  // Copied because the reply handler shifts entries off, which would otherwise empty the caller's
  // array.
  const answers = [...(options.manifests ?? [manifest()])];
  mock.onGet(MANIFEST_URL).reply(() => {
    // Answers are used up in order and the last one repeats. With codes 27, 26 and 28, the third
    // check and any later one get 28; with a single manifest every check gets the same one.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    // A string body goes out as plain text even when it holds valid JSON, so a test can vary the
    // content type alone.
    return typeof next === 'string'
      ? [200, next, { 'content-type': 'text/plain' }]
      : [200, JSON.stringify(next), JSON_TYPE];
  });

  // One answer per install attempt, in order; once the list is empty, the host answers "started".
  const installAnswers = [...(options.installAnswers ?? [])];
  const channel: jest.Mocked<UpdateChannel> = {
    appInfo: jest.fn(async (): Promise<ChannelResult> => {
      // Compared with undefined instead of using `??`, which would turn a deliberate null into the
      // default build.
      const build =
        options.build === undefined
          ? { versionName: '1.3.2', versionCode: 26, cacheDir: '/data/cache' }
          : options.build;
      return build === null ? { kind: 'missing' } : { kind: 'answer', value: build };
    }),
    installApk: jest.fn(
      async (_path: string): Promise<ChannelResult> =>
        installAnswers.shift() ?? { kind: 'answer', value: 'started' },
    ),
    openInstallSettings: jest.fn(async (): Promise<ChannelResult> => ({
      kind: 'answer',
      value: null,
    })),
  };

  // One entry per download call, in call order. The promise stays pending until the test calls
  // `done.resolve` or `done.reject`, so the page can be read in the middle of a download.
  const downloads: { url: string; path: string; progress: TransferProgress; done: Deferred }[] = [];
  const transfer: jest.Mocked<FileTransfer> = {
    download: jest.fn(
      (url, path, transferOptions) =>
        new Promise<void>((resolve, reject) => {
          downloads.push({
            url,
            path,
            progress: transferOptions?.onProgress ?? (() => undefined),
            done: { resolve, reject },
          });
        }),
    ),
    delete: jest.fn(async (_path: string) => true),
    exists: jest.fn(async (_path: string) => true),
    sha256: jest.fn(async (_path: string): Promise<string | null> => null),
    temporaryDirectory: jest.fn(() => '/tmp/system'),
  };

  // The service's client borrows the mocked adapter, so its requests land in `mock.history`. Its
  // own `transformResponse` replaces axios's default JSON parsing, which is why the replies are
  // raw text for `decodeResponseBody` to decode.
  const service = new UpdateService({
    manifestHttp: create({
      transformResponse: [decodeResponseBody],
      adapter: transport.defaults.adapter as AxiosAdapter,
    }),
    transfer,
    channel,
    siteOrigin: SITE,
  });
  render(
    <UpdateGate service={service}>
      <Text>halaman aplikasi</Text>
    </UpdateGate>,
  );
  return { mock, channel, transfer, downloads };
}

/** Lets pending answers settle with the clock held still. */
async function settle(): Promise<void> {
  // Advancing by 0 ms runs what is due now and lets promise callbacks finish, without getting
  // closer to the next periodic check. `act` applies the state updates that follow.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Plays a full trip to the background and back without moving the clock, so whatever follows comes
 * from the state change and not from the check interval.
 */
async function resume(): Promise<void> {
  await act(async () => {
    for (const listener of appStateListeners) listener('background');
    for (const listener of appStateListeners) listener('active');
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Looked up anew on each call, since its label and disabled state change between steps.
 * `getByTestId` throws when the button is absent, so a press also proves that the update page is
 * up.
 */
function mainButton(): ReturnType<typeof screen.getByTestId> {
  return screen.getByTestId('update-main-button');
}

async function pressMain(): Promise<void> {
  fireEvent.press(mainButton());
  await settle();
}

beforeEach(() => {
  // Must come before `setup` renders, or the gate's check interval would run on the real clock and
  // `advance` could not reach it.
  jest.useFakeTimers();
  // Failures are logged in debug builds; the page is what these tests read.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('UpdateGate check', () => {
  // The installed code is 26. The last two rows do name 27, but as text or under a plain-text
  // content type, and neither may block the app.
  it.each<[string, Manifest | string]>([
    ['the same version code', manifest({ versionCode: 26 })],
    ['a lower version code', manifest({ versionCode: 25 })],
    ['a version code given as text', manifest({ versionCode: '27' })],
    ['a manifest served as plain text', JSON.stringify(manifest())],
  ])('shows the app for %s', async (_name, body) => {
    const { mock } = setup({ manifests: [body] });
    await settle();
    // Proves that the manifest was really fetched, so the app stays visible because of its content
    // and not because no check ran.
    expect(mock.history.get).toHaveLength(1);
    expect(screen.getByText('halaman aplikasi')).toBeTruthy();
    expect(screen.queryByTestId('update-screen')).toBeNull();
  });

  // The names are equal (1.3.2 on both sides), so code 27 against 26 alone decides. The sentence
  // therefore shows 1.3.2 twice: once as the installed version, once as the required one.
  it('blocks the app for a newer version code, even with the same version name', async () => {
    setup({ manifests: [manifest({ version: '1.3.2' })] });
    await settle();
    expect(screen.queryByText('halaman aplikasi')).toBeNull();
    expect(screen.getByText('Pembaruan wajib')).toBeTruthy();
    expect(
      screen.getByText('Korvane 1.3.2 sudah tidak didukung. Pasang versi 1.3.2 untuk melanjutkan.'),
    ).toBeTruthy();
    expect(screen.getByText('Yang baru')).toBeTruthy();
    // The notes hold a blank line between these two; each remaining line is found as a text of its
    // own.
    expect(screen.getByText('Pemutar lebih cepat')).toBeTruthy();
    expect(screen.getByText('Perbaikan chat')).toBeTruthy();
    expect(screen.getByText('Unduh pembaruan (15.0 MB)')).toBeTruthy();
  });

  it('runs no check without an answer from the host', async () => {
    const { mock } = setup({ build: null });
    await settle();
    // A whole interval passes as well, so neither the check on mount nor the periodic one may
    // request the manifest while the installed build is unknown.
    await advance(UPDATE_CHECK_INTERVAL_MS);
    expect(mock.history.get).toHaveLength(0);
    expect(screen.getByText('halaman aplikasi')).toBeTruthy();
  });

  it('checks every 30 minutes, one at a time, and not on return to the foreground', async () => {
    const { mock, channel } = setup({ manifests: [manifest({ versionCode: 26 })] });
    await settle();
    expect(mock.history.get).toHaveLength(1);
    await resume();
    expect(channel.appInfo).toHaveBeenCalledTimes(1);

    // Stops 1 ms short of the interval; the single millisecond further down then triggers the
    // second check, which pins the boundary exactly.
    await advance(UPDATE_CHECK_INTERVAL_MS - 1);
    expect(mock.history.get).toHaveLength(1);
    // The next check hangs on a slow manifest: the tick after it is skipped.
    mock.onGet(MANIFEST_URL).reply(() => new Promise(() => undefined));
    await advance(1);
    expect(mock.history.get).toHaveLength(2);
    await advance(UPDATE_CHECK_INTERVAL_MS);
    expect(mock.history.get).toHaveLength(2);
    // The skipped tick doesn't ask the host for the build either: one call from the check on
    // mount, one from the check that hangs.
    expect(channel.appInfo).toHaveBeenCalledTimes(2);
  });

  it('keeps the page once shown; a still newer release replaces the one shown', async () => {
    const { mock } = setup({
      manifests: [
        manifest(),
        manifest({ versionCode: 26 }),
        manifest({ version: '1.5.0', versionCode: 28 }),
      ],
    });
    await settle();
    expect(screen.getByText(/Pasang versi 1\.4\.0/)).toBeTruthy();
    await advance(UPDATE_CHECK_INTERVAL_MS);
    // The second manifest names code 26, which would not block a fresh start. Counting the request
    // shows that this answer did arrive and still left the 1.4.0 page up.
    expect(mock.history.get).toHaveLength(2);
    expect(screen.getByText(/Pasang versi 1\.4\.0/)).toBeTruthy();
    await advance(UPDATE_CHECK_INTERVAL_MS);
    expect(screen.getByText(/Pasang versi 1\.5\.0/)).toBeTruthy();
    expect(screen.queryByText('halaman aplikasi')).toBeNull();
  });
});

describe('UpdateGate download and install', () => {
  it('downloads to the cache directory with "v" set, showing the progress', async () => {
    const { downloads } = setup({});
    await settle();
    await pressMain();
    expect(downloads).toHaveLength(1);
    // The address already has a query, so `ch=stable` must survive and the version code is joined
    // with "&". The same code names the file, which keeps packages of different releases apart.
    expect(downloads[0]?.url).toBe(`${SITE}/downloads/korvane.apk?ch=stable&v=27`);
    expect(downloads[0]?.path).toBe('/data/cache/korvane-27.apk');
    expect(screen.getByText('Mengunduh')).toBeTruthy();
    expect(mainButton().props.accessibilityState).toMatchObject({ disabled: true });
    // The size from the manifest stands until the server names one.
    expect(screen.getByText('0.0 MB / 15.0 MB (0%)')).toBeTruthy();

    // The server's total of 1 MB takes over from the manifest's 15 MB: half a megabyte then reads
    // as 50%, where the old total would give about 3%.
    await act(async () => downloads[0]?.progress(MB / 2, MB));
    expect(screen.getByText('0.5 MB / 1.0 MB (50%)')).toBeTruthy();
    expect(screen.getByTestId('update-progress').props.accessibilityValue).toMatchObject({
      now: 50,
    });
  });

  it('shows only the received size while neither manifest nor server names one', async () => {
    const { downloads } = setup({
      build: { versionName: '1.3.2', versionCode: 26, cacheDir: '' },
      manifests: [manifest({ sizeBytes: null })],
    });
    await settle();
    expect(screen.getByText('Unduh pembaruan')).toBeTruthy();
    await pressMain();
    // A total of -1 stands for an unknown length: the page drops the total and the percentage, and
    // the progress bar reports no value.
    await act(async () => downloads[0]?.progress(3 * MB, -1));
    expect(screen.getByText('Mengunduh 3.0 MB')).toBeTruthy();
    expect(screen.getByTestId('update-progress').props.accessibilityValue).toEqual({});
    // An empty cache directory sends the package to the system's temporary one.
    expect(downloads[0]?.path).toBe('/tmp/system/korvane-27.apk');
  });

  it('starts one download for two quick taps', async () => {
    const { transfer } = setup({});
    await settle();
    // No settling between the presses, so the second one comes while the work of the first is
    // still pending.
    fireEvent.press(mainButton());
    fireEvent.press(mainButton());
    await settle();
    expect(transfer.download).toHaveBeenCalledTimes(1);
  });

  // Columns: host answer, expected error text (null for none), button label afterwards. Only the
  // answer "missing" leads back to the download, as the file is gone; the other failures keep the
  // install button, so a retry needs no second download.
  it.each<[string, ChannelResult, string | null, string]>([
    ['started', { kind: 'answer', value: 'started' }, null, 'Pasang pembaruan'],
    [
      'missing',
      { kind: 'answer', value: 'missing' },
      'Berkas unduhan hilang. Unduh ulang.',
      'Unduh pembaruan (15.0 MB)',
    ],
    [
      'a missing channel',
      { kind: 'missing' },
      'Pemasangan tidak bisa dibuka. Coba lagi.',
      'Pasang pembaruan',
    ],
    [
      'a platform error',
      { kind: 'error', message: 'no activity' },
      'Pemasangan tidak bisa dibuka. Coba lagi.',
      'Pasang pembaruan',
    ],
  ])(
    'installs at once after the download; the host answers %s',
    async (_n, answer, error, label) => {
      const { downloads, channel } = setup({ installAnswers: [answer] });
      await settle();
      await pressMain();
      // Ending the download is enough: no further press happens before `installApk` is expected.
      await act(async () => downloads[0]?.done.resolve());
      await settle();
      expect(channel.installApk).toHaveBeenCalledWith('/data/cache/korvane-27.apk');
      expect(screen.getByText(label)).toBeTruthy();
      if (error === null) expect(screen.queryByText(/Coba lagi|Unduh ulang/)).toBeNull();
      else expect(screen.getByText(error)).toBeTruthy();
      expect(mainButton().props.accessibilityState).toMatchObject({ disabled: false });
    },
  );

  it('says "Membuka pemasang" while the installer is being opened', async () => {
    const { downloads, channel } = setup({});
    let finish: (result: ChannelResult) => void = () => undefined;
    // Holds the install call open until the test calls `finish`, which is assigned when the gate
    // makes the call. Later calls would fall back to the default answer.
    channel.installApk.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await settle();
    await pressMain();
    await act(async () => downloads[0]?.done.resolve());
    await settle();
    expect(screen.getByText('Membuka pemasang')).toBeTruthy();
    expect(mainButton().props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => finish({ kind: 'answer', value: 'started' }));
    expect(screen.getByText('Pasang pembaruan')).toBeTruthy();
  });

  it('asks for the install permission and installs again on return from the settings', async () => {
    const { downloads, channel } = setup({
      installAnswers: [
        { kind: 'answer', value: 'permission' },
        { kind: 'answer', value: 'started' },
      ],
    });
    await settle();
    await pressMain();
    await act(async () => downloads[0]?.done.resolve());
    await settle();
    expect(
      screen.getByText(
        'Izinkan Korvane memasang aplikasi di halaman pengaturan, lalu kembali ke sini.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Buka pengaturan'));
    await settle();
    expect(channel.openInstallSettings).toHaveBeenCalledTimes(1);

    await resume();
    // The second attempt comes from the return to the foreground alone, with no press and no new
    // download. Its answer "started" also clears the permission request.
    expect(channel.installApk).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Buka pengaturan')).toBeNull();
    expect(screen.getByText('Pasang pembaruan')).toBeTruthy();
    // Without a pending permission a return does nothing.
    await resume();
    expect(channel.installApk).toHaveBeenCalledTimes(2);
  });

  it('offers the download again after a failed one', async () => {
    const { downloads, transfer } = setup({});
    await settle();
    await pressMain();
    await act(async () => downloads[0]?.done.reject(new Error('connection lost')));
    await settle();
    expect(screen.getByText('Unduhan gagal. Periksa koneksi lalu coba lagi.')).toBeTruthy();
    // The failed download's file is removed from the same path that the retry will write to.
    expect(transfer.delete).toHaveBeenCalledWith('/data/cache/korvane-27.apk');
    expect(screen.getByText('Unduh pembaruan (15.0 MB)')).toBeTruthy();
    await pressMain();
    expect(transfer.download).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/Unduhan gagal/)).toBeNull();
  });

  it('refuses a package address off the web site without downloading', async () => {
    const { transfer, channel } = setup({
      manifests: [manifest({ downloadUrl: 'https://mirror.example/korvane.apk' })],
    });
    await settle();
    await pressMain();
    // The refusal shows the same text as a broken connection, so the untouched `download` mock is
    // what tells the two apart.
    expect(screen.getByText('Unduhan gagal. Periksa koneksi lalu coba lagi.')).toBeTruthy();
    expect(transfer.download).not.toHaveBeenCalled();
    expect(channel.installApk).not.toHaveBeenCalled();
  });
});
