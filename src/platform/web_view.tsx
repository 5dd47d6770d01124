import { getRandomBytes } from 'expo-crypto';
import { useEffect, useRef, useSyncExternalStore, type JSX } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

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

type Source = { uri: string } | { html: string; baseUrl?: string };

/** What the view renders; replaced whole on every change. */
type ViewState = {
  readonly source: Source | null;
  readonly userAgent: string | null;
  /** Changes remount the native view: an agent cannot change on a live view. */
  readonly viewKey: number;
  readonly backgroundColor: string;
  readonly mediaRequiresGesture: boolean;
  readonly fileAccess: boolean;
  readonly channelNames: readonly string[];
};

type Injector = { injectJavaScript(script: string): void };

/** A result posted by the wrapper of `runJavaScriptReturningResult`. */
type ResultMessage = { id: string; value?: unknown; error?: unknown };
/** A text posted through a named channel, with the view's token and the page's own address. */
type ChannelMessage = { channel: string; message: string; token: unknown; href: unknown };

function parseMessage(data: unknown): ResultMessage | ChannelMessage | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  if (typeof record.id === 'string')
    return { id: record.id, value: record.value, error: record.error };
  if (typeof record.channel === 'string' && typeof record.message === 'string') {
    return {
      channel: record.channel,
      message: record.message,
      token: record.token,
      href: record.href,
    };
  }
  return null;
}

/** 128 random bits as hex: an id a page cannot guess. */
function requestId(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Runs a script in the page with its errors kept inside the page. */
function wrapScript(script: string): string {
  return `(function(){try{${script}\n;}catch(e){}})();true;`;
}

/**
 * Runs one expression and posts `{id, value}` (or `{id, error}`) back. The
 * id is random per request, so a page cannot answer for a script it never
 * saw; the app still trusts only the documented answers of its own scripts.
 */
function wrapResultScript(script: string, id: string): string {
  const expression = script.trim().replace(/;+\s*$/, '');
  return `(function(){
var id=${JSON.stringify(id)};
function post(message){try{window.ReactNativeWebView.postMessage(JSON.stringify(message));}catch(e){}}
var value;
try{value=(${expression}\n);}catch(e){post({id:id,error:true});return;}
var text;
if(typeof value==='string')text=value;
else if(value===undefined||value===null)text='null';
else{try{text=JSON.stringify(value);}catch(e){text=String(value);}if(text===undefined)text='null';}
post({id:id,value:text});
})();true;`;
}

/**
 * The channels of the main frame. Every frame of the page can reach
 * `ReactNativeWebView`, and the library does not tell the app which frame a
 * message came from (the native side knows, but the event carries only a
 * URL: the sending frame's origin, or on older web views the main frame's
 * address). So the channels, injected into the main frame only, sign each
 * text with a token held in their closure, which no other frame can read.
 */
function channelShim(names: readonly string[], token: string): string {
  if (names.length === 0) return '';
  const channels = names
    .map(
      (name) =>
        `window[${JSON.stringify(name)}]={postMessage:function(m){` +
        `window.ReactNativeWebView.postMessage(JSON.stringify({channel:${JSON.stringify(name)},` +
        `message:String(m),token:t,href:String(window.location.href)}));}};`,
    )
    .join('');
  return `(function(){var t=${JSON.stringify(token)};${channels}})();`;
}

/** The scheme, host and port of an address, in lower case; null when it has none. */
function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match ? match[1]!.toLowerCase() : null;
}

/**
 * The address a channel text came from: the main frame's own word, when it
 * fits the origin the web view reported for the message; otherwise null.
 */
function channelSender(href: unknown, reportedUrl: string | null): string | null {
  if (typeof href !== 'string' || reportedUrl === null) return null;
  const origin = originOf(href);
  return origin !== null && origin === originOf(reportedUrl) ? href : null;
}

function toFileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path.startsWith('/') ? '' : '/'}${path}`;
}

/** The folder of a loaded local file, as a file address ending in "/". */
function folderUri(source: Source | null): string | undefined {
  if (!source || !('uri' in source)) return undefined;
  const cut = source.uri.lastIndexOf('/');
  return cut < 0 ? undefined : source.uri.slice(0, cut + 1);
}

/** The Android web view's controller, over react-native-webview. */
export class NativeWebViewController extends ExternalStore<ViewState> implements WebViewController {
  private readonly channels = new Map<string, ChannelListener>();
  private readonly results = new PendingScriptResults(requestId);
  /** Signs the main frame's channel texts (see `channelShim`). */
  readonly channelToken = requestId();
  private delegate: NavigationDelegate = {};
  private injector: Injector | null = null;
  private loadSerial = 0;
  private lastUrl: string | null = null;
  private disposed = false;

  constructor() {
    super({
      source: null,
      userAgent: null,
      viewKey: 0,
      backgroundColor: Tokens.black,
      mediaRequiresGesture: true,
      fileAccess: false,
      channelNames: [],
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ——— what the view reads ———

  /** The view hands over its native web view (or `null` when it goes). */
  attach(injector: Injector | null): void {
    this.injector = injector;
  }

  delegateForView(): NavigationDelegate {
    return this.delegate;
  }

  // ——— loading ———

  loadUrl(url: string): Promise<void> {
    this.load({ uri: url }, { fileAccess: false });
    return Promise.resolve();
  }

  loadHtml(html: string, baseUrl?: string | null): Promise<void> {
    this.load(baseUrl ? { html, baseUrl } : { html }, { fileAccess: false });
    return Promise.resolve();
  }

  loadFile(path: string): Promise<void> {
    this.load({ uri: toFileUri(path) }, { fileAccess: true });
    return Promise.resolve();
  }

  private load(source: Source, options: { fileAccess: boolean }): void {
    if (this.disposed) return;
    this.loadSerial += 1;
    this.results.failAll('superseded');
    this.lastUrl = 'uri' in source ? source.uri : (source.baseUrl ?? null);
    this.update({ source, fileAccess: options.fileAccess });
  }

  // ——— scripts ———

  runJavaScript(script: string): Promise<void> {
    if (this.disposed) return Promise.reject(new WebViewScriptError('disposed'));
    const injector = this.injector;
    if (!injector) return Promise.reject(new WebViewScriptError('unavailable'));
    try {
      injector.injectJavaScript(wrapScript(script));
      return Promise.resolve();
    } catch {
      return Promise.reject(new WebViewScriptError('failed'));
    }
  }

  runJavaScriptReturningResult(script: string, options: ScriptResultOptions = {}): Promise<string> {
    if (this.disposed) return Promise.reject(new WebViewScriptError('disposed'));
    const injector = this.injector;
    if (!injector) return Promise.reject(new WebViewScriptError('unavailable'));
    return this.results.wait(this.loadSerial, options.timeoutMs, (id) =>
      injector.injectJavaScript(wrapResultScript(script, id)),
    );
  }

  /** A message from the page: only a pending result of this page, or a text of a named channel. */
  handleMessage(data: unknown, senderUrl: string | null = null): void {
    if (this.disposed) return;
    const message = parseMessage(data);
    if (!message) return;
    if ('id' in message) {
      if (!this.results.awaits(message.id, this.loadSerial)) return;
      if (message.error !== undefined) {
        this.results.fail(message.id, 'failed');
        return;
      }
      if (typeof message.value !== 'string') return;
      this.results.resolve(message.id, message.value);
      return;
    }
    // Only the main frame's channels know the token.
    if (message.token !== this.channelToken) return;
    this.channels.get(message.channel)?.(message.message, channelSender(message.href, senderUrl));
  }

  // ——— settings ———

  addJavaScriptChannel(name: string, onMessage: ChannelListener): void {
    assertChannelName(name);
    if (this.disposed) return;
    this.channels.set(name, onMessage);
    this.update({ channelNames: [...this.channels.keys()] });
  }

  removeJavaScriptChannel(name: string): void {
    if (!this.channels.delete(name)) return;
    this.update({ channelNames: [...this.channels.keys()] });
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    if (!this.disposed) this.delegate = delegate;
  }

  setUserAgent(userAgent: string | null): void {
    if (this.disposed || userAgent === this.state.userAgent) return;
    this.update({ userAgent, viewKey: this.state.viewKey + 1 });
  }

  setBackgroundColor(color: string): void {
    if (!this.disposed) this.update({ backgroundColor: color });
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): void {
    if (!this.disposed) this.update({ mediaRequiresGesture: required });
  }

  currentUrl(): string | null {
    return this.lastUrl;
  }

  noteUrl(url: string | undefined): void {
    if (url) this.lastUrl = url;
  }

  /** The page's renderer died: a fresh view, and the page counts as failed. */
  handleRendererGone(): void {
    if (this.disposed) return;
    this.results.failAll('superseded');
    this.update({ viewKey: this.state.viewKey + 1 });
    this.delegate.onWebResourceError?.({
      description: 'render process gone',
      isForMainFrame: true,
      url: this.lastUrl,
      code: null,
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.results.failAll('disposed');
    this.disposed = true;
    this.delegate = {};
    this.channels.clear();
    this.injector = null;
    this.dropListeners();
  }
}

export function createWebViewController(): WebViewController {
  return new NativeWebViewController();
}

// Every address goes to the navigation guard: with the library's default
// list, addresses of other schemes would be handed to the system, which
// opens other apps from inside an embed page.
const ORIGIN_WHITELIST = ['*'];

/** Shows the page of a controller made by `createWebViewController`. */
export function KorvaneWebView({ controller, style, testID }: WebViewProps): JSX.Element {
  if (!(controller instanceof NativeWebViewController)) {
    throw new Error('KorvaneWebView needs a controller from createWebViewController');
  }
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const ref = useRef<WebView>(null);

  useEffect(() => {
    controller.attach(ref.current);
    return () => controller.attach(null);
  }, [controller, state.viewKey]);

  const delegate = (): NavigationDelegate => controller.delegateForView();

  return (
    <WebView
      key={state.viewKey}
      ref={ref}
      testID={testID}
      style={[styles.view, { backgroundColor: state.backgroundColor }, style]}
      containerStyle={{ backgroundColor: state.backgroundColor }}
      source={state.source ?? { html: '' }}
      userAgent={state.userAgent ?? undefined}
      originWhitelist={ORIGIN_WHITELIST}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction={state.mediaRequiresGesture}
      allowsInlineMediaPlayback
      allowsFullscreenVideo={false}
      allowFileAccess={state.fileAccess}
      // A local page reads its own folder through the view only: its scripts
      // get no access to other files or origins.
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowingReadAccessToURL={state.fileAccess ? folderUri(state.source) : undefined}
      setSupportMultipleWindows
      injectedJavaScriptBeforeContentLoaded={channelShim(
        state.channelNames,
        controller.channelToken,
      )}
      // Mandatory on Android as well: the channels and their token stay in the main frame.
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
        (delegate().onNavigationRequest?.({
          url: request.url,
          isMainFrame: request.isTopFrame ?? true,
        }) ?? 'navigate') === 'navigate'
      }
      onLoadStart={(event: WebViewNavigationEvent) => {
        controller.noteUrl(event.nativeEvent.url);
        delegate().onPageStarted?.(event.nativeEvent.url);
      }}
      onLoadProgress={(event: WebViewProgressEvent) =>
        delegate().onProgress?.(Math.round(event.nativeEvent.progress * 100))
      }
      // "Page finished" is a successful load only: the library also ends a
      // failed page with onLoadEnd, after its onError, and by then the error's
      // fallback has installed the next server's delegate, whose start
      // time-out that late event would cancel.
      onLoad={(event: WebViewNavigationEvent) => {
        controller.noteUrl(event.nativeEvent.url);
        delegate().onPageFinished?.(event.nativeEvent.url);
      }}
      onNavigationStateChange={(navigation: WebViewNavigation) =>
        controller.noteUrl(navigation.url)
      }
      onError={(event: WebViewErrorEvent) => {
        // The library would draw its own error page; the callers show theirs.
        event.preventDefault();
        const { description, code, url } = event.nativeEvent;
        delegate().onWebResourceError?.({ description, code, url, isForMainFrame: true });
      }}
      onLoadSubResourceError={(event: WebViewErrorEvent) => {
        const { description, code, url } = event.nativeEvent;
        delegate().onWebResourceError?.({ description, code, url, isForMainFrame: false });
      }}
      // Pop-up windows load nothing: the page stays the only one.
      onOpenWindow={() => undefined}
      onRenderProcessGone={() => controller.handleRendererGone()}
      onMessage={(event: WebViewMessageEvent) =>
        controller.handleMessage(event.nativeEvent.data, event.nativeEvent.url || null)
      }
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});

export const webViewPlatform = {
  createWebViewController,
  KorvaneWebView,
} satisfies WebViewPlatform;
