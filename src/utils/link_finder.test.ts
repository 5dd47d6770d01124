import { findLinks, trimTrailing } from '@/utils/link_finder';

type Expected = { text: string; uri: string | null };

const links = (text: string): Expected[] =>
  findLinks(text).map((link) => {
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
