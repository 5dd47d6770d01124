import { act, waitFor, fireEvent, screen } from '@testing-library/react-native';
import { advanceClock, drawFramesAtScreenRate } from '@test/clock';
import { fakeWebViews, type FakeWebViewController } from '@test/fake_web_view';
import { mockApiClient, storeSession } from '@test/mock_api_client';
import { DEMO_EPISODE_SLUG, demoEpisodeBody, demoPlayerParams } from '@test/player_params';
import { renderOnRootStack } from '@test/render_on_root_stack';
import { renderWithProviders } from '@test/render_with_providers';
import type MockAdapter from 'axios-mock-adapter';
import type { ProfilerOnRenderCallback } from 'react';
import { Text } from 'react-native';

import { UserProfile } from '@/models/core/user_profile';
import { authStore } from '@/providers/core/auth_provider';
import { appSettingsStore } from '@/providers/core/app_settings_provider';
import { catalogService } from '@/providers/catalog/catalog_provider';
import { watchService, watchControllerStore } from '@/providers/playback/watch_provider';
import { CatalogService } from '@/services/catalog/catalog_service';
import { WatchService } from '@/services/playback/watch_service';
import { PlayerScreen } from '@/ui/screens/playback/player_screen';
import { usePlayerTime } from '@/providers/playback/player/player_time';
import { playbackPause } from '@/providers/playback/playback_pause_provider';

jest.mock(
  '@/platform/web_view',
  () =>
    jest.requireActual<typeof import('@test/fake_web_view')>('@test/fake_web_view')
      .fakeWebViewModule,
);

// Counts commits of the page under the video and of a time readout over it.
const mockRenders = { page: 0, readout: 0 };
const mockCountPage: ProfilerOnRenderCallback = () => {
  mockRenders.page += 1;
};
const mockCountReadout: ProfilerOnRenderCallback = () => {
  mockRenders.readout += 1;
};
jest.mock('@/ui/screens/playback/episode_page', () => {
  const actual = jest.requireActual<typeof import('@/ui/screens/playback/episode_page')>(
    '@/ui/screens/playback/episode_page',
  );
  const { Profiler } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    EpisodePage: (props: Parameters<typeof actual.EpisodePage>[0]): React.JSX.Element => (
      <Profiler id="page" onRender={mockCountPage}>
        <actual.EpisodePage {...props} />
      </Profiler>
    ),
  };
});
jest.mock('@/ui/widgets/playback/player_controls', () => {
  const actual = jest.requireActual<typeof import('@/ui/widgets/playback/player_controls')>(
    '@/ui/widgets/playback/player_controls',
  );
  const { Profiler } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    PlayerControls: (props: Parameters<typeof actual.PlayerControls>[0]): React.JSX.Element => (
      <>
        <actual.PlayerControls {...props} />
        <Profiler id="readout" onRender={mockCountReadout}>
          <MockTimeReadout />
        </Profiler>
      </>
    ),
  };
});

/** Waits for the page under the video of the episode-4 player that replaced the first. */
async function nextPlayerPage(): Promise<void> {
  await waitFor(() =>
    expect(screen.getByTestId('episode-number-chip')).toHaveTextContent('Episode 4'),
  );
}

function MockTimeReadout(): React.JSX.Element {
  const position = usePlayerTime((time) => time.positionSec);
  return <Text testID="time-readout">{position}</Text>;
}

const USER = new UserProfile({ id: 'u1', displayName: 'Rina' });
const SLUG = DEMO_EPISODE_SLUG;
const START_AT = Date.UTC(2026, 11, 26, 20, 0, 0);

const PARAMS = demoPlayerParams({ posterUrl: 'https://img.example/demo.jpg' });

let api: MockAdapter;
let refreshProfile: jest.Mock<Promise<void>, []>;
const restores: (() => void)[] = [];
/** The page's answer to the state poll, for every web view. */
let pageAnswer = '-1';

beforeEach(async () => {
  jest.useFakeTimers({ now: START_AT, doNotFake: ['nextTick'] });
  // Each tick slides the seek bar for 400 ms: at the test setup's frame a
  // millisecond, 20 ticks drew some 17 000 frames, which a busy machine could
  // not finish within the time a test has.
  restores.push(drawFramesAtScreenRate());
  fakeWebViews.reset();
  mockRenders.page = 0;
  mockRenders.readout = 0;
  pageAnswer = '-1';
  const { client, mock, tokens } = mockApiClient();
  await storeSession(tokens, { access: 'token-a' });
  api = mock;
  catalogService.override(new CatalogService(client));
  watchService.override(new WatchService(client));
  api.onGet(`/catalog/episode/${SLUG}`).reply(200, demoEpisodeBody(SLUG, 'demo-episode-4'));
  api.onGet('/catalog/episode/demo-episode-4').reply(200, demoEpisodeBody('demo-episode-4'));
  api.onGet('/watch/history').reply(200, { history: [] });
  refreshProfile = jest.fn(async () => {});
  const before = authStore.getState().updateUser;
  authStore.setState({ updateUser: refreshProfile });
  restores.push(() => authStore.setState({ updateUser: before }));
  const settings = appSettingsStore.getState().settings;
  restores.push(() => appSettingsStore.setState({ settings }));
});

afterEach(() => {
  while (restores.length > 0) restores.pop()?.();
  watchControllerStore().getState().reset();
  catalogService.override(null);
  watchService.override(null);
  jest.useRealTimers();
});

/** Lets every web view answer the state poll with `pageAnswer`. */
function answerPolls(controller: FakeWebViewController): void {
  controller.answerScript('v.paused?', () => pageAnswer);
}

