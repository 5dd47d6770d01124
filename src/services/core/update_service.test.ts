/*
 * Checks the steps of an app update through UpdateService: reading the manifest, downloading the
 * package, starting the installer and asking for the local build. The setup function joins the
 * service to a mocked HTTP transport, a fake file transfer and a fake platform channel, so a test
 * changes just the part it is about. The tests also pin how each step reports trouble: a failed
 * manifest read gives null, a failed download rejects, and a failed install resolves with a text.
 */
import { create, type AxiosAdapter } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { AppUpdateInfo } from '@/models/core/app_update_info';
import type { FileTransfer } from '@/platform/file_transfer';
import type { ChannelResult, UpdateChannel } from '@/platform/update_channel';
import { decodeResponseBody } from '@/services/http/api_body';

import {
  packagePath,
  UPDATE_DOWNLOAD_TIMEOUT_MS,
  UpdateService,
} from '@/services/core/update_service';

const SITE = 'https://korvane.test';
/**
 * A fixed time lets the cache-breaking "t" parameter be compared exactly.
 */
const NOW = 1_750_000_000_000;
/**
 * 64 characters is the length of a SHA-256 digest in hex; the default fake transfer reports this
 * value for any file.
 */
const DIGEST = 'a'.repeat(64);

/**
 * By default each operation succeeds. The overrides are spread last, so a test replaces one
 * operation and keeps the others.
 */
function fakeTransfer(overrides: Partial<FileTransfer> = {}): jest.Mocked<FileTransfer> {
  return {
    download: jest.fn(async () => undefined),
    delete: jest.fn(async () => true),
    exists: jest.fn(async () => true),
    sha256: jest.fn(async () => DIGEST),
    temporaryDirectory: jest.fn(() => '/tmp'),
    ...overrides,
  } as jest.Mocked<FileTransfer>;
}

/**
 * A method without a given result answers "missing", as if the platform had no such channel.
 */
function fakeChannel(results: Partial<Record<keyof UpdateChannel, ChannelResult>>): UpdateChannel {
  const missing: ChannelResult = { kind: 'missing' };
  return {
    appInfo: jest.fn(async () => results.appInfo ?? missing),
    installApk: jest.fn(async () => results.installApk ?? missing),
    openInstallSettings: jest.fn(async () => results.openInstallSettings ?? missing),
  };
}

function setup(
  options: {
    channel?: UpdateChannel;
    transfer?: FileTransfer;
    siteOrigin?: string;
  } = {},
) {
  // The mock sits on a separate transport, and the manifest client borrows its adapter while
  // decoding bodies with decodeResponseBody. The order matters: MockAdapter installs itself on the
  // transport's defaults, so reading the adapter earlier would pick up the real one. Requests made
  // through manifestHttp still appear in the mock's history.
  const transport = create();
  const mock = new MockAdapter(transport);
  const manifestHttp = create({
    transformResponse: [decodeResponseBody],
    adapter: transport.defaults.adapter as AxiosAdapter,
  });
  const transfer = options.transfer ?? fakeTransfer();
  const service = new UpdateService({
    manifestHttp,
    transfer,
    channel: options.channel ?? fakeChannel({}),
    siteOrigin: options.siteOrigin ?? SITE,
    now: () => NOW,
  });
  return { service, mock, transfer };
}

/**
 * Version code 27 is what the "v=27" query values below come from. The default address lies on the
 * site's own origin, so a test that sets no address gets past the origin check.
 */
function release(fields: Partial<ConstructorParameters<typeof AppUpdateInfo>[0]> = {}) {
  return new AppUpdateInfo({
    version: '1.4.0',
    versionCode: 27,
    downloadUrl: `${SITE}/downloads/korvane.apk`,
    ...fields,
  });
}

