import { createElement, useCallback, useSyncExternalStore, type JSX } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  assertChannelName,
  WebViewScriptError,
  type ChannelListener,
  type NavigationDelegate,
  type ScriptResultOptions,
  type WebViewController,
  type WebViewPlatform,
  type WebViewProps,
} from '@/platform/web_view_types';
import { PendingScriptResults } from '@/platform/web_view_results';
import { ExternalStore } from '@/utils/external_store';
import { Tokens } from '@/config/theme/tokens';

/*
 * The browser build's web view: an <iframe>. On a phone each web view is a
 * world of its own; in the browser a frame of the app's own origin could
 * reach into the app (its session included), so a frame gets
 * `allow-same-origin` only when its page is of another origin, and the app
 * never touches the frame's window: it talks to the page only through
 * messages, checking each one's source window and origin.
 *
 * The page's half is the bridge script (`/web_view_bridge.js`, served with
 * the web build). Pages the app frames carry it (the dev server puts it into
 * every page it frames; a generated page gets it here). A page without it
 * shows and plays but cannot be scripted, gets no channels, and cannot say
 * where it is: after the app's own load it counts as that load, and any
 * later page it moves to counts as a foreign page of unknown address ("").
 *
 * The browser cannot set a frame's user agent (ignored), report a frame's
 * load errors, or stop a navigation before it happens: a navigation the
 * delegate refuses is noticed when the new page has loaded and replaced by
 * a blank page.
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
const SANDBOX_BASE = 'allow-scripts allow-forms allow-presentation';
/** A page of another origin keeps its own origin (its storage, its own requests). */
const SANDBOX_OTHER_ORIGIN = `${SANDBOX_BASE} allow-same-origin`;

/** Marks the bridge's messages. */
const BRIDGE_TAG = 'korvaneWebView';
/** Where the web build serves the bridge script. */
export const WEB_VIEW_BRIDGE_PATH = '/web_view_bridge.js';
/**
 * How long a finished page may take to say where it is: its word is sent
 * while it starts, so it is normally there before the frame's load event.
 */
export const PAGE_WORD_GRACE_MS = 1000;

/** The window the app runs in: its origin and its message events. */
export type FrameHost = {
  readonly origin: string;
  listen(onMessage: (event: MessageEvent) => void): () => void;
};

function browserHost(): FrameHost {
  return {
    origin: globalThis.location?.origin ?? 'null',
    listen(onMessage) {
      globalThis.addEventListener?.('message', onMessage);
      return () => globalThis.removeEventListener?.('message', onMessage);
    },
  };
}

function escapeAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The HTML with the bridge and a base address first in its head. */
function withHead(html: string, extra: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.replace(head[0], `${head[0]}${extra}`);
  return `${extra}${html}`;
}

