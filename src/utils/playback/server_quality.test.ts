/*
 * Pins the rules that turn an episode's servers into a trying order: reading a quality, dropping
 * unusable hosts, sorting, grouping, choosing a start and moving on after a failure. Most cases
 * build servers from a name alone, since a number in the name is enough to give a quality. The
 * rules take lists and return new values, but the hosts found dead are kept in shared state that
 * outlives a single test, so the group that adds to it clears it after each test.
 */
import { UnreachableStreamHosts } from '@/providers/playback/unreachable_stream_hosts';
import {
  groupServerLabels,
  groupServersByQuality,
  isDefaultUrlUsable,
  needsPremiumPrompt,
  nextFallbackIndex,
  orderServersByQualityPreference,
  qualityLabel,
  serversForDefaultQuality,
  sourceRank,
  usableServers,
  withPreferredServerFirst,
  type StreamServerLike,
} from '@/utils/playback/server_quality';

/** A record shaped like the catalog's server: extra fields must survive the rules. */
type Server = StreamServerLike & { readonly tag: string };
/**
 * Without a URL there is no host to be dead, and the quality comes from the name alone. `tag`
 * repeats the name as the extra field.
 */
const server = (
  name: string,
  url: string | null = null,
  serverId: string | null = null,
): Server => ({
  name,
  url,
  serverId,
  tag: name,
});
const names = (list: readonly Server[]): string[] => list.map((s) => s.name);
/**
 * With no host found dead at run time, only the fixed list of dead hosts can rule a server out.
 */
const NONE = new Set<string>();

describe('qualityLabel', () => {
  // The URL is read before the name, and each text is tested for 1080 first and 360 last, so
  // "/360-720" gives 720p although 360 stands earlier. A digit on either side spoils a match: in
  // "10800" the 1080 is followed by another 0.
  it.each([
    [
      'name carries 720p, URL has no number',
      server('Alpha 720p', 'https://a.example/v/abc'),
      '720p',
    ],
    [
      'URL ending in _1080.mp4 beats the name',
      server('Alpha 480p', 'https://a.example/ep_1080.mp4'),
      '1080p',
    ],
    ['URL with 1080 and 720 is 1080p', server('x', 'https://a.example/720/1080/v'), '1080p'],
    ['order of the numbers wins over position', server('x', 'https://a.example/360-720'), '720p'],
    ['10800 is no quality', server('x', 'https://a.example/10800'), 'Otomatis'],
    ['x264 is no quality', server('x264 HD'), 'Otomatis'],
    ['a p after the number does not matter', server('HD 480P'), '480p'],
    ['no URL, no name number', server('Mirror'), 'Otomatis'],
    ['a server id does not count', server('Mirror', null, '1080'), 'Otomatis'],
  ])('%s', (_case, input, label) => {
    expect(qualityLabel(input)).toBe(label);
  });
});

