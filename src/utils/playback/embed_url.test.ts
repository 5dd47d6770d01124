/*
 * Follows a stream address through the helpers in the order the player needs them: text is
 * normalised to one href, host and anchor domain give the stream kinds and user agent, the load
 * becomes a URL or a generated page, and the guard then judges where that page may go. The last
 * suite covers leaving for the system browser. The helpers run for real against the configured
 * StreamHosts, so the `.example` hosts below must match the entries there; the only replacement
 * made here is `Linking.openURL`.
 */
import { Linking } from 'react-native';

import { directMediaHtml } from '@/utils/playback/direct_media_page';
import {
  browserUrlFor,
  DESKTOP_USER_AGENT,
  guardNavigation,
  MOBILE_USER_AGENT,
  normalizeStreamUrl,
  openStreamInBrowser,
  registrableDomain,
  streamKinds,
  streamLoadFor,
  unwrapEmbedUrl,
  userAgentFor,
} from '@/utils/playback/embed_url';
import { parseWebUrl } from '@/utils/web_url';

/**
 * Has no trailing slash, because the proxy address is built by appending `/catalog/play` directly
 * to it.
 */
const API = 'https://api.korvane.test';

describe('normalizeStreamUrl', () => {
  // The wrapper page is recognised in any letter case, while the id keeps its own case:
  // `Player.php?x=1&id=Ab_9-z` gives `Ab_9-z` and drops `x=1`. Autoplay goes in front of a
  // fragment, and an existing `autoplay=0` is left alone because only the presence of the name is
  // checked.
  it.each([
    ['//vidhost.example/e/1', 'https://vidhost.example/e/1'],
    ['/embed/abc', 'https://animesource.example/embed/abc'],
    ['vidhost.example/e/1', 'https://vidhost.example/e/1'],
    ['  https://vidhost.example/e/1  ', 'https://vidhost.example/e/1'],
    ['HTTP://Vidhost.Example/E/1', 'http://vidhost.example/E/1'],
    ['HTTPS://vidhost.example', 'https://vidhost.example/'],
    ['https://vidhost.example:443/a b"c', 'https://vidhost.example/a%20b%22c'],
    ['https://vidhost.example/e?q=<x>', 'https://vidhost.example/e?q=%3Cx%3E'],
    ['https://VIDWRAP.example/Player.php?x=1&id=Ab_9-z', 'https://vidhost.example/embed/Ab_9-z'],
    [
      'https://megavault.example/embed/xyz#key',
      'https://megavault.example/embed/xyz?autoplay=1#key',
    ],
    [
      'https://megavault.example/embed/xyz?a=1',
      'https://megavault.example/embed/xyz?a=1&autoplay=1',
    ],
    [
      'https://megavault.example/embed/xyz?autoplay=0',
      'https://megavault.example/embed/xyz?autoplay=0',
    ],
    ['https://megavault.co.example/embed/xyz', 'https://megavault.co.example/embed/xyz?autoplay=1'],
  ])('%p loads as %p', (input, expected) => {
    // A refused address gives `undefined` here, so an unexpected null fails the row instead of
    // throwing.
    expect(normalizeStreamUrl(input)?.href).toBe(expected);
  });

  it('gives two spellings of one stream the same identity', () => {
    // The first spelling gains `https:` from the protocol-relative rule and a lower-case host from
    // parsing, so comparing hrefs is enough to tell whether two streams are the same.
    expect(normalizeStreamUrl('//VIDHOST.example/e/1')?.href).toBe(
      normalizeStreamUrl('https://vidhost.example/e/1')?.href,
    );
  });

  it.each(['', '   ', 'https://', 'https://exa mple.example/', 'javascript:alert(1)'])(
    'refuses %p',
    (input) => {
      expect(normalizeStreamUrl(input)).toBeNull();
    },
  );

  it('keeps a wrapper URL without a usable id as it was', () => {
    // The id pattern needs a word boundary before `id=`. The `v` in `vid=1` is a word character,
    // so nothing matches and only the outer spaces go.
    expect(unwrapEmbedUrl(' https://vidwrap.example/player.php?vid=1 ')).toBe(
      'https://vidwrap.example/player.php?vid=1',
    );
    // An underscore is a word character too, so `video_id=7` must not be read as the id 7.
    expect(unwrapEmbedUrl('https://vidwrap.example/player.php?video_id=7')).toBe(
      'https://vidwrap.example/player.php?video_id=7',
    );
  });
});

describe('registrableDomain', () => {
  // Only the last two labels count, so five labels shrink to `d.example`, while a host with one or
  // two labels comes back whole in lower case.
  it.each([
    ['Player.VidHost.example', 'vidhost.example'],
    ['vidhost.example', 'vidhost.example'],
    ['localhost', 'localhost'],
    ['a.b.c.d.example', 'd.example'],
  ])('%p → %p', (host, domain) => {
    expect(registrableDomain(host)).toBe(domain);
  });
});

