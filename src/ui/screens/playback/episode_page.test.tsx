/*
 * Drives the whole player screen against a mocked HTTP client and a fake web view, and checks the
 * page shown under the video. A fresh client, session and set of default replies is installed
 * before each test, and `openPlayer` then adds the anime reply, renders the player with its dialog
 * and snack hosts, and waits for the page. From there the tests press what a user would press and
 * read the result from the screen, the request history, the navigation state or the list of
 * addresses the web view was told to load. Clock time is faked, so pending work moves on only
 * through `advanceClock` or the library's own waiting queries. The last group renders on a real
 * root stack instead, because it has to leave the player and come back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { advanceClock } from '@test/clock';
import { deferred } from '@test/deferred';
import { fakeWebViews } from '@test/fake_web_view';
import { mockApiClient, storeSession } from '@test/mock_api_client';
import { renderOnRootStack } from '@test/render_on_root_stack';
import { renderWithProviders } from '@test/render_with_providers';
import type MockAdapter from 'axios-mock-adapter';
import { Share, Text } from 'react-native';

import { ApiConfig } from '@/config/api_config';
import { UserProfile } from '@/models/core/user_profile';
import { catalogService } from '@/providers/catalog/catalog_provider';
import { authStore } from '@/providers/core/auth_provider';
import { episodePageClient } from '@/providers/playback/episode_page_sources';
import { ActiveWatchState, watchControllerStore } from '@/providers/playback/watch_provider';
import { CatalogService } from '@/services/catalog/catalog_service';
import { SpeedProbe } from '@/services/playback/speed_probe';
import { DialogHost } from '@/ui/kit/app_dialog';
import { SnackHost } from '@/ui/kit/app_snack';
import type { PlayerRouteParams } from '@/ui/navigation/routes';
import { GUIDELINES_TEXT } from '@/ui/screens/playback/episode_page';
import { PlayerScreen } from '@/ui/screens/playback/player_screen';

// The factory loads the fake through `requireActual` because jest hoists this call above the
// imports, where an imported name could not be used yet. The tests read `fakeWebViews` from the
// same module, so they see the controllers the player creates.
jest.mock(
  '@/platform/web_view',
  () =>
    jest.requireActual<typeof import('@test/fake_web_view')>('@test/fake_web_view')
      .fakeWebViewModule,
);

const USER = new UserProfile({ id: 'u1', displayName: 'Rina' });
/**
 * Holds a blank and a slash on purpose: encoded as one path segment it becomes `demo%20anime%2F1`,
 * so a forgotten encoding shows up in the request path and in the shared link.
 */
const ANIME_SLUG = 'demo anime/1';
const SLUG = 'demo-episode-3';

/**
 * Title and poster differ from those in `ANIME_BODY`, so an assertion can tell whether the
 * opener's value or the record's is on screen.
 */
const PARAMS: PlayerRouteParams = {
  animeSlug: ANIME_SLUG,
  episodeSlug: SLUG,
  // The opener's label, not a title.
  episodeTitle: 'Episode 3 • Ditonton',
  animeTitle: 'Demo Anime',
  posterUrl: 'https://img.example/opener.jpg',
  startFullscreen: false,
  startFill: false,
};

/**
 * Two entries share 720p, so picking by quality alone is not enough. The last has an id but no url
 * and must be looked up at `/catalog/server/b-720` before it can play.
 */
const SERVERS = [
  { name: 'A 1080p', url: 'https://a.example/1080' },
  { name: 'A 720p', url: 'https://a.example/720' },
  { name: 'B 720p', serverId: 'b-720' },
];

const EPISODE_BODY = {
  title: 'Demo Anime Episode 3',
  slug: SLUG,
  animeSlug: ANIME_SLUG,
  defaultStreamingUrl: '',
  servers: SERVERS,
};

/**
 * The episodes are out of order, and each title tries one case of the strip: no "Episode" at all,
 * two numbers in one title, capitals with several blanks, lower case, and a second title with the
 * number 2. The synopsis carries outer blanks to be trimmed.
 */
const ANIME_BODY = {
  title: 'Demo Anime (Record)',
  poster: 'https://img.example/record.jpg',
  releaseDate: 'Apr 2020',
  totalEps: 12,
  synopsis: '  A long tale.  ',
  episodes: [
    { title: 'Ep 7', slug: 'demo-ep-7' },
    { title: 'Demo Episode 03 - Episode 04', slug: SLUG },
    { title: 'EPISODE   10', slug: 'demo-episode-10' },
    { title: 'episode 2', slug: 'demo-episode-2' },
    { title: 'Demo Episode 2 (batch)', slug: 'demo-episode-2-batch' },
  ],
};

