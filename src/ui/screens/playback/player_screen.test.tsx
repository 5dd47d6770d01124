/*
 * Tests the player screen by itself, from reading the episode and choosing a server to fullscreen,
 * the file-host card and the cleanup on unmount. Each test first registers the API's replies, then
 * renders the screen and lets pending work run by advancing a fake clock. No video plays: the fake
 * web view records the addresses and scripts it is given, and the tests compare those records with
 * what should have been sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { advanceClock } from '@test/clock';
import { fakeWebViews } from '@test/fake_web_view';
import { mockApiClient } from '@test/mock_api_client';
import { DEMO_EPISODE_SLUG, demoPlayerParams } from '@test/player_params';
import { renderWithProviders } from '@test/render_with_providers';
import type MockAdapter from 'axios-mock-adapter';
import { Linking, StyleSheet } from 'react-native';

import { UserProfile } from '@/models/core/user_profile';
import { catalogService } from '@/providers/catalog/catalog_provider';
import { CatalogService } from '@/services/catalog/catalog_service';
import type { PlayerRouteParams } from '@/ui/navigation/routes';
import { PlayerScreen } from '@/ui/screens/playback/player_screen';

// The factory runs before this file's imports are ready, so it has to load the fake on its own.
jest.mock(
  '@/platform/web_view',
  () =>
    jest.requireActual<typeof import('@test/fake_web_view')>('@test/fake_web_view')
      .fakeWebViewModule,
);
const USER = new UserProfile({ id: 'u1', displayName: 'Rina' });
const SLUG = DEMO_EPISODE_SLUG;

const PARAMS = demoPlayerParams();

/**
 * Builds the smallest episode record these tests need. The servers are typed unknown so that a
 * test can pass partial entries, such as one with an id and no address.
 */
function episodeBody(servers: unknown[], defaultStreamingUrl = ''): Record<string, unknown> {
  return {
    title: 'Demo Anime Episode 3',
    slug: SLUG,
    animeSlug: 'demo',
    defaultStreamingUrl,
    servers,
  };
}

/**
 * Replaced before each test, so replies registered by one test do not leak into the next.
 */
let api: MockAdapter;
/**
 * Undo steps that a test adds as it goes. They run in afterEach, so a spy is restored even when an
 * assertion fails halfway.
 */
const afterTest: (() => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  fakeWebViews.reset();
  const { client, mock } = mockApiClient();
  api = mock;
  catalogService.override(new CatalogService(client));
});

afterEach(() => {
  jest.useRealTimers();
  catalogService.override(null);
  while (afterTest.length > 0) afterTest.pop()?.();
});

/**
 * Merges the overrides once and uses the result both as props and as route params, so the two
 * cannot disagree.
 */
function openPlayer(params: Partial<PlayerRouteParams> = {}) {
  const all = { ...PARAMS, ...params };
  return renderWithProviders(<PlayerScreen {...all} />, {
    user: USER,
    route: { name: 'Player', params: all },
  });
}

/**
 * Lists the addresses loaded by all web views, in the order the views were created, leaving out
 * calls other than loadUrl. It is empty when no web view exists, and a blanking load of
 * about:blank would count as well.
 */
function loadedUrls(): string[] {
  return fakeWebViews.created.flatMap((controller) =>
    controller.loads().flatMap((call) => (call.method === 'loadUrl' ? [call.url] : [])),
  );
}