describe('stream kinds and user agent', () => {
  // Without an explicit domain this derives the anchor from the URL's own host, as for a stream
  // that was never redirected; passing one lets a test make the anchor and the current URL
  // disagree.
  const kinds = (url: string, domain?: string) => {
    const parsed = parseWebUrl(url);
    return streamKinds(parsed, domain ?? registrableDomain(parsed?.host ?? ''));
  };

  // `megavault.co.example` shrinks to the domain `co.example`, which names no viewer, so that row
  // passes only through the check on the URL's full host. The agent depends on `mega` alone, which
  // is why the other kinds all expect the phone agent.
  it.each([
    [
      'https://megavault.example/embed/1',
      { mega: true, terabox: false, handsOff: false },
      DESKTOP_USER_AGENT,
    ],
    [
      'https://www.mvault.example/e',
      { mega: true, terabox: false, handsOff: false },
      DESKTOP_USER_AGENT,
    ],
    [
      'https://megavault.co.example/e',
      { mega: true, terabox: false, handsOff: false },
      DESKTOP_USER_AGENT,
    ],
    [
      'https://terabin.example/s/1',
      { mega: false, terabox: true, handsOff: false },
      MOBILE_USER_AGENT,
    ],
    [
      'https://dl.terabin.co.example/s/1',
      { mega: false, terabox: true, handsOff: false },
      MOBILE_USER_AGENT,
    ],
    [
      'https://x.blogvid.example/v',
      { mega: false, terabox: false, handsOff: true },
      MOBILE_USER_AGENT,
    ],
    [
      'https://drive.docsvault.example/file/1',
      { mega: false, terabox: false, handsOff: true },
      MOBILE_USER_AGENT,
    ],
    [
      'https://drive.docsvault.co.id/file/1',
      { mega: false, terabox: false, handsOff: true },
      MOBILE_USER_AGENT,
    ],
    [
      'https://vidhost.example/e/1',
      { mega: false, terabox: false, handsOff: false },
      MOBILE_USER_AGENT,
    ],
  ])('%p', (url, expected, agent) => {
    const found = kinds(url);
    expect(found).toEqual(expected);
    expect(userAgentFor(found)).toBe(agent);
  });

  it('counts a stream anchored on the viewer as the viewer even after a redirect', () => {
    // The host `vidhost.example` is no viewer, so the result rests entirely on the anchor domain
    // passed as the second argument.
    expect(kinds('https://vidhost.example/e', 'megavault.example').mega).toBe(true);
  });
});

describe('streamLoadFor', () => {
  // Normalises first because `streamLoadFor` expects a parsed stream; the `!` means every address
  // given here must be one that normalising accepts.
  const load = (url: string) => streamLoadFor(normalizeStreamUrl(url)!, API);

  it('sends the proxied file service through the API playback page', () => {
    // The stream is encoded as a whole, so its own `?x=a&b` stays inside `src` and the `&b` does
    // not become a separate parameter of the playback page.
    expect(load('https://cdn.filepress.example/v/1?x=a&b')).toEqual({
      kind: 'url',
      url: `${API}/catalog/play?src=${encodeURIComponent('https://cdn.filepress.example/v/1?x=a&b')}`,
    });
  });

  // `.MP4` matches because the path is lower-cased before the extension test. The last address has
  // no extension and counts as media through its host and path prefix together.
  it.each([
    'https://cdn.example/ep1.MP4',
    'https://cdn.example/list.m3u8',
    'https://cdn.example/a.webm',
    'https://cdn.example/a.mkv',
    'https://www.mediafiles.example/api/file/123',
  ])('wraps the media file %p in a page on its origin', (url) => {
    const result = load(url);
    expect(result.kind).toBe('html');
    // Narrows the union so that `html` and `baseUrl` can be read; the assertion above has already
    // failed the test for any other kind.
    if (result.kind !== 'html') return;
    expect(result.baseUrl).toBe(
      normalizeStreamUrl(url)!.href.replace(/^(https:\/\/[^/]+).*$/, '$1'),
    );
    // The raw href can be compared only because none of these addresses holds an ampersand or
    // quote that attribute escaping would change.
    expect(result.html).toContain(`src="${normalizeStreamUrl(url)!.href}"`);
  });

  it('loads any other page as it is', () => {
    expect(load('https://vidhost.example/e/1')).toEqual({
      kind: 'url',
      url: 'https://vidhost.example/e/1',
    });
  });
});

