/*
 * Drives the web view from both ends: the controller's methods on one side, the props of the
 * rendered library view on the other. `mount` joins the two, so a test can act through the
 * controller, call a prop as the library would, and compare what comes out. Scripts make a round
 * trip: the text is read from the handle's `injectJavaScript` mock, its request id is picked out,
 * and the page's reply is posted back through `onMessage`. Channel messages take the same way in,
 * but start from the shim that is injected before the page loads.
 */
import { act, render, screen } from '@testing-library/react-native';

import {
  createWebViewController,
  KorvaneWebView,
  NativeWebViewController,
} from '@/platform/web_view';
import { WebViewScriptError, type NavigationDelegate } from '@/platform/web_view_types';
import { Tokens } from '@/config/theme/tokens';

/**
 * The object scripts are injected through. Tests also compare its identity to tell a freshly
 * mounted view from one that was kept.
 */
type Handle = { injectJavaScript: jest.Mock };
type Props = Record<string, unknown> & { webViewHandle: Handle };

function mount() {
  const controller = createWebViewController() as NativeWebViewController;
  render(<KorvaneWebView controller={controller} />);
  // A function, not a snapshot: a load, a new agent or a new channel renders again, and props read
  // earlier would be out of date.
  const props = (): Props => screen.getByTestId('webview').props as Props;
  const call = (name: string, nativeEvent: Record<string, unknown>) =>
    act(() => {
      (props()[name] as (event: unknown) => unknown)({ nativeEvent, preventDefault: jest.fn() });
    });
  /**
   * What the library calls, in its order, when a page ends well or badly: on
   * Android a failed page first "finishes" (onLoad, onLoadEnd), then fails
   * (onError and once more onLoadEnd).
   */
  const libraryEnds = (outcome: 'loaded' | 'failed', url: string) => {
    // One event serves every callback; the description and code matter only to `onError`.
    const event = { url, description: 'net::ERR_CONNECTION_REFUSED', code: -6 };
    const loaded = ['onLoad', 'onLoadEnd'];
    for (const name of outcome === 'loaded' ? loaded : [...loaded, 'onError', 'onLoadEnd']) {
      // Callbacks the component leaves unset are skipped, so the tests do not fix which of the
      // load events it listens to.
      if (typeof props()[name] === 'function') call(name, event);
    }
  };
  const injected = (): string[] =>
    props().webViewHandle.injectJavaScript.mock.calls.map((args: unknown[]) => String(args[0]));
  // Strings go in as they are, which lets a test post text that is not JSON; anything else is
  // serialized first. The event carries no address, unlike those sent through `call`.
  const post = (data: unknown) =>
    act(() => {
      (props().onMessage as (event: unknown) => void)({
        nativeEvent: { data: typeof data === 'string' ? data : JSON.stringify(data) },
      });
    });
  return { controller, props, call, libraryEnds, injected, post };
}

/** The request id written into the last injected result wrapper. */
function lastId(injected: string[]): string {
  // Tied to the wrapper's literal text `var id="..."`; if the wrapper writes its id another way,
  // this pattern has to follow.
  const match = /var id="([^"]+)"/.exec(injected[injected.length - 1] ?? '');
  if (!match?.[1]) throw new Error('no result wrapper was injected');
  return match[1];
}