const ANIME_PATH = `/catalog/anime/${encodeURIComponent(ANIME_SLUG)}`;

let api: MockAdapter;
/**
 * Undo steps a test registers for itself; they run after it even when an assertion in it has
 * thrown.
 */
const afterTest: (() => void)[] = [];

beforeEach(async () => {
  // `nextTick` stays real, so code waiting on it goes on without the fake clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  fakeWebViews.reset();
  SpeedProbe.reset();
  const { client, mock, tokens } = mockApiClient();
  // The session is stored before anything renders, so the first request can already find a token.
  await storeSession(tokens, { access: 'token-a' });
  api = mock;
  // The catalog service and the page's own requests share one client, so the single `api` mock
  // answers and records both.
  catalogService.override(new CatalogService(client));
  episodePageClient.override(client);
  // Default reply for the episode. Registering the same path again replaces it, which the 1080p
  // group relies on.
  api.onGet(`/catalog/episode/${SLUG}`).reply(200, EPISODE_BODY);
  // The mock adapter answers 404 to any path without a handler, so this one gets an empty body
  // instead.
  api.onGet('/speedtest').reply(200, new ArrayBuffer(0));
});

afterEach(() => {
  jest.useRealTimers();
  catalogService.override(null);
  episodePageClient.override(null);
  // The watch store outlives a rendered screen, so XP set by one test would otherwise still be
  // there in the next.
  act(() => watchControllerStore().setState({ state: null }));
  // Popping runs the newest step first and leaves the shared array empty, so no step runs a second
  // time.
  while (afterTest.length > 0) afterTest.pop()?.();
});

/**
 * Renders the player and resolves once the page is up. With `withAnime` false the record request
 * fails with 500. The record's text may still be on its way when this returns, so tests that need
 * it wait for "Demo Anime (Record)" themselves.
 */
async function openPlayer(withAnime = true) {
  // The reply has to be registered before rendering, since the page asks for the record as soon as
  // it mounts.
  if (withAnime) api.onGet(ANIME_PATH).reply(200, ANIME_BODY);
  else api.onGet(ANIME_PATH).reply(500, { error: 'boom' });
  const rendered = renderWithProviders(
    <>
      <PlayerScreen {...PARAMS} />
      <DialogHost />
      <SnackHost />
    </>,
    { user: USER, route: { name: 'Player', params: PARAMS } },
  );
  await screen.findByTestId('player-episode-page');
  await advanceClock(0);
  return rendered;
}

/**
 * A function rather than a constant, so each call looks the page up afresh. Scoping to it keeps
 * text in dialogs and snacks out of the matches.
 */
const page = () => within(screen.getByTestId('player-episode-page'));

