/*
 * Runs the mini video session directly against a fake web view, without rendering a component.
 * Each test starts a session, takes the latest fake view and plays the page's part by hand:
 * requesting navigations, finishing pages and answering the play script. Fake timers drive the
 * retry interval, so they are installed before a session starts.
 */
import { fakeWebViews } from '@test/fake_web_view';

import { WebViewScriptError } from '@/platform/web_view_types';
import {
  MINI_MAX_TRIES,
  MINI_VIDEO_USER_AGENT,
  MiniVideoSession,
} from '@/ui/widgets/playback/mini_video';

jest.mock(
  '@/platform/web_view',
  () =>
    jest.requireActual<typeof import('@test/fake_web_view')>('@test/fake_web_view')
      .fakeWebViewModule,
);

const API = 'https://api.korvane.example';

/**
 * Passing undefined keeps the default clock, which calls the global setInterval when used and so
 * picks up Jest's fake timers. The fixed origin makes the proxy address predictable.
 */
function session(url: string): MiniVideoSession {
  const video = new MiniVideoSession(url, undefined, () => API);
  video.start();
  return video;
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeWebViews.reset();
});
afterEach(() => jest.useRealTimers());

describe('MiniVideoSession', () => {
  // The proxy case carries the whole stream address as one encoded query value; the embed case
  // must reach the view unchanged.
  it.each([
    [
      'a referer-proxy host loads the proxy page',
      'https://filepress.example/file/abc',
      `${API}/catalog/play?src=${encodeURIComponent('https://filepress.example/file/abc')}`,
    ],
    ['an embed page loads itself', 'https://embed.example/e/9', 'https://embed.example/e/9'],
  ])('%s', (_case, stream, loaded) => {
    session(stream);
    const web = fakeWebViews.latest();
    expect(web.loads()).toEqual([{ method: 'loadUrl', url: loaded }]);
    expect(web.userAgent).toBe(MINI_VIDEO_USER_AGENT);
  });

  it('wraps a media file in the same generated page the player uses', () => {
    session('https://cdn.example/video/ep3.mp4');
    // Only the method and base are compared, since the HTML is generated. The base is the file's
    // origin without its path.
    const [load] = fakeWebViews.latest().loads();
    expect(load).toMatchObject({ method: 'loadHtml', baseUrl: 'https://cdn.example' });
  });

  it.each([
    ['another app’s scheme', 'intent://open#Intent;scheme=market;end'],
    ['an advertising host', 'https://popunder.example/win'],
  ])('refuses a navigation to %s', (_case, url) => {
    session('https://embed.example/e/9');
    const web = fakeWebViews.latest();
    expect(web.requestNavigation(url)).toBe('prevent');
    // Asked after the refusal on purpose: a refused address must not change the stream domain the
    // session carries into its next decision.
    expect(web.requestNavigation('https://embed.example/e/9?next=1')).toBe('navigate');
  });

  it('tries the play script every 500 ms after a page and stops at its "ok"', async () => {
    session('https://embed.example/e/9');
    const web = fakeWebViews.latest();
    let answers = 0;
    web.answerScript('korvane-mini-style', () => (++answers >= 3 ? '"ok"' : 'no-video'));
    web.finishPage();
    // The async variant lets each answer settle between ticks. The third answer comes at 1500 ms,
    // and the seven remaining intervals would raise the count if the timer were still running.
    await jest.advanceTimersByTimeAsync(500 * 10);
    expect(answers).toBe(3);
  });

  it('gives up after 40 tries that never play, failures included', async () => {
    session('https://embed.example/e/9');
    const web = fakeWebViews.latest();
    let tries = 0;
    // Alternates plain refusals with script failures; both must count as tries, or the total would
    // not stop at 40 within the 60 intervals given.
    web.answerScript('korvane-mini-style', () => {
      tries += 1;
      return tries % 2 === 0 ? new WebViewScriptError('failed') : 'no-video';
    });
    web.finishPage();
    await jest.advanceTimersByTimeAsync(500 * 60);
    expect(tries).toBe(MINI_MAX_TRIES);
  });

  it('starts counting again on the next page and stops when disposed', async () => {
    const video = session('https://embed.example/e/9');
    const web = fakeWebViews.latest();
    let tries = 0;
    web.answerScript('korvane-mini-style', () => {
      tries += 1;
      return 'no-video';
    });
    web.finishPage();
    await jest.advanceTimersByTimeAsync(500 * 30);
    web.finishPage();
    await jest.advanceTimersByTimeAsync(500 * 30);
    // 30 tries for each of two pages pass the limit of 40 in total, which shows that the count
    // belongs to a page and not to the session.
    expect(tries).toBe(60);
    video.dispose();
    await jest.advanceTimersByTimeAsync(500 * 20);
    expect(tries).toBe(60);
    expect(web.isDisposed).toBe(true);
  });
});
