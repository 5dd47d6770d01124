/*
 * Exercises the offline player without a device: the web view, the screen chrome and the
 * picture-in-picture host are fakes that record what is asked of them. Except for the test of a
 * record outside the downloads folder, which runs a DownloadService over file sets in memory, the
 * screen tests fix the page path with fakeService. They wait for the screen to settle, then call
 * the web view's delegate or the host's handler by hand and look at the result. The last block
 * checks isInsideFolder alone.
 */
import { act, screen } from '@testing-library/react-native';
import { FakePipHost } from '@test/fake_pip_host';
import { fakeWebViews } from '@test/fake_web_view';
import { renderWithProviders } from '@test/render_with_providers';

import { AppBuild } from '@/models/core/app_update_info';
import { DownloadedEpisode } from '@/models/playback/downloaded_episode';
import type { FileTransfer } from '@/platform/file_transfer';
import { AppScreenChrome } from '@/platform/screen_chrome';
import { downloadService } from '@/providers/playback/download_provider';
import { DownloadService } from '@/services/playback/download_service';
import { overridePipHost } from '@/services/playback/pip_service';
import {
  DownloadPlayerScreen,
  OFFLINE_FILE_MISSING,
  OFFLINE_LOAD_FAILED,
  isInsideFolder,
} from '@/ui/screens/playback/download_player_screen';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported name. Both get the same module, and so fakeWebViews sees the controllers the screen
// creates.
jest.mock(
  '@/platform/web_view',
  () =>
    jest.requireActual<typeof import('@test/fake_web_view')>('@test/fake_web_view')
      .fakeWebViewModule,
);
jest.mock('@/platform/screen_chrome', () => ({
  AppScreenChrome: {
    allowLandscapeOnly: jest.fn(async () => undefined),
    allowAllOrientations: jest.fn(async () => undefined),
    allowPortraitUpOnly: jest.fn(async () => undefined),
    setImmersiveSticky: jest.fn(async () => undefined),
    setEdgeToEdge: jest.fn(async () => undefined),
  },
}));

/**
 * The video and its page share this folder. The screen derives the folder it allows from the
 * page's path, not from the record.
 */
const FOLDER = '/data/cache/korvane_episodes/rin-3';
const PAGE = `${FOLDER}/player.html`;

const EPISODE = new DownloadedEpisode({
  animeSlug: 'rin',
  animeTitle: 'Rin',
  episodeSlug: 'rin-3',
  episodeTitle: 'Episode 3',
  fileName: 'video.mp4',
  filePath: `${FOLDER}/video.mp4`,
  sizeBytes: 10,
  quality: '',
  downloadedAt: new Date(0),
});

let host: FakePipHost;

/** A service whose page to open is `page` (null: none to open). */
function fakeService(page: string | null) {
  // Offers one method, so a call to anything else on the service would throw and fail the test.
  const service = { pageToOpen: jest.fn(async () => page) };
  downloadService.override(service as unknown as DownloadService);
  return service;
}

beforeEach(() => {
  // The list of created web views is shared by the tests; the checks for zero web views need it to
  // start empty.
  fakeWebViews.reset();
  host = new FakePipHost(false);
  overridePipHost(host);
});

afterEach(() => {
  downloadService.override(null);
  overridePipHost(null);
});

function open() {
  // The record goes in as JSON, as the screen's prop asks, and is rebuilt inside the screen.
  return renderWithProviders(<DownloadPlayerScreen episode={EPISODE.toJson()} />);
}

