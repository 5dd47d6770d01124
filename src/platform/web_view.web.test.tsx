/*
 * Drives the browser controller through its window messages, with no real frame or browser.
 * `setUp` builds a controller over a fake host and frame, `say` plays the page naming its address,
 * `answer` replies to the latest script request, and `withEvents` records the delegate's calls in
 * order. A test usually loads an address, lets the page speak, then calls `handleFrameLoad` where
 * the frame's own load event would fire. Scripts and channel names go out after the page's word,
 * because its origin is the target they are posted to.
 */
import {
  FrameWebViewController,
  PAGE_WORD_GRACE_MS,
  sandboxFor,
  type FrameHost,
} from '@/platform/web_view.web';
import { WebViewScriptError, type NavigationDelegate } from '@/platform/web_view_types';

/**
 * The two addresses differ in their port alone, which is enough to make them different origins.
 * The sandbox and sender cases rest on that difference.
 */
const APP = 'http://127.0.0.1:8000';
const PAGES = 'http://127.0.0.1:8001';

/**
 * `target` is the origin argument of `postMessage`: a browser drops the message if the frame holds
 * a page of another origin by then.
 */
type Sent = { data: Record<string, unknown>; target: string };

/**
 * The app's window and one frame: the frame's window records what the app
 * posts to it; `say` and `answer` deliver the page's messages to the app as
 * the bridge would, from a window and origin the test chooses.
 */
function setUp() {
  // Null before the controller listens and again once it unsubscribes, so `deliver` then does
  // nothing.
  let onMessage: ((event: MessageEvent) => void) | null = null;
  const host: FrameHost = {
    origin: APP,
    listen(listener) {
      onMessage = listener;
      return () => {
        onMessage = null;
      };
    },
  };
  const sent: Sent[] = [];
  // The identity of this object matters: a message whose source is any other object, even an equal
  // one, must count as coming from another window.
  const win = {
    postMessage: (data: Record<string, unknown>, target: string) => sent.push({ data, target }),
  };
  const frame = { contentWindow: win } as unknown as HTMLIFrameElement;
  const controller = new FrameWebViewController(host);
  controller.attach(frame);
  // The default also applies to an explicit `undefined`, so a caller can pass an optional source
  // straight through and still speak as the frame's window.
  const deliver = (data: Record<string, unknown>, origin: string, source: unknown = win): void =>
    onMessage?.({ data: { korvaneWebView: 1, ...data }, origin, source } as MessageEvent);
  const say = (href: string, origin = new URL(href).origin, kind = 'page'): void =>
    deliver({ kind, href }, origin);
  /** Answers the app's last script request as the page would. */
  const answer = (fields: Record<string, unknown>, origin = PAGES, source: unknown = win): void => {
    // Searches from the newest message back, skipping those without an id, such as channel offers
    // and plain scripts. The copy keeps `reverse` from reordering `sent`, which tests read with
    // `at(-1)`.
    const id = [...sent].reverse().find((entry) => entry.data.id !== undefined)?.data.id;
    deliver({ kind: 'result', id, ...fields }, origin, source);
  };
  return { controller, sent, win, deliver, say, answer };
}

/**
 * The returned array keeps filling after the call, so call this before the load whose events are
 * to be seen. The guard lets through addresses that begin with `PAGES`; an empty address is
 * therefore refused.
 */
function withEvents(controller: FrameWebViewController): unknown[] {
  const events: unknown[] = [];
  const delegate: NavigationDelegate = {
    onNavigationRequest: (request) => {
      events.push(['request', request.url]);
      return request.url.startsWith(PAGES) ? 'navigate' : 'prevent';
    },
    onPageStarted: (url) => events.push(['started', url]),
    onProgress: (percent) => events.push(['progress', percent]),
    onPageFinished: (url) => events.push(['finished', url]),
  };
  controller.setNavigationDelegate(delegate);
  return events;
}

afterEach(() => jest.useRealTimers());

