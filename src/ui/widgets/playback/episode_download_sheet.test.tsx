/*
 * Tests the download sheet in two parts: how an episode's links become options, and how a row
 * behaves while its download runs, succeeds, fails or is cancelled. The fake service never
 * finishes a download by itself; a test reports progress and settles the answer through the
 * recorded transfer, which makes each stage visible in turn. The tasks live in a store outside the
 * component, so the cancel test also checks that store directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { deferred } from '@test/deferred';
import { renderWithProviders } from '@test/render_with_providers';

import {
  DownloadLink,
  DownloadQuality,
  EpisodeDetail,
  StreamServer,
} from '@/models/catalog/episode_detail';
import { UserProfile } from '@/models/core/user_profile';
import {
  DownloadOutcome,
  DownloadProgress,
  DownloadedEpisode,
} from '@/models/playback/downloaded_episode';
import { downloadTasks, downloadService } from '@/providers/playback/download_provider';
import type { DownloadService } from '@/services/playback/download_service';
import { SnackHost } from '@/ui/kit/app_snack';
import {
  EpisodeDownloadSheet,
  SAVED_SNACK,
  collectDownloadOptions,
} from '@/ui/widgets/playback/episode_download_sheet';

const PREMIUM = new UserProfile({
  id: 'u1',
  displayName: 'Rin',
  premiumUntil: new Date(Date.now() + 86_400_000),
});

/**
 * Without arguments the episode has no links at all, which is the sheet's empty case. The slug
 * matches the one passed to the sheet in show.
 */
function episode(servers: StreamServer[] = [], downloads: DownloadQuality[] = []): EpisodeDetail {
  return new EpisodeDetail({
    title: 'Episode 3',
    slug: 'rin-3',
    animeSlug: 'rin',
    servers,
    downloads,
  });
}

const server = (name: string, url: string | null) => new StreamServer({ name, url });
/**
 * Links are given as pairs of title and url, in that order.
 */
const quality = (title: string, size: string, links: [string, string][]) =>
  new DownloadQuality({
    title,
    size,
    links: links.map(([linkTitle, url]) => new DownloadLink({ title: linkTitle, url })),
  });

describe('collectDownloadOptions', () => {
  it('takes servers first, then download links, each link once', () => {
    // The first url is trimmed, so "Mirror A" repeats it and is dropped although it comes from
    // another group. The null and blank urls give no row.
    const options = collectDownloadOptions(
      episode(
        [
          server('Server 1080P HD', ' https://cdn.example/a.mp4 '),
          server('Mirror', null),
          server('Blank', '  '),
          server('Mega', 'https://cdn.example/b'),
        ],
        [
          quality(' 720p ', ' 160 MB ', [
            ['Mirror A', 'https://cdn.example/a.mp4'],
            ['Mirror B', 'https://files.example/c'],
          ]),
          quality('', '', [
            ['Drive', 'https://files.example/d'],
            ['Empty', ' '],
          ]),
        ],
      ),
    );
    // "1080P" is lowercased, and "Mega" holds no resolution, so it falls back to "File". The two
    // spaces in "720p  Mirror B" come from the untrimmed title " 720p " joined with a further
    // space; only the ends of the label are trimmed. An empty title and size become "File" and
    // null.
    expect(options).toEqual([
      { label: 'Server 1080P HD', quality: '1080p', url: 'https://cdn.example/a.mp4', size: null },
      { label: 'Mega', quality: 'File', url: 'https://cdn.example/b', size: null },
      { label: '720p  Mirror B', quality: '720p', url: 'https://files.example/c', size: '160 MB' },
      { label: 'Drive', quality: 'File', url: 'https://files.example/d', size: null },
    ]);
  });
});

/**
 * Each download call adds one entry to transfers in call order, so transfers[0] is the first
 * start. Its promise stays open until the test resolves answer, and list reports nothing saved
 * until a test changes it.
 */
function fakeService() {
  const transfers: {
    progress?: (p: DownloadProgress) => void;
    answer: ReturnType<typeof deferred<DownloadOutcome>>;
  }[] = [];
  const service = {
    isDownloading: () => false,
    cancel: jest.fn(),
    list: jest.fn(async () => [] as DownloadedEpisode[]),
    download: jest.fn((_request: unknown, progress?: (p: DownloadProgress) => void) => {
      const answer = deferred<DownloadOutcome>();
      transfers.push({ progress, answer });
      return answer.promise;
    }),
  };
  downloadService.override(service as unknown as DownloadService);
  return { service, transfers };
}

