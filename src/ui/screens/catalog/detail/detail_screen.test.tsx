/*
 * Tests the detail page from the outside, on a real navigation stack with real services whose HTTP
 * client is answered by a mock adapter. Each test calls setup first, which stores a session, swaps
 * the services and registers the default answers; then it opens the page and checks what is on
 * screen, which route is current or which requests were sent. An answer registered later for the
 * same address replaces the default, which is how single tests bring in failures, delays and
 * changed records. The services and stores are shared by the whole module, so afterEach puts them
 * back.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { Text } from 'react-native';

import { UserProfile } from '@/models/core/user_profile';
import { catalogService } from '@/providers/catalog/catalog_provider';
import { clearGenreFeeds } from '@/providers/catalog/genre_feed_provider';
import {
  subscriptionService,
  subscriptionsStore,
} from '@/providers/catalog/subscriptions_provider';
import { authStore } from '@/providers/core/auth_provider';
import { watchService } from '@/providers/playback/watch_provider';
import { queryKeys } from '@/providers/query_keys';
import { CatalogService } from '@/services/catalog/catalog_service';
import { SubscriptionService } from '@/services/catalog/subscription_service';
import { WatchService } from '@/services/playback/watch_service';
import { korvaneNavigatorKey } from '@/ui/navigation/navigator_key';
import type { PlayerRouteParams } from '@/ui/navigation/routes';

import { deferred } from '@test/deferred';
import { mockApiClient, storeSession } from '@test/mock_api_client';
import { rootStackTree } from '@test/render_on_root_stack';
import { createTestQueryClient } from '@test/render_with_providers';

const SLUG = 'moon-lantern';
/**
 * Milliseconds, passed to the queries that wait for a page to finish loading, where the default
 * wait could be too short.
 */
const WAIT = { timeout: 5000 };

type Json = Record<string, unknown>;

/**
 * A number gives both the title and the default slug: 2 becomes "Moon Lantern Episode 2" with the
 * slug moon-2. The tests look episodes up by exactly these forms.
 */
const episodeJson = (n: number | string, slug = `moon-${n}`): Json => ({
  title: typeof n === 'number' ? `Moon Lantern Episode ${n}` : n,
  slug,
  date: `${n} Apr 2024`,
});

/**
 * A full server answer; fields are spread last, so a test overrides just what it is about. The
 * episodes come as 2, 10, 1 on purpose of order checks: sorting as text would put 10 between 1 and
 * 2. The genres mix an object and a bare string, so both shapes pass through the parsing.
 */
function record(fields: Json = {}): Json {
  return {
    title: 'Moon Lantern',
    japanese: 'Tsuki no Chouchin',
    poster: '',
    score: '8.4',
    status: 'Ongoing',
    type: 'TV',
    studio: 'Studio Kaze',
    releaseDate: 'Setiap Rabu',
    genres: [{ name: 'Slice of Life', slug: 'slice-of-life' }, 'Drama'],
    synopsis: 'A town of lanterns and the friends who keep them lit.',
    episodes: [episodeJson(2), episodeJson(10), episodeJson(1)],
    views: 1500,
    ...fields,
  };
}

/**
 * The default times read well when formatted: 615 seconds is 10:15 and 1440 is 24:00. A test that
 * depends on which entry is the latest sets updated_at itself.
 */
const historyEntry = (episode: string, fields: Json = {}): Json => ({
  anime_slug: SLUG,
  episode_slug: episode,
  position_sec: 615,
  duration_sec: 1440,
  updated_at: '2026-03-01T10:00:00Z',
  ...fields,
});

const card = (slug: string, rating = '8'): Json => ({ slug, title: slug, poster: '', rating });

type Setup = { mock: MockAdapter; queryClient: QueryClient };