describe('orderServersByQualityPreference', () => {
  const mixed = [
    server('A 1080p'),
    server('B 720p'),
    server('C 480p'),
    server('D 360p'),
    server('E auto'),
  ];

  // Lowest score first. For default 480p without premium, C scores 0, B 2 and D 3 (their place in
  // the preference list plus one), E 10 and A 99. With premium A scores 4 and so passes E. An
  // empty or "Otomatis" default has no list of its own and uses the fallback, which starts at
  // 720p.
  it.each([
    [true, '480p', ['C 480p', 'B 720p', 'D 360p', 'A 1080p', 'E auto']],
    [false, '480p', ['C 480p', 'B 720p', 'D 360p', 'E auto', 'A 1080p']],
    [true, '720p', ['B 720p', 'A 1080p', 'C 480p', 'D 360p', 'E auto']],
    [true, '1080p', ['A 1080p', 'B 720p', 'C 480p', 'D 360p', 'E auto']],
    [false, '1080p', ['B 720p', 'C 480p', 'D 360p', 'E auto', 'A 1080p']],
    [true, '360p', ['D 360p', 'C 480p', 'B 720p', 'A 1080p', 'E auto']],
    [true, '', ['B 720p', 'A 1080p', 'C 480p', 'D 360p', 'E auto']],
    [true, 'Otomatis', ['E auto', 'B 720p', 'A 1080p', 'C 480p', 'D 360p']],
  ])('premium %p, default %p', (premium, defaultQuality, expected) => {
    expect(names(orderServersByQualityPreference(mixed, premium, defaultQuality))).toEqual(
      expected,
    );
  });

  it('puts the service’s own servers first among equals, then the tiers, then the episode order', () => {
    const equal = [
      server('Other 720p'),
      server('Mirrorbox 720p'),
      server('Playcloud 720p'),
      server('Vidhost 720p'),
      server('Plain 720p'),
      server('KORVANE 720p'),
    ];
    // All six score 0, so the source rank decides. The three tiered names are given in reverse,
    // which means input order cannot produce this result; "Other" and "Plain" share rank 4 and
    // fall back to input order.
    expect(names(orderServersByQualityPreference(equal, true, '720p'))).toEqual([
      'KORVANE 720p',
      'Vidhost 720p',
      'Playcloud 720p',
      'Mirrorbox 720p',
      'Other 720p',
      'Plain 720p',
    ]);
  });

  it('reads the tier from the URL too, and keeps the objects it was given', () => {
    const list = [
      server('One 720p', 'https://x.example/a'),
      server('Two 720p', 'https://vidnest.example/e'),
    ];
    const ordered = orderServersByQualityPreference(list, true, '720p');
    // `toBe` compares identity: the very object handed in must come back, not a copy.
    expect(ordered[0]).toBe(list[1]);
    // The tier word stands only in the URL here. It belongs to the second tier, index 1, and ranks
    // start at 1 for tiers, hence 2.
    expect(sourceRank(list[1]!)).toBe(2);
    // The caller's array must not be sorted in place.
    expect(list.map((s) => s.name)).toEqual(['One 720p', 'Two 720p']);
  });
});

describe('grouping', () => {
  it('groups by label in display order and keeps input order inside a group', () => {
    const groups = groupServersByQuality([
      server('a auto'),
      server('b 720p'),
      server('c 1080p'),
      server('d 720p'),
    ]);
    expect(groups.map((g) => [g.label, names(g.servers)])).toEqual([
      ['1080p', ['c 1080p']],
      ['720p', ['b 720p', 'd 720p']],
      ['Otomatis', ['a auto']],
    ]);
    // Group 1 is the 720p one; numbering starts again at 1 inside each group.
    expect(groupServerLabels(groups[1]!.servers)).toEqual(['Server 1', 'Server 2']);
  });

  it('reads servers the catalog named "<name> (<group>)"', () => {
    expect(qualityLabel(server('Vidhost (480p)'))).toBe('480p');
  });
});

describe('usable servers', () => {
  afterEach(() => UnreachableStreamHosts.clearForTests());

  it('drops the excluded source, the fixed dead hosts and their subdomains', () => {
    // The excluded word counts in the name or in the URL, whatever its case. Dead hosts are
    // compared by host and match subdomains, but "notfilelocker" is a different host that merely
    // ends in the same letters. A server with only an id has no host and stays.
    const list = [
      server('Good', 'https://vidhost.example/e/1'),
      server('RipStream mirror', 'https://ok.example/e'),
      server('Bad url', 'https://cdn.ripstream.example/e'),
      server('Dead', 'https://filelocker.example/f/1'),
      server('Dead sub', 'https://www.FileLocker.example/f/1'),
      server('Not dead', 'https://notfilelocker.example/f/1'),
      server('Id only', null, '77'),
    ];
    expect(names(usableServers(list, NONE))).toEqual(['Good', 'Not dead', 'Id only']);
  });

  it('drops a host once it was found dead, for every later episode', () => {
    const list = [
      server('A', 'https://vidnest.example/e/1'),
      server('B', 'https://vidhost.example/e/2'),
    ];
    // Dead hosts are remembered by lower-cased host, so a different path and upper-case letters
    // still rule out server A. The text that is no URL adds nothing to the set.
    UnreachableStreamHosts.remember('https://VIDNEST.example/other');
    UnreachableStreamHosts.remember('not a url');
    expect(UnreachableStreamHosts.current()).toEqual(new Set(['vidnest.example']));
    const ordered = serversForDefaultQuality(list, {
      premium: false,
      defaultQuality: '720p',
      unreachable: UnreachableStreamHosts.current(),
    });
    expect(names(ordered)).toEqual(['B']);
  });
});

