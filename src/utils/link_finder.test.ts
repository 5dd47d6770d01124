/*
 * Checks link finding by tables of expected links, by positions, and by comparison with a single
 * regular expression on fixed and generated texts. The comparison shares `trimTrailing` and
 * `toUri` with the code under test, so only the tables can catch a mistake in those two.
 */
import { findLinks, toUri, trimTrailing, type FoundLink } from '@/utils/link_finder';

type Expected = { text: string; uri: string | null };

const links = (text: string): Expected[] =>
  findLinks(text).map((link) => {
    // Holds for every row: the positions cut exactly the link's text out of the original.
    expect(text.slice(link.start, link.end)).toBe(link.text);
    return { text: link.text, uri: link.uri };
  });

describe('findLinks', () => {
  it.each<[string, Expected[]]>([
    [
      'Kunjungi https://korvane.example/anime.',
      [{ text: 'https://korvane.example/anime', uri: 'https://korvane.example/anime' }],
    ],
    [
      'Lihat (www.korvane.example)',
      [{ text: 'www.korvane.example', uri: 'https://www.korvane.example' }],
    ],
    [
      'Tulis ke admin@korvane.example!',
      [{ text: 'admin@korvane.example', uri: 'mailto:admin@korvane.example' }],
    ],
    [
      'http://a.id, "https://b.id/x?y=1";',
      [
        { text: 'http://a.id', uri: 'http://a.id' },
        { text: 'https://b.id/x?y=1', uri: 'https://b.id/x?y=1' },
      ],
    ],
    ['HTTPS://KORVANE.EXAMPLE tidak', []],
    [
      'HTTPS://www.korvane.example',
      [{ text: 'www.korvane.example', uri: 'https://www.korvane.example' }],
    ],
    ['a_b%c@mail.co.id', [{ text: 'a_b%c@mail.co.id', uri: 'mailto:a_b%25c@mail.co.id' }]],
    ['bad http://host:port/x', [{ text: 'http://host:port/x', uri: null }]],
    ['bad http://a%zz.id', [{ text: 'http://a%zz.id', uri: null }]],
    ['only http://... here', [{ text: 'http://', uri: null }]],
    ['javascript:alert(1) and intent://scan#Intent;end', []],
    ['tanpa tautan sama sekali', []],
  ])('%s', (text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it('keeps positions in the original text', () => {
    const [link] = findLinks('ab www.x.id. cd');
    // The match runs from 3 to 12 with the final dot; trimming that dot moves the end to 11.
    expect(link).toMatchObject({ start: 3, end: 11 });
  });
});

describe('trimTrailing', () => {
  it.each([
    ['x.id.', 'x.id'],
    ['x.id)]\'".,;:!?', 'x.id'],
    ['...', ''],
    ['x.id/(a', 'x.id/(a'],
  ])('%s → %s', (text, expected) => {
    expect(trimTrailing(text)).toBe(expected);
  });
});

describe('findLinks against the plain pattern', () => {
  // The one pattern the scan stands in for, to hold it to on small texts.
  const PLAIN =
    /(https?:\/\/[^\s<>()]+)|(www\.[^\s<>()]+)|([A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})/g;
  const plainLinks = (text: string): FoundLink[] =>
    [...text.matchAll(PLAIN)].flatMap((match) => {
      const trimmed = trimTrailing(match[0]);
      // A match made of punctuation alone gives no link, as in `findLinks`.
      if (trimmed === '') return [];
      const start = match.index;
      return [{ start, end: start + trimmed.length, text: trimmed, uri: toUri(trimmed) }];
    });

  const PIECES = [
    'a',
    'Z',
    '9',
    '@',
    '.',
    '-',
    '_',
    '%',
    '+',
    ' ',
    '\n',
    '(',
    ')',
    '<',
    'id',
    'co',
    'www.',
    'http://',
    'https://',
    'x@y.id',
    '..',
    ',',
    '!',
    'é',
    ':',
  ];

  /** Deterministic texts made of the pieces the scan reacts to. */
  function texts(count: number): string[] {
    // The seed is fixed and local to the call, so each run compares the same texts and a
    // difference can be reproduced.
    let seed = 20_261_227;
    const next = (): number => {
      // `Math.imul` and `>>> 0` keep the seed an unsigned 32-bit integer, so the remainders below
      // are valid, non-negative indexes.
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      return seed;
    };
    return Array.from({ length: count }, () => {
      let text = '';
      const length = next() % 12;
      for (let piece = 0; piece < length; piece += 1) text += PIECES[next() % PIECES.length];
      return text;
    });
  }

  it('finds what the plain pattern finds', () => {
    const closeCalls = [
      'www.a@b.id',
      'x www.a b@c.id',
      'a@b.c.id.x',
      'mail a@b@c.id',
      'https://a.id/x@y.id then b@c.io',
      `${'a'.repeat(300)}@${'b'.repeat(300)}`,
      `${'a'.repeat(300)}@${'b.'.repeat(300)}id`,
      ' '.repeat(300),
    ];
    expect(closeCalls.map(findLinks)).toEqual(closeCalls.map(plainLinks));
    const differences = texts(30_000)
      .map((text) => [text, findLinks(text), plainLinks(text)] as const)
      .filter(([, found, plain]) => JSON.stringify(found) !== JSON.stringify(plain));
    // Comparing the list itself, not its length, makes a failure print each text with both
    // results.
    expect(differences).toEqual([]);
  });
});
