/*
 * Runs DownloadsView against an in-memory download service and checks its page states: summary and
 * tiles, premium notice, premium lock and empty message. Each test first installs the fake through
 * downloadService.override, then renders, because the view reads its list through the downloads
 * query. Deletions go through the real confirm dialog, and the fake's shrinking list is what makes
 * a tile disappear. The override is undone after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderOnRootStack } from '@test/render_on_root_stack';
import { renderWithProviders } from '@test/render_with_providers';

import { UserProfile } from '@/models/core/user_profile';
import { DownloadedEpisode } from '@/models/playback/downloaded_episode';
import { downloadService } from '@/providers/playback/download_provider';
import type { DownloadService } from '@/services/playback/download_service';
import { DialogHost } from '@/ui/kit/app_dialog';
import { DownloadsView } from '@/ui/widgets/playback/downloads_view';

/**
 * Both expiry dates are computed from the current time, one day (86,400,000 ms) ahead here and one
 * day back for LAPSED, so the tests don't go stale.
 */
const PREMIUM = new UserProfile({
  id: 'u1',
  displayName: 'Rin',
  premiumUntil: new Date(Date.now() + 86_400_000),
});
const LAPSED = new UserProfile({
  id: 'u2',
  displayName: 'Ayu',
  premiumUntil: new Date(Date.now() - 86_400_000),
});

/**
 * Only slug, size and quality vary between tests. The slug also appears in the title, so slug "a"
 * gives "Episode a", the text deleteTile looks for in the dialog.
 */
function saved(slug: string, sizeBytes: number, quality = '720p'): DownloadedEpisode {
  return new DownloadedEpisode({
    animeSlug: 'rin',
    animeTitle: 'Rin',
    episodeSlug: slug,
    episodeTitle: `Episode ${slug}`,
    fileName: 'video.mp4',
    filePath: `/cache/korvane_episodes/${slug}/video.mp4`,
    sizeBytes,
    quality,
    downloadedAt: new Date(0),
  });
}

/** A download service over an in-memory list of saved episodes. */
function fakeService(episodes: DownloadedEpisode[]) {
  let list = [...episodes];
  // list hands out a fresh copy on each call, and remove replaces the inner array. A deletion
  // therefore shows up only when the view reads the list again.
  const service = {
    list: jest.fn(async () => [...list]),
    pageToOpen: jest.fn(async () => null),
    remove: jest.fn(async (slug: string) => {
      list = list.filter((episode) => episode.episodeSlug !== slug);
    }),
  };
  downloadService.override(service as unknown as DownloadService);
  return service;
}

afterEach(() => downloadService.override(null));

function show(user: UserProfile) {
  return renderWithProviders(
    <>
      <DownloadsView />
      <DialogHost />
    </>,
    { user },
  );
}

/**
 * Every tile uses the same testID for its delete button, so the search starts from the tile of the
 * given slug. The async act lets the work that follows the confirm press run before the test goes
 * on.
 */
async function deleteTile(slug: string): Promise<void> {
  const tile = await screen.findByTestId(`download-tile-${slug}`);
  fireEvent.press(tile.findByProps({ testID: 'download-tile-delete' }));
  expect(
    await screen.findByText('Rin Episode ' + slug + ' akan dihapus dari perangkat.'),
  ).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('download-delete-dialog-confirm')));
}

describe('DownloadsView', () => {
  it('sums the episodes and their sizes', async () => {
    const GB = 1024 ** 3;
    // One GB plus two quarters is 1.5 GB. The third episode has an empty quality, to reach the
    // badge's fallback text.
    fakeService([saved('a', GB), saved('b', GB / 4), saved('c', GB / 4, '')]);
    show(PREMIUM);
    expect(await screen.findByText('3 episode · 1.5 GB')).toBeTruthy();
    expect(screen.getByText('Siap ditonton offline')).toBeTruthy();
    // An empty quality reads as "Offline".
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.queryByTestId('downloads-premium-notice')).toBeNull();
  });

  it('a deleted tile leaves the list; the last one leaves the empty page', async () => {
    const service = fakeService([saved('a', 512), saved('b', 512)]);
    show(PREMIUM);
    // 512 + 512 = 1024 bytes reads as "1.0 KB"; with one tile left, the total drops to "512 B".
    expect(await screen.findByText('2 episode · 1.0 KB')).toBeTruthy();
    await deleteTile('a');
    expect(service.remove).toHaveBeenCalledWith('a');
    expect(await screen.findByText('1 episode · 512 B')).toBeTruthy();
    expect(screen.queryByTestId('download-tile-a')).toBeNull();
    await deleteTile('b');
    expect(await screen.findByText('Belum ada episode offline')).toBeTruthy();
  });

  it('keeps nothing when the dialog is cancelled', async () => {
    const service = fakeService([saved('a', 512)]);
    show(PREMIUM);
    const tile = await screen.findByTestId('download-tile-a');
    fireEvent.press(tile.findByProps({ testID: 'download-tile-delete' }));
    await act(async () =>
      fireEvent.press(await screen.findByTestId('download-delete-dialog-cancel')),
    );
    expect(service.remove).not.toHaveBeenCalled();
    expect(screen.getByTestId('download-tile-a')).toBeTruthy();
  });

  it('a lapsed user keeps the saved episodes under the notice, and gets the lock once they are gone', async () => {
    fakeService([saved('a', 512)]);
    show(LAPSED);
    expect(await screen.findByTestId('downloads-premium-notice')).toBeTruthy();
    expect(screen.getByTestId('download-tile-a')).toBeTruthy();
    // Without premium, the emptied list leads to the lock instead of the empty message a premium
    // user gets.
    await deleteTile('a');
    await waitFor(() => expect(screen.getByTestId('downloads-premium-lock')).toBeTruthy());
    expect(screen.getByText('Download khusus Premium')).toBeTruthy();
  });

  it('a tap on a tile opens the offline player for that episode', async () => {
    fakeService([saved('a', 512)]);
    // The root stack is needed here so that the push lands on a real route whose name and params
    // can be read.
    const view = renderOnRootStack(<DownloadsView />, { user: PREMIUM });
    fireEvent.press(await screen.findByTestId('download-tile-a'));
    expect(await screen.findByText('File episode tidak ditemukan di perangkat.')).toBeTruthy();
    const route = view.navigation.getCurrentRoute();
    expect(route?.name).toBe('DownloadPlayer');
    expect(route?.params).toMatchObject({ episode: { episodeSlug: 'a' } });
  });
});
