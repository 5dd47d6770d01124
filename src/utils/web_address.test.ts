/*
 * Rows of addresses drive the strict http(s) reader, each paired with the parts it must give or
 * with null for a refusal. The second suite passes the reader's result on to the query setter, so
 * its rows depend on parsing as well.
 */
import { parseWebAddress, withQueryParameter } from '@/utils/web_address';

describe('parseWebAddress', () => {
  it.each<[string, { scheme: string; host: string; path: string } | null]>([
    [
      'https://korvane.example/app.apk',
      { scheme: 'https', host: 'korvane.example', path: '/app.apk' },
    ],
    ['HTTPS://Korvane.Example:443/a', { scheme: 'https', host: 'korvane.example', path: '/a' }],
    ['http://127.0.0.1:8787/x?y=1', { scheme: 'http', host: '127.0.0.1:8787', path: '/x' }],
    ['https://korvane.example', { scheme: 'https', host: 'korvane.example', path: '' }],
    // A user-info prefix is how a look-alike hides the real host.
    ['https://korvane.example@evil.example/app.apk', null],
    ['https://korvane.example:99999/', null],
    ['https://korvane.example:port/', null],
    ['ftp://korvane.example/app.apk', null],
    ['//korvane.example/app.apk', null],
    ['/downloads/app.apk', null],
    ['', null],
    ['https://korvane .example/app.apk', null],
    ['https://-bad.example/', null],
  ])('%p', (text, expected) => {
    const address = parseWebAddress(text);
    if (expected === null) expect(address).toBeNull();
    else expect(address).toMatchObject(expected);
  });
});

describe('withQueryParameter', () => {
  // With v set to 27, v=3&v=4 collapses into one v=27 in the first one's place, while vv=1 is a
  // different name and stays.
  it.each([
    ['https://k.example/a.apk', 'https://k.example/a.apk?v=27'],
    ['https://k.example/a.apk?', 'https://k.example/a.apk?v=27'],
    ['https://k.example/a.apk?ch=beta&x=%20y', 'https://k.example/a.apk?ch=beta&x=%20y&v=27'],
    ['https://k.example/a.apk?v=3&ch=beta', 'https://k.example/a.apk?v=27&ch=beta'],
    ['https://k.example/a.apk?ch=1&v=3&v=4#top', 'https://k.example/a.apk?ch=1&v=27#top'],
    ['https://k.example/a.apk?vv=1', 'https://k.example/a.apk?vv=1&v=27'],
  ])('%s → %s', (text, expected) => {
    const address = parseWebAddress(text);
    // The "!" below does nothing at run time, so a refused address has to fail here.
    expect(address).not.toBeNull();
    expect(withQueryParameter(address!, 'v', '27')).toBe(expected);
  });
});