describe('the page under the video', () => {
  it("stands in with the opener's title and poster while the anime record is missing", async () => {
    await openPlayer(false);
    await advanceClock(0);
    expect(page().getByTestId('episode-anime-title')).toHaveTextContent('Demo Anime');
    // Wrapping and flattening accepts `source` both as one object and as an array of them.
    expect([page().getByTestId('episode-poster-image').props.source].flat()).toEqual([
      { uri: 'https://img.example/opener.jpg' },
    ]);
    // A text query matches the whole string, so this finds the number chip and not a longer title
    // such as "Demo Anime Episode 3".
    expect(page().getByText('Episode 3')).toBeTruthy();
    expect(page().getByTestId('episode-total')).toHaveTextContent('- Episode');
    expect(page().queryByTestId('episode-release')).toBeNull();
    expect(page().queryByTestId('episode-synopsis')).toBeNull();
    // Without a record there are no episodes, and the strip leaves out its header too.
    expect(page().queryByText('Episode List')).toBeNull();
    // No error is shown for the record.
    expect(page().queryByText('Coba Lagi')).toBeNull();
  });

  it('shows the record, the synopsis toggle and the strip in title order', async () => {
    await openPlayer();
    await screen.findByText('Demo Anime (Record)');
    expect([page().getByTestId('episode-poster-image').props.source].flat()).toEqual([
      { uri: 'https://img.example/record.jpg' },
    ]);
    expect(page().getByText('Apr 2020')).toBeTruthy();
    expect(page().getByTestId('episode-total')).toHaveTextContent('12 Episode');

    expect(page().getByTestId('episode-synopsis-text').props.numberOfLines).toBe(3);
    fireEvent.press(page().getByText('Selengkapnya'));
    expect(page().getByTestId('episode-synopsis-text').props.numberOfLines).toBeUndefined();
    expect(page().getByText('Sembunyikan')).toBeTruthy();

    // The strip's toggle is a button as well; filtering on the test id prefix leaves only the
    // episode chips.
    const chips = within(page().getByTestId('episode-strip'))
      .getAllByRole('button')
      .filter((chip) => chip.props.testID?.startsWith('episode-chip-'));
    // Numbers as written; an unnumbered title last, labelled by its place.
    expect(chips.map((chip) => chip.props.testID.slice('episode-chip-'.length))).toEqual([
      'demo-episode-2',
      'demo-episode-2-batch',
      SLUG,
      'demo-episode-10',
      'demo-ep-7',
    ]);
    // The sorting keys are 2, 2, 3, 10 and the unnumbered key. The two 2s keep the record's order,
    // "03" sorts as 3 but keeps its zero, only the first number of "Episode 03 - Episode 04"
    // counts, and "Ep 7" does not match, so it shows its fifth place.
    expect(chips.map((chip) => within(chip).getByText(/./).props.children)).toEqual([
      '2',
      '2',
      '03',
      '10',
      '5',
    ]);
    expect(chips[2]!.props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(page().getByTestId('episode-strip-toggle'));
    expect(page().queryByTestId(`episode-chip-${SLUG}`)).toBeNull();
  });

  it('shows the XP gained in this session only once there is some', async () => {
    await openPlayer();
    expect(page().queryByTestId('episode-xp-chip')).toBeNull();
    // Builds a watch state in which only the XP varies, so the chip can depend on nothing else
    // between the two steps.
    const session = (xp: number) =>
      new ActiveWatchState({
        animeSlug: ANIME_SLUG,
        episodeSlug: SLUG,
        episodeNumber: '3',
        animeTitle: 'Demo Anime',
        posterUrl: null,
        positionSec: 0,
        durationSec: 0,
        isPlaying: true,
        xpGainedSession: xp,
        coinsGainedSession: 0,
      });
    act(() => watchControllerStore().setState({ state: session(0) }));
    // A running session with 0 XP must look the same as no session.
    expect(page().queryByTestId('episode-xp-chip')).toBeNull();
    act(() => watchControllerStore().setState({ state: session(15) }));
    expect(page().getByTestId('episode-xp-chip')).toHaveTextContent('+15 XP');
  });

  it("shares the loaded episode's title and the anime page with its slug as one segment", async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    // Registered before the first assertion, so the spy is removed even if the test fails.
    afterTest.push(() => share.mockRestore());
    await openPlayer();
    fireEvent.press(page().getByTestId('episode-action-share'));
    // The anime title comes from the opener and the episode title from the loaded detail, not from
    // the opener's "Episode 3 • Ditonton".
    const subject = 'Demo Anime - Demo Anime Episode 3';
    expect(share).toHaveBeenCalledWith(
      {
        title: subject,
        message: `${subject}\n${ApiConfig.siteOrigin}/anime/demo%20anime%2F1\n\nTonton di Korvane`,
      },
      expect.objectContaining({ subject }),
    );
  });

  it('opens another episode from the strip in place of this player, keeping the server', async () => {
    const { navigation } = await openPlayer();
    await screen.findByText('Demo Anime (Record)');
    // The current chip does nothing.
    fireEvent.press(page().getByTestId(`episode-chip-${SLUG}`));
    expect(navigation.getRootState()!.routes[0]?.params).toMatchObject({ episodeSlug: SLUG });

    // Taken before the switch: afterwards `latest()` may name the new player's web view, while the
    // last check is about the old one.
    const controller = fakeWebViews.latest();
    fireEvent.press(page().getByTestId('episode-chip-demo-episode-10'));
    await advanceClock(0);
    const routes = navigation.getRootState()!.routes;
    // Still a single route, so the new player has replaced the old one and was not pushed on top
    // of it.
    expect(routes).toHaveLength(1);
    // The record's title has three blanks before the 10 and the route must carry one.
    // `preferredServer` names the server that was playing, so the next episode can start on the
    // same one.
    expect(routes[0]?.params).toEqual({
      animeSlug: ANIME_SLUG,
      animeTitle: 'Demo Anime',
      posterUrl: 'https://img.example/opener.jpg',
      episodeSlug: 'demo-episode-10',
      episodeTitle: 'EPISODE 10',
      preferredServer: 'A 720p',
      startFullscreen: false,
      startFill: false,
    });
    // The old player stopped its page.
    expect(controller.loads().at(-1)).toEqual({ method: 'loadUrl', url: 'about:blank' });
  });
});