async function setup(
  options: { detail?: Json; history?: Json[]; related?: Json[]; followed?: string[] } = {},
): Promise<Setup> {
  // The three services share this one client, so a single mock sees every request they make. They
  // have to be swapped in before the page is opened, because it starts loading as soon as it
  // mounts.
  const { client, mock, tokens } = mockApiClient();
  await storeSession(tokens, { access: 'token-a' });
  catalogService.override(new CatalogService(client));
  subscriptionService.override(new SubscriptionService(client));
  watchService.override(new WatchService(client));
  mock.onGet(`/catalog/anime/${SLUG}`).reply(200, options.detail ?? record());
  mock.onGet('/watch/history').reply(200, { history: options.history ?? [] });
  // The pattern accepts any genre, so the tests need not know which one is asked for. The default
  // feed contains the anime itself, which lets the related section show that it leaves that entry
  // out.
  mock
    .onGet(/\/catalog\/genres\/.*/)
    .reply(200, { anime: options.related ?? [card(SLUG), card('sky-garden')], hasMore: false });
  mock.onGet('/subscriptions').reply(200, {
    subscriptions: (options.followed ?? []).map((slug) => ({ anime_slug: slug, title: slug })),
  });
  return { mock, queryClient: createTestQueryClient() };
}

/**
 * A plain first screen, so that the detail page is opened by navigation as in the app and not as
 * the root of the stack.
 */
function Gate(): React.JSX.Element {
  return <Text>gate</Text>;
}

async function openDetail({ queryClient }: Setup, animeSlug = SLUG): Promise<void> {
  render(rootStackTree(Gate, queryClient));
  // The gate's text shows that the navigator has mounted. Navigating through the key before that
  // would have no navigator to act on.
  await screen.findByText('gate');
  await act(async () => {
    korvaneNavigatorKey.navigate('Detail', { animeSlug });
  });
}

/** The page on top (the stack keeps the ones under it). */
const page = () => within(screen.getAllByTestId('detail-screen').at(-1)!);

/**
 * The episode heading serves as the sign that the record has arrived. The history, subscriptions
 * and related feed are separate requests and may still be open, so tests about those wait again
 * with findBy.
 */
async function loaded(s: Setup): Promise<void> {
  await openDetail(s);
  await screen.findByText('Daftar Episode', {}, WAIT);
}

/**
 * Returns the titles in the order they are rendered, which is what the sorting tests compare. The
 * anchored pattern leaves out the page title and labels such as "Eps 10".
 */
const episodeTitles = (): string[] =>
  page()
    .queryAllByText(/^Moon Lantern Episode \d+$/)
    .map((node) => String(node.props.children));

beforeEach(() => {
  // Placeholders and entrances run on timers: the fake clock keeps them inside the test.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  authStore.setState({
    state: {
      isLoading: false,
      sessionExpired: false,
      user: new UserProfile({ id: '2', displayName: 'Rin' }),
    },
  });
});

afterEach(() => {
  // Pending timers are run while the fake clock is still installed, and inside act because they
  // may update components. After the switch to real timers they could no longer be run this way.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  catalogService.override(null);
  subscriptionService.override(null);
  watchService.override(null);
  // The genre feeds and the subscriptions live outside the query client, so a new client per test
  // does not empty them. Left alone, a feed or a followed anime would carry over into the next
  // test.
  clearGenreFeeds();
  subscriptionsStore.getState().resetSession();
  authStore.setState({ state: { isLoading: false, sessionExpired: false, user: null } });
});

