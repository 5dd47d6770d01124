import { FrameWebViewController } from '@/platform/web_view.web';
import { WebViewScriptError, type NavigationDelegate } from '@/platform/web_view_types';

/** A same-origin frame as the controller sees it: its window, address and script engine. */
function fakeFrame(href = 'http://127.0.0.1/embed/video') {
  const win: Record<string, unknown> = {
    location: { href },
    document: {},
    eval: (script: string) => new Function(`return (${script})`).call(win),
  };
  return { frame: { contentWindow: win } as unknown as HTMLIFrameElement, win };
}

function withEvents() {
  const controller = new FrameWebViewController();
  const events: unknown[] = [];
  const delegate: NavigationDelegate = {
    onNavigationRequest: (request) => {
      events.push(['request', request.url]);
      return request.url.includes('adclicks') ? 'prevent' : 'navigate';
    },
    onPageStarted: (url) => events.push(['started', url]),
    onProgress: (percent) => events.push(['progress', percent]),
    onPageFinished: (url) => events.push(['finished', url]),
  };
  controller.setNavigationDelegate(delegate);
  return { controller, events };
}

describe('browser web view', () => {
  it('runs scripts in the frame and gives results as text', async () => {
    const controller = new FrameWebViewController();
    const { frame, win } = fakeFrame();
    controller.attach(frame);
    await expect(controller.runJavaScriptReturningResult('"d"')).resolves.toBe('d');
    await expect(controller.runJavaScriptReturningResult('1 + 2')).resolves.toBe('3');
    await expect(controller.runJavaScriptReturningResult('undefined')).resolves.toBe('null');
    await expect(controller.runJavaScriptReturningResult('nope.x')).rejects.toEqual(
      new WebViewScriptError('failed'),
    );
    await controller.runJavaScript('this.touched = true');
    expect(win.touched).toBe(true);
    await expect(controller.runJavaScript('nope.x')).resolves.toBeUndefined();
  });

  it('cannot script a page of another origin or a frame that is not there', async () => {
    const controller = new FrameWebViewController();
    await expect(controller.runJavaScript('1')).rejects.toEqual(
      new WebViewScriptError('unavailable'),
    );
    const crossOrigin = {
      contentWindow: {
        get document(): never {
          throw new DOMException('Blocked a frame', 'SecurityError');
        },
      },
    } as unknown as HTMLIFrameElement;
    controller.attach(crossOrigin);
    await expect(controller.runJavaScriptReturningResult('1')).rejects.toEqual(
      new WebViewScriptError('unavailable'),
    );
  });

  it('reports its own load and asks the guard about a page that moved by itself', () => {
    const { controller, events } = withEvents();
    const { frame, win } = fakeFrame('http://127.0.0.1/embed/video');
    controller.attach(frame);
    void controller.loadUrl('http://127.0.0.1/embed/video');
    controller.handleFrameLoad();
    (win.location as { href: string }).href = 'http://127.0.0.1/embed/other';
    controller.handleFrameLoad();
    (win.location as { href: string }).href = 'https://adclicks.example/landing';
    controller.handleFrameLoad();
    expect(events).toEqual([
      ['started', 'http://127.0.0.1/embed/video'],
      ['progress', 10],
      ['progress', 100],
      ['finished', 'http://127.0.0.1/embed/video'],
      ['request', 'http://127.0.0.1/embed/other'],
      ['started', 'http://127.0.0.1/embed/other'],
      ['progress', 100],
      ['finished', 'http://127.0.0.1/embed/other'],
      ['request', 'https://adclicks.example/landing'],
      // Refused: the frame is emptied instead.
      ['started', 'about:blank'],
      ['progress', 10],
    ]);
    expect(controller.snapshot().source).toEqual({ src: 'about:blank' });
  });

  it('ignores the empty frame before the first load', () => {
    const { controller, events } = withEvents();
    controller.attach(fakeFrame('about:blank').frame);
    controller.handleFrameLoad();
    expect(events).toEqual([]);
  });

  it('puts the base address into generated pages, escaped', () => {
    const controller = new FrameWebViewController();
    void controller.loadHtml(
      '<html><head><title>x</title></head><body></body></html>',
      'https://cdn.example/"x',
    );
    expect(controller.snapshot().source).toEqual({
      srcDoc:
        '<html><head><base href="https://cdn.example/&quot;x"><title>x</title></head><body></body></html>',
    });
  });

  it('tells a channel the page that posted, and nothing once the frame shows another window', () => {
    const controller = new FrameWebViewController();
    const { frame, win } = fakeFrame('http://127.0.0.1/play/chess/#/home');
    controller.attach(frame);
    const received: [string, string | null][] = [];
    controller.addJavaScriptChannel('KorvaneBridge', (message, from) =>
      received.push([message, from]),
    );
    void controller.loadUrl('http://127.0.0.1/play/chess/#/home');
    controller.handleFrameLoad();
    const bridge = win.KorvaneBridge as { postMessage(m: unknown): void };
    bridge.postMessage('a');
    // A window the frame no longer shows (kept by another page) speaks for nobody.
    controller.attach(fakeFrame().frame);
    bridge.postMessage('b');
    expect(received).toEqual([
      ['a', 'http://127.0.0.1/play/chess/#/home'],
      ['b', null],
    ]);
  });

  it('gives each page its channels after it loaded', () => {
    const controller = new FrameWebViewController();
    const { frame, win } = fakeFrame();
    controller.attach(frame);
    const received: string[] = [];
    controller.addJavaScriptChannel('KorvaneBridge', (message) => received.push(message));
    void controller.loadUrl('http://127.0.0.1/embed/video');
    delete win.KorvaneBridge;
    controller.handleFrameLoad();
    (win.KorvaneBridge as { postMessage(m: unknown): void }).postMessage({ toString: () => 'hi' });
    expect(received).toEqual(['hi']);
    controller.dispose();
    (win.KorvaneBridge as { postMessage(m: unknown): void }).postMessage('late');
    expect(received).toEqual(['hi']);
  });
});
