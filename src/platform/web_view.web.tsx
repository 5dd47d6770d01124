import { createElement, useCallback, useSyncExternalStore, type JSX } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  assertChannelName,
  resultText,
  WebViewScriptError,
  type ChannelListener,
  type NavigationDelegate,
  type WebViewController,
  type WebViewPlatform,
  type WebViewProps,
} from '@/platform/web_view_types';
import { Tokens } from '@/config/theme/tokens';

/*
 * The browser build's web view: an <iframe>. Its pages are the dev server's
 * own (same origin), so scripts run through the frame's window. The browser
 * cannot set a frame's user agent (ignored), report a frame's load errors,
 * or stop a navigation before it happens: a navigation the delegate refuses
 * is noticed when the new page has loaded and replaced by a blank page.
 */

type FrameSource = { readonly src: string } | { readonly srcDoc: string };

type ViewState = {
  readonly source: FrameSource | null;
  /** Changes make a new frame, so the same address can load again. */
  readonly serial: number;
  readonly backgroundColor: string;
  readonly mediaRequiresGesture: boolean;
};

/** The frame may run scripts and play media but never navigate the app or open windows. */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-presentation';

function escapeAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The HTML with a base address in its head, so relative addresses resolve there. */
function withBase(html: string, baseUrl: string): string {
  const base = `<base href="${escapeAttribute(baseUrl)}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.replace(head[0], `${head[0]}${base}`);
  return `${base}${html}`;
}

type PageWindow = Window & Record<string, unknown> & { eval(script: string): unknown };

export class FrameWebViewController implements WebViewController {
  private state: ViewState = {
    source: null,
    serial: 0,
    backgroundColor: Tokens.black,
    mediaRequiresGesture: true,
  };
  private readonly listeners = new Set<() => void>();
  private readonly channels = new Map<string, ChannelListener>();
  private delegate: NavigationDelegate = {};
  private frame: HTMLIFrameElement | null = null;
  /** The address the app asked for; a page at another address navigated by itself. */
  private requestedUrl: string | null = null;
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): ViewState => this.state;

  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  loadUrl(url: string): Promise<void> {
    this.load({ src: url }, url);
    return Promise.resolve();
  }

  loadHtml(html: string, baseUrl?: string | null): Promise<void> {
    this.load({ srcDoc: baseUrl ? withBase(html, baseUrl) : html }, baseUrl ?? 'about:srcdoc');
    return Promise.resolve();
  }

  /** The browser has no local files; the path is loaded as an address. */
  loadFile(path: string): Promise<void> {
    return this.loadUrl(path);
  }

  private load(source: FrameSource, url: string): void {
    if (this.disposed) return;
    this.requestedUrl = url;
    this.update({ source, serial: this.state.serial + 1 });
    this.delegate.onPageStarted?.(url);
    this.delegate.onProgress?.(10);
  }

  private pageWindow(): PageWindow {
    if (this.disposed) throw new WebViewScriptError('disposed');
    const win = this.frame?.contentWindow;
    if (!win) throw new WebViewScriptError('unavailable');
    try {
      // Reading a property throws for a page of another origin.
      void win.document;
    } catch {
      throw new WebViewScriptError('unavailable');
    }
    return win as unknown as PageWindow;
  }

  async runJavaScript(script: string): Promise<void> {
    const win = this.pageWindow();
    try {
      win.eval(script);
    } catch {
      // Errors inside the page are the page's.
    }
  }

  async runJavaScriptReturningResult(script: string): Promise<string> {
    const win = this.pageWindow();
    let value: unknown;
    try {
      value = win.eval(script);
    } catch {
      throw new WebViewScriptError('failed');
    }
    return resultText(value);
  }

  addJavaScriptChannel(name: string, onMessage: ChannelListener): void {
    assertChannelName(name);
    if (this.disposed) return;
    this.channels.set(name, onMessage);
    this.installChannels();
  }

  removeJavaScriptChannel(name: string): void {
    this.channels.delete(name);
  }

  private installChannels(): void {
    let win: PageWindow;
    try {
      win = this.pageWindow();
    } catch {
      return;
    }
    for (const name of this.channels.keys()) {
      win[name] = {
        postMessage: (message: unknown) => {
          if (this.disposed) return;
          this.channels.get(name)?.(String(message), this.senderUrl(win));
        },
      };
    }
  }

  /**
   * The address of the window a channel was installed on, while it is still
   * the frame's window and of a readable (same) origin; otherwise null.
   */
  private senderUrl(win: PageWindow): string | null {
    if (this.frame?.contentWindow !== (win as unknown as Window)) return null;
    try {
      return win.location.href;
    } catch {
      return null;
    }
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    if (!this.disposed) this.delegate = delegate;
  }

  setUserAgent(): void {
    // A frame always has the browser's own agent.
  }

  setBackgroundColor(color: string): void {
    if (!this.disposed) this.update({ backgroundColor: color });
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): void {
    if (!this.disposed) this.update({ mediaRequiresGesture: required });
  }

  currentUrl(): string | null {
    try {
      const href = this.frame?.contentWindow?.location.href;
      if (href && href !== 'about:srcdoc') return href;
    } catch {
      // Another origin: only the address asked for is known.
    }
    return this.requestedUrl;
  }

  /** The frame finished a page: the app's own load, or one the page made by itself. */
  handleFrameLoad(): void {
    // The empty frame before the first load is no page of the app's.
    if (this.disposed || !this.frame || this.requestedUrl === null) return;
    let url: string | null = null;
    try {
      url = this.frame.contentWindow?.location.href ?? null;
    } catch {
      url = null;
    }
    const own = url === null || url === 'about:srcdoc' || url === this.requestedUrl;
    if (!own && url !== null) {
      const decision =
        this.delegate.onNavigationRequest?.({ url, isMainFrame: true }) ?? 'navigate';
      if (decision === 'prevent') {
        void this.loadUrl('about:blank');
        return;
      }
      this.requestedUrl = url;
      this.delegate.onPageStarted?.(url);
    }
    this.installChannels();
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(url ?? this.requestedUrl ?? 'about:blank');
  }

  dispose(): void {
    this.disposed = true;
    this.delegate = {};
    this.channels.clear();
    this.frame = null;
    this.listeners.clear();
  }

  private update(changes: Partial<ViewState>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of this.listeners) listener();
  }
}

export function createWebViewController(): WebViewController {
  return new FrameWebViewController();
}

export function KorvaneWebView({ controller, style, testID }: WebViewProps): JSX.Element {
  if (!(controller instanceof FrameWebViewController)) {
    throw new Error('KorvaneWebView needs a controller from createWebViewController');
  }
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => controller.attach(frame),
    [controller],
  );
  const source = state.source ?? { src: 'about:blank' };
  return (
    <View testID={testID} style={[styles.box, { backgroundColor: state.backgroundColor }, style]}>
      {createElement('iframe', {
        key: state.serial,
        ref: attach,
        ...('src' in source ? { src: source.src } : { srcDoc: source.srcDoc }),
        sandbox: SANDBOX,
        allow: state.mediaRequiresGesture ? 'fullscreen' : 'autoplay; fullscreen',
        title: 'web-view',
        'data-testid': testID ? `${testID}-frame` : 'web-view-frame',
        onLoad: () => controller.handleFrameLoad(),
        style: {
          border: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          background: state.backgroundColor,
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});

export const webViewPlatform = {
  createWebViewController,
  KorvaneWebView,
} satisfies WebViewPlatform;