describe('the guidelines box', () => {
  it('opens the four rules from "Baca" and closes them with "Mengerti"', async () => {
    await openPlayer();
    expect(page().getByText(GUIDELINES_TEXT)).toBeTruthy();
    fireEvent.press(page().getByText('Baca'));
    const sheet = within(await screen.findByTestId('guidelines-sheet'));
    expect(sheet.getByText('Pedoman Komunitas')).toBeTruthy();
    // The pattern finds the text by its first rule; comparing `children` then checks all four
    // lines with their breaks.
    expect(sheet.getByText(/^1\. Dilarang menyinggung/).props.children).toBe(
      [
        '1. Dilarang menyinggung atau menyerang pengguna lain.',
        '2. Dilarang membagikan tautan ilegal atau spam.',
        '3. Gunakan label spoiler untuk membahas alur cerita.',
        '4. Laporkan komentar yang melanggar, jangan dibalas.',
      ].join('\n'),
    );
    fireEvent.press(sheet.getByText('Mengerti'));
    expect(screen.queryByTestId('guidelines-sheet')).toBeNull();
  });
});

describe('the server sheet from the quality chip', () => {
  it('plays a server picked by hand, covering the video while an id-only one is looked up', async () => {
    // Keeps the lookup open until the test resolves it, so the state in between can be observed.
    const lookup = deferred<[number, unknown]>();
    api.onGet('/catalog/server/b-720').reply(() => lookup.promise);
    await openPlayer();
    // Ends the first page load, which removes the loading cover. A cover seen later must then come
    // from the lookup.
    await act(async () => fakeWebViews.latest().finishPage());
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(page().getByText('720p Server 1')).toBeTruthy();
    fireEvent.press(page().getByTestId('episode-action-quality'));
    // The id holds the quality and the place within that quality: "B 720p" is third in `SERVERS`
    // but second among the 720p ones.
    fireEvent.press(await screen.findByTestId('quality-chip-720p-2'));
    await advanceClock(0);
    // The sheet closes at once, without waiting for the address.
    expect(screen.queryByTestId('server-quality-sheet')).toBeNull();
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    await act(async () => lookup.resolve([200, { url: 'https://b.example/720' }]));
    await advanceClock(0);
    expect(fakeWebViews.latest().loads().at(-1)).toEqual({
      method: 'loadUrl',
      url: 'https://b.example/720',
    });
    expect(page().getByText('720p Server 2')).toBeTruthy();
  });

  it('warns when an id-only server gives no address', async () => {
    api.onGet('/catalog/server/b-720').reply(200, { url: '' });
    await openPlayer();
    fireEvent.press(page().getByTestId('episode-action-quality'));
    fireEvent.press(await screen.findByTestId('quality-chip-720p-2'));
    // The request itself succeeds with 200, and the warning names the server that was picked, not
    // the one playing.
    expect(await screen.findByText('Server B 720p tidak merespons.')).toBeTruthy();
  });

  it('sends a locked 1080p tap to the premium prompt, whose "Ganti Resolusi" reopens the sheet', async () => {
    await openPlayer();
    fireEvent.press(page().getByTestId('episode-action-quality'));
    fireEvent.press(await screen.findByTestId('quality-chip-1080p-1'));
    expect(await screen.findByText('1080p khusus Premium')).toBeTruthy();
    // The sheet has to be gone before the prompt's button can be shown to open it again.
    expect(screen.queryByTestId('server-quality-sheet')).toBeNull();
    fireEvent.press(screen.getByText('Ganti Resolusi'));
    expect(await screen.findByTestId('server-quality-sheet')).toBeTruthy();
    // Nothing else loaded meanwhile.
    expect(fakeWebViews.latest().loads()).toHaveLength(1);
  });
});