function originOfUrl(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

function sameUrl(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

/** The sandbox of a frame: its own origin only when that is another origin than the app's. */
export function sandboxFor(source: FrameSource | null, appOrigin: string): string {
  if (source === null || !('src' in source)) return SANDBOX_BASE;
  const origin = originOfUrl(source.src);
  return origin !== null && origin !== appOrigin ? SANDBOX_OTHER_ORIGIN : SANDBOX_BASE;
}

type BridgeMessage =
  | { readonly kind: 'page' | 'moved'; readonly href: string }
  | { readonly kind: 'result'; readonly id: string; readonly ok: boolean; readonly value: unknown }
  | {
      readonly kind: 'channel';
      readonly name: string;
      readonly message: string;
      readonly href: unknown;
    };

function readBridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  if (record[BRIDGE_TAG] !== 1) return null;
  switch (record.kind) {
    case 'page':
    case 'moved':
      return typeof record.href === 'string' ? { kind: record.kind, href: record.href } : null;
    case 'result':
      return typeof record.id === 'string'
        ? { kind: 'result', id: record.id, ok: record.ok === true, value: record.value }
        : null;
    case 'channel':
      return typeof record.name === 'string' && typeof record.message === 'string'
        ? { kind: 'channel', name: record.name, message: record.message, href: record.href }
        : null;
    default:
      return null;
  }
}

/** The page shown, as it said itself; its address matches the origin the browser gave. */
type FramePage = { readonly href: string; readonly origin: string };

/** True when a page's word about its address fits the origin its message came from. */
function addressFitsOrigin(href: string, origin: string): boolean {
  if (origin === 'null') return href === 'about:srcdoc' || href === 'about:blank';
  return originOfUrl(href) === origin;
}

/** 128 random bits as hex: an id a page cannot guess. */
function requestId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export class FrameWebViewController extends ExternalStore<ViewState> implements WebViewController {
  private readonly channels = new Map<string, ChannelListener>();
  private readonly results = new PendingScriptResults(requestId);
  private delegate: NavigationDelegate = {};
  private frame: HTMLIFrameElement | null = null;
  /** The address the app asked for; a page at another address navigated by itself. */
  private requestedUrl: string | null = null;
  private loadSerial = 0;
  /** Load events of the frame since the app's last load. */
  private loadsSinceRequest = 0;
  /** The page of the frame's current document, once it said where it is. */
  private page: FramePage | null = null;
  /** A page that started since the frame's last load event. */
  private startedPage: FramePage | null = null;
  /** A load event that waits for its page's word. */
  private waitingLoad: {
    readonly first: boolean;
    readonly timer: ReturnType<typeof setTimeout>;
  } | null = null;
  private disposed = false;
  private readonly stopListening: () => void;

  constructor(private readonly host: FrameHost = browserHost()) {
    super({ source: null, serial: 0, backgroundColor: Tokens.black, mediaRequiresGesture: true });
    this.stopListening = host.listen((event) => this.handleMessage(event));
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The sandbox of the frame shown now. */
  sandbox(): string {
    return sandboxFor(this.state.source, this.host.origin);
  }

  attach(frame: HTMLIFrameElement | null): void {
    if (frame === this.frame) return;
    this.frame = frame;
    // A new frame is a new document: nothing it has not said is known of it.
    this.page = null;
    this.startedPage = null;
  }

  loadUrl(url: string): Promise<void> {
    this.load({ src: url }, url);
    return Promise.resolve();
  }

  loadHtml(html: string, baseUrl?: string | null): Promise<void> {
    const bridge = `<script src="${escapeAttribute(this.host.origin + WEB_VIEW_BRIDGE_PATH)}"></script>`;
    const base = baseUrl ? `<base href="${escapeAttribute(baseUrl)}">` : '';
    this.load({ srcDoc: withHead(html, `${base}${bridge}`) }, baseUrl ?? 'about:srcdoc');
    return Promise.resolve();
  }

  /** The browser has no local files; the path is loaded as an address. */
  loadFile(path: string): Promise<void> {
    return this.loadUrl(path);
  }

  private load(source: FrameSource, url: string): void {
    if (this.disposed) return;
    this.requestedUrl = url;
    this.loadSerial += 1;
    this.loadsSinceRequest = 0;
    this.stopWaiting();
    this.results.failAll('superseded');
    this.update({ source, serial: this.state.serial + 1 });
    this.delegate.onPageStarted?.(url);
    this.delegate.onProgress?.(10);
  }

  /** The page that can run a script now, or the reason none can. */
  private scriptPage(): FramePage & { readonly win: Window } {
    if (this.disposed) throw new WebViewScriptError('disposed');
    const win = this.frame?.contentWindow;
    if (!win || !this.page) throw new WebViewScriptError('unavailable');
    return { ...this.page, win };
  }

  private send(page: FramePage & { readonly win: Window }, command: Record<string, unknown>): void {
    // An opaque (generated) page can only be addressed as "*"; its window was checked.
    page.win.postMessage(
      { [BRIDGE_TAG]: 1, ...command },
      page.origin === 'null' ? '*' : page.origin,
    );
  }

  async runJavaScript(script: string): Promise<void> {
    const page = this.scriptPage();
    try {
      this.send(page, { kind: 'run', script });
    } catch {
      throw new WebViewScriptError('failed');
    }
  }

  runJavaScriptReturningResult(script: string, options: ScriptResultOptions = {}): Promise<string> {
    let page: FramePage & { readonly win: Window };
    try {
      page = this.scriptPage();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.results.wait(this.loadSerial, options.timeoutMs, (id) =>
      this.send(page, { kind: 'run', id, script }),
    );
  }

  addJavaScriptChannel(name: string, onMessage: ChannelListener): void {
    assertChannelName(name);
    if (this.disposed) return;
    this.channels.set(name, onMessage);
    this.offerChannels();
  }

  removeJavaScriptChannel(name: string): void {
    this.channels.delete(name);
  }

  private offerChannels(): void {
    if (this.channels.size === 0) return;
    try {
      this.send(this.scriptPage(), { kind: 'channels', names: [...this.channels.keys()] });
    } catch {
      // No page to offer them to yet: the next page gets them when it starts.
    }
  }

  /** One message of the app's window: only the frame's current window is heard. */
  handleMessage(event: Pick<MessageEvent, 'data' | 'origin' | 'source'>): void {
    const win = this.frame?.contentWindow;
    if (this.disposed || !win || event.source !== win) return;
    const message = readBridgeMessage(event.data);
    if (!message) return;
    switch (message.kind) {
      case 'page':
      case 'moved': {
        if (!addressFitsOrigin(message.href, event.origin)) return;
        const page = { href: message.href, origin: event.origin };
        this.page = page;
        if (message.kind === 'page') {
          this.offerChannels();
          this.pageStarted(page);
        }
        return;
      }
      case 'result': {
        if (
          !this.results.awaits(message.id, this.loadSerial) ||
          event.origin !== this.page?.origin
        ) {
          return;
        }
        if (!message.ok || typeof message.value !== 'string') {
          this.results.fail(message.id, 'failed');
          return;
        }
        this.results.resolve(message.id, message.value);
        return;
      }
      case 'channel': {
        if (event.origin !== this.page?.origin) return;
        const href = typeof message.href === 'string' ? message.href : null;
        const sender = href !== null && addressFitsOrigin(href, event.origin) ? href : null;
        this.channels.get(message.name)?.(message.message, sender);
        return;
      }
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
    const href = this.page?.href;
    if (href && href !== 'about:srcdoc') return href;
    return this.requestedUrl;
  }

  /** A page started in the frame: the load event waiting for it, or the next one, has its address. */
  private pageStarted(page: FramePage): void {
    const waiting = this.waitingLoad;
    if (!waiting) {
      this.startedPage = page;
      return;
    }
    this.stopWaiting();
    this.pageLoaded(page, waiting.first);
  }

  private stopWaiting(): void {
    if (this.waitingLoad) clearTimeout(this.waitingLoad.timer);
    this.waitingLoad = null;
  }

  /** The frame finished a page: the app's own load, or one the page made by itself. */
  handleFrameLoad(): void {
    // The empty frame before the first load is no page of the app's.
    if (this.disposed || !this.frame || this.requestedUrl === null) return;
    this.loadsSinceRequest += 1;
    const first = this.loadsSinceRequest === 1;
    if (this.requestedUrl === 'about:blank') {
      this.finish('about:blank');
      return;
    }
    const started = this.startedPage;
    this.startedPage = null;
    if (started) {
      this.pageLoaded(started, first);
      return;
    }
    this.stopWaiting();
    const timer = setTimeout(() => {
      this.waitingLoad = null;
      this.pageLoaded(null, first);
    }, PAGE_WORD_GRACE_MS);
    this.waitingLoad = { first, timer };
  }

  /**
   * A finished page with the address it gave (null: it said nothing). The
   * first page after the app's load without a word is that load; any other
   * silent page is a foreign one whose address cannot be read.
   */
  private pageLoaded(page: FramePage | null, first: boolean): void {
    if (this.disposed || this.requestedUrl === null) return;
    if (page === null) {
      this.page = null;
      if (!first && !this.allowed('')) return;
      this.finish(this.requestedUrl);
      return;
    }
    const own = page.href === 'about:srcdoc' || (first && sameUrl(page.href, this.requestedUrl));
    if (!own) {
      if (!this.allowed(page.href)) return;
      this.requestedUrl = page.href;
      this.delegate.onPageStarted?.(page.href);
    }
    this.finish(page.href === 'about:srcdoc' ? this.requestedUrl : page.href);
  }

  /** Asks the delegate about a page the frame moved to; a refused one is replaced by a blank page. */
  private allowed(url: string): boolean {
    const decision = this.delegate.onNavigationRequest?.({ url, isMainFrame: true }) ?? 'navigate';
    if (decision === 'navigate') return true;
    void this.loadUrl('about:blank');
    return false;
  }

  private finish(url: string): void {
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(url);
  }

  dispose(): void {
    if (this.disposed) return;
    this.results.failAll('disposed');
    this.stopWaiting();
    this.disposed = true;
    this.stopListening();
    this.delegate = {};
    this.channels.clear();
    this.frame = null;
    this.page = null;
    this.dropListeners();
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
        sandbox: controller.sandbox(),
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