describe('PlayerScreen', () => {
  it('shows the skeleton, then plays the best server in a 16:9 area above the episode page', async () => {
    api.onGet(`/catalog/episode/${SLUG}`).reply(200, {
      ...episodeBody([
        { name: 'Mirror A 1080p', url: 'https://a.example/1080' },
        { name: 'Mirror A 720p', url: 'https://a.example/720' },
      ]),
    });
    openPlayer();
    // Checked right after the render without waiting, while the episode's reply is still
    // outstanding.
    expect(screen.getByTestId('skeleton-detail')).toBeTruthy();
    expect(await screen.findByTestId('player-episode-page')).toBeTruthy();
    await advanceClock(0);
    // The 1080p mirror comes first in the list, yet the 720p one is loaded, so list order does not
    // decide here. Comparing the whole list also proves that no other address was tried first.
    expect(loadedUrls()).toEqual(['https://a.example/720']);
    // The quality chip names the chosen server among the usable ones.
    expect(
      within(screen.getByTestId('episode-action-quality')).getByText('720p Server 1'),
    ).toBeTruthy();
    expect(screen.getByTestId('player-web-view')).toBeTruthy();
    // The style may be an array or nested, so it is flattened before the ratio is compared.
    expect(StyleSheet.flatten(screen.getByTestId('player-video-area').props.style)).toMatchObject({
      aspectRatio: 16 / 9,
    });
    // The loading cover stays until the page has finished.
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    // The fake page finishes loading when told to, which lets the test see the cover both before
    // and after.
    await act(async () => fakeWebViews.latest().finishPage());
    expect(screen.queryByTestId('player-loading')).toBeNull();
  });

  it('opens from an address that carries only the two slugs', async () => {
    api.onGet(`/catalog/episode/${SLUG}`).reply(200, {
      ...episodeBody([{ name: 'Mirror A 720p', url: 'https://a.example/720' }]),
    });
    // Does not use openPlayer, which would fill in the titles from PARAMS. The cast is needed
    // because the titles are missing; the screen falls back to empty ones.
    const params = { animeSlug: PARAMS.animeSlug, episodeSlug: PARAMS.episodeSlug };
    renderWithProviders(<PlayerScreen {...(params as PlayerRouteParams)} />, {
      user: USER,
      route: { name: 'Player', params },
    });
    expect(await screen.findByTestId('player-episode-page')).toBeTruthy();
    await advanceClock(0);
    expect(loadedUrls()).toEqual(['https://a.example/720']);
  });

  it('skips an id-only server whose lookup is answered 404', async () => {
    api.onGet(`/catalog/episode/${SLUG}`).reply(
      200,
      episodeBody([
        { name: 'Id 720p', serverId: 'gone' },
        { name: 'B 720p', url: 'https://b.example/2' },
      ]),
    );
    api.onGet('/catalog/server/gone').reply(404, { error: 'Server tidak ditemukan' });
    openPlayer();
    await screen.findByTestId('player-episode-page');
    // The failed lookup has to settle before the next server can be loaded, so pending work is
    // flushed twice.
    await advanceClock(0);
    await advanceClock(0);
    // Proves the lookup was really made; without this, the test would also pass if servers with
    // just an id were ignored outright.
    expect(api.history.get?.map((request) => request.url)).toContain('/catalog/server/gone');
    expect(loadedUrls()).toEqual(['https://b.example/2']);
  });

  it('shows the cause of a failed read and plays once "Coba Lagi" succeeds', async () => {
    // The first read gets the 500 and uses that reply up; the retry then falls to the 200 below
    // it.
    api
      .onGet(`/catalog/episode/${SLUG}`)
      .replyOnce(500, { error: 'boom' })
      .onGet(`/catalog/episode/${SLUG}`)
      .reply(200, episodeBody([{ name: 'A 720p', url: 'https://a.example/1' }]));
    openPlayer();
    expect(await screen.findByText('Video tidak bisa dimuat')).toBeTruthy();
    expect(screen.getByText('Server sedang bermasalah. Coba lagi beberapa saat.')).toBeTruthy();
    // A failed read must not create a web view, since there is no address to load.
    expect(fakeWebViews.created).toHaveLength(0);
    fireEvent.press(screen.getByText('Coba Lagi'));
    await advanceClock(1_000);
    expect(await screen.findByTestId('player-episode-page')).toBeTruthy();
    await advanceClock(0);
    expect(loadedUrls()).toEqual(['https://a.example/1']);
  });

  it('loads a handed-over stream at once, while the episode is still being read', async () => {
    // This reply never settles, so the episode stays unread for the whole test and the loaded
    // address can only come from initialStreamUrl.
    api.onGet(`/catalog/episode/${SLUG}`).reply(() => new Promise(() => undefined));
    openPlayer({ initialStreamUrl: 'https://handed.example/e/1' });
    await advanceClock(0);
    expect(loadedUrls()).toEqual(['https://handed.example/e/1']);
  });

  it('leaves fullscreen on back instead of leaving the page', async () => {
    api
      .onGet(`/catalog/episode/${SLUG}`)
      .reply(200, episodeBody([{ name: 'A 720p', url: 'https://a.example/1' }]));
    openPlayer({ startFullscreen: true });
    await screen.findByTestId('player-web-view');
    // The episode page is not mounted in fullscreen, so its presence tells the two layouts apart
    // in these tests.
    expect(screen.queryByTestId('player-episode-page')).toBeNull();
    fireEvent.press(screen.getByTestId('player-back'));
    expect(await screen.findByTestId('player-episode-page')).toBeTruthy();
    // The first press on back is used up by leaving fullscreen; the player itself must still be on
    // screen.
    expect(screen.getByTestId('player-screen')).toBeTruthy();
  });

  it('keeps the same web view and page through fullscreen and back', async () => {
    api
      .onGet(`/catalog/episode/${SLUG}`)
      .reply(200, episodeBody([{ name: 'A 720p', url: 'https://a.example/1' }]));
    openPlayer();
    const before = await screen.findByTestId('player-web-view');
    const controller = fakeWebViews.latest();
    fireEvent.press(screen.getByLabelText('Layar penuh'));
    expect(await screen.findByLabelText('Keluar layar penuh')).toBeTruthy();
    expect(screen.queryByTestId('player-episode-page')).toBeNull();
    // Compares identity, not looks: a web view that was unmounted and created again would fail
    // here, and in the app that would restart the video.
    expect(screen.getByTestId('player-web-view')).toBe(before);
    fireEvent.press(screen.getByLabelText('Keluar layar penuh'));
    expect(await screen.findByTestId('player-episode-page')).toBeTruthy();
    expect(screen.getByTestId('player-web-view')).toBe(before);
    // One controller with a single load means that neither switching to fullscreen nor back
    // reloaded the stream.
    expect(fakeWebViews.created).toEqual([controller]);
    expect(controller.loads()).toEqual([{ method: 'loadUrl', url: 'https://a.example/1' }]);
  });

  it('offers the file-host card after 14 s and opens only the web address in the browser', async () => {
    // Stands in for the system call, so no browser is opened and the address can be checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    afterTest.push(() => open.mockRestore());
    api
      .onGet(`/catalog/episode/${SLUG}`)
      .reply(200, episodeBody([{ name: 'Tera 720p', url: 'https://terabin.example/s/abc' }]));
    openPlayer();
    await screen.findByTestId('player-web-view');
    // Passes the 14 seconds on the fake clock without finishing the page, which brings up the
    // card.
    await advanceClock(14_000);
    const card = screen.getByTestId('player-terabox-card');
    expect(within(card).getByText('Video tidak bisa diputar di sini')).toBeTruthy();
    fireEvent.press(within(card).getByText('Buka di browser'));
    await advanceClock(0);
    expect(open).toHaveBeenCalledWith('https://terabin.example/s/abc');
    expect(screen.queryByTestId('player-terabox-card')).toBeNull();
    // Still the same server: the card does not switch.
    expect(loadedUrls()).toEqual(['https://terabin.example/s/abc']);
  });

  it('stops the page and blanks it when the screen goes away', async () => {
    api
      .onGet(`/catalog/episode/${SLUG}`)
      .reply(200, episodeBody([{ name: 'A 720p', url: 'https://a.example/1' }]));
    const { unmount } = openPlayer();
    await screen.findByTestId('player-web-view');
    const controller = fakeWebViews.latest();
    unmount();
    // Unmounting alone is not enough: the page is also told to pause and is sent to a blank
    // address, so that no sound goes on after the screen has closed.
    expect(controller.loads().at(-1)).toEqual({ method: 'loadUrl', url: 'about:blank' });
    expect(controller.scripts().at(-1)).toContain('pause');
    await advanceClock(60_000);
    // The two loads are the stream and the blank page. A minute later there is still no third, so
    // no timer left behind has started playback again.
    expect(controller.loads()).toHaveLength(2);
  });
});
