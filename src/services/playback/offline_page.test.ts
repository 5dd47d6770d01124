/*
 * Checks that a title reaches the page only in escaped form and changes neither the script nor the
 * video source, then tests the escaping by itself.
 */
import { escapeHtml, offlinePageHtml } from '@/services/playback/offline_page';

describe('offline page', () => {
  const hostile = 'Ep 1 "><script>alert(1)</script>\'&';

  it('puts the title into the page only as escaped text', () => {
    const page = offlinePageHtml(hostile);
    expect(page).toContain(
      '<title>Ep 1 &quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&#39;&amp;</title>',
    );
    expect(page).not.toContain('alert(1)</script>');
    // One script: the page's own.
    expect(page.match(/<script>/g)).toHaveLength(1);
    // Both searches find the page's own tags because the title's are escaped; a raw title would
    // come first and be sliced out here instead.
    const script = page.slice(page.indexOf('<script>'), page.indexOf('</script>'));
    expect(script).not.toContain('Ep 1');
  });

  it('plays the video file beside it, whatever the title', () => {
    expect(offlinePageHtml('video.mkv')).toContain('<video id="video" src="video.mp4"');
  });

  it.each<[string, string]>([
    ['a < b > c', 'a &lt; b &gt; c'],
    ['"quoted" & \'single\'', '&quot;quoted&quot; &amp; &#39;single&#39;'],
    ['plain', 'plain'],
  ])('escapes %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});