describe('start choice helpers', () => {
  // Only an index above 0 moves a server: a missing name gives -1 and the first server gives 0,
  // and both leave the list as it was.
  it.each([
    ['moves an existing later server to the front', 'B', ['B', 'A', 'C']],
    ['leaves the order when the name is missing', 'Z', ['A', 'B', 'C']],
    ['leaves the order when it is already first', 'A', ['A', 'B', 'C']],
    ['needs the exact name', 'b', ['A', 'B', 'C']],
  ])('%s', (_case, preferred, expected) => {
    expect(
      names(withPreferredServerFirst([server('A'), server('B'), server('C')], preferred)),
    ).toEqual(expected);
  });

  it('asks for premium only when every usable server is 1080p and the user has none', () => {
    const only1080 = [server('A 1080p'), server('B 1080p')];
    // The prompt check reads just the first server, so it depends on the ordering: without premium
    // 1080p scores 99 and sinks to the end, and a 1080p server in front means there is nothing
    // else.
    expect(
      needsPremiumPrompt(orderServersByQualityPreference(only1080, false, '720p'), false),
    ).toBe(true);
    expect(needsPremiumPrompt(only1080, true)).toBe(false);
    // Reversed by hand to put the 720p server in front, where the ordering would place it.
    expect(needsPremiumPrompt([server('A 1080p'), server('B 720p')].reverse(), false)).toBe(false);
    expect(needsPremiumPrompt([], false)).toBe(false);
  });

  // Premium lifts only the 1080 rule; a dead host or an empty URL is refused with premium too.
  it.each([
    ['https://vidhost.example/e/1', false, true],
    ['https://vidhost.example/e/1080', false, false],
    ['https://vidhost.example/e/1080', true, true],
    ['https://filelocker.example/e', true, false],
    ['', true, false],
  ])('default URL %p with premium %p is usable: %p', (url, premium, usable) => {
    expect(isDefaultUrlUsable(url, { premium, unreachable: NONE })).toBe(usable);
  });
});

describe('nextFallbackIndex', () => {
  // Indexes 0 and 2 share 720p, while 480p and 1080p occur once each; the cases below rely on
  // these positions.
  const chain = [
    server('A 720p', 'https://a.example/1'),
    server('B 480p', 'https://b.example/1'),
    server('C 720p', 'https://c.example/1'),
    server('D 1080p', 'https://d.example/1'),
  ];

  it('tries the next server of the same quality before any other', () => {
    expect(nextFallbackIndex(chain, 0, true)).toBe(2);
  });

  it('moves to the next server of any quality when none of the same is left', () => {
    // After C no 720p server is left, so the search widens to D. From B, the only 480p server, it
    // widens to C.
    expect(nextFallbackIndex(chain, 2, true)).toBe(3);
    expect(nextFallbackIndex(chain, 1, true)).toBe(2);
  });

  it('passes 1080p over without premium and stops at the end', () => {
    // D is the only later server and is 1080p, so it is passed over and the search ends.
    expect(nextFallbackIndex(chain, 2, false)).toBeNull();
    expect(nextFallbackIndex(chain, 3, true)).toBeNull();
  });

  it('loads nothing when the later servers of the same quality have no URL', () => {
    const idOnly = [
      server('A 720p', 'https://a.example/1'),
      server('B 720p', null, '9'),
      server('C 480p', 'https://c.example'),
    ];
    // B makes the same-quality group non-empty, so C is not considered, and B itself has no URL to
    // load.
    expect(nextFallbackIndex(idOnly, 0, true)).toBeNull();
  });

  it('treats every later server alike before any server was tried', () => {
    // Index -1 means there is no current quality to match, so the whole chain is a candidate and
    // its first server with a URL wins.
    expect(nextFallbackIndex(chain, -1, false)).toBe(0);
  });
});