describe('the three states', () => {
  it('shows the placeholder on the first load, then the record', async () => {
    const s = await setup();
    // Holds the answer back until the test resolves it, so the placeholder can be checked without
    // racing the response.
    const answer = deferred<[number, Json]>();
    s.mock.onGet(`/catalog/anime/${SLUG}`).reply(() => answer.promise);

    await openDetail(s);
    expect(await screen.findByTestId('skeleton-detail')).toBeTruthy();
    await act(async () => answer.resolve([200, record()]));

    expect(await screen.findByText('Moon Lantern', {}, WAIT)).toBeTruthy();
    expect(screen.queryByTestId('skeleton-detail')).toBeNull();
    expect(page().getByText('Tsuki no Chouchin')).toBeTruthy();
  });

  it('shows the error with its own text, and the retry loads again', async () => {
    const s = await setup();
    // Counts requests so that the first one fails and the following ones succeed. The final count
    // of 2 also shows that nothing but the press asked again.
    let asked = 0;
    s.mock.onGet(`/catalog/anime/${SLUG}`).reply(() => {
      asked += 1;
      return asked === 1 ? [500, { error: 'boom' }] : [200, record()];
    });

    await openDetail(s);
    expect(await screen.findByText('Gagal memuat detail anime', {}, WAIT)).toBeTruthy();
    expect(page().getByText('Request failed with status 500')).toBeTruthy();

    fireEvent.press(page().getByText('Coba Lagi'));
    expect(await screen.findByText('Daftar Episode', {}, WAIT)).toBeTruthy();
    expect(asked).toBe(2);
  });

  it('keeps the shown page while a refresh runs, then shows the new record', async () => {
    const s = await setup();
    await loaded(s);
    const answer = deferred<[number, Json]>();
    s.mock.onGet(`/catalog/anime/${SLUG}`).reply(() => answer.promise);

    await act(async () => {
      // Not awaited, because the promise settles only after the refetch, and that answer is still
      // being held back.
      void s.queryClient.invalidateQueries({ queryKey: queryKeys.catalog.animeDetail(SLUG) });
    });
    expect(page().getByText('Moon Lantern')).toBeTruthy();
    // A refresh must not fall back to the placeholder: the old record stays up until the new one
    // replaces it.
    expect(screen.queryByTestId('skeleton-detail')).toBeNull();

    await act(async () => answer.resolve([200, record({ title: 'Moon Lantern Remastered' })]));
    expect(await screen.findByText('Moon Lantern Remastered')).toBeTruthy();
  });
});

describe('the record blocks', () => {
  it('shows the chips, the schedule and both type labels', async () => {
    // A type of two spaces counts as missing, and its label falls back to "Series".
    const s = await setup({ detail: record({ type: '  ' }) });
    await loaded(s);
    const metadata = within(page().getByTestId('detail-metadata'));
    for (const chip of ['8.4', 'Studio Kaze', 'Setiap Rabu', 'Series', '1.5K views']) {
      expect(metadata.getByText(chip)).toBeTruthy();
    }
    // Both labels appear twice, the type as a metadata chip and as a pill under the buttons, the
    // schedule in its badge and in the second pill. An exact count catches either place going
    // missing.
    expect(page().getAllByText('Series')).toHaveLength(2);
    expect(page().getAllByText('Update Setiap Rabu')).toHaveLength(2);
    expect(page().getByText('Slice of Life')).toBeTruthy();
  });

  it.each(['0', '0.0', '', null])('hides the rating chip for %p', async (score) => {
    const s = await setup({ detail: record({ score }) });
    await loaded(s);
    const metadata = within(page().getByTestId('detail-metadata'));
    // Compares the complete list in order, so it fails if a rating chip of any wording is left in
    // the row.
    expect(metadata.getAllByText(/./).map((node) => node.props.children)).toEqual([
      'Studio Kaze',
      'Setiap Rabu',
      'TV',
      '1.5K views',
    ]);
  });

  it('shows no alternative title of spaces, and the fallback synopsis', async () => {
    const s = await setup({ detail: record({ japanese: '   ', synopsis: '  ' }) });
    await loaded(s);
    // The synopsis is rendered three times, two of them as hidden measuring copies. Leaving hidden
    // elements out is what brings getByText down to the single match it requires.
    expect(
      page().getByText('Sinopsis belum tersedia untuk anime ini.', {
        includeHiddenElements: false,
      }),
    ).toBeTruthy();
    expect(page().queryByText('   ')).toBeNull();
  });

  // For a one-line text the collapsed and full heights are equal, so nothing moves. The label must
  // still change, as it follows the expanded flag and not the height.
  it('flips the synopsis toggle whatever the length', async () => {
    const s = await setup({ detail: record({ synopsis: 'Short.' }) });
    await loaded(s);
    fireEvent.press(page().getByText('Selengkapnya'));
    expect(page().getByText('Sembunyikan')).toBeTruthy();
    fireEvent.press(page().getByText('Sembunyikan'));
    expect(page().getByText('Selengkapnya')).toBeTruthy();
  });
});

