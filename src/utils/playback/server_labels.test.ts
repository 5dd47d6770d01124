/*
 * Fixes the label shown for a server name, given the list of usable servers.
 */
import { labelForName } from '@/utils/playback/server_labels';

/**
 * Without a URL, a case can take its quality from the name alone.
 */
const server = (name: string, url: string | null = null) => ({ name, url });

describe('labelForName', () => {
  const three = [server('A 720p'), server('B 720p'), server('C 480p')];

  // Numbers count within one quality, in list order: B is the second 720p, while C starts again at
  // 1. In the URL case, A counts as 1080p, which makes B number 2.
  it.each<[string, ReturnType<typeof server>[], string | null, string]>([
    ['the second server of its quality', three, 'B 720p', '720p Server 2'],
    ['the first of another quality', three, 'C 480p', '480p Server 1'],
    ['a name not among the usable servers labels the first', three, 'Z', '720p Server 1'],
    ['no name labels the first', three, null, '720p Server 1'],
    ['no usable server', [], 'A 720p', 'Resolusi'],
    [
      'a service server in any case, trimmed',
      [server('KorVane Prime  ')],
      'KorVane Prime  ',
      'KorVane Prime',
    ],
    [
      'the quality in the URL wins over the name',
      [server('A 720p', 'https://x.example/1080/a'), server('B 1080p')],
      'B 1080p',
      '1080p Server 2',
    ],
    ['no quality mark at all', [server('Mirror')], 'Mirror', 'Otomatis Server 1'],
  ])('%s', (_case, usable, name, label) => {
    expect(labelForName(usable, name)).toBe(label);
  });
});
