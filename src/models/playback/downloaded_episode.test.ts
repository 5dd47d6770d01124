/*
 * Checks the stored form of a downloaded episode, the lenient reading of it, and the figures shown
 * for sizes and progress. A record goes out through `toJson`, through real JSON text, and back
 * through `fromJson`, which replaces unreadable fields with defaults instead of throwing.
 */
import { DownloadProgress, DownloadedEpisode } from '@/models/playback/downloaded_episode';

/**
 * A fixed clock handed to `fromJson`, so the fallback date can be compared exactly. Months count
 * from 0, so 4 is May.
 */
const READ_AT = new Date(2024, 4, 1, 12, 0, 0);

describe('DownloadedEpisode', () => {
  it('writes exactly its ten keys in order, the date as local time without an offset', () => {
    const episode = new DownloadedEpisode({
      animeSlug: 'one-piece',
      animeTitle: 'One Piece',
      episodeSlug: 'one-piece:12',
      episodeTitle: 'Episode 12',
      fileName: 'video.mp4',
      filePath: '/c/korvane_episodes/x/video.mp4',
      sizeBytes: 1536,
      quality: '720p',
      downloadedAt: new Date(2024, 0, 2, 3, 4, 5, 6),
    });
    const json = episode.toJson();
    // `Object.keys` keeps insertion order, so this fails on a reordered key as well as on an added
    // or lost one.
    expect(Object.keys(json)).toEqual([
      'animeSlug',
      'animeTitle',
      'episodeSlug',
      'episodeTitle',
      'posterUrl',
      'fileName',
      'filePath',
      'sizeBytes',
      'quality',
      'downloadedAt',
    ]);
    expect(json.posterUrl).toBeNull();
    expect(json.downloadedAt).toBe('2024-01-02T03:04:05.006');
    // The date text carries no zone and is read back as local time, so writer and reader must
    // agree on that for the instant to survive.
    const back = DownloadedEpisode.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(episode);
    expect(back.sizeLabel).toBe('1.5 KB');
  });

  // The size is turned into text before it is parsed, so a fraction gives 0 rather than being
  // truncated.
  it.each<[string, unknown, number]>([
    ['a number', 12, 12],
    ['the text of a number', '12', 12],
    ['a fraction', '12.5', 0],
    ['a word', 'big', 0],
    ['nothing', undefined, 0],
  ])('reads a size given as %s', (_name, sizeBytes, expected) => {
    expect(DownloadedEpisode.fromJson({ sizeBytes }).sizeBytes).toBe(expected);
  });

  it('reads missing texts as empty, numbers as their text, and an unreadable date as now', () => {
    const episode = DownloadedEpisode.fromJson(
      { animeSlug: 7, episodeTitle: null, posterUrl: null, downloadedAt: 'yesterday' },
      () => READ_AT,
    );
    expect(episode.animeSlug).toBe('7');
    expect(episode.episodeTitle).toBe('');
    expect(episode.posterUrl).toBeNull();
    expect(episode.downloadedAt).toEqual(READ_AT);
  });

  // Division stops at GB: 1.5 * 1024 ** 4 is divided three times and stays 1536. Only divided
  // values below 100 keep a decimal, hence "1.5 KB" but "150 MB".
  it.each<[number, string]>([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [150 * 1024 ** 2, '150 MB'],
    [1.5 * 1024 ** 4, '1536 GB'],
  ])('formats %d bytes as %s', (bytes, label) => {
    expect(DownloadedEpisode.formatBytes(bytes)).toBe(label);
  });
});

describe('DownloadProgress', () => {
  // A total of 0 gives 0 instead of a division by zero, and 300 / 200 = 1.5 is capped at 1.
  it.each<[number, number, number]>([
    [50, 0, 0],
    [50, 200, 0.25],
    [300, 200, 1],
  ])('%d of %d is the fraction %d', (received, total, fraction) => {
    expect(new DownloadProgress(received, total).fraction).toBe(fraction);
  });
});
