/*
 * Tests how the player hands over to the mini player card and how it behaves around the system's
 * picture-in-picture window. Each test opens the player above a home screen, sets the answer the
 * fake page gives to the playback poll, then moves the fake clock so that the player reads it. The
 * results are checked in the navigation state, the mini player store and the fake host. Stores,
 * services and the host are shared by the whole module, so they are set up before each test and
 * undone after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { advanceClock } from '@test/clock';
import { FakePipHost } from '@test/fake_pip_host';
import { fakeWebViews, type FakeWebViewController } from '@test/fake_web_view';
import { mockApiClient, storeSession } from '@test/mock_api_client';
import { DEMO_EPISODE_SLUG, demoEpisodeBody, demoPlayerParams } from '@test/player_params';
import { renderOnRootStack } from '@test/render_on_root_stack';
import { Text } from 'react-native';

import { UserProfile } from '@/models/core/user_profile';
import { appSettingsStore } from '@/providers/core/app_settings_provider';
import { catalogService } from '@/providers/catalog/catalog_provider';
import { miniPlayerStore } from '@/providers/playback/mini_player_provider';
import { watchService, watchControllerStore } from '@/providers/playback/watch_provider';
import { CatalogService } from '@/services/catalog/catalog_service';
import { overridePipHost, PipService } from '@/services/playback/pip_service';
import { WatchService } from '@/services/playback/watch_service';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock(
  '@/platform/web_view',
  () =>
    jest.requireActual<typeof import('@test/fake_web_view')>('@test/fake_web_view')
      .fakeWebViewModule,
);

const USER = new UserProfile({ id: 'u1', displayName: 'Rina' });
const SLUG = DEMO_EPISODE_SLUG;
const PARAMS = demoPlayerParams({ posterUrl: null });

let host: FakePipHost;
/**
 * What the fake page answers to a poll. Tests change it while the player runs, and the next poll
 * picks up the new value.
 */
let pageAnswer = '-1';
const restores: (() => void)[] = [];

beforeEach(async () => {
  // Timers stand still until a test advances the clock; process.nextTick stays real.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  fakeWebViews.reset();
  miniPlayerStore.reset();
  // A host that refuses the window.
  host = new FakePipHost(false);
  overridePipHost(host);
  pageAnswer = '-1';
  const { client, mock, tokens } = mockApiClient();
  await storeSession(tokens, { access: 'token-a' });
  catalogService.override(new CatalogService(client));
  watchService.override(new WatchService(client));
  mock.onGet(`/catalog/episode/${SLUG}`).reply(200, demoEpisodeBody(SLUG, 'demo-episode-4'));
  // The auto-next test moves on to this episode, so its read needs an answer too.
  mock.onGet('/catalog/episode/demo-episode-4').reply(200, demoEpisodeBody('demo-episode-4'));
  mock.onGet('/watch/history').reply(200, { history: [] });
  mock.onPost('/watch/heartbeat').reply(200, { accepted: true });
  const settings = appSettingsStore.getState().settings;
  restores.push(() => appSettingsStore.setState({ settings }));
});

afterEach(() => {
  // Undoes the changes last in, first out, and leaves the list empty for the next test.
  while (restores.length > 0) restores.pop()?.();
  watchControllerStore().getState().reset();
  catalogService.override(null);
  watchService.override(null);
  overridePipHost(null);
  jest.useRealTimers();
});

/**
 * Puts a home screen below the player so that leaving has somewhere to return to. The poll answer
 * is registered once the web view exists, and on that controller alone: a later episode's web view
 * does not get it from here.
 */
async function openPlayerOverHome() {
  const view = renderOnRootStack(<Text>home</Text>, { user: USER });
  act(() => view.navigation.navigate('Player', PARAMS));
  await screen.findByTestId('player-web-view');
  const web = fakeWebViews.latest();
  answerPolls(web);
  return { view, web };
}

function answerPolls(controller: FakeWebViewController): void {
  // Passes a function rather than the string, so each poll reads the current pageAnswer and not
  // the one from setup.
  controller.answerScript('v.paused?', () => pageAnswer);
}

describe('player and picture-in-picture', () => {
  it('with the window refused, "Mini player" hands the stream to the card and returns home', async () => {
    const { view } = await openPlayerOverHome();
    // Must be set before the clock moves, because the poll within the next second reads it.
    pageAnswer = '12|0|1400|0';
    await advanceClock(1000);
    fireEvent.press(await screen.findByLabelText('Mini player'));
    await advanceClock(200);
    expect(view.navigation.getCurrentRoute()?.name).not.toBe('Player');
    expect(miniPlayerStore.getState().state).toEqual({
      animeSlug: 'demo',
      episodeSlug: SLUG,
      episodeTitle: 'Episode 3',
      animeTitle: 'Demo Anime',
      posterUrl: null,
      streamUrl: `https://a.example/${SLUG}`,
      serverName: 'A 720p',
    });
    // The player's end switched its own automatic entry off.
    expect(host.autoEnter).toEqual([true, false]);
    // The closed player must also take its mode listener off the host, or a later window change
    // would reach a screen that is gone.
    expect(host.handler).toBeNull();
  });

  it('after auto-next the new player holds automatic entry and the mode listener', async () => {
    await openPlayerOverHome();
    // The first value, 1398.6, is 1.4 short of the third, 1400; this answer is what makes the
    // player move on to the next episode.
    pageAnswer = '1398.6|0|1400|0';
    await advanceClock(1000);
    await advanceClock(0);
    // The next episode's player has taken over once it holds automatic entry.
    await waitFor(() => expect(PipService.autoEnterOwner()?.label).toBe('demo-episode-4'));
    await advanceClock(0);
    // Whichever order the old end and the new load come in, the new setting stands.
    expect(host.autoEnter.at(-1)).toBe(true);
    expect(PipService.autoEnterOwner()?.label).toBe('demo-episode-4');
    // The new screen's mode listener is the one installed.
    expect(host.handler).not.toBeNull();
    // Calls the installed listener directly, as the host would when the small window opens;
    // passing false below reports its closing.
    act(() => host.handler?.(true));
    expect(screen.queryByLabelText('Mini player')).toBeNull();
    // The small window shows the video alone.
    expect(screen.queryByTestId('player-episode-page')).toBeNull();
    act(() => host.handler?.(false));
    expect(await screen.findByTestId('player-episode-page')).toBeTruthy();
  });
});
