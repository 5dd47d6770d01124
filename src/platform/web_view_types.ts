import type { JSX } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the navigation guard answers for one navigation request. */
export type NavigationDecision = 'navigate' | 'prevent';

export type NavigationRequest = {
  readonly url: string;
  /** False for a frame inside the page. */
  readonly isMainFrame: boolean;
};

export type WebResourceError = {
  readonly description: string;
  /** Errors of the page itself, as opposed to one of its resources or frames. */
  readonly isForMainFrame: boolean;
  readonly url: string | null;
  readonly code: number | null;
};

/**
 * The page's events. Every callback is optional; a view without a delegate
 * allows every navigation.
 */
export type NavigationDelegate = {
  onNavigationRequest?(request: NavigationRequest): NavigationDecision;
  onPageStarted?(url: string): void;
  /** Load progress, 0 to 100. */
  onProgress?(percent: number): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
};

/** Receives a channel's texts and the address of the page that sent each. */
export type ChannelListener = (message: string, senderUrl: string | null) => void;

/** Why a script did not give a result. */
export type WebViewScriptFailure =
  /** No answer within the time-out. */
  | 'timeout'
  /** A new page was loaded before the answer came. */
  | 'superseded'
  /** The controller was torn down. */
  | 'disposed'
  /** No page can run it (no view yet, or a page of another origin on the web). */
  | 'unavailable'
  /** The script threw. */
  | 'failed';

export class WebViewScriptError extends Error {
  constructor(readonly reason: WebViewScriptFailure) {
    super(`web view script ${reason}`);
    this.name = 'WebViewScriptError';
  }
}

/** How long a script with a result may take before it counts as failed. */
export const SCRIPT_RESULT_TIMEOUT_MS = 10_000;

export type ScriptResultOptions = { readonly timeoutMs?: number };

/**
 * One web view's controller: created before its view, it keeps what the
 * view shows (page, agent, colour, channels, delegate) and runs scripts in
 * the page. Every web view of the app (player, mini player, offline player,
 * chess board) is driven through it.
 */
export interface WebViewController {
  /** Loads a web address. Pending script results of the previous page are dropped. */
  loadUrl(url: string): Promise<void>;
  /** Loads an HTML text whose relative addresses resolve against `baseUrl`. */
  loadHtml(html: string, baseUrl?: string | null): Promise<void>;
  /** Loads a local file (a path or a file:// address); its folder is readable by the page. */
  loadFile(path: string): Promise<void>;
  /** Runs a script in the page; errors inside the page are ignored. */
  runJavaScript(script: string): Promise<void>;
  /**
   * Runs one JavaScript expression and gives its value as text: a text as
   * it is, anything else as JSON ("null" for nothing). Fails with a
   * `WebViewScriptError`.
   */
  runJavaScriptReturningResult(script: string, options?: ScriptResultOptions): Promise<string>;
  /**
   * Gives the page a `window[name].postMessage(text)` whose texts reach
   * `onMessage`, with the address of the page that posted it (null when
   * the platform cannot tell), so a listener can refuse other pages.
   */
  addJavaScriptChannel(name: string, onMessage: ChannelListener): void;
  removeJavaScriptChannel(name: string): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** The agent of later loads; `null` for the platform's own. Ignored where it cannot be set. */
  setUserAgent(userAgent: string | null): void;
  setBackgroundColor(color: string): void;
  setMediaPlaybackRequiresUserGesture(required: boolean): void;
  /** The address of the page shown, as far as it is known. */
  currentUrl(): string | null;
  /** Drops the delegate, channels and pending results; later calls do nothing. */
  dispose(): void;
  readonly isDisposed: boolean;
}

export type WebViewProps = {
  readonly controller: WebViewController;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/** What each platform's web view module gives. */
export type WebViewPlatform = {
  createWebViewController(): WebViewController;
  KorvaneWebView(props: WebViewProps): JSX.Element;
};

const CHANNEL_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** A channel becomes a page global, so its name must be an identifier. */
export function assertChannelName(name: string): void {
  if (!CHANNEL_NAME.test(name)) throw new Error(`Invalid JavaScript channel name "${name}"`);
}

/** A page value as result text: texts as they are, others as JSON, nothing as "null". */
export function resultText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return String(value);
  }
}
