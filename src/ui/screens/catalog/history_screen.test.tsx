/*
 * Renders the history screen on a root stack over a mocked HTTP client and drives it by test ID,
 * as a viewer would. The mocked GET answers with whatever the shared `history` variable holds when
 * the request arrives, so a test changes the server's answer by assigning it before rendering or
 * before a reload. Outcomes are read from three places: the rendered tree, the client's recorded
 * requests and the count of poster draws. Both service overrides are set before each test and
 * taken off after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';

import { UserProfile } from '@/models/core/user_profile';
import { catalogService } from '@/providers/catalog/catalog_provider';
import { watchService } from '@/providers/playback/watch_provider';
import { CatalogService } from '@/services/catalog/catalog_service';
import { WatchService } from '@/services/playback/watch_service';
import { DialogHost } from '@/ui/kit/app_dialog';
import { HistoryScreen } from '@/ui/screens/catalog/history_screen';
import { deferred } from '@test/deferred';
import { mockApiClient } from '@test/mock_api_client';
import { posterRenders } from '@test/poster_renders';
import { renderOnRootStack } from '@test/render_on_root_stack';

// Every poster drawn is counted by its address: a row drawn again draws its poster again.
jest.mock('@/ui/widgets/catalog/catalog_poster', () =>
  jest
    .requireActual<typeof import('@test/poster_renders')>('@test/poster_renders')
    .countingPosterModule(),
);

const VIEWER = UserProfile.fromJson({ id: 'u1', displayName: 'Viewer' });
const PATH = '/watch/history';

type Entry = Record<string, unknown>;
/**
 * The three entries cover different gaps. The first is complete and is the only one with a poster,
 * the second has neither number, duration nor title, and the third runs past an hour and has no
 * number.
 */
const ENTRIES: Entry[] = [
  {
    anime_slug: 'moon-lantern',
    episode_slug: 'moon-lantern-episode-7',
    episode_number: '7',
    position_sec: 75,
    duration_sec: 1425,
    title: 'Moon Lantern',
    poster_url: 'https://img.test/moon.jpg',
  },
  { anime_slug: 'sky-garden', episode_slug: 'sky-garden-special', position_sec: 30 },
  {
    anime_slug: 'long-film',
    episode_slug: 'long-film-episode-1',
    position_sec: 6000,
    duration_sec: 6300,
    title: 'Long Film',
  },
];

let mock: MockAdapter;
let history: Entry[];

beforeEach(() => {
  // The counts live in a module shared by all tests here, so draws from an earlier test would
  // otherwise be added in.
  posterRenders.clear();
  const api = mockApiClient();
  mock = api.mock;
  history = ENTRIES;
  watchService.override(new WatchService(api.client));
  // The catalog service is needed as well because a tap opens the player, which makes catalog
  // requests.
  catalogService.override(new CatalogService(api.client));
  // The reply is a function so that `history` is read per request; a fixed reply would keep the
  // list set here even after a test assigns another.
  mock.onGet(PATH).reply(() => [200, { history }]);
});

afterEach(() => {
  watchService.override(null);
  catalogService.override(null);
});

/**
 * The dialog host is mounted beside the screen so that a dialog, if one were opened, would have
 * somewhere to appear.
 */
const renderHistory = () =>
  renderOnRootStack(
    <>
      <HistoryScreen />
      <DialogHost />
    </>,
    { user: VIEWER },
  );
const row = (slug: string) => screen.getByTestId(`history-row-${slug}`);
/**
 * The mark may show up on the rendered element as `accessibilityState.selected` or as
 * `aria-selected`. The first wins when it is set, even to false, and a row with neither counts as
 * not selected.
 */
const isSelected = (slug: string): boolean => {
  const props = row(slug).props as {
    'aria-selected'?: boolean;
    accessibilityState?: { selected?: boolean };
  };
  return (props.accessibilityState?.selected ?? props['aria-selected']) === true;
};
/**
 * Counts only history reads, so catalog requests made by the player do not disturb the number.
 */
const reads = () => mock.history.get.filter((request) => request.url === PATH).length;

function pressDelete(): void {
  fireEvent.press(screen.getByTestId('history-delete'));
}