describe('DownloadPlayerScreen', () => {
  it('says the file is missing when no page is there, and loads nothing', async () => {
    fakeService(null);
    open();
    expect(await screen.findByText(OFFLINE_FILE_MISSING)).toBeTruthy();
    // No controller may be made before a page path is known.
    expect(fakeWebViews.created).toHaveLength(0);
  });

  it('opens no page beside a record outside the downloads folder', async () => {
    // The record points into the app's private files, where a page is lying
    // and no new page may be written: nothing there is opened with file access.
    const outside = '/data/user/0/app.korvane.client/files';
    // Video and page both exist there, and the fake would also accept a new folder or file. A
    // missing file therefore cannot explain the refusal; it has to come from where the folder
    // lies.
    const files = new Set([`${outside}/video.mp4`, `${outside}/player.html`]);
    const folders = new Set(['/data/cache/korvane_episodes', outside]);
    const transfer = {
      supportsFiles: true,
      exists: async (path: string) => files.has(path),
      directoryExists: async (path: string) => folders.has(path),
      makeDirectory: async (path: string) => void folders.add(path),
      writeText: async (path: string) => void files.add(path),
    } as unknown as FileTransfer;
    downloadService.override(
      new DownloadService({
        transfer,
        localBuild: async () =>
          new AppBuild({ versionName: '1', versionCode: 1, cacheDir: '/data/cache' }),
      }),
    );
    // The spread copies the fields of EPISODE; filePath comes after it, so the outside path wins.
    const record = new DownloadedEpisode({ ...EPISODE, filePath: `${outside}/video.mp4` });
    renderWithProviders(<DownloadPlayerScreen episode={record.toJson()} />);
    expect(await screen.findByText(OFFLINE_FILE_MISSING)).toBeTruthy();
    expect(fakeWebViews.created).toHaveLength(0);
  });

  it('plays the refreshed page, with the titles and "Offline" for an empty quality', async () => {
    fakeService(PAGE);
    open();
    expect(await screen.findByTestId('download-player-web')).toBeTruthy();
    const web = fakeWebViews.latest();
    // Comparing the whole list also rules out a second load.
    expect(web.loads()).toEqual([{ method: 'loadFile', path: PAGE }]);
    expect(web.calls).toContainEqual({
      method: 'setMediaPlaybackRequiresUserGesture',
      required: false,
    });
    expect(screen.getByText('Rin')).toBeTruthy();
    expect(screen.getByText('Episode 3  ·  Offline')).toBeTruthy();
    act(() => web.delegate.onPageFinished?.(`file://${PAGE}`));
    expect(screen.queryByText(OFFLINE_LOAD_FAILED)).toBeNull();
  });

  it('keeps navigation inside the episode folder', async () => {
    fakeService(PAGE);
    open();
    await screen.findByTestId('download-player-web');
    // Asks the delegate as the web view does before it follows an address. The rin-4 address
    // begins with the right folder text and is refused for its ".." segment.
    const decide = (url: string) =>
      fakeWebViews.latest().delegate.onNavigationRequest?.({ url, isMainFrame: true });
    expect(decide(`file://${PAGE}`)).toBe('navigate');
    expect(decide(`file://${FOLDER}/../rin-4/player.html`)).toBe('prevent');
    expect(decide('file:///data/data/app/shared_prefs/x.xml')).toBe('prevent');
    expect(decide('https://evil.example/')).toBe('prevent');
  });

  it('shows the load error of the main frame only', async () => {
    fakeService(PAGE);
    open();
    await screen.findByTestId('download-player-web');
    const web = fakeWebViews.latest();
    const error = { description: 'x', url: null, code: -1 };
    // A failure in a subframe leaves the player as it is; the same error for the main frame puts
    // the message on screen.
    act(() => web.delegate.onWebResourceError?.({ ...error, isForMainFrame: false }));
    expect(screen.queryByText(OFFLINE_LOAD_FAILED)).toBeNull();
    act(() => web.delegate.onWebResourceError?.({ ...error, isForMainFrame: true }));
    expect(screen.getByText(OFFLINE_LOAD_FAILED)).toBeTruthy();
  });

  it('enters picture-in-picture by itself, hides the top bar there, and restores the window on leaving', async () => {
    fakeService(PAGE);
    const view = open();
    await screen.findByTestId('download-player-web');
    // The host notes each switch in order: true when the screen is shown, and a further false once
    // it is unmounted.
    expect(host.autoEnter).toEqual([true]);
    expect(AppScreenChrome.allowLandscapeOnly).toHaveBeenCalled();
    expect(AppScreenChrome.setImmersiveSticky).toHaveBeenCalled();
    expect(screen.getByLabelText('Kembali')).toBeTruthy();
    // The handler gets true when the window turns into picture-in-picture and false when it turns
    // back. The back button is checked in place of the whole top bar.
    act(() => host.handler?.(true));
    expect(screen.queryByLabelText('Kembali')).toBeNull();
    act(() => host.handler?.(false));
    expect(screen.getByLabelText('Kembali')).toBeTruthy();
    view.unmount();
    expect(host.autoEnter).toEqual([true, false]);
    // An empty handler shows that the screen no longer listens after it is gone.
    expect(host.handler).toBeNull();
    expect(AppScreenChrome.allowPortraitUpOnly).toHaveBeenCalled();
    expect(AppScreenChrome.setEdgeToEdge).toHaveBeenCalled();
  });
});

describe('isInsideFolder', () => {
  // The closing slash matters: without it the "rin-3-other" address would pass as a plain text
  // prefix.
  const folder = `file://${FOLDER}/`;
  // The fragment "#t=1" is cut off before the check. "%2e%2e" decodes to ".." and is refused, and
  // "a%2Fb" is refused for its encoded slash although it would not climb out.
  it.each<[string, boolean]>([
    [`file://${FOLDER}/player.html`, true],
    [`file://${FOLDER}/player.html#t=1`, true],
    [`file://${FOLDER}/../x.html`, false],
    [`file://${FOLDER}/%2e%2e/x.html`, false],
    [`file://${FOLDER}/a%2Fb`, false],
    [`file://${FOLDER}-other/player.html`, false],
    ['https://cdn.example/x', false],
  ])('%s → %s', (url, inside) => {
    expect(isInsideFolder(url, folder)).toBe(inside);
  });
});