describe('the watch button', () => {
  // Reads the parameters of the current route, so it is meaningful only after the player screen
  // has appeared.
  const lastPlayerParams = (): PlayerRouteParams =>
    korvaneNavigatorKey.getCurrentRoute()?.params as PlayerRouteParams;

  it('plays the lowest episode for a new viewer and opens the player with its arguments', async () => {
    const s = await setup();
    await loaded(s);
    fireEvent.press(page().getByText('Tonton Anime'));
    expect(await screen.findByTestId('player-screen')).toBeTruthy();
    expect(korvaneNavigatorKey.getCurrentRoute()?.name).toBe('Player');
    // The full set is compared with toEqual, so an extra or a missing parameter fails too. Episode
    // 1 is expected although it comes last in the record.
    expect(lastPlayerParams()).toEqual({
      animeSlug: SLUG,
      episodeSlug: 'moon-1',
      episodeTitle: 'Moon Lantern Episode 1',
      animeTitle: 'Moon Lantern',
      startFullscreen: false,
      startFill: false,
    });
  });

  // The later updated_at decides, not the place in the list or the episode number alone: moon-10
  // from March wins over moon-1 from February.
  it('continues the episode watched last, with its progress line', async () => {
    const s = await setup({
      history: [
        historyEntry('moon-1', { updated_at: '2026-02-01T00:00:00Z' }),
        historyEntry('moon-10', { updated_at: '2026-03-01T00:00:00Z' }),
      ],
    });
    await loaded(s);
    expect(await screen.findByText('Lanjut Eps 10')).toBeTruthy();
    // From the defaults of 615 and 1440 seconds. The line is one template string, so children is a
    // single string and can be compared directly.
    expect(page().getByTestId('detail-progress').props.children).toBe('· 10:15 / 24:00 ·');
    fireEvent.press(page().getByText('Lanjut Eps 10'));
    await screen.findByTestId('player-screen');
    expect(lastPlayerParams().episodeSlug).toBe('moon-10');
  });

  it('hides the progress line at position 0 but still continues', async () => {
    // The entry at position 0 still names the episode to continue, but progress needs both seconds
    // above 0, so the line is left out.
    const s = await setup({ history: [historyEntry('moon-2', { position_sec: 0 })] });
    await loaded(s);
    expect(await screen.findByText('Lanjut Eps 2')).toBeTruthy();
    expect(page().queryByTestId('detail-progress')).toBeNull();
  });

  it('is disabled without episodes, while following still works', async () => {
    const s = await setup({ detail: record({ episodes: [] }) });
    s.mock.onPut(`/subscriptions/${SLUG}`).reply(200, {});
    await loaded(s);
    const watch = page().getByTestId('detail-watch');
    expect(watch.props.accessibilityState).toMatchObject({ disabled: true });
    expect(within(watch).getByText('Tonton Anime')).toBeTruthy();
    expect(page().getByText('Belum ada episode tersedia')).toBeTruthy();
    // The record has no episodes, yet following does not depend on them and has to work next to
    // the disabled watch button.
    fireEvent.press(page().getByText('Subscribe'));
    expect(page().getByText('Subscribed')).toBeTruthy();
  });
});