describe('browser web view', () => {
  it('runs scripts only through messages and takes results from the page it asked', async () => {
    const { controller, sent, say, answer } = setUp();
    void controller.loadUrl(`${PAGES}/embed/video`);
    say(`${PAGES}/embed/video`);

    const result = controller.runJavaScriptReturningResult('1 + 2');
    // The id is 32 hex digits, as 16 random bytes at two digits each would give.
    expect(sent.at(-1)).toEqual({
      data: {
        korvaneWebView: 1,
        kind: 'run',
        id: expect.stringMatching(/^[0-9a-f]{32}$/),
        script: '1 + 2',
      },
      target: PAGES,
    });
    // Another window, or the frame's window speaking for another origin, is not heard.
    answer({ ok: true, value: 'x' }, PAGES, {});
    // Both false answers carry the right id, so the sender's window and origin are all that can
    // rule them out. A promise settles once: had either been accepted, the result would be `x` and
    // not `3`.
    answer({ ok: true, value: 'x' }, APP);
    answer({ ok: true, value: '3' });
    await expect(result).resolves.toBe('3');

    const failing = controller.runJavaScriptReturningResult('nope.x');
    answer({ ok: false });
    await expect(failing).rejects.toEqual(new WebViewScriptError('failed'));

    // A script without a result carries no id and resolves with no answer from the page.
    await controller.runJavaScript('document.title');
    expect(sent.at(-1)?.data).toEqual({ korvaneWebView: 1, kind: 'run', script: 'document.title' });
  });

  it('has no page to script before the page said where it is, or once disposed', async () => {
    const { controller, say } = setUp();
    void controller.loadUrl(`${PAGES}/embed/video`);
    await expect(controller.runJavaScript('1')).rejects.toEqual(
      new WebViewScriptError('unavailable'),
    );
    // A word whose address does not fit the origin the browser gives is no word.
    say(`${PAGES}/embed/video`, APP);
    await expect(controller.runJavaScriptReturningResult('1')).rejects.toEqual(
      new WebViewScriptError('unavailable'),
    );
    say(`${PAGES}/embed/video`);
    // The request must be pending before `dispose`, since this checks that waiting callers are
    // released as well as new ones refused.
    const pending = controller.runJavaScriptReturningResult('1');
    controller.dispose();
    await expect(pending).rejects.toEqual(new WebViewScriptError('disposed'));
    await expect(controller.runJavaScript('1')).rejects.toEqual(new WebViewScriptError('disposed'));
  });

  it('drops a result of the page before a new load', async () => {
    const { controller, say } = setUp();
    void controller.loadUrl(`${PAGES}/embed/video`);
    say(`${PAGES}/embed/video`);
    // No answer is ever delivered here, so the rejection can come from the second load alone.
    const pending = controller.runJavaScriptReturningResult('1');
    void controller.loadUrl(`${PAGES}/embed/jw`);
    await expect(pending).rejects.toEqual(new WebViewScriptError('superseded'));
  });

  it('reports its own load and asks the guard about pages the frame moved to', () => {
    const { controller, say } = setUp();
    const events = withEvents(controller);
    void controller.loadUrl(`${PAGES}/embed/video`);
    say(`${PAGES}/embed/video`);
    controller.handleFrameLoad();
    say(`${PAGES}/embed/other`);
    controller.handleFrameLoad();
    say('http://localhost:8000/health');
    controller.handleFrameLoad();
    // The app's own load reports its start and 10 percent at once and skips the guard. A page the
    // frame moved to goes to the guard first and, if allowed, starts without the 10 percent step.
    expect(events).toEqual([
      ['started', `${PAGES}/embed/video`],
      ['progress', 10],
      ['progress', 100],
      ['finished', `${PAGES}/embed/video`],
      ['request', `${PAGES}/embed/other`],
      ['started', `${PAGES}/embed/other`],
      ['progress', 100],
      ['finished', `${PAGES}/embed/other`],
      ['request', 'http://localhost:8000/health'],
      // Refused: the frame is emptied instead.
      ['started', 'about:blank'],
      ['progress', 10],
    ]);
    expect(controller.snapshot().source).toEqual({ src: 'about:blank' });
  });

  it('counts a later page that cannot say where it is as a foreign one', () => {
    // Fake timers go in before the controller exists, so that the grace period it starts runs on
    // the test's clock.
    jest.useFakeTimers();
    const { controller, say } = setUp();
    const events = withEvents(controller);
    void controller.loadUrl(`${PAGES}/play/chess/#/home`);
    say(`${PAGES}/play/chess/#/home`);
    controller.handleFrameLoad();
    // The frame went to a page of another origin that carries no bridge.
    controller.handleFrameLoad();
    jest.advanceTimersByTime(PAGE_WORD_GRACE_MS);
    // The first four events belong to the app's own load: started, 10, 100, finished. The silent
    // page has no known address, so the guard is asked about an empty one and refuses it.
    expect(events.slice(4)).toEqual([
      ['request', ''],
      ['started', 'about:blank'],
      ['progress', 10],
    ]);
    expect(controller.snapshot().source).toEqual({ src: 'about:blank' });
  });

  it('takes a silent first page as its own load, and waits for a word that comes late', () => {
    jest.useFakeTimers();
    const { controller, say } = setUp();
    const events = withEvents(controller);
    void controller.loadUrl(`${PAGES}/embed/fail`);
    controller.handleFrameLoad();
    // Started and 10 percent came from `loadUrl`; the frame's load adds nothing until the page
    // speaks or the grace period ends.
    expect(events).toHaveLength(2);
    jest.advanceTimersByTime(PAGE_WORD_GRACE_MS);
    expect(events.slice(2)).toEqual([
      ['progress', 100],
      ['finished', `${PAGES}/embed/fail`],
    ]);

    void controller.loadUrl(`${PAGES}/embed/video`);
    controller.handleFrameLoad();
    say(`${PAGES}/embed/video`);
    // Skips six events: four of the first load, then started and 10 percent of the second. The
    // clock is not advanced here, so the late word itself completes the load.
    expect(events.slice(6)).toEqual([
      ['progress', 100],
      ['finished', `${PAGES}/embed/video`],
    ]);
  });

  it('ignores the empty frame before the first load', () => {
    const { controller } = setUp();
    const events = withEvents(controller);
    controller.handleFrameLoad();
    expect(events).toEqual([]);
  });

  // A frame that has both scripts and the app's own origin could reach its parent and lift its
  // sandbox. `about:blank` and `srcDoc` pages inherit the embedding page's origin, so they are
  // refused it like the app's own address.
  it.each([
    [{ src: `${PAGES}/embed/video` }, true],
    [{ src: `${APP}/embed/video` }, false],
    [{ src: 'about:blank' }, false],
    [{ srcDoc: '<video></video>' }, false],
    [null, false],
  ])('keeps a frame of %j on its own origin: %s', (source, ownOrigin) => {
    const sandbox = sandboxFor(source, APP);
    expect(sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts']));
    expect(sandbox.includes('allow-same-origin')).toBe(ownOrigin);
  });

  it('puts the base address and the bridge into generated pages, escaped', () => {
    const { controller } = setUp();
    // The quote in the base address would end the `href` attribute if left bare. The bridge needs
    // its full address, because a relative one would resolve against the base placed before it.
    void controller.loadHtml(
      '<html><head><title>x</title></head><body></body></html>',
      'https://cdn.example/"x',
    );
    expect(controller.snapshot().source).toEqual({
      srcDoc:
        '<html><head><base href="https://cdn.example/&quot;x">' +
        `<script src="${APP}/web_view_bridge.js"></script><title>x</title></head><body></body></html>`,
    });
  });

  it('offers its channels to each page and tells a channel the page that posted', () => {
    const { controller, sent, deliver, say } = setUp();
    const received: [string, string | null][] = [];
    controller.addJavaScriptChannel('KorvaneBridge', (message, from) =>
      received.push([message, from]),
    );
    void controller.loadUrl(`${PAGES}/play/chess/#/home`);
    say(`${PAGES}/play/chess/#/home`);
    expect(sent.at(-1)).toEqual({
      data: { korvaneWebView: 1, kind: 'channels', names: ['KorvaneBridge'] },
      target: PAGES,
    });
    // A move inside the page changes the current address without a new load.
    say(`${PAGES}/play/chess/#/match/7`, PAGES, 'moved');
    expect(controller.currentUrl()).toBe(`${PAGES}/play/chess/#/match/7`);
    const post = (text: string, href: string, origin = PAGES, source?: unknown): void =>
      deliver({ kind: 'channel', name: 'KorvaneBridge', message: text, href }, origin, source);
    // `a` fits in window, origin and address. `b` is still heard, since its window and origin fit,
    // but its address contradicts the origin and the sender becomes null. `c` has a foreign
    // origin, `d` a foreign window, and `e` comes after `dispose`, so none of them arrives.
    post('a', `${PAGES}/play/chess/#/match/7`);
    post('b', 'http://elsewhere.example/');
    post('c', `${PAGES}/play/chess/`, 'http://elsewhere.example');
    post('d', `${PAGES}/play/chess/`, PAGES, {});
    controller.dispose();
    post('e', `${PAGES}/play/chess/`);
    expect(received).toEqual([
      ['a', `${PAGES}/play/chess/#/match/7`],
      ['b', null],
    ]);
  });
});