describe('directMediaHtml', () => {
  it('writes only escaped web addresses, in the video and the connection hints', () => {
    // Two layers are at work: URL parsing percent-encodes the quotes and angle brackets, then HTML
    // escaping turns the remaining `&` into `&amp;`.
    const html = directMediaHtml(`https://cdn.example/a.mp4?t="><script>alert(1)</script>&x='y'`)!;
    expect(html).not.toContain('<script>');
    expect(html).not.toMatch(/src="[^"]*"[^>]*onerror/);
    expect(html).toContain(
      'src="https://cdn.example/a.mp4?t=%22%3E%3Cscript%3Ealert(1)%3C/script%3E&amp;x=%27y%27"',
    );
    expect(html).toContain('<link rel="preconnect" href="https://cdn.example" crossorigin>');
    expect(html).toContain('<link rel="dns-prefetch" href="https://cdn.example">');
    expect(html).toContain('id="korvane-direct-video"');
    expect(html).toMatch(/playsinline autoplay preload="auto"/);
  });

  it('escapes a host that a quote would break out of', () => {
    // The quote makes the host invalid, so no page is built at all.
    expect(directMediaHtml('https://a.example"onload=x/v.mp4')).toBeNull();
  });

  // Three of these end in `.mp4`, which shows that the extension cannot make up for a scheme other
  // than http or https. `nope` is refused because no https is added at this level, unlike in
  // `normalizeStreamUrl`.
  it.each([
    'javascript:alert(1)//.mp4',
    'data:text/html,<b>x</b>.mp4',
    'file:///sdcard/a.mp4',
    'nope',
  ])('refuses %p', (url) => {
    expect(directMediaHtml(url)).toBeNull();
  });
});

describe('guardNavigation', () => {
  // The two states differ only in `playbackConfirmed`, the flag that stops a redirect from moving
  // the anchor to another domain.
  const anchored = { streamDomain: 'vidhost.example', playbackConfirmed: false, megaStream: false };
  const confirmed = { ...anchored, playbackConfirmed: true };

  // Each row gives the URL, the state before, the verdict and the anchor afterwards. With an empty
  // anchor the guard allows the page but still returns "", so setting the first anchor is up to
  // the caller. Advertising hosts are tested before that rule, hence the refusal even with no
  // anchor. In the credentials row the real host is what follows the `@`.
  it.each([
    ['same domain', 'https://cdn.vidhost.example/x', anchored, true, 'vidhost.example'],
    [
      'any host before an anchor',
      'https://other.example/x',
      { ...anchored, streamDomain: '' },
      true,
      '',
    ],
    [
      'redirect before confirmation moves the anchor',
      'https://player.other.example/x',
      anchored,
      true,
      'other.example',
    ],
    [
      'another domain after confirmation',
      'https://other.example/x',
      confirmed,
      false,
      'vidhost.example',
    ],
    [
      'same domain after confirmation',
      'https://vidhost.example/y',
      confirmed,
      true,
      'vidhost.example',
    ],
    ['advertising host, before', 'https://adclicks.example/r', anchored, false, 'vidhost.example'],
    [
      'advertising subdomain, anchor empty',
      'https://go.BETWIN88.example/',
      { ...anchored, streamDomain: '' },
      false,
      '',
    ],
    [
      'viewer host for a viewer stream',
      'https://mvault.example/x',
      { ...confirmed, streamDomain: 'megavault.example', megaStream: true },
      true,
      'megavault.example',
    ],
    [
      'viewer host for another stream',
      'https://mvault.example/x',
      confirmed,
      false,
      'vidhost.example',
    ],
    ['about:blank', 'about:blank', confirmed, true, 'vidhost.example'],
    ['blob', 'blob:https://vidhost.example/5c1f', confirmed, true, 'vidhost.example'],
    ['data', 'data:text/html,hi', confirmed, true, 'vidhost.example'],
    ['javascript', 'javascript:void(0)', confirmed, true, 'vidhost.example'],
    [
      'android intent',
      'intent://scan/#Intent;scheme=zxing;end',
      anchored,
      false,
      'vidhost.example',
    ],
    ['store link', 'market://details?id=com.example', anchored, false, 'vidhost.example'],
    ['app scheme in capitals', 'WHATSAPP://send?text=x', anchored, false, 'vidhost.example'],
    ['file', 'file:///sdcard/x', anchored, false, 'vidhost.example'],
    ['unparsable', 'not a url', anchored, false, 'vidhost.example'],
    [
      'credentials hiding the host',
      'https://vidhost.example@adclicks.example/',
      anchored,
      false,
      'vidhost.example',
    ],
  ])('%s', (_case, url, state, allow, domain) => {
    // Comparing the whole decision also proves that a refused navigation leaves the anchor
    // untouched.
    expect(guardNavigation(url, state)).toEqual({ allow, streamDomain: domain });
  });
});

describe('"Buka di browser"', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // The stub resolves without leaving the test, and a fresh spy for each case keeps earlier
    // calls from spoiling the `not.toHaveBeenCalled` checks.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  it('hands a web address to the system', async () => {
    await expect(openStreamInBrowser('HTTPS://terabin.example/s/1')).resolves.toBe(true);
    // The parsed href is handed over, not the text as typed, so the scheme arrives in lower case.
    expect(openURL).toHaveBeenCalledWith('https://terabin.example/s/1');
  });

  it.each(['mailto:a@korvane.example', 'intent://x#Intent;end', 'javascript:alert(1)', '', null])(
    'never hands %p over',
    async (url) => {
      await expect(openStreamInBrowser(url)).resolves.toBe(false);
      // This null is what makes `openStreamInBrowser` answer false before it reaches the external
      // link helper.
      expect(browserUrlFor(url)).toBeNull();
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});