describe('native web view', () => {
  it('shows what the controller loads, with the guard seeing every scheme', async () => {
    const { controller, props } = mount();
    await act(async () => {
      controller.setBackgroundColor(Tokens.page);
      controller.setMediaPlaybackRequiresUserGesture(false);
      await controller.loadUrl('https://vidhost.example/e/1');
    });
    // With '*' each address reaches the guard. The library hands addresses outside the whitelist
    // to the system without asking `onShouldStartLoadWithRequest`, so an `intent:` link would get
    // past the delegate.
    expect(props()).toMatchObject({
      source: { uri: 'https://vidhost.example/e/1' },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowFileAccess: false,
      containerStyle: { backgroundColor: Tokens.page },
    });

    await act(() => controller.loadHtml('<p>x</p>', 'https://cdn.example'));
    // An exact match, so the `uri` of the earlier load must be gone from the source.
    expect(props().source).toEqual({ html: '<p>x</p>', baseUrl: 'https://cdn.example' });

    await act(() => controller.loadFile('/data/cache/korvane_episodes/e1/player.html'));
    // File access, off for the web address above, is switched on for a local file. Reading is
    // limited to the file's own folder, here '.../e1/' for '.../e1/player.html'.
    expect(props()).toMatchObject({
      source: { uri: 'file:///data/cache/korvane_episodes/e1/player.html' },
      allowFileAccess: true,
      // The page's scripts get neither other files nor other origins.
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      allowingReadAccessToURL: 'file:///data/cache/korvane_episodes/e1/',
    });
    // The current address is the file URI, not the plain path that was passed in.
    expect(controller.currentUrl()).toBe('file:///data/cache/korvane_episodes/e1/player.html');
  });

  it('mounts a fresh view when the agent changes, and only then', () => {
    const { controller, props } = mount();
    const first = props().webViewHandle;
    act(() => controller.setUserAgent('Agent A'));
    const second = props().webViewHandle;
    expect(props().userAgent).toBe('Agent A');
    expect(second).not.toBe(first);
    // Setting the same agent again must keep the handle, since a fresh view would lose the page
    // being shown.
    act(() => controller.setUserAgent('Agent A'));
    expect(props().webViewHandle).toBe(second);
  });

  it('asks the delegate about each navigation and reports the page events', () => {
    const { controller, props, call, libraryEnds } = mount();
    const events: unknown[] = [];
    const delegate: NavigationDelegate = {
      onNavigationRequest: (request) => {
        events.push(['request', request]);
        return request.url.startsWith('intent:') ? 'prevent' : 'navigate';
      },
      onPageStarted: (url) => events.push(['started', url]),
      onProgress: (percent) => events.push(['progress', percent]),
      onPageFinished: (url) => events.push(['finished', url]),
      onWebResourceError: (error) => events.push(['error', error]),
    };
    const decide = props().onShouldStartLoadWithRequest as (request: unknown) => boolean;
    // With no delegate set, every navigation asked about here goes through, even `intent:`.
    expect(decide({ url: 'intent://x', isTopFrame: true })).toBe(true);

    controller.setNavigationDelegate(delegate);
    // `decide` was taken from the props before the delegate was set, so the guard has to look the
    // delegate up when it is called.
    expect(decide({ url: 'intent://x', isTopFrame: true })).toBe(false);
    expect(decide({ url: 'https://a.example/', isTopFrame: false })).toBe(true);
    call('onLoadStart', { url: 'https://a.example/' });
    // The fraction 0.424 is reported as the whole percentage 42.
    call('onLoadProgress', { url: 'https://a.example/', progress: 0.424 });
    // Ends with both `onLoad` and `onLoadEnd`, yet the list below holds a single 'finished'.
    libraryEnds('loaded', 'https://a.example/');
    call('onError', { url: 'https://a.example/', description: 'net::ERR_NAME', code: -2 });
    // A failed part of the page takes a separate callback, which is what makes `isForMainFrame`
    // false; the `onError` before it gives true.
    call('onLoadSubResourceError', {
      url: 'https://ad.example/x.js',
      description: 'blocked',
      code: -1,
    });

    expect(events).toEqual([
      ['request', { url: 'intent://x', isMainFrame: true }],
      ['request', { url: 'https://a.example/', isMainFrame: false }],
      ['started', 'https://a.example/'],
      ['progress', 42],
      ['finished', 'https://a.example/'],
      [
        'error',
        { description: 'net::ERR_NAME', code: -2, url: 'https://a.example/', isForMainFrame: true },
      ],
      [
        'error',
        { description: 'blocked', code: -1, url: 'https://ad.example/x.js', isForMainFrame: false },
      ],
    ]);
  });

  it('reports no page finished for a failed page, so the next load keeps its own', () => {
    const { controller, libraryEnds } = mount();
    const next = { onPageFinished: jest.fn() };
    const first: NavigationDelegate = {
      // As the player does: the error's fallback loads the next server at once.
      onWebResourceError: () => {
        // The delegate is swapped while `onError` is still being handled, so the `onLoadEnd` that
        // follows already meets `next`.
        controller.setNavigationDelegate(next);
        void controller.loadUrl('https://next.example/e/2');
      },
    };
    controller.setNavigationDelegate(first);
    act(() => void controller.loadUrl('https://dead.example/e/1'));
    // Sends onLoad, onLoadEnd, onError, onLoadEnd. The first two reach `first`, the third moves on
    // to the next server, and the last belongs to the dead page although `next` is now listening.
    libraryEnds('failed', 'https://dead.example/e/1');
    // The next server's load hears nothing of the dead page's end.
    expect(next.onPageFinished).not.toHaveBeenCalled();
    libraryEnds('loaded', 'https://next.example/e/2');
    expect(next.onPageFinished).toHaveBeenCalledTimes(1);
  });

  it('answers a script with the value its own request id posts back', async () => {
    const { controller, injected, post } = mount();
    const first = controller.runJavaScriptReturningResult('"a"');
    const second = controller.runJavaScriptReturningResult('"b"');
    // The first id comes from the list cut to one script, the second from the newest script in the
    // full list.
    const [idA, idB] = [lastId(injected().slice(0, 1)), lastId(injected())];
    expect(idA).not.toBe(idB);

    // An id that no request holds is ignored.
    post({ id: 'guessed', value: 'd' });
    // The right id with a value that is not a string is ignored too, and the request stays open:
    // `second` still resolves to the text posted two lines further down.
    post({ id: idB, value: 42 });
    post('not json');
    post({ id: idB, value: '"b"' });
    // The answers arrive in reverse order, so matching has to go by id and not by position.
    post({ id: idA, value: 'a' });
    await expect(first).resolves.toBe('a');
    await expect(second).resolves.toBe('"b"');
  });

  it('drops the answers of the previous page', async () => {
    const { controller, injected, post } = mount();
    const pending = controller.runJavaScriptReturningResult('1');
    // The expectation is attached before the load that causes the rejection, so the promise never
    // rejects without a handler.
    const superseded = expect(pending).rejects.toEqual(new WebViewScriptError('superseded'));
    const id = lastId(injected());
    await act(() => controller.loadUrl('https://next.example/'));
    await superseded;
    const next = controller.runJavaScriptReturningResult('2');
    // A late answer from the old page. It must not settle the new request, which waits for its own
    // id and gets '2'.
    post({ id, value: '1' });
    post({ id: lastId(injected()), value: '2' });
    await expect(next).resolves.toBe('2');
  });

  it('gives up on an answer that never comes', async () => {
    // Has to come before the request, so that its timeout is set on the fake clock.
    jest.useFakeTimers();
    try {
      const { controller } = mount();
      const pending = controller.runJavaScriptReturningResult('1', { timeoutMs: 500 });
      const failed = expect(pending).rejects.toEqual(new WebViewScriptError('timeout'));
      jest.advanceTimersByTime(500);
      await failed;
    } finally {
      // Restored even when the case fails, so later tests run on real timers.
      jest.useRealTimers();
    }
  });

  it('reports a script that throws in the page as failed', async () => {
    const { controller, injected, post } = mount();
    const pending = controller.runJavaScriptReturningResult('boom()');
    // A failure is posted as `error: true` under the request's id, with no value.
    post({ id: lastId(injected()), error: true });
    await expect(pending).rejects.toEqual(new WebViewScriptError('failed'));
  });

  it('injects a wrapper that evaluates the expression and posts its text', () => {
    const { controller, injected } = mount();
    const posted: string[] = [];
    const page = { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } };
    const run = (script: string) => {
      // Nothing posts these results back to the controller, so the promises stay open until
      // `dispose` rejects them; the empty catch takes that rejection.
      void controller.runJavaScriptReturningResult(script).catch(() => undefined);
      // The parameter named `window` hides any global of that name, so the injected text runs
      // right here against the fake page.
      new Function('window', injected()[injected().length - 1] ?? '')(page);
      return JSON.parse(posted[posted.length - 1] ?? '{}') as Record<string, unknown>;
    };
    // A string result is passed on as it is, while the others become JSON text: 1 + 1 gives '2',
    // and undefined gives 'null'. The script's closing semicolon must not break the wrapper.
    expect(run('(function(){return "ok";})();')).toMatchObject({ value: 'ok' });
    expect(run('1 + 1')).toMatchObject({ value: '2' });
    expect(run('undefined')).toMatchObject({ value: 'null' });
    expect(run('({a: [1]})')).toMatchObject({ value: '{"a":[1]}' });
    // The reference error is caught inside the wrapper and posted, so it does not escape into the
    // page.
    expect(run('missing.name')).toMatchObject({ error: true });

    void controller.runJavaScript('window.touched = true; throw new Error("page")');
    const plain = injected()[injected().length - 1] ?? '';
    const target: Record<string, unknown> = {};
    // A plain script's exception is swallowed as well, but what ran before the throw keeps its
    // effect, hence `touched`.
    expect(() => new Function('window', plain)(target)).not.toThrow();
    expect(target.touched).toBe(true);
    controller.dispose();
  });

  it('delivers channel texts to their handler and nothing else', () => {
    const { controller, props, post } = mount();
    const received: string[] = [];
    // Adding a channel changes the script injected before the page loads, so it needs `act` for
    // the new prop to be rendered.
    act(() =>
      controller.addJavaScriptChannel('KorvaneBridge', (message) => received.push(message)),
    );
    const shim = String(props().injectedJavaScriptBeforeContentLoaded);
    expect(shim).toContain('window["KorvaneBridge"]');

    // The page side of the shim posts the envelope the controller reads.
    const sent: string[] = [];
    // The shim needs `location` besides the library's `postMessage`, because its envelope carries
    // the page's address.
    const page: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (text: string) => sent.push(text) },
      location: { href: 'https://api.korvane.example/play/chess/' },
    };
    new Function('window', shim)(page);
    (page.KorvaneBridge as { postMessage(m: unknown): void }).postMessage('{"type":"close"}');
    post(sent[0]);
    // None of these three posts arrives: another channel's name, a message that is not text, and a
    // bare message without an envelope.
    post({ channel: 'Other', message: 'x' });
    post({ channel: 'KorvaneBridge', message: 5 });
    post('{"type":"close"}');
    expect(received).toEqual(['{"type":"close"}']);

    // The name is written into the shim's source, so one that is not a plain identifier is refused
    // at once with an exception.
    expect(() => controller.addJavaScriptChannel('a-b;alert(1)', () => undefined)).toThrow();
  });

  it('tells a channel the address of the main frame that posted, and hears no other frame', () => {
    const { controller, props, call } = mount();
    const received: [string, string | null][] = [];
    act(() =>
      controller.addJavaScriptChannel('KorvaneBridge', (message, from) =>
        received.push([message, from]),
      ),
    );
    const board = 'https://api.korvane.example/play/chess/#/home';
    const sent: string[] = [];
    const mainFrame: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (text: string) => sent.push(text) },
      location: { href: board },
    };
    new Function('window', String(props().injectedJavaScriptBeforeContentLoaded))(mainFrame);
    (mainFrame.KorvaneBridge as { postMessage(m: unknown): void }).postMessage('hi');
    // The envelope as the shim wrote it, including the token that the controller checks.
    const signed = sent[0];
    // Newer web views report the sending frame's origin, older ones the main frame's address.
    call('onMessage', { data: signed, url: 'https://api.korvane.example' });
    // An event address that equals the page's address, or just its origin as in the call before,
    // confirms the sender, and the handler gets the full address with its fragment.
    call('onMessage', { data: signed, url: board });
    // A differing or absent event address does not drop a signed message; the handler receives it
    // with null as the sender.
    call('onMessage', { data: signed, url: 'https://ads.example' });
    call('onMessage', { data: signed });
    // A frame inside the page can post to the library's object, but cannot sign.
    const unsigned = JSON.stringify({ channel: 'KorvaneBridge', message: 'sub', href: board });
    call('onMessage', { data: unsigned, url: board });
    // Keeps everything in the signed envelope except the token, so the token alone decides that it
    // is dropped.
    const forged = JSON.stringify({ ...JSON.parse(signed ?? '{}'), token: 'guess' });
    call('onMessage', { data: forged, url: board });
    // Six posts give four deliveries: two with the address, two with null, and none for the
    // envelopes with a missing or wrong token.
    expect(received).toEqual([
      ['hi', board],
      ['hi', board],
      ['hi', null],
      ['hi', null],
    ]);
  });

  it('answers nothing once torn down', async () => {
    const { controller, injected, post } = mount();
    const received: string[] = [];
    act(() =>
      controller.addJavaScriptChannel('KorvaneBridge', (message) => received.push(message)),
    );
    const pending = controller.runJavaScriptReturningResult('1');
    const disposed = expect(pending).rejects.toEqual(new WebViewScriptError('disposed'));
    const id = lastId(injected());
    // Rejects the open request with 'disposed'; the late answer and the channel message posted
    // below then reach nobody.
    controller.dispose();
    await disposed;
    post({ id, value: '1' });
    post({ channel: 'KorvaneBridge', message: 'x' });
    expect(received).toEqual([]);
    await expect(controller.runJavaScript('1')).rejects.toEqual(new WebViewScriptError('disposed'));
    expect(controller.isDisposed).toBe(true);
  });

  it('cannot run a script before its view exists', async () => {
    const controller = createWebViewController();
    // Nothing has been rendered for this controller, so there is no handle to inject through, and
    // the call rejects instead of waiting for a view.
    await expect(controller.runJavaScript('1')).rejects.toEqual(
      new WebViewScriptError('unavailable'),
    );
  });

  it('starts a fresh view and reports a main-frame failure when the page renderer dies', () => {
    const { controller, props } = mount();
    const errors: unknown[] = [];
    controller.setNavigationDelegate({ onWebResourceError: (error) => errors.push(error) });
    const before = props().webViewHandle;
    act(() => (props().onRenderProcessGone as () => void)());
    // A new handle shows that the view was mounted again. The failure is reported for the main
    // frame, so a delegate can treat it like a page that did not load.
    expect(props().webViewHandle).not.toBe(before);
    expect(errors).toEqual([expect.objectContaining({ isForMainFrame: true })]);
  });
});