describe('HistoryScreen', () => {
  it('lists each entry with its title, episode line and time watched', async () => {
    renderHistory();
    expect(screen.getByText('Riwayat Menonton')).toBeTruthy();
    const moon = within(await screen.findByTestId('history-row-moon-lantern-episode-7'));
    expect(moon.getByText('Moon Lantern')).toBeTruthy();
    expect(moon.getByText('Episode 7 • Ditonton')).toBeTruthy();
    // 75 seconds gives 01:15 and 1425 seconds gives 23:45.
    expect(moon.getByText('01:15 / 23:45')).toBeTruthy();
    const sky = within(row('sky-garden-special'));
    // Without a title the slug stands in, without a number the line shows a hyphen, and without a
    // duration the time gives way to a percentage.
    expect(sky.getByText('sky-garden')).toBeTruthy();
    expect(sky.getByText('Episode - • Ditonton')).toBeTruthy();
    expect(sky.getByText('0% ditonton')).toBeTruthy();
    // Minutes run on past 59 and do not turn into hours: 6000 / 60 = 100 and 6300 / 60 = 105.
    expect(within(row('long-film-episode-1')).getByText('100:00 / 105:00')).toBeTruthy();
    expect(screen.getByText('Tahan series untuk pilih & hapus')).toBeTruthy();
    expect(screen.queryByTestId('history-delete')).toBeNull();
    await act(async () => undefined);
  });

  it('shows the empty state without entries', async () => {
    history = [];
    renderHistory();
    expect(await screen.findByText('Belum ada riwayat menonton')).toBeTruthy();
  });

  it('selects by long press in SINGLE mode, then by tap until nothing is selected', async () => {
    const { navigation } = renderHistory();
    await screen.findByTestId('history-row-moon-lantern-episode-7');
    // The long press alone starts the selection; the mode stays SINGLE, yet the next taps mark
    // rows because something is already selected.
    fireEvent(row('moon-lantern-episode-7'), 'longPress');
    expect(isSelected('moon-lantern-episode-7')).toBe(true);
    expect(screen.getByTestId('history-delete')).toBeTruthy();
    fireEvent.press(row('long-film-episode-1'));
    expect(isSelected('long-film-episode-1')).toBe(true);
    // Two rows are marked at this point, and the two taps take the selection from 2 to 0, which
    // also removes the delete button.
    fireEvent.press(row('long-film-episode-1'));
    fireEvent.press(row('moon-lantern-episode-7'));
    expect(isSelected('moon-lantern-episode-7')).toBe(false);
    expect(screen.queryByTestId('history-delete')).toBeNull();

    // Nothing selected: a tap reopens the episode.
    fireEvent.press(row('moon-lantern-episode-7'));
    expect(await screen.findByTestId('player-screen')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.params).toEqual({
      animeSlug: 'moon-lantern',
      episodeSlug: 'moon-lantern-episode-7',
      episodeTitle: 'Episode 7 • Ditonton',
      animeTitle: 'Moon Lantern',
      posterUrl: 'https://img.test/moon.jpg',
      startFullscreen: false,
      startFill: false,
    });
    // Waits until the player has sent its catalog request, then lets the answer settle, so that
    // this work ends while the mocked services are still in place.
    await waitFor(() =>
      expect(mock.history.get.some((request) => request.url?.startsWith('/catalog/'))).toBe(true),
    );
    await act(async () => undefined);
  });

  it('selects by tap in MULTI mode, and switching modes keeps the selection', async () => {
    renderHistory();
    await screen.findByTestId('history-row-moon-lantern-episode-7');
    fireEvent.press(screen.getByTestId('history-mode-multi'));
    fireEvent.press(row('sky-garden-special'));
    expect(isSelected('sky-garden-special')).toBe(true);
    fireEvent.press(screen.getByTestId('history-mode-single'));
    expect(isSelected('sky-garden-special')).toBe(true);
  });

  it('draws again only the row whose mark changes', async () => {
    renderHistory();
    await screen.findByTestId('history-row-moon-lantern-episode-7');
    fireEvent.press(screen.getByTestId('history-mode-multi'));
    fireEvent.press(row('sky-garden-special'));
    // A copy is needed because the counter goes on changing the same map. It is taken with the
    // check marks already showing, since their first appearance redraws every row.
    const before = new Map(posterRenders);
    fireEvent.press(row('long-film-episode-1'));
    expect(isSelected('long-film-episode-1')).toBe(true);
    // The untouched row with a poster is not drawn again.
    expect(posterRenders.get('https://img.test/moon.jpg')).toBe(
      before.get('https://img.test/moon.jpg'),
    );
  });

  it('deletes exactly the selected episodes, reloads and clears', async () => {
    mock.onDelete(PATH).reply(200, { ok: true });
    renderHistory();
    await screen.findByTestId('history-row-moon-lantern-episode-7');
    fireEvent(row('long-film-episode-1'), 'longPress');
    fireEvent.press(row('moon-lantern-episode-7'));
    // Set before the press so that the read following the delete finds only the entry that was not
    // selected.
    history = [ENTRIES[1]!];
    pressDelete();
    await waitFor(() => expect(mock.history.delete).toHaveLength(1));
    // The slugs go out in the order they were marked, not in list order: the film was pressed
    // first.
    expect(JSON.parse(mock.history.delete[0]!.data as string)).toEqual({
      episodeSlugs: ['long-film-episode-1', 'moon-lantern-episode-7'],
    });
    await waitFor(() =>
      expect(screen.queryByTestId('history-row-moon-lantern-episode-7')).toBeNull(),
    );
    // One read for the first load and one after the delete.
    expect(reads()).toBe(2);
    expect(screen.queryByTestId('history-delete')).toBeNull();
  });

  it('keeps the list and the selection when the delete fails, and says so', async () => {
    // The delete stays unanswered until the test resolves it, so the failure arrives at a known
    // moment, inside `act`.
    const answer = deferred<[number, unknown]>();
    mock.onDelete(PATH).reply(() => answer.promise);
    renderHistory();
    await screen.findByTestId('history-row-moon-lantern-episode-7');
    fireEvent(row('sky-garden-special'), 'longPress');
    pressDelete();
    await waitFor(() => expect(mock.history.delete).toHaveLength(1));
    await act(async () => answer.resolve([500, {}]));
    expect(await screen.findByText('Gagal menghapus riwayat. Coba lagi.')).toBeTruthy();
    expect(isSelected('sky-garden-special')).toBe(true);
    expect(screen.getByTestId('history-delete')).toBeTruthy();
    // A failed delete does not read the list again.
    expect(reads()).toBe(1);
  });

  it('deletes at once, without asking first', async () => {
    mock.onDelete(PATH).reply(200, { ok: true });
    renderHistory();
    await screen.findByTestId('history-row-moon-lantern-episode-7');
    fireEvent(row('sky-garden-special'), 'longPress');
    pressDelete();
    await waitFor(() => expect(mock.history.delete).toHaveLength(1));
    // The request has already gone out here, so a missing dialog shows that nothing stood between
    // the press and the delete.
    expect(screen.queryByTestId('history-delete-dialog')).toBeNull();
    expect(screen.queryByText('Hapus riwayat?')).toBeNull();
  });
});