describe('UpdateService.latest', () => {
  it('asks for the manifest with a cache breaker and no-cache, without any bearer', async () => {
    const { service, mock } = setup();
    mock
      .onGet(`${SITE}/app-version.json`)
      .reply(200, JSON.stringify({ version: '1.4.0', versionCode: 27, sizeBytes: 10 }), {
        'content-type': 'application/json; charset=utf-8',
      });
    await expect(service.latest()).resolves.toMatchObject({ versionCode: 27, sizeBytes: 10 });
    const [request] = mock.history.get;
    expect(request?.params).toEqual({ t: NOW });
    expect(request?.headers?.['Cache-Control']).toBe('no-cache');
    expect(request?.headers?.Authorization).toBeUndefined();
  });

  // The plain-text row carries a well-formed manifest, so its content type alone is what makes the
  // result null.
  it.each<[string, (mock: MockAdapter) => void]>([
    [
      'the manifest comes as plain text',
      (mock) =>
        mock
          .onGet(`${SITE}/app-version.json`)
          .reply(200, JSON.stringify({ version: '1', versionCode: 27 }), {
            'content-type': 'text/plain',
          }),
    ],
    ['the site answers 404', (mock) => mock.onGet(`${SITE}/app-version.json`).reply(404)],
    ['the connection fails', (mock) => mock.onGet(`${SITE}/app-version.json`).networkError()],
    ['the request times out', (mock) => mock.onGet(`${SITE}/app-version.json`).timeout()],
  ])('gives none when %s', async (_name, arrange) => {
    const { service, mock } = setup();
    arrange(mock);
    await expect(service.latest()).resolves.toBeNull();
  });
});

describe('UpdateService.download', () => {
  // The address already has v=3, which must become v=27 rather than gain a second "v", while
  // ch=stable stays in place.
  it('keeps the address query, sets "v" and passes the long time limit', async () => {
    const { service, transfer } = setup();
    const onProgress = jest.fn();
    await service.download(
      release({ downloadUrl: `${SITE}/downloads/korvane.apk?ch=stable&v=3` }),
      '/cache/korvane-27.apk',
      onProgress,
    );
    expect(transfer.download).toHaveBeenCalledWith(
      `${SITE}/downloads/korvane.apk?ch=stable&v=27`,
      '/cache/korvane-27.apk',
      { onProgress, timeoutMs: UPDATE_DOWNLOAD_TIMEOUT_MS },
    );
    expect(transfer.delete).not.toHaveBeenCalled();
  });

  // In the look-alike row the site's name stands before the "@", so it is user info and the real
  // host is mirror.example; comparing only the start of the text would accept it. The http row has
  // the right host but another scheme, so the whole origin counts. The last row has no scheme and
  // cannot be parsed on its own.
  it.each([
    ['another host', 'https://mirror.example/korvane.apk'],
    ['a look-alike host with user info', 'https://korvane.test@mirror.example/korvane.apk'],
    ['plain http to an https site', 'http://korvane.test/korvane.apk'],
    ['an empty address', ''],
    ['an unparsable address', 'korvane.apk'],
  ])('refuses %s without sending anything', async (_name, downloadUrl) => {
    const { service, transfer } = setup();
    await expect(
      service.download(release({ downloadUrl }), '/c/k.apk', jest.fn()),
    ).rejects.toThrow();
    // The rejection alone could also come from a failed transfer; this shows that the refusal
    // happens before one starts.
    expect(transfer.download).not.toHaveBeenCalled();
  });

  // Plain http is accepted here because it matches the configured origin, port included. With no
  // query in the address, "v" becomes the first parameter.
  it("accepts the site's own http scheme and port (the development server)", async () => {
    const { service, transfer } = setup({ siteOrigin: 'http://127.0.0.1:8787' });
    await service.download(
      release({ downloadUrl: 'http://127.0.0.1:8787/downloads/korvane.apk' }),
      '/c/k.apk',
      jest.fn(),
    );
    expect(transfer.download).toHaveBeenCalledWith(
      'http://127.0.0.1:8787/downloads/korvane.apk?v=27',
      '/c/k.apk',
      expect.anything(),
    );
  });

  it('removes the partial file when the transfer fails', async () => {
    const transfer = fakeTransfer({
      download: jest.fn(async () => Promise.reject(new Error('lost'))),
    });
    const { service } = setup({ transfer });
    // The transfer's own error has to reach the caller, even though the clean-up runs in between.
    await expect(service.download(release(), '/c/k.apk', jest.fn())).rejects.toThrow('lost');
    expect(transfer.delete).toHaveBeenCalledWith('/c/k.apk');
  });

  // A null digest means the file could not be read, and it counts as a mismatch: the download is
  // rejected and the file deleted, just as for a different digest.
  it.each<[string, string | null, boolean]>([
    ['a matching digest', DIGEST, true],
    ['another digest', 'b'.repeat(64), false],
    ['an unreadable file', null, false],
  ])('with the manifest digest set, %s', async (_name, actual, accepted) => {
    const transfer = fakeTransfer({ sha256: jest.fn(async () => actual) });
    const { service } = setup({ transfer });
    // The promise is kept without awaiting it, so either branch can assert how it settles.
    const downloading = service.download(release({ sha256: DIGEST }), '/c/k.apk', jest.fn());
    if (accepted) {
      await expect(downloading).resolves.toBeUndefined();
      expect(transfer.delete).not.toHaveBeenCalled();
    } else {
      await expect(downloading).rejects.toThrow(/digest/);
      expect(transfer.delete).toHaveBeenCalledWith('/c/k.apk');
    }
  });
});