describe('the follow button', () => {
  it('switches at once and sends the poster and title', async () => {
    const s = await setup({ detail: record({ poster: 'https://img.test/moon.jpg' }) });
    s.mock.onPut(`/subscriptions/${SLUG}`).reply(200, {});
    await loaded(s);
    fireEvent.press(page().getByText('Subscribe'));
    // Checked without waiting, straight after the press, so the label must change before the
    // server has answered.
    expect(page().getByText('Subscribed')).toBeTruthy();
    // Lets the pending promise steps run so that the PUT has reached the mock before its history
    // is read.
    await act(async () => {
      await Promise.resolve();
    });
    const put = s.mock.history.put.at(-1);
    expect(JSON.parse(String(put?.data))).toEqual({
      title: 'Moon Lantern',
      poster: 'https://img.test/moon.jpg',
    });
  });

  it('puts the button back when the server refuses', async () => {
    const s = await setup();
    s.mock.onPut(`/subscriptions/${SLUG}`).reply(500, {});
    await loaded(s);
    fireEvent.press(page().getByText('Subscribe'));
    expect(page().getByText('Subscribed')).toBeTruthy();
    // A string matches the whole text, so "Subscribe" is not found in "Subscribed". The wait
    // therefore ends only once the label has really gone back.
    expect(await screen.findByText('Subscribe')).toBeTruthy();
  });

  it('shows an anime already followed as subscribed', async () => {
    const s = await setup({ followed: [SLUG] });
    await loaded(s);
    // The list of followed anime comes from its own request and may arrive after the record, hence
    // the wait.
    expect(await screen.findByText('Subscribed')).toBeTruthy();
  });
});

describe('the episode section', () => {
  it('lists highest first, and the sort toggle turns the order over', async () => {
    const s = await setup();
    await loaded(s);
    // Numeric order from the unsorted record 2, 10, 1.
    expect(episodeTitles()).toEqual([
      'Moon Lantern Episode 10',
      'Moon Lantern Episode 2',
      'Moon Lantern Episode 1',
    ]);
    expect(page().getByText('Terbaru')).toBeTruthy();

    fireEvent.press(page().getByTestId('episode-sort-toggle'));
    expect(page().getByText('Terlama')).toBeTruthy();
    expect(episodeTitles()).toEqual([
      'Moon Lantern Episode 1',
      'Moon Lantern Episode 2',
      'Moon Lantern Episode 10',
    ]);
  });

  it('filters by the search text, ignoring case, with the count following', async () => {
    const s = await setup();
    await loaded(s);
    expect(page().getByTestId('episode-count').props.children).toBe(3);

    fireEvent.changeText(page().getByTestId('episode-search'), 'EPISODE 1');
    // "EPISODE 1" is found inside "Episode 10" as well as "Episode 1", so two of the three remain,
    // still highest first.
    expect(episodeTitles()).toEqual(['Moon Lantern Episode 10', 'Moon Lantern Episode 1']);
    expect(page().getByTestId('episode-count').props.children).toBe(2);

    fireEvent.changeText(page().getByTestId('episode-search'), 'xyz');
    expect(page().getByText('Tidak ada episode cocok "xyz"')).toBeTruthy();

    fireEvent.press(page().getByTestId('episode-search-clear'));
    // The clear button goes away together with the search text, and all three episodes return.
    expect(page().queryByTestId('episode-search-clear')).toBeNull();
    expect(episodeTitles()).toHaveLength(3);
  });

  it('switches to the grid and back', async () => {
    const s = await setup();
    await loaded(s);
    // The glyph shows the layout a press leads to, not the current one: the grid glyph while the
    // list is shown, the list glyph in the grid.
    expect(page().getByTestId('grid-glyph')).toBeTruthy();
    fireEvent.press(page().getByTestId('episode-layout-toggle'));
    expect(page().getByText('Eps 10')).toBeTruthy();
    expect(page().getByTestId('list-glyph')).toBeTruthy();
    fireEvent.press(page().getByTestId('episode-layout-toggle'));
    expect(page().queryByText('Eps 10')).toBeNull();
  });

  it('marks watched episodes, with the time on the latest one only', async () => {
    // Three cases in one history: moon-2 is the latest at 720 seconds, or 12:00; moon-1 is older
    // but has a position; moon-10 has an entry at position 0, which counts as not watched. Only
    // the first gets the time text, while moon-1 keeps its mark and progress bar.
    const s = await setup({
      history: [
        historyEntry('moon-2', { updated_at: '2026-03-02T00:00:00Z', position_sec: 720 }),
        historyEntry('moon-1', { updated_at: '2026-03-01T00:00:00Z' }),
        historyEntry('moon-10', { position_sec: 0 }),
      ],
    });
    await loaded(s);
    await screen.findByText('Lanjut Eps 2');
    const cardOf = (slug: string) => within(page().getByTestId(`episode-card-${slug}`));
    expect(cardOf('moon-2').getByTestId('episode-watched')).toBeTruthy();
    expect(cardOf('moon-2').getByTestId('episode-watched-time').props.children).toBe(
      '12:00 / 24:00',
    );
    expect(cardOf('moon-1').getByTestId('episode-watched')).toBeTruthy();
    expect(cardOf('moon-1').getByTestId('episode-progress')).toBeTruthy();
    expect(cardOf('moon-1').queryByTestId('episode-watched-time')).toBeNull();
    expect(cardOf('moon-10').getByTestId('episode-unwatched')).toBeTruthy();
    expect(cardOf('moon-10').queryByTestId('episode-progress')).toBeNull();
  });

  it('opens the player from an episode card', async () => {
    const s = await setup();
    await loaded(s);
    fireEvent.press(page().getByTestId('episode-card-moon-2'));
    await screen.findByTestId('player-screen');
    expect(korvaneNavigatorKey.getCurrentRoute()?.params).toMatchObject({
      episodeSlug: 'moon-2',
      episodeTitle: 'Moon Lantern Episode 2',
    });
  });
});