async function openPlayer(): Promise<ReturnType<typeof renderWithProviders>> {
  const view = renderWithProviders(<PlayerScreen {...PARAMS} />, {
    user: USER,
    route: { name: 'Player', params: PARAMS },
  });
  await screen.findByTestId('player-web-view');
  answerPolls(fakeWebViews.latest());
  return view;
}

const heartbeats = (): Record<string, unknown>[] =>
  (api.history.post ?? [])
    .filter((request) => request.url === '/watch/heartbeat')
    .map((request) => JSON.parse(String(request.data)) as Record<string, unknown>);
const polls = (controller: FakeWebViewController): number =>
  controller.scripts().filter((script) => script.includes('v.paused?')).length;

describe('player ticks', () => {
  it('over 20 ticks only the time readout renders, never the page under the video', async () => {
    api.onPost('/watch/heartbeat').reply(200, { accepted: true });
    await openPlayer();
    pageAnswer = '0|0|1400|0';
    await advanceClock(1000); // first readable poll: confirmation re-renders once
    const page = mockRenders.page;
    const readout = mockRenders.readout;
    for (let second = 1; second <= 20; second += 1) {
      pageAnswer = `${second}|0|1400|0`;
      await advanceClock(1000);
    }
    expect(screen.getByTestId('time-readout')).toHaveTextContent('20');
    expect(mockRenders.page - page).toBe(0);
    expect(mockRenders.readout - readout).toBe(20);
    // One script call per tick.
    expect(polls(fakeWebViews.latest())).toBe(21);
  });
});

describe('watch session of the player', () => {
  it('sends a heartbeat every 30 s of playing, shows the award and refreshes the profile', async () => {
    api
      .onPost('/watch/heartbeat')
      .replyOnce(200, { accepted: true, xpAwarded: 1, coinsAwarded: 5 })
      .onPost('/watch/heartbeat')
      .reply(200, { accepted: true });
    await openPlayer();
    pageAnswer = '12|0|1400.2|0';
    await advanceClock(1000);
    pageAnswer = '40|0|1400.2|0';
    await advanceClock(29_000);
    expect(heartbeats()).toEqual([
      {
        animeSlug: 'demo',
        episodeSlug: SLUG,
        episodeNumber: '3',
        animeTitle: 'Demo Anime',
        posterUrl: 'https://img.example/demo.jpg',
        positionSec: 40,
        durationSec: 1400,
        deltaSec: 29,
        idempotencyKey: expect.stringMatching(new RegExp(`^hb-${SLUG}-40-\\d{13}$`)),
      },
    ]);
    expect(await screen.findByText('+5 Koin')).toBeTruthy();
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    await advanceClock(4000);
    expect(screen.queryByText('+5 Koin')).toBeNull();
  });

  it('an outside pause pauses the video and saves; leaving sends the final save', async () => {
    api.onPost('/watch/heartbeat').reply(200, { accepted: true });
    const { unmount } = await openPlayer();
    pageAnswer = '12|0|1400|0';
    await advanceClock(1000);
    await advanceClock(10_000);
    const web = fakeWebViews.latest();
    web.answerScript("'novideo'", 'paused');
    await act(async () => {
      playbackPause().pause();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(web.scripts().some((script) => script.includes("return 'paused'"))).toBe(true);
    expect(heartbeats().map((body) => body.deltaSec)).toEqual([10]);
    expect(watchControllerStore().getState().state?.isPlaying).toBe(false);
    unmount();
    await advanceClock(0);
    expect(heartbeats()).toHaveLength(2);
    expect(watchControllerStore().getState().state).toBeNull();
    expect(playbackPause().hook).toBeNull();
  });

  it('the next-episode button of the controls replaces the player, keeping the server', async () => {
    api.onPost('/watch/heartbeat').reply(200, { accepted: true });
    const view = renderOnRootStack(<Text>home</Text>, { user: USER });
    act(() => view.navigation.navigate('Player', PARAMS));
    await screen.findByTestId('player-web-view');
    answerPolls(fakeWebViews.latest());
    pageAnswer = '30|0|1400|0';
    await advanceClock(1000);
    fireEvent.press(await screen.findByLabelText('Episode berikutnya'));
    await nextPlayerPage();
    expect(view.navigation.getCurrentRoute()?.params).toMatchObject({
      episodeSlug: 'demo-episode-4',
      episodeTitle: 'Episode 4',
      preferredServer: 'A 720p',
    });
  });

  it('auto-next replaces the player; the old screen’s end leaves the new session running', async () => {
    api.onPost('/watch/heartbeat').reply(200, { accepted: true });
    const view = renderOnRootStack(<Text>home</Text>, { user: USER });
    act(() => view.navigation.navigate('Player', PARAMS));
    await screen.findByTestId('player-web-view');
    const first = fakeWebViews.latest();
    answerPolls(first);
    pageAnswer = '1398.6|0|1400|0';
    await advanceClock(1000);
    await advanceClock(0);
    await nextPlayerPage();
    expect(view.navigation.getCurrentRoute()?.params).toMatchObject({
      episodeSlug: 'demo-episode-4',
      episodeTitle: 'Episode 4',
      preferredServer: 'A 720p',
    });
    await advanceClock(0);
    const watch = watchControllerStore().getState();
    expect(watch.state?.episodeSlug).toBe('demo-episode-4');
    // The old screen's final save went out for its own episode only.
    expect(heartbeats().map((body) => body.episodeSlug)).toEqual([SLUG]);
    const second = fakeWebViews.latest();
    expect(second).not.toBe(first);
    answerPolls(second);
    pageAnswer = '3|0|1400|0';
    await advanceClock(30_000);
    expect(heartbeats().map((body) => body.episodeSlug)).toEqual([SLUG, 'demo-episode-4']);
  });
});