describe('the report sheet', () => {
  async function openSheet() {
    await openPlayer();
    fireEvent.press(page().getByTestId('episode-action-report'));
    return within(await screen.findByTestId('report-sheet'));
  }

  it("needs a reason and posts it with the loaded episode's title and the trimmed note", async () => {
    api.onPost('/reports').reply(200, { ok: true });
    const sheet = await openSheet();
    // Checked before a reason is chosen, when the send button must still be disabled.
    expect(sheet.getByTestId('report-send').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.changeText(sheet.getByTestId('report-note'), '  dari menit 3  ');
    fireEvent.press(sheet.getByText('Server lambat'));
    fireEvent.press(sheet.getByText('Kirim laporan'));
    expect(await screen.findByText('Laporan terkirim. Terima kasih sudah membantu.')).toBeTruthy();
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    // The mock's history keeps the body as the JSON string that was sent, so it is parsed before
    // comparing. The note has lost its outer blanks.
    expect(JSON.parse(String(api.history.post[0]?.data))).toEqual({
      episodeSlug: SLUG,
      reason: 'Server lambat',
      animeSlug: ANIME_SLUG,
      animeTitle: 'Demo Anime',
      episodeTitle: 'Demo Anime Episode 3',
      note: 'dari menit 3',
    });
  });

  // Status 200 alone does not count as success: the first two cases answer 200, one with `ok`
  // false and one with plain text, and must end like the 502.
  it.each<[string, (mock: MockAdapter) => void]>([
    ['"ok": false', (mock) => mock.onPost('/reports').reply(200, { ok: false })],
    [
      'a text/plain answer',
      (mock) => mock.onPost('/reports').reply(200, 'OK', { 'content-type': 'text/plain' }),
    ],
    ['a server error', (mock) => mock.onPost('/reports').reply(502)],
  ])('announces %s as a failure and closes', async (_case, arrange) => {
    // The table is built while tests are being collected, before `api` is assigned, so each case
    // gets the mock only here.
    arrange(api);
    const sheet = await openSheet();
    fireEvent.press(sheet.getByText('Video tidak bisa diputar'));
    fireEvent.press(sheet.getByText('Kirim laporan'));
    expect(await screen.findByText('Laporan gagal dikirim, coba lagi sebentar.')).toBeTruthy();
    expect(screen.queryByTestId('report-sheet')).toBeNull();
  });

  it('shows "Mengirim..." while sending and no snack when dismissed meanwhile', async () => {
    const answer = deferred<[number, unknown]>();
    api.onPost('/reports').reply(() => answer.promise);
    const sheet = await openSheet();
    fireEvent.press(sheet.getByText('Suara tidak keluar'));
    fireEvent.press(sheet.getByText('Kirim laporan'));
    expect(await sheet.findByText('Mengirim...')).toBeTruthy();
    // A second press while the first request is still open; the history check below expects a
    // single post.
    fireEvent.press(sheet.getByTestId('report-send'));
    fireEvent.press(screen.getByTestId('report-sheet-barrier'));
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    // The answer arrives after the sheet was dismissed, so a success must no longer be announced.
    await act(async () => answer.resolve([200, { ok: true }]));
    await advanceClock(0);
    expect(api.history.post).toHaveLength(1);
    expect(screen.queryByText('Laporan terkirim. Terima kasih sudah membantu.')).toBeNull();
  });
});

describe('the 1080p prompt at the start of playback', () => {
  // With 1080p as the only server there is nothing to fall back to, so playback hangs on the
  // answer to the premium prompt.
  const ONLY_1080 = {
    ...EPISODE_BODY,
    servers: [{ name: 'A 1080p', url: 'https://a.example/1080' }],
  };

  // Opens the player on a real stack, accepts the prompt and returns with the premium page on top.
  // `openPlayer` does not fit here, because the tests go back from that page to the player.
  async function openOnStack() {
    api.onGet(`/catalog/episode/${SLUG}`).reply(200, ONLY_1080);
    api.onGet(ANIME_PATH).reply(200, ANIME_BODY);
    const view = renderOnRootStack(
      <>
        <Text>home</Text>
        <DialogHost />
      </>,
      { user: USER },
    );
    act(() => view.navigation.navigate('Player', PARAMS));
    // The dialog host sits on the first page, under the player.
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByText('1080p khusus Premium', hidden)).toBeTruthy();
    fireEvent.press(screen.getByText('Beli Premium', hidden));
    await screen.findByTestId('premium-screen');
    return view;
  }

  it('waits on the premium page and, back without premium, loads nothing', async () => {
    const view = await openOnStack();
    await act(async () => view.navigation.goBack());
    await advanceClock(0);
    expect(view.navigation.getCurrentRoute()?.name).toBe('Player');
    // No web view was ever created, which is stricter than checking that none loaded an address.
    expect(fakeWebViews.created).toHaveLength(0);
    expect(screen.queryByText('1080p khusus Premium', { includeHiddenElements: true })).toBeNull();
  });

  it('starts playback once the user comes back with premium', async () => {
    const view = await openOnStack();
    const premium = new UserProfile({
      id: 'u1',
      displayName: 'Rina',
      premiumUntil: new Date(Date.now() + 86_400_000),
    });
    // Premium is set while the premium page is still open, so it is already in place when the
    // player takes over again.
    act(() =>
      authStore.setState({ state: { isLoading: false, sessionExpired: false, user: premium } }),
    );
    await act(async () => view.navigation.goBack());
    await advanceClock(0);
    expect(fakeWebViews.latest().loads()).toEqual([
      { method: 'loadUrl', url: 'https://a.example/1080' },
    ]);
  });
});
