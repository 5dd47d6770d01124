/*
 * Pins the exact href the reader rebuilds from the parsed parts, then the refusals, which must be
 * null. The query and origin helpers run on parsed addresses, while host matching takes plain
 * strings.
 */
import {
  hostMatches,
  originOfUrl,
  parseWebUrl,
  queryParamNames,
  withQueryParam,
} from '@/utils/web_url';

describe('parseWebUrl', () => {
  // The emoji is a surrogate pair encoded whole into F0 9F 98 80; escaped half by half it would
  // give EF BF BD twice. "%zz" stays because "%" is never escaped.
  it.each([
    ['HTTPS://Example.COM', 'https://example.com/'],
    ['https://example.com:443/a', 'https://example.com/a'],
    ['http://example.com:80/a', 'http://example.com/a'],
    ['http://example.com:8080/a', 'http://example.com:8080/a'],
    ['https://example.com/a b?q="x"#<f>', 'https://example.com/a%20b?q=%22x%22#%3Cf%3E'],
    ["https://example.com/it's", 'https://example.com/it%27s'],
    ['https://example.com/%41%zz', 'https://example.com/%41%zz'],
    ['https://example.com/ñ😀', 'https://example.com/%C3%B1%F0%9F%98%80'],
    ['https://user:pw@Example.com/', 'https://user:pw@example.com/'],
    ['https://example.com./x', 'https://example.com/x'],
    ['about:blank', 'about:blank'],
    ['blob:https://example.com/1-2', 'blob:https://example.com/1-2'],
    ['INTENT://scan#Intent;end', 'intent://scan#Intent;end'],
  ])('%p → %p', (input, href) => {
    expect(parseWebUrl(input)?.href).toBe(href);
  });

  // A scheme must start with a letter, http(s) needs "//" and a host, and a port may not exceed
  // 65535.
  it.each([
    '',
    'example.com',
    '//example.com',
    'https:example.com',
    'https://',
    'https://exa mple.com',
    'https://a"b.com/',
    'https://a.com:99999/',
    '1http://a.com',
  ])('refuses %p', (input) => {
    expect(parseWebUrl(input)).toBeNull();
  });

  it('reads the host after the credentials, not before', () => {
    expect(parseWebUrl('https://good.example@evil.example/x')?.host).toBe('evil.example');
  });

  it('reads query names and adds a parameter at the end', () => {
    const url = parseWebUrl('https://a.example/p?x=1&Auto+Play=2&&y#top')!;
    // The empty pair between "&&" yields no name, yet the query text keeps it when a parameter is
    // added.
    expect(queryParamNames(url)).toEqual(['x', 'Auto Play', 'y']);
    expect(withQueryParam(url, 'autoplay', '1').href).toBe(
      'https://a.example/p?x=1&Auto+Play=2&&y&autoplay=1#top',
    );
    // With no query yet the pair gets no leading "&", and the value's own "&" becomes %26 so it
    // cannot split the pair.
    expect(withQueryParam(parseWebUrl('https://a.example')!, 'a b', '&').href).toBe(
      'https://a.example/?a%20b=%26',
    );
    expect(originOfUrl(parseWebUrl('https://a.example:8443/x')!)).toBe('https://a.example:8443');
    expect(originOfUrl(parseWebUrl('data:text/plain,x')!)).toBeNull();
  });

  // A subdomain must end with ".vidhost.example", dot included, which is why "notvidhost.example"
  // does not match.
  it.each([
    ['cdn.vidhost.example', true],
    ['VIDHOST.example', true],
    ['notvidhost.example', false],
    ['vidhost.example.evil', false],
  ])('host %p matches vidhost.example: %p', (host, matches) => {
    expect(hostMatches(host, ['vidhost.example'])).toBe(matches);
  });
});