describe('UpdateService.install', () => {
  // Known answers pass through unchanged. The word "missing" has two sources that must stay apart:
  // as an answer from the channel it is returned as it is, but a channel that is itself missing
  // gives "failed". A platform error adds its message after a colon, and a null message is written
  // out as "null".
  it.each<[string, string, ChannelResult]>([
    ['started', 'started', { kind: 'answer', value: 'started' }],
    ['permission', 'permission', { kind: 'answer', value: 'permission' }],
    ['missing', 'missing', { kind: 'answer', value: 'missing' }],
    ['a null answer', 'failed', { kind: 'answer', value: null }],
    ['a missing channel', 'failed', { kind: 'missing' }],
    ['a platform error', 'failed: no activity', { kind: 'error', message: 'no activity' }],
    ['a platform error without a message', 'failed: null', { kind: 'error', message: null }],
  ])('%s gives %p', async (_name, expected, result) => {
    const channel = fakeChannel({ installApk: result });
    const { service } = setup({ channel });
    await expect(service.install('/c/k.apk')).resolves.toBe(expected);
    expect(channel.installApk).toHaveBeenCalledWith('/c/k.apk');
  });
});

describe('UpdateService.localBuild', () => {
  it.each<[string, ChannelResult]>([
    ['a null answer', { kind: 'answer', value: null }],
    ['a missing channel', { kind: 'missing' }],
    ['a platform error', { kind: 'error', message: 'boom' }],
  ])('gives none for %s', async (_name, result) => {
    const { service } = setup({ channel: fakeChannel({ appInfo: result }) });
    await expect(service.localBuild()).resolves.toBeNull();
  });

  // Having no answer gives null, but an answer of the wrong shape is an error: versionCode as the
  // text '26' rejects with a TypeError instead of being converted to a number.
  it('reads the answer and lets a wrongly typed one fail', async () => {
    const good = fakeChannel({
      appInfo: { kind: 'answer', value: { versionName: '1.3.2', versionCode: 26, cacheDir: '/c' } },
    });
    await expect(setup({ channel: good }).service.localBuild()).resolves.toMatchObject({
      versionCode: 26,
      cacheDir: '/c',
    });
    const bad = fakeChannel({ appInfo: { kind: 'answer', value: { versionCode: '26' } } });
    await expect(setup({ channel: bad }).service.localBuild()).rejects.toThrow(TypeError);
  });
});

// A directory with or without a trailing slash gives the same path, with one separator before the
// file name.
describe('packagePath', () => {
  it.each([
    ['/data/cache', '/data/cache/korvane-27.apk'],
    ['/data/cache/', '/data/cache/korvane-27.apk'],
  ])('%s', (directory, expected) => {
    expect(packagePath(directory, 27)).toBe(expected);
  });
});