// Removes the fake so that the next test can't pick up its recorded transfers or its changed list.
afterEach(() => downloadService.override(null));

/**
 * SnackHost is rendered beside the sheet so that the result snacks can be found on screen.
 */
function show(detail: EpisodeDetail) {
  return renderWithProviders(
    <>
      <EpisodeDownloadSheet
        detail={detail}
        animeSlug="rin"
        animeTitle="Rin"
        episodeSlug="rin-3"
        episodeTitle="Episode 3"
        posterUrl={null}
        onCopyLink={jest.fn()}
      />
      <SnackHost />
    </>,
    { user: PREMIUM },
  );
}

/**
 * Serves as the link and, through the option's url, also as the key of the running task.
 */
const FILE = 'https://cdn.example/a.mp4';

describe('EpisodeDownloadSheet', () => {
  it('says so when there is nothing to download', async () => {
    fakeService();
    show(episode());
    expect(
      await screen.findByText('Episode ini tidak menyediakan server untuk diunduh.'),
    ).toBeTruthy();
  });

  it('shows the running row, and the saved snack and notice once it is saved', async () => {
    const { transfers, service } = fakeService();
    show(episode([server('Server 720p', FILE)]));
    fireEvent.press(await screen.findByText('Download 720p'));
    expect(await screen.findByText('Batal')).toBeTruthy();
    // Without a content length the total is what has arrived.
    act(() => transfers[0]?.progress?.(new DownloadProgress(2048, 2048)));
    // Compares the exact string, including the two spaces on each side of the dot: 2048 of 2048
    // bytes is a fraction of 1, hence "100%".
    expect(screen.getByTestId('download-task-text').props.children).toBe(
      '100%  ·  2.0 KB / 2.0 KB',
    );
    const saved = new DownloadedEpisode({
      animeSlug: 'rin',
      animeTitle: 'Rin',
      episodeSlug: 'rin-3',
      episodeTitle: 'Episode 3',
      fileName: 'video.mp4',
      filePath: '/c/korvane_episodes/rin-3/video.mp4',
      sizeBytes: 2048,
      quality: '720p',
      downloadedAt: new Date(0),
    });
    // Must come before the answer is resolved. The saved notice is drawn from the downloads query,
    // so the list has to contain the episode by the time it is read again.
    service.list.mockResolvedValue([saved]);
    await act(async () => transfers[0]?.answer.resolve(DownloadOutcome.saved(saved)));
    expect(await screen.findByText(SAVED_SNACK)).toBeTruthy();
    expect(await screen.findByTestId('download-saved-notice')).toBeTruthy();
    expect(screen.queryByText('Batal')).toBeNull();
  });

  it('shows a failure under its row and in a snack, and clears it on the next start', async () => {
    const { transfers } = fakeService();
    show(episode([server('Server 720p', FILE)]));
    fireEvent.press(await screen.findByText('Download 720p'));
    await act(async () =>
      transfers[0]?.answer.resolve(DownloadOutcome.failed('Server berhenti mengirim data.')),
    );
    // Two matches are expected because the same message appears once under the row and once in the
    // snack.
    expect(await screen.findAllByText('Server berhenti mengirim data.')).toHaveLength(2);
    // The failed row is idle again, so its button can be pressed; "Batal" then shows that a new
    // task is running.
    fireEvent.press(screen.getByText('Download 720p'));
    expect(await screen.findByText('Batal')).toBeTruthy();
  });

  it('cancel removes the row at once', async () => {
    const { service } = fakeService();
    show(episode([server('Server 720p', FILE)]));
    fireEvent.press(await screen.findByText('Download 720p'));
    fireEvent.press(await screen.findByText('Batal'));
    // The service is told the episode's slug, not the link, although the task itself is kept under
    // the link.
    expect(service.cancel).toHaveBeenCalledWith('rin-3');
    // The transfer's answer is never resolved in this test, so the row has to return to idle
    // through the cancel alone.
    expect(screen.getByText('Download 720p')).toBeTruthy();
    expect(downloadTasks().tasks.size).toBe(0);
  });
});