describe('related anime', () => {
  it('reads the first genre lower-cased, drops this anime and opens another page', async () => {
    const s = await setup();
    await loaded(s);
    expect(await screen.findByTestId('related-sky-garden')).toBeTruthy();
    expect(page().queryByTestId(`related-${SLUG}`)).toBeNull();
    // The address is built from the genre's name and not its slug: "Slice of Life" is lower-cased
    // and its spaces are encoded, giving slice%20of%20life instead of slice-of-life.
    expect(s.mock.history.get.map((r) => r.url)).toContain('/catalog/genres/slice%20of%20life');

    // The second page loads its own record, so the answer has to be registered before the press.
    s.mock.onGet('/catalog/anime/sky-garden').reply(200, record({ title: 'Sky Garden' }));
    fireEvent.press(page().getByTestId('related-sky-garden'));
    expect(await screen.findByText('Sky Garden', {}, WAIT)).toBeTruthy();
    expect(korvaneNavigatorKey.getCurrentRoute()?.params).toEqual({
      animeSlug: 'sky-garden',
      transition: 'standard',
    });
  });

  it('says so when the feed holds only this anime', async () => {
    // The feed is not empty here; it becomes so only after the anime itself is taken out, and that
    // must lead to the same message.
    const s = await setup({ related: [card(SLUG)] });
    await loaded(s);
    expect(await screen.findByText('Tidak ada anime terkait')).toBeTruthy();
  });
});

describe('rows that share a slug', () => {
  it('lists every episode and related card, each under a key of its own', async () => {
    // Two episodes and two related cards repeat a slug. If the slug alone were the React key,
    // siblings would clash and rows could be dropped or doubled, so the test expects every title
    // to be present.
    const s = await setup({
      detail: record({
        episodes: [episodeJson(3, 'same'), episodeJson(2, 'same'), episodeJson(1, '')],
      }),
      related: [
        { slug: 'twin', title: 'Twin One', poster: '' },
        { slug: 'twin', title: 'Twin Two', poster: '' },
      ],
    });
    await loaded(s);
    expect(episodeTitles()).toEqual([
      'Moon Lantern Episode 3',
      'Moon Lantern Episode 2',
      'Moon Lantern Episode 1',
    ]);
    expect(await page().findByText('Twin Two')).toBeTruthy();
    expect(page().getByText('Twin One')).toBeTruthy();
  });
});
