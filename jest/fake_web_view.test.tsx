/*
 * Checks the fake web view controller from both sides: the answers it gives to scripts a screen
 * runs, and the page events a test plays back to the screen. The first test goes through the fake
 * module, which registers the controller; the second builds one directly.
 */
import { WebViewScriptError } from '@/platform/web_view_types';
import { probeScript, statePollScript } from '@/utils/playback/player_scripts';

import { FakeWebViewController, fakeWebViewModule, fakeWebViews } from './fake_web_view';

describe('FakeWebViewController', () => {
  // The list of created controllers is shared by the whole module, so it is emptied to keep
  // `latest` from finding one of an earlier test.
  afterEach(() => fakeWebViews.reset());

  it('records calls and answers scripts as scripted, the latest rule first', async () => {
    const controller = fakeWebViewModule.createWebViewController() as FakeWebViewController;
    expect(fakeWebViews.latest()).toBe(controller);
    // Two rules share the text `MARKERS`; the probe script gets `"1"` from the later one, not
    // `"d"`.
    controller
      .answerScript('MARKERS', '"d"')
      .answerScript(/__korvaneVideo/, '12|0|100|0')
      .answerScript('MARKERS', () => '"1"');
    controller.setUserAgent('Agent');
    await controller.loadUrl('https://vidhost.example/e/1');
    await expect(controller.runJavaScriptReturningResult(probeScript())).resolves.toBe('"1"');
    await expect(controller.runJavaScriptReturningResult(statePollScript())).resolves.toBe(
      '12|0|100|0',
    );
    await expect(controller.runJavaScriptReturningResult('other')).resolves.toBe('null');
    // The same script fell through to `null` a moment ago; a rule added later takes effect from
    // the next run.
    controller.answerScript('other', new WebViewScriptError('timeout'));
    await expect(controller.runJavaScriptReturningResult('other')).rejects.toEqual(
      new WebViewScriptError('timeout'),
    );
    expect(controller.loads()).toEqual([{ method: 'loadUrl', url: 'https://vidhost.example/e/1' }]);
    // The four are the probe, the state poll and `other` twice: a script is recorded before its
    // answer is looked up, so the rejected run counts too.
    expect(controller.scripts()).toHaveLength(4);
    expect(controller.userAgent).toBe('Agent');
  });

  it('plays page events through the delegate the screen installed', () => {
    const controller = new FakeWebViewController();
    const seen: string[] = [];
    controller.setNavigationDelegate({
      onNavigationRequest: ({ url }) => (url.startsWith('intent:') ? 'prevent' : 'navigate'),
      onPageStarted: (url) => seen.push(`started ${url}`),
      onProgress: (percent) => seen.push(`progress ${percent}`),
      onPageFinished: (url) => seen.push(`finished ${url}`),
      onWebResourceError: (error) => seen.push(`error ${error.isForMainFrame}`),
    });
    // Not awaited: the fake sets its address before `loadUrl` returns its promise, so `startPage`
    // below already reports it.
    void controller.loadUrl('https://a.example/');
    expect(controller.requestNavigation('intent://x')).toBe('prevent');
    controller.startPage();
    controller.reportProgress(50);
    controller.finishPage();
    controller.failLoad({ isForMainFrame: false });
    expect(seen).toEqual([
      'started https://a.example/',
      'progress 50',
      'finished https://a.example/',
      'error false',
    ]);
    const received: string[] = [];
    controller.addJavaScriptChannel('KorvaneBridge', (message) => received.push(message));
    expect(controller.postChannelMessage('KorvaneBridge', '{"type":"close"}')).toBe(true);
    expect(controller.postChannelMessage('Other', 'x')).toBe(false);
    expect(received).toEqual(['{"type":"close"}']);
  });
});
