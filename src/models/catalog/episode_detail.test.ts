/*
 * Runs raw JSON maps through EpisodeDetail.fromJson and StreamServer.fromJson and compares the
 * results with instances built by the constructors. An episode passes its servers, neighbours and
 * downloads to separate parsers, so the cases take those areas one at a time. Two kinds of
 * leniency are pinned: list entries of the wrong type are skipped, while slugs, the default URL,
 * flags and flat server names or URLs of the wrong type fail the whole read. The cases share no
 * state and can run in any order.
 */
import {
  DownloadLink,
  DownloadQuality,
  EpisodeDetail,
  StreamServer,
} from '@/models/catalog/episode_detail';
import type { JsonMap } from '@/models/json_read';

const names = (detail: EpisodeDetail): string[] => detail.servers.map((server) => server.name);

describe('EpisodeDetail.fromJson', () => {
  it('reads an empty object with every default', () => {
    expect(EpisodeDetail.fromJson({})).toEqual(
      new EpisodeDetail({
        title: '',
        slug: '',
        animeSlug: '',
        defaultStreamingUrl: '',
        hasPrevEpisode: false,
        prevEpisode: null,
        hasNextEpisode: false,
        nextEpisode: null,
        servers: [],
        downloads: [],
      }),
    );
  });

  // Servers given as a list take the flat path: the 7 and the null are dropped, the rest keep
  // their order, and the numeric id 11 becomes the text '11'. The title loses its "Sub Indo" tail
  // but keeps the episode number. The next slug is read although hasNextEpisode is false.
  it('reads a full episode of the flat shape', () => {
    const detail = EpisodeDetail.fromJson({
      title: 'Moon Lantern Episode 3 Sub Indo',
      slug: 'moon-lantern-episode-3',
      animeSlug: 'moon-lantern',
      defaultStreamingUrl: 'https://embed.test/3',
      hasPrevEpisode: true,
      prevEpisode: 'moon-lantern-episode-2',
      hasNextEpisode: false,
      nextEpisode: { slug: 'moon-lantern-episode-4' },
      servers: [
        { name: 'Alpha', serverId: 11, url: 'https://a.test' },
        7,
        { server: 'Beta', link: 'https://b.test' },
        null,
        { title: 'Gamma', href: 'https://c.test' },
      ],
    });
    expect(detail).toEqual(
      new EpisodeDetail({
        title: 'Moon Lantern Episode 3',
        slug: 'moon-lantern-episode-3',
        animeSlug: 'moon-lantern',
        defaultStreamingUrl: 'https://embed.test/3',
        hasPrevEpisode: true,
        prevEpisode: 'moon-lantern-episode-2',
        hasNextEpisode: false,
        nextEpisode: 'moon-lantern-episode-4',
        servers: [
          new StreamServer({ name: 'Alpha', serverId: '11', url: 'https://a.test' }),
          new StreamServer({ name: 'Beta', url: 'https://b.test' }),
          new StreamServer({ name: 'Gamma', url: 'https://c.test' }),
        ],
      }),
    );
  });

  // Servers given as an object take the quality path. The group title becomes a suffix, so an
  // entry without a title in the 720p group is named "Server" plus " (720p)". The 1080p group has
  // no serverList and adds nothing, and a group without a title adds no suffix. Mirror C ends up
  // without a URL because this shape reads only title, serverId and href.
  it('folds the quality shape into one list named after each quality', () => {
    const detail = EpisodeDetail.fromJson({
      servers: {
        qualities: [
          {
            title: '720p',
            serverList: [
              { title: 'Mirror A', href: 'https://a.test' },
              { serverId: 'srv-2' },
              'skipped',
            ],
          },
          { title: '1080p' },
          { serverList: [{ title: 'Mirror C', url: 'https://ignored.test', name: 'Ignored' }] },
          4,
        ],
      },
    });
    expect(detail.servers).toEqual([
      new StreamServer({ name: 'Mirror A (720p)', url: 'https://a.test' }),
      new StreamServer({ name: 'Server (720p)', serverId: 'srv-2' }),
      new StreamServer({ name: 'Mirror C' }),
    ]);
  });

  it.each<[string, unknown]>([
    ['a text', 'Alpha'],
    ['qualities that are not a list', { qualities: { title: '720p' } }],
    ['a number', 3],
  ])('gives no servers for servers that are %s', (_name, servers) => {
    expect(names(EpisodeDetail.fromJson({ servers }))).toEqual([]);
  });

  // Trimming only decides whether a text is blank; the text itself is kept, so ' moon-2 ' keeps
  // its spaces. A bare 42 gives null, yet 42 under episodeId gives '42', since numbers are turned
  // into text only inside an object, where slug is tried before episodeId.
  it.each<[unknown, string | null]>([
    [' ', null],
    ['', null],
    [' moon-2 ', ' moon-2 '],
    [{ episodeId: 42 }, '42'],
    [{ slug: 'a', episodeId: 42 }, 'a'],
    [{}, null],
    [42, null],
    [true, null],
  ])('reads a neighbour of %j as %j', (value, expected) => {
    const detail = EpisodeDetail.fromJson({ prevEpisode: value, nextEpisode: value });
    expect([detail.prevEpisode, detail.nextEpisode]).toEqual([expected, expected]);
  });

  it('reads the flags apart from the neighbours', () => {
    const detail = EpisodeDetail.fromJson({ hasNextEpisode: true, prevEpisode: 'x' });
    expect(detail).toMatchObject({
      hasPrevEpisode: false,
      prevEpisode: 'x',
      hasNextEpisode: true,
      nextEpisode: null,
    });
  });

  // A link needs a non-empty URL and a quality needs at least one such link. "No links" loses both
  // of its links and so drops out, as does "No list", leaving two of the five entries. Missing
  // titles become "Link" and "Download", and the numeric size 120 becomes '120'.
  it('keeps download qualities with a usable link', () => {
    const detail = EpisodeDetail.fromJson({
      downloads: {
        qualities: [
          {
            title: '480p',
            size: 120,
            urls: [{ title: 'Drive', url: 'https://d.test/1' }, { url: 'https://d.test/2' }, 'x'],
          },
          { title: 'No links', urls: [{ title: 'Empty', url: '' }, { title: 'None' }] },
          { title: 'No list' },
          { urls: [{ url: 'https://d.test/3' }] },
          'skipped',
        ],
      },
    });
    expect(detail.downloads).toEqual([
      new DownloadQuality({
        title: '480p',
        size: '120',
        links: [
          new DownloadLink({ title: 'Drive', url: 'https://d.test/1' }),
          new DownloadLink({ title: 'Link', url: 'https://d.test/2' }),
        ],
      }),
      new DownloadQuality({
        title: 'Download',
        size: '',
        links: [new DownloadLink({ title: 'Link', url: 'https://d.test/3' })],
      }),
    ]);
  });

  // Unlike servers, downloads have no flat list shape: only an object holding a qualities list
  // yields anything.
  it.each<[string, unknown]>([
    ['a list', [{ qualities: [] }]],
    ['qualities that are not a list', { qualities: {} }],
  ])('gives no downloads for downloads that are %s', (_name, downloads) => {
    expect(EpisodeDetail.fromJson({ downloads }).downloads).toEqual([]);
  });

  // These fields are never converted, so the text 'true' is not accepted as a flag. One bad flat
  // server is enough to fail the episode, because nothing on the way up catches its error.
  it.each<[string, JsonMap]>([
    ['the slug is a number', { slug: 3 }],
    ['the anime slug is a list', { animeSlug: [] }],
    ['the default URL is a number', { defaultStreamingUrl: 1 }],
    ['a has-episode flag is a text', { hasPrevEpisode: 'true' }],
    ['a has-episode flag is a number', { hasNextEpisode: 1 }],
    ['a flat server name is a number', { servers: [{ name: 1 }] }],
    ['a flat server fallback name is a number', { servers: [{ server: 1 }] }],
    ['a flat server URL is an object', { servers: [{ name: 'A', href: {} }] }],
  ])('fails when %s', (_name, json) => {
    expect(() => EpisodeDetail.fromJson(json)).toThrow(TypeError);
  });
});

describe('StreamServer.fromJson', () => {
  // A null counts as missing, so the read moves on to the next key: server wins over title, and
  // link over href.
  it('tries the name and URL keys in order', () => {
    expect(
      StreamServer.fromJson({
        name: null,
        server: 'Beta',
        title: 'Gamma',
        url: null,
        link: 'https://l.test',
        href: 'https://h.test',
      }),
    ).toEqual(new StreamServer({ name: 'Beta', url: 'https://l.test' }));
  });

  // The flat shape leaves a missing name empty; the "Server" fallback belongs to the quality
  // shape.
  it('gives an unnamed server without id or URL for an empty object', () => {
    expect(StreamServer.fromJson({})).toEqual(new StreamServer({ name: '' }));
  });
});
